/*
 * Keys follow object identity, not content: a copy with equal fields gets another key, while one
 * object keeps its own.
 */
import { describe, expect, it } from 'vitest';
import { objectKey } from '../objectKey';

describe('objectKey', () => {
  it('gives equal-looking rows distinct keys and one row the same key every time', () => {
    const key = objectKey();
    const a = { money: '10.00', createtime: '2025-05-01 10:00:00' };
    const b = { ...a };
    expect(key(a)).not.toBe(key(b));
    expect(key(a)).toBe(key(a));
  });
});
