/*
 * Checks how payment channels are read from the native runtime and how an order is handed to one
 * of them. A fake runtime is placed on `window` under `config.nativeGlobal`; leaving it out stands
 * for running outside the app. The tests then drive the kit and look at both its result and the
 * calls the fake recorded. The fake's `answers` are read at call time, so changing them between
 * two calls stages a second load or a later refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/base/config';
import { installFakeRuntime } from '../native/fakeRuntime';
import { createPayKit, nativeAlert, requestNativePayment } from '../payKit';

// The fake sits on the shared `window`, so one left behind would make the tests for running
// outside the app find a runtime.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
});

describe('PayKit.init', () => {
  it.each([
    [['wxpay', 'alipay'], ['alipay', 'wxpay']],
    [['alipay', 'wxpay'], ['alipay', 'wxpay']],
    [['wxpay'], ['wxpay']],
    [['appleiap', 'wxpay', 'alipay'], ['alipay', 'wxpay', 'appleiap']],
    [[], []],
  ])('runtime order %j is kept as %j', async (offered, kept) => {
    installFakeRuntime(config.nativeGlobal, { channels: offered.map((id) => ({ id })) });
    const kit = createPayKit();
    expect(kit.channels).toBeNull();

    const loaded = await kit.init();
    expect(kit.channels?.map((c) => c.id)).toEqual(kept);
    // `toBe` compares identity: `init` resolves with the very array it stored, not a copy.
    expect(loaded).toBe(kit.channels);
  });

  it('a refusal shows the native alert with the runtime message and leaves the channels unset', async () => {
    const fake = installFakeRuntime(config.nativeGlobal, { channelsFailure: { message: '通道不可用' } });
    const kit = createPayKit();
    expect(await kit.init()).toBeNull();
    expect(fake.callsOf('alert')).toEqual([['获取支付通道失败：通道不可用', undefined]]);
    expect(kit.channels).toBeNull();
  });

  it('replaces the list on the next load', async () => {
    const fake = installFakeRuntime(config.nativeGlobal, { channels: [{ id: 'alipay' }, { id: 'wxpay' }] });
    const kit = createPayKit();
    await kit.init();
    // The second answer is shorter on purpose: a kit that merged the lists would still hold
    // alipay.
    fake.answers.channels = [{ id: 'wxpay' }];
    await kit.init();
    expect(kit.channels).toEqual([{ id: 'wxpay' }]);
  });

  it('outside the app asks nothing and resolves null', async () => {
    const kit = createPayKit();
    await expect(kit.init()).resolves.toBeNull();
    expect(kit.channels).toBeNull();
  });
});

describe('native payment requests', () => {
  it('hands the order text to the channel and reports success or the runtime message', async () => {
    const fake = installFakeRuntime(config.nativeGlobal);
    await expect(requestNativePayment({ id: 'alipay' }, 'app_id=1&sign=x')).resolves.toEqual({ ok: true });
    expect(fake.callsOf('requestPayment')).toEqual([['alipay', 'app_id=1&sign=x']]);
    fake.answers.paymentFailure = { message: '用户取消' };
    await expect(requestNativePayment({ id: 'wxpay' }, '{}')).resolves.toEqual({ ok: false, message: '用户取消' });
  });

  it('outside the app fails without a message, and the alert resolves at once', async () => {
    await expect(requestNativePayment({ id: 'alipay' }, 'x')).resolves.toEqual({ ok: false, message: '' });
    await expect(nativeAlert('支付成功！')).resolves.toBeUndefined();
  });
});
