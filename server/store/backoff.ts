// Slows down guessing: a key (such as a mobile and the address it is tried from) that fails too often
// is locked for a while. Sign-in uses it; any other secret a member types can use one of its own.
export interface BackoffRule {
  /** Failures in a row that lock the key. */
  maxFailures: number;
  /** How long a lock lasts; failures older than this are forgotten too. */
  lockMs: number;
}

export interface Backoff {
  /** Ms until the key may try again; 0 when it may try now. */
  lockedFor(key: string): number;
  /** Counts a failure; the one that reaches the limit starts the lock. */
  fail(key: string): void;
  /** A success clears the key's count. */
  succeed(key: string): void;
  clear(): void;
}

interface Tally {
  failures: number;
  /** When the last failure was counted, or when the lock ends once locked. */
  at: number;
  locked: boolean;
}

export const SIGN_IN_BACKOFF: BackoffRule = { maxFailures: 5, lockMs: 60_000 };
/** Paying with the balance: five wrong trade passwords lock the member's payments for a minute. */
export const TRADE_PASSWORD_BACKOFF: BackoffRule = { maxFailures: 5, lockMs: 60_000 };
// Keys idle past their lock are swept once the table grows this large, so guessing cannot fill memory.
const SWEEP_AT = 10_000;

export function createBackoff(rule: BackoffRule, now: () => number): Backoff {
  const tallies = new Map<string, Tally>();

  function current(key: string): Tally | undefined {
    const tally = tallies.get(key);
    if (!tally) return undefined;
    const stale = tally.locked ? tally.at <= now() : tally.at + rule.lockMs <= now();
    if (stale) {
      tallies.delete(key);
      return undefined;
    }
    return tally;
  }

  function sweep(): void {
    for (const key of [...tallies.keys()]) current(key);
  }

  return {
    lockedFor(key) {
      const tally = current(key);
      return tally?.locked ? tally.at - now() : 0;
    },
    fail(key) {
      const tally = current(key) ?? { failures: 0, at: now(), locked: false };
      if (tally.locked) return;
      tally.failures += 1;
      tally.locked = tally.failures >= rule.maxFailures;
      tally.at = tally.locked ? now() + rule.lockMs : now();
      tallies.set(key, tally);
      if (tallies.size > SWEEP_AT) sweep();
    },
    succeed(key) {
      tallies.delete(key);
    },
    clear() {
      tallies.clear();
    },
  };
}
