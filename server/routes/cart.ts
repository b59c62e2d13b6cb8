// Each member's cart, kept on the server. Only goods of kind 3 go into a cart.
import { BadInput, fail, ok, type Envelope } from '../http/envelope';
import { integer, text } from '../http/input';
import { member, type MemberContext, type Route } from '../http/router';
import type { CartCount, CartList } from '../records';
import type { CartLine, Goods, Sku } from '../store/types';
import { cartCount, cartList } from './present';

const CART_KIND = 3;
const MAX_LINE_NUM = 9999;

export const CART_MSG = {
  ok: '获取成功',
  added: '加入购物车成功',
  lowered: '操作成功',
  deleted: '删除成功',
  noGoodsId: '请选择商品',
  noSku: '请选择商品规格',
  badNum: '购买数量有误',
  noGoods: '商品不存在或已下架',
  notForCart: '该商品不支持加入购物车',
  noSuchSku: '商品规格不存在',
  unavailable: '该规格暂不可售',
  noStock: '商品库存不足',
  notInCart: '购物车中没有该商品',
  atLeastOne: '商品数量不能少于1件',
} as const;

interface LineKey {
  goodsId: number;
  skuId: string;
}

function lineKey({ fields }: MemberContext): LineKey {
  const goodsId = integer(fields, 'goods_id', { message: CART_MSG.noGoodsId, min: 1 });
  const skuId = text(fields, 'goods_sku_id').trim();
  if (skuId === '') throw new BadInput(CART_MSG.noSku);
  return { goodsId, skuId };
}

function findLine(cart: CartLine[], key: LineKey): CartLine | undefined {
  return cart.find((line) => line.goodsId === key.goodsId && line.skuId === key.skuId);
}

function counted(msg: string, cart: CartLine[]): Envelope<CartCount> {
  return ok(msg, { cart_total_num: cartCount(cart) });
}

function skuOf(goods: Goods, skuId: string): Sku | undefined {
  return goods.skus.find((sku) => sku.skuId === skuId);
}

function add(ctx: MemberContext): Envelope<CartCount> {
  const { store, member, fields } = ctx;
  const key = lineKey(ctx);
  const num = integer(fields, 'goods_num', { message: CART_MSG.badNum, fallback: 1, min: 1, max: MAX_LINE_NUM });
  const goods = store.goodsById(key.goodsId);
  if (!goods) return fail(CART_MSG.noGoods);
  if (goods.kind !== CART_KIND) return fail(CART_MSG.notForCart);
  const sku = skuOf(goods, key.skuId);
  if (!sku) return fail(CART_MSG.noSuchSku);
  if (sku.stock < 0) return fail(CART_MSG.unavailable);

  const cart = store.cartOf(member.id);
  const line = findLine(cart, key);
  const wanted = (line?.num ?? 0) + num;
  if (wanted > sku.stock || wanted > MAX_LINE_NUM) return fail(CART_MSG.noStock);
  if (line) line.num = wanted;
  else cart.push({ goodsId: key.goodsId, skuId: key.skuId, num });
  return counted(CART_MSG.added, cart);
}

/** Lowers a line by one; a line at 1 stays, it is removed only by deleting it. */
function sub(ctx: MemberContext): Envelope<CartCount> {
  const cart = ctx.store.cartOf(ctx.member.id);
  const line = findLine(cart, lineKey(ctx));
  if (!line) return fail(CART_MSG.notInCart);
  if (line.num <= 1) return fail(CART_MSG.atLeastOne);
  line.num -= 1;
  return counted(CART_MSG.lowered, cart);
}

function deleteCart(ctx: MemberContext): Envelope<CartCount> {
  const cart = ctx.store.cartOf(ctx.member.id);
  const key = lineKey(ctx);
  const index = cart.findIndex((line) => line.goodsId === key.goodsId && line.skuId === key.skuId);
  if (index < 0) return fail(CART_MSG.notInCart);
  cart.splice(index, 1);
  return counted(CART_MSG.deleted, cart);
}

function getlists({ store, member }: MemberContext): Envelope<CartList> {
  return ok(CART_MSG.ok, cartList(store.cartOf(member.id), (id) => store.goodsById(id)));
}

function getTotalNum({ store, member }: MemberContext): Envelope<CartCount> {
  return counted(CART_MSG.ok, store.cartOf(member.id));
}

export const cartRoutes: Route[] = [
  member('GET', '/addons/litestore/api.cart/getlists', 'query', getlists),
  member('POST', '/addons/litestore/api.cart/add', 'form', add),
  member('GET', '/addons/litestore/api.cart/sub', 'query', sub),
  member('POST', '/addons/litestore/api.cart/delete', 'form', deleteCart),
  member('GET', '/addons/litestore/api.cart/getTotalNum', 'query', getTotalNum),
];
