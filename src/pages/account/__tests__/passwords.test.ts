/*
 * Drives the recovery page and the change page through their mounted forms, while mocked services
 * and a mocked toast record what comes out. A case sets the reply it needs, mounts a page, types
 * by placeholder and submits, then reads the service calls, the last toast, the overlay and the
 * route. The clock is fake, so a delay after a reply passes only when a case advances it. The
 * mocks are shared by the whole file: their recorded calls are cleared before each case, but a
 * reply stays set until another replaces it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangePasswordRequest } from '@/api/records/signIn';
import { sealRecord } from '@/base/cipher';
import { field, mountPage, overlayShown } from './mountPage';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary top-level code and
 * would otherwise meet an uninitialised toast.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Loaded once the feedback mock is registered, so the pages and their composables pick up the spy
 * as their toast.
 */
const { default: BackPwdPage } = await import('../BackPwdPage.vue');
const { default: SetPwdPage } = await import('../SetPwdPage.vue');
/**
 * The delays come from the pages' own modules, so the boundary checks below follow a changed
 * delay.
 */
const { RECOVER_SETTLE_MS } = await import('../useBackPwd');
const { CHANGE_SETTLE_MS } = await import('../useSetPwd');
const { changeOperation, changeScreen } = await import('../passwordForms');

/**
 * Both change operations are mocks, because a case also checks that the one not chosen received no
 * call.
 */
const user = { backpwd: vi.fn(), uppass: vi.fn(), backTrade: vi.fn() };
const common = { sendCode: vi.fn() };
/**
 * Differs from the 13700137000 that some cases type, so a request shows whether it used the stored
 * or the typed mobile.
 */
const STORED_MOBILE = '13800138000';

/**
 * Flushing lets the mocked reply be handled but does not move the fake clock: on return the toast
 * has been given, while any delay after it is still pending.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

/**
 * Touches only the rows named in values; the others keep what the page put there. A placeholder
 * that matches no input throws inside field.
 */
async function type(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await field(wrapper, placeholder).setValue(value);
}

// Timers are faked before any page mounts, so the page's own timeouts land on the fake clock.
// Storage is emptied here, which leaves the recovery cases without a signed-in member.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  common.sendCode.mockResolvedValue({ code: 1, msg: '验证码已发送' });
});
// overlayShown searches the whole document, so an overlay left in the body would still count as
// shown in the next case.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the change screen by type', () => {
  // Only login and trade have a title; any other kind here falls back to the trade texts and
  // operation. The constructor row guards against a plain object lookup, which would find the
  // member inherited from Object.prototype instead of nothing.
  it.each([
    ['login', '修改登录密码', '登录密码', '请输入新的登陆密码', '请确认新的登陆密码', 'uppass'],
    ['trade', '修改交易密码', '交易密码', '请输入新的支付密码', '请确认新的支付密码', 'backTrade'],
    ['other', '', '交易密码', '请输入新的支付密码', '请确认新的支付密码', 'backTrade'],
    [null, '', '交易密码', '请输入新的支付密码', '请确认新的支付密码', 'backTrade'],
    ['constructor', '', '交易密码', '请输入新的支付密码', '请确认新的支付密码', 'backTrade'],
  ])('type %s: title "%s", label "%s"', (kind, title, passwordLabel, newPlaceholder, confirmPlaceholder, operation) => {
    expect(changeScreen(kind)).toEqual({ title, passwordLabel, newPlaceholder, confirmPlaceholder });
    expect(changeOperation(kind)).toBe(operation);
  });
});

describe('password recovery', () => {
  const open = () => mountPage(BackPwdPage, '/backpwd', { UserApi: user, CommonApi: common }, '/login');
  const MOBILE = '请输入手机号码';
  const PASSWORD = '6到15位数字加字母组合';
  const CONFIRM = '请再次输入登录密码';
  const CODE = '请输入验证码';

  // Each row gets one step further: nothing typed stops at the mobile, a mobile alone stops at the
  // password, and both passwords without a code stop at the code.
  it.each([
    [{}, '请输入手机号！'],
    [{ [MOBILE]: '13800138000' }, '请输入密码！'],
    [{ [MOBILE]: '13800138000', [PASSWORD]: 'orv654321', [CONFIRM]: 'orv654321' }, '请输入手机验证码！'],
  ])('stops at the first empty field with a message: %o', async (typed, complaint) => {
    const { wrapper } = await open();
    await type(wrapper, typed);
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith(complaint);
    expect(user.backpwd).not.toHaveBeenCalled();
  });

  it('an empty confirmation has no message: the request goes with it and the code empty', async () => {
    user.backpwd.mockResolvedValue({ code: 0, msg: '请确认新的登录密码' });
    const { wrapper } = await open();
    await type(wrapper, { [MOBILE]: '13800138000', [PASSWORD]: 'orv654321' });
    await submit(wrapper);
    // The code is empty here too, yet it does not stop the request; with the confirmation filled,
    // the same empty code does, as the last row above shows.
    expect(user.backpwd).toHaveBeenCalledWith({ mobile: '13800138000', newpassword: 'orv654321', renewpassword: '', captcha: '' });
    expect(toast).toHaveBeenLastCalledWith('请确认新的登录密码');
  });

  it('on success keeps the overlay 1000 ms, then goes back a step', async () => {
    user.backpwd.mockResolvedValue({ code: 1, msg: '密码重置成功，请使用新密码登录' });
    const { wrapper, router } = await open();
    // The web history of vue-router keeps the previous location in history.state, so this confirms
    // there is a step to go back to.
    expect(window.history.state?.back).toBe('/login');
    // Stubbed, so the call is counted without moving the real browser history.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    await type(wrapper, { [MOBILE]: '13800138000', [PASSWORD]: 'orv654321', [CONFIRM]: 'orv654321', [CODE]: '8888' });
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('密码重置成功，请使用新密码登录');
    // Stops one millisecond short, then adds the last one, which pins the delay exactly: a shorter
    // or a longer one fails.
    await vi.advanceTimersByTimeAsync(RECOVER_SETTLE_MS - 1);
    expect(overlayShown()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refusal closes the overlay after 1000 ms and stays', async () => {
    user.backpwd.mockResolvedValue({ code: 0, msg: '验证码错误' });
    const { wrapper, router } = await open();
    await type(wrapper, { [MOBILE]: '13800138000', [PASSWORD]: 'orv654321', [CONFIRM]: 'orv654321', [CODE]: '1234' });
    await submit(wrapper);
    await vi.advanceTimersByTimeAsync(RECOVER_SETTLE_MS - 1);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
    expect(router.currentRoute.value.name).toBe('BackPwd');
    // The rejected code is still in its field, so a refusal does not reset the form.
    expect((field(wrapper, CODE).element as HTMLInputElement).value).toBe('1234');
  });

  it('sends the code to the typed mobile, and a second tap during the countdown sends nothing', async () => {
    const { wrapper } = await open();
    await type(wrapper, { [MOBILE]: '13700137000' });
    const control = wrapper.get('[data-testid=send-code]');
    await control.trigger('click');
    await flushPromises();
    // Five seconds in, the label reads 55, so the second tap falls inside the countdown. Had that
    // tap restarted it, the label would be back at its start.
    await vi.advanceTimersByTimeAsync(5000);
    await control.trigger('click');
    await flushPromises();
    expect(common.sendCode).toHaveBeenCalledTimes(1);
    expect(common.sendCode).toHaveBeenCalledWith({ mobile: '13700137000' });
    expect(control.text()).toBe('已发送(55s)');
  });
});

describe('password change', () => {
  // Must run before the page mounts, since the mobile is filled in from this sealed record. The
  // same token also goes in unsealed under cookie, which a later case reads to see that the member
  // is still signed in.
  function signIn() {
    localStorage.setItem('userInfo', sealRecord({ token: 'tok-1', id: 1002, mobile: STORED_MOBILE }));
    localStorage.setItem('cookie', 'tok-1');
  }
  // An empty query opens the page with no type at all, which matches kind null in changeScreen.
  const open = (query = '?type=login') => mountPage(SetPwdPage, `/setpwd${query}`, { UserApi: user, CommonApi: common }, '/set');
  const passwordFields = (kind: string | null) => changeScreen(kind);
  const CODE = '请输入短信验证码';
  const mobileField = (wrapper: VueWrapper) => wrapper.get('input[type=tel]');

  // Leaves the mobile as it stands, so an edit made earlier survives. Cases that need a blank or
  // different value overwrite it afterwards.
  async function fillChange(wrapper: VueWrapper, kind: string | null, newPassword: string) {
    const screen = passwordFields(kind);
    await type(wrapper, { [screen.newPlaceholder]: newPassword, [screen.confirmPlaceholder]: newPassword, [CODE]: '8888' });
  }

  // Runs after the file's outer beforeEach, whose clearing of storage would otherwise wipe the
  // sign-in.
  beforeEach(() => {
    signIn();
    user.uppass.mockResolvedValue({ code: 1, msg: '登录密码修改成功' });
    user.backTrade.mockResolvedValue({ code: 1, msg: '交易密码修改成功' });
  });

  it('fills the mobile of the signed-in member once mounted', async () => {
    const { wrapper } = await open();
    expect((mobileField(wrapper).element as HTMLInputElement).value).toBe(STORED_MOBILE);
    expect(wrapper.get('h1').text()).toBe('修改登录密码');
  });

  it.each([
    ['?type=login', 'login', 'uppass', 'orv654321'],
    ['?type=trade', 'trade', 'backTrade', '246810'],
    ['', null, 'backTrade', '246810'],
  ] as const)('%s sends the request to %s with the calling code 86', async (query, kind, operation, password) => {
    const { wrapper } = await open(query);
    await fillChange(wrapper, kind, password);
    await submit(wrapper);
    const request: ChangePasswordRequest = { perfix: 86, mobile: STORED_MOBILE, newpassword: password, renewpassword: password, captcha: '8888' };
    expect(user[operation]).toHaveBeenCalledWith(request);
    // The call matcher ignores key order, so the order of the fields is compared separately. If no
    // call was made, the fallback gives an empty list.
    expect(Object.keys(user[operation].mock.calls[0]?.[0] ?? {})).toEqual(['perfix', 'mobile', 'newpassword', 'renewpassword', 'captcha']);
    expect(user[operation === 'uppass' ? 'backTrade' : 'uppass']).not.toHaveBeenCalled();
  });

  it('opened without a type: empty title, the trade password label', async () => {
    const { wrapper } = await open('');
    expect(wrapper.get('h1').text()).toBe('');
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['手机号', '交易密码', '确认密码', '验证码']);
  });

  it.each([
    [{ mobile: '' }, '请输入手机号！'],
    [{ password: '' }, '请输入密码！'],
    [{ code: '' }, '请输入手机验证码！'],
  ])('checks the request in order: %o says "%s"', async (blank, complaint) => {
    const { wrapper } = await open();
    await fillChange(wrapper, 'login', 'orv654321');
    // Every value in the rows is an empty string, so the presence of the key, not its value, tells
    // which field to blank.
    if ('mobile' in blank) await mobileField(wrapper).setValue('');
    if ('password' in blank) await field(wrapper, '请输入新的登陆密码').setValue('');
    if ('code' in blank) await field(wrapper, CODE).setValue('');
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith(complaint);
    expect(user.uppass).not.toHaveBeenCalled();
  });

  it('an empty confirmation goes to the server', async () => {
    user.uppass.mockResolvedValue({ code: 0, msg: '请确认新的登录密码' });
    const { wrapper } = await open();
    await type(wrapper, { 请输入新的登陆密码: 'orv654321' });
    await submit(wrapper);
    expect(user.uppass).toHaveBeenCalledWith(expect.objectContaining({ renewpassword: '', captcha: '' }));
  });

  it('an edited mobile is sent with the change, but the code still goes to the stored mobile', async () => {
    const { wrapper } = await open();
    await mobileField(wrapper).setValue('13700137000');
    await wrapper.get('[data-testid=send-code]').trigger('click');
    await flushPromises();
    // The code request takes its mobile from the stored record, while the change request below
    // takes it from the field.
    expect(common.sendCode).toHaveBeenCalledWith({ mobile: STORED_MOBILE });
    await fillChange(wrapper, 'login', 'orv654321');
    await submit(wrapper);
    expect(user.uppass).toHaveBeenCalledWith(expect.objectContaining({ mobile: '13700137000' }));
  });

  it('the code keeps only its first 4 characters as the member types', async () => {
    const { wrapper } = await open();
    await field(wrapper, CODE).setValue('888899');
    expect((field(wrapper, CODE).element as HTMLInputElement).value).toBe('8888');
    await fillChange(wrapper, 'login', 'orv654321');
    // The second check goes through the request: 12345 must be cut to 1234 in what is sent, not
    // just in what the input shows.
    await field(wrapper, CODE).setValue('12345');
    await submit(wrapper);
    expect(user.uppass).toHaveBeenCalledWith(expect.objectContaining({ captcha: '1234' }));
  });

  it('on success closes the overlay at once, then pushes Set after 500 ms, still signed in', async () => {
    const { wrapper, router } = await open();
    const push = vi.spyOn(router, 'push');
    await fillChange(wrapper, 'login', 'orv654321');
    await submit(wrapper);
    // No time has been advanced yet, so the overlay does not wait for the delay as it does in
    // recovery; only the navigation does.
    expect(overlayShown()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('登录密码修改成功');
    await vi.advanceTimersByTimeAsync(CHANGE_SETTLE_MS - 1);
    expect(router.currentRoute.value.name).toBe('SetPwd');
    await vi.advanceTimersByTimeAsync(1);
    // The timer merely starts the navigation, which finishes in promises, so the route is read
    // after a flush.
    await flushPromises();
    expect(push).toHaveBeenCalledWith({ name: 'Set' });
    expect(router.currentRoute.value.name).toBe('Set');
    expect(localStorage.getItem('cookie')).toBe('tok-1');
  });

  it('a refusal is toasted and the form keeps its values', async () => {
    user.backTrade.mockResolvedValue({ code: 0, msg: '验证码错误' });
    const { wrapper, router } = await open('?type=trade');
    await fillChange(wrapper, 'trade', '246810');
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    // Waits well past the delay that follows a success, so a navigation wrongly scheduled by a
    // refusal would show up.
    await vi.advanceTimersByTimeAsync(CHANGE_SETTLE_MS * 4);
    expect(router.currentRoute.value.name).toBe('SetPwd');
    expect((field(wrapper, '请输入新的支付密码').element as HTMLInputElement).value).toBe('246810');
  });
});
