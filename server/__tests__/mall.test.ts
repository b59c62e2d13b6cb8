// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * Replies are cast to these types without a check at run time, so the expectations in the tests
 * are what verify the shapes. Prices are text with two decimals, not numbers.
 */
interface Card {
  id: number;
  goods_name: string;
  goods_min_price: string;
  goods_type: number;
  category_id: number;
}

/**
 * `last_page` is at least 1: a listing with `total` 0 still has one page, which is empty. A reader
 * can therefore stop at `current_page >= last_page` without treating the empty case apart.
 */
interface ListData {
  listdata: Card[];
  pagedata: { total: number; per_page: number; current_page: number; last_page: number };
}

/**
 * In goods with several SKUs, `spec_sku_id` is made of item ids joined by "_". A negative
 * `stock_num` marks a combination that is not on offer, which is different from one that has run
 * out at 0.
 */
interface Sku {
  spec_sku_id: string;
  goods_price: string;
  line_price: string;
  stock_num: number;
}

/**
 * `spec_type` '20' means several SKUs. Then `spec` and `spec_list` describe the same SKUs in the
 * same order, and `spec_attr` holds the groups their ids are built from. For other goods both
 * lists in `specData` are empty.
 */
interface Detail {
  detail: { goods_id: number; goods_type: number; spec_type: string; spec: Sku[]; imgs_url: string[]; content: string };
  specData: {
    spec_attr: { group_id: number; group_name: string; spec_items: { item_id: number; spec_value: string }[] }[];
    spec_list: { spec_sku_id: string; form: { goods_price: string; stock_num: number } }[];
  };
}

const LIST = '/addons/litestore/api.goods/category_list';
const DETAIL = '/addons/litestore/api.goods/detail';
const PRICE = /^\d+\.\d{2}$/;

/**
 * Started once for the file; only the tests that need a configured origin start a server of their
 * own.
 */
const h = await startHarness();
afterAll(() => h.stop());

/** Walks a listing the way a scroll box does, until `current_page` reaches `last_page`. */
async function walk(query: Record<string, string | number>): Promise<{ cards: Card[]; last: ListData; pages: number }> {
  const cards: Card[] = [];
  // The bound turns a listing that never reaches its last page into the error below, where an open
  // loop would hang the test.
  for (let page = 1; page < 100; page++) {
    const reply = await h.call<ListData>(LIST, { query: { ...query, page } });
    expect(reply.code).toBe(1);
    const data = reply.data as ListData;
    // The server has to echo the page asked for. If it answered with another one, cards could be
    // collected twice or skipped.
    expect(data.pagedata.current_page).toBe(page);
    cards.push(...data.listdata);
    // Checked after the cards are added, so the last page is counted too, and an empty listing
    // returns at page 1.
    if (data.pagedata.current_page >= data.pagedata.last_page) return { cards, last: data, pages: page };
  }
  throw new Error('the listing never ended');
}

/**
 * Id -1 with an empty name filters nothing, so the detail tests can go through the whole
 * catalogue.
 */
async function allGoods(): Promise<Card[]> {
  return (await walk({ id: -1, sel_type: 'normal', name: '' })).cards;
}

describe('listings', () => {
  // The number in each case is a lower bound, so the seed can gain goods without breaking the
  // test. The queries vary in whether the category comes by id or by name, and in the extra
  // `types` and `type` fields.
  it.each([
    ['every goods (Shop)', { id: -1, sel_type: 'normal', name: '' }, 45],
    ['one category (AllCategories)', { id: 1, name: '美肤护理', sel_type: 'normal', types: 'normal' }, 25],
    ['a partition by name only', { id: -1, name: '美肤护理', sel_type: 'normal' }, 25],
    ['a keyword search (GoodsSearch)', { id: -1, name: '面膜', sel_type: 'normal', type: 'normal' }, 3],
  ])('pages %s to its end at last_page, each goods once', async (_case, query, atLeast) => {
    const { cards, last, pages } = await walk(query);
    expect(cards.length).toBe(last.pagedata.total);
    expect(cards.length).toBeGreaterThanOrEqual(atLeast);
    // A card repeated across a page border would make the set smaller than the list.
    expect(new Set(cards.map((card) => card.id)).size).toBe(cards.length);
    // With 25 goods at 10 a page the walk has to end on page 3. The formula suits listings that
    // have goods: for an empty one it gives 0, although `last_page` is 1.
    expect(pages).toBe(Math.ceil(cards.length / last.pagedata.per_page));
    for (const card of cards) expect(card.goods_min_price).toMatch(PRICE);

    // One page past the end answers with an empty list, neither an error nor the last page again.
    const beyond = await h.call<ListData>(LIST, { query: { ...query, page: pages + 1 } });
    expect(beyond.data?.listdata).toEqual([]);
  });

  it('keeps a category listing inside its category and a search on its keyword', async () => {
    expect((await walk({ id: 2, name: '彩妆香氛', sel_type: 'normal', types: 'normal' })).cards.every((c) => c.category_id === 2)).toBe(true);
    expect((await walk({ id: -1, name: '面膜', sel_type: 'normal', type: 'normal' })).cards.every((c) => c.goods_name.includes('面膜'))).toBe(true);
  });

  it('answers a keyword nothing matches with one empty last page', async () => {
    const reply = await h.call<ListData>(LIST, { query: { id: -1, name: '不存在的商品', sel_type: 'normal', page: 1 } });
    expect(reply.data).toEqual({ listdata: [], pagedata: { total: 0, per_page: 10, current_page: 1, last_page: 1 } });
  });

  it('lists zero-price goods ten at a time and ends when page reaches totalpage', async () => {
    const seen: number[] = [];
    let page = 1;
    // This list pages differently from the one `walk` reads: the page is sent in a form, and
    // `page` and `totalpage` stand at the top of the reply, not in `pagedata`.
    for (;;) {
      const reply = await h.call<{ goods_id: number; spec: Sku[] }[]>('/addons/litestore/api.index/getZeroGoods', { form: { page, page_rows: 10 } });
      expect(reply.code).toBe(1);
      expect(reply.page).toBe(page);
      const items = reply.data ?? [];
      expect(items.length).toBeLessThanOrEqual(10);
      for (const item of items) expect(item.spec[0]?.goods_price).toBe('0.00');
      seen.push(...items.map((item) => item.goods_id));
      // If both fields were missing they would count as 0 and end the loop, but the check on
      // `reply.page` above fails before that.
      if ((reply.page ?? 0) >= (reply.totalpage ?? 0)) break;
      page++;
    }
    // Makes sure the list is longer than one page; otherwise the check for repeated ids would say
    // nothing about paging.
    expect(page).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('goods detail', () => {
  it('has goods of every kind', async () => {
    const kinds = new Set((await allGoods()).map((card) => card.goods_type));
    // The default sort compares as text, which gives the right order for these single digits. No
    // goods has kind 5.
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 6, 7]);
  });

  it('describes every goods consistently: prices as text, one SKU per spec_list entry, sku ids made of item ids', async () => {
    // Both counters are checked after the loop, because the SKU checks inside it would pass
    // unnoticed if no goods had several SKUs.
    let multi = 0;
    let unavailable = 0;
    for (const card of await allGoods()) {
      const reply = await h.call<Detail>(DETAIL, { query: { goods_id: card.id } });
      expect(reply.code).toBe(1);
      const { detail, specData } = reply.data as Detail;
      expect(detail.goods_type).toBe(card.goods_type);
      expect(detail.imgs_url.length).toBeGreaterThan(0);
      expect(detail.content).toMatch(/<img src="\/demo\/goods\//);
      for (const sku of detail.spec) {
        expect(sku.goods_price).toMatch(PRICE);
        expect(sku.line_price).toMatch(PRICE);
      }
      // Goods without a choice still have exactly one SKU, and `specData` is an object with empty
      // lists, not null, so a client can loop over it either way.
      if (detail.spec_type !== '20') {
        expect(detail.spec).toHaveLength(1);
        expect(specData).toEqual({ spec_attr: [], spec_list: [] });
        continue;
      }
      multi++;
      // The order is compared as well as the content, so entry n of `spec_list` belongs to SKU n
      // of `spec`.
      expect(specData.spec_list.map((entry) => entry.spec_sku_id)).toEqual(detail.spec.map((sku) => sku.spec_sku_id));
      for (const entry of specData.spec_list) {
        // An id such as '3_7' splits into 3 and 7: there must be one part for each group, with 3
        // among the items of the first group and 7 among those of the second. The order of the
        // parts is therefore the order of `spec_attr`.
        const parts = entry.spec_sku_id.split('_').map(Number);
        expect(parts).toHaveLength(specData.spec_attr.length);
        parts.forEach((part, group) => expect(specData.spec_attr[group]?.spec_items.map((item) => item.item_id)).toContain(part));
        if (entry.form.stock_num < 0) unavailable++;
      }
    }
    expect(multi).toBeGreaterThan(3);
    expect(unavailable).toBeGreaterThan(0);
  });
});

describe('home and notices', () => {
  it('gives both banner lists with full picture addresses, and featured goods with two-decimal prices', async () => {
    const banners = await h.call<{ bannerlist: { image: string; goods_id: number }[]; bannerfoot: { image: string }[] }>(
      '/addons/litestore/api.index/index',
      { method: 'POST' },
    );
    expect(banners.data?.bannerlist.length).toBeGreaterThan(1);
    expect(banners.data?.bannerfoot.length).toBeGreaterThan(0);
    for (const banner of [...(banners.data?.bannerlist ?? []), ...(banners.data?.bannerfoot ?? [])]) {
      // Banner pictures carry the full origin, while the goods pictures further down are paths
      // starting with '/'.
      expect(banner.image).toMatch(new RegExp(`^${h.origin}/demo/banner/\\d+\\.svg$`));
    }

    const index = await h.call<{ goods: { goods_price: string; image: string }[] }>('/addons/litestore/api.index/index_goods', { method: 'POST' });
    const prices = index.data?.goods.map((entry) => entry.goods_price) ?? [];
    // Both prices end in zeros that turning a number into text would lose, giving 99.5 and 100.
    expect(prices).toEqual(expect.arrayContaining(['99.50', '100.00']));
    for (const entry of index.data?.goods ?? []) expect(entry.image).toMatch(/^\/demo\/goods\/\d+\.png$/);
  });

  it('lists the "mh" notices and opens each one, markup included', async () => {
    const titles = await h.call<{ id: number; title: string }[]>('/api/notice/gettitles', { query: { type: 'mh' } });
    expect(titles.code).toBe(1);
    const contents: string[] = [];
    for (const { id, title } of titles.data ?? []) {
      // Details come as a list with a single entry, not as a bare object.
      const detail = await h.call<{ id: number; title: string; createtime: string; contents: string }[]>('/api/notice/details', { query: { id } });
      expect(detail.data).toHaveLength(1);
      expect(detail.data?.[0]).toMatchObject({ id, title });
      contents.push(detail.data?.[0]?.contents ?? '');
    }
    expect(contents.some((html) => html.includes('<b>') && html.includes('<img src="/demo/notice/'))).toBe(true);
    // Script tags and `onerror` attributes come through unchanged, so a page showing a notice
    // cannot count on the server having removed them.
    expect(contents.some((html) => html.includes('<script>') && html.includes('onerror='))).toBe(true);
  });

  it('answers an unknown notice with code 0', async () => {
    expect(await h.call('/api/notice/details', { query: { id: 999 } })).toEqual({ code: 0, msg: '公告不存在' });
  });

  it('gives the WeChat JS-SDK configuration', async () => {
    const reply = await h.call<Record<string, unknown>>('/api/user/wxgzh');
    // The values differ from call to call, so only their form is checked; the 40 hex digits of the
    // signature are the length of a SHA-1 digest.
    expect(reply.data).toEqual({
      appId: expect.any(String),
      timestamp: expect.any(Number),
      nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/),
      signature: expect.stringMatching(/^[0-9a-f]{40}$/),
    });
  });
});

describe('full picture addresses', () => {
  const BANNERS = '/addons/litestore/api.index/index?token=null';

  async function bannerImages(harness: Harness, host: string): Promise<string[]> {
    // `raw` lets the test choose the Host header, and returns the body as text, hence the
    // `JSON.parse` below.
    const reply = await harness.raw(BANNERS, { method: 'POST', headers: { Host: host } });
    const { data } = JSON.parse(reply.body) as { data: { bannerlist: { image: string }[]; bannerfoot: { image: string }[] } };
    return [...data.bannerlist, ...data.bannerfoot].map((banner) => banner.image);
  }

  it.each(['evil.example', 'evil.example:80', '127.0.0.1:1'])('come from the configured origin, whatever Host says (%s)', async (host) => {
    // The origin is fixed when a server starts, so each case needs one of its own. The `finally`
    // stops it even when an expectation fails.
    const configured = await startHarness({ settings: { publicOrigin: 'https://mall.orvessa.example' } });
    try {
      const images = await bannerImages(configured, host);
      // Without this an empty banner list would pass, since the loop below would check nothing.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(image).toMatch(/^https:\/\/mall\.orvessa\.example\/demo\/banner\/\d+\.svg$/);
    } finally {
      await configured.stop();
    }
  });

  it('come from the address the server listens on when no origin is configured', async () => {
    // The foreign Host must not appear here either: the address falls back to the server's own
    // origin, not to what the request claims.
    for (const image of await bannerImages(h, 'evil.example')) expect(image.startsWith(`${h.origin}/demo/banner/`)).toBe(true);
  });
});
