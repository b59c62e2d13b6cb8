// Orders in each display state, for the order list and detail tests.
import type { Code } from '@/api/envelope';
import { readOrder, readOrderLine, type Order, type OrderLine, type OrderLineWire, type OrderWire } from '@/api/records/orders';

/** A line as the reply reads it. */
export function orderLine(over: Partial<OrderLineWire> = {}): OrderLine {
  return readOrderLine({
    goods_id: 5,
    goods_name: '山茶花精华',
    goods_attr: '容量:30ml',
    goods_price: '199.00',
    total_num: 5,
    images: '/demo/goods/5.svg,/demo/goods/5b.svg',
    image: '/demo/goods/5.svg',
    sku_image: '/demo/goods/5-sku.svg',
    spec: null,
    status: 0,
    ...over,
  });
}

/** An order as the reply reads it, its codes sent as number or text. */
export function order(id: number, [pay_status, freight_status, order_status, receipt_status, is_cancel = 0]: Code[], over: Partial<Order> = {}): Order {
  const wire: OrderWire = {
    id,
    order_no: `ORV${id}`,
    order_type: 1,
    pay_status: pay_status ?? 10,
    freight_status: freight_status ?? 10,
    order_status: order_status ?? 10,
    receipt_status: receipt_status ?? 10,
    is_cancel,
    reject_reason: '',
    total_price: '398.00',
    pay_price: '406.00',
    express_price: '8.00',
    score: '',
    creattime_text: '2024-05-01 10:00:00',
    freight_time: 0,
    freight_time_text: '',
    express_company: '',
    express_no: '',
    address: { name: '王小明', phone: '13800138000', detail: '文三路 1 号' },
    goods: [],
  };
  return { ...readOrder(wire), goods: [orderLine()], ...over };
}

export const UNPAID = [10, 10, 10, 10];
export const PAID = [20, 10, 10, 10];
export const SHIPPED = [20, 20, 10, 10];
export const DONE = [20, 20, 30, 20];
export const CANCELLED = [10, 10, 20, 10];
