/*
 * Checks the loading of the WeChat JS-SDK script and the share setup built on it, using a fake wx
 * object on window. The fake queues the ready and error callbacks, so a test decides when the SDK
 * reports and can look at the state before that. Share data goes out only after ready, through the
 * update calls where they exist and through the older menu calls otherwise. The loader tests fire
 * load and error events on the script element by hand, so no script has to arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureShare, loadWechatSdk, WECHAT_JS_API_LIST, type WechatJsSdk } from '../wechatSdk';

const share = { title: 'Orvessa', desc: '玫瑰面霜', link: 'http://h/dist/index.html#/index/goodsDetail?id=7', imgUrl: 'http://h/a.jpg' };
const signed = { appId: 'wx123', timestamp: 1700000000, nonceStr: 'abc', signature: 'sig' };

/** A stand-in `wx` whose ready and error callbacks the test fires. */
function fakeWx(withUpdateApis = true) {
  const ready: (() => void)[] = [];
  const errors: ((r: unknown) => void)[] = [];
  // The two update functions are spread in by choice; leaving them out imitates an older client.
  const wx = {
    config: vi.fn(),
    ready: vi.fn((cb: () => void) => void ready.push(cb)),
    error: vi.fn((cb: (r: unknown) => void) => void errors.push(cb)),
    onMenuShareAppMessage: vi.fn(),
    onMenuShareTimeline: vi.fn(),
    ...(withUpdateApis ? { updateAppMessageShareData: vi.fn(), updateTimelineShareData: vi.fn() } : {}),
  } satisfies WechatJsSdk;
  (window as unknown as { wx: unknown }).wx = wx;
  return { wx, fireReady: () => ready.forEach((cb) => cb()), fireError: (r: unknown) => errors.forEach((cb) => cb(r)) };
}

afterEach(() => {
  // A leftover wx would make the test without the SDK find one, and a leftover script element
  // would upset the counts in the loader tests.
  delete (window as unknown as { wx?: unknown }).wx;
  document.head.innerHTML = '';
});

describe('configureShare', () => {
  it('configures with debug off and the twelve APIs in order', () => {
    const { wx } = fakeWx();
    expect(configureShare(signed, share)).toBe(true);
    expect(wx.config).toHaveBeenCalledWith({ ...signed, debug: false, jsApiList: [...WECHAT_JS_API_LIST] });
    expect(WECHAT_JS_API_LIST).toEqual([
      'checkJsApi', 'onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ',
      'onMenuShareWeibo', 'showOptionMenu', 'hideMenuItems', 'onMenuShareQZone',
      'scanQRCode', 'openLocation', 'updateAppMessageShareData', 'updateTimelineShareData',
    ]);
  });

  it('sets the chat and timeline share data only once the SDK is ready', () => {
    const { wx, fireReady } = fakeWx();
    configureShare(signed, share);
    expect(wx.updateAppMessageShareData).not.toHaveBeenCalled();
    fireReady();
    expect(wx.updateAppMessageShareData).toHaveBeenCalledWith(share);
    // The timeline call takes no desc, so it gets three of the four share fields.
    expect(wx.updateTimelineShareData).toHaveBeenCalledWith({ title: share.title, link: share.link, imgUrl: share.imgUrl });
    expect(wx.onMenuShareAppMessage).not.toHaveBeenCalled();
  });

  it('falls back to the older share calls on clients without the update ones', () => {
    // With false the fake has no update functions, so the same share data has to travel through
    // the onMenuShare calls.
    const { wx, fireReady } = fakeWx(false);
    configureShare(signed, share);
    fireReady();
    expect(wx.onMenuShareAppMessage).toHaveBeenCalledWith(share);
    expect(wx.onMenuShareTimeline).toHaveBeenCalledWith({ title: share.title, link: share.link, imgUrl: share.imgUrl });
  });

  it('without a server record still configures the API list', () => {
    const { wx } = fakeWx();
    configureShare(null, share);
    // With null in place of the signed record, the config holds just the debug flag and the API
    // list.
    expect(wx.config).toHaveBeenCalledWith({ debug: false, jsApiList: [...WECHAT_JS_API_LIST] });
  });

  it('only logs an SDK error', () => {
    const { fireError } = fakeWx();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    configureShare(signed, share);
    expect(() => fireError({ errMsg: 'config:invalid signature' })).not.toThrow();
    expect(warn).toHaveBeenCalledWith('WeChat JS-SDK error', { errMsg: 'config:invalid signature' });
  });

  it('does nothing without the SDK', () => {
    expect(configureShare(signed, share)).toBe(false);
  });
});

describe('loadWechatSdk', () => {
  it('adds the script once and resolves with the SDK when it has loaded', async () => {
    const first = loadWechatSdk('https://sdk.example/jweixin.js');
    // Asked for while the first script is still loading, so it has to share that element instead
    // of adding another.
    const second = loadWechatSdk('https://sdk.example/jweixin.js');
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.src).toBe('https://sdk.example/jweixin.js');

    // The global has to be in place before the load event, since the loader then resolves both
    // waiting calls with it.
    const { wx } = fakeWx();
    scripts[0]?.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(wx);
    await expect(second).resolves.toBe(wx);
    // With wx already on the window, no address is needed.
    await expect(loadWechatSdk()).resolves.toBe(wx);
  });

  it('resolves null when the script fails, and a later call tries again', async () => {
    const failed = loadWechatSdk('https://sdk.example/jweixin.js');
    document.head.querySelector('script')?.dispatchEvent(new Event('error'));
    // A failed load resolves to null and does not reject, so a caller needs a null check, not a
    // catch.
    await expect(failed).resolves.toBeNull();
    // The failed element is gone, so the single script counted below can only come from the new
    // attempt.
    expect(document.head.querySelectorAll('script')).toHaveLength(0);

    // This promise is left unawaited because neither load nor error is fired for the second
    // script.
    void loadWechatSdk('https://sdk.example/jweixin.js');
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });
});
