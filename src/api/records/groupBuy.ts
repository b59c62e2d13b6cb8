// Group buying: the entry, the prizes and the participation records.
import type { Code } from '../envelope';
import type { PurchaseRequest } from './purchase';
import type { Amount } from './shared';

export interface PaypwdRequest {
  paypwd: string;
}

/** Sealed: the group-buy entry. The page has no remark, so `note` is null. */
export interface GroupBuyEntryRequest extends PurchaseRequest {
  paypwd: string;
  note: null;
}

export interface PrizeRecord {
  id: Code;
  goods_id: Code;
  goods_name: string;
  /** Shown as the spec and passed on as the SKU. */
  goods_sku: string;
  goods_price: Amount;
  /** Complete address, used without the service host. */
  images: string;
  /** 1 when empty. */
  num?: Code | null;
  /** 0 held, 1 delivered, 2 on consignment, 3 consigned. */
  status: Code;
}

export interface ParticipationRecord {
  createtime: string;
  goods_name: string;
  /** True or non-zero when the entry won. */
  status: boolean | Code;
}
