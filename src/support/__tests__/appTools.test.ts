/*
 * Checks two predicates by table: isWechat finds its marker in a user-agent string whatever the
 * letter case, and isWhite accepts a route whose meta has open set to true.
 */
import { describe, expect, it } from 'vitest';
import { isWechat, isWhite } from '../appTools';

describe('isWechat and isWhite', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['mozilla micromessenger', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120', false],
  ])('%s is WeChat: %s', (ua, expected) => {
    expect(isWechat(ua)).toBe(expected);
  });

  // A missing route and one without meta must give false rather than throw.
  it.each([
    ['open in its meta', { meta: { open: true } }, true],
    ['no open flag', { meta: { keepAlive: true } }, false],
    ['open set to false', { meta: { open: false } }, false],
    ['no meta', {}, false],
    ['no route', undefined, false],
  ])('a route with %s is whitelisted: %s', (_label, route, expected) => {
    expect(isWhite(route)).toBe(expected);
  });
});
