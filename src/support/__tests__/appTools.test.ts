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

  it.each([
    ['Login', true],
    ['Agreement', true],
    ['UploadWgt', true],
    ['Index', false],
    ['SetPwd', false],
    [undefined, false],
  ])('%s is whitelisted: %s', (name, expected) => {
    expect(isWhite(name)).toBe(expected);
  });
});
