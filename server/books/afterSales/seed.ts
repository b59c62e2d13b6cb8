// The requests behind the seeded orders that are already in after-sale.
import type { Order } from '../orders/types';
import type { AfterSaleCase } from './types';

/**
 * Turns each order whose isCancel is not 0 into one open request: 1 gives an exchange of one piece
 * of the first line's goods, and other values give a return asking back payFen.
 */
export function buildAfterSalesSeed(orders: readonly Order[]): AfterSaleCase[] {
  // Filtering comes before numbering, so the ids run 1, 2, 3 without gaps.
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
