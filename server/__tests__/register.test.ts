// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../store/passwords';
import { codeIn, DEMO, startHarness, type Harness } from './harness';

const REGISTER = '/api/user/register';
const USERNAME = '/api/orv/user/get_username';
const CONFIG = '/api/orv/user/get_config';
const GETMY = '/addons/litestore/api.my/index';
/**
 * Belongs to no seeded member, so after a reset it is free to register and newMember can find the
 * result by it.
 */
const MOBILE = '13612345678';
/**
 * Nine characters with letters and digits, inside the rule of 6 to 15; the trade password below
 * has the six digits its own rule asks for. The refusals change these one at a time.
 */
const PASSWORD = 'xin2025ab';
const TRADE = '246810';

/**
 * Collects the lines the server reports through notice. codeFor reads the sent codes from it, and
 * the password case searches it for leaks.
 */
const logs: string[] = [];
/**
 * Codes count up from 3000 and the counter is not put back between cases, so no code repeats
 * within the run and the '0000' of the wrong-code case is never one that was sent.
 */
let drawn = 3000;
/**
 * One in-process server for the whole file, with its notices and its code drawing replaced so that
 * a case can learn the code a member would receive. Cases send requests through h.call and look at
 * the outcome in h.demo.store, the same server's own data.
 */
const h: Harness = await startHarness({ notice: (line) => logs.push(line), drawCode: () => String(drawn++) });
afterAll(() => h.stop());
beforeEach(async () => {
  // Emptied in place: the notice function holds this very array, so a new one would stay empty.
  logs.length = 0;
  await h.call('/demo/reset', { method: 'POST' });
});

/**
 * Registration accepts only numbers the server gave out itself, so form asks for a new one each
 * time unless overridden.
 */
async function handOut(): Promise<string> {
  const reply = await h.call<string>(USERNAME);
  expect(reply.code).toBe(1);
  return reply.data ?? '';
}

async function codeFor(mobile: string): Promise<string> {
  // The send is checked before the log is read, so a refused send fails here and not later as a
  // wrong code.
  expect((await h.call('/api/sms/send', { form: { mobile } })).code).toBe(1);
  return codeIn(logs, mobile);
}

/** The record the registration page seals, filled as a careful member fills it; the code is sent unless given. */
async function form(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The overrides are spread last and win. Testing for the key, not its value, means that an empty
  // captcha also counts as given and no code is sent. The code goes to MOBILE whatever mobile is
  // overridden, so a case that needs one for another number passes its own.
  return {
    username: await handOut(),
    realname: '陈思远',
    mobile: MOBILE,
    password: PASSWORD,
    repassword: PASSWORD,
    paypwd: TRADE,
    repaypwd: TRADE,
    captcha: 'captcha' in overrides ? '' : await codeFor(MOBILE),
    tjname: '',
    ...overrides,
  };
}

const register = (record: unknown) => h.call(REGISTER, { sealed: record });
/**
 * Looks in the store directly, past the API, and finds nothing while MOBILE is unregistered.
 */
const newMember = () => h.demo.store.members.byMobile(MOBILE);

describe('the member number', () => {
  it('is handed out without a token, in the seeded format, and never twice', async () => {
    const numbers = [await handOut(), await handOut(), await handOut()];
    for (const username of numbers) expect(username).toMatch(/^ORV\d{8}$/);
    // A set drops equal values, so three distinct numbers are needed to reach a size of 3.
    expect(new Set(numbers).size).toBe(3);
    const seeded = h.demo.store.members.all().map((member) => member.username);
    // A handed-out number must not belong to a seeded member either, or its registration would be
    // refused as already used.
    expect(numbers.filter((username) => seeded.includes(username))).toEqual([]);
  });
});

describe('registration', () => {
  it('creates an ordinary member who signs in at once and finds their member centre', async () => {
    const record = await form({ realname: '陈思远' });
    expect(await register(record)).toEqual({ code: 1, msg: '注册成功' });

    // Signs in with the password just registered, so the stored hash is tested through the real
    // sign-in too.
    const token = await h.signIn({ mobile: MOBILE, password: PASSWORD });
    const my = await h.call(GETMY, { method: 'POST', token });
    expect(my).toMatchObject({
      code: 1,
      data: {
        username: record.username,
        nickname: '陈思远',
        mobile: MOBILE,
        level: '普通会员',
        level_num: 1,
        level_discount: 100,
        isReal: 0,
        credit1: '0.00',
        credit2: '0.00',
        credit3: '0.00',
        credit5: '0.00',
      },
    });
    // The shape YYYY-MM-DD hh:mm:ss is checked and not the value, which depends on when the test
    // runs.
    expect(newMember()?.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The picture named in the record is served.
    const avatar = (my.data as { avatar: string }).avatar;
    expect((await h.fetchRaw(avatar)).status).toBe(200);
  });

  it('keeps only salted hashes of both passwords, and logs neither', async () => {
    await register(await form());
    const member = newMember();
    expect(member).toBeDefined();
    // The whole member list is searched as text, so a password kept in plain form under any field
    // would be found.
    const stored = JSON.stringify(h.demo.store.members.all());
    for (const secret of [PASSWORD, TRADE]) {
      expect(stored).not.toContain(secret);
      expect(logs.join('\n')).not.toContain(secret);
    }
    expect(await verifyPassword(PASSWORD, member?.loginHash ?? '')).toBe(true);
    expect(await verifyPassword(TRADE, member?.tradeHash ?? '')).toBe(true);
    // The trade password must not open the login hash. Together with the two checks above this
    // shows that the hashes were neither swapped nor made from the same password.
    expect(await verifyPassword(TRADE, member?.loginHash ?? '')).toBe(false);
  });

  it('records the referrer named by member number, and none when the field is empty or null', async () => {
    await register(await form({ tjname: 'ORV20240312' }));
    // The form gives the referrer's member number, but the new member keeps that member's id:
    // ORV20240312 becomes 1001.
    expect(newMember()?.referrerId).toBe(1001);
    for (const tjname of ['', null]) {
      // MOBILE can be registered only once, so each round needs a reset before it.
      await h.call('/demo/reset', { method: 'POST' });
      expect((await register(await form({ tjname }))).code).toBe(1);
      expect(newMember()?.referrerId).toBeNull();
    }
  });

  // In the order of the form: the first fault is the one reported.
  it.each([
    ['no member number', { username: '' }, '会员编号缺失，请刷新页面重新获取'],
    ['no name, and no mobile either', { realname: '', mobile: '' }, '请输入用户姓名'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile of ten digits', { mobile: '1361234567' }, '请输入正确的11位手机号'],
    ['no login password', { password: '', repassword: '' }, '请输入登录密码'],
    ['a login password of five characters', { password: 'ab123', repassword: 'ab123' }, '登录密码须为6到15位数字加字母组合'],
    ['a login password of sixteen characters', { password: 'abcdefgh12345678', repassword: 'abcdefgh12345678' }, '登录密码须为6到15位数字加字母组合'],
    ['a login password of digits only', { password: '12345678', repassword: '12345678' }, '登录密码须为6到15位数字加字母组合'],
    ['a login password of letters only', { password: 'abcdefgh', repassword: 'abcdefgh' }, '登录密码须为6到15位数字加字母组合'],
    ['a login password with a space', { password: 'abc 12345', repassword: 'abc 12345' }, '登录密码须为6到15位数字加字母组合'],
    ['no login password confirmation', { repassword: '' }, '请确认登录密码'],
    ['login passwords that differ', { repassword: 'xin2025ac', paypwd: '' }, '两次输入的登录密码不一致'],
    ['no trade password', { paypwd: '', repaypwd: '' }, '请输入交易密码'],
    ['a trade password of five digits', { paypwd: '12345', repaypwd: '12345' }, '交易密码须为6位数字'],
    ['a trade password with a letter', { paypwd: '12345a', repaypwd: '12345a' }, '交易密码须为6位数字'],
    ['no trade password confirmation', { repaypwd: '' }, '请确认交易密码'],
    ['trade passwords that differ', { repaypwd: '246811' }, '两次输入的交易密码不一致'],
    ['no code', { captcha: '' }, '请输入手机验证码'],
    ['a wrong code', { captcha: '0000' }, '验证码错误'],
    ['a member number never handed out', { username: 'ORV99999999' }, '会员编号无效，请刷新页面重新获取'],
    ['a member number in another format', { username: 'ABC20250107' }, '会员编号无效，请刷新页面重新获取'],
    ['a seeded member’s number', { username: 'ORV20240312' }, '会员编号已被使用，请刷新页面重新获取'],
    ['an unknown referrer', { tjname: 'ORV00000001' }, '推荐人不存在，请核对推荐人编码'],
  ])('refuses %s with its message and creates no member', async (_case, overrides, msg) => {
    const before = h.demo.store.members.all().length;
    // Apart from the overrides the record is valid. Where a row holds two faults the earlier field
    // must win: with both name and mobile empty the reply asks for the name, and a differing login
    // password is reported before the missing trade password.
    expect(await register(await form(overrides))).toEqual({ code: 0, msg });
    expect(h.demo.store.members.all()).toHaveLength(before);
  });

  it('refuses a mobile that is already registered, the seeded ones included', async () => {
    expect(await register(await form())).toMatchObject({ code: 1 });
    // With a captcha given, form does not send a second code to the same mobile.
    const again = await form({ captcha: '8888' });
    expect(await register(again)).toEqual({ code: 0, msg: '该手机号已注册，请直接登录' });
    // The code is fetched for the seeded mobile itself, because form would send one to MOBILE; the
    // registered number is then the only thing wrong with the record.
    expect(await register(await form({ mobile: DEMO.mobile, captcha: await codeFor(DEMO.mobile) }))).toEqual({ code: 0, msg: '该手机号已注册，请直接登录' });
    // The seeded member still signs in with their own password.
    expect(await h.signIn()).toMatch(/^[0-9a-f]{48}$/);
  });

  it('gives a member number to one member only', async () => {
    const first = await form();
    expect((await register(first)).code).toBe(1);
    // Another mobile is used, so the refusal can only be about the number taken from the first
    // record.
    const second = await form({ username: first.username, mobile: '13612345679', captcha: '8888' });
    expect(await register(second)).toEqual({ code: 0, msg: '会员编号已被使用，请刷新页面重新获取' });
  });

  it('spends the code it registered with', async () => {
    const record = await form();
    expect((await register(record)).code).toBe(1);
    // The same code and mobile go to the password recovery, a different call. It must answer that
    // the code was used, not that it is wrong, so a code spent in one place is spent for the
    // other.
    const reuse = { mobile: MOBILE, newpassword: 'abc123456', renewpassword: 'abc123456', captcha: record.captcha };
    expect(await h.call('/api/user/getbackpass', { sealed: reuse })).toEqual({ code: 0, msg: '验证码已使用，请重新获取' });
  });

});

describe('the agreement texts', () => {
  it('answers without a token with both texts in HTML', async () => {
    const reply = await h.call<{ xieyi: string; yinsi: string }>(CONFIG);
    expect(reply.code).toBe(1);
    // Compares the complete set of keys, so any further setting in this open reply would fail the
    // case.
    expect(Object.keys(reply.data ?? {}).sort()).toEqual(['xieyi', 'yinsi']);
    expect(reply.data?.xieyi).toMatch(/^<h3>Orvessa用户授权协议<\/h3>/);
    expect(reply.data?.yinsi).toMatch(/^<h3>Orvessa隐私保护政策<\/h3>/);
    // match gives null when a text has no paragraph; the length is then undefined and the
    // comparison fails, as it should.
    for (const text of [reply.data?.xieyi ?? '', reply.data?.yinsi ?? '']) expect(text.match(/<p>/g)?.length).toBeGreaterThanOrEqual(4);
  });
});
