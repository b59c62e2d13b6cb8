// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../../__tests__/harness';
import { openDatabase, type Db } from '../../../db/database';
import { createMembersBook } from '../../members/book';
import { buildMembersSeed } from '../../members/seed';
import { MIGRATIONS } from '../../schema';
import { createMoneyBook } from '../book';

/**
 * Filled by `setup` and emptied after each test, so no database outlives the test that opened it.
 */
const dbs: Db[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test's cleanup does
  // not close the same database again.
  for (const db of dbs.splice(0)) db.close();
});

/**
 * Passed to the book as `sameOrderMs`; the `orderRecharge` cases below sit on and just past this
 * limit.
 */
const MINUTE = 60_000;

/** The books over a database in memory, the member at 1000 fen and no past movements. */
function setup() {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  dbs.push(db);
  const members = createMembersBook(db, { tokenTtlMs: 1000, tokensPerMember: 1, now: () => 0 });
  // The seeded ledger is dropped so that `lines` shows only what a test itself moves; the members
  // are needed because recharges and withdrawals reference them.
  members.seed({ ...buildMembersSeed(TEST_PASSWORD_COST), ledger: [] });
  // Written straight to the table, past the book, so the balance becomes a round 1000 fen without
  // adding a ledger line.
  db.prepare('UPDATE members SET credit1 = 1000 WHERE id = 1001').run();
  const money = createMoneyBook(db, { members, sameOrderMs: MINUTE });
  // Read afresh on each call, as is `balance`, so a test can compare the state before and after a
  // step.
  const lines = () => members.ledgerOf(1001, 'credit1').map((entry) => [entry.deltaFen, entry.remark]);
  const balance = () => members.byId(1001)?.credits.credit1;
  return { db, money, lines, balance };
}

const withdrawal = (amountFen: number) => ({ memberId: 1001, amountFen, name: '林晓雨', bank: '中国工商银行', branch: '杭州西湖支行', account: '6222020202020208888' });

describe('holdWithdrawal', () => {
  it('holds the amount with its ledger line and writes the request, or changes nothing when the balance falls short', () => {
    const { money, lines, balance } = setup();
    // One fen more than the balance of 1000, the smallest amount that must be refused.
    expect(money.holdWithdrawal(withdrawal(1001), 0)).toBeNull();
    expect([balance(), lines(), money.withdrawalsOf(1001)]).toEqual([1000, [], []]);
    // One per cent of 600 is 6 fen, which the minimum lifts to 100. The id is 1 because the money
    // seed is not loaded and the refused request wrote no row.
    expect(money.holdWithdrawal(withdrawal(600), 0)).toMatchObject({ id: 1, amountFen: 600, feeFen: 100, status: 'pending' });
    // The balance falls by 600, not 700: the fee comes out of the held amount and is not charged
    // on top.
    expect([balance(), lines()]).toEqual([400, [[-600, '提现冻结 W1']]]);
  });

  it('gives the balance and the ledger line back when the request cannot be written', () => {
    const { db, money, lines, balance } = setup();
    // The insert into `withdrawals` comes after the balance has moved, so only a rollback of the
    // whole transaction can bring back the 1000 fen and remove the ledger line.
    db.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON withdrawals BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(() => money.holdWithdrawal(withdrawal(600), 0)).toThrow('refused');
    expect([balance(), lines(), money.withdrawalsOf(1001)]).toEqual([1000, [], []]);
  });
});

describe('approveRecharges', () => {
  it('credits a recharge once, however often it is approved', () => {
    const { money, lines, balance } = setup();
    const entry = money.placeOffline({ memberId: 1001, amountFen: 250, proof: '/uploads/a.jpg' }, 0);
    const answers = Array.from({ length: 15 }, () => money.approveRecharges(entry.id, 0));
    // The first call counts one credited recharge; the other fourteen find no pending row and
    // answer null, not 0.
    expect(answers).toEqual([1, ...Array<null>(14).fill(null)]);
    expect([balance(), lines(), money.rechargesOf(1001)[0]?.status]).toEqual([1250, [[250, `充值到账 R${entry.id}`]], 'approved']);
  });

  it('leaves the recharge pending when its credit is refused', () => {
    const { db, money, lines, balance } = setup();
    const entry = money.placeOffline({ memberId: 1001, amountFen: 250, proof: '/uploads/a.jpg' }, 0);
    // The status is set to approved before the credit is tried. This failure is a database error
    // and not a `CreditRefused`, so `approveRecharges` passes it on and the rollback returns the
    // recharge to pending.
    db.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON ledger BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(() => money.approveRecharges(entry.id, 0)).toThrow('refused');
    expect([balance(), lines(), money.rechargesOf(1001)[0]?.status]).toEqual([1000, [], 'pending']);
  });
});

// The window includes its end: for an order placed at 0 and asked again at 60000, 0 >= 60000 -
// 60000 holds, while at 60001 the test 0 >= 1 fails.
describe('orderRecharge', () => {
  it.each([
    ['the same way and amount within the minute', { way: 0, amountFen: 3000 }, MINUTE, true],
    ['the same way and amount after the minute', { way: 0, amountFen: 3000 }, MINUTE + 1, false],
    ['another amount', { way: 0, amountFen: 3001 }, 1, false],
    ['another way', { way: 1, amountFen: 3000 }, 1, false],
  ] as const)('asked again with %s is the same order: %s', (_label, again, later, same) => {
    const { money } = setup();
    const first = money.orderRecharge({ memberId: 1001, way: 0, amountFen: 3000 }, 0);
    const second = money.orderRecharge({ memberId: 1001, ...again }, later);
    expect(second.id === first.id).toBe(same);
    expect(money.rechargesOf(1001)).toHaveLength(same ? 1 : 2);
  });

  it('makes a new order once the last one was paid', () => {
    const { money } = setup();
    const first = money.orderRecharge({ memberId: 1001, way: 0, amountFen: 3000 }, 0);
    money.approveRecharges(first.id, 0);
    // Asked only 1 ms later with the same way and amount, so the approved status alone is what
    // forces a new order.
    expect(money.orderRecharge({ memberId: 1001, way: 0, amountFen: 3000 }, 1).id).not.toBe(first.id);
  });
});
