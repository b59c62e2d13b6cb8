/*
 * Pins how cart lines are picked out by the pair of goods id and spec id: comparing two pairs,
 * toggling one in a selection, looking one up and dropping deleted ones. The functions run on
 * plain arrays, with no page mounted. The tables share two specs of one goods and a second goods,
 * so matching on a single id would fail.
 */
import { describe, expect, it } from 'vitest';
import { isSelected, samePair, toggle, withoutDeleted, type LinePair } from '../cartSelection';

const cream30: LinePair = { goods_id: 1, goods_sku_id: '1_3' };
const cream50: LinePair = { goods_id: 1, goods_sku_id: '2_3' };
const soap: LinePair = { goods_id: 3, goods_sku_id: '0' };

describe('samePair', () => {
  // In the last row the ids 11 and '3' join to the same text as 1 and '13', namely '113', so
  // comparing the ids glued together would wrongly match.
  it.each<[LinePair, LinePair, boolean]>([
    [cream30, { goods_id: 1, goods_sku_id: '1_3' }, true],
    [cream30, { goods_id: '1', goods_sku_id: '1_3' }, true], // ids compared by value
    [soap, { goods_id: 3, goods_sku_id: 0 }, true],
    [cream30, cream50, false], // same goods, other spec
    [{ goods_id: 3, goods_sku_id: '1_3' }, cream30, false], // same spec id, other goods
    [{ goods_id: 11, goods_sku_id: '3' }, { goods_id: 1, goods_sku_id: '13' }, false],
  ])('%j ~ %j → %s', (a, b, same) => {
    expect(samePair(a, b)).toBe(same);
  });
});

describe('toggle', () => {
  it.each<[string, LinePair[], LinePair, LinePair[]]>([
    ['adds to an empty selection', [], cream30, [cream30]],
    ['appends in the order chosen', [soap], cream30, [soap, cream30]],
    ['removes a chosen pair', [soap, cream30], soap, [cream30]],
    ['removes by value', [cream30], { goods_id: '1', goods_sku_id: '1_3' }, []],
    ['keeps the sibling spec', [cream30, cream50], cream50, [cream30]],
    ['adds the sibling spec beside the other', [cream30], cream50, [cream30, cream50]],
  ])('%s', (_, selection, line, after) => {
    expect(toggle(selection, line)).toEqual(after);
  });

  it('keeps only the pair of a full line and leaves the old selection untouched', () => {
    const line = { ...cream30, goods_name: '玻尿酸水润精华液', total_num: 2 };
    const before: LinePair[] = [soap];
    // toEqual fails on extra defined keys, so goods_name and total_num must not reach the
    // selection.
    expect(toggle(before, line)).toEqual([soap, cream30]);
    // Checked after the call, so a toggle that pushed into the given array would fail here.
    expect(before).toEqual([soap]);
  });

  it('twice on the same line gives back the selection', () => {
    // Order survives because cream50 is appended and then removed; a chosen line ahead of others
    // would return at the end instead.
    expect(toggle(toggle([soap], cream50), cream50)).toEqual([soap]);
  });
});

describe('isSelected', () => {
  it.each<[LinePair[], LinePair, boolean]>([
    [[], cream30, false],
    [[cream30], cream30, true],
    [[cream30], cream50, false],
    [[soap, cream50], { goods_id: '3', goods_sku_id: '0' }, true],
  ])('%j has %j → %s', (selection, line, chosen) => {
    expect(isSelected(selection, line)).toBe(chosen);
  });
});

describe('withoutDeleted', () => {
  // Expected arrays also fix the order of the pairs that stay.
  it.each<[string, LinePair[], LinePair[], LinePair[]]>([
    ['nothing deleted', [cream30, soap], [], [cream30, soap]],
    ['one of two deleted', [cream30, soap], [soap], [cream30]],
    ['only the deleted spec leaves', [cream30, cream50], [cream50], [cream30]],
    ['deleted by value', [soap], [{ goods_id: '3', goods_sku_id: 0 }], []],
    ['a deleted pair not chosen changes nothing', [cream30], [soap], [cream30]],
  ])('%s', (_, selection, deleted, after) => {
    expect(withoutDeleted(selection, deleted)).toEqual(after);
  });
});
