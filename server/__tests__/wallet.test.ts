// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { localDateTime } from '../store/store';
import { memberNow, setBalance, startHarness, unseal, UNVERIFIED, type Reply } from './harness';

const USER = '/api/user';
const MY = '/addons/litestore/api.my';
const PAYPWD = '123456';

interface LedgerRow {
  remark: string;
  num: string;
  createtime: string;
}
/**
 * The keys must stay spelled exactly as the reply carries them, because a test below compares a
 * whole transfer row.
 */
interface TransferRow {
  conetent: string;
  money: string;
  createtime: string;
}
interface BonusRow {
  source: string;
  netincome: string;
  granttime: string;
}
interface TeamRow {
  realname: string;
  nickname: string;
  mobile: string;
  tdnum: number;
  levelname: string;
  createtime: string;
}
interface Lists {
  zt: { username: string; mobile: string }[];
  jt: { username: string; mobile: string }[];
}

/**
 * Months count from zero in Date.UTC, so 3 is April. The clock stands still for this server: rows
 * written during a test share one createtime, which lets the tests compare times exactly.
 */
const NOW = Date.UTC(2025, 3, 30, 2, 0, 0);
const h = await startHarness({ now: () => NOW });
afterAll(() => h.stop());

let token = '';
let other = '';
// The reset comes first because it ends all sign-ins; tokens obtained before it would be refused.
// Helpers that default to token read it at call time and so get the new one.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
  other = await h.signIn(UNVERIFIED);
});

/**
 * The cast adds credit, the balance that this operation places beside data instead of inside it.
 */
const ledger = (type: string, page = 1, as = token) =>
  h.call<LedgerRow[]>(`${USER}/getAccountLog`, { token: as, form: { page, page_rows: 20, type } }) as Promise<Reply<LedgerRow[]> & { credit?: string }>;
/**
 * Describes a valid transfer of 10 in type 1 to the unverified member. The caller's fields are
 * spread last, so a test names only what it wants to change or spoil.
 */
const transfer = (fields: Record<string, string | number>, as = token) =>
  h.call(`${USER}/transfermoney`, { token: as, form: { mobile: UNVERIFIED.mobile, paypwd: PAYPWD, money: '10', type: 1, ...fields } });
const transfers = (as = token, page = 1) => h.call<TransferRow[]>(`${USER}/transferlist`, { token: as, form: { page, page_rows: 20 } });
const bonus = (type: string, page = 1) => h.call<BonusRow[]>(`${MY}/get_bonus`, { token, form: { page, limit: 20, type } });
const team = (fields: Record<string, string | number>) => h.call(`${USER}/team`, { token, form: fields });
const member = (mobile: string) => memberNow(h.demo, mobile);
/**
 * Counts the rows of every member directly in the database, so a stray entry on either side of a
 * refused transfer would show.
 */
const ledgerCount = () => (h.demo.store.db.prepare('SELECT count(*) AS n FROM ledger').get() as { n: number }).n;

describe('getAccountLog', () => {
  it('pages the mall balance newest first with the balance beside data, and ends on a short page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => ledger('credit1', page)));
    // The seed gives 20 + 20 + 6 = 46 movements. The fourth request shows that a page past the end
    // is an empty list with code 1, not an error.
    expect(pages.map((reply) => reply.data?.length)).toEqual([20, 20, 6, 0]);
    expect(pages.every((reply) => reply.code === 1 && reply.credit === '12860.50')).toBe(true);
    const first = pages[0]!.data![0]!;
    expect(first).toEqual({ remark: expect.any(String), num: expect.stringMatching(/^-?\d+\.\d{2}$/), createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    const times = pages.flatMap((reply) => reply.data ?? []).map((row) => row.createtime);
    // The fixed-width date text sorts in time order as plain strings. The copy is needed because
    // sort changes an array in place, which would make the comparison test the list against
    // itself.
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['credit2', '3260.00', 4],
    ['credit3', '1500.00', 1],
    ['credit4', '200.00', 1],
    ['credit5', '865.30', 2],
    ['credit6', '4320.80', 3],
  ])('serves %s with its own balance and movements', async (type, credit, count) => {
    const reply = await ledger(type);
    expect(reply).toMatchObject({ code: 1, credit });
    expect(reply.data).toHaveLength(count);
  });

  it('keeps each member to their own movements', async () => {
    const reply = await ledger('credit1', 1, other);
    expect(reply.credit).toBe('520.00');
    // The two movements add up to the balance: 600.00 - 80.00 = 520.00. A row belonging to the
    // first member would spoil both the list and the sum.
    expect(reply.data?.map((row) => row.num)).toEqual(['-80.00', '600.00']);
  });

  // The last value begins with a valid kind and continues with SQL text; it must be refused as an
  // unknown kind, like the others.
  it.each([['credit7'], [''], ['credit1 OR 1=1']])('refuses the kind %j with a message', async (type) => {
    expect(await ledger(type)).toEqual({ code: 0, msg: '账户类型有误' });
  });
});

describe('gettransfermoney', () => {
  it('moves the amount between the two members, on both ledgers and both transfer records', async () => {
    // Traced through: 12860.50 - 10.50 = 12850.00 for the sender and 520.00 + 10.50 = 530.50 for
    // the receiver. Each side sees the other's mobile masked and the amount with its own sign.
    expect(await transfer({ money: '10.50' })).toEqual({ code: 1, msg: '转账成功' });
    const mine = await ledger('credit1');
    const theirs = await ledger('credit1', 1, other);
    expect(mine.credit).toBe('12850.00');
    expect(theirs.credit).toBe('530.50');
    expect(mine.data?.[0]).toMatchObject({ remark: '转账给会员139****9000', num: '-10.50' });
    expect(theirs.data?.[0]).toMatchObject({ remark: '收到会员138****8000的转账', num: '10.50' });
    // The expected time goes through localDateTime as well, so the test does not depend on the
    // time zone of the machine.
    expect((await transfers()).data).toEqual([{ conetent: '商城余额转账给会员139****9000', money: '-10.50', createtime: localDateTime(NOW) }]);
    expect((await transfers(other)).data?.map((row) => [row.conetent, row.money])).toEqual([['商城余额收到会员138****8000的转账', '10.50']]);
  });

  it.each([
    [1, 'credit1'],
    [2, 'credit2'],
    [3, 'credit3'],
  ])('type %i moves %s', async (type, kind) => {
    const before = member('13800138000').credits[kind as 'credit1'];
    expect((await transfer({ type, money: '1' })).code).toBe(1);
    // Stored balances are whole hundredths, so an amount of 1 is 100 here. The receiver starts
    // with 52,000 in credit1 and nothing in credit2 and credit3.
    expect(member('13800138000').credits[kind as 'credit1']).toBe(before - 100);
    expect(member(UNVERIFIED.mobile).credits[kind as 'credit1']).toBe((kind === 'credit1' ? 52_000 : 0) + 100);
  });

  // Each row spoils one thing in an otherwise valid transfer, so the message can be traced to that
  // field. The last asks for 3260.01 from a balance of 3260.00, the smallest possible excess.
  it.each([
    ['no type', { type: '' }, '请选择币种类型'],
    ['an unknown type', { type: 4 }, '币种类型有误'],
    ['no amount', { money: '' }, '请输入转账数量'],
    ['letters', { money: 'abc' }, '转账数量须为大于0的数字，最多两位小数'],
    ['a negative amount', { money: '-5' }, '转账数量须为大于0的数字，最多两位小数'],
    ['an exponent', { money: '1e3' }, '转账数量须为大于0的数字，最多两位小数'],
    ['three decimals', { money: '0.001' }, '转账数量须为大于0的数字，最多两位小数'],
    ['zero', { money: '0.00' }, '转账数量须为大于0的数字，最多两位小数'],
    ['no mobile', { mobile: '' }, '请输入目标会员手机号'],
    ['a short mobile', { mobile: '1390013900' }, '请输入正确的11位手机号'],
    ['oneself', { mobile: '13800138000' }, '不能转账给自己'],
    ['no trade password', { paypwd: '' }, '请输入交易密码'],
    ['a wrong trade password', { paypwd: '654321' }, '交易密码错误'],
    ['a mobile of no member', { mobile: '13700000000' }, '目标会员不存在'],
    ['more than the balance', { type: 2, money: '3260.01' }, '消费金不足：转账￥3260.01，当前余额￥3260.00'],
  ])('refuses %s with a clear message and moves nothing', async (_label, fields, msg) => {
    const ledgerBefore = ledgerCount();
    // All members' balances are captured as text before the call. Kept as live objects, they might
    // change along with the store and hide a movement.
    const credits = JSON.stringify(h.demo.store.members.all().map((one) => one.credits));
    expect(await transfer(fields)).toEqual({ code: 0, msg });
    expect(ledgerCount()).toBe(ledgerBefore);
    expect(JSON.stringify(h.demo.store.members.all().map((one) => one.credits))).toBe(credits);
    expect((await transfers()).data).toEqual([]);
  });

  it('locks the transfer after five wrong trade passwords, the right one included', async () => {
    for (let i = 0; i < 5; i++) expect((await transfer({ paypwd: '000000' })).msg).toBe('交易密码错误');
    // The sixth attempt carries the right trade password and is still refused, and the balance
    // stays at 12860.50, held as 1,286,050.
    expect((await transfer({})).msg).toMatch(/^尝试次数过多/);
    expect(member('13800138000').credits.credit1).toBe(1_286_050);
  });

  it('20 concurrent transfers of 10 from a balance of 100 leave exactly 0, with exactly 10 served', async () => {
    // 10,000 hundredths are 100.00, enough for exactly ten of the twenty transfers. If the balance
    // check and the deduction could be split by another request, more than ten would pass or the
    // balance would fall below zero.
    setBalance(h.demo, '13800138000', 'credit1', 10_000);
    const replies = await Promise.all(Array.from({ length: 20 }, () => transfer({ money: '10' })));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(10);
    expect(replies.filter((reply) => reply.code !== 1).every((reply) => reply.msg.startsWith('商城余额不足'))).toBe(true);
    expect(member('13800138000').credits.credit1).toBe(0);
    expect(member(UNVERIFIED.mobile).credits.credit1).toBe(52_000 + 10_000);
    expect((await transfers()).data).toHaveLength(10);
  });
});

describe('gettransferlist', () => {
  it('pages twenty at a time, newest first', async () => {
    setBalance(h.demo, '13800138000', 'credit1', 1_000_000);
    // The amount doubles as a serial number: transfer i moves i, so 21 must lead the first page
    // and 1 stand alone on the second. With the clock fixed, all rows carry the same time, so the
    // order cannot rest on createtime alone. The total of 231 is well within the balance set
    // above.
    for (let i = 1; i <= 21; i++) expect((await transfer({ money: String(i) })).code).toBe(1);
    const [first, second] = [await transfers(token, 1), await transfers(token, 2)];
    expect(first.data).toHaveLength(20);
    expect(first.data?.[0]?.money).toBe('-21.00');
    expect(second.data?.map((row) => row.money)).toEqual(['-1.00']);
  });
});

describe('getbonus and getachievement', () => {
  // Each list gives the expected length of every page, and its own length is the number of pages
  // to request. f1 has 20 + 7 = 27 rows; f2 has exactly 20, so its end shows only as an empty
  // second page.
  it.each([
    ['f1', [20, 7]],
    ['f2', [20, 0]],
    ['f4', [0]],
    ['f10', [1]],
  ])('pages %s twenty at a time and ends on a short page', async (type, lengths) => {
    const pages = await Promise.all(lengths.map((_n, i) => bonus(type, i + 1)));
    expect(pages.map((reply) => reply.data?.length)).toEqual(lengths);
    for (const row of pages.flatMap((reply) => reply.data ?? [])) {
      // toEqual also rejects extra keys, so a row may carry nothing beyond these three. The space
      // in granttime separates the date from the time of day.
      expect(row).toEqual({ source: expect.any(String), netincome: expect.stringMatching(/^\d+\.\d{2}$/), granttime: expect.stringMatching(/ /) });
    }
  });

  it.each([['f3'], ['f6'], ['']])('refuses the code %j', async (type) => {
    expect(await bonus(type)).toEqual({ code: 0, msg: '奖金类型有误' });
  });

  it('gives each member their achievement', async () => {
    expect((await h.call(`${MY}/achievement`, { token, form: {} })).data).toEqual({ all_pv: '286500.00' });
    expect((await h.call(`${MY}/achievement`, { token: other, form: {} })).data).toEqual({ all_pv: '0.00' });
  });
});

describe('getTeam', () => {
  it('pages the direct members by ten with the whole team size beside them', async () => {
    const [first, second, third] = (await Promise.all([1, 2, 3].map((page) => team({ preid: 1001, page })))) as (Reply<TeamRow[]> & {
      data2?: { teamnum: number };
    })[];
    // Twelve direct members fill pages of 10, 2 and 0, while teamnum stays 17 on each page, the
    // empty one included, because it counts the whole team: 12 direct and 5 indirect.
    expect([first, second, third].map((reply) => [reply?.data?.length, reply?.data2?.teamnum])).toEqual([
      [10, 17],
      [2, 17],
      [0, 17],
    ]);
    expect(first?.data?.[0]).toEqual({ realname: '陈思远', nickname: '陈思远', mobile: '17700001101', tdnum: 4, levelname: '金卡会员', createtime: '2024-04-02 10:11:25' });
    // A member without a real name is still listed, with that field empty and the nickname filled,
    // so a client can show something.
    expect(first?.data?.[2]).toMatchObject({ realname: '', nickname: '小李飞刀' });
  });

  it('seals the direct and the indirect referrals for the referral list', async () => {
    // The same operation answers in two forms: preid with a page gives plain rows, while uid gives
    // both referral lists in one sealed text.
    const reply = await team({ uid: 1001 });
    expect(reply.code).toBe(1);
    const lists = unseal<Lists>(reply.data);
    expect(lists.zt).toHaveLength(12);
    expect(lists.zt[0]).toEqual({ username: 'ORV20241101', mobile: '17700001101' });
    expect(lists.jt.map((one) => one.username)).toEqual(['ORV20241113', 'ORV20241114', 'ORV20241115', 'ORV20241116', 'ORV20241117']);
  });

  it('serves a member without a team an empty one', async () => {
    const reply = (await h.call(`${USER}/team`, { token: other, form: { preid: 1002, page: 1 } })) as Reply<TeamRow[]> & { data2?: { teamnum: number } };
    expect(reply).toMatchObject({ code: 1, data: [], data2: { teamnum: 0 } });
  });

  it.each([
    ['another member’s id', { preid: 1101, page: 1 }, '只能查看自己的团队'],
    ['another member’s referrals', { uid: 1002 }, '只能查看自己的团队'],
    ['no id', { page: 1 }, '缺少会员编号'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await team(fields)).toEqual({ code: 0, msg });
  });

  it('shows a new registration under its referrer', async () => {
    // Added straight to the store under referrer 1117, not 1001, so the newcomer must show up
    // among the indirect referrals of 1001. The hashes are dummies, as nobody signs in with this
    // member.
    h.demo.store.members.add({ mobile: '17700001200', username: 'ORV20241200', name: '新会员', loginHash: 'h', tradeHash: 'h', referrerId: 1117 });
    expect(unseal<Lists>((await team({ uid: 1001 })).data).jt.map((one) => one.mobile)).toContain('17700001200');
  });
});

describe('transfers both ways at once', () => {
  it('50 each way at the same time: each moved once, and each ledger moved as much as its balance', async () => {
    // room for every request at once, so what is judged is the books and nothing else
    const wide = await startHarness({ now: () => NOW, settings: { connectionsPerAddress: 200, hashQueue: 200 } });
    // This server belongs to the test alone and is not covered by the file's afterAll, so it is
    // stopped in finally even when an expectation fails.
    try {
      const [mine, theirs] = [await wide.signIn(), await wide.signIn(UNVERIFIED)];
      const send = (as: string, mobile: string, money: string) =>
        wide.call(`${USER}/transfermoney`, { token: as, form: { mobile, paypwd: PAYPWD, money, type: 1 } });
      const held = (mobile: string) => memberNow(wide.demo, mobile);
      // Adds up a member's credit1 movements from the ledger, independently of the stored balance;
      // comparing the two is the purpose of this test.
      const ledgerSum = (mobile: string) => wide.demo.store.members.ledgerOf(held(mobile).id, 'credit1').reduce((sum, entry) => sum + entry.deltaFen, 0);
      const before = [held('13800138000').credits.credit1, held(UNVERIFIED.mobile).credits.credit1];
      // Sums are taken beforehand because the test compares changes, not totals, and so does not
      // need the seeded ledger to add up to the seeded balance.
      const sums = [ledgerSum('13800138000'), ledgerSum(UNVERIFIED.mobile)];
      // The amounts differ on purpose: 50 × 1 go out and 50 × 2 come in, a net 50.00 or 5,000
      // hundredths. With equal amounts the net would be zero, and transfers lost in pairs would go
      // unseen.
      const replies = await Promise.all([
        ...Array.from({ length: 50 }, () => send(mine, UNVERIFIED.mobile, '1')),
        ...Array.from({ length: 50 }, () => send(theirs, '13800138000', '2')),
      ]);
      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(100);
      const after = [held('13800138000').credits.credit1, held(UNVERIFIED.mobile).credits.credit1];
      expect(after).toEqual([before[0]! + 5_000, before[1]! - 5_000]);
      expect([ledgerSum('13800138000') - sums[0]!, ledgerSum(UNVERIFIED.mobile) - sums[1]!]).toEqual([5_000, -5_000]);
      const sides = (as: string) => wide.call<TransferRow[]>(`${USER}/transferlist`, { token: as, form: { page: 1, page_rows: 50 } });
      // Each member took part in 100 transfers, so 50 is simply a full page here; the store is
      // asked next for the complete number.
      for (const page of [await sides(mine), await sides(theirs)]) expect(page.data).toHaveLength(50);
      expect(wide.demo.store.wallet.transfersOf(held('13800138000').id)).toHaveLength(100);
    } finally {
      await wide.stop();
    }
  });
});
