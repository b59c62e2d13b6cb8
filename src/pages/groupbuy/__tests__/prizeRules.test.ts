/*
 * Checks the rules behind the prize pages without mounting them: the control a status leads to,
 * the query that opens delivery, the won flag and the single-page list. Raw statuses pass through
 * the reply readers first, so reading and rule are tested together.
 */
import { describe, expect, it } from 'vitest';
import { readParticipation, readPrize, type PrizeRecord, type PrizeRecordWire } from '@/api/records/groupBuy';
import { deliveryNum, firstPageOnly, prizeControl, prizeDeliveryQuery, type PrizeControl } from '../prizeRules';

describe('the prize controls by status, as the reply reads it', () => {
  // Empty text and null must not count as 0, though `Number('')` is 0: that would offer the choice
  // for a prize without a status. An unknown 9 gives an empty label.
  it.each<[PrizeRecordWire['status'] | null, PrizeControl]>([
    [0, { kind: 'choose' }],
    ['0', { kind: 'choose' }],
    [1, { kind: 'label', text: '已自提' }],
    ['1', { kind: 'label', text: '已自提' }],
    [2, { kind: 'label', text: '寄卖中' }],
    [3, { kind: 'label', text: '已寄卖' }],
    [9, { kind: 'label', text: '' }],
    ['', { kind: 'label', text: '' }],
    [null, { kind: 'label', text: '' }],
  ])('status %j', (status, control) => {
    expect(prizeControl(readPrize({ status }).status)).toEqual(control);
  });
});

describe('a prize to delivery', () => {
  const prize: PrizeRecord = { id: 41, goods_id: 12, goods_name: '拼团好礼', goods_sku: '7', goods_price: '399.00', images: 'https://cdn/x.png', num: 2, status: 0 };

  it('opens order confirmation with the six keys of the prize route', () => {
    expect(prizeDeliveryQuery(prize)).toEqual({ type: 'buyNow', goods_id: 12, goods_num: 2, id: 41, goods_sku_id: '7', goods_type: 7 });
  });

  // Only a missing or empty count becomes 1; '2' is passed on as text, not turned into a number.
  it.each([
    [undefined, 1],
    [null, 1],
    ['', 1],
    [3, 3],
    ['2', '2'],
  ])('num %j delivers %j', (num, sent) => {
    expect(deliveryNum(num)).toBe(sent);
    expect(prizeDeliveryQuery({ ...prize, num }).goods_num).toBe(sent);
  });
});

describe('a participation record won or not, as the reply reads it', () => {
  // Not only 1 wins: 2 does as well, while '0' is lost although it is non-empty text.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('status %j won: %s', (status, won) => {
    expect(readParticipation({ status }).status).toBe(won);
  });
});

describe('one first page', () => {
  it('ends the list whatever the reply holds', () => {
    const rule = firstPageOnly<number>();
    // Ten rows, as many as the pages request at once, so a rule going by a full page would carry
    // on.
    const full = { code: 1, msg: '', data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] };
    expect(rule.items(full)).toEqual(full.data);
    expect(rule.isLast(full, full.data, 1)).toBe(true);
  });
});
