/*
 * Mounts the notice list and the notice detail page at a given address and checks what they
 * request, show and toast. Each test sets the reply of getTitle or getNoticeDetail first, then
 * mounts, because the pages send their request as they open. A reply with code 1 is a success, a
 * resolved reply with another code is a refusal, and a rejected promise is a failed load. The
 * mocks are shared by all tests, so their call records are emptied before each one.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';

const getTitle = vi.hoisted(() => vi.fn());
const getNoticeDetail = vi.hoisted(() => vi.fn());
/**
 * Vitest lifts vi.mock above ordinary declarations, so its factory could run before a plain const
 * is initialised. vi.hoisted creates the spy early enough for the factory to return it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: NoticePage } = await import('../NoticePage.vue');
const { default: NoticeDetailPage } = await import('../NoticeDetailPage.vue');

/**
 * The page under test is handed to mountPage directly, so the routes only need some component to
 * be valid; the tests read just the name and params of the route reached.
 */
const Blank = defineComponent({ render: () => h('div') });

/**
 * Tests assert right after awaiting this, so they rely on mountPage letting an answered request
 * settle, and on it returning even while a reply is still pending.
 */
async function mountAt(page: Component, path: string) {
  const { wrapper, router } = await mountPage(page, {
    at: path,
    routes: [
      { path: '/index/notice', name: 'Notice', component: Blank },
      { path: '/index/noticeDetail/:id', name: 'NoticeDetail', component: Blank },
    ],
    services: { AccountApi: { getTitle, getNoticeDetail } },
  });
  return { wrapper, router };
}

beforeEach(() => {
  // Clears the recorded calls, which the exactly-once assertions depend on. Implementations
  // survive it, so a test must set its own reply and not count on an unset mock.
  vi.clearAllMocks();
});

/**
 * Shared by both pages. The code comes once as a number and once as text, since both must count as
 * a refusal. Each answer is a function, so a new promise is made per call.
 */
const refusals = [
  ['refused', () => Promise.resolve({ code: 0, msg: '公告不存在' }), '公告不存在'],
  ['refused with a text code', () => Promise.resolve({ code: '-1', msg: '请选择公告类型' }), '请选择公告类型'],
] as const;

describe('notice list', () => {
  beforeEach(() => {
    // Set again before each test because the refusal cases replace the implementation. The ids run
    // 5, 4, so sorting the rows by ascending id would break the reply-order test.
    getTitle.mockResolvedValue({
      code: 1,
      msg: '获取成功',
      data: [
        { id: 5, title: '关于五一假期发货安排的通知' },
        { id: 4, title: '谨防冒充客服诈骗的安全提醒' },
      ],
    });
  });

  it('always asks for the home notices, whatever the address says', async () => {
    await mountAt(NoticePage, '/index/notice?type=other');
    expect(getTitle).toHaveBeenCalledExactlyOnceWith({ type: 'mh' });
  });

  it('shows one row per heading in reply order, each opening its notice', async () => {
    const { wrapper, router } = await mountAt(NoticePage, '/index/notice');
    expect(wrapper.get('h1').text()).toBe('公告信息');
    const rows = wrapper.findAll('.notice__row');
    expect(rows.map((row) => row.text())).toEqual(['关于五一假期发货安排的通知', '谨防冒充客服诈骗的安全提醒']);
    // Clicks the second row, so a page that opened the first notice regardless would fail. If the
    // row were missing, nothing would be clicked and the route assertions below would fail.
    await rows[1]?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('NoticeDetail');
    expect(router.currentRoute.value.params).toEqual({ id: '4' });
  });

  it.each(refusals)('toasts the message and lists nothing when %s', async (_, answer, message) => {
    getTitle.mockImplementation(answer);
    const { wrapper } = await mountAt(NoticePage, '/index/notice');
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(wrapper.findAll('.notice__row')).toHaveLength(0);
  });

  it('a list not served is an error with a retry, distinct from no notices; the retry lists them', async () => {
    // Only the first call fails. The retry falls through to the two-heading reply set in
    // beforeEach, which gives two calls and two rows.
    getTitle.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    const { wrapper } = await mountAt(NoticePage, '/index/notice');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(getTitle).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.notice__row')).toHaveLength(2);
  });
});

describe('notice page', () => {
  afterEach(() => {
    // Runs even when an assertion fails, so the stubbed alert can't leak into a later test.
    vi.unstubAllGlobals();
  });

  it('asks for the notice of the address and shows its title and time', async () => {
    getNoticeDetail.mockResolvedValue({
      code: 1,
      msg: '获取成功',
      data: [{ id: 5, title: '关于五一假期发货安排的通知', createtime: '2025-04-25 18:00:00', contents: '<p>仓库<b>暂停发货</b></p>' }],
    });
    const { wrapper } = await mountAt(NoticeDetailPage, '/index/noticeDetail/5');
    // The id is text because it comes from the path, although the record in the reply carries the
    // number 5.
    expect(getNoticeDetail).toHaveBeenCalledExactlyOnceWith({ id: '5' });
    expect(wrapper.get('h1').text()).toBe('公告详情');
    expect(wrapper.get('.notice-detail__title').text()).toBe('关于五一假期发货安排的通知');
    expect(wrapper.get('.notice-detail__time').text()).toBe('发布时间：2025-04-25 18:00:00');
  });

  it('shows markup formatted, without its scripts or event handlers', async () => {
    const alertSpy = vi.fn();
    // Stubbed before mounting, since a script or handler that did run would do so while the body
    // is being inserted.
    vi.stubGlobal('alert', alertSpy);
    getNoticeDetail.mockResolvedValue({
      code: 1,
      msg: '获取成功',
      data: [
        {
          id: 4,
          title: '谨防冒充客服诈骗的安全提醒',
          createtime: '2025-04-10 09:30:00',
          contents: '<p>官方客服<b>不会</b>索要密码</p><script>alert(1)</script><img src="/demo/notice/4.svg" onerror="alert(2)">',
        },
      ],
    });
    const { wrapper } = await mountAt(NoticeDetailPage, '/index/noticeDetail/4');
    const body = wrapper.get('.notice-detail__body');
    // Finding a real b element proves the contents are rendered as markup and not escaped into
    // plain text.
    expect(body.get('b').text()).toBe('不会');
    expect(body.find('script').exists()).toBe(false);
    expect(body.get('img').attributes('onerror')).toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each(refusals)('toasts the message and shows nothing when %s', async (_, answer, message) => {
    getNoticeDetail.mockImplementation(answer);
    const { wrapper } = await mountAt(NoticeDetailPage, '/index/noticeDetail/9');
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(wrapper.find('.notice-detail__card').exists()).toBe(false);
    // A refused notice leaves the page with the load error as well as the toast, so the reader
    // isn't left with an empty page.
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
  });

  it('shows its shape greyed until the notice is in', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The promise executor runs at once, so answer already holds resolve before the page mounts.
    // The request then stays open until the test calls answer, which keeps the skeleton on screen.
    getNoticeDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await mountAt(NoticeDetailPage, '/index/noticeDetail/5');
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('发布时间');
    answer({ code: 1, msg: '获取成功', data: [{ id: 5, title: '通知', createtime: '2025-04-25 18:00:00', contents: '<p>正文</p>' }] });
    await flushPromises();
    expect(wrapper.get('.notice-detail__time').text()).toBe('发布时间：2025-04-25 18:00:00');
  });
});
