// The order list and order detail.
import type { Code } from '../envelope';
import { code, list, maybe, record, type Decoded } from '../decode';
import type { Amount } from './shared';

export interface OrderTypeQuery {
  order_type: Code;
}

export interface OrderLineWire {
  goods_id: Code;
  goods_name: string;
  goods_attr: string;
  goods_price: Amount;
  total_num: Code;
  /** List: comma-separated picture paths. */
  images?: string;
  image?: string;
  sku_image?: string;
  spec?: { spec_image: string } | null;
  /** After-sale status of the line; 0 none. */
  status: Code;
  show_error?: Code;
  show_error_text?: string;
}

export interface OrderAddress {
  name?: string;
  phone?: string;
  detail?: string;
}

export interface OrderWire {
  id: Code;
  order_no: string;
  order_type: Code;
  /** 10 unpaid, 20 paid. */
  pay_status: Code;
  /** 10 not shipped, 20 shipped. */
  freight_status: Code;
  /** 10 open, 20 cancelled, 30 completed. */
  order_status: Code;
  /** 10 not received, 20 received. */
  receipt_status: Code;
  /** 1 exchange, 2 return and refund; anything else none. */
  is_cancel: Code;
  reject_reason?: string | null;
  total_price: Amount;
  pay_price: Amount;
  express_price?: Amount;
  score?: Amount | null;
  creattime_text?: string;
  /** 0 when not shipped. */
  freight_time?: Code;
  freight_time_text?: string;
  express_company?: string;
  express_no?: string;
  address?: OrderAddress | null;
  goods: OrderLineWire[];
}

export interface OrderDetailReplyWire {
  order: OrderWire;
}

/** A blank or missing flag or time is none. */
export const readOrderLine = record<OrderLineWire>()({ status: code, show_error: maybe(code) });

export type OrderLine = Decoded<typeof readOrderLine>;

export const readOrder = record<OrderWire>()({
  order_type: code,
  pay_status: code,
  freight_status: code,
  order_status: code,
  receipt_status: code,
  is_cancel: code,
  freight_time: maybe(code),
  goods: list(readOrderLine),
});

export type Order = Decoded<typeof readOrder>;

export const readOrderDetail = record<OrderDetailReplyWire>()({ order: readOrder });

export type OrderDetailReply = Decoded<typeof readOrderDetail>;

export interface TrackingQuery {
  order_id: Code;
}

export interface TrackingEvent {
  context: string;
  time: string;
}

export interface Tracking {
  data: TrackingEvent[];
}

export const readTracking = record<Tracking>()({ data: list<TrackingEvent>() });

export interface OrderNoRequest {
  order_no: string;
}
