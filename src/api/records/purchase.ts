// Order confirmation and payment: quotes, creates and the balance payment.
import type { Code } from '../envelope';
import { list, record } from '../decode';
import type { AddressArea } from './addresses';
import type { Amount } from './shared';

/** Sealed; one record per confirmation page, grown as the purchase route needs. */
export interface PurchaseRequest {
  goods_id: Code;
  goods_num: Code;
  /** Empty text when none. */
  goods_sku_id: Code;
  /** Empty text except on prize delivery. */
  prize_id?: Code;
  /** Claim mode on goods kind 1, the goods kind on kind 7. */
  type?: Code;
  discount?: number;
  score?: number;
  /** Create only: the remark, or null. */
  note?: string | null;
}

/** The cart's checkout record; sent back whole on create. */
export type CartInfo = Record<string, unknown>;

/** Sealed: the cart's `info` with the two fields added. */
export interface CartPayRequest extends CartInfo {
  score: null;
  note: string | null;
}

export interface QuoteLine {
  /** Comma-separated picture paths. */
  images: string;
  goods_name: string;
  goods_sku?: { goods_attr: string; spec_sku_id?: Code; goods_price?: Amount; stock_num?: Code } | null;
  total_num: Code;
  goods_price: Amount;
}

export interface QuoteAddress {
  name: string;
  phone: string;
  Area: AddressArea;
  detail: string;
}

/** A purchase priced by the server. Sealed on the buy-now routes, plain from the cart. */
export interface Quote<L extends QuoteLine = QuoteLine> {
  goods_list: L[];
  order_total_num: Code;
  order_total_price: Amount;
  express_price: Amount;
  order_pay_price: Amount;
  reduce_price?: Amount;
  address: QuoteAddress | null;
  error_msg?: string;
  has_share_change?: boolean;
  has_week_change?: boolean;
  /** Cart only. */
  info?: CartInfo;
  /** Group buy only. */
  pingtuan_price?: Amount;
}

/** Sealed in the create reply. */
export interface OrderCreated {
  order_id: Code;
  order_no: string;
  pay_price: Amount;
}

/** A quote's lines are always a list. */
export const readQuote = record<Quote>()({ goods_list: list<QuoteLine>() });

export const readOrderCreated = record<OrderCreated>()({});

export interface BalancePayRequest {
  order_no: string;
  paypwd: string;
}
