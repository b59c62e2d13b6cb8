// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../__tests__/harness';
import { createMembersBook } from '../../books/members/book';
import { MIGRATIONS } from '../../books/schema';
import { openDatabase } from '../../db/database';
import { buildMembersSeed } from '../../books/members/seed';
import { buildSeed } from '../seed';
import { fenOfAmount, transferBetween } from '../walletBook';

describe('fenOfAmount', () => {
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

describe('transferBetween', () => {
  it('moves nothing and writes nothing when the balance does not cover it', () => {
    const state = buildSeed(TEST_PASSWORD_COST);
    // the database in memory: nothing here needs the file
    const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
    const members = createMembersBook(db, { tokenTtlMs: 1000, tokensPerMember: 1, now: () => 0 });
    members.seed(buildMembersSeed(TEST_PASSWORD_COST));
    db.prepare('UPDATE members SET credit2 = 99 WHERE id = 1001').run();
    const [from, to] = [members.byId(1001)!, members.byId(1002)!];
    const lines = () => (db.prepare('SELECT count(*) AS n FROM ledger').get() as { n: number }).n;
    const seen = () => [members.byId(1001)?.credits.credit2, members.byId(1002)?.credits.credit2, lines(), state.transfers.length];
    const ledger = lines();
    expect(transferBetween(state, members, from, to, 'credit2', 100, '2025-04-30 10:00:00', 0)).toBe(false);
    expect(seen()).toEqual([99, 0, ledger, 0]);
    expect(transferBetween(state, members, from, to, 'credit2', 99, '2025-04-30 10:00:00', 0)).toBe(true);
    expect(seen()).toEqual([0, 99, ledger + 2, 2]);
    db.close();
  });
});
