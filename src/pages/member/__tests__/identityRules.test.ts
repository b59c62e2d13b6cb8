/*
 * Checks the plain rules behind the ID-card page and the real-name form: the number format, what
 * each review status shows and allows, and which complaint a form gives. Status cases start from
 * the wire value and form cases from the member and the typed fields, so reading the reply and
 * building the record are covered together with the rules that use them.
 */
import { describe, expect, it } from 'vitest';
import { certifyComplaint, realNameRecord } from '../certifyForm';
import { isIdNumber } from '../identityNumber';
import { readIdentityRecord, type IdentityRecordWire } from '@/api/records/identity';
import { deleteQuestion, picturesLocked, showsReason, statusText, submitLabel } from '../identityStatus';

describe('the ID number format', () => {
  // Accepted are 15 digits, or 17 digits followed by a digit, x or X. The same 17 digits pass with
  // 4, x and X at the end, so the last character is not verified as a check digit. Nothing is
  // trimmed or normalised first: one leading space is enough to fail.
  it.each([
    ['15 digits', '110105900101123', true],
    ['18 digits', '110105199001011234', true],
    ['17 digits and x', '11010519900101123x', true],
    ['17 digits and X', '11010519900101123X', true],
    ['16 digits', '1101051990010112', false],
    ['17 digits', '11010519900101123', false],
    ['19 digits', '1101051990010112345', false],
    ['X inside', '1101051990X1011234', false],
    ['15 digits and x', '110105900101123x', false],
    ['another letter at the end', '11010519900101123Y', false],
    ['spaces around', ' 110105199001011234', false],
    ['full-width digits', '１１０１０５９００１０１１２３', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, text, valid) => {
    expect(isIdNumber(text)).toBe(valid);
  });
});

describe('the ID-card page by status, as the reply reads it', () => {
  // Numbers and their text forms must give the same row. A blank reads like an absent status,
  // while text that is no number lands with 3: the pending line, pictures unlocked, and the plain
  // submit button.
  it.each<[string, IdentityRecordWire['status'], boolean, string | null, boolean, string | null]>([
    ['absent', undefined, false, null, false, '提交'],
    ['0', 0, true, null, false, null],
    ['"0"', '0', true, null, false, null],
    ['1', 1, true, '已实名', false, null],
    ['"1"', '1', true, '已实名', false, null],
    ['2', 2, false, '认证失败', true, '重新提交'],
    ['"2"', '2', false, '认证失败', true, '重新提交'],
    ['3', 3, false, '待审核', false, '提交'],
    ['blank', '', false, null, false, '提交'],
    ['text that is no number', 'x', false, '待审核', false, '提交'],
  ])('status %s: locked %s, status line %s, reason %s, button %s', (_case, wire, locked, line, reason, button) => {
    const { status } = readIdentityRecord({ status: wire, name: '', idcard: '', himage1: '', himage2: '' });
    expect(picturesLocked(status)).toBe(locked);
    expect(statusText(status)).toBe(line);
    expect(showsReason(status)).toBe(reason);
    expect(submitLabel(status)).toBe(button);
  });

  it('asks before deleting a side by its name', () => {
    expect(deleteQuestion('front')).toBe('确定删除身份证正面照片');
    expect(deleteQuestion('back')).toBe('确定删除身份证反面照片');
  });
});

describe('the real-name form check', () => {
  const member: { id: number | null; mobile: string | null } = { id: 1002, mobile: '13900139000' };
  const typed = { realname: '周子墨', creditid: '110105199001011234', paypwd: '123456' };

  it('sends the fields in the order they are checked, id and mobile from the sign-in', () => {
    // The order of the keys matters: mobile stands before paypwd, and the table below expects the
    // mobile complaint when both are missing.
    expect(Object.keys(realNameRecord(member, typed))).toEqual(['id', 'realname', 'creditid', 'mobile', 'paypwd']);
    expect(realNameRecord(member, typed)).toMatchObject({ id: 1002, mobile: '13900139000' });
  });

  // An absent id or an empty number has no message of its own and ends the check as passed. With
  // creditid and paypwd both empty the result is therefore undefined, not the password complaint.
  // A name of a single space counts as empty.
  it.each<[string, Partial<typeof member>, Partial<typeof typed>, string | undefined]>([
    ['everything filled', {}, {}, undefined],
    ['no name', {}, { realname: '' }, '请输入用户姓名！'],
    ['a single space as name', {}, { realname: ' ' }, '请输入用户姓名！'],
    ['no trade password', {}, { paypwd: '' }, '请输入交易密码！'],
    ['no mobile stored', { mobile: null }, {}, '请输入手机号！'],
    ['no name and no password: the name first', {}, { realname: '', paypwd: '' }, '请输入用户姓名！'],
    ['no mobile and no password: the mobile first', { mobile: null }, { paypwd: '' }, '请输入手机号！'],
    ['no ID number: it has no message, so the check passes', {}, { creditid: '' }, undefined],
    ['no ID number before a missing password: still passes', {}, { creditid: '', paypwd: '' }, undefined],
    ['no id before a missing name: passes', { id: null }, { realname: '' }, undefined],
  ])('%s', (_case, who, over, complaint) => {
    // Each case overrides a complete member and form, so it lists only what is missing.
    expect(certifyComplaint(realNameRecord({ ...member, ...who }, { ...typed, ...over }))).toBe(complaint);
  });
});
