/*
 * Pins down how a route query value becomes one text or undefined: a list stands for its first
 * entry, even when that entry is null and a later one has text, and an empty text is not treated
 * as missing.
 */
import { describe, expect, it } from 'vitest';
import { queryText } from '../routeQuery';

describe('queryText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text', '3', '3'],
    ['an empty text, which is still a text', '', ''],
    ['the first of a repeated key', ['6', '7'], '6'],
    ['a number, as text', 7, '7'],
    ['a key without a value', null, undefined],
    ['a repeated key whose first has no value', [null, '2'], undefined],
    ['a missing key', undefined, undefined],
    ['an empty list', [], undefined],
    ['anything else', { id: 1 }, undefined],
  ])('%s', (_, value, text) => {
    expect(queryText(value)).toBe(text);
  });
});
