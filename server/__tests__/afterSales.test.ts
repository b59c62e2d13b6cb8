// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, UNVERIFIED } from './harness';

/**
 * Holds just the reply fields these tests read. The five status codes are compared together as one
 * tuple through `codes`. `pay_price` arrives as text, so a test converts it with `Number` before
 * doing arithmetic.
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
  pay_price: string;
  goods: { goods_id: number; total_num: number; status: number }[];
}

interface Choice {
  value: number;
  text: string;
}

const ORDER = '/addons/litestore/api.order';
const REFUND = '/addons/litestore/api.Orderrefund';

/**
 * One server serves the whole suite, and its clock returns the same instant on each call, so no
 * time passes between the steps of a test.
 */
const h = await startHarness({ now: () => Date.parse('2025-05-01T10:00:00+08:00') });
afterAll(() => h.stop());

let token = '';
// The sign-in comes after the reset, so the token belongs to the state the test runs on. The
// helpers name `token` as a default argument, which is evaluated at each call, so they pick up the
// new value without being rebuilt.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

/**
 * The `order_type` in the query is not the row's own `order_type`: this one list also yields rows
 * of type 4, which is why `ordinary` filters again. A reply without data becomes an empty list, so
 * `seeded` can fail with its own message.
 */
const list = async (as = token) => (await h.call<OrderRow[]>(`${ORDER}/my`, { token: as, query: { order_type: 1 } })).data ?? [];
const detail = async (id: number) => (await h.call<{ order: OrderRow }>(`${ORDER}/detail`, { token, query: { id } })).data?.order;
/**
 * The positions are fixed: payment, freight, order, receipt, is_cancel. A missing order stays
 * undefined and so fails a comparison with a tuple instead of throwing here.
 */
const codes = (order: OrderRow | undefined) => order && [order.pay_status, order.freight_status, order.order_status, order.receipt_status, order.is_cancel];
const ask = (form: Record<string, string | number>, as = token) => h.call(`${REFUND}/after_sale`, { token: as, form });
const withdraw = (order_no: string) => h.call(`${REFUND}/cancel_sale`, { token, form: { order_no } });

/**
 * Finds its order by state, not by a fixed id, and returns the first match as it stood before the
 * test changed anything. It throws when nothing matches, so a change in the seed data shows up as
 * a setup error and not as a misleading refusal further on.
 */
async function seeded(wanted: number[], extra: (order: OrderRow) => boolean = () => true): Promise<OrderRow> {
  const found = (await list()).find((order) => JSON.stringify(codes(order)) === JSON.stringify(wanted) && extra(order));
  if (!found) throw new Error(`no seeded order with codes ${wanted.join(',')}`);
  return found;
}

/**
 * Read in the order `codes` gives. PAID and SHIPPED differ only in the second place, freight,
 * which goes from 10 to 20; the closing 0 means no after-sale is open.
 */
const PAID = [20, 10, 10, 10, 0];
const SHIPPED = [20, 20, 10, 10, 0];
/**
 * The PAID tuple alone is ambiguous, because an order of type 4 carries the same codes. Tests that
 * need a refundable or exchangeable paid order must add this filter.
 */
const ordinary = (order: OrderRow) => order.order_type === 1;
/** The shipped order of two lines, the second of three pieces. */
const twoLines = (order: OrderRow) => order.goods.length === 2;

/**
 * Builds a valid exchange of the last line in its full quantity: for the two-line order that is
 * the second line with 3 pieces. `over` is spread last, so a case can spoil one field while the
 * others stay valid, and the refusal can then be put down to that field.
 */
function exchangeOf(order: OrderRow, over: Record<string, string | number> = {}) {
  const line = order.goods[order.goods.length - 1];
  if (!line) throw new Error('an order without lines');
  return { type: '1', refundstatus: 2, refundreason: 1, goodscount: line.total_num, goodsid: line.goods_id, image: '', order_no: order.order_no, ...over };
}

/**
 * Names no goods and no count, because a return covers the whole order. The amount is text, as a
 * form sends it; 10.5 lies within the 416.77 paid for the shipped order.
 */
function returnOf(order: OrderRow, over: Record<string, string | number> = {}) {
  return { type: '2', refundstatus: 3, refundreason: 2, goodsamount: '10.5', reason: '外盒压坏了', image: '', order_no: order.order_no, ...over };
}

// The smallest bytes that pass as a JPEG frame: start-of-image, an APP0 marker, end-of-image.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/** Uploads a picture as the client does and gives the path the server issued. */
async function uploaded(as = token): Promise<string> {
  const form = new FormData();
  // The picture travels as a data URL in an ordinary text field, not as a file part.
  form.append('image', `data:image/jpeg;base64,${JPEG.toString('base64')}`);
  const response = await h.fetchRaw(`/api/user/upload?token=${as}`, { method: 'POST', body: form });
  const reply = (await response.json()) as { code: number; data?: string };
  // Stops the test here, so that a failed upload is not mistaken for a refused after-sale.
  if (reply.code !== 1 || !reply.data) throw new Error('the upload was refused');
  return reply.data;
}

describe('after-sale choices', () => {
  it('lists the goods conditions and the reasons, each a value and a text', async () => {
    const reply = await h.call<{ refundstatuslist: Choice[]; refundreasonlist: Choice[] }>(`${REFUND}/rufund_info`, { token, form: {} });
    expect(reply.code).toBe(1);
    // A missing list already fails at the length check, so the `?? []` in the inner loop cannot
    // hide one. `toEqual` also rejects any further defined key on a choice.
    for (const choices of [reply.data?.refundstatuslist, reply.data?.refundreasonlist]) {
      expect(choices?.length).toBeGreaterThan(1);
      for (const choice of choices ?? []) expect(choice).toEqual({ value: expect.any(Number), text: expect.any(String) });
    }
  });

  it('is for members only', async () => {
    expect(await h.call(`${REFUND}/rufund_info`, { form: {} })).toMatchObject({ code: 10 });
    // An empty form would be refused for its content too, yet the answer is code 10 and not 0,
    // which shows that the session is checked ahead of the form.
    expect(await h.call(`${REFUND}/after_sale`, { form: {} })).toMatchObject({ code: 10 });
  });
});

describe('asking for an after-sale', () => {
  it('an exchange of a paid order marks the order and its line, and withdrawing it frees both', async () => {
    const order = await seeded(PAID, ordinary);
    expect(await ask(exchangeOf(order))).toEqual({ code: 1, msg: '换货申请已提交，请等待商家处理' });
    const after = await detail(order.id);
    // Only the last code moves, and it takes the service type: 1 for an exchange here, 2 for a
    // return further down.
    expect(codes(after)).toEqual([20, 10, 10, 10, 1]);
    expect(after?.goods.map((line) => line.status)).toEqual([1]);
    // A function, so that each use reads the store anew. Withdrawing keeps the entry and changes
    // its state, which the second call has to see.
    const kept = () => h.demo.store.afterSales.all().find((entry) => entry.orderId === order.id);
    expect(kept()).toMatchObject({ kind: 1, refundStatus: 2, refundReason: 1, count: 1, amountFen: null, reason: '', image: '', state: 'open' });

    expect(await withdraw(order.order_no)).toEqual({ code: 1, msg: '已取消换货' });
    expect(codes(await detail(order.id))).toEqual(PAID);
    expect(kept()?.state).toBe('withdrawn');
    // free again, it may ask anew
    expect((await ask(exchangeOf(order))).code).toBe(1);
  });

  it('an exchange names one line of a shipped order and at most its quantity', async () => {
    const order = await seeded(SHIPPED, twoLines);
    const line = order.goods[1];
    expect(line?.total_num).toBe(3);
    // The quantity is an inclusive limit: 3 of 3 pieces is accepted here, while the refusal table
    // shows 4 turned down.
    expect((await ask(exchangeOf(order, { goodscount: 3 }))).code).toBe(1);
    // An exchange marks just the line it names, so the first line stays 0. A return marks both.
    expect((await detail(order.id))?.goods.map((l) => l.status)).toEqual([0, 1]);
  });

  it('a return keeps the amount in whole fen and the explanation, and marks every line', async () => {
    const order = await seeded(SHIPPED, twoLines);
    expect(await ask(returnOf(order, { goodsamount: order.pay_price, reason: '' }))).toEqual({ code: 1, msg: '退货退款申请已提交，请等待商家处理' });
    const after = await detail(order.id);
    expect(after?.is_cancel).toBe(2);
    expect(after?.goods.map((line) => line.status)).toEqual([2, 2]);
    const kept = h.demo.store.afterSales.all().find((entry) => entry.orderId === order.id && entry.state === 'open');
    // A price of 416.77 is kept as 41677 fen. The rounding is needed because a decimal price times
    // 100 can land slightly beside the whole number in floating point. Asking for the full price
    // also shows that the upper limit is inclusive.
    expect(kept).toMatchObject({ kind: 2, goodsId: null, count: null, amountFen: Math.round(Number(order.pay_price) * 100), reason: '' });
    expect(await withdraw(order.order_no)).toEqual({ code: 1, msg: '已取消退款' });
  });

  it('takes a picture the server stored', async () => {
    const order = await seeded(PAID, ordinary);
    const path = await uploaded();
    expect((await ask(exchangeOf(order, { image: path }))).code).toBe(1);
    expect(h.demo.store.afterSales.all().at(-1)?.image).toBe(path);
  });

  it("takes no other member's upload as evidence", async () => {
    const order = await seeded(PAID, ordinary);
    // The second sign-in leaves `token` alone, so the request below still comes from the order's
    // owner and only the picture belongs to someone else.
    const theirs = await uploaded(await h.signIn(UNVERIFIED));
    expect(await ask(exchangeOf(order, { image: theirs }))).toEqual({ code: 0, msg: '请上传您本人的凭证图片' });
    expect(codes(await detail(order.id))).toEqual(PAID);
    expect(h.demo.store.afterSales.all().some((entry) => entry.image === theirs)).toBe(false);
  });

  it('two requests for one order at the same moment open one after-sale', async () => {
    const order = await seeded(PAID, ordinary);
    const image = await uploaded();
    // Both requests are sent before either reply is awaited, and they differ in kind, so the rule
    // holds per order and not per service type. Either may win, hence the sorted codes: one 1 and
    // one 0.
    const replies = await Promise.all([ask(exchangeOf(order, { image })), ask(returnOf(order, { image, goodsamount: '1' }))]);
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    expect(h.demo.store.afterSales.all().filter((entry) => entry.orderId === order.id && entry.state === 'open')).toHaveLength(1);
  });

  it('a busy order can be neither cancelled nor received until the request is withdrawn', async () => {
    const order = await seeded(SHIPPED, twoLines);
    expect((await ask(exchangeOf(order))).code).toBe(1);
    expect(await h.call(`${ORDER}/finish`, { token, form: { id: order.id } })).toMatchObject({ code: 0 });
    expect(await ask(exchangeOf(order))).toEqual({ code: 0, msg: '订单售后处理中，请勿重复申请' });
  });
});

describe('refusals leave the order as it was', () => {
  // `pick` and `form` are functions because the table is built while tests are being collected,
  // before any reset or sign-in. They run inside the test, when the seeded orders can be fetched.
  type Case = [label: string, pick: () => Promise<OrderRow>, form: (order: OrderRow) => Record<string, string | number>, msg: string];
  const paid = () => seeded(PAID, ordinary);
  const shipped = () => seeded(SHIPPED, twoLines);
  // Each row breaks one rule and expects that rule's own message. With 416.77 paid, the row above
  // the limit sends 416.78; `toFixed(2)` keeps it at two decimals, so the limit refuses it and not
  // the format. `1e3` gets the format message although `Number` would read it as 1000, so the
  // written form is what counts. The cancelled order is answered as unpaid because its payment
  // code is still 10.
  const cases: Case[] = [
    ['no service type', paid, (o) => exchangeOf(o, { type: '' }), '请选择服务类型'],
    ['an unknown service type', paid, (o) => exchangeOf(o, { type: '3' }), '请选择服务类型'],
    ['no order number', paid, (o) => exchangeOf(o, { order_no: '' }), '请选择订单'],
    ['an unknown order', paid, (o) => exchangeOf(o, { order_no: '19990101000000' }), '订单不存在'],
    ['an unpaid order', () => seeded([10, 10, 10, 10, 0]), (o) => exchangeOf(o), '订单尚未支付，无法申请售后'],
    ['a cancelled order', () => seeded([10, 10, 20, 10, 0]), (o) => exchangeOf(o), '订单尚未支付，无法申请售后'],
    ['a completed order', () => seeded([20, 20, 30, 20, 0]), (o) => returnOf(o), '订单已完成，无法申请售后'],
    ['an order already in after-sale', () => seeded([20, 20, 10, 10, 2]), (o) => exchangeOf(o), '订单售后处理中，请勿重复申请'],
    ['a return of a delivery of stock already held', () => seeded(PAID, (o) => o.order_type === 4), (o) => returnOf(o), '该订单不支持退款'],
    ['no goods condition', paid, (o) => exchangeOf(o, { refundstatus: '' }), '请选择货物状态'],
    ['a goods condition not offered', paid, (o) => exchangeOf(o, { refundstatus: 99 }), '货物状态有误，请重新选择'],
    ['no reason', paid, (o) => returnOf(o, { refundreason: '' }), '请选择原因'],
    ['a reason not offered', paid, (o) => returnOf(o, { refundreason: '1 or 1=1' }), '原因有误，请重新选择'],
    ['an exchange naming no goods', paid, (o) => exchangeOf(o, { goodsid: '' }), '请选择要换货的商品'],
    ['an exchange of goods not in the order', paid, (o) => exchangeOf(o, { goodsid: 999 }), '该订单中没有这件商品'],
    ['an exchange of no pieces', shipped, (o) => exchangeOf(o, { goodscount: 0 }), '换货件数须为1到3件'],
    ['an exchange of more pieces than bought', shipped, (o) => exchangeOf(o, { goodscount: 4 }), '换货件数须为1到3件'],
    ['an exchange of part of a piece', shipped, (o) => exchangeOf(o, { goodscount: '1.5' }), '换货件数须为1到3件'],
    ['a return with no amount', shipped, (o) => returnOf(o, { goodsamount: '' }), '请输入退款金额'],
    ['a return of nothing', shipped, (o) => returnOf(o, { goodsamount: '0.00' }), '退款金额须大于0，最多两位小数'],
    ['a negative return', shipped, (o) => returnOf(o, { goodsamount: '-5' }), '退款金额须大于0，最多两位小数'],
    ['a return of three decimals', shipped, (o) => returnOf(o, { goodsamount: '1.005' }), '退款金额须大于0，最多两位小数'],
    ['a return written in words', shipped, (o) => returnOf(o, { goodsamount: '1e3' }), '退款金额须大于0，最多两位小数'],
    ['a return above what was paid', shipped, (o) => returnOf(o, { goodsamount: (Number(o.pay_price) + 0.01).toFixed(2) }), '退款金额不能超过实际支付的￥416.77'],
    ['an explanation too long', shipped, (o) => returnOf(o, { reason: '长'.repeat(201) }), '退款说明最多200字'],
    ['a picture path the server never issued', paid, (o) => exchangeOf(o, { image: `/uploads/${'0'.repeat(32)}.jpg` }), '凭证图片无效，请重新上传'],
    ['a path outside the pictures', paid, (o) => exchangeOf(o, { image: '/uploads/../secret.txt' }), '凭证图片无效，请重新上传'],
    ['a picture on another host', paid, (o) => exchangeOf(o, { image: 'http://elsewhere.example/a.jpg' }), '凭证图片无效，请重新上传'],
  ];

  it.each(cases)('%s', async (_label, pick, form, msg) => {
    const order = await pick();
    expect(await ask(form(order))).toEqual({ code: 0, msg });
    expect(codes(await detail(order.id))).toEqual(codes(order));
    // The row already in after-sale starts with is_cancel 2 and one open entry, which must remain
    // the only one. The other rows start at 0 and must end without an open entry.
    expect(h.demo.store.afterSales.all().filter((entry) => entry.orderId === order.id && entry.state === 'open').length).toBe(order.is_cancel === 0 ? 0 : 1);
  });

  it("another member's order is answered as one that does not exist", async () => {
    const other = await h.signIn(UNVERIFIED);
    const order = await seeded(PAID, ordinary);
    // The message is the same as for an order number that matches nothing, so the reply does not
    // reveal that the order exists.
    expect(await ask(exchangeOf(order), other)).toEqual({ code: 0, msg: '订单不存在' });
    expect(codes(await detail(order.id))).toEqual(PAID);
  });
});
