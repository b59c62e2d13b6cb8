/*
 * Checks that entering a page stores its footer tab under "orvNav" in sessionStorage before the
 * footer is set up, so that the footer marks the right one. The real App runs with a router whose
 * routes take their meta from the app's table but share one small test page. That page puts a
 * probe ahead of the real footer, and the probe notes the stored value in a list the tests read.
 * The later tests go on to move between pages, to tell a kept-alive page from one that is built
 * again.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type RouteMeta } from 'vue-router';
import MFooter from '@/widgets/MFooter.vue';
import App from '../App.vue';
import { routes } from '../routes';

/** A page with the footer, which notes what "orvNav" held when its footer was set up. */
const seen: (string | null)[] = [];
const TabPage = defineComponent({
  // The probe comes first because siblings are set up in order: it reads the storage just before
  // MFooter does. Its const is declared further down, which works since this render function runs
  // only later.
  setup: () => () => h('main', [h(FooterProbe), h(MFooter)]),
});
const FooterProbe = defineComponent({
  setup() {
    // Read in setup, not in render, so the note holds the value at that moment and later changes
    // cannot alter it.
    seen.push(sessionStorage.getItem('orvNav'));
    return () => h('span');
  },
});

/**
 * GoodsDetail has no row in the table below; it is the page to leave GoodsSearch for.
 */
const PAGES = ['Index', 'AllCategories', 'Shop', 'GoodsSearch', 'Cart', 'My', 'Partition', 'ZeroGoods', 'GoodsDetail'];

/** A route's meta as the app's route tables give it: the tab it marks, and whether it is kept alive. */
function metaOf(name: string): RouteMeta {
  // Searches the top-level records only. An unknown name throws, so a renamed route fails here
  // instead of passing with an empty meta.
  const record = routes.find((route) => route.name === name);
  if (!record) throw new Error(`no route ${name}`);
  return record.meta ?? {};
}

async function openAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: PAGES.map((name) => ({ path: `/${name}`, name, component: TabPage, meta: metaOf(name) })),
  });
  // The first navigation is complete before App mounts, so its first render already has the page.
  await router.push(path);
  const wrapper = mount(App, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

describe('the footer tab a page marks', () => {
  beforeEach(() => {
    sessionStorage.clear();
    // Starts from a known tab, so that a page of no tab can be seen to leave "2" in place.
    sessionStorage.setItem('orvNav', '2');
    // Emptied in place, because the probe pushes into this same array.
    seen.length = 0;
  });

  it.each([
    ['Index', '0', '商城'],
    ['AllCategories', '1', '商品'],
    ['Shop', '1', '商品'],
    ['GoodsSearch', '1', '商品'],
    ['Cart', '2', '购物车'],
    ['My', '3', '个人中心'],
    // pages of no tab leave the stored one
    ['Partition', '2', '购物车'],
    ['ZeroGoods', '2', '购物车'],
  ])('%s stores "%s" before its footer mounts, so the footer marks %s', async (name, stored, label) => {
    const { wrapper } = await openAt(`/${name}`);
    expect(sessionStorage.getItem('orvNav')).toBe(stored);
    // One entry exactly: the footer was set up once, and the tab was already stored by then.
    expect(seen).toEqual([stored]);
    expect(wrapper.get('nav [aria-current=page]').text()).toBe(label);
  });

  it('a page kept alive marks its tab on its first visit only', async () => {
    const { router } = await openAt('/GoodsSearch');
    expect(sessionStorage.getItem('orvNav')).toBe('1');
    await router.push('/GoodsDetail');
    // Changed by hand to a value GoodsSearch would not store. Going back must leave "3"; if the
    // kept page marked its tab again, it would be "1".
    sessionStorage.setItem('orvNav', '3');
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('GoodsSearch');
    expect(sessionStorage.getItem('orvNav')).toBe('3');
  });

  // The counterpart of the kept page: Cart stores "2", My stores "3", and the second visit to Cart
  // must store "2" once more.
  it('a page built again marks its tab again', async () => {
    const { router } = await openAt('/Cart');
    await router.push('/My');
    expect(sessionStorage.getItem('orvNav')).toBe('3');
    await router.push('/Cart');
    await flushPromises();
    expect(sessionStorage.getItem('orvNav')).toBe('2');
  });
});
