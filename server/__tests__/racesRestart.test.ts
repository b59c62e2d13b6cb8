// @vitest-environment node
// Requests that race each other for the same money or the same goods, against the server process: each is
// charged or refunded once, and after a kill and a restart on the same folder the books still say so.
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from './harness';
import {
  A,
  addedLines,
  approveAll,
  B,
  bought,
  buy,
  cancel,
  CHEAP,
  driftOf,
  NO_DRIFT,
  everything,
  fenOf,
  pay,
  recharge,
  SCARCE,
  signedIn,
  signInBoth,
  stockOf,
  transfer,
  uploadPicture,
  type Tokens,
} from './memberSteps';
import { serverFleet, type ServerRun } from './serverProcess';

/**
 * The limit in milliseconds given to each case: a case starts the server process twice and reads
 * the full state of both members several times.
 */
const SLOW = 120_000;
/**
 * One fleet serves all the cases, and acrossRestart takes a folder from it for each, so a case's
 * sums start from the seed and not from what another case moved.
 */
const fleet = serverFleet();
afterEach(() => fleet.cleanup());

/**
 * Derived from the helper's return type, so the type checker flags the checks below if the
 * snapshot loses a field they read.
 */
type View = Awaited<ReturnType<typeof everything>>;
/** What a race leaves to check once the server is back: the same again, or a try that must still be refused. */
type AfterRestart = (run: ServerRun, tokens: Tokens) => Promise<void>;

/**
 * Array.from calls send for all the slots before the first reply is awaited, which is what puts
 * the requests in flight together; awaiting inside a loop would run them one after another. The
 * replies come back in sending order, not in order of arrival.
 */
const at = <T,>(count: number, send: () => Promise<T>) => Promise.all(Array.from({ length: count }, send));
/**
 * Which request wins a race is not known, so replies are compared as sorted text. The code leads
 * the text, which puts refusals ('0 …') before successes ('1 …').
 */
const msgs = (replies: readonly Reply[]) => replies.map((reply) => `${reply.code} ${reply.msg}`).sort();
const times = (count: number, text: string) => Array.from({ length: count }, () => text);
const credit1 = (view: View, member: 'a' | 'b') => view[member].books.credit1;

/**
 * Runs a race on a fresh folder, checks that every balance is still its ledger's sum, kills the process, starts
 * it again and checks that it answers just as before the kill, then runs what the race left to check.
 */
async function acrossRestart(race: (run: ServerRun, tokens: Tokens, seed: View) => Promise<AfterRestart>): Promise<void> {
  const folder = fleet.folder();
  const first = await fleet.start(folder);
  const tokens = await signInBoth(first);
  const seed = await everything(first, tokens);
  // The race hands back a function, so the checks after the restart can still use its order
  // numbers and stock counts.
  const afterRestart = await race(first, tokens, seed);
  // Taken after the race has made its last request and before the kill: a request sent between the
  // two would make the comparison after the restart fail.
  const settled = await everything(first, tokens);
  for (const member of ['a', 'b'] as const) expect(driftOf(settled[member].books), member).toEqual(NO_DRIFT);
  // SIGKILL cannot be caught, so the process gets no chance to save on its way out. What the
  // second start knows must already have been on disk.
  expect(await first.stop('SIGKILL')).toMatchObject({ signal: 'SIGKILL' });

  const second = await fleet.start(folder);
  // These are the tokens from before the kill, with no new sign-in, so the sessions have to
  // outlive the process too.
  expect([await signedIn(second, tokens.a), await signedIn(second, tokens.b)]).toEqual([1, 1]);
  // Must run before afterRestart, which may move money itself, as the transfer case does with its
  // 0.01.
  expect(await everything(second, tokens)).toEqual(settled);
  await afterRestart(second, tokens);
  // Read afresh because afterRestart may have changed the books; here they need only add up, not
  // equal the state before the kill.
  const last = await everything(second, tokens);
  for (const member of ['a', 'b'] as const) expect(driftOf(last[member].books), member).toEqual(NO_DRIFT);
}

describe('races, across a restart', () => {
  it(
    '50 transfers each way at once: each is moved once on both sides, and the side that runs short is refused, never overdrawn',
    () =>
      acrossRestart(async (run, tokens, seed) => {
        // B holds 520.00 and gets 50.00 meanwhile: between 43 and 47 of B's fifty 12.00 can go through
        const [toB, toA] = await Promise.all([at(50, () => transfer(run, tokens.a, B.mobile, '1.00')), at(50, () => transfer(run, tokens.b, A.mobile, '12.00'))]);
        expect(msgs(toB)).toEqual(times(50, '1 转账成功'));
        const served = toA.filter((reply) => reply.code === 1).length;
        // The bounds come from the two extreme orders. If B's transfers all run first, 520.00
        // covers 43 of them (516.00); if all of A's 1.00 arrive first, 570.00 covers 47 (564.00).
        expect(served).toBeGreaterThanOrEqual(43);
        expect(served).toBeLessThanOrEqual(47);
        // At most 47 of the fifty were served, so at least three refusals are left here and the
        // check cannot pass on an empty list.
        expect(toA.filter((reply) => reply.code !== 1).every((reply) => reply.msg.startsWith('商城余额不足'))).toBe(true);

        const view = await everything(run, tokens);
        // Counted in fen. With 45 served, A loses 5000 and gains 54000, so ends 49000 above the
        // seed, and B ends 49000 below its own.
        expect(credit1(view, 'a').balanceFen).toBe(credit1(seed, 'a').balanceFen - 50 * 100 + served * 1200);
        expect(credit1(view, 'b').balanceFen).toBe(credit1(seed, 'b').balanceFen + 50 * 100 - served * 1200);
        // The ledger rows added since the seed, as signed amounts. They are sorted because the
        // racing transfers may have been booked in any order.
        const moved = (member: 'a' | 'b') => addedLines(credit1(view, member).lines, credit1(seed, member).lines).map((line) => line.num).sort();
        // A right balance could hide a row booked twice and another lost, so the rows themselves
        // are counted: fifty of A's own and one for each served transfer.
        expect(moved('a')).toEqual([...times(50, '-1.00'), ...times(served, '12.00')].sort());
        expect(moved('b')).toEqual([...times(50, '1.00'), ...times(served, '-12.00')].sort());
        // the lists are newest first, so the new rows lead them
        const listed = (member: 'a' | 'b') => view[member].transfers.slice(0, view[member].transfers.length - seed[member].transfers.length).map((row) => row.money).sort();
        // The transfer list a member sees must show the same amounts as the ledger, sign included.
        expect(listed('a')).toEqual(moved('a'));
        expect(listed('b')).toEqual(moved('b'));
        return async (again) => {
          // B is left with 570.00 less 12.00 for each served transfer, so between 6.00 and 54.00.
          // One more 0.01 is covered however the race went, and shows that the account still
          // works.
          expect(await transfer(again, tokens.b, A.mobile, '0.01')).toEqual({ code: 1, msg: '转账成功' });
        };
      }),
    SLOW,
  );

  it(
    'one order paid ten times at once is paid and debited once',
    () =>
      acrossRestart(async (run, tokens, seed) => {
        const order = await bought(run, tokens.a, CHEAP);
        // Exactly one success: two would mean a double debit, none that the requests blocked each
        // other.
        expect(msgs(await at(10, () => pay(run, tokens.a, order.order_no)))).toEqual([...times(9, '0 订单已支付，请勿重复支付'), '1 支付成功'].sort());
        const view = await everything(run, tokens);
        expect(credit1(view, 'a').balanceFen).toBe(credit1(seed, 'a').balanceFen - fenOf(order.pay_price));
        // toMatchObject on an array also compares its length, so a second debit row would fail
        // here even if it matched.
        expect(addedLines(credit1(view, 'a').lines, credit1(seed, 'a').lines)).toMatchObject([{ remark: `订单支付 ${order.order_no}`, num: `-${order.pay_price}` }]);
        expect(view.a.orders.find((row) => row.id === order.order_id)).toMatchObject({ pay_status: 20 });
        return async (again) => {
          // The refusal has to come from the stored order, since whatever the first process held
          // in memory died with it.
          expect(await pay(again, tokens.a, order.order_no)).toEqual({ code: 0, msg: '订单已支付，请勿重复支付' });
        };
      }),
    SLOW,
  );

  it(
    'a paid order cancelled ten times at once is refunded once, and its stock comes back once',
    () =>
      acrossRestart(async (run, tokens, seed) => {
        // Read before the order takes its unit, so the count after the cancels must equal it: one
        // less means the unit was not returned, one more that it was returned twice.
        const stock = await stockOf(run, CHEAP);
        const order = await bought(run, tokens.a, CHEAP);
        expect(await pay(run, tokens.a, order.order_no)).toEqual({ code: 1, msg: '支付成功' });
        expect(msgs(await at(10, () => cancel(run, tokens.a, order.order_id)))).toEqual([...times(9, '0 订单已取消，请勿重复操作'), '1 退款成功，订单已取消'].sort());
        const view = await everything(run, tokens);
        expect(credit1(view, 'a').balanceFen).toBe(credit1(seed, 'a').balanceFen);
        // Newest first, so the refund leads the payment. The unchanged balance alone would also
        // fit an order that was never paid.
        expect(addedLines(credit1(view, 'a').lines, credit1(seed, 'a').lines).map((line) => [line.remark, line.num])).toEqual([
          [`订单退款 ${order.order_no}`, order.pay_price],
          [`订单支付 ${order.order_no}`, `-${order.pay_price}`],
        ]);
        expect(await stockOf(run, CHEAP)).toBe(stock);
        return async (again) => {
          expect(await cancel(again, tokens.a, order.order_id)).toEqual({ code: 0, msg: '订单已取消，请勿重复操作' });
          // refused, whatever it says: the order stays refunded and nothing moves
          const before = await everything(again, tokens);
          expect((await pay(again, tokens.a, order.order_no)).code).toBe(0);
          expect(await everything(again, tokens)).toEqual(before);
          expect(await stockOf(again, CHEAP)).toBe(stock);
        };
      }),
    SLOW,
  );

  it(
    'a recharge approved fifteen times at once is credited once',
    () =>
      acrossRestart(async (run, tokens, seed) => {
        const proof = await uploadPicture(run, tokens.b);
        expect(await recharge(run, tokens.b, '33.30', proof.data ?? '')).toEqual({ code: 1, msg: '提交成功，请等待后台审核' });
        const replies = await at(15, () => approveAll(run));
        // approveAll names no recharge, so all fifteen calls go for the same waiting one. The
        // single success must report one approval, and the other fourteen are refused.
        expect(replies.filter((reply) => reply.code === 1)).toMatchObject([{ data: { approved: 1 } }]);
        expect(replies.filter((reply) => reply.code === 0)).toHaveLength(14);
        const view = await everything(run, tokens);
        expect(credit1(view, 'b').balanceFen).toBe(credit1(seed, 'b').balanceFen + 3330);
        expect(addedLines(credit1(view, 'b').lines, credit1(seed, 'b').lines).map((line) => line.num)).toEqual(['33.30']);
        expect(view.b.recharges[0]).toMatchObject({ money: '33.30', statustext: '已到账' });
        return async (again) => {
          // Nothing is waiting any more; a success here would mean that the approval was lost in
          // the kill and the money could be credited again.
          expect((await approveAll(again)).code).toBe(0);
        };
      }),
    SLOW,
  );

  it(
    'the last unit bought twice at once goes to one order, which is charged once',
    () =>
      acrossRestart(async (run, tokens, seed) => {
        expect(await stockOf(run, SCARCE)).toBe(SCARCE.stock);
        // One order takes all but one unit and stays unpaid. Placing an order already lowers the
        // stock, so exactly one unit is left to race for.
        await bought(run, tokens.a, SCARCE, SCARCE.stock - 1);
        const replies = await at(2, () => buy(run, tokens.a, SCARCE));
        expect(msgs(replies)).toEqual(['0 商品库存不足', '1 下单成功']);
        expect(await stockOf(run, SCARCE)).toBe(0);
        // Only the reply that placed an order carries created, which gives the number to pay and
        // the price to check.
        const winner = replies.find((reply) => reply.created)?.created;
        expect(await pay(run, tokens.a, winner?.order_no ?? '')).toEqual({ code: 1, msg: '支付成功' });
        const view = await everything(run, tokens);
        // The large order was never paid, so the winner's price is the whole difference. A missing
        // price falls back to 'NaN' and not to a zero, which would ask for an unchanged balance.
        expect(credit1(view, 'a').balanceFen).toBe(credit1(seed, 'a').balanceFen - fenOf(winner?.pay_price ?? 'NaN'));
        return async (again) => {
          expect(await stockOf(again, SCARCE)).toBe(0);
          expect(await buy(again, tokens.a, SCARCE)).toEqual({ code: 0, msg: '商品库存不足' });
        };
      }),
    SLOW,
  );
});
