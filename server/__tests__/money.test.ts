// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { memberNow, startHarness, UNVERIFIED, type Reply } from './harness';

/**
 * One small picture serves as every proof in these tests, so uploads differ by member and not by
 * content.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const RECHARGE = '/api/orv/recharge';
const WITHDRAW = '/api/withdraw';

/**
 * One server is shared by all tests here, started before any test is registered. Besides the HTTP
 * calls, `h.demo` lets a test look straight into the server's own state in the same process.
 */
const h = await startHarness();
afterAll(() => h.stop());

/**
 * Reassigned before each test. The helpers below take it as a default parameter, which is
 * evaluated at call time, so they pick up the current token and not the empty string.
 */
let token = '';
// The reset comes before the sign-in, so the token is issued against the fresh state. The fixed
// figures below (12860.50 on the balance, two seeded recharges, one seeded withdrawal) hold only
// from that starting point, and a trade-password lock left by one test must not reach the next.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

/**
 * Looks the member up anew on each call instead of keeping the object, so a reading taken after a
 * request or a reset is not a stale one.
 */
const memberOf = (mobile: string) => memberNow(h.demo, mobile);
/**
 * In fen, as a whole number, and read from the store and not through the API: 88.80 yuan appears
 * here as 8880.
 */
const balance = (mobile = '13800138000') => memberOf(mobile).credits.credit1;
// oldest first, as the tests read it
const ledgerOf = (mobile = '13800138000') => h.demo.store.members.ledgerOf(memberOf(mobile).id, 'credit1').reverse();

/**
 * Sends the picture as data URL text in a multipart field, with the token in the query, and
 * returns the stored path that `recharge` passes on as `img`. It throws on a refused upload, so
 * that a failure here is not mistaken for a refused recharge.
 */
async function uploadProof(as = token): Promise<string> {
  const form = new FormData();
  form.append('image', `data:image/jpeg;base64,${JPEG.toString('base64')}`);
  const response = await h.fetchRaw(`/api/user/upload?token=${as}`, { method: 'POST', body: form });
  const reply = (await response.json()) as Reply<string>;
  if (reply.code !== 1 || !reply.data) throw new Error(`upload refused: ${reply.msg}`);
  return reply.data;
}

/**
 * The reply's data stays `unknown` because its shape depends on the way of paying. The form is
 * loosely typed so that tests can leave fields out or send bad ones.
 */
const recharge = (form: Record<string, string | number>, as = token) => h.call<unknown>(`${RECHARGE}/recharge`, { token: as, form });
/**
 * Twenty rows a page is what makes the paging test's 23 records spill onto a second page.
 */
const rechargeHistory = (page = 1, as = token) => h.call<{ content: string; money: string; statustext: string; comment: string }[]>(`${RECHARGE}/getlists`, { token: as, form: { page, page_rows: 20 } });
const desc = (money: string) => h.call<{ money: string; real: string; desc: string; tx_content: string }>(`${WITHDRAW}/get_desc`, { token, form: { money, money_type: 1 } });
const withdrawHistory = (as = token) => h.call<{ moneytype: string; money: string; state: string; status: string; reason: string }[]>(`${WITHDRAW}/get_history`, { token: as, form: { page: 1, page_rows: 20 } });

/**
 * A complete application that passes every check; `over` is spread last, so a case replaces just
 * the fields it is about. The default 200.00 lies between the 100.00 minimum and the seeded
 * balance.
 */
const withdrawal = (over: Record<string, unknown> = {}) => ({
  amount: '200.00',
  money_type: 1,
  name: '张三',
  type: 4,
  account: '6222020202020208888',
  reaccount: '6222020202020208888',
  zh_name: '杭州西湖支行',
  bank: '中国工商银行',
  img: null,
  paypwd: '123456',
  ...over,
});
/**
 * The body goes out sealed, unlike the plain forms of the recharge calls.
 */
const withdraw = (over: Record<string, unknown> = {}, as = token) => h.call(`${WITHDRAW}/apply`, { token: as, sealed: withdrawal(over) });

describe('settings for the money pages', () => {
  // One path gives two answers depending on the method: a POST gets the pictures, and the call
  // without a method or form gets the agreement texts.
  it('getconfig answers the receiving-account and share pictures; the agreements stay on GET', async () => {
    const settings = await h.call<{ first_img1: string; share_img: string }>('/api/orv/user/get_config', { token, method: 'POST', form: {} });
    expect(settings).toMatchObject({ code: 1, data: { first_img1: '/demo/payee/1.svg', share_img: expect.stringMatching(/^\/demo\/share\/\d+\.svg$/) } });
    expect((await h.fetchRaw(settings.data?.first_img1 ?? '')).status).toBe(200);
    const agreements = await h.call<Record<string, string>>('/api/orv/user/get_config', { token });
    expect(Object.keys(agreements.data ?? {})).toEqual(expect.arrayContaining(['xieyi', 'yinsi']));
  });

  it('getOpenid answers, and every money operation needs a member', async () => {
    expect((await h.call('/api/orv/wechat/getcode', { token })).code).toBe(1);
    // No token is passed here, so code 10 is the answer for a caller who is not signed in. The
    // path is given as the assertion message to show which operation failed.
    for (const path of [`${RECHARGE}/recharge`, `${RECHARGE}/getlists`, '/api/user/getbank', `${WITHDRAW}/get_desc`, `${WITHDRAW}/get_history`]) {
      expect((await h.call(path, { form: { page: 1 } })).code, path).toBe(10);
    }
  });
});

describe('recharge', () => {
  // Several of these would pass a plain `Number()` conversion: "1e3" gives 1000, " " gives 0 and
  // "Infinity" is a number too. The format of the text has to be checked, not just its value.
  it.each([['abc'], ['-5'], ['1e3'], ['0.001'], [''], ['0'], ['0.00'], [' '], ['1,000'], ['Infinity'], ['12.345']])(
    'refuses the amount "%s" and records nothing',
    async (money) => {
      const before = (await rechargeHistory()).data?.length;
      // The proof is a real upload by the same member, which leaves the amount as the one thing
      // wrong with the request.
      const reply = await recharge({ money, type: 2, paytype: 2, img: await uploadProof() });
      expect(reply).toEqual({ code: 0, msg: '请输入正确的充值金额（大于0，最多两位小数）' });
      expect((await rechargeHistory()).data).toHaveLength(before ?? 0);
    },
  );

  // Each row breaks one rule and expects that rule's own message. 50000.01 is a single fen past
  // the limit. The last two rows differ in kind, a path outside the uploads and a well-formed
  // upload name that was never stored, yet share one message.
  it.each([
    ['no way', { money: '10', paytype: 2 }, '请选择充值方式'],
    ['an unknown way', { money: '10', type: 7, paytype: 2 }, '请选择充值方式'],
    ['an amount past the limit', { money: '50000.01', type: 0, paytype: 2 }, '单笔充值金额不能超过50000.00元'],
    ['Alipay outside the app', { money: '10', type: 1, paytype: 2 }, '支付宝充值请在App内进行'],
    ['offline without a proof', { money: '10', type: 2, paytype: 2, img: '' }, '请上传打款凭证'],
    ['offline with a path of its own', { money: '10', type: 2, paytype: 2, img: '/demo/goods/1.png' }, '打款凭证无效，请重新上传'],
    ['offline with a picture never stored', { money: '10', type: 2, paytype: 2, img: `/uploads/${'a'.repeat(32)}.jpg` }, '打款凭证无效，请重新上传'],
  ])('refuses %s', async (_label, form, msg) => {
    expect(await recharge(form)).toEqual({ code: 0, msg });
  });

  it("an offline recharge takes no other member's upload as its proof", async () => {
    const other = await h.signIn(UNVERIFIED);
    const theirs = await uploadProof(other);
    const before = (await rechargeHistory()).data;
    expect(await recharge({ money: '88.80', type: 2, paytype: 2, img: theirs })).toEqual({ code: 0, msg: '请上传您本人的打款凭证' });
    expect((await rechargeHistory()).data).toEqual(before);
    // The same picture is accepted from the member who uploaded it, so the refusal above was about
    // ownership and not about the file.
    expect((await recharge({ money: '88.80', type: 2, paytype: 2, img: theirs }, other)).code).toBe(1);
  });

  it('an offline recharge waits for review, and the approval credits the balance once, through the ledger', async () => {
    const before = balance();
    expect(await recharge({ money: '88.80', type: 2, paytype: 2, img: await uploadProof() })).toEqual({ code: 1, msg: '提交成功，请等待后台审核' });
    expect(balance()).toBe(before);
    expect((await rechargeHistory()).data?.[0]).toEqual({ content: '线下充值', createtime: expect.any(String), money: '88.80', statustext: '待审核', comment: '' });

    // Without an id the approval takes whatever is pending. The count of 1 therefore also shows
    // that the seed leaves nothing waiting.
    expect(await h.call('/demo/recharge/approve', { method: 'POST' })).toMatchObject({ code: 1, data: { approved: 1 } });
    expect(balance()).toBe(before + 8880);
    expect(ledgerOf().at(-1)).toMatchObject({ deltaFen: 8880 });
    expect((await rechargeHistory()).data?.[0]?.statustext).toBe('已到账');
    // approved once only
    expect((await h.call('/demo/recharge/approve', { method: 'POST' })).code).toBe(0);
    expect(balance()).toBe(before + 8880);
  });

  it('a recharge approved fifteen times at once is credited once', async () => {
    const before = balance();
    const lines = ledgerOf().length;
    expect((await recharge({ money: '66.60', type: 2, paytype: 2, img: await uploadProof() })).code).toBe(1);
    // The store lists the newest recharge first, so index 0 is the one just made and not a seeded
    // one. Its id aims all fifteen approvals at the same record.
    const id = (h.demo.store.money.rechargesOf(memberOf('13800138000').id)[0]?.id ?? 0);
    const replies = await Promise.all(Array.from({ length: 15 }, () => h.call<{ approved: number }>('/demo/recharge/approve', { method: 'POST', query: { id } })));
    expect(replies.filter((reply) => reply.code === 1).map((reply) => reply.data)).toEqual([{ approved: 1 }]);
    expect(replies.filter((reply) => reply.code === 0).every((reply) => reply.msg === '没有待审核的充值')).toBe(true);
    expect(balance()).toBe(before + 6660);
    // The ledger is read oldest first, so slicing at the earlier length leaves exactly the entries
    // written since: one line of 6660 fen.
    expect(ledgerOf().slice(lines).map((entry) => entry.deltaFen)).toEqual([6660]);
  });

  it('in the app the body is the channel order itself: Alipay a signed text, WeChat an object without a code', async () => {
    // These replies carry no code and message envelope, hence the casts. The pattern looks for the
    // URL-encoded amount, where `%22%3A%22` is `":"`, and shows that "10.5" is sent on as 10.50.
    const alipay = (await recharge({ money: '10.5', type: 1, paytype: 1 })) as unknown;
    expect(typeof alipay).toBe('string');
    expect(alipay).toMatch(/^app_id=.+total_amount%22%3A%2210\.50%22.+&sign=/);
    const wechat = (await recharge({ money: '20', type: 0, paytype: 1 })) as unknown as Record<string, unknown>;
    expect(wechat).not.toHaveProperty('code');
    expect(Object.keys(wechat).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const rows = (await rechargeHistory()).data ?? [];
    expect(rows.slice(0, 2).map((row) => [row.content, row.money, row.statustext])).toEqual([
      ['微信充值', '20.00', '待支付'],
      ['支付宝充值', '10.50', '待支付'],
    ]);
  });

  it('in a browser WeChat Pay answers the six in-page parameters; asked twice it stays one order', async () => {
    const first = await recharge({ money: '30', type: 0, paytype: 2 });
    const second = await recharge({ money: '30', type: 0, paytype: 2 });
    expect(first).toMatchObject({ code: 1, data: { appId: expect.any(String), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=/), signType: 'MD5', paySign: expect.any(String), timeStamp: expect.any(String) } });
    expect(second.code).toBe(1);
    // The seeded recharges are already rejected or credited, so a single unpaid row means the
    // second request reused the first order.
    expect((await rechargeHistory()).data?.filter((row) => row.statustext === '待支付')).toHaveLength(1);
  });

  it('asked again within the minute for another amount or way, makes a new order for what was asked', async () => {
    expect(await recharge({ money: '10.00', type: 1, paytype: 1 })).toMatch(/total_amount%22%3A%2210\.00%22/);
    expect(await recharge({ money: '20.00', type: 1, paytype: 1 })).toMatch(/total_amount%22%3A%2220\.00%22/);
    // Same amount as the request before it, but another way of paying, so the way alone is enough
    // to call for a new order.
    expect((await recharge({ money: '20.00', type: 0, paytype: 2 })).code).toBe(1);
    const rows = (await rechargeHistory()).data ?? [];
    expect(rows.filter((row) => row.statustext === '待支付').map((row) => [row.content, row.money])).toEqual([
      ['微信充值', '20.00'],
      ['支付宝充值', '20.00'],
      ['支付宝充值', '10.00'],
    ]);
  });

  it('pages the records by page and totalpage, newest first, each member their own', async () => {
    const proof = await uploadProof();
    // Awaited one by one so that the order of creation is certain. All 21 use the same proof, so a
    // member may present one picture more than once.
    for (let i = 1; i <= 21; i++) expect((await recharge({ money: String(i), type: 2, paytype: 2, img: proof })).code).toBe(1);
    const one = await rechargeHistory(1);
    const two = await rechargeHistory(2);
    // 21 new and 2 seeded
    expect([one.page, one.totalpage, one.data?.length, two.page, two.data?.length]).toEqual([1, 2, 20, 2, 3]);
    expect(one.data?.[0]?.money).toBe('21.00');
    // Page one holds the amounts 21 down to 2. Page two holds 1.00 and then the two seeded
    // records, which are the last two rows checked here.
    expect(two.data?.slice(-2)).toMatchObject([{ statustext: '已驳回', comment: '凭证金额与充值金额不符' }, { statustext: '已到账', comment: '' }]);
    const other = await h.signIn(UNVERIFIED);
    expect((await rechargeHistory(1, other)).data).toEqual([]);
  });
});

describe('withdrawal', () => {
  it('lists the banks and describes an amount with its fee', async () => {
    const banks = await h.call<{ bankName: string }[]>('/api/user/getbank', { token, method: 'POST' });
    expect(banks.data?.map((b) => b.bankName)).toContain('中国工商银行');
    // An amount of zero is still described, with nothing to pay out, although an application for
    // it would be refused. `money` is the member's balance, not the amount asked about.
    expect((await desc('0')).data).toMatchObject({ money: '12860.50', real: '0.00', desc: expect.stringContaining('手续费'), tx_content: expect.stringContaining('<p>') });
    expect((await desc('100')).data).toMatchObject({ real: '99.00' });
    // 1 % of 1000.01 is 10.0001, rounded up to the fen
    expect((await desc('1000.01')).data).toMatchObject({ real: '990.00' });
    expect((await desc('1e3')).code).toBe(0);
  });

  it('holds the whole amount through the ledger and writes a record under review', async () => {
    const before = balance();
    expect(await withdraw({ amount: '200.50' })).toEqual({ code: 1, msg: '提现申请已提交，请等待审核' });
    // The full 200.50 leaves the balance at once, 20050 fen, with the fee not added on top.
    expect(balance()).toBe(before - 20050);
    expect(ledgerOf().at(-1)).toMatchObject({ deltaFen: -20050 });
    expect((await withdrawHistory()).data?.[0]).toEqual({ moneytype: '商城余额', money: '200.50', state: '银行卡', createtime: expect.any(String), status: '审核中', reason: '' });
  });

  // The limits are tried one fen off: 99.99 against the minimum of 100.00, and 12860.51 against a
  // balance of 12860.50. Where the card number itself is at fault, both fields carry the same
  // value, so the mismatch rule cannot be what answers.
  it.each([
    ['the amount "abc"', { amount: 'abc' }, '请输入正确的提现金额（大于0，最多两位小数）'],
    ['the amount "-5"', { amount: '-5' }, '请输入正确的提现金额（大于0，最多两位小数）'],
    ['the amount "1e3"', { amount: '1e3' }, '请输入正确的提现金额（大于0，最多两位小数）'],
    ['the amount "0.001"', { amount: '0.001' }, '请输入正确的提现金额（大于0，最多两位小数）'],
    ['an empty amount', { amount: '' }, '请输入正确的提现金额（大于0，最多两位小数）'],
    ['an amount as a number object', { amount: { value: 5 } }, '参数amount格式错误'],
    ['another balance', { money_type: 2 }, '提现类型有误'],
    ['another payout way', { type: 1 }, '提现方式有误'],
    ['no name', { name: ' ' }, '请填写姓名'],
    ['no card number', { account: '', reaccount: '' }, '请输入银行卡账号'],
    ['a card number with letters', { account: '6222abc', reaccount: '6222abc' }, '银行卡账号格式有误'],
    ['two different card numbers', { reaccount: '6222020202020209999' }, '两次输入的账号不一致'],
    ['no branch', { zh_name: '' }, '请填写开户行'],
    ['a bank not on the list', { bank: '某某银行' }, '请选择列表中的银行'],
    ['an amount below the minimum', { amount: '99.99' }, '最低提现100.00元'],
    ['an amount past the balance', { amount: '12860.51' }, '商城余额不足：可提现￥12860.50'],
    ['no trade password', { paypwd: '' }, '请输入交易密码'],
    ['a wrong trade password', { paypwd: '654321' }, '交易密码错误'],
  ])('refuses %s and moves nothing', async (_label, over, msg) => {
    const before = balance();
    const records = (await withdrawHistory()).data?.length;
    expect(await withdraw(over)).toEqual({ code: 0, msg });
    expect(balance()).toBe(before);
    expect((await withdrawHistory()).data).toHaveLength(records ?? 0);
  });

  it('locks after five wrong trade passwords, as payments do', async () => {
    for (let i = 0; i < 5; i++) await withdraw({ paypwd: '000000' });
    // This sixth attempt carries the correct password and is refused all the same, which shows
    // that the lock is checked and not the password.
    expect((await withdraw()).msg).toMatch(/^尝试次数过多/);
  });

  it('concurrent withdrawals never overdraw: each is judged again after the password wait', async () => {
    const other = await h.signIn(UNVERIFIED);
    // 520.00 on the balance, three requests of 300.00 at once
    const replies = await Promise.all([1, 2, 3].map(() => withdraw({ amount: '300' }, other)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    // The two refusals quote 220.00, which is 520.00 less the 300.00 already held. They were
    // judged against the balance after the successful request, not the one all three started from.
    expect(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg)).toEqual(['商城余额不足：可提现￥220.00', '商城余额不足：可提现￥220.00']);
    expect(balance(UNVERIFIED.mobile)).toBe(22000);
    expect((await withdrawHistory(other)).data).toHaveLength(1);
  });

  it('the records are the member\'s own, newest first', async () => {
    await withdraw({ amount: '150' });
    const rows = (await withdrawHistory()).data ?? [];
    // The 300.00 row is the seeded withdrawal, already paid out; the new one stands above it.
    expect(rows.map((row) => [row.money, row.status])).toEqual([
      ['150.00', '审核中'],
      ['300.00', '已打款'],
    ]);
  });
});
