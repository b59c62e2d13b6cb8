// A member's cloud stock and its log. Every change of the stock goes through `moveCloudStock`, so the
// log always adds up to what is held.
import type { CloudMovement, CloudStock, DemoState } from './types';

/** What the log says of each kind of movement. */
export const CLOUD_REMARK = {
  bought: '购买入仓',
  delivered: (orderNo?: string) => (orderNo ? `云仓提货，订单号${orderNo}` : '云仓提货'),
  returned: (orderNo?: string) => (orderNo ? `提货订单取消退回，订单号${orderNo}` : '提货订单取消退回'),
} as const;

export function cloudStockOf(state: DemoState, memberId: number): CloudStock[] {
  return state.cloudStock.filter((line) => line.memberId === memberId);
}

/** Newest first, the order the log shows them in. */
export function cloudLogOf(state: DemoState, memberId: number): CloudMovement[] {
  return state.cloudLog.filter((movement) => movement.memberId === memberId).sort((a, b) => b.id - a.id);
}

export function heldLine(state: DemoState, memberId: number, goodsId: number, skuId: string): CloudStock | undefined {
  return state.cloudStock.find((line) => line.memberId === memberId && line.goodsId === goodsId && line.skuId === skuId);
}

/** Adds (num > 0) or takes (num < 0) stock and logs it; a line taken to nothing leaves the list. */
export function moveCloudStock(state: DemoState, move: { memberId: number; goodsId: number; skuId: string; num: number; remark: string; at: string }): void {
  const { memberId, goodsId, skuId, num } = move;
  if (num === 0) return;
  const held = heldLine(state, memberId, goodsId, skuId);
  const after = (held?.num ?? 0) + num;
  // The callers judge the quantity first; a take past the stock is a fault here, not a shortage.
  if (after < 0) throw new Error(`cloud stock of member ${memberId}, goods ${goodsId} spec ${skuId} would fall below 0`);
  if (!held) state.cloudStock.push({ memberId, goodsId, skuId, num: after });
  else if (after === 0) state.cloudStock.splice(state.cloudStock.indexOf(held), 1);
  else held.num = after;
  state.cloudLog.push({ id: state.sequence.cloudMovement++, memberId, goodsId, skuId, num, remark: move.remark, createdAt: move.at });
}
