/*
 * Checks which account entries a member level opens and how amounts are turned into text.
 */
import { describe, expect, it } from 'vitest';
import { readMember } from '@/api/records/member';
import { accountEntries, shown } from '../memberCentre';

describe('the member centre rules', () => {
  it.each([
    [5, true],
    ['5', true],
    [' 5', true],
    ['5.0', true],
    [4, false],
    ['4', false],
    [55, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('level number %j, as the reply reads it, shows "总业绩": %s', (levelNum, expected) => {
    // The first five entries are the same for each level; level 5 appends a sixth at the end.
    const labels = accountEntries(readMember({ level_num: levelNum }).level_num ?? null).map((entry) => entry.label);
    expect(labels.slice(0, 5)).toEqual(['提现', '充值', '转账', '奖金明细', '中奖记录']);
    expect(labels.includes('总业绩')).toBe(expected);
    if (expected) expect(labels.at(-1)).toBe('总业绩');
  });

  // Zero stays visible as "0" while null and undefined become blank, so a plain falsy test would
  // break the numeric zero case.
  it.each([
    ['12860.50', '12860.50'],
    ['0.00', '0.00'],
    [0, '0'],
    [12.5, '12.5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as "%s"', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
