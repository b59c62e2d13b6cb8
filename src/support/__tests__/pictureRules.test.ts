/*
 * Pins down the rules applied to a picture before upload: the size it shrinks to, the file types
 * taken and the JPEG quality chosen from the length of the source text. The functions are pure, so
 * tables of inputs and results suffice.
 */
import { describe, expect, it } from 'vitest';
import { BEST_QUALITY_LIMIT, isAcceptedPictureType, jpegQuality, shrunkSize } from '../pictureRules';

describe('the shrink size', () => {
  // The longer side is capped at 1000 and the other is rounded down: 2000 × 1000 / 3000 = 666.67
  // gives 666. For 5000 × 1 the short side works out at 0.2 but stays at 1, since a canvas side of
  // 0 holds no picture.
  it.each([
    [3000, 2000, 1000, 666],
    [2000, 3000, 666, 1000],
    [1000, 1000, 1000, 1000],
    [1001, 1001, 1000, 1000],
    // a factor multiplied in would fall just short and lose a pixel on each side
    [1062, 531, 1000, 500],
    [531, 1062, 500, 1000],
    [800, 600, 800, 600],
    [1000, 1200, 833, 1000],
    [5000, 1, 1000, 1],
  ])('%i × %i comes out %i × %i', (width, height, w, h) => {
    expect(shrunkSize({ width, height })).toEqual({ width: w, height: h });
  });

  it('keeps the longer side at exactly 1000 px for every width up to 4000', () => {
    for (let width = 1001; width <= 4000; width++) {
      const height = Math.ceil(width / 2);
      expect(shrunkSize({ width, height }).width).toBe(1000);
      expect(shrunkSize({ width: height, height: width }).height).toBe(1000);
    }
  });
});

describe('the accepted types and the quality', () => {
  it.each([
    ['image/gif', true],
    ['image/jpeg', true],
    ['image/jpg', true],
    ['image/bmp', true],
    ['image/png', true],
    ['image/webp', false],
    ['image/heic', false],
    ['', false],
    ['text/plain', false],
  ])('%s accepted: %s', (type, accepted) => {
    expect(isAcceptedPictureType(type)).toBe(accepted);
  });

  // The limit itself still belongs to the best quality; one character more gives undefined, so no
  // quality is named.
  it.each([
    [0, 1],
    [204_799, 1],
    [BEST_QUALITY_LIMIT, 1],
    [BEST_QUALITY_LIMIT + 1, undefined],
  ])('source text of %i characters encodes at quality %s', (length, quality) => {
    expect(jpegQuality(length)).toBe(quality);
  });
});
