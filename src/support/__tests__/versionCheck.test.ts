/*
 * Checks when a served version makes an update due. Both sides are read as plain decimal numbers
 * and compared by value, and a side that cannot be read means no update.
 */
import { describe, expect, it } from 'vitest';
import { readVersion, updateDue } from '../versionCheck';

describe('update due', () => {
  const cases: [installed: string, served: unknown, due: boolean, why: string][] = [
    ['4.1', 4.1, false, 'same version'],
    ['4.1', '4.10', false, '4.10 equals 4.1 as a number'],
    ['4.1', '4.2', true, 'newer as text'],
    ['4.1', 4.2, true, 'newer as a number'],
    ['4.1', '4.09', false, 'older'],
    ['4.9', '4.10', false, '4.10 is 4.1, below 4.9'],
    ['4.1', '10', true, 'whole number above'],
    [' 4.1 ', ' 4.2 ', true, 'spaces around'],
    ['1.0.0', '4.2', false, 'installed text is not a number'],
    ['4.1', '4.2.1', false, 'served text is not a number'],
    ['4.1', '', false, 'empty served version is not 0'],
    ['', '4.2', false, 'empty installed version is not 0'],
    ['4.1', null, false, 'no data'],
    ['4.1', undefined, false, 'missing data'],
    ['4.1', 'abc', false, 'words'],
    ['4.1', '1e3', false, 'exponent notation'],
    ['4.1', Number.POSITIVE_INFINITY, false, 'infinity'],
    ['4.1', Number.NaN, false, 'NaN'],
    ['4.1', { version: '5' }, false, 'an object'],
  ];
  // The %j format prints Infinity and NaN as null, so the last column is what tells those rows
  // apart in the test names.
  it.each(cases)('installed %j, served %j: %s (%s)', (installed, served, due) => {
    expect(updateDue(installed, served)).toBe(due);
  });

  it('reads a plain decimal and nothing else', () => {
    expect(readVersion('4.10')).toBe(4.1);
    // Number() would accept both of these texts, as -1 and 16; readVersion refuses them with null,
    // which cannot be mistaken for a version.
    expect(readVersion('-1')).toBeNull();
    expect(readVersion('0x10')).toBeNull();
  });
});
