// The share reward: each member's last application. Kept beside the state it belongs to, so a reset
// starts it afresh.
import type { DemoState } from './types';

/** 0 under review, 1 approved, -1 rejected (the member may apply again). */
export type ShareStatus = 0 | 1 | -1;

export interface ShareApplicationEntry {
  status: ShareStatus;
  img: string;
  rejectReason: string;
  createdAt: string;
}

const books = new WeakMap<DemoState, Map<number, ShareApplicationEntry>>();

function bookOf(state: DemoState): Map<number, ShareApplicationEntry> {
  let book = books.get(state);
  if (!book) {
    book = new Map();
    books.set(state, book);
  }
  return book;
}

export function lastApplication(state: DemoState, memberId: number): ShareApplicationEntry | undefined {
  return bookOf(state).get(memberId);
}

export function applyForReward(state: DemoState, memberId: number, img: string, at: string): void {
  bookOf(state).set(memberId, { status: 0, img, rejectReason: '', createdAt: at });
}

/** Settles an application under review; an approved one is worth one free claim of a zero-price goods. */
export function settleApplication(state: DemoState, memberId: number, verdict: { approve: true } | { approve: false; reason: string }): boolean {
  const entry = bookOf(state).get(memberId);
  if (!entry || entry.status !== 0) return false;
  if (verdict.approve) {
    entry.status = 1;
    state.claimChances.set(memberId, (state.claimChances.get(memberId) ?? 0) + 1);
  } else {
    entry.status = -1;
    entry.rejectReason = verdict.reason;
  }
  return true;
}
