// The cloud warehouse's records.

/** Goods the server keeps for a member until delivery. */
export interface CloudStock {
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
}

/** One movement of a member's cloud stock: in above 0, out below. */
export interface CloudMovement {
  id: number;
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
  remark: string;
  createdAt: string;
}

export interface CloudSeed {
  stock: readonly CloudStock[];
  log: readonly CloudMovement[];
}
