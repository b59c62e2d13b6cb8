// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../passwords';

/** A hash in the stored form, made the way the earlier cost made it, independently of the module. */
function hashAtOldCost(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return ['scrypt', 16384, 8, 1, salt.toString('hex'), hash.toString('hex')].join('$');
}

// The one test at the real cost: three hashes of 128 MiB each, which a loaded machine may take many seconds over.
const REAL_COST_BUDGET_MS = 60_000;

describe('password hashes', () => {
  it(
    'hash at N = 2^17 and verify only the right password',
    async () => {
      const stored = hashPassword('orv123456');
      expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(await verifyPassword('orv123456', stored)).toBe(true);
      expect(await verifyPassword('orv123457', stored)).toBe(false);
    },
    REAL_COST_BUDGET_MS,
  );

  it('still verify a hash stored at the old cost', async () => {
    const stored = hashAtOldCost('123456');
    expect(await verifyPassword('123456', stored)).toBe(true);
    expect(await verifyPassword('654321', stored)).toBe(false);
  });

  it.each([
    ['another scheme', 'bcrypt$16384$8$1$00$00'],
    ['a cost that is not a power of two', `scrypt$1000$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a cost far above any written here', `scrypt$${2 ** 24}$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a cost that is not a number', `scrypt$x$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['no hash part', 'scrypt$16384$8$1$00'],
    ['an empty text', ''],
  ])('refuse %s without throwing', async (_case, stored) => {
    await expect(verifyPassword('123456', stored).catch(() => 'threw')).resolves.toBe(false);
  });
});
