/*
 * Checks what the member gets when a page's lazily loaded files fail to arrive: the address opens
 * all the same, with a load error and a retry in the page's place. A small router of two pages
 * goes through pagesWithStandIns, and the second page's loader is a mock that fails until a test
 * makes it succeed. The number of loader calls tells a fresh attempt from a page that is reused.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pagesWithStandIns } from '../pageFiles';

const Orders = defineComponent({ render: () => h('h1', '商品订单') });
const Transfer = defineComponent({ render: () => h('h1', '我的转账') });
/**
 * Rejects with a TypeError, as a browser does when a dynamic import cannot be fetched.
 */
const offline = (): Promise<{ default: typeof Transfer }> =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /dist/assets/TransferPage.js'));

/**
 * Starts on the order page, whose loader succeeds, so each test has a working page to leave and
 * return to. Only the RouterView is mounted, so the wrapper's text is that of the current page.
 */
async function app(load: () => Promise<{ default: typeof Transfer }>) {
  const records: RouteRecordRaw[] = [
    { path: '/myOrder', name: 'MyOrder', component: () => Promise.resolve({ default: Orders }) },
    { path: '/my/account/zhuanzhang', name: 'zhuanzhang', component: load },
  ];
  const router = createRouter({ history: createMemoryHistory(), routes: pagesWithStandIns(records) });
  await router.push('/myOrder');
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { router, wrapper };
}

// the stand-in is loaded ahead in the app, once the first page is drawn
beforeAll(async () => {
  await import('../onDemand/pageStandIn');
}, 120_000);

describe('a page whose files cannot load', () => {
  it('opens on its own address as the load error with a retry, and the retry loads its files again', async () => {
    const load = vi.fn(offline);
    const { router, wrapper } = await app(load);
    const onError = vi.fn();
    // Registered before the navigation, to catch an error the router would report for it.
    router.onError(onError);

    await router.push('/my/account/zhuanzhang');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/my/account/zhuanzhang');
    expect(wrapper.text()).not.toContain('商品订单');
    const failed = wrapper.get('[data-testid=page-files-failed]');
    expect(failed.text()).toContain('加载失败');
    expect(onError).not.toHaveBeenCalled();

    // still away: the same error again
    await failed.get('button.outline-button').trigger('click');
    await flushPromises();
    // One call by the navigation and one by the retry, so the retry really asks for the files
    // again instead of repeating the first failure.
    expect(load).toHaveBeenCalledTimes(2);
    expect(wrapper.get('[data-testid=page-files-failed]').text()).toContain('加载失败');

    // From here on the files can be had; the mock keeps its count of two, so the next retry makes
    // it three.
    load.mockImplementation(() => Promise.resolve({ default: Transfer }));
    await wrapper.get('[data-testid=page-files-failed] button.outline-button').trigger('click');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(3);
    expect(wrapper.find('[data-testid=page-files-failed]').exists()).toBe(false);
    expect(wrapper.get('h1').text()).toBe('我的转账');

    // later visits show the page at once
    await router.push('/myOrder');
    await router.push('/my/account/zhuanzhang');
    await flushPromises();
    expect(wrapper.get('h1').text()).toBe('我的转账');
    // Still three: a page that has loaded once is shown again without another call of its loader.
    expect(load).toHaveBeenCalledTimes(3);
    wrapper.unmount();
  });

  it('tries again by itself when the member comes back to it', async () => {
    const load = vi.fn(offline);
    const { router, wrapper } = await app(load);
    await router.push('/my/account/zhuanzhang');
    await flushPromises();
    expect(wrapper.find('[data-testid=page-files-failed]').exists()).toBe(true);

    await router.push('/myOrder');
    await flushPromises();
    expect(wrapper.get('h1').text()).toBe('商品订单');
    load.mockImplementation(() => Promise.resolve({ default: Transfer }));
    await router.push('/my/account/zhuanzhang');
    await flushPromises();
    // The failed visit and this one: a failure is not remembered, so coming back loads the files
    // anew without a tap on the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(wrapper.get('h1').text()).toBe('我的转账');
    wrapper.unmount();
  });
});
