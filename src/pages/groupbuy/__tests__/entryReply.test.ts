/*
 * Pins how a group-buy entry's reply code becomes a reaction, and how the goods-detail query
 * becomes the request record. Codes pass through `numberOf` before `entryReaction`, as text and
 * numbers must lead to the same result. A drawn outcome is then looked up in `DRAW_RESULTS` for
 * the pop-up's text, button and target.
 */
import { describe, expect, it } from 'vitest';
import { numberOf } from '@/api/decode';
import { DRAW_RESULTS, RESULT_DELAY_MS, entryReaction, groupBuyRecord, type EntryReaction } from '../entryReply';

describe('the entry reply codes', () => {
  // Only the two draw results wait `RESULT_DELAY_MS`; the other reactions come with a delay of 0.
  // A low balance is the one case that doesn't refetch, so code 2 gives `refetch: false` where
  // code 0 gives true.
  it.each<[string, { code?: unknown; msg?: unknown }, EntryReaction]>([
    ['100 drew a prize', { code: 100, msg: '' }, { kind: 'result', outcome: 'won', delayMs: RESULT_DELAY_MS, refetch: true }],
    ['"100" as text is the same', { code: '100', msg: '' }, { kind: 'result', outcome: 'won', delayMs: RESULT_DELAY_MS, refetch: true }],
    ['200 drew none', { code: 200, msg: '' }, { kind: 'result', outcome: 'lost', delayMs: RESULT_DELAY_MS, refetch: true }],
    ['2 is a balance too low, at once, status untouched', { code: 2, msg: '余额不足' }, { kind: 'lowBalance', delayMs: 0, refetch: false }],
    ['"2" as text is the same', { code: '2', msg: '' }, { kind: 'lowBalance', delayMs: 0, refetch: false }],
    ['1 is not a draw: its text is shown', { code: 1, msg: '请求超时' }, { kind: 'refused', message: '请求超时', delayMs: 0, refetch: true }],
    ['0 is refused with its text', { code: 0, msg: '交易密码错误' }, { kind: 'refused', message: '交易密码错误', delayMs: 0, refetch: true }],
    ['a missing code is refused', { msg: '未知错误' }, { kind: 'refused', message: '未知错误', delayMs: 0, refetch: true }],
    ['a refusal without text shows nothing', { code: 0 }, { kind: 'refused', message: '', delayMs: 0, refetch: true }],
  ])('%s', (_label, reply, reaction) => {
    // the code read as the reply rules read every reply's
    expect(entryReaction({ ...reply, code: numberOf(reply.code) })).toEqual(reaction);
  });

  it.each([
    [100, '恭喜您已中奖！！！', '查看中奖记录', 'myprice'],
    [200, '唉呀！您未中奖', '返回个人中心', 'My'],
  ])('code %j shows "%s" in the pop-up, whose one button "%s" opens %s', (code, text, button, to) => {
    const reaction = entryReaction({ code, msg: '' });
    // Narrows the union so `outcome` can be read below, and names the code if it stops being a
    // draw.
    if (reaction.kind !== 'result') throw new Error(`code ${code} drew nothing`);
    // Code 200 gives the outcome `lost`, whose entry must hold the text, the button and the page
    // `My`.
    expect(DRAW_RESULTS[reaction.outcome]).toEqual({ text, button, to });
  });
});

describe('the group-buy request record', () => {
  it.each([
    [
      'the query of goods detail; isCloud and type stay behind',
      { type: 'buyNow', goods_id: '12', goods_num: '1', goods_sku_id: '0', goods_type: '7', isCloud: '' },
      { goods_id: '12', goods_num: '1', goods_sku_id: '0', type: '7' },
    ],
    ['no SKU sends empty text', { goods_id: '12', goods_num: '1', goods_type: '7' }, { goods_id: '12', goods_num: '1', goods_sku_id: '', type: '7' }],
    ['a repeated key takes the first', { goods_id: ['3', '4'], goods_num: '2', goods_type: '7' }, { goods_id: '3', goods_num: '2', goods_sku_id: '', type: '7' }],
  ])('%s', (_label, query, record) => {
    // The record's `type` comes from the query's `goods_type`: '7' is sent, and the query's own
    // `type` of 'buyNow' is dropped. The exact match also proves that `isCloud` doesn't slip
    // through.
    expect(groupBuyRecord(query)).toEqual(record);
  });
});
