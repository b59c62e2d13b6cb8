/*
 * Drives the withdrawal form from opening to the records page under fake timers, with the account
 * and bank operations stubbed. Typing an amount leads to a delayed request for the fee
 * description. Pressing the button opens the password prompt, and the prompt's `pay` event is what
 * checks and sends the form. The delays come from the page's own rules module, so the tests step
 * to one millisecond before each limit and then across it. Each test starts from successful
 * default replies and overrides only what it needs.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { WithdrawDesc } from '@/api/records/wallet';
import { TransportError } from '@/api/transport';
import PayPasswordPrompt from '@/widgets/PayPasswordPrompt.vue';

const account = vi.hoisted(() => ({ getwithdrawDesc: vi.fn(), getwithdraw: vi.fn() }));
const common = vi.hoisted(() => ({ getBank: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Loaded after the feedback mock, so the page's toasts reach the spy.
 */
const { default: WithdrawPage } = await import('../WithdrawPage.vue');
const { default: OptionPicker } = await import('../parts/OptionPicker.vue');
const { DESC_DEBOUNCE_MS, RECORDS_AFTER_MS, WITHDRAW_DISABLED_MS } = await import('../withdrawRules');

const DESC: WithdrawDesc = { money: '12860.50', real: '99.00', desc: '提现手续费1%', tx_content: '<p>提现须知</p>' };
/**
 * Without an argument the reply has no `data` key at all, which is the case the blank-figures test
 * needs.
 */
const describeReply = (data?: WithdrawDesc): ApiReply<WithdrawDesc> => ({ code: 1, msg: '', ...(data && { data }) });
async function mountPage() {
  const { wrapper, router } = await mountRouted(WithdrawPage, {
    at: '/tixian',
    routes: ['tixian', 'tixianjilu', 'Index'],
    services: { AccountApi: account, CommonApi: common },
  });
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

/**
 * Looked up by its text on each use, so the attributes read are those of the current render.
 */
const button = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确认提现')!;
const type = (w: VueWrapper, placeholder: string, text: string) => w.get(`input[placeholder="${placeholder}"]`).setValue(text);

/**
 * Fills every field the form needs. Pick 1 is the second bank, 招商银行. The two card numbers differ
 * in the last digit so that the sent record shows which input each came from, and their leading
 * zero would be lost if they were turned into numbers.
 */
async function fillAll(w: VueWrapper) {
  await type(w, '请输入提现金额', '100');
  await type(w, '请填写姓名', '张三');
  w.findAllComponents(OptionPicker).find((p) => p.props('title') === '选择银行')!.vm.$emit('pick', 1);
  await type(w, '请填写开户行', '西湖支行');
  await type(w, '请输入银行卡账号', '0622202020202020888');
  await type(w, '请确认银行卡账号', '0622202020202020889');
  await flushPromises();
}

/**
 * Emits the prompt's event directly instead of tapping digits; the button is pressed first, as a
 * user would do.
 */
async function enterPassword(w: VueWrapper, password = '123456') {
  await button(w).trigger('click');
  w.findComponent(PayPasswordPrompt).vm.$emit('pay', password);
  await flushPromises();
}

beforeEach(() => {
  // Set before any mount, since the page's delays must run on the fake clock.
  vi.useFakeTimers();
  for (const fn of [account.getwithdrawDesc, account.getwithdraw, common.getBank, toast]) fn.mockReset();
  common.getBank.mockResolvedValue({ code: 1, msg: '', data: [{ bankName: '中国工商银行' }, { bankName: '招商银行' }] });
  account.getwithdrawDesc.mockResolvedValue(describeReply(DESC));
  account.getwithdraw.mockResolvedValue({ code: 1, msg: '提现申请已提交，请等待审核' });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('withdrawal form', () => {
  // The opening request sends the number 0, whereas later ones send the amount as the typed
  // string.
  it('asks for the banks and the description of 0 on opening, and shows the figures', async () => {
    const { wrapper } = await mountPage();
    expect(account.getwithdrawDesc.mock.calls).toEqual([[{ money: 0, money_type: 1 }]]);
    expect(wrapper.get('[data-testid=withdraw-money]').text()).toBe('12860.50');
    expect(wrapper.get('[data-testid=withdraw-real]').text()).toBe('99.00');
    expect(wrapper.text()).toContain('提现手续费1%');
    expect(wrapper.html()).toContain('<p>提现须知</p>');
    expect(wrapper.findAllComponents(OptionPicker).find((p) => p.props('title') === '选择银行')!.props('options')).toEqual(['中国工商银行', '招商银行']);
  });

  // Each keystroke restarts the delay. The steps are 300 ms, so 900 ms after the first key nothing
  // has been sent; 99 ms more makes 399 since the last key, and the next millisecond sends "100".
  it('typing "1", "10", "100" within 400 ms sends one description request, with "100"', async () => {
    const { wrapper } = await mountPage();
    account.getwithdrawDesc.mockClear();
    for (const text of ['1', '10', '100']) {
      await type(wrapper, '请输入提现金额', text);
      await vi.advanceTimersByTimeAsync(DESC_DEBOUNCE_MS - 100);
    }
    expect(account.getwithdrawDesc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(99);
    expect(account.getwithdrawDesc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(account.getwithdrawDesc.mock.calls).toEqual([[{ money: '100', money_type: 1 }]]);
  });

  // The field is already empty when the timer fires, yet 5 is sent: the amount belongs to the
  // timer that was set, and clearing does not cancel it.
  it('clearing the amount starts no timer, while one already set still fires', async () => {
    const { wrapper } = await mountPage();
    account.getwithdrawDesc.mockClear();
    await type(wrapper, '请输入提现金额', '5');
    await type(wrapper, '请输入提现金额', '');
    await vi.advanceTimersByTimeAsync(DESC_DEBOUNCE_MS * 3);
    expect(account.getwithdrawDesc.mock.calls).toEqual([[{ money: '5', money_type: 1 }]]);
  });

  // The figures from the opening request must be cleared, not left beside an amount they do not
  // describe.
  it('a description without data leaves the figures blank', async () => {
    const { wrapper } = await mountPage();
    account.getwithdrawDesc.mockResolvedValue(describeReply());
    await type(wrapper, '请输入提现金额', '7');
    await vi.advanceTimersByTimeAsync(DESC_DEBOUNCE_MS);
    expect(wrapper.get('[data-testid=withdraw-money]').text()).toBe('');
  });

  // With only the amount filled in, pressing the button raises no complaint; that comes after the
  // password. The button must stay usable so the member can complete the form.
  it('judges the form only after the password: an incomplete one toasts and sends nothing', async () => {
    const { wrapper } = await mountPage();
    await type(wrapper, '请输入提现金额', '100');
    await button(wrapper).trigger('click');
    expect(toast).not.toHaveBeenCalled();
    wrapper.findComponent(PayPasswordPrompt).vm.$emit('pay', '123456');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请填写完整的信息');
    expect(account.getwithdraw).not.toHaveBeenCalled();
    expect(button(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('sends the sealed record with its fields in order and img null, the card numbers as typed', async () => {
    const { wrapper } = await mountPage();
    await fillAll(wrapper);
    await enterPassword(wrapper);
    const [request] = account.getwithdraw.mock.calls[0] ?? [];
    // Checked separately because `toEqual` ignores key order.
    expect(Object.keys(request)).toEqual(['amount', 'money_type', 'name', 'type', 'account', 'reaccount', 'zh_name', 'bank', 'img', 'paypwd']);
    expect(request).toEqual({
      amount: '100',
      money_type: 1,
      name: '张三',
      type: 4,
      account: '0622202020202020888',
      reaccount: '0622202020202020889',
      zh_name: '西湖支行',
      bank: '招商银行',
      img: null,
      paypwd: '123456',
    });
  });

  // Counted from the success: nothing at 1499 ms, the records open at 1500, the button is still
  // disabled at 1999 and free at 2000.
  it('keeps the button disabled 2000 ms and opens the records 1500 ms after a success', async () => {
    const { wrapper, push } = await mountPage();
    await fillAll(wrapper);
    await enterPassword(wrapper);
    expect(toast).toHaveBeenCalledWith('提现申请已提交，请等待审核');
    expect(button(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS - 1);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledWith({ name: 'tixianjilu' });
    await vi.advanceTimersByTimeAsync(WITHDRAW_DISABLED_MS - RECORDS_AFTER_MS - 1);
    expect(button(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(button(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('a refusal toasts its msg and stays; a transport refusal frees the button at once', async () => {
    account.getwithdraw.mockResolvedValueOnce({ code: 0, msg: '交易密码错误' });
    const { wrapper, push } = await mountPage();
    await fillAll(wrapper);
    await enterPassword(wrapper, '000000');
    expect(toast).toHaveBeenCalledWith('交易密码错误');
    // Waits out the full disabled period, which shows that no navigation follows a refusal and
    // also frees the button for the second attempt.
    await vi.advanceTimersByTimeAsync(WITHDRAW_DISABLED_MS);
    expect(push).not.toHaveBeenCalled();

    account.getwithdraw.mockRejectedValueOnce(new TransportError('status', 500));
    await enterPassword(wrapper);
    // No time is advanced after the rejection, so the button has to be freed by the failure itself
    // and not by the 2000 ms timer.
    expect(button(wrapper).attributes('disabled')).toBeUndefined();
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(false);
  });
});
