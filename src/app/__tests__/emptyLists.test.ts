/*
 * Opens the app's list pages with services that answer with nothing, and checks the picture, the
 * line of text and the end text that each shows. A table gives the route, the faked service and
 * the expected texts; openList turns a row into a mounted page, with the real route record, a
 * fresh store and a signed-in user. The page modules are loaded once before the tests, and the
 * layout property that the list component needs is faked around each test. A last test makes the
 * first read fail, to keep the error state apart from the empty one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideServices, type FakeServices } from '@/api/__tests__/provideServices';
import { useStateStore } from '@/state/stateStore';
import { routes } from '../routes';

// The pages' toasts and dialogs become silent stubs, so no message from them mixes with the texts
// checked here.
vi.mock('@/support/feedback', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }));

// Every list read to its end with nothing in it: a picture and its own line, and the end text its page gives.
type Reply = { code: number; msg: string; data: never[] };
/**
 * The type parameter keeps the fields beyond code, msg and data, such as totalpage, data2 or
 * credit, in the type of the reply.
 */
const body = <R extends Reply | { code: number; msg: string; data: object }>(reply: R) => Promise.resolve(reply);
/**
 * Page 1 of 1: the list is at its end after this single reply, so the end text can be expected at
 * once.
 */
const emptyGoods = () => body({ code: 1, msg: '', data: { listdata: [], pagedata: { current_page: 1, last_page: 1 } } });
/**
 * Here totalpage is 0, so even page 1 lies past the last one. The recharge and withdrawal cases
 * answer 1 instead; both must count as the end of the list.
 */
const emptyCounted = () => body({ code: 1, msg: '', data: [], page: 1, totalpage: 0 });

interface EmptyCase {
  route: string;
  services: FakeServices;
  line: string;
  /** The list end under it, or null for a list that shows none. */
  end: string | null;
}

/**
 * Each row fakes one service method, in the reply shape its page reads: goods nested in listdata
 * with pagedata, a list with page and totalpage, or a bare list. For example, /index/zeroGoods
 * gets page 1 of 0 with no items, and must show 暂无相关商品 with 没有更多了呢 under it.
 */
const CASES: EmptyCase[] = [
  { route: '/shop', services: { MallApi: { categoryList: emptyGoods } }, line: '暂无相关商品', end: '没有更多了呢' },
  { route: '/index/partition', services: { MallApi: { categoryList: emptyGoods } }, line: '暂无相关商品', end: '没有更多了呢' },
  { route: '/index/zeroGoods', services: { MallApi: { getZeroGoods: emptyCounted } }, line: '暂无相关商品', end: '没有更多了呢' },
  { route: '/index/goodsSearch', services: { MallApi: { categoryList: emptyGoods } }, line: '暂无相关商品', end: null },
  { route: '/myCloud', services: { AccountApi: { stockCloud: emptyCounted } }, line: '云仓暂无存货', end: '没有更多了呢' },
  { route: '/cloudLog', services: { AccountApi: { stockLog: emptyCounted } }, line: '暂无存货记录', end: '没有更多了呢' },
  { route: '/my/account/myPrice', services: { AccountApi: { getPrizeLog: () => body({ code: 1, msg: '', data: [] }) } }, line: '暂无奖品', end: '没有更多了呢' },
  { route: '/my/account/priceLog', services: { AccountApi: { getPinggouLog: () => body({ code: 1, msg: '', data: [] }) } }, line: '暂无参与记录', end: null },
  { route: '/my/account/chongzhijilu', services: { AccountApi: { getrechargeHistory: () => body({ code: 1, msg: '', data: [], page: 1, totalpage: 1 }) } }, line: '暂无充值记录', end: '没有更多了呢' },
  { route: '/my/account/tixianjilu', services: { AccountApi: { getwithdrawHistory: () => body({ code: 1, msg: '', data: [], page: 1, totalpage: 1 }) } }, line: '暂无提现记录', end: '没有更多了呢' },
  { route: '/my/account/zhuanzhangjilu', services: { AccountApi: { gettransferlist: () => body({ code: 1, msg: '', data: [] }) } }, line: '暂无转账记录', end: '- -没有更多了- -' },
  { route: '/my/account/bonus', services: { AccountApi: { getbonus: () => body({ code: 1, msg: '', data: [] }) } }, line: '暂无奖金记录', end: '没有更多了' },
  { route: '/my/base/myteam', services: { AccountApi: { getTeam: () => body({ code: 1, msg: '', data: [], data2: { teamnum: 0 } }) } }, line: '暂无团队成员', end: '没有更多了' },
  { route: '/my/detail', services: { AccountApi: { getAccountLog: () => body({ code: 1, msg: '', data: [], credit: '0.00' }) } }, line: '暂无明细', end: '没有更多了' },
];

/**
 * Stands in for the other pages, so that a link or redirect to them resolves without loading their
 * modules.
 */
const Blank = defineComponent({ render: () => h('div') });

/**
 * Navigates first, then mounts the page component taken from the matched record directly, without
 * the app around it. The caller unmounts the returned wrapper.
 */
async function openList(path: string, services: FakeServices) {
  // the page under test from the app's own table; every other route a blank to navigate to
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((record) => (record.path === path ? record : { ...record, component: Blank, children: [] }) as typeof record),
  });
  // Must be awaited: until the navigation is done, the record may still hold the lazy loader
  // function instead of the component.
  await router.push(path);
  // the navigation has loaded the lazy page in the record's place
  const page = router.currentRoute.value.matched[0]?.components?.default as Component;
  const pinia = createPinia();
  // The store is used below outside any component, where Pinia can only find the active instance.
  // The same instance is installed in the mount, so the page sees user 1001.
  setActivePinia(pinia);
  useStateStore().saveUserID(1001);
  // Attached to the document because isVisible(), which the end text is filtered with, needs
  // connected elements to judge styles.
  const wrapper = mount(page, {
    global: { plugins: [pinia, router], provide: provideServices(services) },
    attachTo: document.body,
  });
  // Lets the faked replies arrive and the page render them, so callers see the finished list.
  await flushPromises();
  return wrapper;
}

// the pages' modules are compiled once, up front, with a budget of their own: no case waits on the compiler
beforeAll(async () => {
  const router = createRouter({ history: createMemoryHistory(), routes });
  await Promise.all(
    CASES.map(({ route }) => {
      // A lazy route holds a function that returns the import, and calling it loads the module; a
      // component given directly is an object and has nothing to load.
      const load = router.resolve(route).matched[0]?.components?.default;
      return typeof load === 'function' ? (load as () => Promise<unknown>)() : undefined;
    }),
  );
}, 120_000);

// van-list waits for a list that is laid out; jsdom lays nothing out
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeEach(() => {
  // configurable: true lets the property be defined again, both by the next test and by the
  // restoring step after this one.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
});
afterEach(() => {
  // Removes what a failed test left attached, since a test that throws does not get to its own
  // unmount().
  document.body.innerHTML = '';
  sessionStorage.clear();
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('an empty list shows its picture and line, under the shell that every list shares', () => {
  it.each(CASES)('$route: "$line", then $end', async ({ route, services, line, end }) => {
    const wrapper = await openList(route, services);
    const empty = wrapper.get('[data-testid=empty-state]');
    expect(empty.find('svg').exists()).toBe(true);
    expect(empty.text()).toBe(line);
    // An end text that is in the document but hidden does not count as shown.
    const ends = wrapper.findAll('[data-testid=list-end]').filter((found) => found.isVisible());
    // Comparing whole arrays checks the number too: a row with null allows no visible end text,
    // any other row exactly one.
    expect(ends.map((found) => found.text())).toEqual(end === null ? [] : [end]);
    wrapper.unmount();
  });

  it('a failed first read is an error with a retry, never the empty state', async () => {
    // The rejected promise plays a server error on the first page, when there are no earlier items
    // the page could keep showing.
    const wrapper = await openList('/myCloud', { AccountApi: { stockCloud: () => Promise.reject(new Error('Request failed with status code 500')) } });
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=empty-state]').exists()).toBe(false);
    wrapper.unmount();
  });
});
