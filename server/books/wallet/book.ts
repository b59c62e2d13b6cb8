// The wallet book: transfers between members, both sides. The balances move through the members' book in the
// same transaction, so the two balances, the two ledger lines and the two transfer records go together or not at all.
import { transaction, type Db } from '../../db/database';
import { localDateTime } from '../../store/clock';
import type { MembersBook } from '../members/book';
import type { BalanceKind } from '../members/types';
import { maskedMobile, TRANSFER_KINDS } from './rules';
import type { TransferEntry } from './types';

export interface WalletBookOptions {
  members: MembersBook;
}

export interface TransferAsked {
  fromId: number;
  toId: number;
  kind: BalanceKind;
  fen: number;
  at: number;
}

/** Moved, or why not: the sender's balance at this moment does not cover it, or one side is not a member. */
export type TransferOutcome = { moved: true } | { short: number } | { noMember: true };

export interface WalletBook {
  /** Judges the sender's balance again and moves it, in one transaction. */
  transfer(asked: TransferAsked): TransferOutcome;
  /** The member's sides of transfers, newest first. */
  transfersOf(memberId: number): TransferEntry[];
}

interface TransferRow {
  member_id: number;
  kind: BalanceKind;
  delta_fen: number;
  content: string;
  createtime: string;
}

export function createWalletBook(db: Db, { members }: WalletBookOptions): WalletBook {
  const sql = {
    insert: db.prepare<[TransferRow]>('INSERT INTO transfers (member_id, kind, delta_fen, content, createtime) VALUES (@member_id, @kind, @delta_fen, @content, @createtime)'),
    of: db.prepare<[number], TransferRow>('SELECT member_id, kind, delta_fen, content, createtime FROM transfers WHERE member_id = ? ORDER BY id DESC'),
  };

  return {
    transfer: ({ fromId, toId, kind, fen, at }) =>
      transaction(db, () => {
        const [from, to] = [members.byId(fromId), members.byId(toId)];
        if (!from || !to) return { noMember: true };
        if (from.credits[kind] < fen) return { short: from.credits[kind] };
        const label = Object.values(TRANSFER_KINDS).find((entry) => entry.kind === kind)?.label ?? kind;
        const out = `转账给会员${maskedMobile(to.mobile)}`;
        const into = `收到会员${maskedMobile(from.mobile)}的转账`;
        if (!members.transfer({ fromId, toId, kind, fen, outRemark: out, inRemark: into, at })) return { short: from.credits[kind] };
        const createtime = localDateTime(at);
        sql.insert.run({ member_id: fromId, kind, delta_fen: -fen, content: `${label}${out}`, createtime });
        sql.insert.run({ member_id: toId, kind, delta_fen: fen, content: `${label}${into}`, createtime });
        return { moved: true };
      }),
    transfersOf: (memberId) =>
      sql.of.all(memberId).map((row) => ({ memberId: row.member_id, kind: row.kind, deltaFen: row.delta_fen, content: row.content, createtime: row.createtime })),
  };
}
