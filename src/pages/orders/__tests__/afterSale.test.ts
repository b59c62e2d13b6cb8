/*
 * Checks the after-sale rules as plain functions: the request built from the form, the reading of
 * the query, the piece counter, the picture and label shown, and the lookup of an order line. One
 * form type holds the fields of both kinds, exchange '1' and return '2', and the request must
 * carry just those that belong to its kind.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleRequest, choiceText, emptyForm, lineAt, mostPieces, refundPicture, serviceTypeOf, steppedCount, type AfterSaleForm } from '../afterSale';

/**
 * Filled for both kinds at once, so a field that slips into the wrong request shows up.
 */
const filled: AfterSaleForm = {
  ...emptyForm('1'),
  refundstatus: 2,
  refundreason: '4',
  goodscount: 3,
  goodsid: 10,
  goodsamount: '12.50',
  reason: '盒子压坏了',
  image: '/uploads/a.jpg',
  order_no: '2025042200005',
};

describe('the after-sale request', () => {
  it.each<[label: string, form: AfterSaleForm, sent: Record<string, unknown>]>([
    [
      'an exchange sends the count and the goods, never an amount or an explanation',
      filled,
      { type: '1', refundstatus: 2, refundreason: '4', goodscount: 3, goodsid: 10, image: '/uploads/a.jpg', order_no: '2025042200005' },
    ],
    [
      'an untouched exchange sends one piece and empty choices',
      { ...emptyForm('1'), goodsid: 10, order_no: 'N1' },
      { type: '1', refundstatus: '', refundreason: '', goodscount: 1, goodsid: 10, image: '', order_no: 'N1' },
    ],
    [
      'a return sends the amount and the explanation, never a count or the goods',
      { ...filled, type: '2' },
      { type: '2', refundstatus: 2, refundreason: '4', goodsamount: '12.50', reason: '盒子压坏了', image: '/uploads/a.jpg', order_no: '2025042200005' },
    ],
    [
      'a return with nothing typed leaves the amount out and sends an empty explanation',
      { ...emptyForm('2'), goodsid: 10, order_no: 'N1' },
      { type: '2', refundstatus: '', refundreason: '', reason: '', image: '', order_no: 'N1' },
    ],
    ['a return of blanks only counts as nothing typed', { ...emptyForm('2'), goodsamount: '  ', order_no: 'N1' }, { type: '2', refundstatus: '', refundreason: '', reason: '', image: '', order_no: 'N1' }],
  ])('%s', (_label, form, sent) => {
    // the exact set of fields: toEqual would let an undefined one through
    const request = afterSaleRequest(form);
    // Sorting both lists compares the set of fields and leaves their order free.
    expect(Object.keys(request).sort()).toEqual(Object.keys(sent).sort());
    expect(request).toEqual(sent);
  });
});

describe('the form rules', () => {
  // Only the text '1' asks for an exchange; a missing, repeated or unknown type becomes a return.
  it.each([
    ['1', '1'],
    ['2', '2'],
    [undefined, '2'],
    [['1'], '2'],
    ['3', '2'],
  ])('the query type %j asks for %s', (query, type) => {
    expect(serviceTypeOf(query)).toBe(type);
  });

  // The limit never drops below one piece: 0, an empty text and text that is no number give 1.
  it.each([
    [3, 3],
    ['3', 3],
    [1, 1],
    [0, 1],
    ['', 1],
    ['x', 1],
  ])('a line of %j pieces allows exchanging up to %i', (total_num, most) => {
    expect(mostPieces({ total_num })).toBe(most);
  });

  // The count stays between 1 and the limit; a step past either end changes nothing, so 3 plus 1
  // with at most 3 stays 3.
  it.each<[count: number, step: 1 | -1, most: number, next: number]>([
    [1, 1, 3, 2],
    [2, 1, 3, 3],
    [3, 1, 3, 3],
    [3, -1, 3, 2],
    [1, -1, 3, 1],
    [1, 1, 1, 1],
  ])('%i stepped by %i with at most %i gives %i', (count, step, most, next) => {
    expect(steppedCount(count, step, most)).toBe(next);
  });

  // The SKU picture is used only when the spec has an image of its own; otherwise the goods
  // picture shows, even with an SKU picture present.
  it.each([
    [{ spec: { spec_image: '' }, image: '/g.png', sku_image: '/s.png' }, '/g.png'],
    [{ spec: null, image: '/g.png', sku_image: '/s.png' }, '/g.png'],
    [{ spec: { spec_image: '/own.png' }, image: '/g.png', sku_image: '/s.png' }, '/s.png'],
  ])('the card of %j shows %s', (line, picture) => {
    expect(refundPicture(line)).toBe(picture);
  });

  // Values come as number and as text, so the match must hold across both: '1' finds 1, and 2
  // finds '2'.
  const choices = [
    { value: 1, text: '未收到货' },
    { value: '2', text: '已收到货' },
  ];
  it.each([
    ['', '请选择'],
    [1, '未收到货'],
    ['1', '未收到货'],
    [2, '已收到货'],
    [9, '请选择'],
  ])('the chosen value %j shows %s', (value, text) => {
    expect(choiceText(choices, value)).toBe(text);
  });

  // The key is a position counted from 0; for two lines just '0' and '1' find one, while a
  // fraction, a negative or a missing key gives undefined.
  it.each([
    ['0', 'a'],
    ['1', 'b'],
    ['2', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('the key %j finds line %j', (key, line) => {
    expect(lineAt(['a', 'b'], key)).toBe(line);
  });
});
