/*
 * Runs the registration page against mocked services, from the member number fetched on opening to
 * the request, the toast and the move to Login. One table of rows supplies both what is typed and
 * the complaint expected when a row is the first one empty, so its order has to match the order of
 * the page's checks. Fake timers hold back the delay after the reply and the send-code countdown
 * until a case advances them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/envelope';
import type { RegisterRequest } from '@/api/records/signIn';
import { field, mountPage, overlayShown } from './mountPage';

/**
 * Hoisted so that it already exists when the mock factory below uses it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Imported after the mock is in place, so the page toasts into the spy.
 */
const { default: RegisterPage } = await import('../RegisterPage.vue');
const { REGISTER_SETTLE_MS } = await import('../useRegister');
const { COUNTDOWN_STEP_MS } = await import('../useCountdown');
const { downloadAddress } = await import('../registration');

const user = { getUsername: vi.fn(), register: vi.fn() };
const common = { sendMobile: vi.fn() };

// The typed rows in record order, with what "立即注册" says while each is the first one empty.
const TYPED: [placeholder: string, value: string, complaint: string][] = [
  ['请输入用户姓名', '李小满', '请输入用户姓名！'],
  ['请输入手机号码', '13700137000', '请输入手机号！'],
  ['6到15位数字加字母组合', 'orv654321', '请输入登录密码！'],
  ['请再次输入登录密码', 'orv654321', '请确认登录密码！'],
  ['交易密码为6位数字', '246810', '请输入交易密码！'],
  ['请再次输入交易密码', '246810', '请确认交易密码！'],
  ['请输入验证码', '8888', '请输入手机验证码！'],
];

/**
 * The record expected when every row is typed. The username is not typed but comes from the
 * getUsername reply, and tjname is left out because it varies by case. Key order matters: one case
 * compares it with the request's.
 */
const FILLED: Omit<RegisterRequest, 'tjname'> = {
  username: 'ORV20250107',
  realname: '李小满',
  mobile: '13700137000',
  password: 'orv654321',
  repassword: 'orv654321',
  paypwd: '246810',
  repaypwd: '246810',
  captcha: '8888',
};

async function open(address = '/register') {
  return mountPage(RegisterPage, address, { UserApi: user, CommonApi: common });
}

/**
 * Fills from the top, so rows is also the index of the first row left empty; 0 types nothing.
 */
async function fill(wrapper: VueWrapper, rows = TYPED.length) {
  for (const [placeholder, value] of TYPED.slice(0, rows)) await field(wrapper, placeholder).setValue(value);
}

async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

/**
 * The body of the latest register call, or undefined when none was made.
 */
const sent = () => user.register.mock.calls.at(-1)?.[0] as RegisterRequest | undefined;

describe('registration', () => {
  // Clearing the mocks drops their calls but not their replies, so the default replies are set
  // again after cases that replace them.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    user.getUsername.mockResolvedValue({ code: 1, msg: '获取成功', data: 'ORV20250107' });
    user.register.mockResolvedValue({ code: 1, msg: '注册成功' });
    common.sendMobile.mockResolvedValue({ code: 1, msg: '验证码已发送' });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows the member number handed out for it, read-only', async () => {
    const { wrapper } = await open();
    const number = field(wrapper, '请输入会员编号');
    expect((number.element as HTMLInputElement).value).toBe('ORV20250107');
    // A bare readonly attribute reads as an empty string, which is falsy, so the check is for
    // presence.
    expect(number.attributes('readonly')).toBeDefined();
  });

  // The index serves as the count of filled rows: index 2 types the name and the mobile, and
  // expects the complaint of the third row, the login password.
  it.each(TYPED.map(([, , complaint], filled) => [filled, complaint] as const))(
    'with the first %i typed rows filled, says "%s" and sends nothing',
    async (filled, complaint) => {
      const { wrapper } = await open();
      await fill(wrapper, filled);
      await submit(wrapper);
      expect(toast).toHaveBeenLastCalledWith(complaint);
      expect(user.register).not.toHaveBeenCalled();
    },
  );

  it('without a member number, says "请输入手机号！" however much is typed', async () => {
    user.getUsername.mockResolvedValue({ code: 0, msg: '系统繁忙' });
    const { wrapper } = await open();
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    // Types every row, the mobile included, so the complaint that follows can only come from the
    // missing member number.
    await fill(wrapper);
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('请输入手机号！');
    expect(user.register).not.toHaveBeenCalled();
  });

  it('sends the whole record, the referrer last; pairs that differ are for the server to judge', async () => {
    const { wrapper } = await open('/register?tjname=ORV20240312');
    await fill(wrapper);
    // Replaces the matching 246810, so the two trade passwords differ and the request must still
    // go out with both.
    await field(wrapper, '请再次输入交易密码').setValue('135790');
    await submit(wrapper);
    expect(sent()).toEqual({ ...FILLED, repaypwd: '135790', tjname: 'ORV20240312' });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(sent() ?? {})).toEqual([...Object.keys(FILLED), 'tjname']);
  });

  // A typed value of null means the field is left alone. Untouched is sent as null and cleared as
  // an empty string, so the two stay distinct in the request.
  it.each([
    ['never touched', '/register', null, null],
    ['typed then cleared', '/register', '', ''],
    ['from the query', '/register?tjname=ORV20240312', null, 'ORV20240312'],
    ['from the query, changed by the member', '/register?tjname=ORV20240312', 'ORV20250001', 'ORV20250001'],
  ])('a referrer %s is sent as it stands and never stops registration', async (_how, address, typed, expected) => {
    const { wrapper } = await open(address);
    const referrer = field(wrapper, '推荐人编码（选填）');
    if (typed !== null) {
      await referrer.setValue('ORV');
      await referrer.setValue(typed);
    }
    // An input cannot show null, so an untouched referrer reads as empty here although null is
    // what gets sent.
    expect((referrer.element as HTMLInputElement).value).toBe(expected ?? '');
    await fill(wrapper);
    await submit(wrapper);
    expect(sent()?.tjname).toBe(expected);
  });

  it('on success keeps the overlay up 500 ms, then replaces the route with Login', async () => {
    const { wrapper, router } = await open();
    // The spy lets the call through, so the route really changes and can be checked below.
    const replace = vi.spyOn(router, 'replace');
    await fill(wrapper);
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('注册成功');
    // One millisecond short of the delay nothing may have moved yet; the next one must complete
    // it.
    await vi.advanceTimersByTimeAsync(REGISTER_SETTLE_MS - 1);
    expect(overlayShown()).toBe(true);
    expect(router.currentRoute.value.name).toBe('Register');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(overlayShown()).toBe(false);
    expect(replace).toHaveBeenCalledWith({ name: 'Login' });
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('a refusal shows the server\'s msg, closes the overlay after 500 ms and keeps the form', async () => {
    user.register.mockResolvedValue({ code: 0, msg: '该手机号已注册，请直接登录' } satisfies ApiReply);
    const { wrapper, router } = await open();
    await fill(wrapper);
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('该手机号已注册，请直接登录');
    await vi.advanceTimersByTimeAsync(REGISTER_SETTLE_MS - 1);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
    expect(router.currentRoute.value.name).toBe('Register');
    expect((field(wrapper, '请输入手机号码').element as HTMLInputElement).value).toBe('13700137000');
  });

  it('the send-code control sends even with no mobile, then counts down disabled, and stops with the page', async () => {
    const { wrapper } = await open();
    const control = wrapper.get('[data-testid=send-code]');
    expect(control.text()).toBe('点击发送');
    await control.trigger('click');
    await flushPromises();
    // Nothing has been typed, so the empty mobile reaches the service instead of being stopped on
    // the page.
    expect(common.sendMobile).toHaveBeenCalledWith({ mobile: '' });
    expect(toast).toHaveBeenLastCalledWith('验证码已发送');
    expect(control.text()).toBe('已发送(60s)');
    expect(control.attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect(control.text()).toBe('已发送(59s)');
    wrapper.unmount();
    // Counts the timers pending on the fake clock: zero means the countdown left none running
    // after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('links the two agreement texts by their titles', async () => {
    const { wrapper } = await open();
    // The hrefs are decoded because the router percent-encodes the Chinese query values. The first
    // link's type differs from its text, and agreementText compares that type exactly.
    const links = wrapper.findAll('a').map((a) => [a.text(), decodeURIComponent(a.attributes('href') ?? '')]);
    expect(links).toEqual([
      ['《用户授权协议》', '#/agreement?type=注册协议'],
      ['《隐私保护政策》', '#/agreement?type=隐私保护政策'],
    ]);
  });

  it('"下载APP" leads to the download page of the web build on the service host', () => {
    // A pure function of the host, so no page is mounted.
    expect(downloadAddress('http://shop.example')).toBe('http://shop.example/dist/index.html#/download');
  });
});
