// After-sale requests: the choices a request names, opening one on an order and withdrawing it.
// The order carries the open request's kind in `isCancel`, and its lines carry it in `status`.
import type { AfterSaleCase, DemoState, Order } from './types';

export interface Choice {
  value: number;
  text: string;
}

/** The goods' condition. */
export const REFUND_STATUSES: readonly Choice[] = [
  { value: 1, text: '未收到货' },
  { value: 2, text: '已收到货，包装完好' },
  { value: 3, text: '已收到货，包装破损' },
];

export const REFUND_REASONS: readonly Choice[] = [
  { value: 1, text: '商品质量问题' },
  { value: 2, text: '商品与描述不符' },
  { value: 3, text: '发错货或漏发' },
  { value: 4, text: '规格或尺码不合适' },
  { value: 5, text: '不想要了' },
];

export type NewAfterSale = Omit<AfterSaleCase, 'id' | 'state' | 'withdrawnAt'>;

/** Records the request and marks the order and the lines it concerns. */
export function openAfterSale(state: DemoState, order: Order, request: NewAfterSale): AfterSaleCase {
  const opened: AfterSaleCase = { ...request, id: state.sequence.afterSale++, state: 'open', withdrawnAt: '' };
  state.afterSales.push(opened);
  order.isCancel = request.kind;
  // an exchange is of one goods; a return takes the order back
  for (const line of order.lines) if (request.goodsId === null || line.goodsId === request.goodsId) line.status = request.kind;
  return opened;
}

export function openAfterSaleOf(state: DemoState, orderId: number): AfterSaleCase | undefined {
  return state.afterSales.find((entry) => entry.orderId === orderId && entry.state === 'open');
}

/** The member takes the request back: the order and its lines are free of it again. */
export function withdrawAfterSale(state: DemoState, order: Order, at: string): void {
  const open = openAfterSaleOf(state, order.id);
  if (open) {
    open.state = 'withdrawn';
    open.withdrawnAt = at;
  }
  order.isCancel = 0;
  for (const line of order.lines) line.status = 0;
}

/** The requests behind the seeded orders that are already in after-sale. */
export function seedAfterSales(orders: readonly Order[]): AfterSaleCase[] {
  return orders
    .filter((order) => order.isCancel !== 0)
    .map((order, index): AfterSaleCase => {
      const exchange = order.isCancel === 1;
      const first = order.lines[0];
      return {
        id: index + 1,
        memberId: order.memberId,
        orderId: order.id,
        kind: exchange ? 1 : 2,
        refundStatus: 2,
        refundReason: exchange ? 4 : 1,
        goodsId: exchange && first ? first.goodsId : null,
        count: exchange && first ? 1 : null,
        amountFen: exchange ? null : order.payFen,
        reason: exchange ? '' : '收到的商品有破损',
        image: '',
        createdAt: order.freightAt || order.createdAt,
        state: 'open',
        withdrawnAt: '',
      };
    });
}
