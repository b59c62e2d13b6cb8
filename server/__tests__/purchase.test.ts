// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, unseal, UNVERIFIED, type Reply } from './harness';

/**
 * What the server works out before an order exists. error_msg arrives on a successful quote when
 * the goods can be shown but not ordered, and address is null for a member without one. The tests
 * take info from the cart's quote and send it back at checkout.
 */
interface Quote {
  goods_list: { goods_name: string; total_num: number; goods_price: string; goods_sku: { goods_attr: string } }[];
  order_total_num: number;
  order_total_price: string;
  express_price: string;
  order_pay_price: string;
  reduce_price: string;
  address: { name: string; phone: string; Area: { province: string; city: string; region: string }; detail: string } | null;
  error_msg?: string;
  has_share_change: boolean;
  has_week_change: boolean;
  info?: Record<string, unknown>;
}

interface Created {
  order_id: number;
  order_no: string;
  pay_price: string;
}

interface OrderRow {
  id: number;
  pay_status: number;
  order_type: number;
  pay_price: string;
  goods: { goods_id: number; total_num: number }[];
}

const ORDER = '/addons/litestore/api.order';
const h = await startHarness();
afterAll(() => h.stop());

let token = '';
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

type Fields = Record<string, unknown>;
/**
 * The fields an order request shares across the kinds. more is spread last, so it can replace a
 * default such as the empty goods_sku_id as well as add score, discount or type.
 */
const purchase = (goods_id: number, goods_num: number, more: Fields = {}) => ({ goods_id, goods_num, goods_sku_id: '', prize_id: '', ...more });

/**
 * Throws when the server refuses, so tests that expect a refusal use h.call instead. A shortage of
 * stock does not throw: the quote succeeds and carries error_msg.
 */
async function quote(op: string, fields: Fields, as = token): Promise<Quote> {
  const reply = await h.call(`${ORDER}/${op}`, { token: as, sealed: fields });
  if (reply.code !== 1) throw new Error(`quote refused: ${reply.msg}`);
  return unseal<Quote>(reply.data);
}

/**
 * Unlike quote(), hands a refusal back unchanged, so it can be compared with the bare code and
 * message. created is added only on success, when there is sealed data to open. It takes the full
 * path because prizes are ordered through another route.
 */
async function create(path: string, fields: Fields, as = token): Promise<Reply & { created?: Created }> {
  const reply = await h.call(path, { token: as, sealed: { note: null, ...fields } });
  return reply.code === 1 ? { ...reply, created: unseal<Created>(reply.data) } : reply;
}

const orders = async (as = token) => (await h.call<OrderRow[]>(`${ORDER}/my`, { token: as, query: { order_type: 1 } })).data ?? [];
const balance = async () => (await h.call<{ credit1: string }>('/addons/litestore/api.my/index', { token, form: {} })).data?.credit1;

describe('buying at once', () => {
  // Goods of each kind from the catalogue, and the sums at the demo member's level of 95 %.
  it.each([
    ['kind 2', 'buyNow2', 'buyNow_pay2', purchase(5, 1, { discount: 0 }), { order_total_price: '139.00', express_price: '0.00', order_pay_price: '132.05' }],
    ['kind 3, 3 x 79.90', 'buyNow3', 'buyNow_pay3', purchase(10, 3, { score: 0 }), { order_total_price: '239.70', order_pay_price: '227.72' }],
    ['kind 4', 'buyNow4', 'buyNow_pay4', purchase(9, 1, { score: 0 }), { order_total_price: '149.00', express_price: '0.00', order_pay_price: '141.55' }],
    ['kind 6 with the reduction and its freight', 'buyNow6', 'buyNow_pay6', purchase(45, 2), { order_total_price: '178.00', reduce_price: '10.00', express_price: '10.00', order_pay_price: '169.10' }],
  ])('%s: a sealed quote, then an unpaid order for the amount quoted', async (_case, quoteOp, createOp, fields, sums) => {
    // The sums are goods at 95 %, rounded to the fen: 239.70 gives 227.715, so 227.72. For kind 6,
    // 178.00 gives 169.10, and the reduction of 10.00 and the freight of 10.00 cancel out.
    const quoted = await quote(quoteOp, fields);
    expect(quoted).toMatchObject({ ...sums, address: { name: '林晓雨', Area: { province: '浙江省', city: '杭州市', region: '西湖区' } } });
    // toMatchObject ignores extra fields, so the absence of an error has to be checked by itself.
    expect(quoted.error_msg).toBeUndefined();
    const reply = await create(`${ORDER}/${createOp}`, fields);
    expect(reply).toMatchObject({ code: 1, msg: '下单成功', created: { pay_price: quoted.order_pay_price } });
    const [newest] = await orders();
    // The order is the newest in the list, and its amount is the one quoted, still unpaid:
    // creating it does not touch payment.
    expect(newest).toMatchObject({ id: reply.created?.order_id, pay_status: 10, order_type: 1, pay_price: quoted.order_pay_price });
  });

  it('shows a multi-spec line with its spec text, and wants the spec named', async () => {
    const quoted = await quote('buyNow3', purchase(1, 1, { goods_sku_id: '101_103', score: 0 }));
    expect(quoted.goods_list[0]?.goods_sku.goods_attr).toBe('容量:30ml; 装法:单瓶装');
    // Called directly because quote() would throw. An empty spec id asks the member to choose,
    // while a pair of specs that is not on sale gets a message of its own.
    expect(await h.call(`${ORDER}/buyNow3`, { token, sealed: purchase(1, 1) })).toEqual({ code: 0, msg: '请选择商品规格' });
    expect(await h.call(`${ORDER}/buyNow3`, { token, sealed: purchase(1, 1, { goods_sku_id: '101_104' }) })).toEqual({ code: 0, msg: '该规格暂不可售' });
  });

  it('quotes a sold-out spec with its error, and refuses to create it', async () => {
    const fields = purchase(1, 1, { goods_sku_id: '102_103', score: 0 });
    // The same shortage is only reported in the quote, which still succeeds, but stops the order
    // below.
    expect((await quote('buyNow3', fields)).error_msg).toBe('商品库存不足');
    expect(await create(`${ORDER}/buyNow_pay3`, fields)).toEqual({ code: 0, msg: '商品库存不足' });
  });

  it.each([
    ['a goods of another kind', 'buyNow3', purchase(5, 1), '商品类型与下单方式不符'],
    ['an unknown goods', 'buyNow3', purchase(9999, 1), '商品不存在或已下架'],
    ['no quantity', 'buyNow3', { goods_id: 10 }, '购买数量有误'],
    ['an absurd quantity', 'buyNow3', purchase(10, 100000), '购买数量有误'],
  ])('refuses %s', async (_case, op, fields, msg) => {
    // These are refused at the quote already, unlike a sold-out spec. The row without a quantity
    // builds its fields by hand, because purchase() would put one in.
    expect(await h.call(`${ORDER}/${op}`, { token, sealed: fields })).toEqual({ code: 0, msg });
  });

  it('takes the stock an order holds, and gives it back when it is cancelled', async () => {
    const stock = async () => (await h.call<{ detail: { spec: { stock_num: number }[] } }>('/addons/litestore/api.goods/detail', { query: { goods_id: 10 } })).data?.detail.spec[0]?.stock_num;
    const before = (await stock()) ?? 0;
    const { created } = await create(`${ORDER}/buyNow_pay3`, purchase(10, 3, { score: 0 }));
    // The order is still unpaid here, so stock is taken when the order is created and not when it
    // is paid.
    expect(await stock()).toBe(before - 3);
    await h.call(`${ORDER}/cancel`, { token, form: { id: created?.order_id ?? 0 } });
    expect(await stock()).toBe(before);
  });

  it('gives the last pieces back when their order is cancelled, so the goods sell again', async () => {
    const stock = async () => (await h.call<{ detail: { spec: { stock_num: number }[] } }>('/addons/litestore/api.goods/detail', { query: { goods_id: 10 } })).data?.detail.spec[0]?.stock_num;
    // as the back office would set it
    const changed = h.demo.store.db.prepare("UPDATE skus SET stock = 2 WHERE goods_id = 10 AND sku_id = '0'").run().changes;
    // The update must hit exactly one row. Otherwise the stock would not be 2 and the steps below
    // would fail for a reason that has nothing to do with cancelling.
    if (changed !== 1) throw new Error('no goods 10 in the catalogue');
    const fields = purchase(10, 2, { score: 0 });
    const { created } = await create(`${ORDER}/buyNow_pay3`, fields);
    // The order takes both pieces, and the next attempt to buy one must fail. After the cancel the
    // stock has to read 2 again and the same order has to go through, so selling out does not take
    // the goods off sale for good.
    expect(await stock()).toBe(0);
    expect(await create(`${ORDER}/buyNow_pay3`, purchase(10, 1, { score: 0 }))).toEqual({ code: 0, msg: '商品库存不足' });
    expect((await h.call(`${ORDER}/cancel`, { token, form: { id: created?.order_id ?? 0 } })).code).toBe(1);
    expect(await stock()).toBe(2);
    expect((await create(`${ORDER}/buyNow_pay3`, fields)).code).toBe(1);
  });

  it('prices the freight to the default address, which a fresh quote follows', async () => {
    expect((await quote('buyNow4', purchase(9, 1))).express_price).toBe('0.00');
    await h.call('/addons/litestore/api.adress/setdefault', { token, form: { id: 3 } });
    const quoted = await quote('buyNow4', purchase(9, 1));
    // The request names no address; changing the default is enough to change the quote. Freight is
    // added after the level price: 149.00 at 95 % is 141.55, and 15.00 more makes 156.55.
    expect(quoted).toMatchObject({ express_price: '15.00', order_pay_price: '156.55', address: { name: '林建国', Area: { province: '新疆维吾尔自治区' } } });
  });

  it('quotes without an address for a member who has none, and refuses to create', async () => {
    const other = await h.signIn(UNVERIFIED);
    // the ordinary member pays full price
    expect(await quote('buyNow3', purchase(10, 3), other)).toMatchObject({ address: null, order_pay_price: '239.70' });
    // The missing address does not stop the quote, only the order.
    expect(await create(`${ORDER}/buyNow_pay3`, purchase(10, 3), other)).toEqual({ code: 0, msg: '请先添加收货地址' });
  });

  it('pays a created order from the balance', async () => {
    const { created } = await create(`${ORDER}/buyNow_pay3`, purchase(10, 3, { score: 0 }));
    const reply = await h.call(`${ORDER}/yuepay`, { token, form: { order_no: created?.order_no ?? '', paypwd: '123456' } });
    expect(reply).toEqual({ code: 1, msg: '支付成功' });
    // The seeded 12860.50 less 227.72, the level price of three pieces at 79.90.
    expect(await balance()).toBe('12632.78');
    expect((await orders())[0]).toMatchObject({ id: created?.order_id, pay_status: 20 });
  });
});

describe('claim goods', () => {
  const claim = (type: number) => purchase(55, 1, { type });

  it('offers the claim modes while the member has a free chance', async () => {
    // Type 0 asks which modes are open, at the normal freight of 10.00. Type 1 is the free claim
    // and takes the freight off.
    expect(await quote('buyNow', claim(0))).toMatchObject({ has_share_change: true, has_week_change: true, express_price: '10.00', reduce_price: '0.00' });
    expect(await quote('buyNow', claim(1))).toMatchObject({ express_price: '0.00', order_pay_price: '0.00' });
  });

  it('wants a mode chosen when one is offered', async () => {
    // Type 3 pays the freight and is accepted only once no free mode is left, as the next test
    // shows.
    expect(await create(`${ORDER}/buyNow_pay`, claim(3))).toEqual({ code: 0, msg: '请选择领取方式' });
  });

  it('spends a chance for a free claim, which is paid at once, and then offers nothing', async () => {
    expect((await create(`${ORDER}/buyNow_pay`, claim(1))).created?.pay_price).toBe('0.00');
    expect((await orders())[0]?.pay_status).toBe(20);
    // The member starts with two chances. Both claims cost 0.00, the third is refused, and the
    // modes disappear from the quote in between. A claim at 0.00 is already paid, with no call to
    // yuepay.
    expect((await create(`${ORDER}/buyNow_pay`, claim(1))).created?.pay_price).toBe('0.00');
    expect(await quote('buyNow', claim(0))).toMatchObject({ has_share_change: false, has_week_change: false });
    expect(await create(`${ORDER}/buyNow_pay`, claim(1))).toEqual({ code: 0, msg: '免费领取机会已用完' });
    // without options the mode is 3, which pays the freight
    expect((await create(`${ORDER}/buyNow_pay`, claim(3))).created?.pay_price).toBe('10.00');
  });

  it('gives a spent chance back when the claim is cancelled', async () => {
    // Both chances have to be spent first; with one left the share mode could be on offer anyway,
    // and the last check would prove nothing.
    await create(`${ORDER}/buyNow_pay`, claim(1));
    await create(`${ORDER}/buyNow_pay`, claim(1));
    const [newest] = await orders();
    // paid at 0: cancelling refunds nothing but returns the chance
    await h.call(`${ORDER}/cancel`, { token, form: { id: newest?.id ?? 0 } });
    expect((await quote('buyNow', claim(0))).has_share_change).toBe(true);
  });

  it('lets one piece be claimed at a time', async () => {
    expect(await h.call(`${ORDER}/buyNow`, { token, sealed: purchase(55, 2, { type: 0 }) })).toEqual({ code: 0, msg: '免费领取商品每单限领1件' });
  });
});

describe('delivery of what the member holds', () => {
  // The demo member holds six pieces of goods 35, which the amounts below depend on.
  const cloud = (num: number) => purchase(35, num);

  it('takes cloud stock with only the freight due, and refuses more than is held', async () => {
    expect(await quote('buyNow5', cloud(2))).toMatchObject({ order_total_price: '0.00', order_pay_price: '0.00' });
    // Seven is more than the six held, so the quote comes back with an error. Once all six are
    // taken, the same route refuses outright with another message, since nothing is left to quote.
    expect((await quote('buyNow5', cloud(7))).error_msg).toBe('云仓库存不足');
    expect((await create(`${ORDER}/buyNow_pay5`, cloud(6))).created?.pay_price).toBe('0.00');
    // Type 4 marks a delivery of stock already held. With nothing due it is paid from the start.
    expect((await orders())[0]).toMatchObject({ order_type: 4, pay_status: 20, goods: [{ goods_id: 35, total_num: 6 }] });
    expect(await h.call(`${ORDER}/buyNow5`, { token, sealed: cloud(1) })).toEqual({ code: 0, msg: '云仓中没有该商品' });
  });

  it('delivers a held prize once, free', async () => {
    // prize_id names the prize held, and without it the order is refused. The quote comes from the
    // order route, while the order itself is created through the makegroup route.
    const prize = purchase(49, 1, { prize_id: 1, goods_sku_id: '0', type: 7 });
    expect(await quote('buyNow7', prize)).toMatchObject({ order_pay_price: '0.00', express_price: '0.00' });
    const reply = await create('/addons/litestore/api.makegroup/buyNow', prize);
    expect(reply.created?.pay_price).toBe('0.00');
    // Only an order uses the prize up; the quote above left it available.
    expect(await create('/addons/litestore/api.makegroup/buyNow', prize)).toEqual({ code: 0, msg: '该奖品已提货或寄卖' });
    expect(await create('/addons/litestore/api.makegroup/buyNow', { ...prize, prize_id: '' })).toEqual({ code: 0, msg: '请选择要提货的奖品' });
  });

  it('holds a member to their own cloud stock and prizes', async () => {
    const other = await h.signIn(UNVERIFIED);
    // The other member holds no goods 35, and prize 1 belongs to the demo member. The prize is
    // reported as not existing, at the quote and at the order alike.
    expect(await h.call(`${ORDER}/buyNow5`, { token: other, sealed: cloud(1) })).toEqual({ code: 0, msg: '云仓中没有该商品' });
    const prize = purchase(49, 1, { prize_id: 1, type: 7 });
    expect(await h.call(`${ORDER}/buyNow7`, { token: other, sealed: prize })).toEqual({ code: 0, msg: '奖品不存在' });
    expect(await create('/addons/litestore/api.makegroup/buyNow', prize, other)).toEqual({ code: 0, msg: '奖品不存在' });
  });
});

describe('the cart checkout', () => {
  const CART = '/addons/litestore/api.cart';
  const add = (goods_id: number, goods_sku_id: string, goods_num: number) => h.call(`${CART}/add`, { token, form: { goods_id, goods_sku_id, goods_num } });
  // The cart's quote arrives unsealed, so it is read directly instead of through quote().
  const lists = async () => (await h.call<Quote>(`${CART}/getlists`, { token })).data as Quote;

  it('quotes the cart plain, with the default address and the level price', async () => {
    await add(10, '0', 3);
    await add(1, '101_103', 1);
    // Three at 79.90 and one at 199.00 make 438.70, and 95 % of that is 416.77, the same sums as
    // the seeded order with two lines.
    expect(await lists()).toMatchObject({ order_total_price: '438.70', order_pay_price: '416.77', express_price: '0.00', address: { name: '林晓雨' } });
  });

  it('creates one order of the whole cart from the server cart, and empties it', async () => {
    await add(10, '0', 3);
    await add(2, '0', 1);
    // Kept before the order empties the cart, so that the last step can send the same info again.
    const { info } = await lists();
    // the echo of the cart's info does not set the price
    const reply = await create(`${ORDER}/cart_pay`, { ...info, order_total_price: '0.01', score: null, note: '请尽快发货' });
    expect(reply).toMatchObject({ code: 1, created: { pay_price: '350.27' } });
    expect((await orders())[0]).toMatchObject({ pay_price: '350.27', goods: [{ goods_id: 10, total_num: 3 }, { goods_id: 2, total_num: 1 }] });
    expect((await lists()).goods_list).toEqual([]);
    // The info still describes the old goods, yet the order is refused because the server goes by
    // its own cart, which is empty now. Sending a checkout again therefore cannot create a second
    // order.
    expect(await create(`${ORDER}/cart_pay`, { ...info, score: null })).toEqual({ code: 0, msg: '购物车中没有商品' });
  });
});
