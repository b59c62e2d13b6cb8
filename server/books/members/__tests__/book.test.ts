// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../../__tests__/harness';
import { openDatabase, type Db } from '../../../db/database';
import { buildMembersSeed, OPENING_REMARK } from '../seed';
import { MIGRATIONS } from '../../schema';
import { createMembersBook, type MembersBook } from '../book';
import { BALANCE_KINDS } from '../types';

/**
 * Runs the members' book against a real in-memory database, so the SQL, its conditions and its
 * rollbacks are tested together with the code. Each case calls setup for its own seeded book,
 * where member 1001 holds 1000 in credit1 and the ledger is empty. Cases then act through the book
 * and compare balances with ledger lines, or move the clock to age tokens. The last group needs no
 * database and checks the seed data alone.
 */
const dbs: Db[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next case does not close the same
  // database twice.
  for (const db of dbs.splice(0)) db.close();
});

/** A book over a database in memory: these cases need no file. */
function setup(options: { tokensPerMember?: number } = {}) {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  dbs.push(db);
  // An object rather than a number: the book reads clock.ms through its now callback, so a case
  // can shift time after the book is built.
  const clock = { ms: Date.UTC(2025, 4, 1, 2, 0, 0) };
  const book = createMembersBook(db, { tokenTtlMs: 60_000, tokensPerMember: options.tokensPerMember ?? 5, now: () => clock.ms });
  const seed = buildMembersSeed(TEST_PASSWORD_COST);
  // the seeded past movements aside, so each case sees only its own
  book.seed({ ...seed, ledger: [] });
  // Written past the book, so no movement records it: in these cases the balance is 1000 plus the
  // sum of the ledger.
  db.prepare('UPDATE members SET credit1 = 1000 WHERE id = 1001').run();
  const lines = () => (db.prepare('SELECT count(*) AS n FROM ledger').get() as { n: number }).n;
  return { db, book, clock, lines };
}

const credit1 = (book: MembersBook, id = 1001) => book.byId(id)?.credits.credit1;

describe('moveBalance', () => {
  it('moves the balance and writes the movement, newest first in the member ledger', () => {
    const { book } = setup();
    expect(book.moveBalance(1001, 'credit1', -300, '订单支付', 0)).toBe(true);
    expect(book.moveBalance(1001, 'credit1', 50, '订单退款', 1000)).toBe(true);
    expect(credit1(book)).toBe(750);
    expect(book.ledgerOf(1001, 'credit1').map((entry) => [entry.deltaFen, entry.remark])).toEqual([
      [50, '订单退款'],
      [-300, '订单支付'],
    ]);
  });

  // The fraction and NaN stop at the integer check before any SQL. The overdraft would leave -1
  // and member 9999 has no row, so for both the UPDATE changes nothing and no movement is written.
  it.each([
    ['an overdraft', 1001, -1001],
    ['a fraction of a fen', 1001, -0.5],
    ['not a number', 1001, Number.NaN],
    ['a member that is not there', 9999, 100],
  ])('refuses %s and changes nothing', (_label, id, delta) => {
    const { book, lines } = setup();
    expect(book.moveBalance(id, 'credit1', delta, 'x', 0)).toBe(false);
    expect(credit1(book)).toBe(1000);
    expect(lines()).toBe(0);
  });

  it('lets a free order through without a movement', () => {
    const { book, lines } = setup();
    expect(book.moveBalance(1001, 'credit1', 0, '订单支付', 0)).toBe(true);
    expect(lines()).toBe(0);
  });

  it('keeps the sum of the movements equal to what the balance moved', () => {
    const { book } = setup();
    // Traced from 1000: 600, 850, then -900 is refused, then 0, then 5. The accepted moves sum to
    // -995; a balance of exactly 0 is allowed.
    for (const delta of [-400, 250, -900, -850, 5]) book.moveBalance(1001, 'credit1', delta, 'x', 0);
    const moved = book.ledgerOf(1001, 'credit1').reduce((sum, entry) => sum + entry.deltaFen, 0);
    expect(1000 + moved).toBe(credit1(book));
    expect(credit1(book)).toBe(5);
  });
});

describe('transfer', () => {
  const move = { fromId: 1001, toId: 1002, kind: 'credit1' as const, outRemark: 'out', inRemark: 'in', at: 0 };

  it('moves both sides with both ledger lines, or nothing when the sender is short or the recipient missing', () => {
    const { book, lines } = setup();
    const before = credit1(book, 1002)!;
    expect(book.transfer({ ...move, fen: 1001 })).toBe(false);
    // Here the debit succeeds first, leaving 900; the missing recipient then throws inside the
    // transaction, which restores 1000 and removes the debit's ledger line.
    expect(book.transfer({ ...move, toId: 9999, fen: 100 })).toBe(false);
    expect([credit1(book), credit1(book, 1002), lines()]).toEqual([1000, before, 0]);
    expect(book.transfer({ ...move, fen: 1000 })).toBe(true);
    expect([credit1(book), credit1(book, 1002), lines()]).toEqual([0, before + 1000, 2]);
  });
});

describe('tokens', () => {
  it('signs in until the token runs out, is dropped or is expired', () => {
    const { book, clock } = setup();
    const [a, b, c] = [book.issueToken(1001), book.issueToken(1001), book.issueToken(1002)];
    expect(book.byToken(a)?.id).toBe(1001);
    expect(book.byToken(c)?.id).toBe(1002);
    book.dropToken(a);
    expect(book.byToken(a)).toBeNull();
    // A token is valid only while its expiry is later than now, so at exactly 60,000 ms it has
    // already run out.
    clock.ms += 60_000;
    expect(book.byToken(b)).toBeNull();
    // Looking up a run-out token does not delete it, so turning the clock back makes it work
    // again. Issuing another token in between would have removed it.
    clock.ms -= 30_000;
    expect(book.byToken(b)?.id).toBe(1001);
    book.expireTokens();
    expect([book.byToken(b), book.byToken(c), book.byToken(null)]).toEqual([null, null, null]);
  });

  it('keeps only the newest few of a member, and drops the run-out ones as it issues', () => {
    const { book, clock } = setup({ tokensPerMember: 2 });
    const old = book.issueToken(1002);
    clock.ms += 60_000;
    const issued = [book.issueToken(1001), book.issueToken(1001), book.issueToken(1001)];
    // The limit of 2 counts per member, so it cannot remove the token of 1002; that one goes
    // because its expiry equals the current time. Of the three for 1001, the first is dropped.
    expect(book.tokens()).toEqual(issued.slice(1));
    expect(old).not.toBe(issued[0]);
  });
});

describe('member numbers', () => {
  it('hands each number out once, and takes for registration only one handed out and not yet used', () => {
    const { book } = setup();
    const [first, second] = [book.handOutUsername(), book.handOutUsername()];
    expect([first, second]).toEqual(['ORV20250107', 'ORV20250108']);
    expect(book.isFreeHandedOut(first)).toBe(true);
    // After two hand-outs this is the next number due, and the upper bound is exclusive.
    expect(book.isFreeHandedOut('ORV20250109')).toBe(false);
    expect(book.isFreeHandedOut('ORV20240312')).toBe(false);
    book.add({ mobile: '13600000000', username: first, name: '新会员', loginHash: 'h', tradeHash: 'h', referrerId: 1001 });
    expect(book.isFreeHandedOut(first)).toBe(false);
    expect(book.byUsername(first)).toMatchObject({ id: 1118, isReal: 0, realname: '新会员', referrerId: 1001 });
    // The new id is one above the highest, and referrals are ordered by id, so the new member
    // comes last.
    expect(book.referredBy(1001).at(-1)?.username).toBe(first);
  });
});

describe('the seed', () => {
  it('opens every ledger with what the balance held before its first movement, so each sums to its balance', () => {
    const seed = buildMembersSeed(TEST_PASSWORD_COST);
    const sums = new Map<string, number>();
    for (const line of seed.ledger) sums.set(`${line.memberId} ${line.kind}`, (sums.get(`${line.memberId} ${line.kind}`) ?? 0) + line.deltaFen);
    for (const member of seed.members) {
      // A balance without ledger lines counts as 0 and must then be 0 itself. The id and kind are
      // compared too, so a failure shows which balance is off.
      for (const kind of BALANCE_KINDS) expect([member.id, kind, sums.get(`${member.id} ${kind}`) ?? 0]).toEqual([member.id, kind, member.credits[kind]]);
    }
    // the opening lines come first, so the ledger, newest first, still ends on them
    expect(seed.ledger.find((line) => line.memberId === 1001 && line.kind === 'credit1')?.remark).toBe(OPENING_REMARK);
  });
});
