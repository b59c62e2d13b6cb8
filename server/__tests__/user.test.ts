// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, seal, startHarness, unseal, UNVERIFIED, type Harness } from './harness';

interface UserRecord {
  token: string;
  id: number;
  mobile: string;
  isreal: number;
  realname: string;
  creditid: string;
  nickname: string;
}

/**
 * The index signature accepts keys such as credit1 or credit6, so the loop over the kinds below
 * can build the key from a number and still be type-checked.
 */
interface MemberRecord {
  nickname: string;
  isReal: number;
  level_num: number;
  level_discount: number;
  [credit: `credit${number}`]: string;
}

const LOGIN = '/api/user/login';
const GETMY = '/addons/litestore/api.my/index';

/**
 * The server reads the time through this variable, so adding to it moves the server's clock at
 * once and no test has to wait for a token or a lock to run out.
 */
let clock = Date.now();
const h: Harness = await startHarness({ now: () => clock });
afterAll(() => h.stop());
// The clock goes back to real time before the reset, so the restored data is not made under a time
// that an earlier test pushed ahead. The reset also ends every sign-in and clears the failure
// counts, which lets tests below expect exact numbers of tokens.
beforeEach(async () => {
  clock = Date.now();
  await h.call('/demo/reset', { method: 'POST' });
});

describe('sign-in', () => {
  it('answers a sealed sign-in with a sealed user record whose token opens member operations', async () => {
    const reply = await h.call<string>(LOGIN, { sealed: { account: DEMO.mobile, password: DEMO.password } });
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' });

    // The reply's data is sealed text, so the record and its token can be read only after
    // unsealing.
    const user = unseal<UserRecord>(reply.data);
    expect(user).toMatchObject({ mobile: DEMO.mobile, isreal: 1, realname: '林晓雨', nickname: '林晓雨' });
    // Eighteen characters: seventeen digits, then a digit or a capital X.
    expect(user.creditid).toMatch(/^\d{17}[\dX]$/);
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);

    const my = await h.call<MemberRecord>(GETMY, { method: 'POST', token: user.token });
    expect(my.code).toBe(1);
    expect(my.data).toMatchObject({ nickname: '林晓雨', isReal: 1, level_num: 5, level_discount: 95 });
    // Amounts travel as text with exactly two decimals, so a value such as 520 or 520.5 would fail
    // here.
    for (const kind of [1, 2, 3, 4, 5, 6]) expect(my.data?.[`credit${kind}`]).toMatch(/^\d+\.\d{2}$/);
  });

  it('gives a fresh token on every sign-in, and the earlier one keeps working', async () => {
    // Nothing moves the clock between the two sign-ins, and still the tokens must differ and both
    // must work: a new sign-in does not replace the previous one.
    const first = await h.signIn();
    const second = await h.signIn();
    expect(second).not.toBe(first);
    for (const token of [first, second]) expect((await h.call(GETMY, { method: 'POST', token })).code).toBe(1);
  });

  it('accepts the WeChat code beside the account and password', async () => {
    const reply = await h.call(LOGIN, { sealed: { account: DEMO.mobile, password: DEMO.password, code: '071abcWeChat' } });
    expect(reply.code).toBe(1);
  });

  it('signs in the unverified member, whose records say so', async () => {
    const token = await h.signIn(UNVERIFIED);
    const my = await h.call<MemberRecord>(GETMY, { method: 'POST', token });
    expect(my.data?.isReal).toBe(0);
  });

  // A wrong password and an unknown account share one message, so the reply does not tell whether
  // a mobile is registered. Missing or malformed fields get messages of their own.
  it.each([
    ['a wrong password', { account: DEMO.mobile, password: 'orv654321' }, '账号或密码错误'],
    ['an unknown account', { account: '13700137000', password: DEMO.password }, '账号或密码错误'],
    ['the other member’s mobile with a wrong password', { account: UNVERIFIED.mobile, password: 'x' }, '账号或密码错误'],
    ['an empty account', { account: '', password: DEMO.password }, '请输入手机号'],
    ['no password at all', { account: DEMO.mobile }, '请输入登录密码'],
    ['an account that is not text', { account: { mobile: DEMO.mobile }, password: DEMO.password }, '参数account格式错误'],
  ])('refuses %s with code 0 and issues no token', async (_case, record, msg) => {
    const reply = await h.call(LOGIN, { sealed: record });
    expect(reply).toEqual({ code: 0, msg });
    // Zero is a fair expectation only because the reset before each test removed the earlier
    // tokens.
    expect(h.demo.store.members.tokens().length).toBe(0);
  });
});

describe('tokens', () => {
  const signedOut = { code: 10, msg: '登录已失效，请重新登录' };

  // Each row holds a function, not a token: the table is built while tests are being collected,
  // whereas a token has to be obtained after the reset that runs before each test.
  it.each([
    ['no token (the text "null")', () => Promise.resolve('null')],
    ['an unknown token', () => Promise.resolve('f'.repeat(48))],
    [
      'a token after /demo/expire-tokens',
      async () => {
        const token = await h.signIn();
        expect((await h.call('/demo/expire-tokens', { method: 'POST' })).code).toBe(1);
        return token;
      },
    ],
    [
      'a token after sign-out',
      async () => {
        const token = await h.signIn();
        expect(await h.call('/api/user/logout', { token })).toMatchObject({ code: 1 });
        return token;
      },
    ],
    [
      'a token after /demo/reset',
      async () => {
        const token = await h.signIn();
        await h.call('/demo/reset', { method: 'POST' });
        return token;
      },
    ],
    [
      'a token that outlived its lifetime',
      async () => {
        const token = await h.signIn();
        // Advancing by exactly the lifetime must already end the token. Together with the test
        // that stops one ms short, this fixes the boundary: valid while its age is below
        // tokenTtlMs, ended once the two are equal.
        clock += h.demo.settings.tokenTtlMs;
        return token;
      },
    ],
  ])('answers code 10 for %s', async (_case, tokenFor) => {
    const token = await tokenFor();
    expect(await h.call(GETMY, { method: 'POST', token })).toEqual(signedOut);
  });

  // Open operations tell a stale token from no token: the first gets code 10, so the client learns
  // that its sign-in ended, while the second is served. Sign-in itself must accept a request that
  // still carries the stale token, or such a client could not get back in.
  it('ends the sign-in on open operations for a token that has expired, but serves a client without one', async () => {
    const BANNERS = '/addons/litestore/api.index/index';
    const token = await h.signIn();
    expect((await h.call(BANNERS, { method: 'POST', token })).code).toBe(1);
    await h.call('/demo/expire-tokens', { method: 'POST' });
    expect(await h.call(BANNERS, { method: 'POST', token })).toEqual(signedOut);
    expect((await h.call(BANNERS, { method: 'POST' })).code).toBe(1);
    const again = await h.call(LOGIN, { token, sealed: { account: DEMO.mobile, password: DEMO.password } });
    expect(again.code).toBe(1);
  });

  it('keeps only the five newest tokens of a member, and leaves other members’ tokens alone', async () => {
    const other = await h.signIn(UNVERIFIED);
    const tokens: string[] = [];
    // Seven sign-ins against a limit of five: the first two tokens are pushed out and the last
    // five still work. With the other member's single token, six remain in the store.
    for (let i = 0; i < 7; i++) tokens.push(await h.signIn());
    const works = async (token: string) => (await h.call(GETMY, { method: 'POST', token })).code === 1;
    expect(await Promise.all(tokens.map(works))).toEqual([false, false, true, true, true, true, true]);
    expect(await works(other)).toBe(true);
    expect(h.demo.store.members.tokens().length).toBe(6);
  });

  it('drops tokens that have run out when it issues a new one', async () => {
    await h.signIn();
    await h.signIn(UNVERIFIED);
    // Both members' tokens are out of date by now. Only the fresh one may remain, so issuing a
    // token for one member also clears away the expired tokens of the other.
    clock += h.demo.settings.tokenTtlMs;
    const fresh = await h.signIn();
    expect(h.demo.store.members.tokens()).toEqual([fresh]);
  });

  it('keeps a token valid until one ms before its lifetime ends', async () => {
    const token = await h.signIn();
    clock += h.demo.settings.tokenTtlMs - 1;
    expect((await h.call(GETMY, { method: 'POST', token })).code).toBe(1);
  });

  it('guards every member operation', async () => {
    const guarded = h.demo.routes.filter((route) => route.auth === 'member');
    // Guards the loop itself: if the filter matched no route, the test would otherwise pass
    // without checking anything.
    expect(guarded.length).toBeGreaterThan(0);
    for (const route of guarded) {
      // POST routes get an empty body on purpose. The reply must still be code 10, so the sign-in
      // is checked before missing fields are complained about.
      const reply = await h.call(route.path, { method: route.method, body: route.method === 'POST' ? '' : undefined });
      expect(reply, `${route.method} ${route.path}`).toEqual(signedOut);
    }
  });
});

describe('sign-out', () => {
  const LOGOUT = '/api/user/logout';

  it('ends a valid sign-in with code 1, after which the token no longer works', async () => {
    const token = await h.signIn();
    expect(await h.call(LOGOUT, { token })).toEqual({ code: 1, msg: '退出成功' });
    expect(await h.call(GETMY, { method: 'POST', token })).toMatchObject({ code: 10 });
  });

  // With no sign-in to end, the outcome the client wants already holds, so the reply is the same
  // success as for a real sign-out.
  it('answers code 1 to a client that holds no token', async () => {
    expect(await h.call(LOGOUT, { token: null })).toEqual({ code: 1, msg: '退出成功' });
  });

  it('does not report success for a token that has run out: it answers code 10 like every other operation', async () => {
    const token = await h.signIn();
    // The token was valid once and has now reached its full lifetime; that case is kept apart from
    // the client that holds none.
    clock += h.demo.settings.tokenTtlMs;
    expect(await h.call(LOGOUT, { token })).toEqual({ code: 10, msg: '登录已失效，请重新登录' });
  });
});

describe('sign-in back-off', () => {
  const LOCKED = { code: 0, msg: '尝试次数过多，请1分钟后再试' };
  const REFUSED = { code: 0, msg: '账号或密码错误' };
  const wrong = { account: DEMO.mobile, password: 'orv000000' };
  const right = { account: DEMO.mobile, password: DEMO.password };
  const login = (record: object) => h.call(LOGIN, { sealed: record });
  /** The same sign-in sent from another loopback address. */
  const loginFrom = async (address: string, record: object) =>
    JSON.parse(
      (
        await h.raw(`${LOGIN}?token=null`, {
          method: 'POST',
          localAddress: address,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ data: seal(record) }).toString(),
        })
      ).body,
    ) as unknown;

  // Each attempt must still get the ordinary refusal. The fifth failure is therefore answered as a
  // wrong password, and the lock shows only from the sixth attempt on; a lock that came early
  // would fail here.
  async function failTimes(times: number, record: object = wrong): Promise<void> {
    for (let i = 0; i < times; i++) expect(await login(record)).toEqual(REFUSED);
  }

  it('locks a mobile after five failures, even for the right password, and opens it a minute later', async () => {
    await failTimes(5);
    expect(await login(right)).toEqual(LOCKED);
    expect(await login(wrong)).toEqual(LOCKED);
    expect(h.demo.store.members.tokens().length).toBe(0);
    // 59,999 ms and then 1 ms more make exactly 60,000, when the lock opens. The attempts refused
    // in between, right password or wrong, must not extend it, or the last sign-in would still be
    // locked.
    clock += 59_999;
    expect(await login(right)).toEqual(LOCKED);
    clock += 1;
    expect((await login(right)).code).toBe(1);
  });

  it('counts unknown accounts too', async () => {
    await failTimes(5, { account: '13700137000', password: 'x' });
    expect(await login({ account: '13700137000', password: 'x' })).toEqual(LOCKED);
  });

  it('starts the count afresh after a success', async () => {
    // Four failures stay one below the limit. If the success did not clear the count, the second
    // run would reach five with its first attempt and meet the lock with its second.
    await failTimes(4);
    expect((await login(right)).code).toBe(1);
    await failTimes(4);
    expect((await login(right)).code).toBe(1);
  });

  it('locks the pair of mobile and address only', async () => {
    await failTimes(5);
    expect((await h.call(LOGIN, { sealed: { account: UNVERIFIED.mobile, password: UNVERIFIED.password } })).code).toBe(1);
    expect(await loginFrom('127.0.0.2', right)).toMatchObject({ code: 1 });
  });

  it('does not count a sign-in refused for a missing password', async () => {
    // Six tries are one more than the five that lock, so a request without a password evidently
    // does not count as a failure.
    for (let i = 0; i < 6; i++) expect((await login({ account: DEMO.mobile })).msg).toBe('请输入登录密码');
    expect((await login(right)).code).toBe(1);
  });

  it('is cleared by a reset of the demo data', async () => {
    // The clock is not moved in this test, so the sign-in that follows can succeed only because
    // the reset cleared the count.
    await failTimes(5);
    await h.call('/demo/reset', { method: 'POST' });
    expect((await login(right)).code).toBe(1);
  });
});
