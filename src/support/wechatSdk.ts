// A typed face over WeChat's JS-SDK global `wx`, present only in WeChat's browser once its script has loaded.
import { config } from '@/base/config';

/** The signed record the server hands out for this page's address. */
export interface WechatSdkConfig {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
}

export interface WechatShareData {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

export const WECHAT_JS_API_LIST = [
  'checkJsApi',
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareWeibo',
  'showOptionMenu',
  'hideMenuItems',
  'onMenuShareQZone',
  'scanQRCode',
  'openLocation',
  'updateAppMessageShareData',
  'updateTimelineShareData',
] as const;

export type WechatJsApi = (typeof WECHAT_JS_API_LIST)[number];

export interface WechatConfigOptions extends Partial<WechatSdkConfig> {
  debug: boolean;
  jsApiList: WechatJsApi[];
}

interface ShareCallbacks {
  success?: () => void;
  cancel?: () => void;
}

export interface WechatJsSdk {
  config(options: WechatConfigOptions): void;
  ready(callback: () => void): void;
  error(callback: (result: unknown) => void): void;
  updateAppMessageShareData?(data: WechatShareData & ShareCallbacks): void;
  updateTimelineShareData?(data: Omit<WechatShareData, 'desc'> & ShareCallbacks): void;
  // the older calls, for clients that predate the update* ones
  onMenuShareAppMessage?(data: WechatShareData & ShareCallbacks): void;
  onMenuShareTimeline?(data: Omit<WechatShareData, 'desc'> & ShareCallbacks): void;
}

/** The JS-SDK, or null outside WeChat or before its script has loaded. */
export function wechatSdk(): WechatJsSdk | null {
  if (typeof window === 'undefined') return null;
  const wx = (window as unknown as { wx?: unknown }).wx;
  return wx !== null && typeof wx === 'object' && typeof (wx as WechatJsSdk).config === 'function'
    ? (wx as WechatJsSdk)
    : null;
}

/**
 * Configures the JS-SDK and, once it is ready, sets what WeChat's own share menu sends to a
 * chat and to the timeline. A missing server record still configures, with no signature.
 * Returns false when the SDK is not there.
 */
export function configureShare(sdkConfig: Partial<WechatSdkConfig> | null | undefined, share: WechatShareData): boolean {
  const wx = wechatSdk();
  if (!wx) return false;
  const signed: Partial<WechatSdkConfig> = {};
  for (const key of ['appId', 'timestamp', 'nonceStr', 'signature'] as const) {
    const value = sdkConfig?.[key];
    if (value !== undefined && value !== null) Object.assign(signed, { [key]: value });
  }
  wx.config({ ...signed, debug: false, jsApiList: [...WECHAT_JS_API_LIST] });
  wx.ready(() => {
    const timeline = { title: share.title, link: share.link, imgUrl: share.imgUrl };
    if (wx.updateAppMessageShareData) wx.updateAppMessageShareData({ ...share });
    else wx.onMenuShareAppMessage?.({ ...share });
    if (wx.updateTimelineShareData) wx.updateTimelineShareData(timeline);
    else wx.onMenuShareTimeline?.(timeline);
  });
  wx.error((result) => console.warn('WeChat JS-SDK error', result));
  return true;
}

let loading: Promise<WechatJsSdk | null> | null = null;

/** Adds the SDK's script once; resolves with the SDK, or null when the script cannot load. */
export function loadWechatSdk(src: string = config.wechatSdkUrl): Promise<WechatJsSdk | null> {
  const ready = wechatSdk();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  loading = new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      loading = null;
      resolve(wechatSdk());
    };
    script.onerror = () => {
      // let a later page try again
      loading = null;
      script.remove();
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return loading;
}
