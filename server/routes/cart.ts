// Each member's cart, kept on the server. Only goods of kind 3 go into a cart.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { CartCount, CartList } from '../records';
import type { Goods, Sku } from '../books/catalogue/types';
import { cartList, yuan } from '../http/present';
import { cartQuote } from './purchase';

/**
 * Reads and changes the lines of a member's cart in store.carts. A line is named by goods id and
 * spec id together, so two specs of the same goods are two lines. Adding first checks the
 * catalogue for kind, spec and stock, while lowering and deleting ask the cart alone. Each change
 * answers with the cart's new count, and the full list joins the stored lines with a quote from
 * cartQuote.
 */
const CART = '/addons/litestore/api.cart';
const CART_KIND = 3;
/**
 * Bounds the number in one add request and also, through the limit given to the cart, the add
 * itself when stock is larger.
 */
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

/**
 * A missing goods_num means one piece.
 */
const addInput = {
  ...lineInput,
  num: field.integer('goods_num', { message: CART_MSG.badNum, fallback: 1, min: 1, max: MAX_LINE_NUM }),
};

type LineKey = InputOf<typeof lineInput>;

function skuOf(goods: Goods, skuId: string): Sku | undefined {
  return goods.skus.find((sku) => sku.skuId === skuId);
}

/**
 * Takes the message first and the count afterwards, so that every reply carrying a count has the
 * same shape.
 */
const counted = (msg: string) => (count: number): Envelope<CartCount> => ok(msg, { cart_total_num: count });

function add({ store, member, input }: MemberContext<InputOf<typeof addInput>>): Envelope<CartCount> {
  const goods = store.catalogue.goodsById(input.goodsId);
  if (!goods) return fail(CART_MSG.noGoods);
  // Each check relies on the one before it, and each has its own message, so the member learns
  // whether the goods, its kind or the spec is the obstacle.
  if (goods.kind !== CART_KIND) return fail(CART_MSG.notForCart);
  const sku = skuOf(goods, input.skuId);
  if (!sku) return fail(CART_MSG.noSuchSku);
  // A negative stock marks a spec as not for sale, which differs from being sold out: a stock of 0
  // passes here and goes on as a limit of 0.
  if (sku.stock < 0) return fail(CART_MSG.unavailable);
  // The limit is the smaller of stock and the line maximum: a stock of 5 gives 5, a stock of 12000
  // gives 9999. A refusal by the cart is reported as short stock.
  const added = store.carts.add(member.id, input, Math.min(sku.stock, MAX_LINE_NUM));
  return 'refusal' in added ? fail(CART_MSG.noStock) : counted(CART_MSG.added)(added.count);
}

const NOT_CHANGED = { notInCart: CART_MSG.notInCart, atLeastOne: CART_MSG.atLeastOne } as const;

/** Lowers a line by one; a line at 1 stays, it is removed only by deleting it. */
function sub({ store, member, input }: MemberContext<LineKey>): Envelope<CartCount> {
  // The cart itself refuses the step, and its refusal word picks the message from NOT_CHANGED.
  const lowered = store.carts.lower(member.id, input);
  return 'refusal' in lowered ? fail(NOT_CHANGED[lowered.refusal]) : counted(CART_MSG.lowered)(lowered.count);
}

function deleteCart({ store, member, input }: MemberContext<LineKey>): Envelope<CartCount> {
  const removed = store.carts.remove(member.id, input);
  return 'refusal' in removed ? fail(CART_MSG.notInCart) : counted(CART_MSG.deleted)(removed.count);
}

/** The cart, which also stands as its checkout quote: freight, level price and the default address included. */
function getlists(ctx: MemberContext): Envelope<CartList> {
  const { store, member } = ctx;
  // The lines shown and the amounts quoted come from separate calls within one synchronous
  // handler, so no other request can change the cart between them.
  const { priced, address, shortage } = cartQuote(ctx);
  // A shortage does not make the reply fail: the cart is still listed, and error_msg is added only
  // when there is something to say.
  return ok(CART_MSG.ok, {
    ...cartList(store.carts.linesOf(member.id), (id) => store.catalogue.goodsById(id)),
    express_price: yuan(priced.expressFen),
    order_pay_price: yuan(priced.payFen),
    address,
    ...(shortage ? { error_msg: shortage } : {}),
  });
}

function getTotalNum({ store, member }: MemberContext): Envelope<CartCount> {
  return counted(CART_MSG.ok)(store.carts.countOf(member.id));
}

export const cartRoutes: Route[] = [
  operation({ method: 'GET', path: `${CART}/getlists`, body: 'query', auth: 'member', handle: getlists }),
  operation({ method: 'POST', path: `${CART}/add`, body: 'form', auth: 'member', input: addInput, handle: add }),
  operation({ method: 'GET', path: `${CART}/sub`, body: 'query', auth: 'member', input: lineInput, handle: sub }),
  operation({ method: 'POST', path: `${CART}/delete`, body: 'form', auth: 'member', input: lineInput, handle: deleteCart }),
  operation({ method: 'GET', path: `${CART}/getTotalNum`, body: 'query', auth: 'member', handle: getTotalNum }),
];
