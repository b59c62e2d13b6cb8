// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseAmountFen, withdrawFeeFen } from '../rules';

describe('amounts in whole fen', () => {
  it.each([
    ['1', 100],
    ['0.01', 1],
    ['10.5', 1050],
    ['10.50', 1050],
    ['0.1', 10],
    // summed as whole numbers, never as 0.1 + 0.2 in floating point
    ['1234567.89', 123456789],
    [' 8 ', 800],
  ])('"%s" is %i fen', (text, fen) => {
    expect(parseAmountFen(text)).toBe(fen);
  });

  // '0' and '0.00' are refused here because `allowZero` is off by default.
  it.each(['abc', '-5', '1e3', '0.001', '', '0', '0.00', '.5', '5.', '+5', '1 000', '0x10', '1234567890'])('"%s" is no amount', (text) => {
    expect(parseAmountFen(text)).toBeNull();
  });

  it('takes zero only where it is allowed', () => {
    expect(parseAmountFen('0', { allowZero: true })).toBe(0);
    // `allowZero` accepts only text that trims to exactly '0'; '-0' goes on to the ordinary
    // reading, which refuses it.
    expect(parseAmountFen('-0', { allowZero: true })).toBeNull();
  });

  // 100001 fen gives 1000.01, rounded up to 1001; for 1 fen the minimum of 100 is capped at the
  // amount itself.
  it.each([
    [10_000, 100],
    [100_001, 1001],
    [1, 1],
    [0, 0],
  ])('the fee of %i fen is %i fen', (amount, fee) => {
    expect(withdrawFeeFen(amount)).toBe(fee);
  });
});
