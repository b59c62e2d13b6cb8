// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO, startHarness, UNVERIFIED, type Harness } from './harness';

const GETMY = '/addons/litestore/api.my/index';

/**
 * Awaited at the top level, so the harness is running before the cases below are collected; both
 * share this one instance, and it is stopped once after the last of them.
 */
const h: Harness = await startHarness();
afterAll(() => h.stop());

describe('the member record', () => {
  it.each([
    [
      'the verified member, at level 5',
      DEMO,
      {
        nickname: '林晓雨',
        username: 'ORV20240312',
        level: '钻石会员',
        level_num: 5,
        level_discount: 95,
        isReal: 1,
        credit1: '12860.50',
        credit2: '3260.00',
        credit3: '1500.00',
        credit5: '865.30',
      },
    ],
    [
      'the ordinary member',
      UNVERIFIED,
      {
        nickname: '周子墨',
        username: 'ORV20250106',
        level: '普通会员',
        level_num: 1,
        level_discount: 100,
        isReal: 0,
        credit1: '520.00',
        credit2: '0.00',
        credit3: '0.00',
        credit5: '0.00',
      },
    ],
  ])('gives %s every field the member centre reads, balances as text with two decimals', async (_case, account, fields) => {
    // The token is the only thing in the request that tells the two members apart, as the call
    // carries no id.
    const token = await h.signIn(account);
    const reply = await h.call(GETMY, { method: 'POST', token });
    // Extra fields in the reply are allowed, but a listed one must match in type too: credit1 as
    // the number 12860.5 would fail against '12860.50'.
    expect(reply).toMatchObject({ code: 1, data: fields });
  });
});
