/*
 * Mounts the member page with a stubbed account service and checks what it renders and where its
 * links lead. A test picks the reply of `getmy`, mounts through `open`, then reads texts and hrefs
 * out of the DOM, so the reply has to be in place before the mount. The `getmy` spy is shared by
 * the tests, and its calls are cleared and its ordinary reply restored before each one. The later
 * cases cover the time before the first reply, a reply without a record, and failures followed by
 * a retry.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { readMember, type MemberRecord } from '@/api/records/member';
import { TransportError } from '@/api/transport';
import { deferred } from '@/widgets/__tests__/helpers';

/**
 * `vi.mock` is moved above the ordinary declarations, so the spy its factory returns has to be
 * created by `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: MyPage } = await import('../MyPage.vue');

const Blank = defineComponent({ render: () => h('div') });
/**
 * Route names mapped to the paths they resolve to. The expected hrefs below are these paths behind
 * `#`, so changing a path here means changing the expectation too.
 */
const PATHS: Record<string, string> = {
  My: '/my',
  Index: '/index',
  AllCategories: '/index/allCategories',
  Cart: '/cart',
  Detail: '/my/detail',
  MyOrder: '/myOrder',
  tixian: '/my/account/tixian',
  chongzhi: '/my/account/chongzhi',
  zhuanzhang: '/my/account/zhuanzhang',
  bonus: '/my/account/bonus',
  myprice: '/my/account/myPrice',
  achievement: '/my/account/achievement',
  invite: '/my/base/invite',
  myteam: '/my/base/myteam',
  poster: '/my/base/poster',
  benefits: '/my/base/benefits',
  Address: '/address',
  authentication: '/my/base/authentication',
  Set: '/set',
};

/**
 * Baseline record that tests spread and override. Its balances mix text and the number 0, which
 * lets the tile test notice any reformatting.
 */
const ORDINARY: MemberRecord = {
  nickname: '周子墨',
  username: 'ORV20250106',
  level: '普通会员',
  level_num: 1,
  level_discount: 100,
  isReal: 0,
  credit1: '520.00',
  credit2: '0.00',
  credit3: 0,
  credit5: '12.5',
};

/** `getmy` resolves to the reply body of its whole response. */
const whole = (body: ApiReply<MemberRecord>): ApiReply<MemberRecord> => body;
/**
 * The spy has no reply of its own; `beforeEach` gives it one, and a test that needs another sets
 * it before calling `open`.
 */
const account = { getmy: vi.fn<() => Promise<ApiReply<MemberRecord>>>() };

async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(MyPage, {
    at: '/my',
    routes: Object.entries(PATHS).map(([name, path]) => ({ path, name, component: Blank })),
    services: { AccountApi: account },
    browserHistory: true,
  });
  return wrapper;
}

const byTestId = (w: VueWrapper, id: string) => w.get(`[data-testid=${id}]`).text();
/**
 * Returns the href of the first link whose text contains `text`, or undefined when no link
 * matches, so a missing entry fails the comparison instead of throwing.
 */
const linkOf = (w: VueWrapper, text: string) => w.findAll('a').find((a) => a.text().includes(text))?.attributes('href');

describe('member centre', () => {
  beforeEach(() => {
    // Clearing resets the recorded calls, which the call counts below rely on; the reply set two
    // lines further down replaces whatever the previous test left.
    vi.clearAllMocks();
    sessionStorage.clear();
    account.getmy.mockResolvedValue(whole({ code: 1, msg: '获取成功', data: ORDINARY }));
  });
  afterEach(() => void (document.body.innerHTML = ''));

  it('shows the record exactly as received, a missing balance blank', async () => {
    // The spread comes first, so `credit3` is overridden with undefined while the other fields
    // stay; the expected tile for it is an empty string, not "0" or "undefined".
    account.getmy.mockResolvedValue(whole({ code: 1, msg: '获取成功', data: { ...ORDINARY, credit3: undefined } }));
    const wrapper = await open();
    expect(account.getmy).toHaveBeenCalledTimes(1);
    expect(account.getmy).toHaveBeenCalledWith();
    expect(byTestId(wrapper, 'member-nickname')).toBe('周子墨');
    expect(byTestId(wrapper, 'member-username')).toBe('用户编号：ORV20250106');
    expect(byTestId(wrapper, 'member-level')).toBe('等级：普通会员');
    const tiles = wrapper.findAll('[data-testid^=balance-]').map((t) => [t.get('.member-card__amount').text(), t.get('.member-card__label').text()]);
    // Tile order differs from field order: `credit5` comes second, ahead of `credit2`. '12.5' must
    // stay as it is, not become '12.50'.
    expect(tiles).toEqual([
      ['520.00', '商城余额'],
      ['12.5', '待结算'],
      ['0.00', '消费金'],
      ['', '股权'],
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('each tile opens its ledger by kind', async () => {
    const wrapper = await open();
    const hrefs = wrapper.findAll('[data-testid^=balance-]').map((t) => t.attributes('href'));
    expect(hrefs).toEqual(['credit1', 'credit5', 'credit2', 'credit3'].map((type) => `#/my/detail?type=${type}`));
  });

  it('the order section carries showType as text in each link', async () => {
    const wrapper = await open();
    expect(linkOf(wrapper, '我的商品订单')).toBe('#/myOrder?showType=0');
    const entries = ['待付款', '待发货', '待收货', '已完成', '退换货'].map((label) => [label, linkOf(wrapper, label)]);
    // The values are not consecutive: after 4 the last entry uses 6, so they can't be derived from
    // the position in the list.
    expect(entries).toEqual([
      ['待付款', '#/myOrder?showType=1'],
      ['待发货', '#/myOrder?showType=2'],
      ['待收货', '#/myOrder?showType=3'],
      ['已完成', '#/myOrder?showType=4'],
      ['退换货', '#/myOrder?showType=6'],
    ]);
  });

  // Level 5 is tried both as text and as a number because both must show the extra entry; level 1
  // must hide it.
  it.each([
    [1, false],
    ['5', true],
    [5, true],
  ])('level number %j: "总业绩" shown %s, the other entries in their order', async (levelNum, shown) => {
    // The overridden record goes through `readMember` here, since the level may be the text '5',
    // which doesn't fit the typed baseline record.
    account.getmy.mockResolvedValue(whole({ code: 1, msg: '获取成功', data: readMember({ ...ORDINARY, level_num: levelNum }) }));
    const wrapper = await open();
    const sections = wrapper.findAll('.entry-section').map((s) => [s.get('h2').text(), s.findAll('a').map((a) => [a.text(), a.attributes('href')])]);
    // The conditional spread adds the extra row at the end or adds nothing, so one expectation
    // checks both its presence and its place after '中奖记录'.
    const account_ = [
      ['提现', '#/my/account/tixian'],
      ['充值', '#/my/account/chongzhi'],
      ['转账', '#/my/account/zhuanzhang'],
      ['奖金明细', '#/my/account/bonus'],
      ['中奖记录', '#/my/account/myPrice'],
      ...(shown ? [['总业绩', '#/my/account/achievement']] : []),
    ];
    expect(sections).toEqual([
      ['账户操作', account_],
      [
        '基础信息',
        [
          ['邀请好友', '#/my/base/invite'],
          ['我的团队', '#/my/base/myteam'],
          ['分享海报', '#/my/base/poster'],
          ['会员福利', '#/my/base/benefits'],
          ['地址管理', '#/address'],
          ['实名认证', '#/my/base/authentication'],
          ['设置', '#/set'],
        ],
      ],
    ]);
  });

  it('shows the skeleton until the first reply, never blank values in its place', async () => {
    const reply = deferred<ApiReply<MemberRecord>>();
    // The promise stays pending until the test resolves it, which holds the page in its loading
    // state for the first two checks.
    account.getmy.mockReturnValue(reply.promise);
    const wrapper = await open();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=member-nickname]').exists()).toBe(false);
    reply.resolve(whole({ code: 1, msg: '获取成功', data: ORDINARY }));
    await flushPromises();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(false);
    expect(byTestId(wrapper, 'member-nickname')).toBe('周子墨');
  });

  it('a served reply without a record leaves the fields blank', async () => {
    // Code 1 with no `data` counts as success: the label stays with nothing after it, and the
    // links still render.
    account.getmy.mockResolvedValue(whole({ code: 1, msg: '获取成功' }));
    const wrapper = await open();
    expect(byTestId(wrapper, 'member-username')).toBe('用户编号：');
    expect(linkOf(wrapper, '设置')).toBe('#/set');
  });

  // The rows hold functions, not promises, so the rejected one is created when the page calls
  // `getmy` and not while the tests are being collected, where nothing would handle it.
  it.each([
    ['a refusal', () => Promise.resolve(whole({ code: 0, msg: '系统繁忙' }))],
    ['no response', () => Promise.resolve(whole({ code: 0, msg: '网络错误！' }))],
    ['an HTTP error', () => Promise.reject(new TransportError('status', 500))],
  ])('after %s shows the shared error with a retry and no message of its own; the entries still work', async (_case, answer) => {
    account.getmy.mockImplementation(answer);
    const wrapper = await open();
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(linkOf(wrapper, '设置')).toBe('#/set');
    // The good reply must replace the failing one before the click, because the retry calls
    // `getmy` again; the count of 2 is the first load plus this retry.
    account.getmy.mockResolvedValue(whole({ code: 1, msg: '获取成功', data: ORDINARY }));
    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(account.getmy).toHaveBeenCalledTimes(2);
    expect(byTestId(wrapper, 'member-nickname')).toBe('周子墨');
  });
});
