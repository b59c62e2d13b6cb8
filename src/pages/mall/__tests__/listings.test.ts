/*
 * Drives the five mall listing pages through the real root view and checks the requests they send
 * and what they then show. A test shapes the replies of three shared API mocks, calls open to
 * mount the app at a path, then acts through clicks, form submits or simulated scrolls and reads
 * the mocks' calls beside the rendered text. Replies must be arranged before open, because the
 * first request goes out while the page mounts. Tests that advance the clock need fake timers
 * switched on first, and the hooks put mocks, session storage, timers and the document body back
 * between tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { type RouteRecordRaw } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply, PagedReply } from '@/api/envelope';
import type { Categories, Category, GoodsCard, GoodsPage, ZeroGoods } from '@/api/records/goods';
import { toast } from '@/support/feedback';
import { NEAR_BOTTOM_CHECK_MS } from '@/support/useNearBottom';
import { LoadingHub } from '@/widgets/loadingHub';
import { pullDown } from '@/widgets/__tests__/helpers';

/**
 * The same three function objects sit in the test tables and in the services handed to the app, so
 * a test changes what they answer and never replaces them. A new function would leave the app
 * calling the old one.
 */
const getCategory = vi.hoisted(() => vi.fn());
const categoryList = vi.hoisted(() => vi.fn());
const getZeroGoods = vi.hoisted(() => vi.fn());
// Vitest lifts this call above the imports, so the toast imported at the top is already the mock,
// the same one the pages get. That is what lets tests read its calls.
vi.mock('@/support/feedback', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }));

const { default: App } = await import('@/app/App.vue');
const { default: AllCategoriesPage } = await import('../AllCategoriesPage.vue');
const { default: GoodsSearchPage } = await import('../GoodsSearchPage.vue');
const { default: ShopPage } = await import('../ShopPage.vue');
const { default: PartitionPage } = await import('../PartitionPage.vue');
const { default: ZeroGoodsPage } = await import('../ZeroGoodsPage.vue');
const { useStateStore } = await import('@/state/stateStore');

// ---------------------------------------------------------------- fixtures

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) });

/**
 * The extra fields are spread last and so win over the defaults. The goods_type matters to the
 * category strip: the default 3 is expected to read 立即购买 there, while 7 reads 立即拼团.
 */
const card = (id: number, extra: Partial<GoodsCard> = {}): GoodsCard => ({
  id,
  image: `/demo/goods/${id}.svg`,
  goods_name: `商品${id}`,
  goods_min_price: '99.50',
  goods_type: 3,
  ...extra,
});
/**
 * Ids run upwards from the first argument, so cards(10, 2) gives 商品10 and 商品11. Tests pick starts
 * far enough apart that a name tells which page a card came from.
 */
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => card(from + i));

/**
 * The default says page 1 of 1, which ends the paging on Shop and Partition. GoodsSearch and the
 * category strip page on regardless and stop at an empty listdata, so their tests can leave the
 * page numbers at the default.
 */
const goodsPage = (listdata: GoodsCard[], current_page = 1, last_page = 1): ApiReply<GoodsPage> => ({
  code: 1,
  msg: '获取成功',
  data: { listdata, pagedata: { current_page, last_page } },
});

/**
 * Preview ids start at a hundred times the category id: category 1 with 4 previews holds goods 100
 * to 103. The number of previews decides whether its panel title carries arrow marks.
 */
const category = (id: number, name: string, previews: number): Category => ({
  id,
  name,
  image: `/demo/category/${id}.svg`,
  goods: cards(id * 100, previews),
});
/**
 * Preview counts of 4, 1 and 0 put one category above the two-goods threshold for arrows and two
 * below it.
 */
const CATEGORIES = [category(1, '美肤护理', 4), category(2, '彩妆香氛', 1), category(3, '家居生活', 0)];
const categoriesReply = (data: Category[]): ApiReply<Categories> => ({ code: 1, msg: '获取成功', data: { data } });

/**
 * The price goes into the first spec entry and the second is fixed at 5.00, so a card that read
 * the wrong entry would show a different price and fail the test.
 */
const zero = (id: number, price = '0.00'): ZeroGoods => ({
  goods_id: id,
  images: `/demo/goods/${id}.svg`,
  goods_name: `试用装${id}`,
  spec: [{ goods_price: price }, { goods_price: '5.00' }],
});
/**
 * Here page and totalpage sit beside data at the top of the reply, whereas goodsPage nests its
 * counters in pagedata.
 */
const zeroPage = (data: ZeroGoods[], page: number, totalpage: number): PagedReply<ZeroGoods[]> => ({ code: 1, msg: '', data, page, totalpage });

// the meta the route tables give these pages: the footer tab each marks
const ROUTES: RouteRecordRaw[] = [
  { path: '/index', name: 'Index', component: Blank },
  { path: '/index/allCategories', name: 'AllCategories', component: AllCategoriesPage, meta: { tab: 1 } },
  { path: '/index/goodsSearch', name: 'GoodsSearch', component: GoodsSearchPage, meta: { keepAlive: true, tab: 1 } },
  { path: '/shop', name: 'Shop', component: ShopPage, meta: { tab: 1 } },
  { path: '/index/partition', name: 'Partition', component: PartitionPage },
  { path: '/index/zeroGoods', name: 'ZeroGoods', component: ZeroGoodsPage },
  { path: '/index/goodsDetail', name: 'GoodsDetail', component: Blank },
  { path: '/cart', name: 'Cart', component: Blank },
  { path: '/my', name: 'My', component: Blank },
];

/** Mounts the page through the root view, as the app shows it, at `path`. */
async function open(path: string, from?: string) {
  // Passing from gives the router a page visited earlier, which a test of going back needs.
  // Without it the page counts as opened directly.
  const { wrapper, router, pinia } = await mountPage(App, {
    at: path,
    from,
    routes: ROUTES,
    services: { MallApi: { getCategory, categoryList, getZeroGoods } },
  });
  // The host is read from the store of the very pinia the app was mounted with, so expected
  // picture addresses follow the app's own setting instead of a copy kept here.
  return { wrapper, router, host: useStateStore(pinia).api };
}

/** Gives a jsdom box the metrics layout would give it, then scrolls it. */
function scroll(wrapper: VueWrapper, selector: string, metrics = { scrollHeight: 1000, scrollTop: 400, clientHeight: 600 }) {
  // jsdom does no layout and its boxes measure zero, so own properties are laid over the element's
  // getters. They are configurable so that a second scroll of the same element can define them
  // again. The default numbers describe a box at its very end: 400 scrolled plus 600 visible makes
  // the full 1000.
  const el = wrapper.get(selector).element as HTMLElement;
  for (const [key, value] of Object.entries(metrics)) Object.defineProperty(el, key, { value, configurable: true, writable: true });
  el.dispatchEvent(new Event('scroll'));
}

/** A scroll, then the trigger's check at its deadline, then the reply. */
async function scrollToEnd(wrapper: VueWrapper, selector = '[data-testid=listing-box]') {
  // The order matters: the scroll starts the delayed check, the clock then reaches its deadline
  // and the request goes out, and the flush lets the reply render. Vitest throws on the clock step
  // if fake timers are not on.
  scroll(wrapper, selector);
  await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
  await flushPromises();
}

const names = (wrapper: VueWrapper, selector = '.goods-card__name') => wrapper.findAll(selector).map((el) => el.text());
const listEnd = (wrapper: VueWrapper) => wrapper.find('.list-end');

beforeEach(() => {
  // Clearing empties the recorded calls but does not promise to restore default answers, so the
  // three replies are set afresh below. Otherwise an implementation given by one test could answer
  // the next.
  vi.clearAllMocks();
  sessionStorage.clear();
  // Seeding 3 makes a write visible: pages that set the key leave 1 behind, and pages that do not
  // touch it leave the 3.
  sessionStorage.setItem('orvNav', '3');
  getCategory.mockResolvedValue(categoriesReply(CATEGORIES));
  categoryList.mockResolvedValue(goodsPage(cards(1, 3)));
  getZeroGoods.mockResolvedValue(zeroPage([zero(71)], 1, 1));
});
afterEach(() => {
  // Some tests fake the timers in their own body, so the real ones are restored here for all of
  // them, including a test that failed halfway.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- all pages

describe('first request of each listing', () => {
  // Fields differ in small ways that the rows pin down: AllCategories sends types, GoodsSearch
  // sends type, and Shop sends neither. An id taken from the query stays the string '4', while the
  // fallback is the number -1.
  it.each<[string, string, ReturnType<typeof vi.fn>, object, string]>([
    ['AllCategories', '/index/allCategories', categoryList, { id: 1, name: '美肤护理', sel_type: 'normal', types: 'normal', page: 1 }, '1'],
    ['GoodsSearch', '/index/goodsSearch', categoryList, { id: -1, sel_type: 'normal', type: 'normal', name: '', page: 1 }, '1'],
    ['Shop', '/shop', categoryList, { id: -1, sel_type: 'normal', name: '', page: 1 }, '1'],
    ['Partition without a query', '/index/partition', categoryList, { id: -1, sel_type: 'normal', page: 1 }, '3'],
    ['Partition of a query', '/index/partition?id=4&name=家居生活', categoryList, { id: '4', name: '家居生活', sel_type: 'normal', page: 1 }, '3'],
    ['ZeroGoods', '/index/zeroGoods', getZeroGoods, { page: 1, page_rows: 10 }, '3'],
  ])('%s sends exactly its fields and leaves "orvNav" at %s', async (_, path, operation, request, nav) => {
    await open(path);
    expect(operation).toHaveBeenCalledOnce();
    // Strict equality also rejects a key whose value is undefined. Partition without a query must
    // therefore leave name out altogether, not send it empty.
    expect(operation.mock.calls[0]?.[0]).toStrictEqual(request);
    expect(sessionStorage.getItem('orvNav')).toBe(nav);
  });

  it.each([
    ['/shop', '全部商品', false, true],
    ['/index/partition', '所有商品', true, false],
    ['/index/partition?id=4&name=家居生活', '家居生活', true, false],
    ['/index/zeroGoods', '0元商品', true, false],
  ])('%s: header %s, back arrow %s, tab bar %s', async (path, title, canBack, footer) => {
    const { wrapper } = await open(path);
    expect(wrapper.get('h1').text()).toBe(title);
    expect(wrapper.find('.m-header__back').exists()).toBe(canBack);
    expect(wrapper.find('.m-footer').exists()).toBe(footer);
    // The tab is looked up only on rows with a footer, since get throws when nothing matches.
    if (footer) expect(wrapper.get('.m-footer__tab--active').text()).toBe('商品');
  });

  it.each([
    ['/shop', '.goods-card', '/demo/goods/1.svg', '1'],
    ['/index/goodsSearch', '.goods-card', '/demo/goods/1.svg', '1'],
    ['/index/partition', '.goods-card', '/demo/goods/1.svg', '1'],
    ['/index/zeroGoods', '.goods-card', '/demo/goods/71.svg', '71'],
    ['/index/allCategories', '.strip__card', '/demo/goods/1.svg', '1'],
  ])('%s: a card shows its picture on the service host and opens GoodsDetail with its id', async (path, selector, picture, id) => {
    const { wrapper, router, host } = await open(path);
    const first = wrapper.get(selector);
    // Replies carry paths such as /demo/goods/1.svg, and the page must put the service host in
    // front. For zero goods the id comes from goods_id, hence 71 in that row.
    expect(first.get('img').attributes('src')).toBe(`${host}${picture}`);
    await first.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('GoodsDetail');
    // Query values are strings in the router, so the expected ids are written '1' and '71'
    // although the fixtures hold numbers.
    expect(router.currentRoute.value.query).toEqual({ id });
  });

  it('vertical cards show the name and the price as sent; zero goods show the first spec price', async () => {
    const shop = await open('/shop');
    expect(names(shop.wrapper)).toEqual(['商品1', '商品2', '商品3']);
    expect(shop.wrapper.get('.goods-card__price').text()).toBe('￥99.50');
    // The first app is taken down before the second is mounted, so two root views do not share the
    // document.
    shop.wrapper.unmount();

    getZeroGoods.mockResolvedValue(zeroPage([zero(71, '0.00'), zero(72, '0')], 1, 1));
    const zeroGoods = await open('/index/zeroGoods');
    expect(names(zeroGoods.wrapper)).toEqual(['试用装71', '试用装72']);
    // The second card's '0' has to appear as ￥0 and not ￥0.00, which shows that the price text is
    // passed through without formatting.
    expect(zeroGoods.wrapper.findAll('.goods-card__price').map((el) => el.text())).toEqual(['￥0.00', '￥0']);
  });

  it('a card picture is kept by the list: a failure shows the placeholder, a skipped card lets it go and takes it back', async () => {
    const { wrapper, host } = await open('/shop');
    // The first two pictures take separate roles, so the failure on one cannot affect the release
    // and return of the other.
    const [failing, skipped] = wrapper.findAll('.goods-card img').map((img) => img.element as HTMLImageElement);
    failing!.dispatchEvent(new Event('error'));
    expect(failing!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(failing!.classList.contains('m-picture--failed')).toBe(true);

    const card = skipped!.closest('.goods-card')!;
    // The event is a plain one with skipped attached, and it goes to the card, not to the picture
    // inside. Skipping must remove the src attribute entirely, and coming back must restore the
    // full address of goods 2.
    card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: true }));
    expect(skipped!.hasAttribute('src')).toBe(false);
    card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    expect(skipped!.getAttribute('src')).toBe(`${host}/demo/goods/2.svg`);
  });

  it('a click with a modifier key is left to the browser', async () => {
    const { wrapper, router } = await open('/shop');
    // With ctrl held the router must stay where it is, so the browser can apply its own handling
    // of the link.
    await wrapper.get('.goods-card').trigger('click', { ctrlKey: true });
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Shop');
  });
});

// ---------------------------------------------------------------- appending boxes

describe('Shop, Partition and ZeroGoods', () => {
  // Faking just these two leaves setImmediate and promises real, so replies and renders still
  // settle while the delay of the scroll check is under the test's control.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('opens the indicator before every request and pages by the trigger, 500 ms after the scroll', async () => {
    // The spy still calls the real method and merely records when it ran, so the loading indicator
    // behaves as usual.
    const loadNext = vi.spyOn(LoadingHub, 'loadNext');
    // Ids come from the page number: page 1 gives 10 and 11, page 2 gives 20 and 21, page 3 gives
    // 30 and 31. Any page that was repeated, lost or out of order would show in the names.
    categoryList.mockImplementation(({ page }: { page: number }) => Promise.resolve(goodsPage(cards(page * 10, 2), page, 3)));
    const { wrapper } = await open('/shop');
    expect(listEnd(wrapper).find('.loading-picture').exists()).toBe(true);

    scroll(wrapper, '[data-testid=listing-box]');
    // One millisecond short of the deadline the opening request must still be the only one. The
    // next single millisecond releases page 2, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS - 1);
    expect(categoryList).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(categoryList.mock.calls.map(([request]) => request.page)).toEqual([1, 2]);
    expect(names(wrapper)).toEqual(['商品10', '商品11', '商品20', '商品21']);

    await scrollToEnd(wrapper);
    expect(listEnd(wrapper).text()).toBe('没有更多了呢');
    expect(names(wrapper)).toHaveLength(6);
    // Vitest numbers calls with one counter across all mocks, so the orders of two different mocks
    // can be compared. For each of the three requests the indicator call of the same index must
    // have the lower number.
    const opened = loadNext.mock.invocationCallOrder;
    const asked = categoryList.mock.invocationCallOrder;
    expect(opened).toHaveLength(3);
    asked.forEach((order, i) => expect(opened[i]).toBeLessThan(order));
  });

  it('Shop with page 1 of 1 ends at once: "没有更多了呢", and scrolling sends nothing more', async () => {
    categoryList.mockResolvedValue(goodsPage(cards(1, 4), 1, 1));
    const { wrapper } = await open('/shop');
    expect(listEnd(wrapper).text()).toBe('没有更多了呢');
    // Two scrolls are made so that neither the first nor a later one gets past the end reached
    // with page 1 of 1.
    await scrollToEnd(wrapper);
    await scrollToEnd(wrapper);
    expect(categoryList).toHaveBeenCalledOnce();
    expect(names(wrapper)).toHaveLength(4);
  });

  it('Partition appends until current_page reaches last_page, keeping its query on every page', async () => {
    categoryList.mockImplementation(({ page }: { page: number }) => Promise.resolve(goodsPage(cards(page * 10, 1), page, 2)));
    const { wrapper } = await open('/index/partition?id=4&name=家居生活');
    await scrollToEnd(wrapper);
    // The first scroll fetches page 2 of 2 and the second must fetch nothing, which the exact list
    // of two requests below confirms.
    await scrollToEnd(wrapper);
    expect(categoryList.mock.calls.map(([request]) => request)).toStrictEqual([
      { id: '4', name: '家居生活', sel_type: 'normal', page: 1 },
      { id: '4', name: '家居生活', sel_type: 'normal', page: 2 },
    ]);
    expect(names(wrapper)).toEqual(['商品10', '商品20']);
    expect(listEnd(wrapper).text()).toBe('没有更多了呢');
  });

  it('ZeroGoods asks 10 a page and stops when the reply page reaches totalpage', async () => {
    // The total arrives as the string '2' against the declared number, hence the cast. The paging
    // must still stop when the numeric page 2 meets it.
    getZeroGoods.mockImplementation(({ page }: { page: number }) => Promise.resolve(zeroPage([zero(70 + page)], page, '2' as unknown as number)));
    const { wrapper } = await open('/index/zeroGoods');
    expect(listEnd(wrapper).find('.loading-picture').exists()).toBe(true);
    await scrollToEnd(wrapper);
    await scrollToEnd(wrapper);
    expect(getZeroGoods.mock.calls.map(([request]) => request)).toStrictEqual([
      { page: 1, page_rows: 10 },
      { page: 2, page_rows: 10 },
    ]);
    expect(names(wrapper)).toEqual(['试用装71', '试用装72']);
    expect(listEnd(wrapper).text()).toBe('没有更多了呢');
  });

  it('a refused page toasts its msg, keeps the list and is not asked again', async () => {
    // The refusal is queued as the answer to page 2, and the reply after it is labelled page 3.
    // The scroll following the refusal must therefore ask for 3: the page count moves on even
    // though page 2 brought no cards, and goods 30 and 31 are appended to the first two.
    categoryList
      .mockResolvedValueOnce(goodsPage(cards(1, 2), 1, 5))
      .mockResolvedValueOnce({ code: 0, msg: '系统繁忙' })
      .mockResolvedValueOnce(goodsPage(cards(30, 2), 3, 5));
    const { wrapper } = await open('/shop');
    await scrollToEnd(wrapper);
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    expect(names(wrapper)).toEqual(['商品1', '商品2']);
    await scrollToEnd(wrapper);
    expect(categoryList.mock.calls.map(([request]) => request.page)).toEqual([1, 2, 3]);
    expect(names(wrapper)).toEqual(['商品1', '商品2', '商品30', '商品31']);
  });
});

describe('listings before and without their first page', () => {
  it.each([
    ['/shop', categoryList],
    ['/index/partition', categoryList],
    ['/index/zeroGoods', getZeroGoods],
    ['/index/goodsSearch', categoryList],
  ])('%s shows its skeleton, then an error with a retry when page 1 fails, and recovers on the retry', async (path, operation) => {
    let fail: (reason: unknown) => void = () => {};
    // The promise is left pending and its reject function handed out, so the page can be inspected
    // while it waits. The mount makes the request, so fail is the real reject by the time open
    // returns.
    operation.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const { wrapper } = await open(path);
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.find('.goods-card').exists()).toBe(false);
    fail(new Error('Request failed with status code 500'));
    await flushPromises();
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    // not the end of an empty list
    expect(wrapper.text()).not.toContain('没有更多了呢');

    // The failing answer was queued for one call, so the retry falls through to the default reply
    // set before the test.
    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(operation).toHaveBeenCalledTimes(2);
    expect(operation.mock.calls[1]?.[0]).toMatchObject({ page: 1 });
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
    expect(wrapper.findAll('.goods-card').length).toBeGreaterThan(0);
  });

  it('a pull on Shop reads page 1 again and keeps the cards until it comes back', async () => {
    categoryList.mockResolvedValueOnce(goodsPage(cards(1, 2), 1, 3));
    const { wrapper } = await open('/shop');
    let answer: (reply: ApiReply<GoodsPage>) => void = () => {};
    // The second reply is held back so that the old cards can be checked during the wait. It is
    // queued after mounting because the opening request had to take the first answer.
    categoryList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await pullDown(wrapper);
    await flushPromises();
    expect(categoryList.mock.calls.map(([request]) => request.page)).toEqual([1, 1]);
    expect(names(wrapper)).toEqual(['商品1', '商品2']);
    // One card on page 1 of 1 replaces the two old ones instead of joining them, and it also ends
    // a list that had said 1 of 3 before the pull.
    answer(goodsPage(cards(7, 1), 1, 1));
    await flushPromises();
    expect(names(wrapper)).toEqual(['商品7']);
    expect(listEnd(wrapper).text()).toBe('没有更多了呢');
  });
});

// ---------------------------------------------------------------- search

describe('GoodsSearch', () => {
  it('focuses the input; "取消" goes back while it is empty, "搜索" shows once it holds text', async () => {
    // The search is entered from the category page so that 取消 has a place to return to.
    const { wrapper, router } = await open('/index/goodsSearch', '/index/allCategories');
    const input = wrapper.get('input');
    expect(input.attributes('placeholder')).toBe('请输入您要搜索的商品');
    expect(document.activeElement).toBe(input.element);
    expect(wrapper.get('.search__action').text()).toBe('取消');

    await input.setValue('面霜');
    expect(wrapper.get('.search__action').text()).toBe('搜索');
    // Emptying the field turns the button back into 取消, so the same element that would have
    // searched now goes back.
    await input.setValue('');
    await wrapper.get('.search__action').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('AllCategories');
  });

  it('the keyboard\'s search key searches exactly as "搜索" does; with nothing typed it sends nothing', async () => {
    categoryList.mockImplementation(({ name }: { name: string }) => Promise.resolve(goodsPage([card(9, { goods_name: `${name || '全部'}结果` })])));
    const { wrapper } = await open('/index/goodsSearch');
    // A submit event on the form stands for the keyboard's search key. The single call counted
    // afterwards is the one made on opening, with the empty keyword.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(categoryList).toHaveBeenCalledOnce();

    const input = wrapper.get('input');
    await input.setValue('面霜');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(categoryList.mock.calls.map(([request]) => `${request.name}:${request.page}`)).toEqual([':1', '面霜:1']);
    expect(names(wrapper)).toEqual(['面霜结果']);
    expect(input.attributes('enterkeyhint')).toBe('search');
    // the search key leaves the results in view
    expect(document.activeElement).not.toBe(input.element);
  });

  it('a new search after page 4 asks page 1 of the new keyword; paging keeps the keyword searched', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    categoryList.mockImplementation(({ name, page }: { name: string; page: number }) =>
      Promise.resolve(goodsPage([card(page, { goods_name: `${name || '全部'}${page}` })])),
    );
    const { wrapper } = await open('/index/goodsSearch');
    // Opening loads page 1 and three scrolls bring pages 2, 3 and 4. The replies all say page 1 of
    // 1, which this page does not take as an end.
    for (let i = 0; i < 3; i += 1) await scrollToEnd(wrapper);
    expect(names(wrapper)).toEqual(['全部4']);

    const input = wrapper.get('input');
    // After this search the request must start again at 精华:1. The later 面膜 is typed but not
    // searched, so the next scroll asks for 精华:2.
    await input.setValue('精华');
    await wrapper.get('.search__action').trigger('click');
    await flushPromises();
    // typing alone does not change what the next page asks for
    await input.setValue('面膜');
    await scrollToEnd(wrapper);

    expect(categoryList.mock.calls.map(([request]) => `${request.name}:${request.page}`)).toEqual([':1', ':2', ':3', ':4', '精华:1', '精华:2']);
    expect(categoryList.mock.calls.every(([request]) => request.type === 'normal' && request.id === -1)).toBe(true);
    expect(names(wrapper)).toEqual(['精华2']);
  });

  it('every page replaces the results, and an empty page ends the paging without wiping them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The third answer is empty and ends the paging. A fourth request would get the default reply
    // and bring back 商品1 to 商品3, so the names would give it away as well as the call count.
    categoryList.mockResolvedValueOnce(goodsPage(cards(1, 3))).mockResolvedValueOnce(goodsPage(cards(4, 2))).mockResolvedValueOnce(goodsPage([]));
    const { wrapper } = await open('/index/goodsSearch');
    await scrollToEnd(wrapper);
    expect(names(wrapper)).toEqual(['商品4', '商品5']);
    await scrollToEnd(wrapper);
    await scrollToEnd(wrapper);
    expect(categoryList).toHaveBeenCalledTimes(3);
    expect(names(wrapper)).toEqual(['商品4', '商品5']);
    expect(listEnd(wrapper).exists()).toBe(false);
  });

  it('survives a visit to a goods: same keyword and results, no new request, "orvNav" not written again', async () => {
    categoryList.mockImplementation(({ name }: { name: string }) => Promise.resolve(goodsPage([card(9, { goods_name: `${name}结果` })])));
    const { wrapper, router } = await open('/index/goodsSearch');
    await wrapper.get('input').setValue('面霜');
    await wrapper.get('.search__action').trigger('click');
    await flushPromises();

    await wrapper.get('.goods-card').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('GoodsDetail');
    // The value is changed while the goods page is open, so finding 2 after the return proves that
    // coming back did not run the page's write again. The route's keepAlive mark is what keeps the
    // page, its keyword and its results.
    sessionStorage.setItem('orvNav', '2');
    router.back();
    await flushPromises();

    expect(router.currentRoute.value.name).toBe('GoodsSearch');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('面霜');
    expect(names(wrapper)).toEqual(['面霜结果']);
    // The two requests are the opening one and the search for 面霜, so the return added none.
    expect(categoryList).toHaveBeenCalledTimes(2);
    expect(sessionStorage.getItem('orvNav')).toBe('2');
  });
});

// ---------------------------------------------------------------- categories

describe('AllCategories', () => {
  const panelTitles = (wrapper: VueWrapper) => wrapper.findAll('.van-collapse-item__title');

  it('shows one panel per category, titled by its picture, with arrow marks from two goods on', async () => {
    const { wrapper, host } = await open('/index/allCategories');
    const titles = panelTitles(wrapper);
    expect(titles.map((title) => title.get('img').attributes('src'))).toEqual(CATEGORIES.map((c) => `${host}${c.image}`));
    // With 4, 1 and 0 preview goods, the first title gets a pair of arrows and the others get
    // none.
    expect(titles.map((title) => title.findAll('[data-testid=panel-arrow]').length)).toEqual([2, 0, 0]);
    expect(wrapper.get('[data-testid=category-search]').text()).toBe('Orvessa精选');
    expect(wrapper.get('[data-testid=category-search]').attributes('href')).toBe('/index/goodsSearch');
    expect(wrapper.get('.categories__strapline').text()).toBe('Orvessa力荐美肤方案');
    expect(wrapper.get('.m-footer__tab--active').text()).toBe('商品');
  });

  it('asks for the categories first, then page 1 of the first one, shown in its open panel', async () => {
    categoryList.mockResolvedValue(goodsPage([card(1, { goods_name: '精华液', goods_min_price: '199.00' }), card(2, { goods_type: 7 })]));
    const { wrapper } = await open('/index/allCategories');
    // The fallback of 0 makes the comparison fail if the goods were never requested, because call
    // numbers start at 1.
    expect(getCategory.mock.invocationCallOrder[0]).toBeLessThan(categoryList.mock.invocationCallOrder[0] ?? 0);
    const strip = wrapper.get('[data-testid=category-strip]');
    expect(strip.findAll('.strip__card').map((c) => c.text())).toEqual(['精华液￥199.00立即购买>', '商品2￥99.50立即拼团>']);
    expect(wrapper.findAll('[data-testid=category-strip]')).toHaveLength(1);
  });

  it('pages sideways, replacing the strip, until an empty page shows "没有更多了呢"; a second category starts at page 1 again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Pages 1 and 2 hold one card each and later pages are empty. Category 1 thus shows 商品101,
    // then 商品102, then the end text, and category 2 starts at 商品201.
    categoryList.mockImplementation(({ id, page }: { id: number; page: number }) =>
      Promise.resolve(goodsPage(page <= 2 ? [card(id * 100 + page)] : [])),
    );
    const { wrapper } = await open('/index/allCategories');
    // a sideways box has no height to scroll: every scroll of it counts as its end
    const sideways = { scrollHeight: 180, scrollTop: 0, clientHeight: 180 };
    scroll(wrapper, '[data-testid=category-strip]', sideways);
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS - 1);
    expect(categoryList).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(names(wrapper, '.strip__name')).toEqual(['商品102']);

    scroll(wrapper, '[data-testid=category-strip]', sideways);
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    await flushPromises();
    expect(wrapper.find('[data-testid=category-strip]').exists()).toBe(false);
    expect(wrapper.get('.strip__empty').text()).toBe('没有更多了呢');

    // Opening the second panel must reset both the page number and the ended state, otherwise it
    // would ask for page 4 or nothing at all.
    await panelTitles(wrapper)[1]?.trigger('click');
    await flushPromises();
    expect(names(wrapper, '.strip__name')).toEqual(['商品201']);
    await scrollToEnd(wrapper, '[data-testid=category-strip]');
    expect(names(wrapper, '.strip__name')).toEqual(['商品202']);

    expect(categoryList.mock.calls.map(([r]) => `${r.id}${r.name}:${r.page}`)).toEqual([
      '1美肤护理:1',
      '1美肤护理:2',
      '1美肤护理:3',
      '2彩妆香氛:1',
      '2彩妆香氛:2',
    ]);
  });

  it('closing the open panel sends nothing; reopening it starts again at page 1', async () => {
    const { wrapper } = await open('/index/allCategories');
    // The first panel is already open after mounting, so this click closes it and the next one
    // opens it again.
    await panelTitles(wrapper)[0]?.trigger('click');
    await flushPromises();
    expect(categoryList).toHaveBeenCalledOnce();
    expect(wrapper.find('[data-testid=category-strip]').exists()).toBe(false);
    await panelTitles(wrapper)[0]?.trigger('click');
    await flushPromises();
    expect(categoryList.mock.calls.map(([r]) => r.page)).toEqual([1, 1]);
    expect(wrapper.find('[data-testid=category-strip]').exists()).toBe(true);
  });

  it('a late page of the panel left does not land in the one opened', async () => {
    let answerFirst: (reply: ApiReply<GoodsPage>) => void = () => {};
    // The first category's page is kept pending while the second category's page is answered at
    // once. When the first reply finally arrives, its 商品101 belongs to a panel no longer open and
    // must be dropped.
    categoryList
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(goodsPage([card(201)]));
    const { wrapper } = await open('/index/allCategories');
    await panelTitles(wrapper)[1]?.trigger('click');
    await flushPromises();
    answerFirst(goodsPage([card(101)]));
    await flushPromises();
    expect(names(wrapper, '.strip__name')).toEqual(['商品201']);
  });

  it.each<[string, () => void, string[][]]>([
    ['no categories', () => getCategory.mockResolvedValue(categoriesReply([])), []],
    ['a refusal', () => getCategory.mockResolvedValue({ code: 0, msg: '分类不存在' }), [['分类不存在']]],
    ['a failed request', () => getCategory.mockRejectedValue(new Error('Request failed with status code 500')), []],
  ])('with %s the accordion stays empty and no goods are asked for', async (_, arrange, toasts) => {
    // The reply is arranged inside the test, not when the table is built, because the hook before
    // each test would overwrite it with the default categories.
    arrange();
    const { wrapper } = await open('/index/allCategories');
    expect(panelTitles(wrapper)).toHaveLength(0);
    expect(categoryList).not.toHaveBeenCalled();
    // A refusal with code 0 shows its msg as a toast, while an empty list and a rejected request
    // must show none.
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
  });

  it('without categories served: an error with a retry, which opens the first panel once they come', async () => {
    // One rejection is queued, so the retry receives the three default categories. The first panel
    // then opens by itself and makes the only goods request.
    getCategory.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    const { wrapper } = await open('/index/allCategories');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(panelTitles(wrapper)).toHaveLength(3);
    expect(wrapper.find('[data-testid=category-strip]').exists()).toBe(true);
    expect(categoryList).toHaveBeenCalledOnce();
  });

  it('a strip whose first page failed says so with a retry, not "没有更多了呢"', async () => {
    categoryList.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    const { wrapper } = await open('/index/allCategories');
    const error = wrapper.get('[data-testid=strip-error]');
    expect(error.text()).toContain('加载失败');
    expect(wrapper.text()).not.toContain('没有更多了呢');
    // The retry must repeat page 1 of the same category, giving 1:1 twice, rather than move on to
    // page 2.
    await error.get('button').trigger('click');
    await flushPromises();
    expect(categoryList.mock.calls.map(([r]) => `${r.id}:${r.page}`)).toEqual(['1:1', '1:1']);
    expect(names(wrapper, '.strip__name')).toEqual(['商品1', '商品2', '商品3']);
  });

  it('the strapline of a page opened directly leads home', async () => {
    // No earlier page is given here, so the click has to lead to Index by name of route and cannot
    // depend on going back.
    const { wrapper, router } = await open('/index/allCategories');
    await wrapper.get('.categories__strapline').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Index');
  });
});
