// The cart.
import type { Code } from '../envelope';
import type { Quote, QuoteLine } from './purchase';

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
}

/** The cart list, which also stands as the cart's quote. */
export type CartList = Quote<CartLine>;
