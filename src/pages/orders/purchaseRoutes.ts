// Order confirmation's purchase route from its query, and the fields its quote and create send.
import { BUY_NOW_ROUTES, PURCHASE_ROUTES, type PurchaseRoute } from '@/api/purchaseRoutes';
import type { CartInfo, CartPayRequest, PurchaseRequest } from '@/api/records/purchase';
import { GoodsKind, goodsKindOf } from '@/base/goodsKinds';
import { queryText } from '@/support/routeQuery';

/** The query keys that pick the route. */
export interface RouteQuery {
  type?: unknown;
  goods_type?: unknown;
  isCloud?: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function purchaseRoute(query: RouteQuery): PurchaseRoute {
  if (query.type === 'cart') return PURCHASE_ROUTES.cart;
  const kind = goodsKindOf(query.goods_type);
  const fromCloud = kind === GoodsKind.Cloud && present(query.isCloud);
  return BUY_NOW_ROUTES.find((route) => route.kind === kind && (route.take === 'cloud') === fromCloud) ?? PURCHASE_ROUTES.none;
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
    goods_id: queryText(query.goods_id) ?? '',
    goods_num: queryText(query.goods_num) ?? '',
    goods_sku_id: queryText(query.goods_sku_id) ?? '',
    prize_id: queryText(query.id) ?? '',
  };
}

/** The remark as sent: null when nothing was typed. */
export function noteOf(remark: string): string | null {
  return remark === '' ? null : remark;
}

/** The cart's create: its own `info` sent back, with `score` null and the remark. */
export function cartPayRecord(info: CartInfo | undefined, note: string | null): CartPayRequest {
  return { ...(info ?? {}), score: null, note };
}
