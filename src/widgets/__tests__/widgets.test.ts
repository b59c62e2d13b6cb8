/*
 * Covers the footer tab bar, the page header and the list-end indicator, each mounted alone.
 * Footer tests use an in-memory router and the tab index kept in `sessionStorage`. Most header
 * tests need the browser's real history, because what the arrow does depends on the previous
 * address the router keeps in `history.state.back`; `browserRouter` builds that history, and a
 * hook tears each such router down after its test.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { createRouter, createMemoryHistory, createWebHashHistory, type Router } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import MHeader from '../MHeader.vue';
import MFooter from '../MFooter.vue';
import ListEnd from '../ListEnd.vue';
import { activeTabIndex } from '../footerTabs';

const Blank = defineComponent({ render: () => h('div') });

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['Index', 'AllCategories', 'Cart', 'My', 'Other'].map((name) => ({ path: `/${name}`, name, component: Blank })),
  });
}

describe('footer tab bar', () => {
  beforeEach(() => sessionStorage.clear());

  // Text is turned into a number and matched against the tab positions: " 1" becomes 1 and marks
  // tab 1, "7" matches none of the four tabs and falls back to 0, and "x" becomes NaN, which
  // equals nothing. `null` returns 0 before any conversion.
  it.each([
    [null, 0],
    ['2', 2],
    ['3', 3],
    [' 1', 1],
    ['7', 0],
    ['x', 0],
  ])('stored %s marks tab %s', (stored, index) => {
    expect(activeTabIndex(stored)).toBe(index);
  });

  it('marks the stored tab on mount and navigates on tap without writing "orvNav"', async () => {
    sessionStorage.setItem('orvNav', '1');
    const router = makeRouter();
    // Starts on a route that is not a tab, so the mark checked below can only come from the stored
    // "1".
    await router.push('/Other');
    const footer = mount(MFooter, { global: { plugins: [router] } });
    await footer.vm.$nextTick();
    const tabs = footer.findAll('button');
    expect(tabs.map((t) => t.text())).toEqual(['商城', '商品', '购物车', '个人中心']);
    expect(tabs[1]?.attributes('aria-current')).toBe('page');
    await tabs[2]?.trigger('click');
    // Navigation settles over several promise steps, so one tick might be too early to read the
    // route.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Cart');
    // The tapped tab is marked while storage still holds "1": a mounted footer moves its mark
    // without a write.
    expect(tabs[2]?.attributes('aria-current')).toBe('page');
    expect(sessionStorage.getItem('orvNav')).toBe('1');
  });
});

describe('header', () => {
  afterEach(() => vi.restoreAllMocks());

  const ROUTES = ['Index', 'AllCategories', 'Cart', 'My', 'Other', 'GoodsDetail'].map((name) => ({ path: `/${name}`, name, component: Blank }));
  let opened: Router[] = [];
  afterEach(() => {
    // A web history listens for `popstate` on the window. Left alive, a router from an earlier
    // test would react to the back step of a later one.
    for (const router of opened) router.options.history.destroy();
    opened = [];
  });

  /** A router over the browser's own history, as the app runs, entered at the first path; each later one is pushed. */
  async function browserRouter(...paths: string[]): Promise<Router> {
    // Clears the state left by the previous test before the router is created, since the router
    // reads the current address and state at that point.
    window.history.replaceState(null, '', `/#${paths[0] ?? '/Other'}`);
    const router = createRouter({ history: createWebHashHistory(), routes: ROUTES });
    opened.push(router);
    // The router's first navigation replaces the current entry and later ones add to it. So
    // "/Cart" then "/GoodsDetail" leaves `back` as "/Cart", while a single path leaves it null.
    for (const path of paths) await router.push(path);
    return router;
  }

  // `setback` hands the tap to the page only together with `canback`; with `canback1` the arrow
  // still steps back.
  it.each([
    [{ canback: true, setback: true }, 'emits'],
    [{ canback: true }, 'goes back'],
    [{ canback1: true, setback: true }, 'goes back'],
  ])('%j arrow %s', async (props, outcome) => {
    const router = await browserRouter('/Other', '/GoodsDetail');
    // Stubbed so that no real history step, which completes asynchronously, runs on past the test.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    const header = mount(MHeader, { props: { title: '标题', ...props }, global: { plugins: [router] } });
    await header.get('button').trigger('click');
    expect(header.emitted('back')?.length ?? 0).toBe(outcome === 'emits' ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(outcome === 'emits' ? 0 : 1);
  });

  // a goods opened from a shared link in a fresh tab: a plain back step would leave the app
  it.each([[{ canback: true }], [{ canback1: true }], [{ canback1: true, setback: true }]])(
    '%j arrow on a first page with nothing of ours behind it goes to Index',
    async (props) => {
      const router = await browserRouter('/GoodsDetail');
      // Confirms the precondition: without a null `back` the test would not be about a first page.
      expect(window.history.state?.back).toBeNull();
      const back = vi.spyOn(router, 'back');
      const header = mount(MHeader, { props: { title: '商品详情', ...props }, global: { plugins: [router] } });
      await header.get('button').trigger('click');
      await flushPromises();
      expect(back).not.toHaveBeenCalled();
      expect(router.currentRoute.value.name).toBe('Index');
      expect(header.emitted('back')).toBeUndefined();
    },
  );

  it('a page of ours behind the first one is where the arrow leads, not Index', async () => {
    const router = await browserRouter('/Cart', '/GoodsDetail');
    expect(window.history.state?.back).toBe('/Cart');
    const header = mount(MHeader, { props: { canback: true }, global: { plugins: [router] } });
    // Listens before the tap, because the browser's back step finishes later and announces itself
    // with `popstate`. The flush after it lets the router complete its own navigation.
    const went = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    await header.get('button').trigger('click');
    await went;
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Cart');
  });

  it('shows no arrow by default and puts slot content at its right end', () => {
    const header = mount(MHeader, { props: { title: '购物车' }, slots: { default: '编辑' }, global: { plugins: [makeRouter()] } });
    expect(header.find('button').exists()).toBe(false);
    expect(header.get('.m-header__extra').text()).toBe('编辑');
    expect(header.get('h1').text()).toBe('购物车');
  });
});

describe('list-end indicator', () => {
  it.each([
    [false, false],
    [true, true],
  ])('nomore %s shows the end text: %s', async (nomore, text) => {
    const end = mount(ListEnd, { props: { nomore } });
    expect(end.html()).not.toContain('list-end');
    (end.vm as unknown as { open(): void }).open();
    await end.vm.$nextTick();
    expect(end.text().includes('没有更多了呢')).toBe(text);
    // Exactly one of the two shows once opened: the end text when `nomore` is true, otherwise the
    // loading picture.
    expect(end.find('.loading-picture').exists()).toBe(!text);
  });
});
