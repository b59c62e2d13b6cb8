/*
 * Mounts the cloud stock page and the stock log page on a router with a stubbed AccountApi, and
 * checks what they request, show and push. A test queues its replies first, because mounting
 * already sends the request for page 1, and scrollToEnd then brings in the next queued reply. The
 * clock is fake throughout, so the delayed near-bottom check runs only when a test advances it.
 * The stubs are shared by all tests and reset before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { PagedReply } from '@/api/envelope';
import type { StockLine, StockMovement } from '@/api/records/cloud';
import { NEAR_BOTTOM_CHECK_MS } from '@/support/useNearBottom';
import { deferred } from '@/widgets/__tests__/helpers';
import { stockLine as line } from './cloudFixtures';

const account = vi.hoisted(() => ({ stockCloud: vi.fn(), stockLog: vi.fn() }));
/**
 * vi.mock is lifted above the imports, so the spy its factory returns must be hoisted too; a plain
 * const could still be uninitialised when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn());
// This replaces the whole feedback module with toast alone; a page that starts using another of
// its exports, such as confirm, needs it added here.
vi.mock('@/support/feedback', () => ({ toast }));

const { default: MyCloudPage } = await import('../MyCloudPage.vue');
const { default: CloudLogPage } = await import('../CloudLogPage.vue');

// ---------------------------------------------------------------- fixtures

const page = <T>(data: T[], at: number, total: number): PagedReply<T[]> => ({ code: 1, msg: '', data, page: at, totalpage: total });

// ---------------------------------------------------------------- page helpers

async function mountPage(component: Component) {
  const { wrapper, router } = await mountRouted(component, {
    at: { name: 'MyCloud' },
    routes: ['MyCloud', 'CloudLog', 'SubOrder', 'Index'],
    services: { AccountApi: account },
  });
  // The spy goes on after mounting, so only pushes made by a test's own taps are counted. It still
  // calls through to the real push.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

/** Scrolls the list box to its end and lets the near-bottom check run. */
async function scrollToEnd(w: VueWrapper) {
  const box = w.get('[data-testid=listing-box]');
  // The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible
  // equals the full 1000, which leaves nothing below.
  for (const [key, value] of Object.entries({ scrollHeight: 1000, clientHeight: 600, scrollTop: 400 })) {
    Object.defineProperty(box.element, key, { configurable: true, value });
  }
  await box.trigger('scroll');
  // The scroll event only leads to a delayed check, so the clock has to pass that delay before a
  // request can go out; the flush afterwards lets the reply reach the page.
  await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
  await flushPromises();
}

const cards = (w: VueWrapper) => w.findAll('[data-testid=stock-card]');
const quantities = (w: VueWrapper) => w.findAll('[data-testid=stock-quantity]').map((q) => q.text());
/**
 * The cards are looked up again for each click and each click is awaited, so a repeated tap acts
 * on the rendered result of the one before.
 */
const tap = async (w: VueWrapper, index: number, what: 'plus' | 'minus', times = 1) => {
  for (let i = 0; i < times; i++) await cards(w)[index]!.get(`[data-testid=stock-${what}]`).trigger('click');
};
const take = (w: VueWrapper, index: number) => cards(w)[index]!.findAll('button').find((b) => b.text() === '自提')!.trigger('click');

beforeEach(() => {
  vi.useFakeTimers();
  // mockReset also drops queued one-time replies, so one that a test left unused cannot answer the
  // next test's request.
  for (const fn of [account.stockCloud, account.stockLog, toast]) fn.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('cloud stock list', () => {
  it('asks for page 1 of ten and shows each line with its picture unchanged, spec, stock and quantity 1', async () => {
    // An empty and a null goods_attr are both covered, since each must fall back to the same
    // default label. A total of 2 leaves a second page open, yet mounting alone must request only
    // the first.
    account.stockCloud.mockResolvedValueOnce(page([line(1), line(2, { goods_attr: '' }), line(3, { goods_attr: null })], 1, 2));
    const { wrapper } = await mountPage(MyCloudPage);
    expect(account.stockCloud).toHaveBeenCalledExactlyOnceWith({ page: 1, page_rows: 10 });
    expect(wrapper.get('.m-header__title').text()).toBe('我的云仓');
    const [first, second, third] = cards(wrapper);
    expect(first!.get('img').attributes('src')).toBe('https://img.example/cloud1.png');
    expect(first!.text()).toContain('云仓好物1');
    expect(first!.text()).toContain('规格:大');
    expect(first!.get('[data-testid=stock-num]').text()).toBe('库存：3');
    expect(second!.text()).toContain('默认规格');
    expect(third!.text()).toContain('默认规格');
    expect(quantities(wrapper)).toEqual(['1', '1', '1']);
  });

  it('plus has no upper bound and "自提" sends the chosen quantity with exactly the six keys', async () => {
    account.stockCloud.mockResolvedValueOnce(page([line(1), line(2)], 1, 1));
    const { wrapper, push } = await mountPage(MyCloudPage);
    // Five taps take the quantity from 1 to 6, past the fixture's stock of 3.
    await tap(wrapper, 1, 'plus', 5);
    expect(quantities(wrapper)).toEqual(['1', '6']);
    await take(wrapper, 1);
    // The SKU is 20 because the fixture multiplies the id by ten. The exact match also fails on a
    // missing or additional query key.
    expect(push).toHaveBeenCalledExactlyOnceWith({
      name: 'SubOrder',
      query: { type: 'buyNow', goods_id: 2, goods_num: 6, goods_sku_id: 20, goods_type: 4, isCloud: 'cloud' },
    });
  });

  it('minus stops at 1', async () => {
    account.stockCloud.mockResolvedValueOnce(page([line(1)], 1, 1));
    const { wrapper } = await mountPage(MyCloudPage);
    await tap(wrapper, 0, 'minus');
    expect(quantities(wrapper)).toEqual(['1']);
    // Going up twice and down once from 1 gives 2; had the earlier minus been counted below the
    // floor, the result would be 1.
    await tap(wrapper, 0, 'plus', 2);
    await tap(wrapper, 0, 'minus');
    expect(quantities(wrapper)).toEqual(['2']);
  });

  it('the next page arriving puts every quantity back to 1, the earlier lines\' too', async () => {
    account.stockCloud.mockResolvedValueOnce(page([line(1), line(2)], 1, 2)).mockResolvedValueOnce(page([line(3)], 2, 2));
    const { wrapper } = await mountPage(MyCloudPage);
    await tap(wrapper, 0, 'plus', 2);
    await tap(wrapper, 1, 'plus');
    expect(quantities(wrapper)).toEqual(['3', '2']);
    // The second page is also the last, so this one scroll both resets the quantities and brings
    // up the end text.
    await scrollToEnd(wrapper);
    expect(account.stockCloud).toHaveBeenLastCalledWith({ page: 2, page_rows: 10 });
    expect(quantities(wrapper)).toEqual(['1', '1', '1']);
    expect(wrapper.text()).toContain('没有更多了呢');
  });

  it('page 1 reaching totalpage ends the list at once, and scrolling asks for nothing more', async () => {
    // The page number equalling the total is what ends the list here, without an empty page having
    // to be fetched first.
    account.stockCloud.mockResolvedValueOnce(page([line(1)], 1, 1));
    const { wrapper } = await mountPage(MyCloudPage);
    expect(wrapper.text()).toContain('没有更多了呢');
    await scrollToEnd(wrapper);
    expect(account.stockCloud).toHaveBeenCalledOnce();
  });

  it('a refused later page toasts, keeps the lines and their quantities, and the next scroll asks for the page after', async () => {
    // Replies are used in order of request: page 1, the refusal for page 2, then page 3.
    account.stockCloud
      .mockResolvedValueOnce(page([line(1)], 1, 3))
      .mockResolvedValueOnce({ code: 0, msg: '服务繁忙' })
      .mockResolvedValueOnce(page([line(3)], 3, 3));
    const { wrapper } = await mountPage(MyCloudPage);
    await tap(wrapper, 0, 'plus');
    await scrollToEnd(wrapper);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(cards(wrapper)).toHaveLength(1);
    expect(quantities(wrapper)).toEqual(['2']);
    await scrollToEnd(wrapper);
    expect(account.stockCloud).toHaveBeenLastCalledWith({ page: 3, page_rows: 10 });
    expect(cards(wrapper)).toHaveLength(2);
  });

  it('shows the skeleton before page 1 and an error with a retry after a refused one', async () => {
    const held = deferred<PagedReply<StockLine[]>>();
    // The held promise keeps page 1 pending so the skeleton can be seen; the second queued reply
    // is for the retry.
    account.stockCloud.mockReturnValueOnce(held.promise).mockResolvedValueOnce(page([line(1)], 1, 1));
    const { wrapper } = await mountPage(MyCloudPage);
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    // The promise resolves with code 0 instead of rejecting, so this exercises a refusal by the
    // server and not a failed request.
    held.resolve({ code: 0, msg: '请先登录' });
    await flushPromises();
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    await wrapper.findAll('button').find((b) => b.text() === '点击重试')!.trigger('click');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('"云仓记录" in the header opens the stock log', async () => {
    // The stock is empty, so the header button has to work without any line in the list.
    account.stockCloud.mockResolvedValueOnce(page([], 1, 1));
    const { wrapper, push } = await mountPage(MyCloudPage);
    await wrapper.get('.m-header').findAll('button').find((b) => b.text() === '云仓记录')!.trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'CloudLog' });
  });
});

describe('cloud stock log', () => {
  const movement = (remark: string, cloud_num: string, createtime: string): StockMovement => ({ remark, cloud_num, createtime });

  it('heads the rows with "说明", "数量", "时间" and shows each movement as received, page by page', async () => {
    // Signed quantities and times are given as strings, and the rows below must match them
    // character for character.
    account.stockLog
      .mockResolvedValueOnce(page([movement('自提发货', '-2', '2024-05-18 10:00:00')], 1, 2))
      .mockResolvedValueOnce(page([movement('拼团入仓', '5', '2024-05-17 09:30:00')], 2, 2));
    const { wrapper } = await mountPage(CloudLogPage);
    expect(account.stockLog).toHaveBeenCalledExactlyOnceWith({ page: 1, page_rows: 10 });
    expect(wrapper.get('.m-header__title').text()).toBe('云仓存货记录');
    expect(wrapper.get('.cloud-log__head').findAll('span').map((s) => s.text())).toEqual(['说明', '数量', '时间']);
    await scrollToEnd(wrapper);
    const rows = wrapper.findAll('[data-testid=cloud-log-row]').map((row) => row.findAll('span').map((s) => s.text()));
    // The first page's row stays on top, which shows that the second page is appended and does not
    // replace it.
    expect(rows).toEqual([
      ['自提发货', '-2', '2024-05-18 10:00:00'],
      ['拼团入仓', '5', '2024-05-17 09:30:00'],
    ]);
    expect(wrapper.text()).toContain('没有更多了呢');
  });
});
