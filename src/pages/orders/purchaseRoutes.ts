// Which quote and create operations each purchase route calls on order confirmation, and with which fields.
import { numberOf } from '@/base/codes';
import type { CartInfo, CartPayRequest, PurchaseRequest } from '@/api/records/purchase';

/** Fields a step sets on the page's one request record before it sends it. */
export type FieldsSet = Partial<Pick<PurchaseRequest, 'type' | 'discount' | 'score'>>;

/** The sealed buy-now quotes of `MallApi`; each takes the whole request record. */
export type QuoteOperation = 'buyNow' | 'buyNow2' | 'buyNow3' | 'buyNow4' | 'buyNow5' | 'buyNow6' | 'buyNow7';

/** The sealed buy-now creates of `MallApi`; each takes the whole request record. */
export type CreateOperation = 'buyNowPay' | 'buyNowPay2' | 'buyNowPay3' | 'buyNowPay4' | 'buyNowPay5' | 'buyNowPay6' | 'buyNowPay8';

/** A buy-now step: a sealed operation of `MallApi` sent the whole request record. */
export interface BuyNowStep<Op extends QuoteOperation | CreateOperation = QuoteOperation | CreateOperation> {
  via: 'mall';
  op: Op;
  set: FieldsSet;
}

/** The cart's steps: `getlists` quotes, `cartPay` creates from the cart's own `info`. */
export interface CartStep {
  via: 'cart';
}

export type RouteKey = 'kind1' | 'kind2' | 'kind3' | 'cart' | 'kind4' | 'cloud' | 'kind6' | 'prize' | 'none';

export interface PurchaseRoute {
  key: RouteKey;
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
    quote: { via: 'mall', op: 'buyNow', set: { type: 0 } },
    create: { via: 'mall', op: 'buyNowPay', set: {} },
    overlay: both,
    claims: true,
    refusesNegative: false,
  },
  kind2: {
    key: 'kind2',
    quote: { via: 'mall', op: 'buyNow2', set: { discount: 0 } },
    create: { via: 'mall', op: 'buyNowPay2', set: { discount: 0 } },
    overlay: both,
    claims: false,
    refusesNegative: false,
  },
  kind3: {
    key: 'kind3',
    quote: { via: 'mall', op: 'buyNow3', set: { score: 0 } },
    create: { via: 'mall', op: 'buyNowPay3', set: { score: 0 } },
    overlay: createOnly,
    claims: false,
    refusesNegative: true,
  },
  cart: { key: 'cart', quote: { via: 'cart' }, create: { via: 'cart' }, overlay: none, claims: false, refusesNegative: false },
  kind4: {
    key: 'kind4',
    quote: { via: 'mall', op: 'buyNow4', set: { score: 0 } },
    create: { via: 'mall', op: 'buyNowPay4', set: { score: 0 } },
    overlay: createOnly,
    claims: false,
    refusesNegative: true,
  },
  cloud: {
    key: 'cloud',
    quote: { via: 'mall', op: 'buyNow5', set: {} },
    create: { via: 'mall', op: 'buyNowPay5', set: {} },
    overlay: createOnly,
    claims: false,
    refusesNegative: false,
  },
  kind6: {
    key: 'kind6',
    quote: { via: 'mall', op: 'buyNow6', set: {} },
    create: { via: 'mall', op: 'buyNowPay6', set: {} },
    overlay: createOnly,
    claims: false,
    refusesNegative: false,
  },
  prize: {
    key: 'prize',
    quote: { via: 'mall', op: 'buyNow7', set: { type: 7 } },
    create: { via: 'mall', op: 'buyNowPay8', set: {} },
    overlay: createOnly,
    claims: false,
    refusesNegative: false,
  },
  none: { key: 'none', quote: null, create: null, overlay: none, claims: false, refusesNegative: false },
};

/** The query keys that pick the route. */
export interface RouteQuery {
  type?: unknown;
  goods_type?: unknown;
  isCloud?: unknown;
}

const KIND_ROUTES: [number, RouteKey][] = [
  [1, 'kind1'],
  [2, 'kind2'],
  [3, 'kind3'],
  [4, 'kind4'],
  [6, 'kind6'],
  [7, 'prize'],
];

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function purchaseRoute(query: RouteQuery): PurchaseRoute {
  if (query.type === 'cart') return PURCHASE_ROUTES.cart;
  // the query's text read as a number, as the goods reply's kinds are
  const goodsType = numberOf(query.goods_type);
  const kind = KIND_ROUTES.find(([number]) => goodsType === number)?.[1] ?? 'none';
  if (kind === 'kind4' && present(query.isCloud)) return PURCHASE_ROUTES.cloud;
  return PURCHASE_ROUTES[kind];
}

/** The claim mode while no option was tapped: the create sends it when no claim is offered. */
export const UNCLAIMED_MODE = 3;
export const CHOOSE_CLAIM = '请选择领取方式';
export const NEGATIVE_AMOUNT = '请输入正确的优惠券金额';

export interface ClaimFlags {
  has_share_change?: boolean;
  has_week_change?: boolean;
}

export function offersClaims(flags: ClaimFlags): boolean {
  return flags.has_share_change === true || flags.has_week_change === true;
}

/**
 * The create's fields on a route, or the refusal to show instead. `record` is the page's record as it stands
 * (a field once set stays); `note` is null when nothing was typed.
 */
export function createRecord(
  route: PurchaseRoute,
  record: PurchaseRequest,
  input: { note: string | null; claimMode: number; flags: ClaimFlags; payPrice: unknown },
): { fields: PurchaseRequest } | { refusal: string } {
  if (route.refusesNegative && Number(input.payPrice) < 0) return { refusal: NEGATIVE_AMOUNT };
  const step = route.create;
  const set = step?.via === 'mall' ? step.set : {};
  if (route.claims) {
    if (offersClaims(input.flags) && record.type === 0) return { refusal: CHOOSE_CLAIM };
    return { fields: { ...record, ...set, note: input.note, type: input.claimMode } };
  }
  return { fields: { ...record, ...set, note: input.note } };
}

/** The record every buy-now request starts from. */
export function startRecord(query: { goods_id?: unknown; goods_num?: unknown; goods_sku_id?: unknown; id?: unknown }): PurchaseRequest {
  return {
    goods_id: text(query.goods_id),
    goods_num: text(query.goods_num),
    goods_sku_id: text(query.goods_sku_id),
    prize_id: text(query.id),
  };
}

function text(value: unknown): string {
  const one = Array.isArray(value) ? value[0] : value;
  return typeof one === 'string' ? one : typeof one === 'number' ? String(one) : '';
}

/** The remark as sent: null when nothing was typed. */
export function noteOf(remark: string): string | null {
  return remark === '' ? null : remark;
}

/** The cart's create: its own `info` sent back, with `score` null and the remark. */
export function cartPayRecord(info: CartInfo | undefined, note: string | null): CartPayRequest {
  return { ...(info ?? {}), score: null, note };
}
