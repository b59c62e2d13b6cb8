/*
 * Compares the goods pages with the service's own replies: the category accordion, shop, search,
 * zero-price list and partition. Tests ask the service directly, mostly through `categories` and
 * `listing`, then open the page signed in and expect the same names in the same order, so names,
 * prices and page counts need not be written down here. `scrollToEnd` drives the paging, and
 * `countListRequests` records what the page itself asked for, which brings repeated or needless
 * loads to light.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hashOf, openSignedIn, test } from './support';

/**
 * These shapes name just the fields the tests read. The replies are cast to them, so a changed
 * reply shows up as a failed expectation, not as a type error.
 */
interface Card {
  id: number;
  goods_name: string;
  goods_min_price: string;
}
interface CategoriesReply {
  data: { data: { id: number; name: string; goods: Card[] }[] };
}
interface ListReply {
  data: { listdata: Card[]; pagedata: { total: number; last_page: number } };
}
/**
 * Unlike a listing, this reply calls its key `goods_id` and holds the price inside `spec`, so
 * `Card` does not fit it.
 */
interface ZeroReply {
  data: { goods_id: number; goods_name: string; spec: { goods_price: string }[] }[];
  totalpage: number;
}

const SHOTS = process.env.SHOTS_DIR;
/** A scrolled box is tested at most once in this period. */
const NEAR_BOTTOM_CHECK_MS = 500;

async function shot(page: Page, name: string): Promise<void> {
  // screenshots are for looking at the pages by hand; the run only takes them when asked
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function categories(page: Page) {
  return ((await (await page.request.get('/addons/litestore/api.index/getCategory?token=null')).json()) as CategoriesReply).data.data;
}

/**
 * Sent through `page.request`, so it raises no `request` event on the page and `countListRequests`
 * does not count it. Values are turned into text and encoded: `{ id: -1, page: 1 }` becomes
 * `id=-1&page=1`.
 */
async function listing(page: Page, query: Record<string, string | number>) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return ((await (await page.request.get(`/addons/litestore/api.goods/category_list?token=null&${params}`)).json()) as ListReply).data;
}

/** Counts the listing requests the client sends from now on. */
function countListRequests(page: Page): () => URL[] {
  // The returned function hands back this one growing array, so a later call also shows what came
  // in meanwhile. Requests sent before the listener was added are missing, which makes the place
  // of the call in a test matter.
  const seen: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api.goods/category_list')) seen.push(new URL(request.url()));
  });
  return () => seen;
}

/** A scroll of the box to its far end, as a finger would do it; settles once the box has seen the scroll. */
async function scrollToEnd(box: Locator, axis: 'down' | 'sideways' = 'down'): Promise<void> {
  // The listener goes on before the box moves, and the promise settles on the scroll event. A box
  // that is already at its end, or too short to scroll, sends no event and the call waits until
  // the test times out, so call it only when there is room to move.
  await box.evaluate(
    (el, way) =>
      new Promise<void>((resolve) => {
        el.addEventListener('scroll', () => resolve(), { once: true });
        if (way === 'down') el.scrollTop = el.scrollHeight;
        else el.scrollLeft = el.scrollWidth;
      }),
    axis,
  );
}

/**
 * Actions such as `scrollToEnd` need exactly one match, because Playwright refuses to act on a
 * locator that finds several.
 */
const strip = (page: Page) => page.getByTestId('category-strip');
const panelTitles = (page: Page) => page.locator('.van-collapse-item__title');

test.describe('goods listings', () => {
  test('categories: the accordion with its strip, another panel loads its goods, a card opens the goods', async ({ page }) => {
    const all = await categories(page);
    expect(all.length).toBeGreaterThan(1);
    const [first, second] = all;
    await openSignedIn(page, '/index/allCategories');

    await expect(page.getByTestId('category-search')).toHaveText('Orvessa精选');
    await expect(page.getByText('Orvessa力荐美肤方案')).toBeVisible();
    await expect(panelTitles(page)).toHaveCount(all.length);
    await expect(page.locator('.m-footer__tab--active')).toHaveText('商品');
    // A panel gets its pair of arrows from two goods upwards: categories with 5, 1 and 2 goods
    // give 2, 0 and 2.
    const withArrows = all.map((category) => (category.goods.length >= 2 ? 2 : 0));
    for (const [index, arrows] of withArrows.entries()) await expect(panelTitles(page).nth(index).getByTestId('panel-arrow')).toHaveCount(arrows);

    const firstPage = await listing(page, { id: first!.id, name: first!.name, sel_type: 'normal', types: 'normal', page: 1 });
    // Given an array, `toHaveText` checks the number of cards and their order as well as the
    // names.
    await expect(strip(page).locator('.strip__name')).toHaveText(firstPage.listdata.map((card) => card.goods_name));
    await expect(strip(page).locator('.strip__price').first()).toHaveText(`￥${firstPage.listdata[0]?.goods_min_price}`);
    // the panel pictures and the cards in view all arrive (cards further along load as they come into view)
    const unloaded = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth || img.classList.contains('m-picture--failed')).length);
    // An image that has not loaded has a `naturalWidth` of 0, so the count falls as pictures
    // arrive; polling gives them time.
    await expect.poll(() => unloaded('.categories__picture')).toBe(0);
    // `-n+3` picks the first three children of the strip.
    await expect.poll(() => unloaded('.strip__card:nth-child(-n+3) img')).toBe(0);
    await shot(page, 'all-categories');

    // sideways paging replaces the strip with page 2
    const secondPage = await listing(page, { id: first!.id, name: first!.name, sel_type: 'normal', types: 'normal', page: 2 });
    await scrollToEnd(strip(page), 'sideways');
    await expect(strip(page).locator('.strip__name').first()).toHaveText(secondPage.listdata[0]?.goods_name ?? '');

    const secondGoods = await listing(page, { id: second!.id, name: second!.name, sel_type: 'normal', types: 'normal', page: 1 });
    await panelTitles(page).nth(1).tap();
    // A single strip shows that opening the second panel took the first one's strip away. The
    // names below could not be matched against one category if both stayed.
    await expect(strip(page)).toHaveCount(1);
    await expect(strip(page).locator('.strip__name')).toHaveText(secondGoods.listdata.map((card) => card.goods_name));
    await shot(page, 'all-categories-second');

    const target = secondGoods.listdata[0];
    await strip(page).locator('.strip__card').first().tap();
    // The closing `$` matters: without it, id 4 would also accept the address of goods 41.
    await expect(page).toHaveURL(new RegExp(`#/index/goodsDetail\\?id=${target?.id}$`));
  });

  test('categories: a strip pages sideways until an empty page shows "没有更多了呢"', async ({ page }) => {
    const all = await categories(page);
    // `Promise.all` keeps the order of `all`, so an index in `totals` is also the index of the
    // panel to tap.
    const totals = await Promise.all(all.map(async (c) => (await listing(page, { id: c.id, name: c.name, sel_type: 'normal', types: 'normal', page: 1 })).pagedata));
    // the category with the fewest pages, opened from its panel
    const fewest = Math.min(...totals.filter((pages) => pages.total > 0).map((pages) => pages.last_page));
    // Empty categories are passed over. With totals of 0, 30 and 12 goods on 1, 3 and 2 pages,
    // `fewest` is 2 and `small` is 2, the third panel.
    const small = totals.findIndex((pages) => pages.total > 0 && pages.last_page === fewest);
    const lastPage = fewest;
    await openSignedIn(page, '/index/allCategories');
    await expect(strip(page)).toHaveCount(1);
    // The first panel is already open on arrival, so it needs no tap.
    if (small !== 0) {
      await panelTitles(page).nth(small).tap();
      await expect(strip(page).locator('.strip__card').first()).toBeVisible();
    }
    // Runs one page past the last, because the end text appears only after an empty reply. With
    // `lastPage` 2 it asks for pages 2 and 3, and page 3 is the empty one.
    for (let asked = 2; asked <= lastPage + 1; asked += 1) {
      // The wait is set up before the scroll, since a quick reply could otherwise arrive before
      // anyone listens. It matches on the page number, so a reply for another page does not count.
      const served = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname.endsWith('/api.goods/category_list') && url.searchParams.get('page') === String(asked);
      });
      await scrollToEnd(strip(page), 'sideways');
      await served;
    }
    await expect(page.locator('.strip__empty')).toHaveText('没有更多了呢');
    await expect(strip(page)).toHaveCount(0);
  });

  test('categories: the search box opens the search page, the strapline leads back', async ({ page }) => {
    // The shop is opened first to put a page behind the categories, which is where the strapline
    // has to lead.
    await openSignedIn(page, '/shop');
    await expect(page.locator('.goods-card').first()).toBeVisible();
    await page.locator('.m-footer__tab', { hasText: '商品' }).tap();
    await expect(page).toHaveURL(/#\/index\/allCategories$/);
    await page.getByText('Orvessa力荐美肤方案').tap();
    await expect(page).toHaveURL(/#\/shop$/);

    await page.goto('/dist/index.html#/index/allCategories');
    // A `goto` that changes only the hash stays in the same document; the reload makes the client
    // start afresh on the categories page.
    await page.reload();
    await expect(panelTitles(page).first()).toBeVisible();
    await page.getByTestId('category-search').tap();
    await expect(page).toHaveURL(/#\/index\/goodsSearch$/);
    await expect(page.getByPlaceholder('请输入您要搜索的商品')).toBeFocused();
  });

  test('shop: scrolls page by page to the end and shows "没有更多了呢"', async ({ page }) => {
    // An id of -1 with an empty name asks for the list the shop shows. More than two pages are
    // required so that the loop below scrolls at least twice.
    const { pagedata } = await listing(page, { id: -1, sel_type: 'normal', name: '', page: 1 });
    expect(pagedata.last_page).toBeGreaterThan(2);
    const requests = countListRequests(page);
    // the page's clock runs as usual, and lets the test run the scroll check at once at the end
    await page.clock.install();
    // Opened after the clock is installed, so that timers the page sets run on the clock the test
    // can move.
    await openSignedIn(page, '/shop');
    await expect(page.getByRole('heading', { name: '全部商品' })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(page.locator('.list-end .loading-picture')).toBeVisible();
    await shot(page, 'shop');

    const box = page.getByTestId('listing-box');
    const cards = page.locator('.goods-card');
    // The count is awaited before the scroll, so the next page is asked for only once the last has
    // been drawn. With 25 goods on 3 pages it sees 10, scrolls, sees 20, scrolls, and the check
    // after the loop expects 25.
    for (let shown = 1; shown < pagedata.last_page; shown += 1) {
      await expect(cards).toHaveCount(Math.min(pagedata.total, shown * 10));
      await scrollToEnd(box);
    }
    await expect(cards).toHaveCount(pagedata.total);
    await expect(page.locator('.list-end')).toHaveText('没有更多了呢');

    // nothing more is asked for after the end: run the scroll's check, then send a request of our own; the
    // page's requests are seen in the order they leave, so any the check sent is seen before ours
    const sent = requests().length;
    await scrollToEnd(box);
    await page.clock.runFor(NEAR_BOTTOM_CHECK_MS);
    // Registered before the fetch is sent, or the marker could leave unnoticed.
    const marker = page.waitForRequest((request) => request.url().includes('after-the-check'));
    await page.evaluate(() => void fetch('/dist/index.html?after-the-check'));
    await marker;
    expect(requests().length).toBe(sent);
    await shot(page, 'shop-end');
    // Pages must be asked for once each and in order: a `last_page` of 3 gives '1', '2', '3'. A
    // page loaded twice would fail here even though the card count came out right.
    expect(requests().map((url) => url.searchParams.get('page'))).toEqual(Array.from({ length: pagedata.last_page }, (_, i) => String(i + 1)));
  });

  test('search: the keyword and results stay after a visit to a goods and back', async ({ page }) => {
    const keyword = '面膜';
    const expected = await listing(page, { id: -1, sel_type: 'normal', type: 'normal', name: keyword, page: 1 });
    expect(expected.listdata.length).toBeGreaterThan(1);
    await openSignedIn(page, '/index/allCategories');
    await page.getByTestId('category-search').tap();
    const input = page.getByPlaceholder('请输入您要搜索的商品');
    await expect(input).toBeFocused();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.locator('.goods-card').first()).toBeVisible();

    // Counting starts after the page's first list is drawn, so the search's own request should be
    // the only entry.
    const requests = countListRequests(page);
    await input.fill(keyword);
    await page.getByRole('button', { name: '搜索' }).tap();
    const names = page.locator('.goods-card__name');
    await expect(names).toHaveText(expected.listdata.map((card) => card.goods_name));
    expect(requests().map((url) => [url.searchParams.get('name'), url.searchParams.get('page'), url.searchParams.get('type')])).toEqual([
      [keyword, '1', 'normal'],
    ]);
    await shot(page, 'goods-search');

    // The second result, so the reply was required above to hold at least two goods.
    const target = expected.listdata[1];
    await page.locator('.goods-card').nth(1).tap();
    await expect(page).toHaveURL(new RegExp(`#/index/goodsDetail\\?id=${target?.id}$`));
    await page.goBack();
    await expect(page).toHaveURL(/#\/index\/goodsSearch$/);
    await expect(input).toHaveValue(keyword);
    await expect(names).toHaveText(expected.listdata.map((card) => card.goods_name));
    // Still one request: the results came back with the page and were not loaded again. The names
    // are checked first, which gives a needless reload time to show.
    expect(requests()).toHaveLength(1);
    await shot(page, 'goods-search-back');

    // The cancel button is the one offered while the box is empty, so the keyword is cleared
    // before it is tapped.
    await input.fill('');
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page).toHaveURL(/#\/index\/allCategories$/);
  });

  test('search: a keyword that finds nothing shows "暂无相关商品", and a new search brings goods again', async ({ page }) => {
    await openSignedIn(page, '/index/goodsSearch');
    const input = page.getByPlaceholder('请输入您要搜索的商品');
    await expect(page.locator('.goods-card').first()).toBeVisible();
    await input.fill('没有这种商品zzz');
    await page.getByRole('button', { name: '搜索' }).tap();
    const empty = page.getByTestId('empty-state');
    await expect(empty).toHaveText('暂无相关商品');
    await expect(empty.locator('svg')).toBeVisible();
    await expect(page.locator('.goods-card')).toHaveCount(0);
    await shot(page, 'goods-search-empty');

    await input.fill('面膜');
    await page.getByRole('button', { name: '搜索' }).tap();
    await expect(page.locator('.goods-card').first()).toBeVisible();
    // The notice has to go when goods return, not stay beside them.
    await expect(empty).toHaveCount(0);
  });

  test('zero-price goods: the list with its prices, ended after the last page', async ({ page }) => {
    const reply = (await (await page.request.post('/addons/litestore/api.index/getZeroGoods?token=null', { form: { page: 1, page_rows: 10 } })).json()) as ZeroReply;
    expect(reply.data.length).toBeGreaterThan(0);
    await openSignedIn(page, '/index/zeroGoods');
    await expect(page.getByRole('heading', { name: '0元商品' })).toBeVisible();
    await expect(page.locator('.goods-card__name')).toHaveText(reply.data.map((goods) => goods.goods_name));
    await expect(page.locator('.goods-card__price').first()).toHaveText(`￥${reply.data[0]?.spec[0]?.goods_price}`);
    // The end text is expected only when the first page is also the last; a longer list has not
    // ended yet at this point.
    if (reply.totalpage <= 1) await expect(page.locator('.list-end')).toHaveText('没有更多了呢');
    await shot(page, 'zero-goods');
    await page.locator('.goods-card').first().tap();
    await expect(page).toHaveURL(new RegExp(`#/index/goodsDetail\\?id=${reply.data[0]?.goods_id}$`));
  });

  test('partition: titled by its query, or "所有商品" without one', async ({ page }) => {
    const all = await categories(page);
    // The fourth category, or the first when there are fewer than four.
    const chosen = all[3] ?? all[0]!;
    const expected = await listing(page, { id: chosen.id, name: chosen.name, sel_type: 'normal', page: 1 });
    // The name is encoded because a character such as `&` or `#` in it would cut the query short.
    await openSignedIn(page, `/index/partition?id=${chosen.id}&name=${encodeURIComponent(chosen.name)}`);
    await expect(page.getByRole('heading', { name: chosen.name })).toBeVisible();
    await expect(page.locator('.goods-card__name')).toHaveText(expected.listdata.map((card) => card.goods_name));
    await shot(page, 'partition');

    await page.goto('/dist/index.html#/index/partition');
    await expect(page.getByRole('heading', { name: '所有商品' })).toBeVisible();
    // Without an id the page lists goods of all kinds and fills a first page of ten.
    await expect(page.locator('.goods-card')).toHaveCount(10);
    expect(hashOf(page)).toBe('#/index/partition');
  });
});
