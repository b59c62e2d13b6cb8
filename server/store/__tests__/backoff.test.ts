// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackoff } from '../backoff';

const RULE = { maxFailures: 5, lockMs: 60_000 };

function setup() {
  let clock = 1_000_000;
  const backoff = createBackoff(RULE, () => clock);
  return {
    backoff,
    advance: (ms: number) => {
      clock += ms;
    },
    failTimes(key: string, times: number) {
      for (let i = 0; i < times; i++) backoff.fail(key);
    },
  };
}

describe('createBackoff', () => {
  it('locks a key at its fifth failure, until one minute has passed', () => {
    const { backoff, advance, failTimes } = setup();
    failTimes('a', 4);
    expect(backoff.lockedFor('a')).toBe(0);
    backoff.fail('a');
    expect(backoff.lockedFor('a')).toBe(60_000);
    advance(59_999);
    expect(backoff.lockedFor('a')).toBe(1);
    advance(1);
    expect(backoff.lockedFor('a')).toBe(0);
    // Open again with a fresh count: one more failure does not lock it.
    backoff.fail('a');
    expect(backoff.lockedFor('a')).toBe(0);
  });

  it('does not lengthen a lock with failures while locked', () => {
    const { backoff, advance, failTimes } = setup();
    failTimes('a', 5);
    advance(30_000);
    failTimes('a', 10);
    expect(backoff.lockedFor('a')).toBe(30_000);
  });

  it('keeps keys apart', () => {
    const { backoff, failTimes } = setup();
    failTimes('a', 5);
    expect(backoff.lockedFor('b')).toBe(0);
  });

  it.each([
    ['a success', (b: ReturnType<typeof setup>) => b.backoff.succeed('a')],
    ['a minute without failures', (b: ReturnType<typeof setup>) => b.advance(60_000)],
    ['clearing', (b: ReturnType<typeof setup>) => b.backoff.clear()],
  ])('starts the count afresh after %s', (_case, between) => {
    const b = setup();
    b.failTimes('a', 4);
    between(b);
    b.failTimes('a', 4);
    expect(b.backoff.lockedFor('a')).toBe(0);
    b.backoff.fail('a');
    expect(b.backoff.lockedFor('a')).toBe(60_000);
  });

  it('still counts failures that came less than a minute apart', () => {
    const b = setup();
    for (let i = 0; i < 5; i++) {
      b.advance(59_999);
      b.backoff.fail('a');
    }
    expect(b.backoff.lockedFor('a')).toBe(60_000);
  });
});
