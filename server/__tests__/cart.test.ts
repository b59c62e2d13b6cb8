// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, UNVERIFIED } from './harness';

/**
 * The tests read `stock_num` in three ways: below 0 the spec is unavailable, at 0 it is sold out,
 * and above 0 it is the number of pieces on hand.
 */
interface Sku {
  spec_sku_id: string;
  goods_price: string;
  stock_num: number;
}

interface CartList {
  goods_list: { goods_id: number; goods_sku_id: string; total_num: number; goods_price: string; goods_sku: { goods_attr: string } }[];
  order_total_price: string;
  cart_total_num: number;
}

const CART = '/addons/litestore/api.cart';
/**
 * One server is shared by all the tests here, so they stay independent only through the reset in
 * `beforeEach`.
 */
const h = await startHarness();
afterAll(() => h.stop());

let token = '';
// The sign-in has to follow the reset, so that the token belongs to the state the test starts
// from.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

/**
 * A reply without data gives an empty list, so callers that take `[0] as Sku` fail at their first
 * property read instead of here.
 */
async function skusOf(goodsId: number): Promise<Sku[]> {
  const reply = await h.call<{ detail: { spec: Sku[] } }>('/addons/litestore/api.goods/detail', { query: { goods_id: goodsId } });
  return reply.data?.detail.spec ?? [];
}

/** The seeded multi-spec goods of kind 3, with its SKUs sorted by what they allow. */
async function multiSpec(): Promise<{ id: number; inStock: Sku[]; soldOut: Sku; unavailable: Sku }> {
  const skus = await skusOf(1);
  const soldOut = skus.find((sku) => sku.stock_num === 0);
  const unavailable = skus.find((sku) => sku.stock_num < 0);
  if (!soldOut || !unavailable) throw new Error('goods 1 lost its sold-out and unavailable SKUs');
  // A spec with 1 to 5 pieces lands in none of the three groups. The margin above 5 lets a test
  // add the same spec more than once without meeting the stock limit.
  return { id: 1, inStock: skus.filter((sku) => sku.stock_num > 5), soldOut, unavailable };
}

/**
 * The default `as = token` is evaluated at each call, so the helper picks up the token that
 * `beforeEach` has just stored.
 */
const add = (goods_id: number, goods_sku_id: string, goods_num = 1, as = token) =>
  h.call<{ cart_total_num: number }>(`${CART}/add`, { token: as, form: { goods_num, goods_id, goods_sku_id } });
const sub = (goods_id: number, goods_sku_id: string) => h.call<{ cart_total_num: number }>(`${CART}/sub`, { token, query: { goods_id, goods_sku_id } });
const remove = (goods_id: number, goods_sku_id: string) =>
  h.call<{ cart_total_num: number }>(`${CART}/delete`, { token, form: { goods_id, goods_sku_id } });
/**
 * A reply without data gives undefined, so a failed call cannot pass for an empty cart in
 * `toBe(0)`.
 */
const count = async (as = token) => (await h.call<{ cart_total_num: number }>(`${CART}/getTotalNum`, { token: as })).data?.cart_total_num;
const lists = async (as = token) => (await h.call<CartList>(`${CART}/getlists`, { token: as })).data as CartList;

/**
 * Rounding is needed because decimal prices are inexact as floats: `0.29 * 100` is
 * 28.999999999999996, which becomes 29. Sums are then exact integers.
 */
function fen(price: string): number {
  return Math.round(Number(price) * 100);
}

describe('cart', () => {
  it('keeps lines, counts and the total coherent through add, sub and delete', async () => {
    const single = (await skusOf(2))[0] as Sku;
    const { inStock } = await multiSpec();
    const [first, second] = inStock as [Sku, Sku];

    // The count is of pieces, not lines: 2, then 3, 4 and 5, while the cart ends up with three
    // lines because the repeated spec joins its existing line.
    expect((await add(2, single.spec_sku_id, 2)).data?.cart_total_num).toBe(2);
    expect((await add(1, first.spec_sku_id)).data?.cart_total_num).toBe(3);
    expect((await add(1, second.spec_sku_id)).data?.cart_total_num).toBe(4);
    expect((await add(1, first.spec_sku_id)).data?.cart_total_num).toBe(5);
    expect(await count()).toBe(5);

    let cart = await lists();
    // The same goods in two specs is two lines.
    expect(cart.goods_list.map((line) => [line.goods_id, line.goods_sku_id, line.total_num])).toEqual([
      [2, single.spec_sku_id, 2],
      [1, first.spec_sku_id, 2],
      [1, second.spec_sku_id, 1],
    ]);
    expect(cart.goods_list[0]?.goods_sku.goods_attr).toBe('');
    expect(cart.goods_list[1]?.goods_sku.goods_attr).toContain(':');
    // The factors 2, 2 and 1 are the line quantities asserted above. The sum is divided by 100
    // only once, at the end, to match the two-decimal text.
    const total = 2 * fen(single.goods_price) + 2 * fen(first.goods_price) + fen(second.goods_price);
    expect(cart.order_total_price).toBe((total / 100).toFixed(2));
    expect(cart.cart_total_num).toBe(5);

    // This takes the line from 2 to 1 and the count from 5 to 4, which sets up the refusal that
    // follows.
    expect((await sub(1, first.spec_sku_id)).data?.cart_total_num).toBe(4);
    // A line at 1 stays at 1.
    expect(await sub(1, first.spec_sku_id)).toEqual({ code: 0, msg: '商品数量不能少于1件' });
    expect(await count()).toBe(4);

    // The line holds one piece by now, so removing it takes the count from 4 to 3. The second
    // removal below finds no such line and is refused.
    expect((await remove(1, first.spec_sku_id)).data?.cart_total_num).toBe(3);
    cart = await lists();
    expect(cart.goods_list.map((line) => line.goods_sku_id)).toEqual([single.spec_sku_id, second.spec_sku_id]);
    expect(cart.order_total_price).toBe(((2 * fen(single.goods_price) + fen(second.goods_price)) / 100).toFixed(2));
    expect(await remove(1, first.spec_sku_id)).toEqual({ code: 0, msg: '购物车中没有该商品' });
  });

  it('gives each member a cart of their own', async () => {
    const other = await h.signIn(UNVERIFIED);
    await add(2, '0', 3);
    expect(await count(other)).toBe(0);
    expect((await lists(other)).goods_list).toEqual([]);
    await add(3, '0', 1, other);
    expect(await count()).toBe(3);
    expect(await count(other)).toBe(1);
  });

  it('is empty again after a reset', async () => {
    await add(2, '0', 1);
    await h.call('/demo/reset', { method: 'POST' });
    token = await h.signIn();
    expect(await lists()).toMatchObject({ goods_list: [], order_total_price: '0.00', cart_total_num: 0 });
  });

  // The fields are functions because the table is built before any test runs. The SKU lookups thus
  // happen inside each test, after its reset.
  it.each([
    ['a group-buy goods', async () => ({ goods_id: 49, goods_sku_id: '0' }), '该商品不支持加入购物车'],
    ['an unavailable spec', async () => ({ goods_id: 1, goods_sku_id: (await multiSpec()).unavailable.spec_sku_id }), '该规格暂不可售'],
    ['a sold-out spec', async () => ({ goods_id: 1, goods_sku_id: (await multiSpec()).soldOut.spec_sku_id }), '商品库存不足'],
    ['an absurd quantity', async () => ({ goods_id: 2, goods_sku_id: '0', goods_num: 100000 }), '购买数量有误'],
    ['an unknown spec', async () => ({ goods_id: 1, goods_sku_id: '1_2' }), '商品规格不存在'],
    ['an unknown goods', async () => ({ goods_id: 99999, goods_sku_id: '0' }), '商品不存在或已下架'],
    ['no goods id', async () => ({ goods_sku_id: '0' }), '请选择商品'],
    ['no spec', async () => ({ goods_id: 2 }), '请选择商品规格'],
    ['a quantity of 0', async () => ({ goods_id: 2, goods_sku_id: '0', goods_num: 0 }), '购买数量有误'],
  ])('refuses %s and leaves the cart as it was', async (_case, fields, msg) => {
    // The default comes first, so a case's own `goods_num` (0 or 100000) replaces it and the other
    // cases send 1, which leaves the named fault as the only one.
    const form = { goods_num: 1, ...(await fields()) };
    expect(await h.call(`${CART}/add`, { token, form })).toEqual({ code: 0, msg });
    expect(await count()).toBe(0);
  });

  // Several of these would get through a lenient parse: `Number` reads "1e3" as 1000 and "0x10" as
  // 16, and `parseInt` reads "2abc" as 2.
  it.each(['1.5', '2abc', '1e3', ' 2 3', '0x10', '+1', '-1'])('takes only plain whole quantities: refuses "%s"', async (goods_num) => {
    expect(await h.call(`${CART}/add`, { token, form: { goods_id: 2, goods_sku_id: '0', goods_num } })).toEqual({ code: 0, msg: '购买数量有误' });
    expect(await count()).toBe(0);
  });

  it('refuses to add beyond the stock of a line already in the cart', async () => {
    // The whole stock fits in one line. One more piece would be fine by itself, so the refusal
    // shows that the quantity already in the cart is counted too.
    const stock = ((await skusOf(2))[0] as Sku).stock_num;
    expect((await add(2, '0', stock)).code).toBe(1);
    expect(await add(2, '0', 1)).toEqual({ code: 0, msg: '商品库存不足' });
    expect(await count()).toBe(stock);
  });
});
