/*
 * Mounts the download page with a faked getDownload and checks what the member sees while the
 * request is pending, after a good reply, after several kinds of bad one, and under a WeChat user
 * agent. The tests go through mountDownload, which builds a fresh router and leaves the mounted
 * page in a shared variable; the text helper reads that variable and the clean-up after a test
 * unmounts it. The toast is one spy shared by the tests, so its calls are cleared before each of
 * them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideServices } from '@/api/__tests__/provideServices';
import type { ApiReply } from '@/api/envelope';
import type { DownloadInfo } from '@/api/records/shell';
import { config } from '@/base/config';
import DownloadPage from '../DownloadPage.vue';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that exists by then;
 * vi.hoisted moves the spy up with it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const INFO: DownloadInfo = { app_name: 'Orvessa', icon: '/demo/app/icon.svg', app_version: '4.2', app_ios_qrcode: '/demo/app/ios-qrcode.svg' };
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47.2560';

let wrapper: VueWrapper;

/**
 * Pass settle = false to look at the page while its request is still open; otherwise the pending
 * promises are flushed and the page has already handled the reply.
 */
async function mountDownload(getDownload: () => Promise<ApiReply<DownloadInfo>>, settle = true): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/download', name: 'Download', component: DownloadPage }] });
  // The navigation is finished before the mount, so the page finds /download as its current route
  // from its first render.
  await router.push('/download');
  wrapper = mount(DownloadPage, { global: { plugins: [router], provide: provideServices({ CommonApi: { getDownload } }) } });
  if (settle) await flushPromises();
  return wrapper;
}

const shownText = (id: string) => wrapper.get(`[data-testid=${id}]`).text();

beforeEach(() => toast.mockClear());
afterEach(() => wrapper.unmount());

describe('download page', () => {
  it('shows the placeholders before the reply, then the app information', async () => {
    // The promise's executor replaces this no-op with the real resolve when the page calls
    // getDownload, so answer() has an effect only after the mount.
    let answer: (reply: ApiReply<DownloadInfo>) => void = () => undefined;
    await mountDownload(() => new Promise((resolve) => (answer = resolve)), false);
    expect(shownText('app-name')).toBe('app_name');
    expect(shownText('app-version')).toBe('版本号：1.0.0');
    answer({ code: 1, msg: '获取成功', data: INFO });
    await flushPromises();
    expect(shownText('app-name')).toBe('Orvessa');
    expect(shownText('app-version')).toBe('版本号：4.2');
    // The reply holds paths relative to the server: '/demo/app/icon.svg' must reach the image with
    // config.serviceHost in front of it, and the QR code likewise.
    expect(wrapper.get('img[alt=Orvessa]').attributes('src')).toBe(config.serviceHost + INFO.icon);
    expect(wrapper.get('a').text()).toBe('安卓下载');
    expect(wrapper.get('a').attributes('href')).toBe(config.androidDownloadUrl);
    expect(wrapper.text()).toContain('iOS 请扫二维码下载');
    expect(wrapper.get('.download__qrcode').attributes('src')).toBe(config.serviceHost + INFO.app_ios_qrcode);
  });

  it('offers no iOS code when there is none', async () => {
    await mountDownload(() => Promise.resolve({ code: 1, msg: '获取成功', data: { ...INFO, app_ios_qrcode: '' } }));
    expect(wrapper.text()).not.toContain('iOS 请扫二维码下载');
  });

  // Only the refusal, code 0, shows the server's own msg. The other three give the general network
  // message, even the third, whose code is 1 and whose msg is a timeout text: without data that
  // msg must not reach the member.
  it.each([
    ['a refusal toasts its msg', () => Promise.resolve({ code: 0, msg: '暂无下载信息' }), '暂无下载信息'],
    ['a failed request', () => Promise.reject(new Error('Request failed with status code 502')), '网络错误'],
    ['a reply without the information', () => Promise.resolve({ code: 1, msg: 'timeout of 15000ms exceeded' }), '网络错误'],
    ['information that cannot be read', () => Promise.resolve({ code: 1, msg: '获取成功', data: 'Orvessa' }), '网络错误'],
  ] as [string, () => Promise<ApiReply<DownloadInfo>>, string][])('%s: the toast "%s", the placeholders stay', async (_, getDownload, message) => {
    await mountDownload(getDownload);
    expect(toast).toHaveBeenCalledWith(message);
    expect(shownText('app-name')).toBe('app_name');
  });

  it('shows no hint layer outside WeChat', async () => {
    await mountDownload(() => Promise.resolve({ code: 1, msg: '获取成功', data: INFO }));
    expect(wrapper.find('[data-testid=wechat-hint]').exists()).toBe(false);
  });

  it('inside WeChat lays the hint over the page until it is tapped', async () => {
    // userAgent is an accessor, so its getter is spied on, and before the mount, so that the page
    // meets the WeChat value whenever it reads it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WECHAT_UA);
    await mountDownload(() => Promise.resolve({ code: 1, msg: '获取成功', data: INFO }));
    // get() throws when nothing matches, so this line also proves that the hint was there before
    // the tap.
    await wrapper.get('[data-testid=wechat-hint]').trigger('click');
    expect(wrapper.find('[data-testid=wechat-hint]').exists()).toBe(false);
  });
});
