// The money book: recharges and withdrawals of the mall balance. Each method is synchronous and one transaction,
// so the record, the balance and its ledger line change together or not at all.
import { transaction, type Db } from '../../db/database';
import { localDateTime } from '../../store/clock';
import type { MembersBook } from '../members/book';
import { withdrawFeeFen } from './rules';
import type { MoneySeed, NewRecharge, NewWithdrawal, Recharge, RechargeStatus, RechargeWay, Withdrawal, WithdrawStatus } from './types';

/** A credit the ledger refused; thrown so the approval it belongs to goes back with it. */
class CreditRefused extends Error {}

export interface MoneyBookOptions {
  /** Every balance move goes through the members' ledger. */
  members: MembersBook;
  /** A channel order of the same amount and way asked again this soon is the same order. */
  sameOrderMs: number;
}

export interface MoneyBook {
  /** The member's recharges, newest first. */
  rechargesOf(memberId: number): Recharge[];
  /** The member's withdrawals, newest first. */
  withdrawalsOf(memberId: number): Withdrawal[];
  /** Writes an offline recharge, waiting for review. */
  placeOffline(fields: Omit<NewRecharge, 'way'>, at: number): Recharge;
  /**
   * The member's channel order: the unpaid one of this way and amount placed within the minute, when it is the
   * member's newest recharge, or a new one.
   */
  orderRecharge(fields: Omit<NewRecharge, 'proof'>, at: number): Recharge;
  /** Credits every pending recharge (or the one with this id) to the mall balance; null when none was pending. */
  approveRecharges(id: number | null, at: number): number | null;
  /** Holds the whole amount from the mall balance and writes the request; null, with nothing changed, when the balance does not cover it. */
  holdWithdrawal(fields: NewWithdrawal, at: number): Withdrawal | null;
  /** Fills an empty book; the caller runs it inside the transaction that seeds every book. */
  seed(seed: MoneySeed): void;
}

interface RechargeRow {
  id: number;
  member_id: number;
  way: number;
  amount_fen: number;
  proof: string;
  status: string;
  comment: string;
  createtime: string;
  placed_at: number;
}

interface WithdrawalRow {
  id: number;
  member_id: number;
  amount_fen: number;
  fee_fen: number;
  name: string;
  bank: string;
  branch: string;
  account: string;
  status: string;
  reason: string;
  createtime: string;
}

const rechargeOf = (row: RechargeRow): Recharge => ({
  id: row.id,
  memberId: row.member_id,
  way: row.way as RechargeWay,
  amountFen: row.amount_fen,
  proof: row.proof,
  status: row.status as RechargeStatus,
  comment: row.comment,
  createtime: row.createtime,
  placedAt: row.placed_at,
});

const rechargeRow = (entry: Recharge): RechargeRow => ({
  id: entry.id,
  member_id: entry.memberId,
  way: entry.way,
  amount_fen: entry.amountFen,
  proof: entry.proof,
  status: entry.status,
  comment: entry.comment,
  createtime: entry.createtime,
  placed_at: entry.placedAt,
});

const withdrawalOf = (row: WithdrawalRow): Withdrawal => ({
  id: row.id,
  memberId: row.member_id,
  amountFen: row.amount_fen,
  feeFen: row.fee_fen,
  name: row.name,
  bank: row.bank,
  branch: row.branch,
  account: row.account,
  status: row.status as WithdrawStatus,
  reason: row.reason,
  createtime: row.createtime,
});

const withdrawalRow = (entry: Withdrawal): WithdrawalRow => ({
  id: entry.id,
  member_id: entry.memberId,
  amount_fen: entry.amountFen,
  fee_fen: entry.feeFen,
  name: entry.name,
  bank: entry.bank,
  branch: entry.branch,
  account: entry.account,
  status: entry.status,
  reason: entry.reason,
  createtime: entry.createtime,
});

const RECHARGE_COLUMNS: readonly (keyof RechargeRow)[] = ['id', 'member_id', 'way', 'amount_fen', 'proof', 'status', 'comment', 'createtime', 'placed_at'];
const WITHDRAWAL_COLUMNS: readonly (keyof WithdrawalRow)[] = ['id', 'member_id', 'amount_fen', 'fee_fen', 'name', 'bank', 'branch', 'account', 'status', 'reason', 'createtime'];
const insertInto = (table: string, columns: readonly string[]) => `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`;

export function createMoneyBook(db: Db, { members, sameOrderMs }: MoneyBookOptions): MoneyBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    rechargesOf: db.prepare<[number], RechargeRow>('SELECT * FROM recharges WHERE member_id = ? ORDER BY id DESC'),
    newestRecharge: db.prepare<[number], RechargeRow>('SELECT * FROM recharges WHERE member_id = ? ORDER BY id DESC LIMIT 1'),
    pending: db.prepare<[], RechargeRow>("SELECT * FROM recharges WHERE status = 'pending' ORDER BY id"),
    approve: db.prepare<[number]>("UPDATE recharges SET status = 'approved' WHERE id = ? AND status = 'pending'"),
    insertRecharge: db.prepare<[RechargeRow]>(insertInto('recharges', RECHARGE_COLUMNS)),
    nextRecharge: db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) + 1 AS id FROM recharges'),
    withdrawalsOf: db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC'),
    insertWithdrawal: db.prepare<[WithdrawalRow]>(insertInto('withdrawals', WITHDRAWAL_COLUMNS)),
    nextWithdrawal: db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) + 1 AS id FROM withdrawals'),
  };

  function addRecharge(fields: NewRecharge, at: number): Recharge {
    return tx(() => {
      const entry: Recharge = { ...fields, id: sql.nextRecharge.get()!.id, status: 'pending', comment: '', createtime: localDateTime(at), placedAt: at };
      sql.insertRecharge.run(rechargeRow(entry));
      return entry;
    });
  }

  /** Credits one recharge still pending; the status is taken first, so a second approval finds nothing to do. */
  function approveOne(entry: Recharge, at: number): boolean {
    return tx(() => {
      if (sql.approve.run(entry.id).changes !== 1) return false;
      if (members.moveBalance(entry.memberId, 'credit1', entry.amountFen, `充值到账 R${entry.id}`, at)) return true;
      // the credit failed, so the recharge stays pending
      throw new CreditRefused();
    });
  }

  return {
    rechargesOf: (memberId) => sql.rechargesOf.all(memberId).map(rechargeOf),
    withdrawalsOf: (memberId) => sql.withdrawalsOf.all(memberId).map(withdrawalOf),
    placeOffline: (fields, at) => addRecharge({ ...fields, way: 2 }, at),
    orderRecharge: ({ memberId, way, amountFen }, at) =>
      tx(() => {
        const last = sql.newestRecharge.get(memberId);
        const same = last !== undefined && last.status === 'pending' && last.way === way && last.amount_fen === amountFen && last.placed_at >= at - sameOrderMs;
        return same ? rechargeOf(last) : addRecharge({ memberId, way, amountFen, proof: '' }, at);
      }),
    approveRecharges: (id, at) =>
      tx(() => {
        const pending = sql.pending.all().filter((row) => id === null || row.id === id);
        if (pending.length === 0) return null;
        let approved = 0;
        for (const row of pending) {
          try {
            if (approveOne(rechargeOf(row), at)) approved += 1;
          } catch (error) {
            if (!(error instanceof CreditRefused)) throw error;
          }
        }
        return approved;
      }),
    holdWithdrawal: (fields, at) =>
      tx(() => {
        const id = sql.nextWithdrawal.get()!.id;
        // judged here, in the transaction that moves it, so two requests that both passed an earlier check cannot overdraw
        if (!members.moveBalance(fields.memberId, 'credit1', -fields.amountFen, `提现冻结 W${id}`, at)) return null;
        const entry: Withdrawal = { ...fields, id, feeFen: withdrawFeeFen(fields.amountFen), status: 'pending', reason: '', createtime: localDateTime(at) };
        sql.insertWithdrawal.run(withdrawalRow(entry));
        return entry;
      }),
    seed: ({ recharges, withdrawals }) =>
      tx(() => {
        for (const entry of recharges) sql.insertRecharge.run(rechargeRow(entry));
        for (const entry of withdrawals) sql.insertWithdrawal.run(withdrawalRow(entry));
      }),
  };
}
