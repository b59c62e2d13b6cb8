// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../__tests__/harness';
import { isSeeded, reseed } from '../seed';
import { memoryBooks } from './memoryBooks';

describe('reseed', () => {
  it('fills an empty database once, and a second time drops what changed since', () => {
    const { db, books } = memoryBooks({ seeded: false });
    const { members } = books;
    expect(isSeeded(db)).toBe(false);
    reseed(db, books, TEST_PASSWORD_COST, 0);
    expect(isSeeded(db)).toBe(true);
    // Taken before the three changes below, so the last comparison is with the seeded credits and
    // not with those already lowered by 100.
    const seeded = members.byId(1001)?.credits;
    members.issueToken(1001);
    members.moveBalance(1001, 'credit1', -100, 'x', 0);
    members.add({ mobile: '13600000000', username: 'ORV20250107', name: '新会员', loginHash: 'h', tradeHash: 'h', referrerId: null });
    reseed(db, books, TEST_PASSWORD_COST, 0);
    expect(members.byId(1001)?.credits).toEqual(seeded);
    // The issued token and the added member are gone, and ORV20250107, which that member held, is
    // free to be handed out again.
    expect([members.tokens(), members.byMobile('13600000000'), members.handOutUsername()]).toEqual([[], undefined, 'ORV20250107']);
  });

  it('keeps everything as it was when seeding fails halfway', () => {
    const { db, books } = memoryBooks({ seeded: false });
    const { members } = books;
    reseed(db, books, TEST_PASSWORD_COST, 0);
    members.moveBalance(1001, 'credit1', -100, 'kept', 0);
    // Only `seed` is replaced; the spread keeps the real methods, so the `add` inside it writes to
    // the same database before the throw and leaves something to undo.
    const failing = {
      ...members,
      seed: () => {
        members.add({ mobile: '13600000000', username: 'ORV20250107', name: '半途', loginHash: 'h', tradeHash: 'h', referrerId: null });
        throw new Error('seed broke');
      },
    };
    expect(() => reseed(db, { ...books, members: failing }, TEST_PASSWORD_COST, 0)).toThrow('seed broke');
    // The 'kept' entry is no part of the seed, so finding it shows that the old rows survived the
    // failed run, while the missing mobile below shows that the half-done write did not.
    expect(members.ledgerOf(1001, 'credit1')[0]?.remark).toBe('kept');
    expect(members.byMobile('13600000000')).toBeUndefined();
    expect(isSeeded(db)).toBe(true);
  });
});
