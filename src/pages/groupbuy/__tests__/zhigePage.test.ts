/*
 * Checks the paid opening page: its offer, the password request, the toast and the delayed way
 * back. Each test scripts the transfer reply, mounts the page and delivers a password through the
 * prompt, then steps a fake clock. Two separate delays matter: the button's guard counts from the
 * password, while the return counts from a successful reply. The router's back is stubbed, so
 * leaving is seen as a call and not as a navigation.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { TransportError } from '@/api/transport';
import { deferred } from '@/widgets/__tests__/helpers';

const gettransfer = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: ZhigePage } = await import('../ZhigePage.vue');
const { PAY_DELAY_MS } = await import('@/widgets/PayPasswordPrompt.vue');
const { BACK_AFTER_MS, OPENING_GUARD_MS } = await import('../useZhige');

async function mountPage() {
  // the browser's own history, as the app runs: the way back is the member centre
  const { wrapper, router } = await mountRouted(ZhigePage, {
    at: { name: 'zhige' },
    from: { name: 'My' },
    routes: ['My', 'zhige', 'Index'],
    services: { AccountApi: { gettransfer } },
    browserHistory: true,
  });
  // The stub does nothing, so history stays put and the page remains mounted while the call is
  // counted.
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
  return { wrapper, back };
}

const openButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '立即开通体验')!;

/** Opens the prompt, types the password and lets the prompt deliver it. */
async function deliver(w: VueWrapper, password = '123456') {
  await openButton(w).trigger('click');
  await w.get('[data-testid=pay-prompt-field]').setValue(password);
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
  // Runs out the prompt's wait, after which the request is sent. The page's own guard starts at
  // this moment, so later steps count from here.
  await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
}

const opened = (msg: string, code = 1): ApiReply => ({ code, msg });

beforeEach(() => {
  vi.useFakeTimers();
  gettransfer.mockReset();
  toast.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the opening page', () => {
  it('shows its offer under "加入拼团" with a back arrow', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.get('.m-header__title').text()).toBe('加入拼团');
    expect(wrapper.find('.m-header__back').exists()).toBe(true);
    expect(wrapper.text()).toContain('支付3000元即可体验大牌或获得高额佣金');
    expect(wrapper.get('.zhige__amount').text()).toBe('3000元');
  });

  it('sends the password alone; a served opening toasts and goes back after 1500 ms', async () => {
    gettransfer.mockResolvedValueOnce(opened('开通成功'));
    const { wrapper, back } = await mountPage();
    await deliver(wrapper, '123456');
    // The whole argument is compared, so an extra field in the request would fail here.
    expect(gettransfer).toHaveBeenCalledExactlyOnceWith({ paypwd: '123456' });
    expect(toast).toHaveBeenCalledWith('开通成功');
    // 1499 of 1500 ms: the toast is still being shown and the page must not have left.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a refusal toasts and stays', async () => {
    gettransfer.mockResolvedValueOnce(opened('余额不足', 0));
    const { wrapper, back } = await mountPage();
    await deliver(wrapper);
    expect(toast).toHaveBeenCalledWith('余额不足');
    // Twice the wait, 3000 ms, so a return that was merely late would be caught too.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS * 2);
    expect(back).not.toHaveBeenCalled();
  });

  it('the button is disabled for 2000 ms after the password, even while the reply is still out', async () => {
    // Holding the reply proves that the guard does not depend on it: the button is freed at 2000
    // ms with the request still open.
    const held = deferred<ApiReply>();
    gettransfer.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountPage();
    await deliver(wrapper);
    expect(openButton(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(OPENING_GUARD_MS - 1);
    expect(openButton(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    // Vue leaves the attribute out altogether when disabled is false, so undefined means enabled.
    expect(openButton(wrapper).attributes('disabled')).toBeUndefined();
    // A reply arriving after the guard has run out must still be reported.
    held.resolve(opened('交易密码错误', 0));
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('交易密码错误');
  });

  it('a request that fails outright toasts nothing more and frees the button after the same 2000 ms', async () => {
    gettransfer.mockRejectedValueOnce(new TransportError('status', 500));
    const { wrapper, back } = await mountPage();
    await deliver(wrapper);
    // The page swallows the rejection and adds no toast of its own.
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(OPENING_GUARD_MS);
    expect(openButton(wrapper).attributes('disabled')).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
  });
});
