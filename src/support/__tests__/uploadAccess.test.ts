/*
 * Checks the upload code against a stored digest: the entry is compared exactly as typed, without
 * trimming, while the digest may be in either letter case. An empty entry is refused even where
 * the digest would fit it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '@/base/defaults';
import { accessCodeMatches } from '../uploadAccess';

describe('upload access code', () => {
  it.each([
    ['246813', DEFAULTS.uploadCodeDigest, true, 'the demo code'],
    ['246813', DEFAULTS.uploadCodeDigest.toUpperCase(), true, 'a digest written in capitals'],
    ['246814', DEFAULTS.uploadCodeDigest, false, 'one digit off'],
    [' 246813', DEFAULTS.uploadCodeDigest, false, 'a space before'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', false, 'empty, even against the digest of ""'],
    [DEFAULTS.uploadCodeDigest, DEFAULTS.uploadCodeDigest, false, 'the digest itself'],
  ])('code %j against %s: %s (%s)', (entered, digest, matches) => {
    expect(accessCodeMatches(entered, digest)).toBe(matches);
  });
});
