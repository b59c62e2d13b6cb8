// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { admit, createBackoff, judged, type Attempt } from '../backoff';

const RULE = { maxFailures: 5, lockMs: 60_000 };

function setup() {
  let clock = 1_000_000;
  const backoff = createBackoff(RULE, () => clock);
  /** Begins an attempt that must be admitted at once. */
  const begin = (key: string): Attempt => {
    const admission = backoff.begin(key);
    if (!('attempt' in admission)) throw new Error(`${key} was not admitted: ${JSON.stringify(admission)}`);
    return admission.attempt;
  };
  return {
    backoff,
    begin,
    advance: (ms: number) => {
      clock += ms;
    },
    failTimes(key: string, times: number) {
      for (let i = 0; i < times; i++) begin(key).fail();
    },
  };
}

/** Whether a promise has settled by the time the queued reactions have run. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('createBackoff', () => {
  it('locks a key at its fifth failure, until one minute has passed', () => {
    const { backoff, advance, failTimes } = setup();
    failTimes('a', 4);
    expect(backoff.lockedFor('a')).toBe(0);
    failTimes('a', 1);
    expect(backoff.lockedFor('a')).toBe(60_000);
    expect(backoff.begin('a')).toEqual({ lockedMs: 60_000 });
    advance(59_999);
    expect(backoff.begin('a')).toEqual({ lockedMs: 1 });
    advance(1);
    expect(backoff.lockedFor('a')).toBe(0);
    // Open again with a fresh count: one more failure does not lock it.
    failTimes('a', 1);
    expect(backoff.lockedFor('a')).toBe(0);
  });

  it('does not lengthen a lock with attempts while locked', () => {
    const { backoff, advance, failTimes } = setup();
    failTimes('a', 5);
    advance(30_000);
    for (let i = 0; i < 10; i++) backoff.begin('a');
    expect(backoff.lockedFor('a')).toBe(30_000);
  });

  it('keeps keys apart', () => {
    const { backoff, failTimes } = setup();
    failTimes('a', 5);
    expect(backoff.lockedFor('b')).toBe(0);
  });

  it.each([
    ['a success', (b: ReturnType<typeof setup>) => b.begin('a').succeed()],
    ['a success settled apart from an attempt', (b: ReturnType<typeof setup>) => b.backoff.succeed('a')],
    ['a minute without failures', (b: ReturnType<typeof setup>) => b.advance(60_000)],
    ['clearing', (b: ReturnType<typeof setup>) => b.backoff.clear()],
  ])('starts the count afresh after %s', (_case, between) => {
    const b = setup();
    b.failTimes('a', 4);
    between(b);
    b.failTimes('a', 4);
    expect(b.backoff.lockedFor('a')).toBe(0);
    b.failTimes('a', 1);
    expect(b.backoff.lockedFor('a')).toBe(60_000);
  });

  it('does not count a withdrawn attempt, nor one settled twice', () => {
    const b = setup();
    b.failTimes('a', 3);
    const twice = b.begin('a');
    twice.fail();
    twice.fail();
    const withdrawn = b.begin('a');
    withdrawn.withdraw();
    expect(b.backoff.lockedFor('a')).toBe(0);
    b.failTimes('a', 1);
    expect(b.backoff.lockedFor('a')).toBe(60_000);
  });

  it('still counts failures that came less than a minute apart', () => {
    const b = setup();
    for (let i = 0; i < 5; i++) {
      b.advance(59_999);
      b.failTimes('a', 1);
    }
    expect(b.backoff.lockedFor('a')).toBe(60_000);
  });
});

describe('attempts under way', () => {
  it('judge no more than five of forty parallel wrong guesses; the rest meet the lock', async () => {
    const { backoff } = setup();
    const judgedGuesses: (() => void)[] = [];
    const guesses = Array.from({ length: 40 }, async () => {
      const admission = await admit(backoff, 'a');
      if ('lockedMs' in admission) return 'locked';
      // Held like a hash still running, until every guess has been sent.
      await new Promise<void>((resolve) => judgedGuesses.push(resolve));
      admission.attempt.fail();
      return 'wrong';
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(judgedGuesses).toHaveLength(5);
    judgedGuesses.forEach((release) => release());
    const verdicts = await Promise.all(guesses);
    expect(verdicts.filter((verdict) => verdict === 'wrong')).toHaveLength(5);
    expect(verdicts.filter((verdict) => verdict === 'locked')).toHaveLength(35);
  });

  it('lets a sixth attempt wait while five are under way, and admits it once one succeeds', async () => {
    const b = setup();
    const running = Array.from({ length: 5 }, () => b.begin('a'));
    const sixth = admit(b.backoff, 'a');
    expect(await settledYet(sixth)).toBe(false);
    running[0]?.succeed();
    expect(await sixth).toHaveProperty('attempt');
  });

  it('settles by the verdict: a match succeeds, a mismatch or a fault fails', async () => {
    const b = setup();
    for (let i = 0; i < 2; i++) expect(await judged(b.begin('a'), Promise.resolve(false))).toBe(false);
    for (let i = 0; i < 2; i++) await expect(judged(b.begin('a'), Promise.reject(new Error('scrypt failed')))).rejects.toThrow();
    expect(b.backoff.lockedFor('a')).toBe(0);
    expect(await judged(b.begin('a'), Promise.resolve(true))).toBe(true);
    // Counted afresh after the match: four more failures leave it open.
    b.failTimes('a', 4);
    expect(b.backoff.lockedFor('a')).toBe(0);
  });
});
