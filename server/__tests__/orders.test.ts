// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setBalance, startHarness, UNVERIFIED } from './harness';

/**
 * The part of an order these tests read. Amounts are strings in yuan with two decimals, so sums
 * are done in whole fen. The five codes from pay_status to is_cancel are compared as one array
 * through codes().
 */
interface OrderRow {
  id: number;
  order_no: string;
  order_type: number;
  pay_status: number;
  freight_status: number;
  order_status: number;
  receipt_status: number;
  is_cancel: number;
  reject_reason: string;
  total_price: string;
  pay_price: string;
  freight_time: number;
  goods: { goods_id: number; total_num: number; goods_price: string; status: number }[];
}

const ORDER = '/addons/litestore/api.order';
const REFUND = '/addons/litestore/api.Orderrefund';
const GETMY = '/addons/litestore/api.my/index';

/**
 * Milliseconds that stand still until a test adds to them. The harness reads the variable through
 * a closure, so clock += 1 moves the server's time at once. beforeEach does not set it back, so a
 * test must not count on the starting value.
 */
let clock = Date.parse('2025-05-01T10:00:00+08:00');
const h = await startHarness({ now: () => clock });
afterAll(() => h.stop());

let token = '';
// Tests spend balance, move stock and change order states, and some pin seeded values such as
// 12860.50, so the data is reset before every test. The token is replaced as well, which the
// helpers below pick up.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

/**
 * The default for as is evaluated at each call, so it takes the current test's token. Rows of
 * order_type 4 also come back for this query of type 1, and seeded() relies on that to find a paid
 * delivery. A refused call gives an empty list.
 */
const list = async (as = token) => (await h.call<OrderRow[]>(`${ORDER}/my`, { token: as, query: { order_type: 1 } })).data ?? [];
const detail = async (id: number, as = token) => (await h.call<{ order: OrderRow }>(`${ORDER}/detail`, { token: as, query: { id } })).data?.order;
const balance = async (as = token) => (await h.call<{ credit1: string }>(GETMY, { token: as, form: {} })).data?.credit1;
/**
 * The positions must match UNPAID, PAID and SHIPPED below: pay, freight, order, receipt,
 * after-sale. A missing order gives undefined, so a comparison with an array fails instead of
 * throwing.
 */
const codes = (order: OrderRow | undefined) => order && [order.pay_status, order.freight_status, order.order_status, order.receipt_status, order.is_cancel];
/**
 * Returns the whole reply instead of throwing, because the tests check refusals as often as
 * successes. The default password is the demo member's trade password.
 */
const pay = (order_no: string, paypwd = '123456', as = token) => h.call(`${ORDER}/yuepay`, { token: as, form: { order_no, paypwd } });

/** The seeded order with these codes (pay, freight, order, receipt, after-sale). */
async function seeded(wanted: number[], extra: (order: OrderRow) => boolean = () => true): Promise<OrderRow> {
  // Arrays compare by identity in JavaScript, hence the JSON text. The first match wins, which is
  // the newest one, and extra separates orders whose codes are alike.
  const found = (await list()).find((order) => JSON.stringify(codes(order)) === JSON.stringify(wanted) && extra(order));
  // Fails here with the codes named, since an undefined order would show up later as a confusing
  // mismatch.
  if (!found) throw new Error(`no seeded order with codes ${wanted.join(',')}`);
  return found;
}

const UNPAID = [10, 10, 10, 10, 0];
const PAID = [20, 10, 10, 10, 0];
const SHIPPED = [20, 20, 10, 10, 0];

describe('the order list', () => {
  it('holds an order in every state for the demo member, newest first', async () => {
    const orders = await list();
    const states = orders.map(codes).map((c) => JSON.stringify(c));
    // Beyond the three constants: [20,20,30,20,0] is completed, [10,10,20,10,0] is cancelled, and
    // a last code of 1 or 2 is a shipped order in exchange or refund. Other tests pick their
    // orders from these states, so dropping one from the seed breaks them too.
    for (const wanted of [UNPAID, PAID, SHIPPED, [20, 20, 30, 20, 0], [10, 10, 20, 10, 0], [20, 20, 10, 10, 1], [20, 20, 10, 10, 2]]) {
      expect(states).toContain(JSON.stringify(wanted));
    }
    // Sorting works in place, so the ids are copied first. Descending ids stand for newest first.
    expect(orders.map((order) => order.id)).toEqual([...orders.map((order) => order.id)].sort((a, b) => b - a));
    expect(orders.some((order) => order.order_type === 4 && order.pay_status === 20 && order.freight_status === 10)).toBe(true);
    expect(orders.some((order) => order.reject_reason !== '')).toBe(true);
  });

  it('sums every seeded order in whole fen, the level price included', async () => {
    for (const order of await list()) {
      // Each unit price is rounded to fen before it is multiplied, because a float cannot hold
      // 79.90 exactly. For the mixed order: 7990 x 3 + 19900 = 43870 fen, which must read 438.70.
      const total = order.goods.reduce((sum, line) => sum + Math.round(Number(line.goods_price) * 100) * line.total_num, 0);
      expect(order.total_price).toBe((total / 100).toFixed(2));
      // Only the format can be checked for every order, since the row does not carry the level
      // discount; the exact figure is checked once below.
      expect(order.pay_price).toMatch(/^\d+\.\d{2}$/);
    }
    // 79.90 x 3 beside 199.00, at 95 %: 438.70 → 416.77 (rounded to the fen)
    const mixed = (await list()).find((order) => order.goods.length === 2);
    expect(mixed).toMatchObject({ total_price: '438.70', pay_price: '416.77' });
  });

  it('lists another kind only when asked for it', async () => {
    const cloud = (await h.call<OrderRow[]>(`${ORDER}/my`, { token, query: { order_type: 4 } })).data ?? [];
    // every() is true for an empty array, so the next check would prove nothing without this one.
    expect(cloud.length).toBeGreaterThan(0);
    expect(cloud.every((order) => order.order_type === 4)).toBe(true);
  });

  it('shows each member only their own orders', async () => {
    const other = await h.signIn(UNVERIFIED);
    const mine = await list();
    const theirs = await list(other);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((order) => mine.some((own) => own.id === order.id))).toBe(false);
    // Someone else's order gets the same answer as an order number that does not exist. The one
    // message across all six calls also means ownership is decided before the order's state,
    // whatever state mine[0] is in.
    const refusal = { code: 0, msg: '订单不存在' };
    const foreign = mine[0] as OrderRow;
    expect(await h.call(`${ORDER}/detail`, { token: other, query: { id: foreign.id } })).toEqual(refusal);
    expect(await h.call(`${ORDER}/cancel`, { token: other, form: { id: foreign.id } })).toEqual(refusal);
    expect(await h.call(`${ORDER}/finish`, { token: other, form: { id: foreign.id } })).toEqual(refusal);
    expect(await h.call(`${ORDER}/demand_Courier`, { token: other, form: { order_id: foreign.id } })).toEqual(refusal);
    expect(await h.call(`${REFUND}/cancel_sale`, { token: other, form: { order_no: foreign.order_no } })).toEqual(refusal);
    expect(await pay(foreign.order_no, '123456', other)).toEqual(refusal);
    // Read again with the owner's token: none of the refused calls may have changed the order on
    // its way to the refusal.
    expect(codes(await detail(foreign.id))).toEqual(codes(foreign));
  });
});

describe('order actions', () => {
  it('cancels an unpaid order and gives its stock back', async () => {
    const order = await seeded(UNPAID);
    const line = order.goods[0] as OrderRow['goods'][number];
    // Reads the stock as a shopper sees it, from the first spec of the goods in the order's first
    // line. It is a function because the figure is needed before and after the cancel.
    const stock = async () => (await h.call<{ detail: { spec: { stock_num: number }[] } }>('/addons/litestore/api.goods/detail', { query: { goods_id: line.goods_id } })).data?.detail.spec[0]?.stock_num ?? 0;
    const before = await stock();
    expect(await h.call(`${ORDER}/cancel`, { token, form: { id: order.id } })).toEqual({ code: 1, msg: '订单已取消' });
    expect(codes(await detail(order.id))).toEqual([10, 10, 20, 10, 0]);
    expect(await stock()).toBe(before + line.total_num);
    // A second cancel has to be refused, or the same pieces could go back into stock twice.
    expect(await h.call(`${ORDER}/cancel`, { token, form: { id: order.id } })).toEqual({ code: 0, msg: '订单已取消，请勿重复操作' });
  });

  it('refunds a paid, unshipped order to the balance when it is cancelled', async () => {
    // A paid delivery of type 4 has the same five codes, but its cancellation is refused, so the
    // codes alone could pick the wrong order.
    const order = await seeded(PAID, (candidate) => candidate.order_type === 1);
    const before = await balance();
    expect(await h.call(`${ORDER}/cancel`, { token, form: { id: order.id } })).toEqual({ code: 1, msg: '退款成功，订单已取消' });
    const cents = (text: string | undefined) => Math.round(Number(text) * 100);
    // Compared in fen, because adding the two yuan amounts as floats could miss by a tiny
    // fraction. The refund is pay_price, the discounted amount, not total_price.
    expect(cents(await balance())).toBe(cents(before) + cents(order.pay_price));
  });

  // Each row gives a name, the codes to look for, a further condition and the refusal expected.
  // The condition matters only for the paid delivery, which shares its codes with an ordinary paid
  // order that can be cancelled.
  it.each([
    ['a shipped order', SHIPPED, () => true, '订单已发货，无法取消'],
    ['a paid delivery of stock already held', PAID, (order: OrderRow) => order.order_type === 4, '该订单不支持退款'],
    ['an order in after-sale', [20, 20, 10, 10, 1], () => true, '订单售后处理中，请先取消售后'],
    ['a completed order', [20, 20, 30, 20, 0], () => true, '订单已完成，无法取消'],
  ])('refuses to cancel %s', async (_case, wanted, extra, msg) => {
    const order = await seeded(wanted, extra);
    expect(await h.call(`${ORDER}/cancel`, { token, form: { id: order.id } })).toEqual({ code: 0, msg });
    expect(codes(await detail(order.id))).toEqual(wanted);
  });

  it('confirms receipt of a shipped order only', async () => {
    const shipped = await seeded(SHIPPED);
    expect(await h.call(`${ORDER}/finish`, { token, form: { id: shipped.id } })).toEqual({ code: 1, msg: '确认收货成功' });
    expect(codes(await detail(shipped.id))).toEqual([20, 20, 30, 20, 0]);
    // Receipt moved the order code from 10 to 30, so the same call no longer finds a shipped, open
    // order. An order paid but not shipped gets the same message below.
    expect(await h.call(`${ORDER}/finish`, { token, form: { id: shipped.id } })).toEqual({ code: 0, msg: '订单当前状态不能确认收货' });
    const unshipped = await seeded(PAID);
    expect(await h.call(`${ORDER}/finish`, { token, form: { id: unshipped.id } })).toEqual({ code: 0, msg: '订单当前状态不能确认收货' });
  });

  it('tracks a shipped order, newest event first, and refuses one not shipped', async () => {
    const shipped = await seeded(SHIPPED);
    expect(shipped.freight_time).toBeGreaterThan(0);
    const reply = await h.call<{ data: { context: string; time: string }[] }>(`${ORDER}/demand_Courier`, { token, form: { order_id: shipped.id } });
    const events = reply.data?.data ?? [];
    expect(events.length).toBeGreaterThan(0);
    // Sorts the times as text and reverses them, so the check relies on time strings whose text
    // order is their time order.
    expect(events.map((event) => event.time)).toEqual(events.map((event) => event.time).sort().reverse());
    const unshipped = await seeded(UNPAID);
    expect(await h.call(`${ORDER}/demand_Courier`, { token, form: { order_id: unshipped.id } })).toEqual({ code: 0, msg: '订单尚未发货，暂无物流信息' });
  });

  it.each([
    [1, '已取消换货'],
    [2, '已取消退款'],
  ])('withdraws an after-sale of kind %i', async (kind, msg) => {
    // kind is the after-sale code itself, the fifth position: 1 is an exchange and 2 a refund, and
    // each has its own success message.
    const order = await seeded([20, 20, 10, 10, kind]);
    expect(await h.call(`${REFUND}/cancel_sale`, { token, form: { order_no: order.order_no } })).toEqual({ code: 1, msg });
    const after = await detail(order.id);
    expect(codes(after)).toEqual(SHIPPED);
    // The after-sale is also marked on the goods lines, so withdrawing it has to clear those as
    // well as the order's own code.
    expect(after?.goods.every((line) => line.status === 0)).toBe(true);
    expect(await h.call(`${REFUND}/cancel_sale`, { token, form: { order_no: order.order_no } })).toEqual({ code: 0, msg: '该订单没有进行中的售后' });
  });
});

describe('paying from the balance', () => {
  it('debits the balance by the amount due, in whole fen, and marks the order paid', async () => {
    const order = await seeded(UNPAID);
    // Pins the seeded balance that the sum below starts from as 1286050 fen. An order of 416.77,
    // for example, would leave 1286050 - 41677 = 1244373 fen, shown as 12443.73.
    expect(await balance()).toBe('12860.50');
    expect(await pay(order.order_no)).toEqual({ code: 1, msg: '支付成功' });
    const expected = Math.round(1286050 - Number(order.pay_price) * 100);
    expect(await balance()).toBe((expected / 100).toFixed(2));
    expect(codes(await detail(order.id))).toEqual(PAID);
    expect(await pay(order.order_no)).toEqual({ code: 0, msg: '订单已支付，请勿重复支付' });
    // The refused second payment must leave the balance where the first one put it.
    expect(await balance()).toBe((expected / 100).toFixed(2));
  });

  it('pays once when the same order is paid twice at the same moment', async () => {
    const order = await seeded(UNPAID);
    // Both requests are started before either reply is awaited. Which one wins is not fixed, so
    // the codes are sorted before the comparison, and the balance must show a single debit.
    const replies = await Promise.all([pay(order.order_no), pay(order.order_no)]);
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    expect(await balance()).toBe(((1286050 - Math.round(Number(order.pay_price) * 100)) / 100).toFixed(2));
  });

  it('refuses a balance too low, saying what is due and what is there', async () => {
    const other = await h.signIn(UNVERIFIED);
    const [order] = await list(other);
    if (!order) throw new Error('the other member lost their seeded order');
    // the other member's 520.00 spent down to 1.00 first
    setBalance(h.demo, UNVERIFIED.mobile, 'credit1', 100);
    // The 100 set above is in fen, hence ￥1.00 in the message. The order has to stay unpaid and
    // the balance whole after the refusal.
    expect(await pay(order.order_no, '123456', other)).toEqual({ code: 0, msg: `商城余额不足：需支付￥${order.pay_price}，当前余额￥1.00` });
    expect(codes(await detail(order.id, other))).toEqual(UNPAID);
    expect(await balance(other)).toBe('1.00');
  });

  it.each([
    ['a cancelled order', [10, 10, 20, 10, 0], '订单已取消，无法支付'],
    ['an unknown order number', null, '订单不存在'],
  ])('refuses %s', async (_case, wanted, msg) => {
    const orderNo = wanted ? (await seeded(wanted)).order_no : '19990101000000';
    expect(await pay(orderNo)).toEqual({ code: 0, msg });
  });

  it.each([
    [{ paypwd: '123456' }, '请选择订单'],
    [{ order_no: '20250428000001' }, '请输入交易密码'],
  ])('refuses a request missing a field: %o', async (form, msg) => {
    // Calls the route directly, because pay() fills in a password by default and could not leave
    // the field out.
    expect(await h.call(`${ORDER}/yuepay`, { token, form })).toEqual({ code: 0, msg });
  });

  it('locks payments for a minute after five wrong trade passwords, the right one included', async () => {
    const order = await seeded(UNPAID);
    for (let n = 0; n < 5; n += 1) expect(await pay(order.order_no, '000000')).toEqual({ code: 0, msg: '交易密码错误' });
    // The right password is refused too while the lock holds, so the lock is tested before the
    // password counts.
    expect(await pay(order.order_no)).toEqual({ code: 0, msg: '尝试次数过多，请1分钟后再试' });
    clock += 59_999;
    expect((await pay(order.order_no)).msg).toBe('尝试次数过多，请1分钟后再试');
    // One millisecond short of a minute is still locked, and exactly 60,000 ms is free again. The
    // two tries made during the lock did not extend it.
    clock += 1;
    expect(await pay(order.order_no)).toEqual({ code: 1, msg: '支付成功' });
  });

  it('counts wrong tries per member, and four do not lock', async () => {
    const order = await seeded(UNPAID);
    for (let n = 0; n < 4; n += 1) await pay(order.order_no, '000000');
    const other = await h.signIn(UNVERIFIED);
    const [theirs] = await list(other);
    // Four wrong tries for each of two members make eight, which would lock both if the count were
    // shared.
    for (let n = 0; n < 4; n += 1) await pay(theirs?.order_no ?? '', '000000', other);
    expect(await pay(order.order_no)).toEqual({ code: 1, msg: '支付成功' });
    // The other member's fifth wrong try still gets the wrong-password message; the lock answers
    // only from the try after it.
    expect(await pay(theirs?.order_no ?? '', '000000', other)).toEqual({ code: 0, msg: '交易密码错误' });
  });
});
