// Every change of a balance goes through here, so the ledger and the balances never disagree.
import { localDateTime } from './store';
import type { BalanceKind, DemoState, LedgerEntry, Member } from './types';

/**
 * Moves money on one balance and writes the movement. A move that would leave the balance negative, or that is
 * not a whole number of fen, changes nothing and answers false. It runs without a pause, so a caller that judged
 * the balance before an await gets a fresh judgement here.
 */
export function moveBalance(state: DemoState, member: Member, kind: BalanceKind, deltaFen: number, remark: string, at: number): boolean {
  if (!Number.isSafeInteger(deltaFen)) return false;
  // A free order moves nothing and writes nothing.
  if (deltaFen === 0) return true;
  const after = member.credits[kind] + deltaFen;
  if (after < 0) return false;
  member.credits[kind] = after;
  state.ledger.push({ memberId: member.id, kind, deltaFen, remark, createtime: localDateTime(at) });
  return true;
}

/** The member's movements of one kind, newest first. */
export function ledgerOf(state: DemoState, memberId: number, kind: BalanceKind): LedgerEntry[] {
  return state.ledger.filter((entry) => entry.memberId === memberId && entry.kind === kind).reverse();
}
