// The share reward's book: each member's last application, and the free claim chances an approved one earns
// and a claim order spends.
import { transaction, type Db } from '../../db/database';
import type { ShareApplicationEntry, ShareSeed, ShareStatus } from './types';

export type ShareVerdict = { approve: true } | { approve: false; reason: string };

export interface ShareBook {
  lastApplication(memberId: number): ShareApplicationEntry | undefined;
  /** A new application under review; refused while one is under review or once one was approved. */
  apply(memberId: number, img: string, at: string): { refusal: 'underReview' | 'granted' } | { applied: true };
  /** Settles the application under review; an approved one is worth one free claim of a zero-price goods. False when none is under review. */
  settle(memberId: number, verdict: ShareVerdict): boolean;
  chancesOf(memberId: number): number;
  /** False, with nothing spent, when the member has none left. */
  spendChance(memberId: number): boolean;
  giveChance(memberId: number): void;
  seed(seed: ShareSeed): void;
}

interface ApplicationRow {
  status: number;
  img: string;
  reject_reason: string;
  created_at: string;
}

export function createShareBook(db: Db): ShareBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    last: db.prepare<[number], ApplicationRow>('SELECT status, img, reject_reason, created_at FROM share_applications WHERE member_id = ?'),
    apply: db.prepare<[number, string, string]>(
      `INSERT INTO share_applications (member_id, status, img, reject_reason, created_at) VALUES (?, 0, ?, '', ?)
       ON CONFLICT (member_id) DO UPDATE SET status = 0, img = excluded.img, reject_reason = '', created_at = excluded.created_at`,
    ),
    settle: db.prepare<[number, string, number]>('UPDATE share_applications SET status = ?, reject_reason = ? WHERE member_id = ? AND status = 0'),
    chances: db.prepare<[number], { chances: number }>('SELECT chances FROM claim_chances WHERE member_id = ?'),
    spend: db.prepare<[number]>('UPDATE claim_chances SET chances = chances - 1 WHERE member_id = ? AND chances > 0'),
    give: db.prepare<[number]>('INSERT INTO claim_chances (member_id, chances) VALUES (?, 1) ON CONFLICT (member_id) DO UPDATE SET chances = chances + 1'),
    insertChances: db.prepare<[number, number]>('INSERT INTO claim_chances (member_id, chances) VALUES (?, ?)'),
  };
  const lastApplication = (memberId: number): ShareApplicationEntry | undefined => {
    const row = sql.last.get(memberId);
    return row && { status: row.status as ShareStatus, img: row.img, rejectReason: row.reject_reason, createdAt: row.created_at };
  };
  const giveChance = (memberId: number) => {
    sql.give.run(memberId);
  };

  return {
    lastApplication,
    apply: (memberId, img, at) =>
      tx(() => {
        const last = sql.last.get(memberId);
        if (last?.status === 0) return { refusal: 'underReview' as const };
        if (last?.status === 1) return { refusal: 'granted' as const };
        sql.apply.run(memberId, img, at);
        return { applied: true as const };
      }),
    settle: (memberId, verdict) =>
      tx(() => {
        if (sql.settle.run(verdict.approve ? 1 : -1, verdict.approve ? '' : verdict.reason, memberId).changes !== 1) return false;
        if (verdict.approve) giveChance(memberId);
        return true;
      }),
    chancesOf: (memberId) => sql.chances.get(memberId)?.chances ?? 0,
    spendChance: (memberId) => sql.spend.run(memberId).changes === 1,
    giveChance,
    seed: ({ claimChances }) => {
      for (const [memberId, chances] of claimChances) sql.insertChances.run(memberId, chances);
    },
  };
}
