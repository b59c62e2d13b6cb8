// @vitest-environment node
// What a reply confirmed is still there after a restart on the same data folder; a reset or a fresh start goes back to the seed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LedgerRow } from '../records';
import { DEMO, memberNow, startHarness, UNVERIFIED, type Harness } from './harness';

let dataDir: string;
const running: Harness[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orv-kept-'));
});
afterEach(async () => {
  // The list is emptied while its servers are stopped, and the folder goes last, when no server
  // uses it.
  for (const h of running.splice(0)) await h.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(fresh = false): Promise<Harness> {
  // `demoFresh` set to true makes the start ignore what the folder holds and begin from the seed.
  const h = await startHarness({ settings: { dataDir, demoFresh: fresh } });
  running.push(h);
  return h;
}

/**
 * Stop comes first, so two servers never have the folder open together. Callers must carry on with
 * the returned harness, because the old one is stopped.
 */
async function restart(h: Harness, fresh = false): Promise<Harness> {
  await h.stop();
  running.splice(running.indexOf(h), 1);
  return start(fresh);
}

/**
 * The amount is sent as text, '12.34', while the store counts in hundredths, so the balances below
 * move by 1234.
 */
const transfer = (h: Harness, token: string) =>
  h.call('/api/user/transfermoney', { token, form: { mobile: UNVERIFIED.mobile, paypwd: '123456', money: '12.34', type: 1 } });
/**
 * The newest line of the `credit1` ledger, or undefined when the reply has no data, as with a
 * token that is no longer signed in.
 */
const ledgerTop = async (h: Harness, token: string) => (await h.call<LedgerRow[]>('/api/user/getAccountLog', { token, form: { page: 1, page_rows: 20, type: 'credit1' } })).data?.[0];

describe('the state kept in the data folder', () => {
  it('keeps a sign-in, a transfer with its ledger lines and a handed-out member number across a restart', async () => {
    let h = await start();
    const token = await h.signIn();
    expect((await transfer(h, token)).code).toBe(1);
    // Taken before the restart so that the last check can show the same number is not given out
    // twice.
    const number = (await h.call<string>('/api/orv/user/get_username')).data;
    const balances = [memberNow(h.demo, DEMO.mobile).credits.credit1, memberNow(h.demo, UNVERIFIED.mobile).credits.credit1];

    h = await restart(h);
    // Read through `h.demo` of the new server, so these are the balances loaded from the folder
    // and not the old objects.
    expect([memberNow(h.demo, DEMO.mobile).credits.credit1, memberNow(h.demo, UNVERIFIED.mobile).credits.credit1]).toEqual(balances);
    // Pins the actual amounts, 1284816 and 53234; equality before and after would also hold if the
    // transfer had changed nothing.
    expect(balances).toEqual([1_286_050 - 1234, 52_000 + 1234]);
    // the token still signs in, and the ledger shows the move
    expect(await ledgerTop(h, token)).toMatchObject({ num: '-12.34' });
    expect((await h.call<string>('/api/orv/user/get_username')).data).not.toBe(number);
  });

  it('starts from the seed again on a reset, and on a fresh start, each dropping the sign-ins', async () => {
    let h = await start();
    let token = await h.signIn();
    expect((await transfer(h, token)).code).toBe(1);
    expect((await h.call('/demo/reset', { method: 'POST' })).code).toBe(1);
    expect(memberNow(h.demo, DEMO.mobile).credits.credit1).toBe(1_286_050);
    // The old token is used on purpose: no ledger line comes back because the reset dropped its
    // sign-in.
    expect((await ledgerTop(h, token)) ?? null).toBeNull();

    token = await h.signIn();
    // A second transfer, since after the reset the balance already equals the seed and the fresh
    // start would have nothing to undo.
    expect((await transfer(h, token)).code).toBe(1);
    h = await restart(h, true);
    expect(memberNow(h.demo, DEMO.mobile).credits.credit1).toBe(1_286_050);
    // Asked of the store directly, which tells a dropped sign-in from a request refused for
    // another reason.
    expect(h.demo.store.members.byToken(token)).toBeNull();
  });

  it('keeps a registered member, who signs in after the restart', async () => {
    let h = await start();
    // The steps follow the order of a real registration: reserve a member number, request the SMS
    // code, then send both in the sealed form.
    const username = (await h.call<string>('/api/orv/user/get_username')).data ?? '';
    expect((await h.call('/api/sms/send', { form: { mobile: '13600001111' } })).code).toBe(1);
    const reply = await h.call('/api/user/register', {
      sealed: { username, realname: '新会员', mobile: '13600001111', password: 'abc12345', repassword: 'abc12345', paypwd: '654321', repaypwd: '654321', captcha: '8888' },
    });
    expect(reply).toMatchObject({ code: 1 });
    h = await restart(h);
    // Signing in with the password shows that the credentials were kept, not just the member's
    // row. The token is 48 hex digits.
    await expect(h.signIn({ mobile: '13600001111', password: 'abc12345' })).resolves.toMatch(/^[0-9a-f]{48}$/);
  });
});
