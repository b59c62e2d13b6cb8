// The members' records. Money is held in whole fen and written as yuan text on the wire.

export const BALANCE_KINDS = ['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6'] as const;
export type BalanceKind = (typeof BALANCE_KINDS)[number];

export interface Member {
  id: number;
  mobile: string;
  /** Member number shown as "用户编号". */
  username: string;
  nickname: string;
  avatar: string;
  loginHash: string;
  tradeHash: string;
  isReal: 0 | 1;
  realname: string;
  creditid: string;
  level: string;
  levelNum: number;
  /** Price as a percentage of full price: 95 is 9.5折. */
  levelDiscount: number;
  credits: Record<BalanceKind, number>;
  /** Mall day ("2025-05-01", Beijing time) of the member's last group-buy entry; one entry a day. */
  groupBuyDay: string | null;
  /** Whether the member has paid the group-buy opening fee; it is paid once. */
  groupBuyOpened: boolean;
  /** The member who referred this one at registration. */
  referrerId: number | null;
  createtime: string;
}

/** What registration settles; the book gives the rest of a new member its starting values. */
export interface NewMember {
  mobile: string;
  username: string;
  name: string;
  loginHash: string;
  tradeHash: string;
  referrerId: number | null;
}

/** One movement of one balance. */
export interface LedgerEntry {
  memberId: number;
  kind: BalanceKind;
  /** Signed, in whole fen. */
  deltaFen: number;
  remark: string;
  createtime: string;
}

/** Member numbers handed out for registration are a prefix and this counter's values, from `first` up to below `next`. */
export interface MemberNumbers {
  first: number;
  next: number;
}

/** What a fresh database starts with. */
export interface MembersSeed {
  members: readonly Member[];
  ledger: readonly LedgerEntry[];
  numbers: MemberNumbers;
}

export type PasswordKind = 'login' | 'trade';
