// The order list and order detail.
import type { Code } from '../envelope';
import type { Amount } from './shared';

export interface OrderTypeQuery {
  order_type: Code;
}

export interface OrderLine {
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

export interface Order {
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
  goods: OrderLine[];
}

export interface OrderDetailReply {
  order: Order;
}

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

export interface OrderNoRequest {
  order_no: string;
}
