// @vitest-environment node
// The five-try locks under guesses sent all at once, and the count that a right secret starts afresh.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { scryptKey, type KeyDerivation } from '../store/passwords';
import { codeIn, DEMO, startHarness, UNVERIFIED, type Reply } from './harness';

const LOCKED = '尝试次数过多，请1分钟后再试';
/**
 * Far above the five tries allowed, yet below the limits of 100 given to the harness.
 */
const GUESSES = 40;

/**
 * Counts key derivations, which shows whether a refused guess still cost a hash. Signing in
 * derives a key as well, so tests set this to 0 after their sign-in.
 */
let hashes = 0;
const logs: string[] = [];
/**
 * Codes count up from 1000 and stay apart from the wrong guesses below, which run from 0000 to
 * 0039. Resets do not set it back, so each code sent is a new one.
 */
let drawn = 1000;
/**
 * Counts and then passes the call on to the real derivation, so passwords are still truly checked.
 */
const counting: KeyDerivation = (...args) => {
  hashes += 1;
  return scryptKey(...args);
};
// Room for every guess at once, so what holds them back is the lock and nothing else.
const h = await startHarness({
  derive: counting,
  // The harness throws notices away by default. They are kept here because SMS codes are read from
  // them.
  notice: (line) => logs.push(line),
  drawCode: () => String(drawn++),
  settings: { connectionsPerAddress: 100, signInsPerAddress: 100, hashQueue: 100 },
});
afterAll(() => h.stop());
beforeEach(async () => {
  // Emptied in place, since the notice callback holds on to this same array.
  logs.length = 0;
  await h.call('/demo/reset', { method: 'POST' });
});

const login = (password: string) => h.call('/api/user/login', { sealed: { account: DEMO.mobile, password } });
/**
 * Sends 1.00 to the second member, which is 100 fen in the balance below.
 */
const transfer = (token: string, paypwd: string) =>
  h.call('/api/user/transfermoney', { token, form: { mobile: UNVERIFIED.mobile, paypwd, money: '1', type: 1 } });
/**
 * The two new passwords match, so the code is the only thing that can be wrong.
 */
const recover = (captcha: string) =>
  h.call('/api/user/getbackpass', { sealed: { mobile: DEMO.mobile, newpassword: 'orv777888', renewpassword: 'orv777888', captcha } });
/**
 * Read from the store in whole fen, not through the API, which answers in yuan as text.
 */
const balance = () => h.demo.store.members.byMobile(DEMO.mobile)?.credits.credit1;

async function sentCode(): Promise<string> {
  expect((await h.call('/api/sms/send', { form: { mobile: DEMO.mobile } })).code).toBe(1);
  return codeIn(logs, DEMO.mobile);
}

/**
 * Replies to parallel calls have no order worth testing, so they are counted by message. Comparing
 * the whole record also fails on a message nobody expected.
 */
function tally(replies: Reply[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { msg } of replies) counts[msg] = (counts[msg] ?? 0) + 1;
  return counts;
}

describe(`${GUESSES} wrong guesses sent at once`, () => {
  // Five guesses are judged and 35 refused. Five hashes show that the refused ones were stopped
  // before the costly derivation. No test step signs in here, so zero tokens means that not one
  // guess got through.
  it('judge five sign-ins and refuse the rest, and the right password after them', async () => {
    hashes = 0;
    const replies = await Promise.all(Array.from({ length: GUESSES }, (_, i) => login(`wrong${i}00`)));
    expect(tally(replies)).toEqual({ 账号或密码错误: 5, [LOCKED]: GUESSES - 5 });
    expect(hashes).toBe(5);
    expect(await login(DEMO.password)).toEqual({ code: 0, msg: LOCKED });
    expect(h.demo.store.members.tokens().length).toBe(0);
  });

  // The guesses run from 100000 to 100039 and miss 123456. The count is cleared after the sign-in,
  // whose own hash would otherwise make it six.
  it('judge five trade passwords and refuse the rest, and the right one after them moves nothing', async () => {
    const token = await h.signIn();
    const before = balance();
    hashes = 0;
    const replies = await Promise.all(Array.from({ length: GUESSES }, (_, i) => transfer(token, String(100000 + i))));
    expect(tally(replies)).toEqual({ 交易密码错误: 5, [LOCKED]: GUESSES - 5 });
    expect(hashes).toBe(5);
    expect(await transfer(token, '123456')).toEqual({ code: 0, msg: LOCKED });
    expect(balance()).toBe(before);
  });

  // The real code is sent first, so the last call fails because of the lock and not for want of a
  // valid code.
  it('judge five SMS codes and refuse the rest, and the code sent after them', async () => {
    const code = await sentCode();
    const replies = await Promise.all(Array.from({ length: GUESSES }, (_, i) => recover(String(i).padStart(4, '0'))));
    expect(tally(replies)).toEqual({ 验证码错误: 5, [LOCKED]: GUESSES - 5 });
    expect(await recover(code)).toEqual({ code: 0, msg: LOCKED });
  });

  // Twelve is more than the five tries allowed, so tries still being checked must not end up
  // counted as wrong ones. The sum also shows that no parallel transfer overwrote another: 12 x
  // 100 fen are gone.
  it('do not stop right ones sent side by side: twelve transfers with the right trade password all go through', async () => {
    const token = await h.signIn();
    const before = balance() ?? 0;
    const replies = await Promise.all(Array.from({ length: 12 }, () => transfer(token, '123456')));
    expect(tally(replies)).toEqual({ 转账成功: 12 });
    expect(balance()).toBe(before - 12 * 100);
  });
});

describe('a right secret starts the count afresh', () => {
  // There are five wrong tries in all. If the right one in between did not clear the count, the
  // fifth would close payments and the last transfer would be refused.
  it('four wrong trade passwords, the right one, then one wrong leave payments open', async () => {
    const token = await h.signIn();
    for (let i = 0; i < 4; i++) expect((await transfer(token, '000000')).msg).toBe('交易密码错误');
    expect((await transfer(token, '123456')).code).toBe(1);
    expect((await transfer(token, '000000')).msg).toBe('交易密码错误');
    expect(await transfer(token, '123456')).toEqual({ code: 1, msg: '转账成功' });
  });

  // The same rule for codes, with five wrong ones around a right one. The four misses do not use
  // up the code that was sent. After it is spent, a wrong guess is answered with the message for a
  // used code.
  it('four wrong SMS codes, a code spent, then one wrong leave the mobile open', async () => {
    const first = await sentCode();
    for (let i = 0; i < 4; i++) expect((await recover('0000')).msg).toBe('验证码错误');
    expect((await recover(first)).code).toBe(1);
    expect((await recover('0000')).msg).toBe('验证码已使用，请重新获取');
    // Still open within the minute: the fixed demo code passes, as any right code would.
    expect((await recover(h.demo.settings.demoSmsCode)).code).toBe(1);
  });
});
