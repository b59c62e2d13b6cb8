/*
 * Drives the group-buy order page through its rendered controls, with the account and mall
 * services, the toast and the confirm dialog replaced by mocks and the clock faked. The page reads
 * the join status and the quote as soon as it is set up, so each test scripts those replies before
 * it mounts. The entry tests then go through the password prompt with a shared helper and move the
 * clock by the delays the page's own modules export. The mocks are shared by the whole file and
 * are reset before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { Quote } from '@/api/records/purchase';
import { TransportError } from '@/api/transport';
import { deferred } from '@/widgets/__tests__/helpers';

const account = vi.hoisted(() => ({ getResulet: vi.fn() }));
const mall = vi.hoisted(() => ({ buyNow7: vi.fn(), buyNowPay7: vi.fn() }));
/**
 * The vi.mock factory below is hoisted above the ordinary statements, so the mocks it closes over
 * must come from vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
const confirm = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast, confirm }));

/**
 * The page is imported once the feedback mock is registered, so the toast and confirm it calls are
 * the mocked ones.
 */
const { default: PtOrderPage } = await import('../PtOrderPage.vue');
const { PAY_DELAY_MS } = await import('@/widgets/PayPasswordPrompt.vue');
const { ALREADY_JOINED, ENTRY_TIMED_OUT, JOIN_GUARD_MS, LOW_BALANCE_PROMPT, NO_REPLY_DELAY_MS, RESULT_DELAY_MS } = await import('../entryReply');

// ---------------------------------------------------------------- fixtures

const QUERY = { type: 'buyNow', goods_id: '12', goods_num: '1', goods_sku_id: '0', goods_type: '7', isCloud: '' };
/**
 * What the page must send for QUERY: goods_type '7' becomes type '7', while the query's own type
 * 'buyNow' and isCloud are dropped.
 */
const RECORD = { goods_id: '12', goods_num: '1', goods_sku_id: '0', type: '7' };

const status = (code: number): ApiReply => ({ code, msg: '' });
/** A quote as the operation hands it, opened. */
function quote(over: Partial<Quote> = {}): ApiReply<Quote | null> {
  // The defaults are chosen to tell sources apart: the list price 399.00 differs from the
  // group-buy price 99.00, images holds two paths, and goods_attr is empty so the fallback label
  // has to show.
  const data: Quote = {
    goods_list: [{ images: '/demo/goods/7.svg,/demo/goods/7b.svg', goods_name: '拼团好礼', goods_sku: { goods_attr: '' }, total_num: 1, goods_price: '399.00' }],
    order_total_num: 1,
    order_total_price: '399.00',
    express_price: 0,
    order_pay_price: '399.00',
    address: null,
    pingtuan_price: '99.00',
    ...over,
  };
  return { code: 1, msg: '', data };
}

// ---------------------------------------------------------------- page helpers

async function mountPage() {
  const { wrapper, router } = await mountRouted(PtOrderPage, {
    at: { name: 'PtOrder', query: QUERY },
    routes: ['PtOrder', 'myprice', 'My', 'chongzhi', 'Index'],
    services: { AccountApi: account, MallApi: mall },
  });
  // Spied on after mounting, so only the pushes the page makes from here on are recorded.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

const join = (w: VueWrapper) => w.get('[data-testid=pt-join]');
const promptShown = (w: VueWrapper) => w.find('[data-testid=pay-prompt]').exists();
const overlayShown = (w: VueWrapper) => w.find('[data-testid=loading-overlay]').exists();
/**
 * Uses find rather than get, so a test can also ask whether the pop-up is absent without an
 * exception.
 */
const result = (w: VueWrapper) => w.find('[data-testid=draw-result]');

/** Taps the join control, types the password, presses "确定" and lets the prompt's own wait run out. */
async function enterWith(w: VueWrapper, password = '123456') {
  await join(w).trigger('click');
  await w.get('[data-testid=pay-prompt-field]').setValue(password);
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
  // Only the prompt's own wait is run out. Timers the page starts on the reply, such as the 1000
  // ms before a result, are still at full length when the helper returns, so tests count their
  // delays from here.
  await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
  await flushPromises();
}

beforeEach(() => {
  // The fake clock must be in place before a page mounts, or its timers would run on real time.
  vi.useFakeTimers();
  // Resetting drops call counts and any unused one-time replies. It also leaves the join status
  // without a reply, so each test sets its own.
  for (const fn of [account.getResulet, mall.buyNow7, mall.buyNowPay7, toast, confirm]) fn.mockReset();
  // The standing quote. Tests override it with one-time replies, so a retry falls back to this
  // one.
  mall.buyNow7.mockResolvedValue(quote());
});
afterEach(() => {
  vi.useRealTimers();
  // Removes nodes left in the document, so the next test cannot find them.
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('group-buy page: the quote and the join status', () => {
  it('quotes with the query\'s fields and shows every line at the group-buy price', async () => {
    account.getResulet.mockResolvedValue(status(1));
    const { wrapper } = await mountPage();
    // Called with an empty list on purpose: the status read must carry no arguments.
    expect(account.getResulet).toHaveBeenCalledWith();
    expect(mall.buyNow7).toHaveBeenCalledExactlyOnceWith(RECORD);
    expect(wrapper.get('.m-header__title').text()).toBe('拼团详情');
    const line = wrapper.get('[data-testid=pt-line]');
    expect(line.text()).toContain('拼团好礼');
    expect(line.text()).toContain('默认规格');
    expect(line.text()).toContain('数量：1');
    // The group-buy price, not the line's goods_price of 399.00.
    expect(line.get('[data-testid=pt-price]').text()).toBe('￥99.00');
    // The first of the two comma-separated paths. The pattern is anchored only at the end, so a
    // prefix before the path does not matter.
    expect(line.get('img').attributes('src')).toMatch(/\/demo\/goods\/7\.svg$/);
    expect(join(wrapper).text()).toBe('立即拼团');
  });

  it('shows the skeleton and the overlay until the quote is in', async () => {
    // An unsettled reply freezes the page between request and answer, which is the state under
    // test.
    const held = deferred<ApiReply<Quote | null>>();
    mall.buyNow7.mockReturnValueOnce(held.promise);
    account.getResulet.mockResolvedValue(status(1));
    const { wrapper } = await mountPage();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(overlayShown(wrapper)).toBe(true);
    held.resolve(quote());
    await flushPromises();
    expect(overlayShown(wrapper)).toBe(false);
    expect(wrapper.find('[data-testid=pt-line]').exists()).toBe(true);
  });

  it('a refused quote toasts, offers the retry, and the join control still works', async () => {
    // One refusal only; the retry further down gets the standing quote from beforeEach.
    mall.buyNow7.mockResolvedValueOnce({ code: 0, msg: '商品已下架' });
    account.getResulet.mockResolvedValue(status(1));
    const { wrapper } = await mountPage();
    expect(toast).toHaveBeenCalledWith('商品已下架');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    // The join status comes from a separate read, so a status of 1 keeps the control live even
    // though no line could be shown.
    await join(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(true);

    await wrapper.findAll('button').find((b) => b.text() === '点击重试')!.trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid=pt-line]').exists()).toBe(true);
  });

  it('a quote\'s error_msg is toasted', async () => {
    // error_msg travels inside a successful quote (code 1), so this message takes a different path
    // from a refusal's msg.
    mall.buyNow7.mockResolvedValueOnce(quote({ error_msg: '库存不足' }));
    account.getResulet.mockResolvedValue(status(1));
    await mountPage();
    expect(toast).toHaveBeenCalledWith('库存不足');
  });

  // The page compares strictly with the number 1, so 0, the string '0' and 2 all count as joined.
  it.each([0, '0', 2])('a member who joined today (status %j) sees "你已拼团", which only toasts', async (code) => {
    account.getResulet.mockResolvedValue({ code, msg: '' });
    const { wrapper } = await mountPage();
    expect(join(wrapper).text()).toBe('你已拼团');
    await join(wrapper).trigger('click');
    expect(toast).toHaveBeenCalledWith(ALREADY_JOINED);
    expect(promptShown(wrapper)).toBe(false);
    // Neither the prompt nor the request may be reached once the status blocks the entry.
    expect(mall.buyNowPay7).not.toHaveBeenCalled();
  });
});

describe('group-buy page: the entry', () => {
  it.each([
    ['won', 100, '恭喜您已中奖！！！', '查看中奖记录', 'myprice'],
    ['lost', 200, '唉呀！您未中奖', '返回个人中心', 'My'],
  ])('%s: the overlay holds 1000 ms, then the pop-up shows and the status is read again', async (_label, code, text, button, to) => {
    // The first read must be 1 or the prompt would not open. Later reads give 0, so the label can
    // change only if the status really was read again.
    account.getResulet.mockResolvedValueOnce(status(1)).mockResolvedValue(status(0));
    mall.buyNowPay7.mockResolvedValueOnce({ code, msg: '' });
    const { wrapper, push } = await mountPage();
    await enterWith(wrapper, '123456');
    expect(mall.buyNowPay7).toHaveBeenCalledExactlyOnceWith({ ...RECORD, paypwd: '123456', note: null });

    // One millisecond short of the wait, 999 of 1000 ms: everything must still look pending.
    await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS - 1);
    expect(overlayShown(wrapper)).toBe(true);
    expect(result(wrapper).exists()).toBe(false);
    // The second status read belongs to the same delayed callback as the pop-up, so the count is
    // still the one from mounting.
    expect(account.getResulet).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(overlayShown(wrapper)).toBe(false);
    expect(result(wrapper).text()).toContain(text);
    expect(account.getResulet).toHaveBeenCalledTimes(2);
    expect(join(wrapper).text()).toBe('你已拼团');

    await result(wrapper).findAll('button').find((b) => b.text() === button)!.trigger('click');
    // Each outcome has its own destination: a win leads to the prize records, a loss to the member
    // centre.
    expect(push).toHaveBeenCalledWith({ name: to });
  });

  it('the close icon hides the pop-up and leaves the page as it is', async () => {
    account.getResulet.mockResolvedValueOnce(status(1)).mockResolvedValue(status(0));
    mall.buyNowPay7.mockResolvedValueOnce({ code: 200, msg: '' });
    const { wrapper, push } = await mountPage();
    await enterWith(wrapper);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS);
    // Closing only clears the outcome; it must not take the route that the pop-up's button takes.
    await result(wrapper).get('[data-testid=draw-result-close]').trigger('click');
    expect(result(wrapper).exists()).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  // Each row gives the answer to the dialog and the pushes it should cause. Declining must cause
  // none.
  it.each([
    ['"去充值" opens recharge', true, [{ name: 'chongzhi' }]],
    ['"算了" stays', false, []],
  ])('code 2 closes the overlay at once and offers recharge: %s', async (_label, answer, pushes) => {
    account.getResulet.mockResolvedValue(status(1));
    mall.buyNowPay7.mockResolvedValueOnce({ code: 2, msg: '余额不足' });
    confirm.mockResolvedValueOnce(answer);
    const { wrapper, push } = await mountPage();
    await enterWith(wrapper);
    // The clock has not moved since the reply, so this shows that the overlay closes without a
    // delay.
    expect(overlayShown(wrapper)).toBe(false);
    expect(confirm).toHaveBeenCalledExactlyOnceWith(LOW_BALANCE_PROMPT);
    // The call above is compared with the same constant and would pass whatever its wording, so
    // the texts are pinned here.
    expect(LOW_BALANCE_PROMPT).toEqual({ message: '您的余额不足，是否去充值？', confirmButtonText: '去充值', cancelButtonText: '算了' });
    // Only the first argument of each push is kept, which makes an empty list mean that no
    // navigation took place.
    expect(push.mock.calls.map(([to]) => to)).toEqual(pushes);
    expect(toast).not.toHaveBeenCalled();
    // the day's entry was not made: nothing to read again
    expect(account.getResulet).toHaveBeenCalledTimes(1);
  });

  it('any other code closes the overlay at once, toasts msg and reads the status again', async () => {
    account.getResulet.mockResolvedValue(status(1));
    mall.buyNowPay7.mockResolvedValueOnce({ code: 0, msg: '交易密码错误' });
    const { wrapper } = await mountPage();
    await enterWith(wrapper, '000000');
    expect(overlayShown(wrapper)).toBe(false);
    expect(toast).toHaveBeenCalledWith('交易密码错误');
    // One read on mounting and one after the refusal. Unlike code 2, a refusal does read the
    // status again.
    expect(account.getResulet).toHaveBeenCalledTimes(2);
    expect(result(wrapper).exists()).toBe(false);
  });

  it('the control ignores taps until 2000 ms after the reply', async () => {
    account.getResulet.mockResolvedValue(status(1));
    mall.buyNowPay7.mockResolvedValueOnce({ code: 0, msg: '交易密码错误' });
    const { wrapper } = await mountPage();
    await enterWith(wrapper, '000000');
    // The reply settles at once, so the guard starts where enterWith returns. After 1999 ms a tap
    // must still be dropped, and at 2000 ms it counts.
    await vi.advanceTimersByTimeAsync(JOIN_GUARD_MS - 1);
    await join(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await join(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(true);
  });

  it('while the entry is on its way the control ignores taps', async () => {
    account.getResulet.mockResolvedValue(status(1));
    // With the reply held back, the guard after it has not begun; the control is blocked by the
    // running request itself.
    const held = deferred<ApiReply>();
    mall.buyNowPay7.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountPage();
    await enterWith(wrapper);
    expect(overlayShown(wrapper)).toBe(true);
    // trigger dispatches straight to the element, overlay or not, so it is the busy check that
    // drops this tap.
    await join(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(false);
    // Settles the held request so that it does not stay pending when the test ends.
    held.resolve({ code: 200, msg: '' });
    await flushPromises();
  });

  it('an entry that fails outright: after 1000 ms the overlay closes with "请求超时", and the control comes back', async () => {
    account.getResulet.mockResolvedValue(status(1));
    // A rejection leaves the page with no reply to read, which leads to the timeout branch instead
    // of a reaction to a code.
    mall.buyNowPay7.mockRejectedValueOnce(new TransportError('status', 502));
    const { wrapper } = await mountPage();
    await enterWith(wrapper);
    await vi.advanceTimersByTimeAsync(NO_REPLY_DELAY_MS - 1);
    expect(overlayShown(wrapper)).toBe(true);
    // The timeout text belongs to the end of the wait, not to the moment of failure.
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown(wrapper)).toBe(false);
    expect(toast).toHaveBeenCalledWith(ENTRY_TIMED_OUT);

    // 1000 ms have passed since the failure. Another 2000 - 1000 - 1 = 999 brings the total to
    // 1999, one short of the guard, and the next single step completes it.
    await vi.advanceTimersByTimeAsync(JOIN_GUARD_MS - NO_REPLY_DELAY_MS - 1);
    await join(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await join(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(true);
  });

  it('a page left before the wait runs out shows nothing later', async () => {
    account.getResulet.mockResolvedValue(status(1));
    // A win would normally open the pop-up and read the status after 1000 ms.
    mall.buyNowPay7.mockResolvedValueOnce({ code: 100, msg: '' });
    const { wrapper } = await mountPage();
    await enterWith(wrapper);
    // Unmounted after the reply but before the wait ends, so the delayed callback is already
    // scheduled.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS);
    // The callback would have made a second status read, so a count of one shows that it did not
    // run.
    expect(account.getResulet).toHaveBeenCalledTimes(1);
  });
});
