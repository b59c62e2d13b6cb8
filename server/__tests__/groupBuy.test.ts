// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, UNVERIFIED, type Harness } from './harness';

const GROUP = '/addons/litestore/api.makegroup';
/**
 * The trade password of both seeded members used here, and not the sign-in password. A test that
 * wants a refusal overrides it in the record it sends.
 */
const PAYPWD = '123456';
// Beijing's midnight into 2025-05-01 is 16:00 UTC the day before.
const BEIJING_MIDNIGHT = Date.UTC(2025, 3, 30, 16, 0, 0);

/**
 * goods_price is the price of one piece as text with two decimals, and num carries the quantity.
 * In status, 0 is held, 1 delivered, 2 on consignment and 3 sold.
 */
interface PrizeRow {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_sku: string;
  goods_price: string;
  images: string;
  num: number;
  status: number;
}

/**
 * Here status is the outcome of the draw, 1 for a win and 0 for a loss, unlike the four states of
 * a prize. createtime is Beijing wall time, not UTC.
 */
interface EntryRow {
  createtime: string;
  goods_name: string;
  status: number;
}

/**
 * 23:00 in Beijing on 2025-04-30, one hour before the day turns.
 */
let clock = BEIJING_MIDNIGHT - 60 * 60 * 1000;
/**
 * The server reads the time through this closure, so assigning to clock moves its day, its locks
 * and its timestamps without any waiting.
 */
const h = await startHarness({ now: () => clock });
afterAll(() => h.stop());

let token = '';
// The clock goes back first, so the reset and the new token both belong to the starting time. The
// reset comes before the sign-in because tokens from before it do not carry over.
beforeEach(async () => {
  clock = BEIJING_MIDNIGHT - 60 * 60 * 1000;
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

/** The group-buy page's entry record for goods 49 (399.00), with the prompt's password. */
const entry = (more: Record<string, unknown> = {}) => ({ goods_id: 49, goods_num: 1, goods_sku_id: '', type: 7, paypwd: PAYPWD, note: null, ...more });
/**
 * Answers the whole reply, as the code tells the outcomes apart: 100 won, 200 lost, 2 balance too
 * low, 0 refused.
 */
const enter = (fields = entry(), as = token) => h.call(`${GROUP}/pinggou`, { token: as, sealed: fields });
const force = (outcome: string) => h.call('/demo/draw', { method: 'POST', query: { outcome } });
/**
 * The code itself is the answer: 1 while the member may still enter today, 0 once today's entry is
 * used.
 */
const joinStatus = async (as = token) => (await h.call('/api/user/getResulet', { token: as, form: {} })).code;
/**
 * The mall balance as text with two decimals. A refused call carries no data and gives undefined,
 * which fails the comparison instead of passing for zero.
 */
const balance = async (as = token) => (await h.call<{ credit1: string }>('/addons/litestore/api.my/index', { token: as, form: {} })).data?.credit1;
/**
 * Reads one page of ten, newest first, so element 0 is the prize just won. A test that files more
 * than six prizes on top of the four seeded ones would no longer see them all.
 */
const prizes = async (as = token) => (await h.call<PrizeRow[]>(`${GROUP}/prizeLog`, { token: as, sealed: { page: 1, page_rows: 10 } })).data ?? [];
const entries = async (as = token) => (await h.call<EntryRow[]>(`${GROUP}/pinggouLog`, { token: as, sealed: { page: 1, page_rows: 10 } })).data ?? [];
const sell = (id: number, as = token) => h.call(`${GROUP}/sellGoods`, { token: as, sealed: { id } });

describe('the daily draw', () => {
  // The win is forced before entering, since the outcome is settled within the entry call. The new
  // prize gets id 5 because the seed holds four.
  it('a forced win pays the group-buy price, files a held prize and a won entry, and closes the day', async () => {
    await force('win');
    expect(await joinStatus()).toBe(1);
    expect(await enter()).toEqual({ code: 100, msg: '恭喜您已中奖！' });
    // 12860.50 less 399.00, to the fen.
    expect(await balance()).toBe('12461.50');
    const [newest] = await prizes();
    expect(newest).toEqual({
      id: 5,
      goods_id: 49,
      goods_name: '拼团·玻尿酸精华礼盒',
      goods_sku: '',
      goods_price: '399.00',
      images: `${h.origin}/demo/goods/49.png`,
      num: 1,
      status: 0,
    });
    expect((await entries())[0]).toEqual({ createtime: '2025-04-30 23:00:00', goods_name: '拼团·玻尿酸精华礼盒', status: 1 });
    expect(await joinStatus()).toBe(0);
  });

  // Two pieces of goods 52 at 299.00 take 598.00 from 12860.50 and leave 12262.50. The prize count
  // is taken beforehand, so the check holds whatever the seed contains.
  it('a forced loss pays too, but files no prize', async () => {
    await force('lose');
    const before = (await prizes()).length;
    expect(await enter(entry({ goods_id: 52, goods_num: 2 }))).toEqual({ code: 200, msg: '很遗憾，您未中奖' });
    expect(await balance()).toBe('12262.50');
    expect(await prizes()).toHaveLength(before);
    expect((await entries())[0]).toMatchObject({ goods_name: '拼团·香薰加湿器', status: 0 });
  });

  // The first entry falls one second before midnight and the next exactly on it, which pins both
  // sides of the boundary. The refused entry in between costs nothing: 12461.50 stays until the
  // new day's 399.00 brings it to 12062.50.
  it('takes one entry a day, and a new one from midnight in Beijing', async () => {
    await force('lose');
    clock = BEIJING_MIDNIGHT - 1000;
    expect((await enter()).code).toBe(200);
    expect(await enter()).toEqual({ code: 0, msg: '您今天已经参与过拼团，请明天再来!!' });
    expect(await balance()).toBe('12461.50');
    expect(await joinStatus()).toBe(0);
    // Only the clock moves here. The token and the forced loss carry over into the new day.
    clock = BEIJING_MIDNIGHT;
    expect(await joinStatus()).toBe(1);
    expect((await enter()).code).toBe(200);
    expect(await balance()).toBe('12062.50');
  });

  // Eleven is the smallest quantity that fails, as ten pieces at 1200.00 would cost 12000.00 and
  // fit. The shortfall has a code of its own, apart from the 0 of the other refusals.
  it('answers code 2 when the balance is too low, and takes nothing', async () => {
    // 11 x 1200.00 is more than the 12860.50 held.
    expect(await enter(entry({ goods_id: 51, goods_num: 11 }))).toEqual({ code: 2, msg: '商城余额不足：需支付￥13200.00，当前余额￥12860.50' });
    expect(await balance()).toBe('12860.50');
    expect(await joinStatus()).toBe(1);
  });

  // Each row changes one field of an otherwise valid entry, so the message can be put down to that
  // field. The records are built while the tests are collected, before a token exists, which works
  // because entry() does not use one.
  it.each([
    ['a wrong trade password', entry({ paypwd: '654321' }), '交易密码错误'],
    ['no trade password', entry({ paypwd: '' }), '请输入交易密码'],
    ['goods that are not group-buy goods', entry({ goods_id: 3 }), '该商品不是拼团商品'],
    ['goods that do not exist', entry({ goods_id: 999 }), '商品不存在或已下架'],
    ['a quantity of 0', entry({ goods_num: 0 }), '拼团数量有误'],
  ])('refuses %s with its msg, and neither pays nor closes the day', async (_case, fields, msg) => {
    expect(await enter(fields)).toEqual({ code: 0, msg });
    expect(await balance()).toBe('12860.50');
    expect(await joinStatus()).toBe(1);
  });

  // The 520.00 held would cover the 399.00 price, so it is the missing verification that refuses
  // and not the balance.
  it('refuses a member whose identity is not verified', async () => {
    const other = await h.signIn(UNVERIFIED);
    expect(await enter(entry(), other)).toEqual({ code: 0, msg: '请先完成实名认证后再参与拼团' });
    expect(await balance(other)).toBe('520.00');
  });

  // The sixth try carries the right password and is still refused, so the lock is looked at before
  // the password counts. Wrong tries do not use up the day, which is why the entry after the wait
  // goes through.
  it('locks the trade password after five wrong ones, the right one included', async () => {
    for (let i = 0; i < 5; i++) expect((await enter(entry({ paypwd: '000000' }))).msg).toBe('交易密码错误');
    expect(await enter()).toEqual({ code: 0, msg: '尝试次数过多，请1分钟后再试' });
    // The lock runs on the injected clock, so a minute passes at once. It is then 23:01, still the
    // same day. No outcome is forced, hence either 100 or 200 below.
    clock += 60_000;
    expect([100, 200]).toContain((await enter()).code);
  });

  // A plain form with the right fields is turned away as well: this route reads its input from the
  // encrypted data field alone.
  it('wants a sealed body', async () => {
    expect(await h.call(`${GROUP}/pinggou`, { token, form: { goods_id: 49, goods_num: 1, paypwd: PAYPWD } })).toEqual({ code: 0, msg: '缺少加密数据' });
  });
});

describe('the draw outcome', () => {
  it('goes back to the configured outcome on a reset', async () => {
    // The configured outcome is fixed when a server starts, so this needs one of its own rather
    // than the shared h.
    const losing = await startHarness({ settings: { drawOutcome: 'lose' } });
    // The finally block stops the extra server and removes its folder even when an expectation
    // throws.
    try {
      const as = await losing.signIn();
      await losing.call('/demo/draw', { method: 'POST', query: { outcome: 'win' } });
      await losing.call('/demo/reset', { method: 'POST' });
      // The reset dropped the first token, so the entry needs a new sign-in. Code 200 then shows
      // that the forced win is gone and the configured loss is back.
      const again = await losing.signIn();
      expect(as).not.toBe(again);
      expect((await losing.call(`${GROUP}/pinggou`, { token: again, sealed: entry() })).code).toBe(200);
    } finally {
      await losing.stop();
    }
  });

  // Code 0 comes from the switch route itself, before any entry is made.
  it('refuses an outcome it does not know', async () => {
    expect((await force('maybe')).code).toBe(0);
  });

  // Both runs start a fresh server with the same seed and enter on the same six days. Six entries
  // cost 2394.00 of the 12860.50 held, so a low balance never interrupts the sequence.
  it('is drawn from the seed when not forced: the same seed, the same wins', async () => {
    const runs: number[][] = [];
    for (let run = 0; run < 2; run++) {
      // Put back for each run, as the previous run left it five days later.
      clock = BEIJING_MIDNIGHT;
      const seeded: Harness = await startHarness({ settings: { drawOutcome: 'random', drawSeed: 7 }, now: () => clock });
      try {
        const as = await seeded.signIn();
        const codes: number[] = [];
        // Within the token's week.
        for (let day = 0; day < 6; day++) {
          // Steps a whole day from midnight, so every entry falls on a new Beijing day and none
          // meets the one-a-day rule.
          clock = BEIJING_MIDNIGHT + day * 86_400_000;
          codes.push((await seeded.call(`${GROUP}/pinggou`, { token: as, sealed: entry() })).code);
        }
        runs.push(codes);
      } finally {
        await seeded.stop();
      }
    }
    expect(runs[0]).toEqual(runs[1]);
    // Chance, not a forced outcome: both appear.
    expect(new Set(runs[0])).toEqual(new Set([100, 200]));
  });
});

describe('the paid opening', () => {
  // This route takes a plain form, unlike the sealed entry route.
  const open = (paypwd: string, as = token) => h.call(`${GROUP}/transfer`, { token: as, form: { paypwd } });

  // 12860.50 less 3000.00 is 9860.50, and the second call must leave that figure alone even though
  // it would cover another fee.
  it('takes 3000.00 once, and refuses a second opening', async () => {
    expect(await open(PAYPWD)).toEqual({ code: 1, msg: '开通成功' });
    expect(await balance()).toBe('9860.50');
    expect(await open(PAYPWD)).toEqual({ code: 0, msg: '您已开通拼团，请勿重复开通' });
    expect(await balance()).toBe('9860.50');
  });

  it.each([
    ['a wrong trade password', '111111', '交易密码错误'],
    ['no trade password', '', '请输入交易密码'],
  ])('refuses %s and takes nothing', async (_case, paypwd, msg) => {
    expect(await open(paypwd)).toEqual({ code: 0, msg });
    expect(await balance()).toBe('12860.50');
  });

  // This member is unverified too, yet the reply is about money.
  it('refuses a balance below the fee', async () => {
    const other = await h.signIn(UNVERIFIED);
    expect(await open(PAYPWD, other)).toEqual({ code: 0, msg: '商城余额不足：需支付￥3000.00，当前余额￥520.00' });
  });
});

describe('prizes and their records', () => {
  // The four seeded prizes cover the four states, one each. The second member has none, which
  // shows that both lists are kept to the token's member.
  it('lists the member\'s own prizes newest first, in every state, and entries with their outcome', async () => {
    expect((await prizes()).map((prize) => [prize.id, prize.status])).toEqual([
      [4, 3],
      [3, 2],
      [2, 1],
      [1, 0],
    ]);
    const log = await entries();
    expect(log).toHaveLength(7);
    expect(log[0]).toEqual({ createtime: '2025-04-26 10:02:11', goods_name: '拼团·玻尿酸精华礼盒', status: 1 });
    expect(log.filter((row) => row.status === 0)).toHaveLength(3);
    const other = await h.signIn(UNVERIFIED);
    expect(await prizes(other)).toEqual([]);
    expect(await entries(other)).toEqual([]);
  });

  // Seven seeded entries at five a page make two pages, with two rows left on the second.
  it('pages the records with page and page_rows', async () => {
    const reply = await h.call<EntryRow[]>(`${GROUP}/pinggouLog`, { token, sealed: { page: 2, page_rows: 5 } });
    expect(reply).toMatchObject({ code: 1, page: 2, totalpage: 2 });
    expect(reply.data).toHaveLength(2);
  });

  // Consigning only changes the status. The money arrives when the sale runs, which sells whatever
  // is on consignment, hence two sold: 12860.50 + 399.00 + 799.00 = 14058.50.
  it('consigns a held prize: status 2, then 3 with its price paid to the mall balance once sold', async () => {
    expect(await sell(1)).toEqual({ code: 1, msg: '寄卖成功，售出后货款将转入商城余额' });
    expect((await prizes()).find((prize) => prize.id === 1)?.status).toBe(2);
    expect(await balance()).toBe('12860.50');
    expect(await h.call('/demo/sell-consignments', { method: 'POST' })).toMatchObject({ code: 1, data: { sold: 2 } });
    expect((await prizes()).find((prize) => prize.id === 1)?.status).toBe(3);
    // Prize 1 (399.00) and the seeded consignment, prize 3 (799.00).
    expect(await balance()).toBe('14058.50');
  });

  // goods_price stays the price of one piece, so the payout has to multiply by num. 11663.50 +
  // 1197.00 + 799.00 = 13659.50; paying for a single piece would give 12861.50.
  it('consigns a prize of several pieces for what all of them cost', async () => {
    await force('win');
    expect((await enter(entry({ goods_num: 3 }))).code).toBe(100);
    // 12860.50 less 3 x 399.00
    expect(await balance()).toBe('11663.50');
    const [won] = await prizes();
    expect(won).toMatchObject({ num: 3, goods_price: '399.00', status: 0 });
    // Without a won prize this asks for id 0, which is no listed prize, and the expected code 1
    // fails the test.
    expect((await sell(won?.id ?? 0)).code).toBe(1);
    await h.call('/demo/sell-consignments', { method: 'POST' });
    // the three pieces (1197.00) and the seeded consignment, prize 3 (799.00)
    expect(await balance()).toBe('13659.50');
  });

  // Only a held prize can be consigned. Prizes 2, 3 and 4 are seeded as delivered, on consignment
  // and sold, and each state has a message of its own.
  it.each([
    [2, '该奖品已自提，不能寄卖'],
    [3, '该奖品已在寄卖中'],
    [4, '该奖品已寄卖'],
    [99, '奖品不存在'],
  ])('refuses to consign prize %i', async (id, msg) => {
    expect(await sell(id)).toEqual({ code: 0, msg });
  });

  // Another member's prize gets the same answer as one that does not exist, so the reply does not
  // give away that the id is in use.
  it('holds consignment to the prize\'s owner', async () => {
    const other = await h.signIn(UNVERIFIED);
    expect(await sell(1, other)).toEqual({ code: 0, msg: '奖品不存在' });
    expect((await prizes()).find((prize) => prize.id === 1)?.status).toBe(0);
  });

  it('a won prize is delivered through the prize route, and then shows delivered and cannot be consigned', async () => {
    await force('win');
    await enter();
    const [won] = await prizes();
    // Goods, quantity and SKU are copied from the prize row, and prize_id ties the order to that
    // prize. Delivery moves the prize from 0 to 1, the state in which consigning is refused.
    const delivery = { goods_id: won?.goods_id, goods_num: won?.num, goods_sku_id: won?.goods_sku, prize_id: won?.id, type: 7, note: null };
    expect((await h.call(`${GROUP}/buyNow`, { token, sealed: delivery })).code).toBe(1);
    expect((await prizes())[0]?.status).toBe(1);
    expect((await sell(won?.id ?? 0)).code).toBe(0);
  });
});
