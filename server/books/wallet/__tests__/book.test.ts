// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../../__tests__/harness';
import { openDatabase, type Db } from '../../../db/database';
import { createMembersBook } from '../../members/book';
import { buildMembersSeed } from '../../members/seed';
import { MIGRATIONS } from '../../schema';
import { createWalletBook } from '../book';
import { fenOfAmount } from '../rules';

/**
 * Tests the parsing of amounts into whole fen, then transfers between two members over an
 * in-memory database. Each transfer case compares a snapshot of both balances and two row counts
 * before and after, so a partial write shows up even when the returned result looks right.
 * Databases are collected in a list and closed after each case.
 */
const dbs: Db[] = [];
afterEach(() => {
  for (const db of dbs.splice(0)) db.close();
});

describe('fenOfAmount', () => {
  // Accepted texts may have outer spaces and up to two decimals, and must come to at least 1 fen.
  // The upper edge is nine whole digits: 999999999.99 passes, 1000000000 does not.
  it.each([
    ['10', 1000],
    ['10.5', 1050],
    ['0.01', 1],
    [' 7.20 ', 720],
    ['999999999.99', 99_999_999_999],
    ['abc', null],
    ['-5', null],
    ['1e3', null],
    ['0.001', null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['.5', null],
    ['5.', null],
    ['+5', null],
    ['1,000', null],
    ['1000000000', null],
    ['Infinity', null],
  ])('%j is %j fen', (text, fen) => {
    expect(fenOfAmount(text)).toBe(fen);
  });
});

/** The books over a database in memory: nothing here needs the file. */
function setup() {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  dbs.push(db);
  const members = createMembersBook(db, { tokenTtlMs: 1000, tokensPerMember: 1, now: () => 0 });
  members.seed(buildMembersSeed(TEST_PASSWORD_COST));
  // Sets the payer's balance directly, after seeding, so the cases work from a known 99 fen and no
  // ledger line is added for it.
  db.prepare('UPDATE members SET credit2 = 99 WHERE id = 1001').run();
  const wallet = createWalletBook(db, { members });
  const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Order matters to the expectations below: payer's balance, receiver's balance, ledger rows,
  // transfer rows.
  const seen = () => [members.byId(1001)?.credits.credit2, members.byId(1002)?.credits.credit2, count('ledger'), count('transfers')];
  return { db, wallet, seen };
}

const move = (fen: number) => ({ fromId: 1001, toId: 1002, kind: 'credit2' as const, fen, at: 0 });

describe('transfer', () => {
  it('moves nothing and writes nothing when the balance does not cover it', () => {
    const { wallet, seen } = setup();
    // The seed may bring ledger rows of its own, so later counts are measured from this one.
    const [, , ledger] = seen();
    // One fen too many: 100 against 99. The refusal carries the balance held, 99, not the 1 fen
    // missing.
    expect(wallet.transfer(move(100))).toEqual({ short: 99 });
    expect(seen()).toEqual([99, 0, ledger, 0]);
    expect(wallet.transfer(move(99))).toEqual({ moved: true });
    // The whole balance may go, leaving 0; each side gets one ledger line and one transfer record,
    // hence two of both.
    expect(seen()).toEqual([0, 99, ledger! + 2, 2]);
    expect(wallet.transfersOf(1002).map((entry) => [entry.deltaFen, entry.content])).toEqual([[99, '消费金收到会员138****8000的转账']]);
  });

  it('takes back both balance moves and both ledger lines when the transfer record cannot be written', () => {
    const { db, wallet, seen } = setup();
    const before = seen();
    // Only a record with a positive delta, the receiver's, is refused, so the snapshot matches
    // again only if the other writes are rolled back with it.
    db.exec("CREATE TEMP TRIGGER refuse_in BEFORE INSERT ON transfers WHEN NEW.delta_fen > 0 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(() => wallet.transfer(move(50))).toThrow('refused');
    expect(seen()).toEqual(before);
  });

  it('refuses a member who is not there', () => {
    const { wallet, seen } = setup();
    const before = seen();
    // The 10 fen are covered by the 99 held, so the refusal can only come from the absent
    // receiver.
    expect(wallet.transfer({ ...move(10), toId: 9999 })).toEqual({ noMember: true });
    expect(seen()).toEqual(before);
  });
});
