// Orders as the order list and detail read them, and what undoing an order gives back.
import type { OrderLineRecord, OrderRecord } from '../records';
import { CLOUD_REMARK, moveCloudStock } from '../store/cloudBook';
import type { DemoState, Order } from '../store/types';
import { pictures, yuan } from '../http/present';

/** Seconds since the epoch of a local "2025-04-23 15:02:10"; 0 when it has not happened. */
function epochSeconds(dateTime: string): number {
  if (dateTime === '') return 0;
  // The space becomes a T so the text parses as a date-time without a zone, which JavaScript reads
  // in the server's local time. On a server running in UTC, "2025-04-23 15:02:10" gives
  // 1745420530; another zone shifts the number.
  return Math.floor(new Date(dateTime.replace(' ', 'T')).getTime() / 1000);
}

/**
 * Builds new reply values and leaves the order as it is. Sums held in fen become text only here,
 * through yuan.
 */
export function orderRecord(order: Order): OrderRecord {
  const goods: OrderLineRecord[] = order.lines.map((line) => ({
    goods_id: line.goodsId,
    goods_name: line.name,
    goods_attr: line.attr,
    goods_price: yuan(line.priceFen),
    total_num: line.num,
    images: pictures.goods(line.goodsId),
    image: pictures.goods(line.goodsId),
    sku_image: pictures.goods(line.goodsId),
    spec: { spec_image: '' },
    status: line.status,
    show_error: 0,
    show_error_text: '',
  }));
  const { address } = order;
  return {
    id: order.id,
    order_no: order.orderNo,
    order_type: order.orderType,
    pay_status: order.payStatus,
    freight_status: order.freightStatus,
    order_status: order.orderStatus,
    receipt_status: order.receiptStatus,
    is_cancel: order.isCancel,
    reject_reason: order.rejectReason,
    total_price: yuan(order.totalFen),
    pay_price: yuan(order.payFen),
    express_price: yuan(order.expressFen),
    score: '0.00',
    creattime_text: order.createdAt,
    freight_time: epochSeconds(order.freightAt),
    freight_time_text: order.freightAt,
    express_company: order.expressCompany,
    express_no: order.expressNo,
    address: address ? { name: address.name, phone: address.phone, detail: `${address.province}${address.city}${address.region}${address.detail}` } : null,
    goods,
  };
}

/** Puts back what making the order took: the stock, the cloud stock, the prize or the claim chance. */
export function giveBack(state: DemoState, order: Order, at: string): void {
  // The source kind decides what goes back. Nothing here marks the order as undone, so the caller
  // must run this once per order; a second run would add the stock or the chance again.
  const { source } = order;
  for (const line of order.lines) {
    if (source.kind === 'cloud') {
      moveCloudStock(state, { memberId: order.memberId, goodsId: line.goodsId, skuId: line.skuId, num: line.num, remark: CLOUD_REMARK.returned(order.orderNo), at });
    } else if (source.kind !== 'prize') {
      const sku = state.goods.find((goods) => goods.id === line.goodsId)?.skus.find((candidate) => candidate.skuId === line.skuId);
      // Negative stock is left alone: 5 with 2 returned becomes 7, but -1 stays -1. A goods or
      // spec that is no longer found is skipped without an error.
      if (sku && sku.stock >= 0) sku.stock += line.num;
    }
  }
  if (source.kind === 'prize') {
    const prize = state.prizes.find((candidate) => candidate.id === source.prizeId);
    // Status 0 is what the purchase plan asks of a prize before it can be taken, so this makes it
    // orderable again.
    if (prize) prize.status = 0;
  }
  if (source.kind === 'claim' && source.usedChance) {
    // A member with no entry counts as 0 and ends with 1. A claim that kept its chance gets only
    // its stock back.
    state.claimChances.set(order.memberId, (state.claimChances.get(order.memberId) ?? 0) + 1);
  }
}
