import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/base/config';
import { sealRecord } from '@/base/cipher';
import { TransportError } from '@/api/transport';
import { useStateStore } from '@/state/stateStore';
import { installFakeRuntime } from '@/support/native/fakeRuntime';
import { mountPage, overlayShown, button, type Mounted } from './mountPage';

// The UI kit's own confirm dialog runs for real; only the toast is watched.
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', async (original) => ({ ...(await original<typeof import('@/support/feedback')>()), toast }));

// The dialog loads on first use: a test waits until the UI kit is asked to show it, however long the load takes.
const asked = vi.hoisted(() => ({ dialog: Promise.resolve(), shown: () => {} }));
function expectDialog() {
  asked.dialog = new Promise<void>((resolve) => (asked.shown = resolve));
}
vi.mock('@/support/onDemand/feedbackControls', async (original) => {
  const controls = await original<typeof import('@/support/onDemand/feedbackControls')>();
  return {
    ...controls,
    showConfirmDialog: (...args: Parameters<typeof controls.showConfirmDialog>) => {
      asked.shown();
      return controls.showConfirmDialog(...args);
    },
  };
});

const { default: SetPage } = await import('../SetPage.vue');
const { SIGN_OUT_SETTLE_MS } = await import('../useSignOut');
const { SIGN_OUT_QUESTION } = await import('../signOut');
// loaded while the file is read, so no test's own time goes on it
await import('@/support/onDemand/feedbackControls');

const user = { quit: vi.fn() };
const RECORD = { token: 'tok-1', id: 1002, mobile: '13900139000' };

function signIn() {
  localStorage.setItem('userInfo', sealRecord(RECORD));
  localStorage.setItem('cookie', RECORD.token);
}

function stored() {
  return { local: localStorage.length, cookie: localStorage.getItem('cookie'), nav: sessionStorage.getItem('orvNav') };
}

// The UI kit keeps one dialog in the page and shows it again for every question.
const dialog = () => document.querySelector<HTMLElement>('.van-dialog');
const dialogShown = () => {
  const element = dialog();
  return element !== null && element.style.display !== 'none';
};

/** Answers the UI kit's dialog with one of its two buttons: cancel is index 0, confirm index 1. */
async function answerDialog(index: 0 | 1) {
  await asked.dialog;
  await flushPromises();
  expect(dialogShown()).toBe(true);
  expect(dialog()?.textContent).toContain(SIGN_OUT_QUESTION);
  const buttons = document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button');
  expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['取消', '确认']);
  buttons[index]?.click();
  await flushPromises();
}

/** Taps "退出登录" and answers the dialog: in the app the native one, elsewhere the UI kit's. */
async function tapSignOut(mounted: Mounted, where: 'app' | 'browser', index: 0 | 1) {
  const runtime = where === 'app' ? installFakeRuntime(config.nativeGlobal, { confirmIndex: index }) : null;
  await button(mounted.wrapper, '退出登录').trigger('click');
  if (runtime) {
    await vi.advanceTimersByTimeAsync(0);
    expect(runtime.callsOf('confirm')).toEqual([[SIGN_OUT_QUESTION, undefined, undefined]]);
    expect(dialogShown()).toBe(false);
  } else {
    await answerDialog(index);
  }
  await flushPromises();
}

describe('settings', () => {
  let mounted: Mounted;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    expectDialog();
    localStorage.clear();
    sessionStorage.clear();
    signIn();
    localStorage.setItem('left-by-someone', 'x');
    sessionStorage.setItem('orvNav', '1');
    user.quit.mockResolvedValue({ code: 1, msg: '退出成功' });
    mounted = await mountPage(SetPage, '/set', { UserApi: user }, '/my');
  });
  afterEach(async () => {
    mounted.wrapper.unmount();
    delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
    // lets the shared dialog finish closing, so the next test finds it hidden
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });

  it('both password rows open the same page, told apart by type', () => {
    const rows = (mounted.wrapper as VueWrapper).findAll('a').map((a) => [a.text(), a.attributes('href')]);
    expect(rows).toEqual([
      ['修改登陆密码', '#/setpwd?type=login'],
      ['修改支付密码', '#/setpwd?type=trade'],
    ]);
  });

  it.each([
    ['app', 0],
    ['browser', 1],
  ] as const)('in the %s, answer %i signs out: orvNav 3, quit, then after 500 ms everything cleared and Login in place', async (where, index) => {
    const store = useStateStore(mounted.pinia);
    store.saveUserID(RECORD.id);
    expect(store.userInfo?.id).toBe(RECORD.id);
    const replace = vi.spyOn(mounted.router, 'replace');
    await tapSignOut(mounted, where, index);
    expect(user.quit).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('退出成功');
    expect(stored()).toEqual({ local: 3, cookie: RECORD.token, nav: '3' });
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SETTLE_MS - 1);
    expect(stored().local).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(stored()).toEqual({ local: 0, cookie: null, nav: '0' });
    expect(store.userInfo).toBeNull();
    expect(store.uid).toBeNull();
    expect(overlayShown()).toBe(false);
    expect(replace).toHaveBeenCalledWith({ name: 'Login' });
    expect(mounted.router.currentRoute.value.name).toBe('Login');
  });

  it.each([
    ['app', 1],
    ['browser', 0],
  ] as const)('in the %s, answer %i declines: nothing is sent and storage is untouched', async (where, index) => {
    await tapSignOut(mounted, where, index);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SETTLE_MS * 2);
    expect(user.quit).not.toHaveBeenCalled();
    expect(stored()).toEqual({ local: 3, cookie: RECORD.token, nav: '1' });
    expect(mounted.router.currentRoute.value.name).toBe('Set');
  });

  it('a refused sign-out says nothing, keeps the member signed in with orvNav at 3, and closes the overlay after 500 ms', async () => {
    user.quit.mockResolvedValue({ code: 0, msg: '退出失败' });
    await tapSignOut(mounted, 'browser', 1);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SETTLE_MS - 1);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(stored()).toEqual({ local: 3, cookie: RECORD.token, nav: '3' });
    expect(mounted.router.currentRoute.value.name).toBe('Set');
  });

  it('a native confirm that throws falls back to the UI kit\'s dialog', async () => {
    const runtime = installFakeRuntime(config.nativeGlobal);
    runtime.confirm = () => {
      throw new Error('confirm is not available');
    };
    await button(mounted.wrapper, '退出登录').trigger('click');
    await answerDialog(1);
    expect(user.quit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SETTLE_MS);
    await flushPromises();
    expect(mounted.router.currentRoute.value.name).toBe('Login');
  });

  it('a failed request closes the overlay and clears nothing', async () => {
    user.quit.mockRejectedValue(new TransportError('status', 500));
    await tapSignOut(mounted, 'app', 0);
    expect(overlayShown()).toBe(false);
    expect(stored()).toEqual({ local: 3, cookie: RECORD.token, nav: '3' });
  });
});
