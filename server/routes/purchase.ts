// Quotes and creates of every purchase route, and the cart's checkout. The client computes no price:
// every figure comes from the catalogue, the member's level, the default address and the freight rules.
import { BadInput, fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { OrderCreated, Quote, QuoteAddress, QuoteLine } from '../records';
import { BUY_NOW_ROUTES, type BuyNowRoute, type PurchaseOperation } from '../../src/api/purchaseRoutes';
import { GoodsKind } from '../../src/base/goodsKinds';
import type { Address } from '../books/addresses/types';
import type { Goods } from '../books/catalogue/types';
import type { Member } from '../books/members/types';
import { snapshotOf, type PlaceRefusal } from '../books/orders/book';
import { freightRuleOf, priceOrder, type Priced, type PricedLine } from '../books/orders/pricing';
import type { OrderLine, OrderSource, OrderType } from '../books/orders/types';
import { transaction } from '../db/database';
import type { DemoStore } from '../store/store';
import { pictures, yuan } from '../http/present';

const ORDER = '/addons/litestore/api.order';
const GROUP = '/addons/litestore/api.makegroup';
/**
 * Limits the quantity of one purchase request; cart lines do not pass through this input.
 */
const MAX_NUM = 9999;
const MAX_NOTE = 200;

export const PURCHASE_MSG = {
  quoted: MSG.fetched,
  created: '下单成功',
  noGoodsId: '请选择商品',
  badNum: '购买数量有误',
  badType: '领取方式有误',
  badPrizeId: '奖品编号有误',
  noGoods: MSG.noGoods,
  wrongRoute: '商品类型与下单方式不符',
  noSku: '请选择商品规格',
  noSuchSku: '商品规格不存在',
  unavailable: '该规格暂不可售',
  noStock: '商品库存不足',
  notInCloud: '云仓中没有该商品',
  cloudShort: '云仓库存不足',
  noPrize: '奖品不存在',
  prizeTaken: '该奖品已提货或寄卖',
  prizeMismatch: '奖品信息与商品不符',
  choosePrize: '请选择要提货的奖品',
  oneClaim: '免费领取商品每单限领1件',
  chooseClaim: '请选择领取方式',
  noChance: '免费领取机会已用完',
  noAddress: '请先添加收货地址',
  longNote: `备注最多${MAX_NOTE}字`,
  emptyCart: '购物车中没有商品',
} as const;

/** Where the demo serves each operation of the purchase routes, which the client's table names. */
const PATHS: Record<PurchaseOperation, string> = {
  buyNow: `${ORDER}/buyNow`,
  buyNowPay: `${ORDER}/buyNow_pay`,
  buyNow2: `${ORDER}/buyNow2`,
  buyNowPay2: `${ORDER}/buyNow_pay2`,
  buyNow3: `${ORDER}/buyNow3`,
  buyNowPay3: `${ORDER}/buyNow_pay3`,
  buyNow4: `${ORDER}/buyNow4`,
  buyNowPay4: `${ORDER}/buyNow_pay4`,
  buyNow5: `${ORDER}/buyNow5`,
  buyNowPay5: `${ORDER}/buyNow_pay5`,
  buyNow6: `${ORDER}/buyNow6`,
  buyNowPay6: `${ORDER}/buyNow_pay6`,
  buyNow7: `${ORDER}/buyNow7`,
  buyNowPay8: `${GROUP}/buyNow`,
};

/**
 * One input shape serves the quote and the create of every buy-now route. A prizeId of 0, also the
 * fallback, means that no prize was named, and both handlers branch on it.
 */
const purchaseInput = {
  goodsId: field.integer('goods_id', { message: PURCHASE_MSG.noGoodsId, min: 1 }),
  num: field.integer('goods_num', { message: PURCHASE_MSG.badNum, min: 1, max: MAX_NUM }),
  skuId: field.text('goods_sku_id'),
  prizeId: field.integer('prize_id', { message: PURCHASE_MSG.badPrizeId, fallback: 0, min: 0 }),
  /** The claim mode on kind 1 (0 to 3); the goods kind on kind 7. */
  type: field.integer('type', { message: PURCHASE_MSG.badType, fallback: 0, min: 0, max: 7 }),
  note: field.text('note'),
};

type PurchaseInput = InputOf<typeof purchaseInput>;
type Context = MemberContext<PurchaseInput>;

/** A purchase judged and priced, before anything is taken. */
interface Plan {
  /**
   * A buy-now plan has exactly one line; a cart plan has one for each entry still on sale,
   * possibly none.
   */
  lines: OrderLine[];
  priced: Priced;
  /**
   * Null when the member has no default address. A quote still goes out, but place refuses.
   */
  address: Address | null;
  /** Why it cannot be created as it stands; the quote still shows it. */
  shortage: string;
  /**
   * True when a claiming member has at least one free chance. It is shown in the quote, and create
   * also reads it to demand a choice or refuse a claim without chances.
   */
  hasShareChange: boolean;
  hasWeekChange: boolean;
  orderType: OrderType;
  /** What the order takes when it is placed, and gives back when it is cancelled. */
  source: OrderSource;
}

function quoteAddress(address: Address | null): QuoteAddress | null {
  return address && { name: address.name, phone: address.phone, Area: { province: address.province, city: address.city, region: address.region }, detail: address.detail };
}

/**
 * The caller supplies stockOf, so the lines themselves need not carry a stock figure that could go
 * out of date.
 */
function quoteLines(lines: OrderLine[], stockOf: (line: OrderLine) => number): QuoteLine[] {
  return lines.map((line) => ({
    images: pictures.goods(line.goodsId),
    goods_name: line.name,
    goods_sku: { goods_attr: line.attr, spec_sku_id: line.skuId, goods_price: yuan(line.priceFen), stock_num: stockOf(line) },
    total_num: line.num,
    goods_price: yuan(line.priceFen),
  }));
}

export function skuOf(goods: Goods, skuId: string) {
  // A goods with one spec may be named without it.
  const sku = skuId === '' && goods.skus.length === 1 ? goods.skus[0] : goods.skus.find((candidate) => candidate.skuId === skuId);
  // An empty id gets here when the goods does not have exactly one spec, and the member is asked
  // to choose; an id that matches nothing is reported as unknown.
  if (!sku) throw new BadInput(skuId === '' ? PURCHASE_MSG.noSku : PURCHASE_MSG.noSuchSku);
  return sku;
}

/**
 * Prices the lines as one order, to the member's default address. A levelPercent of 100 stands for
 * no level discount, and a single line of reduced goods turns the reduction option on for the
 * whole call.
 */
function priced(store: DemoStore, member: Member, lines: { line: OrderLine; goods: Goods }[], levelApplies: boolean, freightWaived: boolean) {
  const address = store.addresses.defaultOf(member.id);
  const pricedLines: PricedLine[] = lines.map(({ line, goods }) => ({ priceFen: line.priceFen, num: line.num, freight: freightRuleOf(goods) }));
  return {
    address,
    priced: priceOrder(pricedLines, {
      levelPercent: levelApplies ? member.levelDiscount : 100,
      reduction: lines.some(({ goods }) => goods.kind === GoodsKind.Reduced),
      freightWaived,
      province: address?.province ?? null,
    }),
  };
}

/**
 * Two kinds of failure are kept apart: what makes the request meaningless throws BadInput, while a
 * lack of stock or a taken prize only fills shortage, so a quote can still be shown. Nothing is
 * taken here, so quote and create can both call it.
 */
function planOf(route: BuyNowRoute, { store, member, input }: Context): Plan {
  const goods = store.catalogue.goodsById(input.goodsId);
  if (!goods) throw new BadInput(PURCHASE_MSG.noGoods);
  // Each route has its own rules for price, freight and source, so goods of another kind must not
  // slip through it.
  if (goods.kind !== route.kind) throw new BadInput(PURCHASE_MSG.wrongRoute);
  const sku = skuOf(goods, input.skuId);
  const line = (num: number, priceFen: number): OrderLine => ({ goodsId: goods.id, skuId: sku.skuId, name: goods.name, attr: sku.attrText, priceFen, num, status: 0 });
  // Spread first in the returns below, so a later property wins: cloud and prize plans replace
  // order type 1 with 4.
  const base = { hasShareChange: false, hasWeekChange: false, orderType: 1 as OrderType, shortage: '' };

  // Cloud and prize plans return before the catalogue stock check, as neither draws on that stock.
  if (route.take === 'cloud') {
    const held = store.cloud.held(member.id, goods.id, sku.skuId);
    if (!held) throw new BadInput(PURCHASE_MSG.notInCloud);
    // Stock already paid for: only the freight is due.
    const lines = [line(input.num, 0)];
    // Asking for 5 with 3 held gives a plan with the cloudShort text, while no holding at all has
    // already thrown. The line price is 0, the level discount is off and freight is not waived.
    return {
      ...base,
      ...priced(store, member, [{ line: lines[0] as OrderLine, goods }], false, false),
      lines,
      orderType: 4,
      shortage: input.num > held.num ? PURCHASE_MSG.cloudShort : '',
      source: { kind: 'cloud' },
    };
  }

  // A prize route with prizeId 0 skips this block and is planned like ordinary goods, which is how
  // the group-buy page gets its quote.
  if (route.take === 'prize' && input.prizeId > 0) {
    const prize = store.groupBuy.ownPrize(member.id, input.prizeId);
    if (!prize) throw new BadInput(PURCHASE_MSG.noPrize);
    // Both goods and spec must match, or a prize id could be used to obtain a different item.
    if (prize.goodsId !== goods.id || prize.skuId !== sku.skuId) throw new BadInput(PURCHASE_MSG.prizeMismatch);
    // A prize is won whole and shipped free.
    const lines = [line(prize.num, 0)];
    // The quantity comes from the prize and the requested one is ignored: asking for 3 of a prize
    // of 1 gives 1. A status other than 0 becomes a shortage.
    return {
      ...base,
      ...priced(store, member, [{ line: lines[0] as OrderLine, goods }], false, true),
      lines,
      orderType: 4,
      shortage: prize.status === 0 ? '' : PURCHASE_MSG.prizeTaken,
      source: { kind: 'prize', prizeId: prize.id },
    };
  }

  // Negative stock marks a spec as not for sale and throws, whereas 0 is an ordinary shortage,
  // because the quantity is at least 1.
  if (sku.stock < 0) throw new BadInput(PURCHASE_MSG.unavailable);
  const shortage = input.num > sku.stock ? PURCHASE_MSG.noStock : '';
  const lines = [line(input.num, sku.priceFen)];
  const only = [{ line: lines[0] as OrderLine, goods }];

  if (route.take === 'claim') {
    if (input.num !== 1) throw new BadInput(PURCHASE_MSG.oneClaim);
    const chances = store.share.chancesOf(member.id);
    // The choice is offered only when there is one: a free chance, or paying the freight to keep it.
    const offered = chances > 0;
    // With 2 chances, type 1 waives the freight and records the chance as used, and type 2 charges
    // the freight and keeps it. With 0 chances, type 1 is still quoted with freight, and create
    // then refuses it.
    const usesChance = input.type === 1;
    return {
      ...base,
      ...priced(store, member, only, false, usesChance && chances > 0),
      lines,
      shortage,
      hasShareChange: offered,
      hasWeekChange: offered,
      source: { kind: 'claim', usedChance: usesChance },
    };
  }

  // Group-buy goods are quoted for the group-buy page; they are bought there, not through a create here.
  return { ...base, ...priced(store, member, only, route.kind !== GoodsKind.GroupBuy, false), lines, shortage, source: { kind: 'goods' } };
}

/**
 * The optional fields are spread in conditionally, so error_msg and pingtuan_price are absent, not
 * empty, when they do not apply.
 */
function quoteOf(plan: Plan, stockOf: (line: OrderLine) => number, groupBuy: boolean): Quote {
  const { priced: sums } = plan;
  return {
    goods_list: quoteLines(plan.lines, stockOf),
    order_total_num: sums.totalNum,
    order_total_price: yuan(sums.totalFen),
    express_price: yuan(sums.expressFen),
    order_pay_price: yuan(sums.payFen),
    reduce_price: yuan(sums.reduceFen),
    address: quoteAddress(plan.address),
    ...(plan.shortage ? { error_msg: plan.shortage } : {}),
    has_share_change: plan.hasShareChange,
    has_week_change: plan.hasWeekChange,
    ...(groupBuy ? { pingtuan_price: yuan(sums.totalFen) } : {}),
  };
}

function stockIn(store: DemoStore) {
  // Read from the catalogue when the quote is built; a spec that cannot be found counts as 0.
  return (line: OrderLine) => store.catalogue.sku(line.goodsId, line.skuId)?.stock ?? 0;
}

/**
 * Returns the handler for one route, so a single function covers every entry of the route table.
 */
function quote(route: BuyNowRoute) {
  return (ctx: Context): Envelope<string> => {
    const plan = planOf(route, ctx);
    const groupBuy = route.take === 'prize' && ctx.input.prizeId === 0;
    return ok(PURCHASE_MSG.quoted, ctx.sealer.sealJson(quoteOf(plan, stockIn(ctx.store), groupBuy)));
  };
}

/**
 * Covers the refusals that can still come up while placing, after the plan itself showed no
 * shortage. The Record type forces a message for each.
 */
const NOT_PLACED: Record<PlaceRefusal, string> = {
  noStock: PURCHASE_MSG.noStock,
  cloudShort: PURCHASE_MSG.cloudShort,
  prizeTaken: PURCHASE_MSG.prizeTaken,
  noChance: PURCHASE_MSG.noChance,
};

/** Places the order; `alongside` runs in the same transaction once it is placed (the cart emptied). */
function place(ctx: MemberContext<unknown>, plan: Plan, note: string, alongside: () => void = () => undefined): Envelope<string> {
  // Shared by buy-now and the cart. The cheap refusals come first, before the transaction opens,
  // and the first that applies is the one the member sees.
  const { store, member } = ctx;
  if (plan.shortage) return fail(plan.shortage);
  if (!plan.address) return fail(PURCHASE_MSG.noAddress);
  if (note.length > MAX_NOTE) return fail(PURCHASE_MSG.longNote);
  const address = snapshotOf(plan.address);
  // The plan was judged before this transaction, so stock, prize or chance may have gone since.
  // The result of orders.place therefore decides, not the plan.
  const placed = transaction(store.db, () => {
    const result = store.orders.place({
      memberId: member.id,
      orderType: plan.orderType,
      source: plan.source,
      lines: plan.lines,
      totalFen: plan.priced.totalFen,
      expressFen: plan.priced.expressFen,
      payFen: plan.priced.payFen,
      note,
      address,
      at: store.now(),
    });
    // Runs only when an order came back, so a refused purchase leaves the cart as it was.
    if ('order' in result) alongside();
    return result;
  });
  if ('refusal' in placed) return fail(NOT_PLACED[placed.refusal]);
  const { order } = placed;
  // The sum is taken from the placed order, not from the plan.
  const created: OrderCreated = { order_id: order.id, order_no: order.orderNo, pay_price: yuan(order.payFen) };
  return ok(PURCHASE_MSG.created, ctx.sealer.sealJson(created));
}

function create(route: BuyNowRoute) {
  return (ctx: Context): Envelope<string> => {
    // Without this check, planOf would treat the request as ordinary goods and a group-buy item
    // could be ordered directly.
    if (route.take === 'prize' && ctx.input.prizeId === 0) return fail(PURCHASE_MSG.choosePrize);
    // Planned afresh from the request, so prices and stock seen in an earlier quote have no
    // influence.
    const plan = planOf(route, ctx);
    // While a chance is held, type must be 1 or 2; the fallback 0 and 3 are refused, so a chance
    // is not spent or kept without the member saying so.
    if (plan.hasShareChange && ctx.input.type !== 1 && ctx.input.type !== 2) return fail(PURCHASE_MSG.chooseClaim);
    // Stops a claim from recording a used chance the member does not have. With no chances, type 0
    // goes on and pays the freight.
    if (route.take === 'claim' && ctx.input.type === 1 && !plan.hasShareChange) return fail(PURCHASE_MSG.noChance);
    return place(ctx, plan, ctx.input.note);
  };
}

/** The member's cart, priced as one order; lines of goods no longer on sale are left out. */
function cartPlan(ctx: MemberContext<unknown>): Plan {
  const { store } = ctx;
  // Returning an empty array from flatMap drops the entry. Name and price are read from the
  // catalogue now, not from the cart entry.
  const entries = store.carts.linesOf(ctx.member.id).flatMap((entry) => {
    const goods = store.catalogue.goodsById(entry.goodsId);
    const sku = goods?.skus.find((candidate) => candidate.skuId === entry.skuId);
    if (!goods || !sku) return [];
    return [{ goods, sku, line: { goodsId: goods.id, skuId: sku.skuId, name: goods.name, attr: sku.attrText, priceFen: sku.priceFen, num: entry.num, status: 0 } }];
  });
  // One short line marks the whole cart as short. A negative stock is below any quantity in the
  // cart, so it counts as short here instead of throwing as in planOf.
  const short = entries.some(({ sku, line }) => sku.stock < line.num);
  // The level discount applies and freight is not waived. An empty cart still gives a plan, with
  // no lines and no shortage, so cartPay has to check for it.
  return {
    ...priced(store, ctx.member, entries, true, false),
    lines: entries.map(({ line }) => line),
    shortage: short ? PURCHASE_MSG.noStock : '',
    hasShareChange: false,
    hasWeekChange: false,
    orderType: 1,
    source: { kind: 'goods' },
  };
}

/** The cart's quote, which the cart page also lists; plain, not sealed. */
export function cartQuote(ctx: MemberContext<unknown>): { priced: Priced; address: QuoteAddress | null; shortage: string } {
  // Uses the same plan as cartPay, so both follow the same price rules; nothing is reserved
  // between the two calls.
  const plan = cartPlan(ctx);
  return { priced: plan.priced, address: quoteAddress(plan.address), shortage: plan.shortage };
}

const cartPayInput = { note: field.text('note') };

function cartPay(ctx: MemberContext<InputOf<typeof cartPayInput>>): Envelope<string> {
  const plan = cartPlan(ctx);
  // The cart on the server is what is bought; the `info` the client sends back is only its echo.
  if (plan.lines.length === 0) return fail(PURCHASE_MSG.emptyCart);
  // The cart is cleared through alongside, in the order's own transaction, so a placed order and a
  // full cart should not be left side by side.
  return place(ctx, plan, ctx.input.note, () => ctx.store.carts.clear(ctx.member.id));
}

/**
 * Each entry of the client's route table yields two operations, quote and create, with the same
 * input. PATHS is keyed by the full set of operation names, so a new one needs a path before this
 * compiles.
 */
export const purchaseRoutes: Route[] = [
  ...BUY_NOW_ROUTES.flatMap((route) => [
    operation({ method: 'POST', path: PATHS[route.quote.op], body: 'sealed', auth: 'member', input: purchaseInput, handle: quote(route) }),
    operation({ method: 'POST', path: PATHS[route.create.op], body: 'sealed', auth: 'member', input: purchaseInput, handle: create(route) }),
  ]),
  operation({ method: 'POST', path: `${ORDER}/cart_pay`, body: 'sealed', auth: 'member', input: cartPayInput, handle: cartPay }),
];
