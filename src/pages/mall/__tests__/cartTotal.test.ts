/*
 * Checks cart total arithmetic: amounts that come as text, numbers or nothing are read into whole
 * cents, moved by one unit price and written back as text with two decimals. The step tests run
 * reading, adding and formatting together, while the display test covers a total shown without
 * that formatting.
 */
import { describe, expect, it } from 'vitest';
import { addUnit, formatCents, shownTotal, takeUnit, toCents, type CartTotal, type Money } from '../cartTotal';

describe('toCents', () => {
  // Unreadable input gives null, not 0, so a caller can tell it from a real zero amount.
  it.each<[Money | null | undefined, number | null]>([
    ['19.90', 1990],
    ['19.9', 1990],
    ['5.5', 550],
    ['12', 1200],
    ['0.01', 1],
    [' 8.80 ', 880],
    ['.5', 50],
    ['5.', 500],
    ['-0.30', -30],
    ['0.125', 13], // half away from zero past the cents
    ['0.124', 12],
    [0.1, 10],
    [0.07, 7],
    [1.005, 101], // 1.005 * 100 is 100.49999… as a binary fraction
    [199, 19900],
    [1e21, 1e23],
    ['', null],
    ['abc', null],
    ['1,299.00', null],
    ['.', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});

describe('formatCents', () => {
  // The sign has to survive a zero whole part: -1 becomes '-0.01'.
  it.each([
    [1750, '17.50'],
    [30, '0.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-1, '-0.01'],
    [-1250, '-12.50'],
    [123456789, '1234567.89'],
  ])('%i → %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('one unit more or less', () => {
  // An unreadable side counts as zero: null plus '19.90' gives '19.90', and '12.00' plus 'n/a'
  // stays '12.00'.
  it.each<[CartTotal, Money, string]>([
    [12, 5.5, '17.50'],
    ['12', '5.5', '17.50'],
    [0.1, 0.2, '0.30'],
    ['0.10', '0.20', '0.30'],
    ['19.90', '19.90', '39.80'],
    ['1.10', '2.20', '3.30'], // 1.1 + 2.2 is 3.3000000000000003 as floats
    ['0.00', '0.01', '0.01'],
    [null, '19.90', '19.90'],
    ['', '5', '5.00'],
    ['12.00', 'n/a', '12.00'],
  ])('%j + %j → %s', (total, price, after) => {
    expect(addUnit(total, price)).toBe(after);
  });

  // The result is not clamped at zero: 1000 − 1001 cents is -1, shown as '-0.01'.
  it.each<[CartTotal, Money, string]>([
    ['17.50', 5.5, '12.00'],
    [0.3, 0.1, '0.20'], // 0.3 - 0.1 is 0.19999999999999998
    ['39.80', '19.90', '19.90'],
    ['4.35', '4.35', '0.00'],
    ['10', '10.01', '-0.01'],
    [null, '1', '-1.00'],
  ])('%j − %j → %s', (total, price, after) => {
    expect(takeUnit(total, price)).toBe(after);
  });

  it('many steps never drift', () => {
    let total: CartTotal = '0';
    for (let i = 0; i < 10; i += 1) total = addUnit(total, 0.1);
    expect(total).toBe('1.00');
    // From 1.00, a thousand steps up and 999 down leave one unit: 1.00 + 19.90 = 20.90.
    for (let i = 0; i < 1000; i += 1) total = addUnit(total, '19.90');
    for (let i = 0; i < 999; i += 1) total = takeUnit(total, '19.90');
    expect(total).toBe('20.90');
  });

  it('a line stepped up and back down returns the server total in two decimals', () => {
    const server = '58.7';
    // 5870 + 333 − 333 is 5870 cents again, but the text gains its second decimal.
    expect(takeUnit(addUnit(server, '3.33'), '3.33')).toBe('58.70');
  });
});

describe('shownTotal', () => {
  // Values pass through as they are, so 17.5 stays '17.5'; an empty total shows '0', not '0.00'.
  it.each<[CartTotal, string]>([
    [null, '0'],
    ['', '0'],
    ['128.00', '128.00'],
    [0, '0'],
    [17.5, '17.5'],
  ])('%j shows as %s', (total, shown) => {
    expect(shownTotal(total)).toBe(shown);
  });
});
