// The after-sale requests' records.

/** One after-sale request: an exchange of one line, or a return with refund of the order. */
export interface AfterSaleCase {
  id: number;
  memberId: number;
  orderId: number;
  kind: 1 | 2;
  /** The chosen goods condition and reason, values of the option lists. */
  refundStatus: number;
  refundReason: number;
  /** Exchange: the goods and how many pieces. */
  goodsId: number | null;
  count: number | null;
  /** Return: the amount asked back, and the member's explanation. */
  amountFen: number | null;
  reason: string;
  /** Evidence picture path, one the server issued, or "". */
  image: string;
  createdAt: string;
  /** Open until the member withdraws it. */
  state: 'open' | 'withdrawn';
  withdrawnAt: string;
}

export type NewAfterSale = Omit<AfterSaleCase, 'id' | 'state' | 'withdrawnAt'>;
