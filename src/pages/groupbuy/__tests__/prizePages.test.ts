/*
 * Mounts the prize and participation pages against stubbed account calls, and checks what they
 * show, request and open. The stubs are shared by the tests, so `beforeEach` resets them and each
 * test queues its replies before mounting, because the pages load their list as they mount. Timers
 * are fake throughout, so the near-bottom check runs only when `scrollToEnd` advances them. The
 * app reload is replaced by a spy, which lets the consignment tests count it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { readParticipation, type ParticipationRecord, type ParticipationRecordWire } from '@/api/records/groupBuy';
import { TransportError } from '@/api/transport';
import { NEAR_BOTTOM_CHECK_MS } from '@/support/useNearBottom';
import { prize } from './prizeFixtures';

/**
 * `vi.mock` is lifted above ordinary declarations, so the stubs its factory may touch are created
 * with `vi.hoisted`.
 */
const account = vi.hoisted(() => ({ getPrizeLog: vi.fn(), getPinggouLog: vi.fn(), getSellGoods: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
const confirm = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast, confirm }));

/**
 * Loaded after the mock is registered, so the pages get the stubbed `toast` and `confirm`.
 */
const { default: MyPricePage } = await import('../MyPricePage.vue');
const { default: PriceLogPage } = await import('../PriceLogPage.vue');
const { appReload } = await import('../appReload');
const { CONSIGN_PROMPT } = await import('../prizeRules');

// ---------------------------------------------------------------- fixtures

const served = <T>(data: T[]): ApiReply<T[]> => ({ code: 1, msg: '', data });

// ---------------------------------------------------------------- page helpers

async function mountPage(page: Component) {
  const { wrapper, router } = await mountRouted(page, {
    at: { name: 'myprice' },
    routes: ['myprice', 'priceLog', 'SubOrder', 'Index'],
    services: { AccountApi: account },
  });
  // The spy calls through to the router. It is set after mounting, so only later pushes are
  // counted.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

/**
 * Matches the whole trimmed text and gives undefined when no button has it.
 */
const button = (w: VueWrapper | ReturnType<VueWrapper['get']>, text: string) => w.findAll('button').find((b) => b.text() === text);

/** Scrolls the list box to its end and lets the near-bottom check run. */
async function scrollToEnd(w: VueWrapper) {
  const box = w.get('[data-testid=listing-box]');
  // The test DOM does no layout, so the sizes are set by hand: 400 scrolled + 600 visible = 1000,
  // exactly the end. `configurable` allows them to be defined again on the same element.
  for (const [key, value] of Object.entries({ scrollHeight: 1000, clientHeight: 600, scrollTop: 400 })) {
    Object.defineProperty(box.element, key, { configurable: true, value });
  }
  await box.trigger('scroll');
  // With fake timers the check would never fire by itself; the async form also lets promises
  // settle on the way.
  await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops replies queued with the `Once` methods, so an unused one can't leak into
  // the next test.
  for (const fn of [account.getPrizeLog, account.getPinggouLog, account.getSellGoods, toast, confirm]) fn.mockReset();
  vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real `appReload.reload` back after its spy.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('prize records', () => {
  it('reads one first page of ten, ends under "没有更多了呢", and scrolling asks for nothing more', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => prize(i + 1, 0));
    // Answers every call, so a wrongly requested second page would succeed and show up in the call
    // count.
    account.getPrizeLog.mockResolvedValue(served(ten));
    const { wrapper } = await mountPage(MyPricePage);
    expect(account.getPrizeLog).toHaveBeenCalledExactlyOnceWith({ page: 1, page_rows: 10 });
    expect(wrapper.get('.m-header__title').text()).toBe('中奖记录');
    expect(wrapper.findAll('[data-testid=prize-card]')).toHaveLength(10);
    expect(wrapper.text()).toContain('没有更多了呢');
    await scrollToEnd(wrapper);
    // Ten rows fill a page of ten, which could suggest that more follow; the list must still not
    // ask for page 2.
    expect(account.getPrizeLog).toHaveBeenCalledOnce();
  });

  it('shows each prize with its picture address unchanged, its spec or "默认规格", and its price', async () => {
    // The second prize has an empty `goods_sku`, the case that falls back to the default wording.
    account.getPrizeLog.mockResolvedValue(served([prize(1, 0), prize(2, 0, { goods_sku: '' })]));
    const { wrapper } = await mountPage(MyPricePage);
    const [first, second] = wrapper.findAll('[data-testid=prize-card]');
    expect(first!.get('img').attributes('src')).toBe('https://img.example/prize1.png');
    expect(first!.text()).toContain('拼团好礼1');
    expect(first!.text()).toContain('￥399.00');
    expect(second!.text()).toContain('默认规格');
  });

  it.each([
    [1, '已自提'],
    [2, '寄卖中'],
    [3, '已寄卖'],
  ])('status %i shows only the inert "%s"', async (status, label) => {
    account.getPrizeLog.mockResolvedValue(served([prize(1, status)]));
    const { wrapper } = await mountPage(MyPricePage);
    const card = wrapper.get('[data-testid=prize-card]');
    expect(card.get('[data-testid=prize-label]').text()).toBe(label);
    // A prize past status 0 has had its choice made, so neither button may remain.
    expect(card.findAll('button')).toHaveLength(0);
  });

  it('"自提奖品" opens order confirmation with the prize route\'s six keys; no num sends 1', async () => {
    account.getPrizeLog.mockResolvedValue(served([prize(41, 0, { num: null })]));
    const { wrapper, push } = await mountPage(MyPricePage);
    const card = wrapper.get('[data-testid=prize-card]');
    // Status 0 offers both ways out, so the consign button must be there beside the one tapped
    // next.
    expect(button(card, '寄卖奖品')).toBeDefined();
    await button(card, '自提奖品')!.trigger('click');
    // `goods_sku_id` is the record's text '7' and `goods_type` the number 7; the match tells them
    // apart. The null `num` goes out as 1.
    expect(push).toHaveBeenCalledExactlyOnceWith({
      name: 'SubOrder',
      query: { type: 'buyNow', goods_id: 12, goods_num: 1, id: 41, goods_sku_id: '7', goods_type: 7 },
    });
  });

  // The reply's code makes no difference here: both rows toast their `msg` and reload once.
  it.each([
    ['served', { code: 1, msg: '寄卖成功' }, '寄卖成功'],
    ['refused', { code: 0, msg: '该奖品不可寄卖' }, '该奖品不可寄卖'],
  ])('"寄卖奖品" asks first, consigns by id, toasts and reloads the app when %s', async (_label, reply, text) => {
    account.getPrizeLog.mockResolvedValue(served([prize(41, 0)]));
    account.getSellGoods.mockResolvedValueOnce(reply);
    confirm.mockResolvedValueOnce(true);
    const { wrapper } = await mountPage(MyPricePage);
    await button(wrapper.get('[data-testid=prize-card]'), '寄卖奖品')!.trigger('click');
    // The question, the request and the reload hang on promises, so they are let through before
    // anything is checked.
    await flushPromises();
    expect(confirm).toHaveBeenCalledExactlyOnceWith(CONSIGN_PROMPT);
    // The line above compares with the constant itself and would pass for any wording, so the
    // words are pinned here.
    expect(CONSIGN_PROMPT).toEqual({ message: '是否将该奖品寄卖？', confirmButtonText: '寄卖', cancelButtonText: '算了' });
    expect(account.getSellGoods).toHaveBeenCalledExactlyOnceWith({ id: 41 });
    expect(toast).toHaveBeenCalledWith(text);
    expect(appReload.reload).toHaveBeenCalledOnce();
  });

  it('"算了" sends nothing and reloads nothing', async () => {
    account.getPrizeLog.mockResolvedValue(served([prize(41, 0)]));
    // A false answer stands for the cancel button.
    confirm.mockResolvedValueOnce(false);
    const { wrapper } = await mountPage(MyPricePage);
    await button(wrapper.get('[data-testid=prize-card]'), '寄卖奖品')!.trigger('click');
    await flushPromises();
    expect(account.getSellGoods).not.toHaveBeenCalled();
    expect(appReload.reload).not.toHaveBeenCalled();
  });

  it('a consignment that fails outright still reloads', async () => {
    account.getPrizeLog.mockResolvedValue(served([prize(41, 0)]));
    // The call rejects instead of answering, so there is no `msg` to show, yet the reload must
    // still happen.
    account.getSellGoods.mockRejectedValueOnce(new TransportError('status', 500));
    confirm.mockResolvedValueOnce(true);
    const { wrapper } = await mountPage(MyPricePage);
    await button(wrapper.get('[data-testid=prize-card]'), '寄卖奖品')!.trigger('click');
    await flushPromises();
    expect(appReload.reload).toHaveBeenCalledOnce();
  });

  it('a refused list toasts its msg and offers the retry', async () => {
    // Two replies in order: the refusal meets the first load, the served list meets the retry.
    account.getPrizeLog.mockResolvedValueOnce({ code: 0, msg: '请先登录' }).mockResolvedValueOnce(served([prize(1, 0)]));
    const { wrapper } = await mountPage(MyPricePage);
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    await button(wrapper, '点击重试')!.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid=prize-card]')).toHaveLength(1);
  });

  it('"参与记录" in the header opens the participation records', async () => {
    account.getPrizeLog.mockResolvedValue(served([]));
    const { wrapper, push } = await mountPage(MyPricePage);
    // Looked up inside the header only, so the same words elsewhere on the page couldn't satisfy
    // it.
    await button(wrapper.get('.m-header'), '参与记录')!.trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'priceLog' });
  });
});

describe('participation records', () => {
  // a record as the reply reads it, its status sent as a number or as true or false
  const entry = (createtime: string, status: ParticipationRecordWire['status']): ParticipationRecord =>
    readParticipation({ createtime, goods_name: '拼团好礼', status });

  it('reads one first page, shows the time above the goods and the outcome, and nothing below the list', async () => {
    // The four rows cover both wire forms: 1 and true must read as won, 0 and false as not won.
    account.getPinggouLog.mockResolvedValue(
      served([entry('2024-05-18 10:00:00', 1), entry('2024-05-17 10:00:00', 0), entry('2024-05-16 10:00:00', true), entry('2024-05-15 10:00:00', false)]),
    );
    const { wrapper } = await mountPage(PriceLogPage);
    expect(account.getPinggouLog).toHaveBeenCalledExactlyOnceWith({ page: 1, page_rows: 10 });
    expect(wrapper.get('.m-header__title').text()).toBe('参与记录');
    const rows = wrapper.findAll('[data-testid=entry-row]');
    // Anchored at the start, so the time has to come before the goods name, with only white space
    // between.
    expect(rows[0]!.text()).toMatch(/^2024-05-18 10:00:00\s*拼团好礼/);
    expect(rows.map((row) => row.get('[data-testid=entry-outcome]').text())).toEqual(['中奖', '未中奖', '中奖', '未中奖']);
    // Unlike the prize list, this one shows no closing text, though it too stops after its first
    // page.
    expect(wrapper.text()).not.toContain('没有更多了呢');
    await scrollToEnd(wrapper);
    expect(account.getPinggouLog).toHaveBeenCalledOnce();
  });

  it('a refused list toasts its msg and offers the retry', async () => {
    account.getPinggouLog.mockResolvedValueOnce({ code: 0, msg: '服务繁忙' });
    const { wrapper } = await mountPage(PriceLogPage);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
  });
});
