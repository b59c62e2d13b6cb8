/*
 * Checks when a reply asked ahead answers the page's own call and when the server is asked again.
 * `ahead` parks, `direct` takes, and the number of `invoke` calls tells which happened: one for a
 * match, two for a miss. The clock is a plain number moved by `advance`, so ages are exact and
 * nothing waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Argument, Invoke, OperationEntry } from '../../operation';
import { PARKED_MS, parkedCalls } from '../parked';

const detail: OperationEntry = { op: { method: 'GET', path: '/addons/litestore/api.goods/detail', body: 'query' }, result: 'body', sendsFields: true };
const total: OperationEntry = { op: { method: 'GET', path: '/addons/litestore/api.cart/getTotalNum', body: 'query' }, result: 'body', sendsFields: false };
const upload: OperationEntry = { op: { method: 'POST', path: '/api/common/upload', body: 'multipart' }, result: 'body', sendsFields: true };

function setUp() {
  let clock = 0;
  let served = 0;
  // Replies are numbered in the order they were asked for, so a message names the very ask it came
  // from.
  const invoke = vi.fn<Invoke>(() => Promise.resolve({ code: 1, msg: `reply ${++served}` }));
  return { calls: parkedCalls(invoke, () => clock), invoke, advance: (ms: number) => void (clock += ms) };
}

describe('calls asked ahead of the page', () => {
  it('gives the page the reply asked ahead, once; the next same call asks the server again', async () => {
    const { calls, invoke } = setUp();
    const early = calls.ahead('goodsDetail', detail, { goods_id: '5' });
    expect(invoke).toHaveBeenCalledTimes(1);
    await expect(calls.direct('goodsDetail', detail, { goods_id: '5' })).resolves.toEqual({ code: 1, msg: 'reply 1' });
    // The parked reply is already spent, so this call asks the server and uses up "reply 2"; that
    // is why the next one expects "reply 3".
    expect(calls.direct('goodsDetail', detail, { goods_id: '5' })).not.toBe(early);
    await expect(calls.direct('goodsDetail', detail, { goods_id: '5' })).resolves.toEqual({ code: 1, msg: 'reply 3' });
    expect(invoke).toHaveBeenCalledTimes(3);
  });

  it.each<[string, OperationEntry, Argument, OperationEntry, Argument, boolean]>([
    ['the same fields in another order', detail, { goods_id: '5', a: 1 }, detail, { a: 1, goods_id: '5' }, true],
    ['a field left undefined', detail, { goods_id: '5' }, detail, { goods_id: '5', page: undefined }, true],
    ['no fields', total, undefined, total, undefined, true],
    ['another goods', detail, { goods_id: '5' }, detail, { goods_id: '6' }, false],
    ['the id as a number', detail, { goods_id: '5' }, detail, { goods_id: 5 }, false],
    ['another operation', total, undefined, detail, undefined, false],
  ])('matches %s: %s', (_case, aheadEntry, aheadArgument, pageEntry, pageArgument, taken) => {
    const { calls, invoke } = setUp();
    // Both calls pass the same name, so in the last row only the operation itself can tell them
    // apart. The id "5" against 5 is a miss as well, since the values are compared with their
    // type.
    void calls.ahead('x', aheadEntry, aheadArgument);
    void calls.direct('x', pageEntry, pageArgument);
    expect(invoke).toHaveBeenCalledTimes(taken ? 1 : 2);
  });

  it('asks once for two asks ahead of the same call', () => {
    const { calls, invoke } = setUp();
    const first = calls.ahead('goodsDetail', detail, { goods_id: '5' });
    // The very same promise comes back, not just an equal reply.
    expect(calls.ahead('goodsDetail', detail, { goods_id: '5' })).toBe(first);
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it(`keeps a reply for ${PARKED_MS} ms, and asks afresh after that`, () => {
    const { calls, invoke, advance } = setUp();
    void calls.ahead('getTotalNum', total, undefined);
    // A reply exactly at the limit is still taken.
    advance(PARKED_MS);
    void calls.direct('getTotalNum', total, undefined);
    expect(invoke).toHaveBeenCalledTimes(1);

    void calls.ahead('getTotalNum', total, undefined);
    advance(PARKED_MS + 1);
    void calls.direct('getTotalNum', total, undefined);
    // The first ask ahead served its page. The second was one millisecond too old, so its page
    // call asked again: 1 + 1 + 1 = 3.
    expect(invoke).toHaveBeenCalledTimes(3);
  });

  it('hands a failed reply asked ahead to the page, and raises nothing while nobody takes it', async () => {
    const { calls, invoke } = setUp();
    // The rejection falls to the first ask, which is the one made ahead.
    invoke.mockRejectedValueOnce(new Error('HTTP status 500'));
    const unhandled = vi.fn();
    // The listener has to be on before the call is made, or a rejection raised in between would go
    // unseen.
    process.on('unhandledRejection', unhandled);
    void calls.ahead('goodsDetail', detail, { goods_id: '5' });
    // Node reports an unhandled rejection once the pending promise steps have run, so the test
    // gives it a full task to do so before taking the listener off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Keeping the failure quiet does not lose it: the page's call still rejects with the same
    // error.
    await expect(calls.direct('goodsDetail', detail, { goods_id: '5' })).rejects.toThrow('HTTP status 500');
  });

  it('never parks an upload', () => {
    const { calls, invoke } = setUp();
    // The same form object goes into both calls, so the second ask comes from the multipart body
    // and not from a difference in the argument.
    const form = new FormData();
    void calls.ahead('upload', upload, form);
    void calls.direct('upload', upload, form);
    expect(invoke).toHaveBeenCalledTimes(2);
  });
});
