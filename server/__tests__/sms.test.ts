// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { codeIn, DEMO, startHarness, UNVERIFIED, type Harness } from './harness';

/**
 * Sends SMS codes and spends them through password recovery, checking the limits on both sides:
 * one code a minute, five minutes of life, five wrong guesses. The main server takes its time from
 * `clock`, writes its notices into `logs` and draws its codes from a counter, so a test can read a
 * code and step to the exact millisecond a limit ends. Before each test the clock, the log and the
 * demo data are set back, so no wait or lock carries over. A second server runs without the demo
 * switches.
 */
const SEND = '/api/sms/send';
const BACKPWD = '/api/user/getbackpass';
const NEW_PASSWORD = 'orv777888';

/**
 * The server asks for the time through `() => clock`, so adding to this moves its time for the
 * next request without any waiting.
 */
let clock = Date.now();
const logs: string[] = [];
// Codes drawn in turn, so none is the fixed demo code "8888" or the wrong guess "0000" by chance.
let drawn = 1000;
/**
 * The counter is not set back between tests, so a code from an earlier test is not drawn again in
 * a later one.
 */
const h: Harness = await startHarness({ now: () => clock, notice: (line) => logs.push(line), drawCode: () => String(drawn++) });
const off: Harness = await startHarness({ settings: { demoSwitches: false } });
afterAll(() => Promise.all([h.stop(), off.stop()]));
beforeEach(async () => {
  clock = Date.now();
  logs.length = 0;
  await h.call('/demo/reset', { method: 'POST' });
});

const send = (mobile: string, on: Harness = h) => on.call(SEND, { form: { mobile } });

/**
 * The reply is checked first, so a send that was held back fails here rather than handing over an
 * older code still in the log.
 */
async function sentCode(mobile: string): Promise<string> {
  expect(await send(mobile)).toEqual({ code: 1, msg: '验证码已发送' });
  return codeIn(logs, mobile);
}

/** Spends a code the way the password recovery page does. */
const recover = (captcha: string, mobile: string = DEMO.mobile, on: Harness = h) =>
  on.call(BACKPWD, { sealed: { mobile, newpassword: NEW_PASSWORD, renewpassword: NEW_PASSWORD, captcha } });

const WRONG = '0000';
const RECOVERED = { code: 1, msg: '密码重置成功，请使用新密码登录' };

describe('sending a code', () => {
  it('logs a 4-digit code for the mobile and keeps it out of the reply', async () => {
    const reply = await send(DEMO.mobile);
    expect(reply).toEqual({ code: 1, msg: '验证码已发送' });
    expect(codeIn(logs, DEMO.mobile)).toMatch(/^\d{4}$/);
    expect(logs).toHaveLength(1);
  });

  // A prefix or a stray letter is refused, not stripped. The empty log shows that no code was
  // drawn for a number that failed.
  it.each([
    ['no mobile', '', '请输入手机号'],
    ['ten digits', '1380013800', '请输入正确的11位手机号'],
    ['twelve digits', '138001380001', '请输入正确的11位手机号'],
    ['a letter among the digits', '1380013800a', '请输入正确的11位手机号'],
    ['a country prefix', '+8613800138000', '请输入正确的11位手机号'],
  ])('refuses %s with a clear message and logs nothing', async (_case, mobile, msg) => {
    expect(await send(mobile)).toEqual({ code: 0, msg });
    expect(logs).toEqual([]);
  });

  // The wait is counted per mobile and rounded up: after 59,999 ms one millisecond is left, which
  // is told as 1 second. At exactly 60,000 ms the next send passes, so the two refused sends in
  // between did not start the minute again.
  it('sends one code a minute to a mobile, which matches the client’s countdown', async () => {
    const first = await sentCode(DEMO.mobile);
    expect(await send(DEMO.mobile)).toEqual({ code: 0, msg: '发送过于频繁，请60秒后再试' });
    clock += 59_999;
    expect(await send(DEMO.mobile)).toEqual({ code: 0, msg: '发送过于频繁，请1秒后再试' });
    expect((await send(UNVERIFIED.mobile)).code).toBe(1);
    clock += 1;
    const second = await sentCode(DEMO.mobile);
    // Only the newest code passes.
    expect((await recover(first)).msg).toBe('验证码错误');
    expect(await recover(second)).toEqual(RECOVERED);
  });
});

describe('a code sent', () => {
  // A spent code has its own message, so the server still remembers it after use and does not
  // treat it as a wrong guess.
  it('passes once only', async () => {
    const code = await sentCode(DEMO.mobile);
    expect(await recover(code)).toEqual(RECOVERED);
    expect(await recover(code)).toEqual({ code: 0, msg: '验证码已使用，请重新获取' });
  });

  // Five minutes are 300,000 ms: at 299,999 the code passes, at 300,000 it does not. The second
  // half uses another mobile and counts from the clock as already moved.
  it('passes until one ms before five minutes, and is expired at five minutes', async () => {
    const code = await sentCode(DEMO.mobile);
    clock += 5 * 60_000 - 1;
    expect(await recover(code)).toEqual(RECOVERED);

    const late = await sentCode(UNVERIFIED.mobile);
    clock += 5 * 60_000;
    expect(await recover(late, UNVERIFIED.mobile)).toEqual({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  // The try with the wrong mobile does not spend the code, which still passes for its own.
  it('passes only for the mobile it was sent to', async () => {
    const code = await sentCode(UNVERIFIED.mobile);
    expect(await recover(code, DEMO.mobile)).toEqual({ code: 0, msg: '验证码错误' });
    expect(await recover(code, UNVERIFIED.mobile)).toEqual(RECOVERED);
  });

  // The second request carries the right code but passwords that differ. The code may be marked as
  // used only once everything else in the request holds, or the member would need a new one after
  // a typing mistake.
  it('is not spent by a wrong guess, nor by a request refused for another fault', async () => {
    const code = await sentCode(DEMO.mobile);
    expect(await recover(WRONG)).toEqual({ code: 0, msg: '验证码错误' });
    const mismatch = await h.call(BACKPWD, { sealed: { mobile: DEMO.mobile, newpassword: NEW_PASSWORD, renewpassword: 'orv777889', captcha: code } });
    expect(mismatch).toEqual({ code: 0, msg: '两次输入的密码不一致' });
    expect(await recover(code)).toEqual(RECOVERED);
  });

  // The fifth wrong code still gets the plain message; the lock shows from the sixth try on and
  // covers the fixed demo code too. Tries during the lock do not lengthen it: it opens 60,000 ms
  // after the wrong guesses, when the code still has four of its five minutes left.
  it('locks the mobile after five wrong codes, the right one included, and opens it a minute later', async () => {
    const code = await sentCode(DEMO.mobile);
    for (let i = 0; i < 5; i++) expect((await recover(WRONG)).msg).toBe('验证码错误');
    expect(await recover(code)).toEqual({ code: 0, msg: '尝试次数过多，请1分钟后再试' });
    expect(await recover('8888')).toEqual({ code: 0, msg: '尝试次数过多，请1分钟后再试' });
    // Another mobile is not locked.
    expect(await recover(await sentCode(UNVERIFIED.mobile), UNVERIFIED.mobile)).toEqual(RECOVERED);
    clock += 59_999;
    expect((await recover(code)).msg).toBe('尝试次数过多，请1分钟后再试');
    clock += 1;
    expect(await recover(code)).toEqual(RECOVERED);
  });

  // The clock does not move here, so the new send passes only because the reset also forgot the
  // one-minute wait.
  it('is forgotten by a reset of the demo data', async () => {
    const code = await sentCode(DEMO.mobile);
    await h.call('/demo/reset', { method: 'POST' });
    expect(await recover(code)).toEqual({ code: 0, msg: '验证码错误' });
    expect((await send(DEMO.mobile)).code).toBe(1);
  });
});

describe('the fixed demo code', () => {
  // No code is sent first, and repeated use does not spend this one.
  it('passes for any mobile, again and again, while the demo switches are on', async () => {
    expect(h.demo.settings.demoSmsCode).toBe('8888');
    expect(await recover('8888')).toEqual(RECOVERED);
    expect(await recover('8888')).toEqual(RECOVERED);
    expect(await recover('8888', UNVERIFIED.mobile)).toEqual(RECOVERED);
  });

  it('does not pass on a server started without the demo switches, where only a code sent does', async () => {
    // The answer is the same as for any wrong code, so it does not tell that a fixed code exists
    // elsewhere.
    expect(await recover('8888', DEMO.mobile, off)).toEqual({ code: 0, msg: '验证码错误' });
  });
});
