/*
 * Tests the transfer form from picking a balance, through the password prompt, to the request and
 * what follows it. `chooseType` and `deliver` drive the page, and a test sets the reply before
 * delivering because the request goes out inside `deliver`. Fake timers matter throughout: the
 * prompt hands over the password after a delay, the button stays disabled for a while after
 * sending, and the records page opens later still. The checks therefore step to one millisecond
 * before a limit and then onto it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { TransportError } from '@/api/transport';
import { deferred } from '@/widgets/__tests__/helpers';

const gettransfermoney = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: TransferPage } = await import('../TransferPage.vue');
const { PAY_DELAY_MS } = await import('@/widgets/PayPasswordPrompt.vue');
/**
 * The delays come from the modules that use them, so the timed steps below follow if a value
 * changes; only the test titles repeat the numbers.
 */
const { RECORDS_AFTER_MS, TRANSFER_GUARD_MS } = await import('../useTransfer');

async function mountPage() {
  const { wrapper, router } = await mountRouted(TransferPage, {
    at: { name: 'zhuanzhang' },
    routes: ['My', 'zhuanzhang', 'zhuanzhangjilu', 'Index'],
    services: { AccountApi: { gettransfermoney } },
  });
  // The spy records calls and still navigates, so the records route has to be registered above. It
  // is attached after the mount and thus doesn't count the initial navigation.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

/**
 * Looks the button up again on each call, so a check of `disabled` reads the current DOM.
 */
const submit = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确认转账')!;
const replied = (msg: string, code = 1): ApiReply => ({ code, msg });

/** Presses "确认转账", types the password and lets the prompt deliver it. */
async function deliver(w: VueWrapper, password = '123456') {
  await submit(w).trigger('click');
  await w.get('[data-testid=pay-prompt-field]').setValue(password);
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
  // The prompt delivers after its own delay, so the request is sent at the end of this step. The
  // async variant also lets promises settle, which is why a ready reply can be asserted straight
  // after `deliver`.
  await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
}

/** Opens the "币种类型" picker and confirms the option at `index`. */
async function chooseType(w: VueWrapper, index: number) {
  await w.get('[data-testid=transfer-type]').trigger('click');
  const picker = w.findComponent({ name: 'van-picker' });
  // Only the index carries information in this event; the options and values are left empty, so
  // the page has to find the balance by `selectedIndexes`.
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedOptions: [], selectedValues: [] });
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  gettransfermoney.mockReset();
  toast.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the transfer form', () => {
  it('shows "请选择" until a balance is picked, then its label', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.get('.m-header__title').text()).toBe('我的转账');
    expect(wrapper.get('[data-testid=transfer-type]').text()).toBe('币种类型请选择');
    await chooseType(wrapper, 1);
    expect(wrapper.get('[data-testid=transfer-type]').text()).toBe('币种类型消费金');
  });

  // The type sent is the index plus one: picking index 2, '股权', sends 3.
  it.each([
    [0, '商城余额', 1],
    [1, '消费金', 2],
    [2, '股权', 3],
  ])('offers the three balances in order; the one at %i, "%s", is sent as type %i', async (index, label, type) => {
    gettransfermoney.mockResolvedValue(replied('转账成功'));
    const { wrapper } = await mountPage();
    await chooseType(wrapper, index);
    // The options are read from the whole document and not from the wrapper, so they are found
    // even if the popup renders outside the page's own element.
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim());
    expect(options).toEqual(['商城余额', '消费金', '股权']);
    expect(wrapper.get('[data-testid=transfer-type]').text()).toBe(`币种类型${label}`);
    await deliver(wrapper);
    expect(gettransfermoney).toHaveBeenCalledWith(expect.objectContaining({ type }));
  });

  it('sends the form record unchanged, with the password from the prompt, after the prompt', async () => {
    gettransfermoney.mockResolvedValue(replied('转账成功'));
    const { wrapper } = await mountPage();
    await chooseType(wrapper, 2);
    // The prompt's password field is excluded, leaving the amount first and the mobile number
    // second; the destructuring depends on that order.
    const [money, mobile] = wrapper.findAll('input:not([data-testid=pay-prompt-field])');
    await money!.setValue('10.5');
    await mobile!.setValue('13900139000');
    await deliver(wrapper, '654321');
    expect(gettransfermoney.mock.calls).toEqual([[{ mobile: '13900139000', paypwd: '654321', money: '10.5', type: 3 }]]);
    // `toEqual` ignores the order of keys, so the order of the record's fields is checked
    // separately.
    expect(Object.keys(gettransfermoney.mock.calls[0]![0] as object)).toEqual(['mobile', 'paypwd', 'money', 'type']);
  });

  it('an empty form still goes to the server, whose refusal is toasted with the form kept', async () => {
    gettransfermoney.mockResolvedValue(replied('请选择币种类型', 0));
    const { wrapper, push } = await mountPage();
    await deliver(wrapper);
    // Untouched fields go out as empty strings, including `type`, which is a number once a balance
    // has been picked.
    expect(gettransfermoney).toHaveBeenCalledWith({ mobile: '', paypwd: '123456', money: '', type: '' });
    expect(toast).toHaveBeenCalledWith('请选择币种类型');
    // Waits twice the delay for opening the records, so a wrongly scheduled move would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS * 2);
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps the button disabled for 2000 ms after the request is sent, whatever the reply, and a press then does nothing', async () => {
    const reply = deferred<ApiReply>();
    // The reply is held back, so the first check sees the button disabled while the request is
    // still pending.
    gettransfermoney.mockReturnValue(reply.promise);
    const { wrapper } = await mountPage();
    await deliver(wrapper);
    expect(submit(wrapper).attributes('disabled')).toBeDefined();
    await submit(wrapper).trigger('click');
    expect(wrapper.find('[data-testid=pay-prompt]').exists()).toBe(false);

    reply.resolve(replied('交易密码错误', 0));
    // At 1999 ms the button is still disabled although the refusal has already arrived; the next
    // millisecond frees it. An early reply must not shorten the guard.
    await vi.advanceTimersByTimeAsync(TRANSFER_GUARD_MS - 1);
    expect(submit(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(submit(wrapper).attributes('disabled')).toBeUndefined();
    expect(gettransfermoney).toHaveBeenCalledTimes(1);
  });

  it('opens the records 1500 ms after a served transfer, not before', async () => {
    gettransfermoney.mockResolvedValue(replied('转账成功'));
    const { wrapper, push } = await mountPage();
    await deliver(wrapper);
    expect(toast).toHaveBeenCalledWith('转账成功');
    // The toast appears at once, but the move waits: nothing at 1499 ms, the records page at 1500
    // ms.
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS - 1);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledWith({ name: 'zhuanzhangjilu' });
  });

  it('a failed request moves nowhere and frees the button after its 2000 ms', async () => {
    gettransfermoney.mockRejectedValue(new TransportError('status', 500));
    const { wrapper, push } = await mountPage();
    await deliver(wrapper);
    // The 2000 ms guard outlasts the 1500 ms before the records would open, so this one wait
    // covers both checks.
    await vi.advanceTimersByTimeAsync(TRANSFER_GUARD_MS);
    expect(push).not.toHaveBeenCalled();
    expect(submit(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('"转账记录" in the header opens the records', async () => {
    const { wrapper, push } = await mountPage();
    await wrapper.findAll('button').find((b) => b.text() === '转账记录')!.trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'zhuanzhangjilu' });
  });
});
