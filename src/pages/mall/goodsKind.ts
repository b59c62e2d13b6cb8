// What the goods detail page offers for each goods kind: lines, buttons, the sheet and its quantity.
import { GoodsKind, goodsKindOf } from '@/base/goodsKinds';

/** A goods kind or a reply code, read as a number; NaN, which is no kind, before loading. */
type Value = number;

/** Kinds whose quantity is always one: the plus control sets it back to 1. */
const SINGLE_UNIT_KINDS: readonly GoodsKind[] = [GoodsKind.Claim, GoodsKind.Reduced];

export const ALREADY_GROUPED = '您今天已经参与过拼团，请明天再来!!';

/** What a button under the description does. `grouped` only tells the member to come back tomorrow. */
export type BarAction = 'cart' | 'buy' | 'group' | 'grouped';

export interface BarButton {
  action: BarAction;
  text: string;
}

/** What the sheet's final button runs. */
export type FinalAction = 'group' | 'cart' | 'buy';

export interface FinalButton {
  action: FinalAction;
  text: string;
}

export interface KindView {
  /** The sales and stock lines of the page, and the stock line and quantity of the sheet. */
  showsStock: boolean;
  showsQuantity: boolean;
  descriptionTitle: '商品详情' | '拼团规则';
}

export function isGroupBuy(kind: Value): boolean {
  return goodsKindOf(kind) === GoodsKind.GroupBuy;
}

export function kindView(kind: Value): KindView {
  const group = isGroupBuy(kind);
  return { showsStock: !group, showsQuantity: !group, descriptionTitle: group ? '拼团规则' : '商品详情' };
}

/** `resultType` is the code of the daily group-buy test: 1 while the member may still join today. */
export function barButtons(kind: Value, resultType: Value): BarButton[] {
  if (isGroupBuy(kind)) {
    return [resultType === 1 ? { action: 'group', text: '立即拼团' } : { action: 'grouped', text: '你已拼团' }];
  }
  // only ordinary goods go into the cart
  if (goodsKindOf(kind) === GoodsKind.Ordinary) {
    return [
      { action: 'cart', text: '加入购物车' },
      { action: 'buy', text: '立即购买' },
    ];
  }
  return [{ action: 'buy', text: '立即购买' }];
}

export function finalButton(kind: Value, cartMode: boolean): FinalButton {
  if (isGroupBuy(kind)) return { action: 'group', text: '立即拼团' };
  if (cartMode) return { action: 'cart', text: '加入购物车' };
  return { action: 'buy', text: '确定' };
}

/** No upper bound and no stock test: the order confirmation settles what can be bought. */
export function plusQuantity(kind: Value, quantity: number): number {
  const known = goodsKindOf(kind);
  return known !== null && SINGLE_UNIT_KINDS.includes(known) ? 1 : quantity + 1;
}

export function minusQuantity(quantity: number): number {
  return quantity < 2 ? quantity : quantity - 1;
}
