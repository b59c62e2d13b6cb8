// The cart.
import type { Code } from '../envelope';
import { list, record } from '../decode';
import type { Quote, QuoteLine } from './purchase';
import type { Amount } from './shared';

export interface CartCount {
  cart_total_num: Code;
}

export interface CartLineKey {
  goods_id: Code;
  goods_sku_id: Code;
}

export interface CartAddRequest {
  goods_num: Code;
  goods_id: Code;
  /** Null when the goods has not loaded yet. */
  goods_sku_id: Code | null;
}

export interface CartLine extends QuoteLine {
  goods_id: Code;
  goods_sku_id: Code;
  image: string;
  // sent beside, not read
  goods_type?: Code;
  line_price?: Amount;
  total_price?: Amount;
}

/** The cart list, which also stands as the cart's quote; it may carry the cart count too. */
export type CartList = Quote<CartLine> & Partial<CartCount>;

export const readCartList = record<CartList>()({ goods_list: list<CartLine>() });
