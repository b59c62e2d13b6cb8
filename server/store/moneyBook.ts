// Recharges and withdrawals of the demo. The book hangs off the state, so a reset (a fresh state) starts it anew.
import { localDateTime } from './clock';
import type { MembersBook } from '../books/members/book';
import { VERIFIED_MEMBER } from './seed';
import { fenOfAmount } from './walletBook';
import type { DemoState, Member } from './types';

/** 0 WeChat Pay, 1 Alipay, 2 offline transfer with a proof picture. */
export type RechargeWay = 0 | 1 | 2;
export type RechargeStatus = 'pending' | 'approved' | 'rejected';

export interface RechargeEntry {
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

export interface WithdrawEntry {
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

export interface MoneyBook {
  recharges: RechargeEntry[];
  withdrawals: WithdrawEntry[];
  next: { recharge: number; withdrawal: number };
}

/** An amount in whole fen, as the wallet reads one; zero (the description's opening figure) only where allowed. */
export function parseAmountFen(text: string, { allowZero = false } = {}): number | null {
  if (allowZero && text.trim() === '0') return 0;
  return fenOfAmount(text);
}

export const WITHDRAW_RULES = {
  minFen: 10_000,
  /** The fee in hundredths of a per cent: 100 is 1 %. */
  feeBasisPoints: 100,
  minFeeFen: 100,
} as const;

/** The fee of a withdrawal, rounded up to the fen; never more than the amount. */
export function withdrawFeeFen(amountFen: number): number {
  if (amountFen <= 0) return 0;
  const fee = Math.max(WITHDRAW_RULES.minFeeFen, Math.ceil((amountFen * WITHDRAW_RULES.feeBasisPoints) / 10_000));
  return Math.min(fee, amountFen);
}

const books = new WeakMap<DemoState, MoneyBook>();

function seedBook(): MoneyBook {
  const book: MoneyBook = { recharges: [], withdrawals: [], next: { recharge: 1, withdrawal: 1 } };
  const verified = VERIFIED_MEMBER;
  {
    const at = (day: number) => `2025-04-${String(day).padStart(2, '0')} 10:1${day % 10}:00`;
    book.recharges.push(
      { id: book.next.recharge++, memberId: verified.id, way: 1, amountFen: 50_000, proof: '', status: 'approved', comment: '', createtime: at(2), placedAt: 0 },
      { id: book.next.recharge++, memberId: verified.id, way: 2, amountFen: 200_000, proof: '', status: 'rejected', comment: '凭证金额与充值金额不符', createtime: at(9), placedAt: 0 },
    );
    book.withdrawals.push({
      id: book.next.withdrawal++,
      memberId: verified.id,
      amountFen: 30_000,
      feeFen: withdrawFeeFen(30_000),
      name: verified.realname,
      bank: '中国工商银行',
      branch: '杭州西湖支行',
      account: '6222020202020202020',
      status: 'paid',
      reason: '',
      createtime: at(12),
    });
  }
  return book;
}

export function moneyBookOf(state: DemoState): MoneyBook {
  let book = books.get(state);
  if (!book) {
    book = seedBook();
    books.set(state, book);
  }
  return book;
}

export function addRecharge(state: DemoState, fields: Omit<RechargeEntry, 'id' | 'status' | 'comment' | 'createtime' | 'placedAt'>, at: number): RechargeEntry {
  const book = moneyBookOf(state);
  const entry: RechargeEntry = { ...fields, id: book.next.recharge++, status: 'pending', comment: '', createtime: localDateTime(at), placedAt: at };
  book.recharges.push(entry);
  return entry;
}

/** Credits a pending recharge to the mall balance; anything else is left as it is. */
export function approveRecharge(members: MembersBook, entry: RechargeEntry, at: number): boolean {
  if (entry.status !== 'pending') return false;
  if (!members.moveBalance(entry.memberId, 'credit1', entry.amountFen, `充值到账 R${entry.id}`, at)) return false;
  entry.status = 'approved';
  return true;
}

/**
 * Holds the whole amount from the mall balance and writes the request. The balance is judged here, in the
 * same turn as the move, so two requests that both passed an earlier check cannot overdraw it.
 */
export function holdWithdrawal(
  state: DemoState,
  members: MembersBook,
  member: Member,
  fields: Pick<WithdrawEntry, 'amountFen' | 'name' | 'bank' | 'branch' | 'account'>,
  at: number,
): WithdrawEntry | null {
  const book = moneyBookOf(state);
  const id = book.next.withdrawal;
  if (!members.moveBalance(member.id, 'credit1', -fields.amountFen, `提现冻结 W${id}`, at)) return null;
  book.next.withdrawal += 1;
  const entry: WithdrawEntry = { ...fields, id, memberId: member.id, feeFen: withdrawFeeFen(fields.amountFen), status: 'pending', reason: '', createtime: localDateTime(at) };
  book.withdrawals.push(entry);
  return entry;
}
