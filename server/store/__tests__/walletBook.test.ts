// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../__tests__/harness';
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
    const [from, to] = state.members as [NonNullable<(typeof state.members)[0]>, NonNullable<(typeof state.members)[1]>];
    from.credits.credit2 = 99;
    const ledger = state.ledger.length;
    expect(transferBetween(state, from, to, 'credit2', 100, '2025-04-30 10:00:00', 0)).toBe(false);
    expect([from.credits.credit2, to.credits.credit2, state.ledger.length, state.transfers.length]).toEqual([99, 0, ledger, 0]);
    expect(transferBetween(state, from, to, 'credit2', 99, '2025-04-30 10:00:00', 0)).toBe(true);
    expect([from.credits.credit2, to.credits.credit2, state.ledger.length, state.transfers.length]).toEqual([0, 99, ledger + 2, 2]);
  });
});
