// The money book's records: recharges of the mall balance and withdrawals from it, in whole fen.

/** 0 WeChat Pay, 1 Alipay, 2 offline transfer with a proof picture. */
export type RechargeWay = 0 | 1 | 2;
export type RechargeStatus = 'pending' | 'approved' | 'rejected';

export interface Recharge {
  id: number;
  memberId: number;
  way: RechargeWay;
  amountFen: number;
  /** Path of the proof picture of an offline recharge; "" for the payment channels. */
  proof: string;
  status: RechargeStatus;
  comment: string;
  createtime: string;
  /** When it was made, in ms. */
  placedAt: number;
}

export type WithdrawStatus = 'pending' | 'paid' | 'rejected';

export interface Withdrawal {
  id: number;
  memberId: number;
  /** The whole amount held from the balance; the fee comes out of it. */
  amountFen: number;
  feeFen: number;
  name: string;
  bank: string;
  branch: string;
  account: string;
  status: WithdrawStatus;
  reason: string;
  createtime: string;
}

/** What a member's recharge asks for; the book gives it its number, status and times. */
export interface NewRecharge {
  memberId: number;
  way: RechargeWay;
  amountFen: number;
  proof: string;
}

/** What a withdrawal request carries; the book works out the fee. */
export type NewWithdrawal = Pick<Withdrawal, 'memberId' | 'amountFen' | 'name' | 'bank' | 'branch' | 'account'>;

/** What a fresh database starts with. */
export interface MoneySeed {
  recharges: readonly Recharge[];
  withdrawals: readonly Withdrawal[];
}
