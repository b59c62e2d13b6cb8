// @vitest-environment node
// The demo back end as its own process: what it confirmed is there after it is stopped, gently or hard, and
// started again on the same data folder; a fresh start and a reset go back to the seed, and stay there.
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_PACKAGE_VERSION } from '../books/packages/seed';
import { B, approveAll, bought, driftOf, everything, NO_DRIFT, pay, publishedOf, recharge, signedIn, signInBoth, transfer, unnamedFiles, uploadPicture, viewOf, type Tokens } from './memberSteps';
import { release, uploadTo } from './releases';
import { serverFleet, type ServerRun } from './serverProcess';

// Each case starts the server two or three times, each start hashing the seed's passwords.
const SLOW = 120_000;
/**
 * The cases share the fleet but each takes a folder of its own, and the starts within a case reuse
 * that folder, which is all that links one process to the next.
 */
const fleet = serverFleet();
afterEach(() => fleet.cleanup());

/** Moves something of every kind the server confirms; answers what each move was. */
async function confirmSomething(run: ServerRun, tokens: Tokens, version: string) {
  // Each step checks its reply, because only what the server has confirmed must survive. The order
  // counts in one place: the recharge needs the uploaded picture and must be waiting before
  // approveAll runs.
  const order = await bought(run, tokens.a);
  expect(await pay(run, tokens.a, order.order_no)).toEqual({ code: 1, msg: '支付成功' });
  expect(await transfer(run, tokens.a, B.mobile, '5.00')).toEqual({ code: 1, msg: '转账成功' });
  const proof = await uploadPicture(run, tokens.b);
  expect(proof.code).toBe(1);
  expect(await recharge(run, tokens.b, '66.60', proof.data ?? '')).toEqual({ code: 1, msg: '提交成功，请等待后台审核' });
  // Exactly one approval: the recharge just made was the only one waiting.
  expect(await approveAll(run)).toMatchObject({ code: 1, data: { approved: 1 } });
  const files = release(version);
  expect(await uploadTo(run, { versions: [version], files })).toMatchObject({ code: 1, data: { version } });
  // The bytes as uploaded, so a case can compare them with what the server hands out after a
  // restart.
  return { order, pkg: files[0].bytes, manifest: files[1].bytes };
}

// Both endings must give the same result: SIGTERM lets the process finish its work, SIGKILL does
// not, so nothing may depend on saving at exit.
describe.each(['SIGTERM', 'SIGKILL'] as const)('a restart after %s', (signal) => {
  it(
    'keeps a paid order, a transfer, an approved recharge, a published package and the sign-ins',
    async () => {
      const folder = fleet.folder();
      const first = await fleet.start(folder);
      const tokens = await signInBoth(first);
      // Measured before anything moves, so a drift found at the end can be told from one that was
      // already in the seed.
      const seedDrift = { a: driftOf((await viewOf(first, tokens.a)).books), b: driftOf((await viewOf(first, tokens.b)).books) };
      const moved = await confirmSomething(first, tokens, '4.3');
      const before = await everything(first, tokens);
      // After SIGTERM the process ends by itself and no signal is reported, hence null; after
      // SIGKILL the signal is what ended it.
      expect(await first.stop(signal)).toMatchObject({ signal: signal === 'SIGKILL' ? 'SIGKILL' : null });

      const second = await fleet.start(folder);
      // the same tokens, not new sign-ins
      expect([await signedIn(second, tokens.a), await signedIn(second, tokens.b)]).toEqual([1, 1]);
      const after = await everything(second, tokens);
      // The moves are checked one by one before the whole snapshot is compared. Equality alone
      // would also hold if they were absent both before and after the restart.
      expect(after.a.orders.find((order) => order.id === moved.order.order_id)).toMatchObject({ pay_status: 20, pay_price: moved.order.pay_price });
      expect(after.a.transfers[0]).toMatchObject({ money: '-5.00' });
      expect(after.b.transfers[0]).toMatchObject({ money: '5.00' });
      expect(after.b.recharges[0]).toMatchObject({ money: '66.60', statustext: '已到账' });
      expect(after.published).toEqual({ version: '4.3', pkg: moved.pkg, manifest: moved.manifest });
      expect(after).toEqual(before);
      expect([seedDrift, { a: driftOf(after.a.books), b: driftOf(after.b.books) }]).toEqual([{ a: NO_DRIFT, b: NO_DRIFT }, { a: NO_DRIFT, b: NO_DRIFT }]);
      expect(await unnamedFiles(second, tokens.a, folder.dataDir)).toEqual([]);
    },
    SLOW,
  );
});

describe('back to the seed', () => {
  it(
    'a fresh start forgets what the folder kept, and a plain start after it keeps the seed',
    async () => {
      const folder = fleet.folder();
      const first = await fleet.start(folder);
      const tokens = await signInBoth(first);
      // Taken before any move, as the state that both the fresh and the plain start must return
      // to.
      const seed = await everything(first, tokens);
      await confirmSomething(first, tokens, '4.3');
      const changed = await everything(first, tokens);
      await first.stop('SIGTERM');

      // kept by a plain start, so what the fresh start drops was really there
      const kept = await fleet.start(folder);
      expect(await everything(kept, tokens)).toEqual(changed);
      await kept.stop('SIGTERM');

      const fresh = await fleet.start(folder, { fresh: true });
      // 10 is the answer for a token that no longer signs in, where a kept one gives 1. The fresh
      // start drops the sessions along with the data.
      expect([await signedIn(fresh, tokens.a), await signedIn(fresh, tokens.b)]).toEqual([10, 10]);
      const again = await signInBoth(fresh);
      // Read with new tokens and still equal, so the snapshot must hold nothing that differs from
      // one sign-in to the next.
      expect(await everything(fresh, again)).toEqual(seed);
      // Killed hard, so the return to the seed must already be on disk and cannot wait for an
      // orderly stop.
      await fresh.stop('SIGKILL');

      // Started without fresh: if the old data were still in the folder, this start would bring it
      // back.
      const plain = await fleet.start(folder);
      const plainTokens = await signInBoth(plain);
      expect(await everything(plain, plainTokens)).toEqual(seed);
      expect(await unnamedFiles(plain, plainTokens.a, folder.dataDir)).toEqual([]);
    },
    SLOW,
  );

  it(
    'a reset goes back to the seed, and a restart keeps the reset and what came after it',
    async () => {
      const folder = fleet.folder();
      const first = await fleet.start(folder);
      const tokens = await signInBoth(first);
      const seed = await everything(first, tokens);
      await confirmSomething(first, tokens, '4.3');
      // The reset happens inside the running process, unlike the fresh start, so both its memory
      // and its folder have to go back.
      expect(await first.call('/demo/reset', { method: 'POST' })).toEqual({ code: 1, msg: '演示数据已恢复' });
      const again = await signInBoth(first);
      expect(await everything(first, again)).toEqual(seed);
      // confirmSomething had published 4.3, so the reset has to withdraw a package as well as undo
      // the books.
      expect((await publishedOf(first)).version).toBe(SEED_PACKAGE_VERSION);
      // one move after the reset, which the restart must keep on top of the seed
      expect(await transfer(first, again.a, B.mobile, '7.00')).toEqual({ code: 1, msg: '转账成功' });
      const afterReset = await everything(first, again);
      // Killed straight after the transfer, so the reset and the 7.00 must both be on disk by the
      // time they were confirmed.
      await first.stop('SIGKILL');

      const second = await fleet.start(folder);
      // The sign-in from before the reset stays ended, and the one made after it still holds.
      expect([await signedIn(second, tokens.a), await signedIn(second, again.a)]).toEqual([10, 1]);
      const after = await everything(second, again);
      expect(after).toEqual(afterReset);
      // The complete list: the 5.00 sent before the reset must not come back when the folder is
      // read again.
      expect(after.a.transfers.map((row) => row.money)).toEqual(['-7.00']);
      expect(after.published.version).toBe(SEED_PACKAGE_VERSION);
      expect(await unnamedFiles(second, again.a, folder.dataDir)).toEqual([]);
    },
    SLOW,
  );
});
