// The lines chosen for deletion in the cart's edit mode. A line is named by its goods and its
// spec together, so the same goods in two specs are two separate choices.
import type { Code } from '@/api/envelope';

export interface LinePair {
  goods_id: Code;
  goods_sku_id: Code;
}

/** Ids arrive as numbers or text, so 5 and "5" name the same line. */
function sameId(a: Code, b: Code): boolean {
  return String(a).trim() === String(b).trim();
}

export function samePair(a: LinePair, b: LinePair): boolean {
  return sameId(a.goods_id, b.goods_id) && sameId(a.goods_sku_id, b.goods_sku_id);
}

export function isSelected(selection: readonly LinePair[], line: LinePair): boolean {
  return selection.some((pair) => samePair(pair, line));
}

/** Removes the line's pair when chosen, otherwise appends it, so the order of choosing is kept. */
export function toggle(selection: readonly LinePair[], line: LinePair): LinePair[] {
  if (isSelected(selection, line)) return selection.filter((pair) => !samePair(pair, line));
  // keep only the pair: the line itself is replaced whenever the cart is read again
  return [...selection, { goods_id: line.goods_id, goods_sku_id: line.goods_sku_id }];
}

/** The selection without the pairs the server has deleted. */
export function withoutDeleted(selection: readonly LinePair[], deleted: readonly LinePair[]): LinePair[] {
  return selection.filter((pair) => !isSelected(deleted, pair));
}
