/*
 * Mounts six member pages (ledger, bonus, achievement, transfer records, team, referral list)
 * against stubbed account operations and checks what they request and show. A test queues replies
 * on the shared `account` stubs, mounts through `mountPage`, then emits the list's load event or
 * clicks, and reads the rendered lines. The stubs and `toast` are shared by the whole suite, so
 * they are reset before each test. Replies have to be queued before mounting, because the pages
 * ask for their data as they open. Much of the suite concerns paging: when a list ends, what a
 * refusal leaves on screen, and which replies are ignored.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { BonusEntry, LedgerRow, TransferRecord } from '@/api/records/wallet';
import type { ReferralLists, TeamMember } from '@/api/records/team';
import { useStateStore } from '@/state/stateStore';
import { deferred } from '@/widgets/__tests__/helpers';

/**
 * These stubs are handed to the pages as the `AccountApi` service in `mountPage`, so no module
 * mock is needed for them. A stub without a queued reply returns undefined rather than a promise.
 */
const account = vi.hoisted(() => ({
  getAccountLog: vi.fn(),
  getbonus: vi.fn(),
  getachievement: vi.fn(),
  gettransferlist: vi.fn(),
  getTeam: vi.fn(),
  referralLists: vi.fn(),
}));
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory can only refer to
 * variables that exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * The pages are loaded after the mock is registered, so the `toast` they pick up is the spy above.
 */
const { default: DetailPage } = await import('../DetailPage.vue');
const { default: BonusPage } = await import('../BonusPage.vue');
const { default: AchievementPage } = await import('../AchievementPage.vue');
const { default: TransferLogPage } = await import('../TransferLogPage.vue');
const { default: MyTeamPage } = await import('../MyTeamPage.vue');
const { default: TeamListPage } = await import('../TeamListPage.vue');

// ---------------------------------------------------------------- fixtures

const rows = (count: number, from = 1): LedgerRow[] =>
  Array.from({ length: count }, (_, i) => ({ remark: `说明${from + i}`, num: '1.00', createtime: '2025-04-28 10:00:00' }));
/**
 * The balance sits beside `data` in the reply, not inside it. `data` is typed unknown and cast, so
 * a test can pass whatever list it needs.
 */
const ledgerPage = (data: unknown, credit: string | undefined = '128.50'): ApiReply<LedgerRow[]> & { credit?: string } =>
  ({ code: 1, msg: '', data, ...(credit === undefined ? {} : { credit }) }) as ApiReply<LedgerRow[]> & { credit?: string };
/** An operation of a whole response resolves to its body. */
const whole = <T, B extends ApiReply<T>>(body: B): B => body;
const entries = (count: number, source = '推荐'): BonusEntry[] =>
  Array.from({ length: count }, (_, i) => ({ source: `${source}${i}`, netincome: '5.00', granttime: '2025-04-01 08:00:00' }));
/**
 * The index feeds every distinguishing field: member 1 gets mobile 17700000001 and `tdnum` 1.
 * `over` is spread last, so it wins over the generated values.
 */
const teamMember = (i: number, over: Partial<TeamMember> = {}): TeamMember => ({
  realname: `成员${i}`,
  nickname: `昵称${i}`,
  mobile: `1770000${String(i).padStart(4, '0')}`,
  tdnum: i,
  levelname: '普通会员',
  createtime: '2024-05-02 12:20:40',
  ...over,
});

// ---------------------------------------------------------------- page helpers

const NAMES = ['My', 'Detail', 'zhuanzhang', 'chongzhi', 'tixian', 'zhuanzhangjilu', 'bonus', 'achievement', 'myteam', 'TeamList', 'Index'];

/**
 * Mounts any of the pages at the same `/Detail` path; only the query differs between tests. One
 * new Pinia is made active, given the signed-in user and then passed to the mount, so the page
 * reads the same store that was filled here.
 */
async function mountPage(component: Component, query: Record<string, string> = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  // Has to come before the mount: the team and referral requests are expected to carry 1001 as
  // `preid` and `uid`.
  useStateStore().saveUserID(1001);
  const { wrapper, router } = await mountRouted(component, {
    at: { path: '/Detail', query },
    from: { name: 'My' },
    routes: NAMES,
    services: { AccountApi: account },
    pinia,
  });
  // Spied on after the mount, so navigation done while mounting is not recorded.
  const replace = vi.spyOn(router, 'replace');
  return { wrapper, replace, router };
}

/** What `van-list` does when its end comes near: it asks for the next page. */
async function nearEnd(w: VueWrapper) {
  // Emitted by hand instead of scrolling. This also bypasses the list's own checks for loading and
  // finished, so a repeated call here tests the page's own guard.
  w.findComponent({ name: 'van-list' }).vm.$emit('load');
  await flushPromises();
}

const lines = (w: VueWrapper) => w.findAll('[data-testid=record-line]');
const finishedText = (w: VueWrapper) => w.find('.van-list__finished-text');

beforeEach(() => {
  // `mockReset` also drops queued one-time replies, so one that a test left unused cannot answer a
  // request in the next test.
  for (const fn of [...Object.values(account), toast]) fn.mockReset();
});
afterEach(() => {
  // Needed for the referral tests, which switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- ledger

describe('the ledger', () => {
  // Three records are fewer than the twenty asked for, so the list ends after one request. The
  // rows cover a gain, a numeric zero and a negative string, and one date that has no time part.
  it('asks for page 1 of the query kind in twenties, shows the balance beside data, gold gains and dates', async () => {
    account.getAccountLog.mockResolvedValueOnce(
      ledgerPage([
        { remark: '在线充值', num: '12.50', createtime: '2025-04-28 10:00:00' },
        { remark: '冻结调整', num: 0, createtime: '2025-04-27' },
        { remark: '订单支付', num: '-3', createtime: '2025-04-26 09:00:00' },
      ]),
    );
    const { wrapper } = await mountPage(DetailPage, { type: 'credit1' });
    expect(account.getAccountLog.mock.calls).toEqual([[{ page: 1, page_rows: 20, type: 'credit1' }]]);
    expect(wrapper.get('.m-header__title').text()).toBe('商城余额明细');
    expect(wrapper.get('[data-testid=ledger-credit]').text()).toBe('128.50');
    expect(wrapper.text()).toContain('说明数量时间');
    expect(lines(wrapper).map((line) => line.findAll('span').map((cell) => cell.text()))).toEqual([
      ['在线充值', '12.50', '2025-04-28'],
      ['冻结调整', '0', '2025-04-27'],
      ['订单支付', '-3', '2025-04-26'],
    ]);
    // Only an amount above zero is gold: 12.50 is, while 0 and -3 are not.
    expect(lines(wrapper).map((line) => line.find('.record-line__gold').exists())).toEqual([true, false, false]);
    expect(finishedText(wrapper).text()).toBe('没有更多了');
  });

  // A full page cannot tell whether more records follow, so 20 of 20 leaves the list open. Page 2
  // then adds no rows, ends the list and still updates the balance from 1.00 to 2.00.
  it('exactly 20 records: one more request for page 2, which comes back empty and ends the list', async () => {
    account.getAccountLog.mockResolvedValueOnce(ledgerPage(rows(20), '1.00')).mockResolvedValueOnce(ledgerPage([], '2.00'));
    const { wrapper } = await mountPage(DetailPage, { type: 'credit2' });
    expect(finishedText(wrapper).exists()).toBe(false);
    await nearEnd(wrapper);
    expect(account.getAccountLog.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2]);
    expect(lines(wrapper)).toHaveLength(20);
    // the balance of the latest reply
    expect(wrapper.get('[data-testid=ledger-credit]').text()).toBe('2.00');
    expect(finishedText(wrapper).text()).toBe('没有更多了');
    // Once the list is finished, a further load event must not reach the server; the count stays
    // at 2.
    await nearEnd(wrapper);
    expect(account.getAccountLog).toHaveBeenCalledTimes(2);
  });

  // The first load event starts page 2, which stays pending, and the next two must be swallowed.
  // Without that guard they would use up the queued page 3 reply and the page numbers would run
  // ahead.
  it('never has two requests on the way: the end coming near again while page 2 is pending asks for nothing', async () => {
    const second = deferred<ReturnType<typeof ledgerPage>>();
    account.getAccountLog.mockResolvedValueOnce(ledgerPage(rows(20))).mockReturnValueOnce(second.promise).mockResolvedValueOnce(ledgerPage(rows(3, 41)));
    const { wrapper } = await mountPage(DetailPage, { type: 'credit1' });
    await nearEnd(wrapper);
    await nearEnd(wrapper);
    await nearEnd(wrapper);
    expect(account.getAccountLog).toHaveBeenCalledTimes(2);
    second.resolve(ledgerPage(rows(20, 21)));
    await flushPromises();
    await nearEnd(wrapper);
    expect(account.getAccountLog.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 3]);
    // 20 + 20 + 3 records. The third page is short, which also ends the list.
    expect(lines(wrapper)).toHaveLength(43);
    expect(finishedText(wrapper).exists()).toBe(true);
  });

  // The refusal carries a credit of 0.00, but the page keeps 9.00 because a reply without a list
  // changes nothing on screen. No toast appears here, unlike on the transfer and team pages.
  it('a reply without a list keeps what is shown, balance included, and asks for nothing more', async () => {
    account.getAccountLog.mockResolvedValueOnce(ledgerPage(rows(20), '9.00')).mockResolvedValueOnce({ code: 0, msg: '账户类型有误', credit: '0.00' });
    const { wrapper } = await mountPage(DetailPage, { type: 'credit1' });
    await nearEnd(wrapper);
    expect(lines(wrapper)).toHaveLength(20);
    expect(wrapper.get('[data-testid=ledger-credit]').text()).toBe('9.00');
    expect(toast).not.toHaveBeenCalled();
    // In its error state `van-list` stops emitting load on its own, which is what halts the
    // paging.
    expect(wrapper.findComponent({ name: 'van-list' }).props('error')).toBe(true);
  });

  // Going by `replace` means that back from the transfer, top-up or withdrawal page does not
  // return to the ledger. The second shortcut, 充值, leads to `chongzhi`.
  it('a shortcut replaces the ledger in the history', async () => {
    account.getAccountLog.mockResolvedValue(ledgerPage([]));
    const { wrapper, replace } = await mountPage(DetailPage, { type: 'credit1' });
    const shortcuts = wrapper.findAll('.detail__shortcut');
    expect(shortcuts.map((button) => button.text())).toEqual(['转账', '充值', '提现']);
    await shortcuts[1]!.trigger('click');
    expect(replace).toHaveBeenCalledWith({ name: 'chongzhi' });
  });

  // An unknown kind only loses its title and shortcuts. The request still goes out and the two
  // records are listed.
  it('a kind outside the table has an empty title and no shortcuts, and is still sent as it stands', async () => {
    account.getAccountLog.mockResolvedValue(ledgerPage(rows(2)));
    const { wrapper } = await mountPage(DetailPage, { type: 'credit9' });
    expect(account.getAccountLog).toHaveBeenCalledWith({ page: 1, page_rows: 20, type: 'credit9' });
    expect(wrapper.get('.m-header__title').text()).toBe('');
    expect(wrapper.findAll('.detail__shortcut')).toHaveLength(0);
    expect(lines(wrapper)).toHaveLength(2);
  });
});

// ---------------------------------------------------------------- bonus and achievement

describe('the bonus page', () => {
  const tabs = (w: VueWrapper) => w.findAll('.van-tab');

  // This operation takes its page size as `limit`, while the ledger and transfer records send
  // `page_rows`.
  it('opens on 推荐奖 with page 1 of f1 and orders its eight tabs as shown', async () => {
    account.getbonus.mockResolvedValue(whole({ code: 1, msg: '', data: entries(2) }));
    const { wrapper } = await mountPage(BonusPage);
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['推荐奖', '复购差额奖', '0元区奖', '团队奖', '超越奖', '同级奖', '拼购奖', '折差奖']);
    expect(account.getbonus.mock.calls).toEqual([[{ page: 1, limit: 20, type: 'f1' }]]);
    expect(lines(wrapper)[0]!.findAll('span').map((cell) => cell.text())).toEqual(['推荐0', '5.00', '2025-04-01']);
  });

  // Twenty entries keep the first tab open, so it can reach page 2 before the switch. The tab at
  // index 4 has code f4 and must start again at page 1 instead of carrying on from page 2.
  it('a tap on the current tab sends nothing; another tab asks page 1 of its own code', async () => {
    account.getbonus.mockResolvedValue(whole({ code: 1, msg: '', data: entries(20) }));
    const { wrapper } = await mountPage(BonusPage);
    await tabs(wrapper)[0]!.trigger('click');
    await flushPromises();
    expect(account.getbonus).toHaveBeenCalledTimes(1);
    await nearEnd(wrapper);
    await tabs(wrapper)[4]!.trigger('click');
    await flushPromises();
    expect(account.getbonus.mock.calls.map(([fields]) => `${fields.type}:${fields.page}`)).toEqual(['f1:1', 'f1:2', 'f4:1']);
  });

  // The replies arrive in reverse order: the new tab's three entries first, then twenty from the
  // tab already left. If the late reply were taken, its rows would appear under the wrong heading,
  // and its full page could reopen a list that had ended.
  it('drops a late reply of the tab left: it is never listed under the new one', async () => {
    const late = deferred<ApiReply<BonusEntry[]>>();
    const fresh = deferred<ApiReply<BonusEntry[]>>();
    account.getbonus.mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise);
    const { wrapper } = await mountPage(BonusPage);
    await tabs(wrapper)[1]!.trigger('click');
    await flushPromises();
    expect(account.getbonus.mock.calls.map(([fields]) => fields.type)).toEqual(['f1', 'f2']);

    fresh.resolve(whole({ code: 1, msg: '', data: entries(3, '复购') }));
    await flushPromises();
    late.resolve(whole({ code: 1, msg: '', data: entries(20, '推荐') }));
    await flushPromises();
    expect(lines(wrapper).map((line) => line.find('span').text())).toEqual(['复购0', '复购1', '复购2']);
    expect(finishedText(wrapper).exists()).toBe(true);
  });

  it('a category of exactly 20 takes a second, empty page before "没有更多了"', async () => {
    account.getbonus.mockResolvedValueOnce(whole({ code: 1, msg: '', data: entries(20) })).mockResolvedValueOnce(whole({ code: 1, msg: '', data: [] }));
    const { wrapper } = await mountPage(BonusPage);
    await nearEnd(wrapper);
    expect(account.getbonus).toHaveBeenCalledTimes(2);
    expect(finishedText(wrapper).text()).toBe('没有更多了');
  });
});

describe('the achievement page', () => {
  it('asks with no fields and shows all_pv', async () => {
    account.getachievement.mockResolvedValue(whole({ code: 1, msg: '', data: { all_pv: '286500.00' } }));
    const { wrapper } = await mountPage(AchievementPage);
    // With no arguments, this matcher requires that the call had none either.
    expect(account.getachievement).toHaveBeenCalledWith();
    expect(wrapper.get('.m-header__title').text()).toBe('我的总业绩');
    expect(wrapper.get('[data-testid=all-pv]').text()).toBe('286500.00');
  });

  // A refusal without `data` must neither throw nor print "undefined" or a zero.
  it('shows a missing figure blank', async () => {
    account.getachievement.mockResolvedValue(whole({ code: 0, msg: '' }));
    const { wrapper } = await mountPage(AchievementPage);
    expect(wrapper.get('[data-testid=all-pv]').text()).toBe('');
  });
});

// ---------------------------------------------------------------- transfer records

describe('the transfer records', () => {
  // `conetent` is the field's actual spelling in the record type, and the page reads it under that
  // name. The closing text also differs from the other lists, with dashes around it.
  it('lists conetent, money and the date, and ends with "- -没有更多了- -"', async () => {
    const record: TransferRecord = { conetent: '商城余额转账给会员139****9000', money: '-10.00', createtime: '2025-04-30 10:00:00' };
    account.gettransferlist.mockResolvedValue(whole({ code: 1, msg: '', data: [record] }));
    const { wrapper } = await mountPage(TransferLogPage);
    expect(account.gettransferlist).toHaveBeenCalledWith({ page: 1, page_rows: 20 });
    expect(lines(wrapper)[0]!.findAll('span').map((cell) => cell.text())).toEqual(['商城余额转账给会员139****9000', '-10.00', '2025-04-30']);
    expect(finishedText(wrapper).text()).toBe('- -没有更多了- -');
  });

  // The server's own msg, 服务繁忙, is not what the user sees; the page toasts a fixed text, once. The
  // error marker then stands in the list and no second request follows.
  it('says "获取数据失败,稍后重试" on a refusal and asks for nothing more', async () => {
    account.gettransferlist.mockResolvedValue(whole({ code: 0, msg: '服务繁忙' }));
    const { wrapper } = await mountPage(TransferLogPage);
    expect(toast).toHaveBeenCalledWith('获取数据失败,稍后重试');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(account.gettransferlist).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------- team

describe('the team page', () => {
  // The team count travels in `data2`, beside the list, so these replies need a builder of their
  // own.
  const teamPage = (data: TeamMember[], teamnum: number) => whole({ code: 1, msg: '', data, data2: { teamnum } });

  // Ten members make a full page here, although the request names no page size. The count follows
  // the latest reply, so the empty second page still moves it from 17 to 18.
  it('pages by ten with preid and page, keeps the latest teamnum, and shows nicknames for empty real names', async () => {
    // Index 2 is member 3, the only one without a real name, and is expected to show as 昵称3
    // further down.
    const members = Array.from({ length: 10 }, (_, i) => teamMember(i + 1, i === 2 ? { realname: '' } : {}));
    account.getTeam.mockResolvedValueOnce(teamPage(members, 17)).mockResolvedValueOnce(teamPage([], 18));
    const { wrapper } = await mountPage(MyTeamPage);
    expect(wrapper.get('[data-testid=team-size]').text()).toBe('17');
    const first = wrapper.findAll('[data-testid=team-line]')[0]!;
    expect(first.get('.team__who').findAll('span').map((cell) => cell.text())).toEqual(['成员1', '17700000001']);
    // `:scope >` takes only the direct child cells, leaving out the spans nested inside the name
    // cell, and `slice(1)` skips the first of them.
    expect(first.findAll(':scope > span').slice(1).map((cell) => cell.text())).toEqual(['1', '普通会员', '2024-05-02']);
    expect(wrapper.findAll('[data-testid=team-line]')[2]!.text()).toContain('昵称3');
    await nearEnd(wrapper);
    expect(account.getTeam.mock.calls).toEqual([[{ preid: 1001, page: 1 }], [{ preid: 1001, page: 2 }]]);
    expect(wrapper.get('[data-testid=team-size]').text()).toBe('18');
    expect(finishedText(wrapper).text()).toBe('没有更多了');
  });

  it('a short first page ends the list; a refusal says "获取数据失败,稍后重试"', async () => {
    account.getTeam.mockResolvedValueOnce(teamPage([teamMember(1)], 1));
    const { wrapper } = await mountPage(MyTeamPage);
    expect(finishedText(wrapper).exists()).toBe(true);
    // Reset before the second mount so that every request from here on is refused. The first page
    // stays mounted, which is why the second wrapper is kept under its own name.
    account.getTeam.mockReset().mockResolvedValue(whole({ code: 0, msg: 'x' }));
    const again = await mountPage(MyTeamPage);
    expect(toast).toHaveBeenCalledWith('获取数据失败,稍后重试');
    expect(again.wrapper.find('[data-testid=load-error]').exists()).toBe(true);
  });

  // The replies are functions, so the rejected promise is created only when the page asks. Built
  // directly in the table, it would reject before anything could handle it.
  it.each([
    ['a 500', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['a refusal', () => Promise.resolve(whole({ code: 0, msg: 'x' }))],
  ])('after %s the team size is not shown as 0: it was never read', async (_case, reply) => {
    account.getTeam.mockImplementation(reply);
    const { wrapper } = await mountPage(MyTeamPage);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    // A failed read shows "--" in a separate element. A 0 would tell the member that the team is
    // empty, which nobody has established.
    expect(wrapper.find('[data-testid=team-size]').exists()).toBe(false);
    expect(wrapper.get('[data-testid=team-size-unread]').text()).toBe('--');
    expect(wrapper.text()).not.toMatch(/团队人数\s*0\s*人/);
  });
});

describe('the referral list', () => {
  // One list has an entry and the other is empty, so the table below can tell "empty" from "no
  // such list".
  const lists: ReferralLists = { zt: [{ username: 'ORV20241101', mobile: '17700001101' }], jt: [] };
  // the operation hands the lists opened, or null where the sealed text does not open to them
  const opened = (value: ReferralLists | null) => whole({ code: 1, msg: '', data: value });
  const notice = (w: VueWrapper) => w.find('.list-end');

  // The notice belongs to a list that was read and is empty, which is only `jt` here. An unknown
  // type borrows the 我的间推 title but has no list at all, so it shows neither entries nor the
  // notice.
  it.each([
    ['zt', '我的直推', [['ORV20241101', '17700001101']], false],
    ['jt', '我的间推', [], true],
    ['other', '我的间推', [], false],
  ])('type %j: headed %j, lists %j, end notice %j', async (type, title, shown, ended) => {
    // Switched on before mounting, so that timers the page sets while opening are fake as well.
    // Advancing by 0 then lets the reply settle.
    vi.useFakeTimers();
    account.referralLists.mockResolvedValue(opened(lists));
    const { wrapper } = await mountPage(TeamListPage, { type });
    await vi.advanceTimersByTimeAsync(0);
    expect(account.referralLists).toHaveBeenCalledWith({ uid: 1001 });
    expect(wrapper.get('.m-header__title').text()).toBe(title);
    expect(wrapper.findAll('[data-testid=referral]').map((item) => item.findAll('span').map((cell) => cell.text()))).toEqual(shown);
    // The notice may be absent or merely hidden, and `isVisible` fails on a missing element, so
    // existence is checked first.
    expect(notice(wrapper).exists() && notice(wrapper).isVisible()).toBe(ended);
    expect(wrapper.find('[data-testid=empty-state]').exists()).toBe(ended);
  });

  it('shows no notice before the reply, and a refusal toasts its msg', async () => {
    vi.useFakeTimers();
    const reply = deferred<ApiReply<ReferralLists | null>>();
    account.referralLists.mockReturnValue(reply.promise);
    const { wrapper } = await mountPage(TeamListPage, { type: 'jt' });
    await vi.advanceTimersByTimeAsync(0);
    // Checked without `exists`, so the notice must already be rendered and only hidden: an
    // unanswered request is not an empty list.
    expect(notice(wrapper).isVisible()).toBe(false);
    reply.resolve(whole({ code: 0, msg: '只能查看自己的团队' }));
    await flushPromises();
    // Here the server's own msg is shown, unlike the fixed text of the transfer and team pages.
    expect(toast).toHaveBeenCalledWith('只能查看自己的团队');
    expect(wrapper.findAll('[data-testid=referral]')).toHaveLength(0);
  });

  // A null under code 1 counts as a successful reply with nothing to list, so no load error
  // appears.
  it('lists that did not open leave the page empty', async () => {
    account.referralLists.mockResolvedValue(opened(null));
    const { wrapper } = await mountPage(TeamListPage, { type: 'zt' });
    expect(wrapper.findAll('[data-testid=referral]')).toHaveLength(0);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
  });
});
