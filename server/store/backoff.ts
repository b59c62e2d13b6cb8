// Slows down guessing: a key (such as a mobile and the address it is tried from) that fails too often
// is locked for a while. Every secret a member or operator types goes through one of these: the login and
// trade passwords, the SMS codes, the upload access code.
//
// Attempts still being judged count against the limit, so parallel guesses cannot all slip past the check
// while the first of them is being hashed: once failures and attempts under way reach the limit, the next
// attempt waits for one of them to settle. A success frees it; a failure that reaches the limit locks the key
// and refuses it. No more than the limit is ever judged, whatever the parallelism, and right secrets sent
// side by side are not refused for it.
export interface BackoffRule {
  /** Failures in a row that lock the key. */
  maxFailures: number;
  /** How long a lock lasts; failures older than this are forgotten too. */
  lockMs: number;
}

/** One admitted attempt; it must be settled once, by one of these. */
export interface Attempt {
  /** The secret was right: the key's count starts afresh. */
  succeed(): void;
  /** The secret was wrong: counted, and the one that reaches the limit starts the lock. */
  fail(): void;
  /** Nothing was learnt of the secret (the server was busy, or a right code is not spent yet): not counted. */
  withdraw(): void;
}

/** What `begin` gives: an attempt, a lock, or the attempts under way to wait for before asking again. */
export type Admission = { attempt: Attempt } | { lockedMs: number } | { settling: Promise<void> };

export interface Backoff {
  /** Ms until the key may try again; 0 when it may try now. */
  lockedFor(key: string): number;
  /** Admits an attempt at once when it can; a caller that judges at once never meets `settling`. */
  begin(key: string): Admission;
  /** Clears the key's count, for a success settled apart from an attempt (an SMS code spent later). */
  succeed(key: string): void;
  clear(): void;
}

interface Tally {
  failures: number;
  /** Attempts admitted and not yet settled. */
  running: number;
  /** When the last failure was counted, or when the lock ends once locked. */
  at: number;
  locked: boolean;
  /** Attempts waiting for a running one to settle. */
  waiters: (() => void)[];
}

export const SIGN_IN_BACKOFF: BackoffRule = { maxFailures: 5, lockMs: 60_000 };
/** Paying with the balance: five wrong trade passwords lock the member's payments for a minute. */
export const TRADE_PASSWORD_BACKOFF: BackoffRule = { maxFailures: 5, lockMs: 60_000 };
/** Five wrong SMS codes lock the mobile for a minute. */
export const SMS_CODE_BACKOFF: BackoffRule = { maxFailures: 5, lockMs: 60_000 };
/** Five wrong upload access codes lock the client address out of publishing for a minute. */
export const ACCESS_CODE_BACKOFF: BackoffRule = { maxFailures: 5, lockMs: 60_000 };
// Keys idle past their lock are swept once the table grows this large, so guessing cannot fill memory.
const SWEEP_AT = 10_000;

export function createBackoff(rule: BackoffRule, now: () => number): Backoff {
  const tallies = new Map<string, Tally>();

  function wake(tally: Tally): void {
    for (const waiter of tally.waiters.splice(0)) waiter();
  }

  function drop(key: string, tally: Tally): void {
    if (tallies.get(key) === tally) tallies.delete(key);
    wake(tally);
  }

  function current(key: string): Tally | undefined {
    const tally = tallies.get(key);
    if (!tally) return undefined;
    const busy = tally.running > 0 || tally.waiters.length > 0;
    const stale = tally.locked ? tally.at <= now() : !busy && tally.at + rule.lockMs <= now();
    if (stale) {
      drop(key, tally);
      return undefined;
    }
    return tally;
  }

  function sweep(): void {
    for (const key of [...tallies.keys()]) current(key);
  }

  function lockedFor(key: string): number {
    const tally = current(key);
    return tally?.locked ? tally.at - now() : 0;
  }

  function admit(key: string, tally: Tally): Attempt {
    tally.running += 1;
    let settled = false;
    /** Settles once; a tally replaced since (a success, a lock run out, a reset) is left alone. */
    const settle = (then: () => void) => {
      if (settled) return;
      settled = true;
      if (tallies.get(key) !== tally) return;
      tally.running -= 1;
      then();
    };
    return {
      succeed: () => settle(() => drop(key, tally)),
      fail: () =>
        settle(() => {
          tally.failures += 1;
          tally.locked = tally.failures >= rule.maxFailures;
          tally.at = tally.locked ? now() + rule.lockMs : now();
          wake(tally);
        }),
      withdraw: () =>
        settle(() => {
          if (tally.failures === 0 && tally.running === 0) drop(key, tally);
          else wake(tally);
        }),
    };
  }

  return {
    lockedFor,
    begin(key) {
      const locked = lockedFor(key);
      if (locked > 0) return { lockedMs: locked };
      let tally = current(key);
      if (!tally) {
        tally = { failures: 0, running: 0, at: now(), locked: false, waiters: [] };
        tallies.set(key, tally);
        if (tallies.size > SWEEP_AT) sweep();
      }
      if (tally.failures + tally.running >= rule.maxFailures) {
        const waiting = tally;
        return { settling: new Promise<void>((resolve) => waiting.waiters.push(resolve)) };
      }
      return { attempt: admit(key, tally) };
    },
    succeed(key) {
      const tally = tallies.get(key);
      if (tally) drop(key, tally);
    },
    clear() {
      const all = [...tallies.values()];
      tallies.clear();
      all.forEach(wake);
    },
  };
}

/** The attempt, or the lock, once the attempts under way have settled far enough to say. */
export async function admit(backoff: Backoff, key: string): Promise<{ attempt: Attempt } | { lockedMs: number }> {
  for (;;) {
    const admission = backoff.begin(key);
    if (!('settling' in admission)) return admission;
    await admission.settling;
  }
}

/** Waits for the verdict and settles the attempt by it; a fault in the judging counts as a failure. */
export async function judged(attempt: Attempt, verdict: Promise<boolean>): Promise<boolean> {
  let right = false;
  try {
    right = await verdict;
    return right;
  } finally {
    if (right) attempt.succeed();
    else attempt.fail();
  }
}
