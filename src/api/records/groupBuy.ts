// Group buying: the entry, the prizes and the participation records.
import type { Code } from '../envelope';
import { code, flag, record, type Decoded } from '../decode';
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

export interface PrizeRecordWire {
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

export interface ParticipationRecordWire {
  createtime: string;
  goods_name: string;
  /** True or non-zero when the entry won. */
  status: boolean | Code;
}

export const readPrize = record<PrizeRecordWire>()({ status: code });

export type PrizeRecord = Decoded<typeof readPrize>;

/** `status` reads as whether the entry won. */
export const readParticipation = record<ParticipationRecordWire>()({ status: flag });

export type ParticipationRecord = Decoded<typeof readParticipation>;
