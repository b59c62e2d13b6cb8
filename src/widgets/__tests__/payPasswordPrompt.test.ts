/*
 * Exercises the pay-password prompt through its exposed `open` and `close` and the DOM it renders.
 * Each test mounts a fresh prompt, works its field and buttons, then reads the outcome from two
 * shared mocks, `toast` and `onPay`, which are reset beforehand. Tests that confirm install fake
 * timers before the prompt opens, so the wait before payment is stepped by hand. The clean-up hook
 * restores real timers and empties the body.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary declarations, so the mock its factory refers to is created in
 * `vi.hoisted`, which is moved up as well.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: PayPasswordPrompt, EMPTY_PAY_PASSWORD, PAY_DELAY_MS } = await import('../PayPasswordPrompt.vue');

/**
 * Reached through an unchecked cast in `mountPrompt`, so a renamed method would fail at run time,
 * not in type checking.
 */
interface PromptApi {
  open(): void;
  close(): void;
}

const onPay = vi.fn();

function mountPrompt() {
  // `onPay` passed as a prop is Vue's listener for the `pay` event. Attaching to the body matters
  // because an element outside the document cannot take focus.
  const wrapper = mount(PayPasswordPrompt, { props: { onPay }, attachTo: document.body });
  const api = wrapper.vm as unknown as PromptApi;
  return { wrapper, api };
}

const shown = (w: VueWrapper) => w.find('[data-testid=pay-prompt]').exists();
const field = (w: VueWrapper) => w.get<HTMLInputElement>('[data-testid=pay-prompt-field]');
const overlay = (w: VueWrapper) => w.find('[data-testid=loading-overlay]').exists();
const press = (w: VueWrapper, text: '取消' | '确定') => w.findAll('button').find((b) => b.text() === text)!.trigger('click');
/**
 * One entry per call, each an argument list: a single payment of "123456" reads `[['123456']]`.
 */
const payments = () => onPay.mock.calls;

async function opened() {
  const prompt = mountPrompt();
  prompt.api.open();
  await prompt.wrapper.vm.$nextTick();
  return prompt;
}

beforeEach(() => {
  toast.mockReset();
  onPay.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pay-password prompt: the field', () => {
  it('is hidden until opened, then shows the heading, a masked focused field and two buttons', async () => {
    const { wrapper, api } = mountPrompt();
    expect(shown(wrapper)).toBe(false);
    api.open();
    await wrapper.vm.$nextTick();
    // A second tick lets work queued during the first render finish before focus is read.
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[role=dialog]').text()).toContain('请输入交易密码');
    expect(field(wrapper).attributes('type')).toBe('password');
    expect(document.activeElement).toBe(field(wrapper).element);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
  });

  it.each([
    ['seven digits', '1234567', '123456'],
    ['six digits', '654321', '654321'],
    ['three digits', '123', '123'],
  ])('keeps at most the first six characters of %s', async (_, typed, kept) => {
    vi.useFakeTimers();
    const { wrapper } = await opened();
    await field(wrapper).setValue(typed);
    // `maxlength` does not cut a value set by script, so "1234567" reads back as "123456" only if
    // the component writes the shortened text to the field.
    expect(field(wrapper).element.value).toBe(kept);
    await press(wrapper, '确定');
    await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
    expect(payments()).toEqual([[kept]]);
  });

  it('starts empty on every open: a cancelled attempt is not kept', async () => {
    const { wrapper, api } = await opened();
    await field(wrapper).setValue('123456');
    await press(wrapper, '取消');
    expect(shown(wrapper)).toBe(false);
    expect(payments()).toEqual([]);
    api.open();
    await wrapper.vm.$nextTick();
    expect(field(wrapper).element.value).toBe('');
  });

  it('a tap on the backdrop does nothing; close hides it', async () => {
    const { wrapper, api } = await opened();
    await wrapper.get('[data-testid=pay-prompt]').trigger('click');
    expect(shown(wrapper)).toBe(true);
    api.close();
    await wrapper.vm.$nextTick();
    expect(shown(wrapper)).toBe(false);
  });
});

describe('pay-password prompt: "确定"', () => {
  it('on an empty field toasts, stays open and emits nothing', async () => {
    vi.useFakeTimers();
    const { wrapper } = await opened();
    await press(wrapper, '确定');
    expect(toast).toHaveBeenCalledWith(EMPTY_PAY_PASSWORD);
    expect(EMPTY_PAY_PASSWORD).toBe('交易密码不能为空！');
    expect(shown(wrapper)).toBe(true);
    expect(overlay(wrapper)).toBe(false);
    // Twice the delay passes, so a payment scheduled despite the toast would have arrived by now.
    await vi.advanceTimersByTimeAsync(PAY_DELAY_MS * 2);
    expect(payments()).toEqual([]);
  });

  it('hides the prompt under its own overlay and delivers the text 1000 ms later, not before', async () => {
    vi.useFakeTimers();
    // Pins the number itself; the other tests step by the constant and would pass with another
    // delay.
    expect(PAY_DELAY_MS).toBe(1000);
    const { wrapper } = await opened();
    await field(wrapper).setValue('123456');
    await press(wrapper, '确定');
    expect(shown(wrapper)).toBe(false);
    expect(overlay(wrapper)).toBe(true);

    // Steps to 999 ms, then 1 ms more, so delivery is pinned to the 1000 ms boundary from both
    // sides.
    await vi.advanceTimersByTimeAsync(PAY_DELAY_MS - 1);
    expect(payments()).toEqual([]);
    expect(overlay(wrapper)).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(payments()).toEqual([['123456']]);
    expect(overlay(wrapper)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
