/*
 * Pins the form checks and the clock format by tables of input and result. The checks differ in
 * what they count as missing or failed, so each has its own table, and a value that one rejects
 * may pass another. Messages are compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { checkEmpry, filterData, formValidate, isEmptyValue, isValidate } from '../validate';
import { formatTime } from '../format';

describe('empty values', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', true],
    [0, true],
    [false, true],
    [[], true],
    ['  ', false],
    ['0', false],
    [1, false],
    [[0], false],
    ['a', false],
  ])('%j is empty: %s', (value, empty) => {
    // Text is not trimmed: one space is empty, two are not. The number 0 is empty, the text "0" is
    // not.
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('checkEmpry and isValidate', () => {
  it.each([
    [{ account: '', password: '' }, '请输入手机号！'],
    [{ account: '138', password: null }, '请输入登录密码！'],
    [{ code: null, password: '' }, undefined],
    [{ num: 0 }, '请输入数量！'],
    [{ bankname: ' ' }, '请输入只行名称！'],
    [{ hkimg: [] }, '请上传支付凭证！'],
    [{ account: '138', password: 'x' }, undefined],
    [{ name: '  ', phone: '0' }, undefined],
  ])('%j gives %s', (fields, message) => {
    // The first empty field decides. With `code` null and `password` empty the result is
    // undefined, as `code` has no message and `password` is not reached.
    expect(checkEmpry(fields)).toBe(message);
    expect(isValidate(fields)).toBe(message);
  });

  it('gives nothing without a record', () => {
    expect(checkEmpry()).toBeUndefined();
    expect(isValidate()).toBeUndefined();
    expect(filterData()).toBeUndefined();
  });

  // The same failing rule is passed twice, and its message appears only once `mobile` is filled.
  it('runs the rules only when no field is empty', () => {
    const rules = { agree: { validate: false, msg: '请同意协议' } };
    expect(isValidate({ mobile: '' }, rules)).toBe('请输入手机号！');
    expect(isValidate({ mobile: '138' }, rules)).toBe('请同意协议');
  });
});

describe('formValidate', () => {
  it.each([
    [{ a: { validate: true, msg: 'A' }, b: { validate: 0, msg: 'B' } }, 'B'],
    [{ a: { validate: null, msg: 'A' }, b: { validate: '0', msg: 'B' } }, 'B'],
    [{ a: { msg: 'A' }, b: { validate: '', msg: 'B' } }, 'B'],
    [{ a: { validate: 'yes', msg: 'A' } }, undefined],
  ])('%j gives %s', (rules, message) => {
    // The outcomes match a loose comparison with false: 0, "0" and "" fail, while null and a
    // missing `validate` pass.
    expect(formValidate(rules)).toBe(message);
  });
});

describe('filterData', () => {
  it.each([
    [{ a: '', b: 0 }, true],
    [{ a: 'x', b: null }, false],
    [{ a: undefined }, false],
  ])('%j gives %s', (fields, full) => {
    // Only null and undefined make a record incomplete here; "" and 0, empty to `isEmptyValue`,
    // count as filled.
    expect(filterData(fields)).toBe(full);
  });
});

describe('formatTime', () => {
  // The test run pins TZ=Asia/Shanghai (UTC+8).
  it.each([
    [0, '08:00:00'],
    ['0', '08:00:00'],
    [1_700_000_000, '06:13:20'],
    [59, '08:00:59'],
    [16 * 3600 - 1, '23:59:59'],
  ])('%s seconds gives %s', (seconds, text) => {
    // Checked first, so a wrong time zone shows as such and not as a wrong time: 57599 seconds are
    // 15:59:59 UTC and 23:59:59 at UTC+8.
    expect(process.env.TZ).toBe('Asia/Shanghai');
    expect(formatTime(seconds)).toBe(text);
    expect(formatTime(seconds).slice(0, 5)).toBe(text.slice(0, 5));
  });
});
