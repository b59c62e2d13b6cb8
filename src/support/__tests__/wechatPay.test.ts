/*
 * Checks how the WeChat bridge's answer becomes ok, cancel or fail, and how a payment copes with a
 * bridge that arrives late. A fake bridge, stubbed as a global, answers at once with a chosen
 * err_msg. With the bridge present it is invoked directly; without it the waiting callback runs
 * first and the call follows the ready event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatPayParams } from '@/api/records/wallet';
import { payInWechat, payOutcome, type WeixinJSBridge } from '../wechatPay';

const PARAMS: WechatPayParams = { appId: 'wx1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's', timeStamp: '1' };

function installBridge(errMsg: string): ReturnType<typeof vi.fn> {
  const invoke = vi.fn<WeixinJSBridge['invoke']>((_api, _params, callback) => callback({ err_msg: errMsg }));
  vi.stubGlobal('WeixinJSBridge', { invoke });
  return invoke;
}

// Removes the fake bridge, which the late-bridge test needs to be absent at its start.
afterEach(() => vi.unstubAllGlobals());

describe('WeChat in-page payment', () => {
  it.each([
    ['get_brand_wcpay_request:ok', 'ok'],
    ['get_brand_wcpay_request:cancel', 'cancel'],
    ['get_brand_wcpay_request:fail', 'fail'],
    ['system:access_denied', 'fail'],
    [undefined, 'fail'],
  ])('err_msg %s is %s', (errMsg, outcome) => {
    expect(payOutcome(errMsg)).toBe(outcome);
  });

  it('calls getBrandWCPayRequest with the six parameters at once when the bridge is there', async () => {
    const invoke = installBridge('get_brand_wcpay_request:ok');
    const waiting = vi.fn();
    await expect(payInWechat(PARAMS, waiting)).resolves.toBe('ok');
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', PARAMS, expect.any(Function));
    expect(waiting).not.toHaveBeenCalled();
  });

  it('without the bridge it says so and calls once the bridge is ready', async () => {
    const waiting = vi.fn();
    const paying = payInWechat(PARAMS, waiting);
    expect(waiting).toHaveBeenCalledOnce();
    // Installed before the event is sent, because the payment invokes the bridge in response to
    // it.
    const invoke = installBridge('get_brand_wcpay_request:cancel');
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    await expect(paying).resolves.toBe('cancel');
    expect(invoke).toHaveBeenCalledOnce();
  });
});
