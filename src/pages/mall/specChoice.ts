// The spec choice of the goods detail sheet, kept free of the page so its rules can be tested alone.

/** Numbers or numeric text, as the server sends them. */
type Value = number | string;

export interface SpecItem {
  item_id: Value;
  spec_value: string;
}

export interface SpecGroup {
  group_name: string;
  spec_items: readonly SpecItem[];
}

export interface SpecListEntry {
  /** The `item_id`s of its choices, one per group in group order, joined by "_". */
  spec_sku_id: string;
  form: { stock_num: Value; goods_price: Value };
}

export interface SpecData {
  spec_attr?: readonly SpecGroup[] | null;
  /** In the same order as the goods' `spec`. */
  spec_list?: readonly SpecListEntry[] | null;
}

/** One element of the goods' own `spec` list. */
export interface GoodsSku {
  spec_sku_id: Value;
  goods_price: Value;
  stock_num: Value;
}

export interface ChosenSku {
  goods_sku_id: Value | null;
  goods_price: Value;
  stock_num: Value;
}

export interface SpecChoice {
  /** One `item_id` per group, in group order. */
  selection: number[];
  /** The `spec_sku_id` parts, as text, of every SKU whose stock is below 0. */
  unavailable: string[][];
  sku: ChosenSku;
  /** `disabled[g][i]`: item i of group g cannot be picked. */
  disabled: boolean[][];
}

export const NO_SKU: Readonly<ChosenSku> = Object.freeze({ goods_sku_id: null, goods_price: 0, stock_num: 0 });

/** Only a stock below 0 makes a SKU unavailable; 0 itself can still be chosen. */
export function isUnavailable(entry: SpecListEntry): boolean {
  return Number(entry.form.stock_num) < 0;
}

/** Whether the goods has several specs (`spec_type` 20, "20" read as 20). */
export function hasSeveralSpecs(goods: { spec_type?: number | null }): boolean {
  return goods.spec_type === 20;
}

/** The SKU of a goods with one spec: its first `spec`. */
export function singleSku(spec: readonly GoodsSku[] | null | undefined): ChosenSku {
  const first = spec?.[0];
  return first ? { goods_sku_id: first.spec_sku_id, goods_price: first.goods_price, stock_num: first.stock_num } : { ...NO_SKU };
}

// "12" names the same choice as 12
function same(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isNaN(x) || Number.isNaN(y) ? String(a) === String(b) : x === y;
}

function parts(specSkuId: string): string[] {
  return String(specSkuId).split('_');
}

function asIntegers(values: readonly Value[]): number[] {
  return values.map((v) => Number.parseInt(String(v), 10));
}

export function unavailableCombinations(specList: readonly SpecListEntry[] | null | undefined): string[][] {
  return (specList ?? []).filter(isUnavailable).map((entry) => parts(entry.spec_sku_id));
}

/**
 * A choice is disabled when picking it, with the other groups as they are, would name an
 * unavailable SKU. The mark goes on every choice, in any group, that carries that `item_id`.
 */
export function disabledMarks(
  groups: readonly SpecGroup[] | null | undefined,
  selection: readonly Value[],
  unavailable: readonly (readonly string[])[],
): boolean[][] {
  const list = groups ?? [];
  const blocked: string[] = [];
  const n = selection.length;
  list.forEach((_, p) => {
    for (const combination of unavailable) {
      let agreeing = 0;
      for (let k = 0; k < n; k += 1) {
        if (k !== p && same(combination[k], selection[k])) agreeing += 1;
      }
      const part = combination[p];
      if (agreeing === n - 1 && part !== undefined) blocked.push(part);
    }
  });
  return list.map((group) => group.spec_items.map((item) => blocked.some((id) => same(id, item.item_id))));
}

/**
 * The first SKU that is not unavailable, its price and stock read from the goods' `spec` at
 * the same position. When every SKU is unavailable, nothing is chosen.
 */
export function initialChoice(spec: readonly GoodsSku[] | null | undefined, specData: SpecData | null | undefined): SpecChoice {
  const specList = specData?.spec_list ?? [];
  const unavailable = unavailableCombinations(specList);
  const position = specList.findIndex((entry) => !isUnavailable(entry));
  const entry = specList[position];
  if (!entry) {
    return { selection: [], unavailable, sku: { ...NO_SKU }, disabled: disabledMarks(specData?.spec_attr, [], unavailable) };
  }
  const own = spec?.[position];
  // the goods' own list should line up with spec_list; fall back to the entry if it is short
  const sku: ChosenSku = own
    ? { goods_sku_id: own.spec_sku_id, goods_price: own.goods_price, stock_num: own.stock_num }
    : { goods_sku_id: entry.spec_sku_id, goods_price: entry.form.goods_price, stock_num: entry.form.stock_num };
  const selection = asIntegers(parts(entry.spec_sku_id));
  return { selection, unavailable, sku, disabled: disabledMarks(specData?.spec_attr, selection, unavailable) };
}

export function isPicked(choice: SpecChoice, groupIndex: number, itemId: Value): boolean {
  return same(choice.selection[groupIndex], itemId);
}

export function isDisabled(choice: SpecChoice, groups: readonly SpecGroup[] | null | undefined, groupIndex: number, itemId: Value): boolean {
  const items = groups?.[groupIndex]?.spec_items ?? [];
  const at = items.findIndex((item) => same(item.item_id, itemId));
  return at >= 0 && choice.disabled[groupIndex]?.[at] === true;
}

/**
 * Picks `itemId` in group `groupIndex`. A disabled choice changes nothing. Picking the choice
 * already marked picks it again: a group never goes without a choice.
 */
export function pickChoice(choice: SpecChoice, specData: SpecData | null | undefined, groupIndex: number, itemId: Value): SpecChoice {
  const groups = specData?.spec_attr;
  if (isDisabled(choice, groups, groupIndex, itemId)) return choice;
  const specList = specData?.spec_list ?? [];

  let selection: Value[] = [...choice.selection];
  selection[groupIndex] = itemId;

  const namesUnavailable = choice.unavailable.some((combination) => combination.every((part, k) => same(part, selection[k])));
  if (namesUnavailable) {
    // move to an available SKU that keeps the pick; of several, the last in list order
    let replacement: string[] | null = null;
    for (const entry of specList) {
      if (isUnavailable(entry)) continue;
      const entryParts = parts(entry.spec_sku_id);
      if (same(entryParts[groupIndex], selection[groupIndex])) replacement = entryParts;
    }
    if (replacement) selection = replacement;
  }

  const integers = asIntegers(selection);
  const named = specList.find((entry) => String(entry.spec_sku_id) === integers.join('_'));
  // a combination without a SKU keeps the SKU chosen before
  const sku: ChosenSku = named
    ? { goods_sku_id: named.spec_sku_id, goods_price: named.form.goods_price, stock_num: named.form.stock_num }
    : choice.sku;
  return { selection: integers, unavailable: choice.unavailable, sku, disabled: disabledMarks(groups, integers, choice.unavailable) };
}
