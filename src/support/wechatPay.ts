// A typed face over WeChat's in-page payment bridge, the global `WeixinJSBridge` of WeChat's own browser.
import type { WechatPayParams } from '@/api/records/wallet';

export type WechatPayOutcome = 'ok' | 'cancel' | 'fail';

interface BridgeResult {
  err_msg?: string;
}

export interface WeixinJSBridge {
  invoke(api: 'getBrandWCPayRequest', params: WechatPayParams, callback: (result: BridgeResult) => void): void;
}

const BRIDGE_READY = 'WeixinJSBridgeReady';

const OUTCOMES: Record<string, WechatPayOutcome> = {
  'get_brand_wcpay_request:ok': 'ok',
  'get_brand_wcpay_request:cancel': 'cancel',
  'get_brand_wcpay_request:fail': 'fail',
};

/** An unknown result is never taken for a payment. */
export function payOutcome(errMsg: string | undefined): WechatPayOutcome {
  return OUTCOMES[errMsg ?? ''] ?? 'fail';
}

/** The bridge, or null outside WeChat's browser or before it is ready. */
export function wechatBridge(): WeixinJSBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge = (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge;
  return bridge !== null && typeof bridge === 'object' && typeof (bridge as WeixinJSBridge).invoke === 'function' ? (bridge as WeixinJSBridge) : null;
}

function invoke(bridge: WeixinJSBridge, params: WechatPayParams): Promise<WechatPayOutcome> {
  return new Promise((resolve) => bridge.invoke('getBrandWCPayRequest', { ...params }, (result) => resolve(payOutcome(result?.err_msg))));
}

/**
 * Asks WeChat to pay with the six parameters. Without the bridge, `onWaiting` runs and the call is made when
 * the bridge-ready event arrives.
 */
export function payInWechat(params: WechatPayParams, onWaiting?: () => void): Promise<WechatPayOutcome> {
  const bridge = wechatBridge();
  if (bridge) return invoke(bridge, params);
  onWaiting?.();
  return new Promise((resolve) => {
    document.addEventListener(
      BRIDGE_READY,
      () => {
        const ready = wechatBridge();
        // a ready event without a bridge is a failed payment, not one left hanging
        resolve(ready ? invoke(ready, params) : 'fail');
      },
      { once: true },
    );
  });
}
