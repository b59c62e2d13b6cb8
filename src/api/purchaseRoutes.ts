// The purchase routes: for each, the goods kind it serves, where the goods come from, and the quote and create
// operations with the fields they set. Order confirmation calls them; the demo back end serves them from this table.
import { GoodsKind } from '../base/goodsKinds';
import type { PurchaseRequest } from './records/purchase';

/** Fields a step sets on the page's one request record before it sends it. */
export type FieldsSet = Partial<Pick<PurchaseRequest, 'type' | 'discount' | 'score'>>;

/** The sealed buy-now quotes of `MallApi`; each takes the whole request record. */
export type QuoteOperation = 'buyNow' | 'buyNow2' | 'buyNow3' | 'buyNow4' | 'buyNow5' | 'buyNow6' | 'buyNow7';

/** The sealed buy-now creates of `MallApi`; each takes the whole request record. */
export type CreateOperation = 'buyNowPay' | 'buyNowPay2' | 'buyNowPay3' | 'buyNowPay4' | 'buyNowPay5' | 'buyNowPay6' | 'buyNowPay8';

export type PurchaseOperation = QuoteOperation | CreateOperation;

/** A buy-now step: a sealed operation of `MallApi` sent the whole request record. */
export interface BuyNowStep<Op extends PurchaseOperation = PurchaseOperation> {
  via: 'mall';
  op: Op;
  set: FieldsSet;
}

/** The cart's steps: `getlists` quotes, `cartPay` creates from the cart's own `info`. */
export interface CartStep {
  via: 'cart';
}

export type RouteKey = 'kind1' | 'kind2' | 'kind3' | 'cart' | 'kind4' | 'cloud' | 'kind6' | 'prize' | 'none';

/** Where a route takes the goods from: the shop's stock, a free claim, the member's cloud stock, a won prize, the cart. */
export type Take = 'goods' | 'claim' | 'cloud' | 'prize' | 'cart';

export interface PurchaseRoute {
  key: RouteKey;
  /** The goods kind the route serves; null for a kind without a route. */
  kind: GoodsKind | null;
  take: Take | null;
  /** Null: nothing is sent. */
  quote: BuyNowStep<QuoteOperation> | CartStep | null;
  create: BuyNowStep<CreateOperation> | CartStep | null;
  /** Where the loading overlay covers the page; the create overlay is the only guard against a second tap. */
  overlay: { quote: boolean; create: boolean };
  /** Kind 1: the create sends the claim mode as `type`, and refuses while an offered claim is unchosen. */
  claims: boolean;
  /** An amount to pay below 0 is refused before the create. */
  refusesNegative: boolean;
}

const none = { quote: false, create: false };
const createOnly = { quote: false, create: true };
const both = { quote: true, create: true };

export const PURCHASE_ROUTES: Record<RouteKey, PurchaseRoute> = {
  kind1: {
    key: 'kind1',
    kind: GoodsKind.Claim,
    take: 'claim',
    quote: { via: 'mall', op: 'buyNow', set: { type: 0 } },
    create: { via: 'mall', op: 'buyNowPay', set: {} },
    overlay: both,
    claims: true,
    refusesNegative: false,
  },
  kind2: {
    key: 'kind2',
    kind: GoodsKind.Discount,
    take: 'goods',
    quote: { via: 'mall', op: 'buyNow2', set: { discount: 0 } },
    create: { via: 'mall', op: 'buyNowPay2', set: { discount: 0 } },
    overlay: both,
    claims: false,
    refusesNegative: false,
  },
  kind3: {
    key: 'kind3',
    kind: GoodsKind.Ordinary,
    take: 'goods',
    quote: { via: 'mall', op: 'buyNow3', set: { score: 0 } },
    create: { via: 'mall', op: 'buyNowPay3', set: { score: 0 } },
    overlay: createOnly,
    claims: false,
    refusesNegative: true,
  },
  cart: {
    key: 'cart',
    kind: GoodsKind.Ordinary,
    take: 'cart',
    quote: { via: 'cart' },
    create: { via: 'cart' },
    overlay: none,
    claims: false,
    refusesNegative: false,
  },
  kind4: {
    key: 'kind4',
    kind: GoodsKind.Cloud,
    take: 'goods',
    quote: { via: 'mall', op: 'buyNow4', set: { score: 0 } },
    create: { via: 'mall', op: 'buyNowPay4', set: { score: 0 } },
    overlay: createOnly,
    claims: false,
    refusesNegative: true,
  },
  cloud: {
    key: 'cloud',
    kind: GoodsKind.Cloud,
    take: 'cloud',
    quote: { via: 'mall', op: 'buyNow5', set: {} },
    create: { via: 'mall', op: 'buyNowPay5', set: {} },
    overlay: createOnly,
    claims: false,
    refusesNegative: false,
  },
  kind6: {
    key: 'kind6',
    kind: GoodsKind.Reduced,
    take: 'goods',
    quote: { via: 'mall', op: 'buyNow6', set: {} },
    create: { via: 'mall', op: 'buyNowPay6', set: {} },
    overlay: createOnly,
    claims: false,
    refusesNegative: false,
  },
  prize: {
    key: 'prize',
    kind: GoodsKind.GroupBuy,
    take: 'prize',
    quote: { via: 'mall', op: 'buyNow7', set: { type: 7 } },
    create: { via: 'mall', op: 'buyNowPay8', set: {} },
    overlay: createOnly,
    claims: false,
    refusesNegative: false,
  },
  none: { key: 'none', kind: null, take: null, quote: null, create: null, overlay: none, claims: false, refusesNegative: false },
};

/** A route that quotes and creates through the sealed buy-now operations of `MallApi`. */
export interface BuyNowRoute extends PurchaseRoute {
  kind: GoodsKind;
  take: Exclude<Take, 'cart'>;
  quote: BuyNowStep<QuoteOperation>;
  create: BuyNowStep<CreateOperation>;
}

function isBuyNow(route: PurchaseRoute): route is BuyNowRoute {
  return route.kind !== null && route.take !== null && route.take !== 'cart' && route.quote?.via === 'mall' && route.create?.via === 'mall';
}

/** The buy-now routes, in the table's order. */
export const BUY_NOW_ROUTES: readonly BuyNowRoute[] = Object.values(PURCHASE_ROUTES).filter(isBuyNow);
