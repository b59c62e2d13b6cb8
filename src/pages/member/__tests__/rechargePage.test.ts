import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { RechargeRequest } from '@/api/records/wallet';
import { config } from '@/base/config';
import { installFakeRuntime } from '@/support/native/fakeRuntime';

const account = vi.hoisted(() => ({ getOpenid: vi.fn(), getrecharge: vi.fn(), recharge: vi.fn() }));
const user = vi.hoisted(() => ({ getconfig: vi.fn() }));
const common = vi.hoisted(() => ({ upload: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
const uploadImgLimit = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));
// jsdom has no canvas; the shrink step runs in Chromium
vi.mock('@/support/appTools', async (original) => ({ ...(await original<typeof import('@/support/appTools')>()), uploadImgLimit }));

const { default: RechargePage } = await import('../RechargePage.vue');
const { default: OptionPicker } = await import('../parts/OptionPicker.vue');
const { RECHARGE_LOCK_MS, BACK_AFTER_OFFLINE_MS } = await import('../rechargeRules');

/** `getrecharge` resolves to the body of its whole response, which may be no envelope at all. */
const whole = <T>(body: ApiReply<T> | unknown): ApiReply<T> => body as ApiReply<T>;
const sent = (): RechargeRequest[] => account.getrecharge.mock.calls.map(([request]) => request as RechargeRequest);
async function mountPage() {
  const { wrapper, router } = await mountRouted(RechargePage, {
    at: '/chongzhi',
    from: '/Index',
    routes: ['Index', 'chongzhi', 'chongzhijilu'],
    services: { AccountApi: account, UserApi: user, CommonApi: common },
  });
  // went back one page: to the home page it came from
  const back = () => router.currentRoute.value.name === 'Index';
  return { wrapper, back };
}

const WAYS = { 支付宝: 0, 微信: 1, 线下充值: 2 } as const;

async function fill(w: VueWrapper, money: string, way?: keyof typeof WAYS) {
  await w.get('[data-testid=recharge-money]').setValue(money);
  if (way) w.findComponent(OptionPicker).vm.$emit('pick', WAYS[way]);
  await flushPromises();
}

async function press(w: VueWrapper) {
  await w.findAll('button').find((b) => b.text() === '确认充值')!.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of [...Object.values(account), user.getconfig, common.upload, toast, uploadImgLimit]) fn.mockReset();
  account.getOpenid.mockResolvedValue({ code: 1, msg: '' });
  user.getconfig.mockResolvedValue(whole({ code: 1, msg: '', data: { first_img1: '/demo/payee/1.svg' } }));
  account.getrecharge.mockResolvedValue(whole({ code: 1, msg: '提交成功，请等待后台审核' }));
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
  document.body.innerHTML = '';
});

describe('recharge form', () => {
  it('asks for the openid and shows the receiving account; a configuration without it hides the block', async () => {
    const { wrapper } = await mountPage();
    expect(account.getOpenid).toHaveBeenCalledOnce();
    expect(wrapper.text()).toContain('收款信息');
    expect(wrapper.find('img[alt=收款账户]').attributes('src')).toBe(`${config.serviceHost}/demo/payee/1.svg`);
    user.getconfig.mockResolvedValue(whole({ code: 1, msg: '', data: {} }));
    const { wrapper: bare } = await mountPage();
    expect(bare.text()).not.toContain('收款信息');
  });

  it.each([
    ['微信', 0],
    ['支付宝', 1],
    ['线下充值', 2],
  ] as const)('"%s" sends way %i; in the app paytype is 1', async (label, way) => {
    installFakeRuntime(config.nativeGlobal);
    const { wrapper } = await mountPage();
    await fill(wrapper, '10', label);
    expect(wrapper.get('[data-testid=recharge-way]').text()).toContain(label);
    await press(wrapper);
    expect(sent()[0]).toMatchObject({ money: '10', type: way, paytype: 1 });
  });

  it.each([
    ['', undefined, '请输入充值金额'],
    ['10', undefined, '请选择充值方式'],
  ] as const)('amount "%s" and way %s: toasts "%s" and sends nothing', async (money, way, text) => {
    const { wrapper } = await mountPage();
    await fill(wrapper, money, way);
    await press(wrapper);
    expect(toast).toHaveBeenCalledWith(text);
    expect(account.getrecharge).not.toHaveBeenCalled();
  });

  it.each([
    ['支付宝', '请在 App 内使用支付宝充值'],
    ['微信', '请在微信或 App 内充值'],
  ] as const)('in a plain browser %s says "%s" and sends nothing, nor locks the form', async (way, text) => {
    const { wrapper } = await mountPage();
    await fill(wrapper, '10', way);
    await press(wrapper);
    expect(toast).toHaveBeenCalledWith(text);
    expect(account.getrecharge).not.toHaveBeenCalled();
    expect(account.recharge).not.toHaveBeenCalled();
    // the way can still be changed to one that works here, at once
    account.getrecharge.mockResolvedValue(whole({ code: 1, msg: '提交成功，请等待后台审核' }));
    await fill(wrapper, '10', '线下充值');
    await press(wrapper);
    expect(account.getrecharge).toHaveBeenCalledTimes(1);
  });

  it('holds the submit lock 5000 ms after the reply', async () => {
    account.getrecharge.mockResolvedValue(whole({ code: 0, msg: '请上传打款凭证' }));
    const { wrapper } = await mountPage();
    await fill(wrapper, '10', '线下充值');
    await press(wrapper);
    expect(toast).toHaveBeenLastCalledWith('请上传打款凭证');
    await vi.advanceTimersByTimeAsync(RECHARGE_LOCK_MS - 1);
    await press(wrapper);
    expect(toast).toHaveBeenLastCalledWith('慢点，网速跟不上了！！');
    expect(account.getrecharge).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await press(wrapper);
    expect(account.getrecharge).toHaveBeenCalledTimes(2);
  });

  it('an offline recharge sends the uploaded proof, keeps it, and goes back 500 ms after success', async () => {
    uploadImgLimit.mockResolvedValue('data:image/jpeg;base64,/9j/');
    common.upload.mockResolvedValue({ code: 1, msg: '上传成功', data: '/uploads/a.jpg' });
    const { wrapper, back } = await mountPage();
    await fill(wrapper, '10', '线下充值');
    expect(wrapper.text()).toContain('点击上传');
    const input = wrapper.get('input[type=file]');
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'p.png', { type: 'image/png' })] });
    await input.trigger('change');
    await flushPromises();
    expect(wrapper.get('[data-testid=proof-picture]').attributes('src')).toBe(`${config.serviceHost}/uploads/a.jpg`);

    await press(wrapper);
    expect(sent()[0]).toEqual({ money: '10', type: 2, paytype: 2, img: '/uploads/a.jpg' });
    expect(toast).toHaveBeenLastCalledWith('提交成功，请等待后台审核');
    await vi.advanceTimersByTimeAsync(BACK_AFTER_OFFLINE_MS - 1);
    expect(back()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(back()).toBe(true);

    // in a plain browser no other way sends; a second offline one carries the same proof
    await vi.advanceTimersByTimeAsync(RECHARGE_LOCK_MS);
    await press(wrapper);
    expect(sent()[1]).toEqual({ money: '10', type: 2, paytype: 2, img: '/uploads/a.jpg' });
  });
});

describe('recharge form: native payment in the app', () => {
  const ALIPAY_ORDER = 'app_id=demo&sign=x';

  it.each([
    ['支付宝', 'alipay', ALIPAY_ORDER, ALIPAY_ORDER],
    ['微信', 'wxpay', { appid: 'wx', prepayid: 'p' }, '{"appid":"wx","prepayid":"p"}'],
  ] as const)('"%s" pays the whole body on channel %s, alerts "支付成功！" and goes back', async (label, channel, body, orderText) => {
    // listed WeChat first: the page still takes Alipay at 0 and WeChat at 1
    const fake = installFakeRuntime(config.nativeGlobal, { channels: [{ id: 'wxpay' }, { id: 'alipay' }] });
    account.getrecharge.mockResolvedValue(whole(body));
    const { wrapper, back } = await mountPage();
    await vi.runAllTimersAsync();
    await fill(wrapper, '10', label);
    await press(wrapper);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('requestPayment')).toEqual([[channel, orderText]]);
    expect(fake.callsOf('alert')).toEqual([['支付成功！', undefined]]);
    expect(back()).toBe(true);
  });

  it.each([
    ['支付宝', '用户中途取消'],
    ['微信', '支付失败！'],
  ] as const)('a failed "%s" payment alerts "%s" and stays', async (label, alert) => {
    const fake = installFakeRuntime(config.nativeGlobal, { paymentFailure: { message: '用户中途取消' } });
    account.getrecharge.mockResolvedValue(whole(ALIPAY_ORDER));
    const { wrapper, back } = await mountPage();
    await vi.runAllTimersAsync();
    await fill(wrapper, '10', label);
    await press(wrapper);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('alert')).toEqual([[alert, undefined]]);
    expect(back()).toBe(false);
  });

  it('a refusal envelope is toasted, not handed to the channel', async () => {
    const fake = installFakeRuntime(config.nativeGlobal);
    account.getrecharge.mockResolvedValue(whole({ code: 0, msg: '单笔充值金额不能超过50000.00元' }));
    const { wrapper } = await mountPage();
    await vi.runAllTimersAsync();
    await fill(wrapper, '60000', '支付宝');
    await press(wrapper);
    expect(toast).toHaveBeenCalledWith('单笔充值金额不能超过50000.00元');
    expect(fake.callsOf('requestPayment')).toEqual([]);
  });
});
