// The wallet's records: each side of a transfer between members.
import type { BalanceKind } from '../members/types';

/** One side of a transfer between members: out below 0, in above. */
export interface TransferEntry {
  memberId: number;
  kind: BalanceKind;
  deltaFen: number;
  content: string;
  createtime: string;
}
