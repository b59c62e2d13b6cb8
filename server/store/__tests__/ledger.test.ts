// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ledgerOf, moveBalance } from '../ledger';
import { buildSeed } from '../seed';
import { TEST_PASSWORD_COST } from '../../__tests__/harness';

function setup() {
  const state = buildSeed(TEST_PASSWORD_COST);
  const member = state.members[0]!;
  member.credits.credit1 = 1000;
  // the seeded past movements aside, so each case sees only its own
  state.ledger.length = 0;
  return { state, member };
}

describe('moveBalance', () => {
  it('moves the balance and writes the movement, newest first in the member ledger', () => {
    const { state, member } = setup();
    expect(moveBalance(state, member, 'credit1', -300, '订单支付', 0)).toBe(true);
    expect(moveBalance(state, member, 'credit1', 50, '订单退款', 1000)).toBe(true);
    expect(member.credits.credit1).toBe(750);
    expect(ledgerOf(state, member.id, 'credit1').map((entry) => [entry.deltaFen, entry.remark])).toEqual([
      [50, '订单退款'],
      [-300, '订单支付'],
    ]);
  });

  it.each([
    ['an overdraft', -1001],
    ['a fraction of a fen', -0.5],
    ['not a number', Number.NaN],
  ])('refuses %s and changes nothing', (_label, delta) => {
    const { state, member } = setup();
    expect(moveBalance(state, member, 'credit1', delta, 'x', 0)).toBe(false);
    expect(member.credits.credit1).toBe(1000);
    expect(state.ledger).toEqual([]);
  });

  it('lets a free order through without a movement', () => {
    const { state, member } = setup();
    expect(moveBalance(state, member, 'credit1', 0, '订单支付', 0)).toBe(true);
    expect(state.ledger).toEqual([]);
  });
});
