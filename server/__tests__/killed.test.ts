// @vitest-environment node
// A confirmed payment survives `kill -9`: the demo back end runs as its own process, is killed without a chance
// to close anything, and started again on the same data folder.
import { afterEach, describe, expect, it } from 'vitest';
import { UNVERIFIED, type Reply } from './harness';
import { serverFleet } from './serverProcess';

const fleet = serverFleet();
afterEach(() => fleet.cleanup());

describe('a killed demo back end', () => {
  it('keeps the sign-in and a confirmed transfer with its ledger line', async () => {
    const folder = fleet.folder();
    const first = await fleet.start(folder);
    const token = await first.signIn();
    const sent = await first.call('/api/user/transfermoney', { token, form: { mobile: UNVERIFIED.mobile, paypwd: '123456', money: '56.78', type: '1' } });
    expect(sent).toMatchObject({ code: 1 });
    await first.stop('SIGKILL');

    const second = await fleet.start(folder);
    const ledger = (await second.call<{ num: string; remark: string }[]>('/api/user/getAccountLog', { token, form: { page: '1', page_rows: '20', type: 'credit1' } })) as Reply<
      { num: string; remark: string }[]
    > & { credit?: string };
    expect(ledger.code).toBe(1);
    expect(ledger.credit).toBe('12803.72');
    expect(ledger.data?.[0]).toMatchObject({ num: '-56.78' });
  });
});
