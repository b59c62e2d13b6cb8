/*
 * Pins how wire values map to a kind: numbers and numeric text, even with spaces around, give one,
 * and the rest give null.
 */
import { describe, expect, it } from 'vitest';
import { GoodsKind, goodsKindOf } from '../goodsKinds';

describe('goodsKindOf', () => {
  it.each<[unknown, GoodsKind | null]>([
    [1, GoodsKind.Claim],
    ['2', GoodsKind.Discount],
    [3, GoodsKind.Ordinary],
    ['4', GoodsKind.Cloud],
    [' 6 ', GoodsKind.Reduced],
    ['7', GoodsKind.GroupBuy],
    // no kind 5, and nothing that is not a number
    [5, null],
    ['5', null],
    ['', null],
    ['x', null],
    [null, null],
    [undefined, null],
    [['3'], null],
  ])('%j → %s', (value, kind) => {
    // `Number(['3'])` is 3, so the array row guards against plain coercion.
    expect(goodsKindOf(value)).toBe(kind);
  });
});
