// @vitest-environment node
// A flood of sign-ins meets quick refusals, and leaves room for everyone else. The hashes of the flood's
// passwords are held until the test releases them, so nothing here depends on how fast the machine hashes.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scryptKey, type KeyDerivation } from '../store/passwords';
import { DEMO, seal, startHarness, UNVERIFIED } from './harness';

const FLOOD = 'flood1';
const TOO_MANY = { code: 0, msg: '登录请求过于频繁，请稍后再试' };
const BUSY = { code: 0, msg: '系统繁忙，请稍后再试' };

let release: () => void = () => undefined;
let gate = Promise.resolve();
let held = 0;
const holdingFlood: KeyDerivation = async (password, ...rest) => {
  if (password === FLOOD) {
    held += 1;
    await gate;
  }
  return scryptKey(password, ...rest);
};
// The shipped limits on hashing and sign-ins, only the hash held.
const h = await startHarness({ derive: holdingFlood });
afterAll(() => h.stop());
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  held = 0;
  gate = new Promise((resolve) => (release = resolve));
});
afterEach(() => release());

async function signInFrom(address: string, account: string, password: string): Promise<unknown> {
  const reply = await h.raw('/api/user/login?token=null', {
    method: 'POST',
    localAddress: address,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ data: seal({ account, password }) }).toString(),
  });
  return JSON.parse(reply.body) as unknown;
}

/** The replies of the given requests in the order they come, resolved once `count` of them are in. */
function firstReplies(requests: Promise<unknown>[], count: number): Promise<unknown[]> {
  const replies: unknown[] = [];
  return new Promise((resolve) => {
    for (const request of requests) {
      void request.then((reply) => {
        replies.push(reply);
        if (replies.length === count) resolve([...replies]);
      });
    }
  });
}

const madeUp = (i: number) => `137${String(i).padStart(8, '0')}`;

describe('a flood of sign-ins', () => {
  it('from one address is refused past one at a time, and a sign-in from another address is answered meanwhile', async () => {
    const flood = Array.from({ length: 30 }, (_, i) => signInFrom('127.0.0.1', madeUp(i), FLOOD));
    expect(await firstReplies(flood, 29)).toEqual(Array.from({ length: 29 }, () => TOO_MANY));
    expect(held).toBe(1);
    expect(await signInFrom('127.0.0.2', DEMO.mobile, DEMO.password)).toMatchObject({ code: 1, msg: '登录成功' });
    release();
    expect(await Promise.all(flood)).toContainEqual({ code: 0, msg: '账号或密码错误' });
  });

  it('from many addresses fills the short queue, past which sign-ins and payments are refused at once as busy, and not counted as tries', async () => {
    const { hashSlots, hashQueue } = h.demo.settings;
    const token = await h.signIn();
    const balance = () => h.demo.store.members.byMobile(DEMO.mobile)?.credits.credit1;
    const before = balance();
    const transfer = () => h.call('/api/user/transfermoney', { token, form: { mobile: UNVERIFIED.mobile, paypwd: '123456', money: '1', type: 1 } });
    const addresses = Array.from({ length: hashSlots + hashQueue }, (_, i) => `127.0.1.${i + 1}`);
    const flood = addresses.map((address, i) => signInFrom(address, madeUp(i), FLOOD));
    // Every place is taken once the running hashes are held and the rest of the flood waits in line.
    await expect.poll(() => h.demo.store.passwords.load(), { timeout: 15_000 }).toEqual({ running: hashSlots, waiting: hashQueue });
    for (let i = 0; i < 6; i++) {
      expect(await signInFrom('127.0.0.3', DEMO.mobile, DEMO.password)).toEqual(BUSY);
      expect(await transfer()).toEqual(BUSY);
    }
    expect(balance()).toBe(before);
    release();
    await Promise.all(flood);
    expect(await signInFrom('127.0.0.3', DEMO.mobile, DEMO.password)).toMatchObject({ code: 1 });
    expect(await transfer()).toEqual({ code: 1, msg: '转账成功' });
  }, 20_000);
});
