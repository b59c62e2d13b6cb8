// The kinds of goods, as `goods_type` carries them. The client and the demo back end read the same names.
import { sameCode } from './codes';

export const GoodsKind = {
  /** Free-claim goods: one unit an order, a claim mode on order confirmation. */
  Claim: 1,
  Discount: 2,
  /** Ordinary goods: the only kind that goes into the cart. */
  Ordinary: 3,
  /** Goods a member may keep in the cloud warehouse and take out later. */
  Cloud: 4,
  /** Goods with the merchant's reduction: one unit an order. */
  Reduced: 6,
  /** Group-buy goods: joined on the group-buy page; a won prize is delivered through order confirmation. */
  GroupBuy: 7,
} as const;

export type GoodsKind = (typeof GoodsKind)[keyof typeof GoodsKind];

export const GOODS_KINDS: readonly GoodsKind[] = Object.values(GoodsKind);

/** The kind a `goods_type` names, read by value ("3" is 3); null for anything else. */
export function goodsKindOf(value: unknown): GoodsKind | null {
  return GOODS_KINDS.find((kind) => sameCode(value, kind)) ?? null;
}
