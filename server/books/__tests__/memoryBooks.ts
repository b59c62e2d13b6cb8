// Every book over one seeded database in memory, for tests that judge a book's transactions, not its files.
import { afterEach } from 'vitest';
import { TEST_PASSWORD_COST } from '../../__tests__/harness';
import { openDatabase, type Db } from '../../db/database';
import { createBooks, type Books } from '../books';
import { MIGRATIONS } from '../schema';
import { reseed } from '../seed';

const opened: Db[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/** The books over a fresh database in memory, seeded unless asked not to; closed when the test ends. */
export function memoryBooks({ seeded = true } = {}): { db: Db; books: Books } {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  opened.push(db);
  // no folder is touched: these tests write no package or picture
  const books = createBooks(db, { tokenTtlMs: 60_000, tokensPerMember: 5, now: () => 0, packages: { dir: ':unused' }, uploadDir: ':unused', sameRechargeMs: 60_000 });
  if (seeded) reseed(db, books, TEST_PASSWORD_COST, 0);
  return { db, books };
}
