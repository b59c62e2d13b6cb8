// Group buying's records.

/** A won group-buy prize: 0 held, 1 delivered, 2 on consignment, 3 consigned. */
export interface Prize {
  id: number;
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
  /** What the entry paid for the whole prize; a consigned prize is sold for it. */
  priceFen: number;
  status: 0 | 1 | 2 | 3;
  wonAt: string;
}

/** One group-buy entry, won or lost. */
export interface GroupBuyEntry {
  id: number;
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
  priceFen: number;
  won: boolean;
  createdAt: string;
}

export interface GroupBuySeed {
  prizes: readonly Prize[];
  entries: readonly GroupBuyEntry[];
}
