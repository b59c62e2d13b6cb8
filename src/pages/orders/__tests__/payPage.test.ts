/*
 * Mounts the payment page over mocked services and follows a payment from the balance entry
 * through the password prompt to the order list. The page reads the member record as it opens, so
 * a test must queue the `getmy` reply before it calls `mountPay`. The `yuepay` reply must be
 * queued before the prompt's wait runs out. Timers are faked for each test, so that wait passes
 * only when a test advances the clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { LocationQueryRaw } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { MemberRecord } from '@/api/records/member';
import { TransportError } from '@/api/transport';
import { config } from '@/base/config';
import { installFakeRuntime } from '@/support/native/fakeRuntime';
import { PayKit } from '@/support/payKit';
import { deferred } from '@/widgets/__tests__/helpers';

const account = vi.hoisted(() => ({ getmy: vi.fn() }));
const mall = vi.hoisted(() => ({ yuepay: vi.fn() }));
/**
 * `vi.mock` is moved above the imports, so the mock its factory returns has to be hoisted as well,
 * or it would not exist yet when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: PayPage } = await import('../PayPage.vue');
/**
 * The wait is taken from the prompt component itself, so the timing checks follow along if the
 * delay changes.
 */
const { PAY_DELAY_MS } = await import('@/widgets/PayPasswordPrompt.vue');

// ---------------------------------------------------------------- fixtures

const ORDER = { orderid: '57', ordersn: 'ORV202405180001', pay_price: '59.70' };

/**
 * An explicit undefined gets the default balance too, so this helper cannot build a record without
 * `credit1`.
 */
function memberReply(credit1: string | undefined = '12860.50'): ApiReply<MemberRecord> {
  const data: MemberRecord = { nickname: '演示会员', username: '13800138000', level: '普通会员', level_discount: 100, isReal: 1, credit1 };
  return { code: 1, msg: '获取成功', data };
}

/**
 * Code 1 stands for success and code 0 for a refusal. Both are resolved replies with a `msg` to
 * toast, unlike a transport failure, which rejects.
 */
const paid: ApiReply = { code: 1, msg: '支付成功' };
const wrongPassword: ApiReply = { code: 0, msg: '交易密码错误' };

// ---------------------------------------------------------------- page helpers

async function mountPay(query: LocationQueryRaw = ORDER) {
  const { wrapper, router } = await mountPage(PayPage, {
    at: { path: '/Pay', query },
    routes: ['Pay', 'MyOrder', 'SubOrder', 'Index'],
    services: { AccountApi: account, MallApi: mall },
  });
  // The spy is set after mounting, so the navigation that opened the page is not counted among the
  // pushes.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

const balanceEntry = (w: VueWrapper) => w.get('[data-testid=pay-balance]');
const promptShown = (w: VueWrapper) => w.find('[data-testid=pay-prompt]').exists();

/** Taps "余额", types the password, presses "确定" and lets the prompt's wait run out. */
async function payWith(w: VueWrapper, password: string) {
  await balanceEntry(w).trigger('click');
  await w.get('[data-testid=pay-prompt-field]').setValue(password);
  // If no button has this text, `find` gives undefined and the test fails here with a TypeError.
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
  // The request leaves when this wait ends. The flush after it lets the reply, its toast and any
  // route change settle before the test goes on.
  await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // `mockReset` drops queued one-time replies as well as recorded calls, so a reply left unused by
  // one test cannot answer the next.
  for (const fn of [account.getmy, mall.yuepay, toast]) fn.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  // Without this, the fake runtime installed by the in-app case would still be present in the
  // browser case that follows it.
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('payment page: what it shows', () => {
  it('shows the order number, the amount due and the mall balance under the title "订单确认"', async () => {
    account.getmy.mockResolvedValueOnce(memberReply('12860.50'));
    const { wrapper } = await mountPay();
    expect(account.getmy).toHaveBeenCalledWith();
    expect(wrapper.get('.m-header__title').text()).toBe('订单确认');
    expect(wrapper.find('.m-header__back').exists()).toBe(true);
    expect(wrapper.text()).toContain('订单编号：ORV202405180001');
    expect(wrapper.get('[data-testid=pay-amount]').text()).toBe('￥59.70');
    expect(balanceEntry(wrapper).text()).toContain('余额');
    expect(wrapper.get('[data-testid=pay-credit]').text()).toBe('当前余额：￥12860.50');
    expect(promptShown(wrapper)).toBe(false);
  });

  it('opened without a query shows empty texts and sends an empty order number', async () => {
    account.getmy.mockResolvedValueOnce(memberReply());
    mall.yuepay.mockResolvedValueOnce({ code: 0, msg: '订单不存在' });
    // The empty object is needed, since leaving the argument out would mount the page with
    // `ORDER`.
    const { wrapper, push } = await mountPay({});
    expect(wrapper.get('[data-testid=pay-order-no]').text()).toBe('');
    expect(wrapper.get('[data-testid=pay-amount]').text()).toBe('￥');
    await payWith(wrapper, '123456');
    expect(mall.yuepay).toHaveBeenCalledWith({ order_no: '', paypwd: '123456' });
    expect(toast).toHaveBeenLastCalledWith('订单不存在');
    expect(push).not.toHaveBeenCalled();
  });

  it('shows a skeleton until the member record is in, and an error with a retry when it is not served', async () => {
    const held = deferred<ApiReply<MemberRecord>>();
    account.getmy.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountPay();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    // Until the record is in, there is no balance entry to tap, so no payment can be started.
    expect(wrapper.find('[data-testid=pay-balance]').exists()).toBe(false);
    // Here the read itself fails by rejecting. The next test covers a reply that arrives with code
    // 0, and both end in the error view with its retry.
    held.reject(new TransportError('status', 500));
    await flushPromises();
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);

    // The amount differs from the helper's default, so the text checked below must come from this
    // second read.
    account.getmy.mockResolvedValueOnce(memberReply('88.00'));
    await wrapper.findAll('button').find((b) => b.text() === '点击重试')!.trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid=pay-credit]').text()).toBe('当前余额：￥88.00');
  });

  it('a refused member read toasts its msg and offers the retry', async () => {
    account.getmy.mockResolvedValueOnce({ code: 0, msg: '会员不存在' });
    const { wrapper } = await mountPay();
    expect(toast).toHaveBeenCalledWith('会员不存在');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
  });
});

describe('payment page: paying from the balance', () => {
  it('"余额" opens the prompt; the password goes out only after the prompt\'s wait, with the order number', async () => {
    account.getmy.mockResolvedValueOnce(memberReply());
    mall.yuepay.mockResolvedValueOnce(paid);
    const { wrapper } = await mountPay();
    await balanceEntry(wrapper).trigger('click');
    expect(promptShown(wrapper)).toBe(true);
    await wrapper.get('[data-testid=pay-prompt-field]').setValue('123456');
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    // Stops one millisecond short of the wait to show that nothing has been sent yet. The single
    // millisecond further down then completes it and sends the request.
    await vi.advanceTimersByTimeAsync(PAY_DELAY_MS - 1);
    expect(mall.yuepay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mall.yuepay).toHaveBeenCalledExactlyOnceWith({ order_no: ORDER.ordersn, paypwd: '123456' });
  });

  it('a success toasts the server text and opens the order list with no tab query', async () => {
    account.getmy.mockResolvedValueOnce(memberReply());
    mall.yuepay.mockResolvedValueOnce(paid);
    const { wrapper, push } = await mountPay();
    await payWith(wrapper, '123456');
    expect(toast).toHaveBeenLastCalledWith('支付成功');
    // Fails on a second push as well as on an added query, so the list opens on its own default
    // tab.
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'MyOrder' });
  });

  it('a refusal toasts the server msg, stays, keeps the balance shown, and "余额" can be tapped again', async () => {
    account.getmy.mockResolvedValueOnce(memberReply('12860.50'));
    // The two replies are used up in order: the first attempt is refused and the second succeeds.
    mall.yuepay.mockResolvedValueOnce(wrongPassword).mockResolvedValueOnce(paid);
    const { wrapper, push } = await mountPay();
    await payWith(wrapper, '000000');
    expect(toast).toHaveBeenLastCalledWith('交易密码错误');
    expect(push).not.toHaveBeenCalled();
    expect(promptShown(wrapper)).toBe(false);
    // Still one member read after the refusal, so the balance below is the one already loaded and
    // not a fresh answer.
    expect(account.getmy).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[data-testid=pay-credit]').text()).toBe('当前余额：￥12860.50');

    await payWith(wrapper, '123456');
    expect(mall.yuepay).toHaveBeenLastCalledWith({ order_no: ORDER.ordersn, paypwd: '123456' });
    expect(push).toHaveBeenCalledWith({ name: 'MyOrder' });
  });

  it('while a payment is on its way the overlay is up and "余额" opens no second prompt', async () => {
    account.getmy.mockResolvedValueOnce(memberReply());
    const held = deferred<ApiReply>();
    mall.yuepay.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountPay();
    await payWith(wrapper, '123456');
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(true);
    await balanceEntry(wrapper).trigger('click');
    // The prompt had already closed when the password went out, so this shows that the tap did not
    // open it again while the reply was pending.
    expect(promptShown(wrapper)).toBe(false);
    held.resolve(paid);
    await flushPromises();
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(false);
  });
});

describe('payment page: the native payment channels', () => {
  it.each([
    ['inside the app loads them', true, 1],
    ['in a browser leaves them alone', false, 0],
  ])('%s', async (_, inApp, calls) => {
    // Both the runtime and the spy must be in place before mounting, because the channels are
    // loaded as the page opens. The spy still calls the real `init`, which is why the fake runtime
    // is given channels.
    if (inApp) installFakeRuntime(config.nativeGlobal, { channels: [{ id: 'wxpay' }, { id: 'alipay' }] });
    const init = vi.spyOn(PayKit, 'init');
    account.getmy.mockResolvedValueOnce(memberReply());
    await mountPay();
    expect(init).toHaveBeenCalledTimes(calls);
  });
});
