// Each member's cart, kept on the server. Only goods of kind 3 go into a cart.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { CartCount, CartList } from '../records';
import type { CartLine, Goods, Sku } from '../store/types';
import { cartCount, cartList, yuan } from '../http/present';
import { cartQuote } from './purchase';

const CART = '/addons/litestore/api.cart';
const CART_KIND = 3;
const MAX_LINE_NUM = 9999;

export const CART_MSG = {
  ok: MSG.fetched,
  added: '加入购物车成功',
  lowered: '操作成功',
  deleted: '删除成功',
  noGoodsId: '请选择商品',
  noSku: '请选择商品规格',
  badNum: '购买数量有误',
  noGoods: MSG.noGoods,
  notForCart: '该商品不支持加入购物车',
  noSuchSku: '商品规格不存在',
  unavailable: '该规格暂不可售',
  noStock: '商品库存不足',
  notInCart: '购物车中没有该商品',
  atLeastOne: '商品数量不能少于1件',
} as const;

/** The fields that name one cart line: a goods and one of its specs. */
const lineInput = {
  goodsId: field.integer('goods_id', { message: CART_MSG.noGoodsId, min: 1 }),
  skuId: field.required('goods_sku_id', CART_MSG.noSku),
};

const addInput = {
  ...lineInput,
  num: field.integer('goods_num', { message: CART_MSG.badNum, fallback: 1, min: 1, max: MAX_LINE_NUM }),
};

type LineKey = InputOf<typeof lineInput>;

function lineIndex(cart: CartLine[], key: LineKey): number {
  return cart.findIndex((line) => line.goodsId === key.goodsId && line.skuId === key.skuId);
}

function counted(msg: string, cart: CartLine[]): Envelope<CartCount> {
  return ok(msg, { cart_total_num: cartCount(cart) });
}

function skuOf(goods: Goods, skuId: string): Sku | undefined {
  return goods.skus.find((sku) => sku.skuId === skuId);
}

function add({ store, member, input }: MemberContext<InputOf<typeof addInput>>): Envelope<CartCount> {
  const goods = store.goodsById(input.goodsId);
  if (!goods) return fail(CART_MSG.noGoods);
  if (goods.kind !== CART_KIND) return fail(CART_MSG.notForCart);
  const sku = skuOf(goods, input.skuId);
  if (!sku) return fail(CART_MSG.noSuchSku);
  if (sku.stock < 0) return fail(CART_MSG.unavailable);

  const cart = store.cartOf(member.id);
  const line = cart[lineIndex(cart, input)];
  const wanted = (line?.num ?? 0) + input.num;
  if (wanted > sku.stock || wanted > MAX_LINE_NUM) return fail(CART_MSG.noStock);
  if (line) line.num = wanted;
  else cart.push({ goodsId: input.goodsId, skuId: input.skuId, num: input.num });
  return counted(CART_MSG.added, cart);
}

/** Lowers a line by one; a line at 1 stays, it is removed only by deleting it. */
function sub({ store, member, input }: MemberContext<LineKey>): Envelope<CartCount> {
  const cart = store.cartOf(member.id);
  const line = cart[lineIndex(cart, input)];
  if (!line) return fail(CART_MSG.notInCart);
  if (line.num <= 1) return fail(CART_MSG.atLeastOne);
  line.num -= 1;
  return counted(CART_MSG.lowered, cart);
}

function deleteCart({ store, member, input }: MemberContext<LineKey>): Envelope<CartCount> {
  const cart = store.cartOf(member.id);
  const index = lineIndex(cart, input);
  if (index < 0) return fail(CART_MSG.notInCart);
  cart.splice(index, 1);
  return counted(CART_MSG.deleted, cart);
}

/** The cart, which also stands as its checkout quote: freight, level price and the default address included. */
function getlists(ctx: MemberContext): Envelope<CartList> {
  const { store, member } = ctx;
  const { priced, address, shortage } = cartQuote(ctx);
  return ok(CART_MSG.ok, {
    ...cartList(store.cartOf(member.id), (id) => store.goodsById(id)),
    express_price: yuan(priced.expressFen),
    order_pay_price: yuan(priced.payFen),
    address,
    ...(shortage ? { error_msg: shortage } : {}),
  });
}

function getTotalNum({ store, member }: MemberContext): Envelope<CartCount> {
  return counted(CART_MSG.ok, store.cartOf(member.id));
}

export const cartRoutes: Route[] = [
  operation({ method: 'GET', path: `${CART}/getlists`, body: 'query', auth: 'member', handle: getlists }),
  operation({ method: 'POST', path: `${CART}/add`, body: 'form', auth: 'member', input: addInput, handle: add }),
  operation({ method: 'GET', path: `${CART}/sub`, body: 'query', auth: 'member', input: lineInput, handle: sub }),
  operation({ method: 'POST', path: `${CART}/delete`, body: 'form', auth: 'member', input: lineInput, handle: deleteCart }),
  operation({ method: 'GET', path: `${CART}/getTotalNum`, body: 'query', auth: 'member', handle: getTotalNum }),
];
