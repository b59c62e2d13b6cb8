/*
 * Drives sign-in from three sides: the mounted login page, the useLogin composable inside WeChat,
 * and the two address helpers. The login operation and the toast are spies, while sealing and
 * local storage are real, so the stored values can be compared with what was sealed. Fake timers
 * hold the settle time of 500 ms, during which the overlay stays up after a success or a refusal.
 * A test therefore submits, lets the on-demand modules load, and only then moves the clock.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealRecord } from '@/base/cipher';
import { openSealed } from '@/api/openSealed';
import { readSignIn } from '@/api/records/signIn';
import { TransportError } from '@/api/transport';
import { provideServices } from '@/api/__tests__/provideServices';
import { readAuthCode, wechatAuthorizeAddress } from '../wechatAuth';

/**
 * Both spies are shared by all tests in the file, so each group resets login before a test;
 * otherwise an answer or a call count would carry over.
 */
const login = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: LoginPage } = await import('../LoginPage.vue');
/**
 * The unsealing function is fetched once up front, so the tests can build decoded replies without
 * waiting for it.
 */
const unseal = await openSealed();
const { SIGN_IN_SETTLE_MS, UNREADABLE_RECORD } = await import('../onDemand/signInSteps');
const { useLogin } = await import('../useLogin');

const Blank = defineComponent({ render: () => h('div') });

async function mountLogin() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['Login', 'Index', 'Register', 'BackPwd', 'Download', 'Agreement'].map((name) => ({ path: `/${name}`, name, component: Blank })),
  });
  // Entered before mounting, so the page starts on Login and a later change of route can be told
  // from the first navigation.
  await router.push('/Login');
  const wrapper = mount(LoginPage, {
    global: { plugins: [createPinia(), router], provide: provideServices({ UserApi: { login } }) },
    attachTo: document.body,
  });
  return { wrapper, router };
}

/** Lets a submit run: its steps, then the cipher and the store once the reply is in, all load as it goes. */
async function settled() {
  // The first flush lets the submit reach its dynamic imports, the second wait lets those finish,
  // and the last flush runs what was waiting on them. None of them moves the fake clock.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Returns with the settle time still to run, so the caller can look at the overlay before
 * advancing the timers.
 */
async function fillAndSubmit(wrapper: Awaited<ReturnType<typeof mountLogin>>['wrapper']) {
  await wrapper.get('input[type=tel]').setValue('13800138000');
  await wrapper.get('input[type=password]').setValue('orv123456');
  await wrapper.get('form').trigger('submit');
  await settled();
}

/**
 * Searched in the whole document, so it is found even when it is drawn outside the page's own
 * element.
 */
const overlay = () => document.querySelector('[data-testid=loading-overlay]');

describe('login page', () => {
  beforeEach(() => {
    // each test says what the server answers, whatever ran before it
    login.mockReset();
    toast.mockClear();
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The wrappers are attached to the body and not unmounted, so their markup would otherwise be
    // found by the next test's overlay lookup.
    document.body.innerHTML = '';
  });

  it('checks the fields in order and sends nothing while one is empty', async () => {
    const { wrapper } = await mountLogin();
    await wrapper.get('form').trigger('submit');
    await settled();
    // The second empty field is not mentioned yet: one submit gives one complaint, and the
    // password is reached only once the mobile is filled.
    expect(toast).toHaveBeenLastCalledWith('请输入手机号！');
    await wrapper.get('input[type=tel]').setValue('13800138000');
    await wrapper.get('form').trigger('submit');
    await settled();
    expect(toast).toHaveBeenLastCalledWith('请输入登录密码！');
    expect(login).not.toHaveBeenCalled();
  });

  it('stores the sealed record and its token, then replaces the route with Index after 500 ms', async () => {
    const sealed = sealRecord({ token: 'tok-9', id: 9, mobile: '13800138000' });
    login.mockResolvedValue({ code: 1, msg: '登录成功', data: readSignIn(sealed, unseal) });
    const { wrapper, router } = await mountLogin();
    await fillAndSubmit(wrapper);
    expect(login).toHaveBeenCalledWith({ account: '13800138000', password: 'orv123456' });
    expect(toast).toHaveBeenLastCalledWith('登录成功');
    // The record is stored in its sealed form exactly as received; only the token is kept
    // readable, under its own key.
    expect(localStorage.getItem('userInfo')).toBe(sealed);
    expect(localStorage.getItem('cookie')).toBe('tok-9');
    // At 499 ms the overlay is still up and the route unchanged; the next millisecond triggers
    // both.
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS - 1);
    expect(overlay()).not.toBeNull();
    expect(router.currentRoute.value.name).toBe('Login');
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(overlay()).toBeNull();
    expect(router.currentRoute.value.name).toBe('Index');
  });

  it.each([
    ['no data at all', undefined],
    ['data that cannot be unsealed', 'bm90IHNlYWxlZA=='],
    ['a record without a token', sealRecord({ id: 3 })],
  ])('a success with %s stores nothing and closes the overlay at once', async (_label, data) => {
    // the operation hands the record as its decoder opens it
    login.mockResolvedValue({ code: 1, msg: '登录成功', data: data === undefined ? undefined : readSignIn(data, unseal) });
    const { wrapper, router } = await mountLogin();
    await fillAndSubmit(wrapper);
    expect(toast).toHaveBeenLastCalledWith(UNREADABLE_RECORD);
    // The count covers both keys, so a half-written sign-in with a record but no token would fail
    // here.
    expect(localStorage.length).toBe(0);
    expect(overlay()).toBeNull();
    // Waiting out the settle time shows that no delayed navigation was left scheduled.
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    expect(router.currentRoute.value.name).toBe('Login');
  });

  it('a refusal toasts msg, keeps the form and closes the overlay after 500 ms', async () => {
    login.mockResolvedValue({ code: 0, msg: '账号或密码错误' });
    const { wrapper } = await mountLogin();
    await fillAndSubmit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('账号或密码错误');
    expect(overlay()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    expect(overlay()).toBeNull();
    expect((wrapper.get('input[type=password]').element as HTMLInputElement).value).toBe('orv123456');
    expect(localStorage.length).toBe(0);
  });

  it('a second tap on "登录" while signing in sends nothing more', async () => {
    let answer: (reply: unknown) => void = () => {};
    login.mockClear();
    // The reply is held open, so the second submit surely falls within the first request.
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await mountLogin();
    await fillAndSubmit(wrapper);
    await wrapper.get('form').trigger('submit');
    await settled();
    expect(login).toHaveBeenCalledTimes(1);
    answer({ code: 0, msg: '账号或密码错误' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    expect(overlay()).toBeNull();
    // With the first attempt refused and settled, the form must accept a submit again; the total
    // of 2 shows that the block is lifted.
    login.mockResolvedValue({ code: 0, msg: '账号或密码错误' });
    await wrapper.get('form').trigger('submit');
    await settled();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a failed request closes the overlay', async () => {
    login.mockRejectedValue(new TransportError('status', 500));
    const { wrapper } = await mountLogin();
    await fillAndSubmit(wrapper);
    expect(overlay()).toBeNull();
  });
});

describe('signing in inside WeChat', () => {
  const WECHAT = 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.47';

  // The address, the user agent and the way out are passed in, so no real navigation happens. The
  // host component exists only because useLogin needs a setup with its injections; its result is
  // carried out through form.
  async function mountIn(address: string) {
    const leaveTo = vi.fn<(address: string) => void>();
    let form: ReturnType<typeof useLogin> | null = null;
    const Host = defineComponent({
      setup() {
        form = useLogin({ address, userAgent: WECHAT, leaveTo });
        return () => h('div');
      },
    });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] });
    mount(Host, { global: { plugins: [createPinia(), router], provide: provideServices({ UserApi: { login } }) } });
    await settled();
    return { leaveTo, login: form! };
  }

  beforeEach(() => {
    login.mockReset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('without a code, leaves for WeChat at once to fetch one', async () => {
    const { leaveTo } = await mountIn('http://shop.example/dist/index.html#/login');
    expect(leaveTo).toHaveBeenCalledTimes(1);
    // Only the start is matched, since the app id and the return address depend on the
    // configuration.
    expect(leaveTo.mock.calls[0]?.[0]).toMatch(/^https:\/\/open\.weixin\.qq\.com\/connect\/oauth2\/authorize\?appid=/);
  });

  it('with the code WeChat came back with, sends it beside the account and password', async () => {
    login.mockResolvedValue({ code: 0, msg: '账号或密码错误' });
    const { leaveTo, login: page } = await mountIn('http://shop.example/dist/index.html?code=wx-7&state=1#/login');
    expect(leaveTo).not.toHaveBeenCalled();
    Object.assign(page.formData, { account: '13800138000', password: 'orv123456' });
    // Not awaited yet: signIn finishes only after the settle time, which the fake clock has not
    // reached, so awaiting here would hang.
    const signingIn = page.signIn();
    await settled();
    expect(login).toHaveBeenCalledWith({ account: '13800138000', password: 'orv123456', code: 'wx-7' });
    // the refusal's settle time ends with the test, not after it
    await vi.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    await signingIn;
  });
});

describe('WeChat authorisation', () => {
  // The name must match whole, so xcode is not taken for code. An absent code gives null but an
  // empty one gives an empty string, and escapes are decoded: a%2Fb%20c reads as "a/b c".
  it.each([
    ['http://h/dist/index.html?code=abc&state=1#/login', 'abc'],
    ['http://h/dist/index.html?state=1&code=a%2Fb%20c#/login', 'a/b c'],
    ['http://h/dist/index.html?xcode=1#/login', null],
    ['http://h/dist/index.html#/login', null],
    ['http://h/dist/index.html?code=#/login', ''],
  ])('reads the code of %s', (address, code) => {
    // The fragment is cut off first, so the helper receives only the part that holds the query.
    expect(readAuthCode(address.split('#')[0] ?? '')).toBe(code);
  });

  it('builds the authorisation address back to the login page', () => {
    const address = wechatAuthorizeAddress('https://auth.example/authorize', 'wxapp', 'http://shop.example');
    // The # of the login route is escaped as %23 and so stays inside redirect_uri; the one bare #
    // begins the fragment that closes the address.
    expect(address).toBe(
      'https://auth.example/authorize?appid=wxapp&response_type=code&scope=snsapi_base' +
        '&redirect_uri=http%3A%2F%2Fshop.example%2Fdist%2Findex.html%23%2Flogin&state=1#wechat_redirect',
    );
  });
});
