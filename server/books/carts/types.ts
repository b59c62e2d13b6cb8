// The carts' records.

export interface CartLine {
  goodsId: number;
  skuId: string;
  num: number;
}

/** One member's cart line, as a fresh database holds it. */
export interface SeededCartLine extends CartLine {
  memberId: number;
}
