// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../store/passwords';
import { codeIn, DEMO, startHarness, UNVERIFIED, type Harness } from './harness';

/**
 * Recovery works without a sign-in, on mobile and code alone. The two routes below change the
 * login and the trade password and need a token.
 */
const BACKPWD = '/api/user/getbackpass';
const UPPASS = '/api/user/uppass';
const BACKTRADE = '/api/user/uppaypsw';
const GETMY = '/addons/litestore/api.my/index';
/**
 * Both new passwords meet the rule of their kind, 6 to 15 letters and digits together or exactly
 * six digits, so a refusal in a test comes from the field that test spoils.
 */
const NEW_LOGIN = 'hello2025';
const NEW_TRADE = '975310';
const OLD_TRADE = '123456';

const logs: string[] = [];
/**
 * Every code drawn is one higher than the last, so codes sent to two members differ and none of
 * them equals the 0000 used as a wrong code.
 */
let drawn = 5000;
const h: Harness = await startHarness({ notice: (line) => logs.push(line), drawCode: () => String(drawn++) });
afterAll(() => h.stop());
beforeEach(async () => {
  // Emptied in place, because the harness callback keeps pushing to this same array.
  logs.length = 0;
  await h.call('/demo/reset', { method: 'POST' });
});

/**
 * Asks for a code and reads it from the log lines the harness collects. A refused send fails here,
 * not later as a wrong code.
 */
async function codeFor(mobile: string): Promise<string> {
  expect((await h.call('/api/sms/send', { form: { mobile } })).code).toBe(1);
  return codeIn(logs, mobile);
}

/**
 * Reads the store directly, since the tests compare password hashes. Look the member up again
 * after a change, as hashOf does, to be sure of seeing the current hash.
 */
const member = (mobile: string) => {
  const found = h.demo.store.members.byMobile(mobile);
  if (!found) throw new Error(`no member ${mobile}`);
  return found;
};

/** The change record the password page seals. */
const changeRecord = (mobile: string, password: string, captcha: string, confirmation = password) => ({
  perfix: 86,
  mobile,
  newpassword: password,
  renewpassword: confirmation,
  captcha,
});

const signsIn = async (mobile: string, password: string) =>
  (await h.call('/api/user/login', { sealed: { account: mobile, password } })).code === 1;

describe('password recovery', () => {
  it('sets a new login password by mobile and code; the old one stops working', async () => {
    const captcha = await codeFor(DEMO.mobile);
    const reply = await h.call(BACKPWD, { sealed: { mobile: DEMO.mobile, newpassword: NEW_LOGIN, renewpassword: NEW_LOGIN, captcha } });
    expect(reply).toEqual({ code: 1, msg: '密码重置成功，请使用新密码登录' });
    // Checking only the new password would miss a server that accepts both.
    expect(await signsIn(DEMO.mobile, DEMO.password)).toBe(false);
    expect(await signsIn(DEMO.mobile, NEW_LOGIN)).toBe(true);
    // The trade password is another matter.
    expect(await verifyPassword(OLD_TRADE, member(DEMO.mobile).tradeHash)).toBe(true);
  });

  // Each row spoils a valid request. Some rows spoil two fields to fix the order of the checks:
  // with confirmation and code both empty, the confirmation is the one reported.
  it.each([
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile of twelve digits', { mobile: '138001380001' }, '请输入正确的11位手机号'],
    ['no new password', { newpassword: '', renewpassword: '' }, '请输入新的登录密码'],
    ['a new password of digits only', { newpassword: '20252025', renewpassword: '20252025' }, '登录密码须为6到15位数字加字母组合'],
    // The page sends an empty confirmation on for the server to judge.
    ['no confirmation, and no code either', { renewpassword: '', captcha: '' }, '请确认新的登录密码'],
    ['a confirmation that differs', { renewpassword: 'hello2026' }, '两次输入的密码不一致'],
    ['no code', { captcha: '' }, '请输入手机验证码'],
    ['a wrong code', { captcha: '0000' }, '验证码错误'],
    ['a mobile that is not registered', { mobile: '13700137000', captcha: '8888' }, '该手机号尚未注册'],
  ])('refuses %s with its message and keeps the password', async (_case, overrides, msg) => {
    // The overrides are spread last so that they win. A real code is requested for every row, so
    // rows that leave captcha alone cannot fail for want of one.
    const record = { mobile: DEMO.mobile, newpassword: NEW_LOGIN, renewpassword: NEW_LOGIN, captcha: await codeFor(DEMO.mobile), ...overrides };
    expect(await h.call(BACKPWD, { sealed: record })).toEqual({ code: 0, msg });
    expect(await signsIn(DEMO.mobile, DEMO.password)).toBe(true);
  });
});

// Runs the whole block once for each kind. as const keeps kind a literal type, and the tests
// choose hashes, messages and bad values by it.
describe.each([
  { kind: 'login', path: UPPASS, password: NEW_LOGIN, msg: '登录密码修改成功' },
  { kind: 'trade', path: BACKTRADE, password: NEW_TRADE, msg: '交易密码修改成功' },
] as const)('changing the $kind password of the member signed in', ({ kind, path, password, msg }) => {
  const hashOf = (mobile: string) => (kind === 'login' ? member(mobile).loginHash : member(mobile).tradeHash);
  const oldPassword = kind === 'login' ? DEMO.password : OLD_TRADE;

  it('changes it with a code sent to the member’s mobile, and the sign-in goes on', async () => {
    const token = await h.signIn();
    const reply = await h.call(path, { token, sealed: changeRecord(DEMO.mobile, password, await codeFor(DEMO.mobile)) });
    expect(reply).toEqual({ code: 1, msg });
    // Checked against the stored hash, because a trade password cannot be proved by signing in.
    expect(await verifyPassword(password, hashOf(DEMO.mobile))).toBe(true);
    expect(await verifyPassword(oldPassword, hashOf(DEMO.mobile))).toBe(false);
    // The token from before the change must still be accepted, so changing a password does not
    // sign the member out.
    expect((await h.call(GETMY, { method: 'POST', token })).code).toBe(1);
    // The other password is untouched.
    if (kind === 'login') expect(await verifyPassword(OLD_TRADE, member(DEMO.mobile).tradeHash)).toBe(true);
    else expect(await signsIn(DEMO.mobile, DEMO.password)).toBe(true);
    // The new password may not appear in plain text in any member record, nor in the log lines
    // checked next.
    expect(JSON.stringify(h.demo.store.members.all())).not.toContain(password);
    expect(logs.join('\n')).not.toContain(password);
  });

  it('never changes another member’s password, whatever mobile the request names', async () => {
    const token = await h.signIn();
    const before = { own: hashOf(DEMO.mobile), other: hashOf(UNVERIFIED.mobile) };
    // A real code for the other member's mobile, so the first refusal below is about the mobile
    // and not the code. The second request turns it round: own mobile, someone else's code.
    const otherCode = await codeFor(UNVERIFIED.mobile);
    expect(await h.call(path, { token, sealed: changeRecord(UNVERIFIED.mobile, password, otherCode) })).toEqual({
      code: 0,
      msg: '手机号与当前账号绑定的手机号不一致',
    });
    // The member's own mobile with a code that went to someone else does not pass either.
    expect(await h.call(path, { token, sealed: changeRecord(DEMO.mobile, password, otherCode) })).toEqual({ code: 0, msg: '验证码错误' });
    // Neither member's hash may move, whichever of the two requests was refused.
    expect({ own: hashOf(DEMO.mobile), other: hashOf(UNVERIFIED.mobile) }).toEqual(before);
  });

  it('needs a sign-in', async () => {
    const captcha = await codeFor(DEMO.mobile);
    // Everything else in the request is valid, so the missing token is the sole reason. Its code
    // is 10, apart from the 0 of ordinary refusals.
    expect(await h.call(path, { sealed: changeRecord(DEMO.mobile, password, captcha) })).toEqual({ code: 10, msg: '登录已失效，请重新登录' });
  });

  it.each([
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['no new password', { newpassword: '', renewpassword: '' }, kind === 'login' ? '请输入新的登录密码' : '请输入新的交易密码'],
    ['no confirmation', { renewpassword: '' }, kind === 'login' ? '请确认新的登录密码' : '请确认新的交易密码'],
    ['a confirmation that differs', { renewpassword: kind === 'login' ? 'hello2026' : '975311' }, '两次输入的密码不一致'],
    ['no code', { captcha: '' }, '请输入手机验证码'],
    ['a wrong code', { captcha: '0000' }, '验证码错误'],
  ])('refuses %s with its message', async (_case, overrides, expected) => {
    const token = await h.signIn();
    const before = hashOf(DEMO.mobile);
    const record = { ...changeRecord(DEMO.mobile, password, await codeFor(DEMO.mobile)), ...overrides };
    expect(await h.call(path, { token, sealed: record })).toEqual({ code: 0, msg: expected });
    expect(hashOf(DEMO.mobile)).toBe(before);
  });

  it('holds the new password to the rule of its kind', async () => {
    const token = await h.signIn();
    // Both values have an allowed length and fail only on their characters: 123456789 is nine
    // digits without a letter, and abc123 is six characters but not all digits.
    const [bad, rule] = kind === 'login' ? ['123456789', '登录密码须为6到15位数字加字母组合'] : ['abc123', '交易密码须为6位数字'];
    expect(await h.call(path, { token, sealed: changeRecord(DEMO.mobile, bad, '8888') })).toEqual({ code: 0, msg: rule });
  });
});

it('signs in with the changed login password after signing out', async () => {
  const token = await h.signIn();
  expect((await h.call(UPPASS, { token, sealed: changeRecord(DEMO.mobile, NEW_LOGIN, await codeFor(DEMO.mobile)) })).code).toBe(1);
  expect((await h.call('/api/user/logout', { token })).code).toBe(1);
  expect(await signsIn(DEMO.mobile, DEMO.password)).toBe(false);
  expect(await signsIn(DEMO.mobile, NEW_LOGIN)).toBe(true);
});
