// After-sales: exchanges and refunds.
import type { Code } from '../envelope';

export interface RefundChoice {
  value: Code;
  text: string;
}

export interface RefundOptions {
  refundstatuslist: RefundChoice[];
  refundreasonlist: RefundChoice[];
}

/** `goodscount` and `goodsid` go with an exchange, `goodsamount` and `reason` with a return. */
export interface AfterSaleRequest {
  /** "1" exchange, "2" return with refund. */
  type: '1' | '2';
  refundstatus: Code;
  refundreason: Code;
  goodscount?: number;
  goodsid?: Code;
  goodsamount?: string;
  reason?: string;
  image: string;
  order_no: string;
}
