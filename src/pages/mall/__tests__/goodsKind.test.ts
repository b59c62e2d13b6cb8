/*
 * Checks how a goods kind decides the bar's buttons, which sections of the detail page show and
 * how far the quantity can be stepped. Kinds come in as the number or the text a server may send
 * and pass through readGoodsDetail before they reach the helpers, so decoding and rule are tested
 * together. The daily test's code takes a shorter path, through numberOf, and in these cases
 * changes the result for kind 7 alone.
 */
import { describe, expect, it } from 'vitest';
import { numberOf } from '@/api/decode';
import { readGoodsDetail } from '@/api/records/goods';
import { barButtons, finalButton, kindView, minusQuantity, plusQuantity } from '../goodsKind';

/** A kind or a reply code as the server sends it. */
type Kind = number | string;

// the kind as the goods reply reads it, the daily test's code as the reply rules read every code
const kindOf = (kind: Kind) => readGoodsDetail({ goods_type: kind }).goods_type;
/**
 * Joins action and text into one string per button, so a single comparison covers both, and the
 * array keeps the order of the buttons under test too.
 */
const texts = (kind: Kind, resultType: Kind) => barButtons(kindOf(kind), numberOf(resultType)).map((b) => `${b.action}:${b.text}`);

describe('goods kinds', () => {
  it.each<[Kind, string[], boolean, string]>([
    [7, ['group:立即拼团'], false, '拼团规则'],
    ['7', ['group:立即拼团'], false, '拼团规则'],
    [3, ['cart:加入购物车', 'buy:立即购买'], true, '商品详情'],
    ['3', ['cart:加入购物车', 'buy:立即购买'], true, '商品详情'],
    [1, ['buy:立即购买'], true, '商品详情'],
    [6, ['buy:立即购买'], true, '商品详情'],
    [2, ['buy:立即购买'], true, '商品详情'],
    [4, ['buy:立即购买'], true, '商品详情'],
    // no kind, as before the goods has loaded
    ['', ['buy:立即购买'], true, '商品详情'],
  ])('kind %j: buttons %j, stock and quantity shown %s, title %s', (kind, buttons, shown, title) => {
    expect(texts(kind, 1)).toEqual(buttons);
    expect(kindView(kindOf(kind))).toEqual({ showsStock: shown, showsQuantity: shown, descriptionTitle: title });
  });

  // Code 1 keeps the group button; 0 and 401 both give the grouped one, so the rule is "1 or not",
  // not a test for 0.
  it.each<[Kind, string[]]>([
    [1, ['group:立即拼团']],
    ['1', ['group:立即拼团']],
    [0, ['grouped:你已拼团']],
    ['0', ['grouped:你已拼团']],
    [401, ['grouped:你已拼团']],
  ])('group buy after the daily test answered %j', (resultType, buttons) => {
    expect(texts(7, resultType)).toEqual(buttons);
  });

  it('the daily test changes nothing for other kinds', () => {
    expect(texts(3, 0)).toEqual(['cart:加入购物车', 'buy:立即购买']);
    expect(texts(2, 0)).toEqual(['buy:立即购买']);
  });

  // Cart mode changes the button of kind 3 and leaves kind 7 as it is; the remaining kinds are
  // tried with it off.
  it.each<[Kind, boolean, string]>([
    [7, false, 'group:立即拼团'],
    [7, true, 'group:立即拼团'],
    [3, true, 'cart:加入购物车'],
    [3, false, 'buy:确定'],
    [1, false, 'buy:确定'],
    [6, false, 'buy:确定'],
    [2, false, 'buy:确定'],
    [4, false, 'buy:确定'],
  ])('final button of kind %j in cart mode %s: %s', (kind, cartMode, expected) => {
    const button = finalButton(kindOf(kind), cartMode);
    expect(`${button.action}:${button.text}`).toBe(expected);
  });
});

describe('quantity', () => {
  // Feeds each result into the next tap, so limits must hold over repeats: kind 2 goes 1, 2, 3, 4
  // in three plus taps, while kind 3 goes from 2 to 1 and stays there. minusQuantity takes no
  // kind, so the kind in a minus row has no effect.
  const taps = (kind: Kind, start: number, control: 'plus' | 'minus', times: number) => {
    let n = start;
    for (let i = 0; i < times; i += 1) n = control === 'plus' ? plusQuantity(kindOf(kind), n) : minusQuantity(n);
    return n;
  };

  it.each<[Kind, number, 'plus' | 'minus', number, number]>([
    [1, 1, 'plus', 1, 1],
    [1, 1, 'minus', 1, 1],
    [6, 1, 'plus', 2, 1],
    ['6', 1, 'plus', 1, 1],
    // a kind-1 quantity raised elsewhere still falls back to 1
    [1, 5, 'plus', 1, 1],
    [2, 1, 'plus', 3, 4],
    [3, 1, 'plus', 1, 2],
    [4, 9999, 'plus', 1, 10000],
    [3, 4, 'minus', 2, 2],
    [3, 2, 'minus', 3, 1],
  ])('kind %j at %i: %s ×%i → %i', (kind, start, control, times, expected) => {
    expect(taps(kind, start, control, times)).toBe(expected);
  });
});
