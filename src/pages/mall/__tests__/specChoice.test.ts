/*
 * Exercises the spec choice rules as pure functions on small hand-built goods, with no page
 * mounted. Entries are turned into the two parallel lists the functions read, initialChoice gives
 * the starting state, and picks are then applied one after another through pickChoice. The
 * resulting selection, SKU and disabled grid are compared, the grid as short labels such as
 * "1:11". Later blocks call disabledMarks and the single-spec helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { readGoodsDetail } from '@/api/records/goods';
import {
  disabledMarks,
  hasSeveralSpecs,
  initialChoice,
  isDisabled,
  isPicked,
  pickChoice,
  singleSku,
  type GoodsSku,
  type SpecChoice,
  type SpecData,
  type SpecListEntry,
} from '../specChoice';

// Colour (1, 2) and size (10, 11).
const COLOUR = 0;
/**
 * These are positions in the groups array, not group_id values: size has group_id 2 but index 1.
 * The same index finds its part in an id such as "1_10".
 */
const SIZE = 1;
/**
 * The order matters, because each spec_sku_id lists its items in this group order.
 */
const groups = [
  { group_id: 1, group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '白' }] },
  { group_id: 2, group_name: '尺码', spec_items: [{ item_id: 10, spec_value: 'S' }, { item_id: 11, spec_value: 'M' }] },
];

/**
 * The default price is the id without its underscore, so "1_10" costs "110.00" and "2_11" costs
 * "211.00". Each SKU thus has its own price, and a price assertion shows which one was taken.
 */
function entry(id: string, stock: number | string, price = `${id.replace('_', '')}.00`): SpecListEntry {
  return { spec_sku_id: id, form: { stock_num: stock, goods_price: price } };
}

/**
 * Both lists keep the same order, which initialChoice needs: it finds a position in spec_list and
 * reads spec at that position. Prices also match in both, so a test about which list is read must
 * build its own data.
 */
function goodsOf(list: SpecListEntry[]): { spec: GoodsSku[]; specData: SpecData } {
  return {
    spec: list.map((e) => ({ spec_sku_id: e.spec_sku_id, goods_price: e.form.goods_price, stock_num: e.form.stock_num })),
    specData: { spec_attr: groups, spec_list: list },
  };
}

/**
 * Covers the three stock cases: above 0, below 0 (only 1_11) and exactly 0 (2_10), which still
 * counts as available.
 */
const example = goodsOf([entry('1_10', 5), entry('1_11', -1), entry('2_10', 0), entry('2_11', 3)]);

/** The labels of the disabled choices, as "group:item". */
function disabledOf(choice: SpecChoice): string[] {
  // The first number is the group's index and the second the item_id. A missing row in the grid
  // counts as not disabled.
  return groups.flatMap((g, gi) => g.spec_items.filter((_, ii) => choice.disabled[gi]?.[ii]).map((i) => `${gi}:${i.item_id}`));
}

function afterPicks(goods: typeof example, picks: [number, number][]): SpecChoice {
  // Each pick works on the choice the previous one returned, so the disabled marks are those of
  // that moment and the order of picks can change the outcome.
  return picks.reduce((choice, [group, item]) => pickChoice(choice, goods.specData, group, item), initialChoice(goods.spec, goods.specData));
}

describe('initialChoice', () => {
  it('takes the first SKU with stock 0 or more, and lists the SKUs below 0 as unavailable', () => {
    const choice = initialChoice(example.spec, example.specData);
    expect(choice.selection).toEqual([1, 10]);
    expect(choice.sku).toEqual({ goods_sku_id: '1_10', goods_price: '110.00', stock_num: 5 });
    expect(choice.unavailable).toEqual([['1', '11']]);
  });

  // When no entry qualifies, findIndex gives -1 and no entry is found at that position, so the
  // selection is empty and the SKU id null. Text stock is converted first, so "-1" is below 0 like
  // -1.
  it.each<[string, SpecListEntry[], number[], string | null]>([
    ['skips leading SKUs below 0', [entry('1_10', -1), entry('1_11', -2), entry('2_10', 0)], [2, 10], '2_10'],
    ['a stock of 0 qualifies', [entry('1_10', 0), entry('1_11', 4)], [1, 10], '1_10'],
    ['stock as text', [entry('1_10', '-1'), entry('1_11', '7')], [1, 11], '1_11'],
    ['every SKU below 0: nothing chosen', [entry('1_10', -1), entry('2_11', -1)], [], null],
    ['no SKUs at all', [], [], null],
  ])('%s', (_, list, selection, skuId) => {
    const goods = goodsOf(list);
    const choice = initialChoice(goods.spec, goods.specData);
    expect(choice.selection).toEqual(selection);
    expect(choice.sku.goods_sku_id).toBe(skuId);
  });

  it('reads the chosen price and stock from the goods\' own spec at the same position', () => {
    const spec: GoodsSku[] = [
      { spec_sku_id: '1_10', goods_price: '9.90', stock_num: -1 },
      { spec_sku_id: '1_11', goods_price: '19.90', stock_num: 8 },
    ];
    // The entry says 0.01 where the goods' own spec says 19.90, so the expected price shows which
    // list was read. The first SKU is below 0, which makes the position 1 and not 0.
    const specData: SpecData = { spec_attr: groups, spec_list: [entry('1_10', -1), entry('1_11', 8, '0.01')] };
    expect(initialChoice(spec, specData).sku).toEqual({ goods_sku_id: '1_11', goods_price: '19.90', stock_num: 8 });
  });

  it('with no spec data chooses nothing and disables nothing', () => {
    const choice = initialChoice([], null);
    expect(choice).toEqual({ selection: [], unavailable: [], sku: { goods_sku_id: null, goods_price: 0, stock_num: 0 }, disabled: [] });
  });
});

describe('disabled marks and picking, on colour × size', () => {
  // With [1, 10] chosen, the unavailable 1_11 agrees on colour, so size 11 is blocked. With [2,
  // 11] it agrees on size, so colour 1 is blocked. With [2, 10] it agrees on neither, so nothing
  // is. Picks are applied left to right, and the last row's pick is refused because 1:11 is
  // already marked.
  it.each<[string, [number, number][], number[], string | null, number | string, string[]]>([
    ['at first: size 11 only, colour 2 stays open because 2_10 has stock 0', [], [1, 10], '1_10', 5, ['1:11']],
    ['picking colour 2: size 11 is enabled again', [[COLOUR, 2]], [2, 10], '2_10', 0, []],
    ['then size 11: colour 1 is now disabled', [[COLOUR, 2], [SIZE, 11]], [2, 11], '2_11', 3, ['0:1']],
    ['back to size 10 with colour 2', [[COLOUR, 2], [SIZE, 11], [SIZE, 10]], [2, 10], '2_10', 0, []],
    ['picking the picked choice again changes nothing', [[SIZE, 10]], [1, 10], '1_10', 5, ['1:11']],
    ['a disabled choice cannot be picked', [[SIZE, 11]], [1, 10], '1_10', 5, ['1:11']],
  ])('%s', (_, picks, selection, skuId, stock, disabled) => {
    const choice = afterPicks(example, picks);
    expect(choice.selection).toEqual(selection);
    expect(choice.sku.goods_sku_id).toBe(skuId);
    expect(choice.sku.stock_num).toBe(stock);
    expect(disabledOf(choice)).toEqual(disabled);
  });

  it('takes the picked SKU\'s price from spec_list', () => {
    // pickChoice receives only the spec data, not the goods' own spec, so price and stock come
    // from the form of the matching entry.
    const goods = goodsOf([entry('1_10', 5, '10.00'), entry('2_10', 1, '12.50')]);
    expect(afterPicks(goods, [[COLOUR, 2]]).sku).toEqual({ goods_sku_id: '2_10', goods_price: '12.50', stock_num: 1 });
  });

  it('a combination without a spec_list entry keeps the SKU chosen before', () => {
    const goods = goodsOf([entry('1_10', 5), entry('2_10', 2)]); // no 1_11, no 2_11
    // Picking colour 2 sets the SKU to 2_10. Size 11 then gives "2_11", which matches no entry, so
    // the selection moves on while the SKU stays at 2_10.
    const choice = afterPicks(goods, [[COLOUR, 2], [SIZE, 11]]);
    expect(choice.selection).toEqual([2, 11]);
    expect(choice.sku).toEqual({ goods_sku_id: '2_10', goods_price: '210.00', stock_num: 2 });
  });

  it('a pick naming an unavailable SKU moves to the last available SKU that keeps the pick', () => {
    // marks not yet worked out, as on a sheet drawn before them
    const goods = goodsOf([entry('1_10', 5), entry('2_10', -1), entry('2_11', 1), entry('2_12', 4)]);
    // With the marks in place colour 2 would be disabled and the pick refused. An empty grid lets
    // it through to the replacement step: [2, 10] is unavailable, 2_11 is found first, then 2_12
    // overwrites it.
    const start: SpecChoice = { ...initialChoice(goods.spec, goods.specData), disabled: [] };
    const choice = pickChoice(start, goods.specData, COLOUR, 2);
    expect(choice.selection).toEqual([2, 12]);
    expect(choice.sku.goods_sku_id).toBe('2_12');
  });

  it('with no available SKU keeping the pick, the selection keeps the pick and names that SKU', () => {
    const goods = goodsOf([entry('1_10', 5), entry('2_10', -1)]);
    const start: SpecChoice = { ...initialChoice(goods.spec, goods.specData), disabled: [] };
    // The search for a replacement finds none: 1_10 loses colour 2 and 2_10 is itself below 0. The
    // selection therefore stays [2, 10], and its entry is used with its stock of -1.
    const choice = pickChoice(start, goods.specData, COLOUR, 2);
    expect(choice.selection).toEqual([2, 10]);
    expect(choice.sku).toEqual({ goods_sku_id: '2_10', goods_price: '210.00', stock_num: -1 });
    // the selection now names 2_10 itself, so both of its parts are marked
    expect(disabledOf(choice)).toEqual(['0:2', '1:10']);
  });

  it('isPicked and isDisabled answer for item ids given as text or number', () => {
    const choice = initialChoice(example.spec, example.specData);
    expect(isPicked(choice, COLOUR, '1')).toBe(true);
    expect(isPicked(choice, COLOUR, 2)).toBe(false);
    expect(isDisabled(choice, groups, SIZE, '11')).toBe(true);
    expect(isDisabled(choice, groups, SIZE, 10)).toBe(false);
    // There is no group at index 5, so no item is found and the answer is false instead of an
    // error.
    expect(isDisabled(choice, groups, 5, 10)).toBe(false);
  });
});

describe('disabledMarks', () => {
  it('compares text parts with integer choices by value, and marks the id in every group', () => {
    const shared = [
      { group_name: 'a', spec_items: [{ item_id: 12, spec_value: 'x' }, { item_id: 34, spec_value: 'y' }] },
      { group_name: 'b', spec_items: [{ item_id: 34, spec_value: 'z' }, { item_id: 56, spec_value: 'w' }] },
    ];
    // "12" equals the chosen 12, so "34" is blocked in the second group. The mark follows the id,
    // not the group, so 34 is also marked in the first.
    expect(disabledMarks(shared, [12, 56], [['12', '34']])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('three groups: a combination two picks away disables nothing', () => {
    const three = [groups[0]!, groups[1]!, { group_name: '容量', spec_items: [{ item_id: 100, spec_value: '50ml' }, { item_id: 101, spec_value: '100ml' }] }];
    // Blocking needs agreement on all groups but one, here two of three. 2_11_100 shares only the
    // 100 with the selection, while 1_11_100 below shares 1 and 100 and so blocks 11.
    expect(disabledMarks(three, [1, 10, 100], [['2', '11', '100']]).flat().some(Boolean)).toBe(false);
    expect(disabledMarks(three, [1, 10, 100], [['1', '11', '100']])).toEqual([
      [false, false],
      [false, true],
      [false, false],
    ]);
  });
});

describe('single spec', () => {
  it.each([
    ['20', true],
    [20, true],
    ['10', false],
    [null, false],
  ])('spec_type %j, as the goods reply reads it → several specs %s', (specType, several) => {
    // hasSeveralSpecs compares strictly with the number 20, so text "20" passes only because
    // readGoodsDetail turns it into a number first.
    expect(hasSeveralSpecs(readGoodsDetail({ spec_type: specType }))).toBe(several);
  });

  it('takes the first spec as the chosen SKU, or the empty SKU without one', () => {
    // An id of 0 is a real id and is kept: the test is whether a first spec exists, not whether
    // its id is truthy.
    expect(singleSku([{ spec_sku_id: 0, goods_price: '99.00', stock_num: 12 }])).toEqual({ goods_sku_id: 0, goods_price: '99.00', stock_num: 12 });
    expect(singleSku([])).toEqual({ goods_sku_id: null, goods_price: 0, stock_num: 0 });
  });
});
