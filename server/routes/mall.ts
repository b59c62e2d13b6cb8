// The mall's showcase, notices, categories, listings and goods detail.
import { createHash, randomBytes } from 'node:crypto';
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import type { BannerEntry, BannerLists, CategoryEntry, CategoryListData, FeaturedEntry, NoticeHeading, NoticeRecord, WechatConfig, ZeroGoodsEntry } from '../records';
import type { Goods } from '../books/catalogue/types';
import { goodsCard, goodsDetail as detailOf, minPrice, pictures, skuRecord, yuan } from '../http/present';

/** Listing page size; the client sends no size for these lists. */
export const LIST_PAGE_SIZE = 10;
/**
 * The ceiling given to the `page_rows` reader. It bounds how many goods one answer has to build.
 */
const MAX_PAGE_ROWS = 50;
/**
 * Goods shown under each category by getCategory; the whole category is reached through
 * categoryList.
 */
const CATEGORY_PREVIEW = 4;

export const MALL_MSG = {
  ok: MSG.fetched,
  noGoods: MSG.noGoods,
  badGoodsId: '商品编号有误',
  noCategory: '分类不存在',
  badCategoryId: '分类编号有误',
  badPage: '页码有误',
  badRows: '每页条数有误',
  badListKind: '不支持的商品列表类型',
  noNoticeType: '请选择公告类型',
  badNoticeId: '公告编号有误',
  noNotice: '公告不存在',
} as const;

const INDEX = '/addons/litestore/api.index';
const GOODS = '/addons/litestore/api.goods';

/**
 * Handlers that read no input use the bare form, where `input` stays unknown and can't be used by
 * accident.
 */
type Context<I = unknown> = OperationContext<I>;

/**
 * Shared by the listing and the zero-price goods. Pages count from 1, as the slices below subtract
 * 1; the client's `page_rows` reaches the handlers as `rows`.
 */
const paging = {
  page: field.integer('page', { message: MALL_MSG.badPage, fallback: 1, min: 1, max: 100000 }),
  rows: field.integer('page_rows', { message: MALL_MSG.badRows, fallback: LIST_PAGE_SIZE, min: 1, max: MAX_PAGE_ROWS }),
};

/**
 * Takes several field names because the kind of list arrives under `sel_type`, `types` or `type`.
 * categoryList never uses the value read; the readers are there for their check alone.
 */
const listKind = (names: readonly string[]) => field.choice(names, ['normal'], { fallback: 'normal', message: MALL_MSG.badListKind });

/**
 * The readers of each operation, kept together so that a handler can take its input type from them
 * with InputOf. A key renamed here must be renamed in the handler that destructures it.
 */
const input = {
  notices: { type: field.required('type', MALL_MSG.noNoticeType) },
  notice: { id: field.integer('id', { message: MALL_MSG.badNoticeId, min: 1 }) },
  /** `id` names a category (−1 for none); only the normal listing exists. */
  listing: {
    id: field.integer('id', { message: MALL_MSG.badCategoryId, fallback: -1, min: -1 }),
    name: field.text('name'),
    selType: listKind(['sel_type']),
    kind: listKind(['types', 'type']),
    ...paging,
  },
  goods: { id: field.integer('goods_id', { message: MALL_MSG.badGoodsId, min: 1 }) },
};

/**
 * Banner images get the request's origin in front, unlike the other pictures in these handlers,
 * which are sent as `pictures` gives them.
 */
function getBanner({ store, origin }: Context): Envelope<BannerLists> {
  const entry = (place: 'top' | 'foot'): BannerEntry[] =>
    store.catalogue
      .banners(place)
      .map((banner) => ({ id: banner.id, image: `${origin}${pictures.banner(banner.id)}`, goods_id: banner.goodsId, title: banner.title }));
  return ok(MALL_MSG.ok, { bannerlist: entry('top'), bannerfoot: entry('foot') });
}

function getIndex({ store }: Context): Envelope<{ goods: FeaturedEntry[] }> {
  const goods = store.catalogue.featured().flatMap((entry): FeaturedEntry[] => {
    const found = store.catalogue.goodsById(entry.goodsId);
    // An empty array makes flatMap drop the entry, so a featured entry whose goods can't be found
    // is left out: three entries with one missing give two.
    if (!found) return [];
    return [
      {
        id: entry.id,
        goods_id: found.id,
        image: pictures.goods(found.id),
        title: entry.title,
        titles: entry.titles,
        goods_price: yuan(minPrice(found)),
        detail_image: pictures.goodsDetail(found.id),
        content: entry.content,
      },
    ];
  });
  return ok(MALL_MSG.ok, { goods });
}

/**
 * Sends the headings only; the notice itself is fetched by id through getNoticeDetail. A type
 * without notices is not treated as a failure here.
 */
function getTitle({ input: { type }, store }: Context<InputOf<typeof input.notices>>): Envelope<NoticeHeading[]> {
  const headings = store.catalogue
    .noticesOfType(type)
    .map((notice) => ({ id: notice.id, title: notice.title, createtime: notice.createtime }));
  return ok(MALL_MSG.ok, headings);
}

/** A list of one notice, the form the notice page reads. */
function getNoticeDetail({ input: { id }, store }: Context<InputOf<typeof input.notice>>): Envelope<NoticeRecord[]> {
  const notice = store.catalogue.noticeById(id);
  if (!notice) return fail(MALL_MSG.noNotice);
  // A shallow copy, so changing a top-level field of the answer does not change the notice held by
  // the catalogue.
  return ok(MALL_MSG.ok, [{ ...notice }]);
}

/**
 * Takes the first four goods in the catalogue's own order. A category with no goods stays in the
 * list with an empty `goods`.
 */
function getCategory({ store }: Context): Envelope<{ data: CategoryEntry[] }> {
  const data = store.catalogue.categories().map((category) => ({
    id: category.id,
    name: category.name,
    image: pictures.category(category.id),
    goods: store.catalogue
      .goodsOfCategory(category.id)
      .slice(0, CATEGORY_PREVIEW)
      .map(goodsCard),
  }));
  return ok(MALL_MSG.ok, { data });
}

/**
 * Substring search without regard to case: "TEA" finds "Green Tea". An empty keyword would match
 * all goods, which is why categoryList handles an empty name before it searches.
 */
function matches(goods: Goods, keyword: string, categoryName: string): boolean {
  const needle = keyword.toLowerCase();
  return [goods.name, goods.sellingPoint, categoryName].some((hay) => hay.toLowerCase().includes(needle));
}

/**
 * One listing: `id` names a category (−1 for none). Without a category, a `name` equal to a category's
 * name lists that category, and any other `name` searches goods names, selling points and category names.
 */
function categoryList({ input: { id, name, page, rows: perPage }, store }: Context<InputOf<typeof input.listing>>): Envelope<CategoryListData> {
  const categories = store.catalogue.categories();
  const goods = store.catalogue.allGoods();
  let pool: Goods[];
  if (id !== -1) {
    // An unknown category is a failure, not an empty list. The reader's minimum of −1 lets 0
    // through, so 0 is looked up here like any other id. Once an id is given, `name` is ignored.
    if (!categories.some((category) => category.id === id)) return fail(MALL_MSG.noCategory);
    pool = goods.filter((candidate) => candidate.categoryId === id);
  } else if (name === '') {
    // This is the array the catalogue returned, not a copy. The code below only slices and maps
    // it; sorting it in place could disturb its other users.
    pool = goods;
  } else {
    // The whole name must match, case included; anything else falls through to the search.
    const named = categories.find((category) => category.name === name);
    // Goods whose category is not found get an empty category name, so they can still be found by
    // name or selling point.
    const categoryName = (candidate: Goods) => categories.find((category) => category.id === candidate.categoryId)?.name ?? '';
    pool = named ? goods.filter((candidate) => candidate.categoryId === named.id) : goods.filter((candidate) => matches(candidate, name, categoryName(candidate)));
  }

  // At least 1 even when nothing was found; 23 goods at 10 a page give 3. A page past the last is
  // answered with empty `listdata` and is echoed in `current_page`, not refused.
  const lastPage = Math.max(1, Math.ceil(pool.length / perPage));
  return ok(MALL_MSG.ok, {
    listdata: pool.slice((page - 1) * perPage, page * perPage).map(goodsCard),
    pagedata: { total: pool.length, per_page: perPage, current_page: page, last_page: lastPage },
  });
}

/** Zero-price goods, with `page` and `totalpage` beside `data`. */
function getZeroGoods({ input: { page, rows }, store }: Context<InputOf<typeof paging>>): Envelope<ZeroGoodsEntry[]> {  const pool = store.catalogue.allGoods().filter((goods) => minPrice(goods) === 0);
  // Page 2 with 10 rows takes indexes 10 to 19, since the end of a slice is left out.
  const data = pool.slice((page - 1) * rows, page * rows).map((goods) => ({
    goods_id: goods.id,
    goods_name: goods.name,
    images: pictures.goods(goods.id),
    goods_type: goods.kind,
    spec: goods.skus.map(skuRecord),
  }));
  return ok(MALL_MSG.ok, data, { page, totalpage: Math.max(1, Math.ceil(pool.length / rows)) });
}

function goodsDetail({ input: { id }, store }: Context<InputOf<typeof input.goods>>): Envelope {
  const goods = store.catalogue.goodsById(id);
  return goods ? ok(MALL_MSG.ok, detailOf(goods)) : fail(MALL_MSG.noGoods);
}

// The demo has no WeChat account behind it; the signature is made the JS-SDK's way over a fixed ticket.
const DEMO_TICKET = 'orvessa-demo-jsapi-ticket';

function wxgzh({ settings, store, referer, origin }: Context): Envelope<WechatConfig> {
  // WeChat's scheme counts in seconds, while the store's clock gives milliseconds.
  const timestamp = Math.floor(store.now() / 1000);
  const nonceStr = randomBytes(8).toString('hex');
  // The JS-SDK signs the page's address without its fragment, so "/dist/index.html#/cart" is
  // signed as "/dist/index.html". The page's address is taken from the referer, with the demo's
  // own index page when there is none. The last fallback only satisfies the type checker, as split
  // gives at least one piece.
  const url = (referer ?? `${origin}/dist/index.html`).split('#')[0] ?? '';
  // The four parameters must stay in this order with lower-case names, as the hash covers the
  // exact text. The nonce and timestamp sent back must be the ones hashed here, or the signature
  // won't match them.
  const signature = createHash('sha1')
    .update(`jsapi_ticket=${DEMO_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex');
  return ok(MALL_MSG.ok, { appId: settings.wechatAppId, timestamp, nonceStr, signature });
}

/**
 * Entries with body 'none' have no input readers; the others name the set their handler's type is
 * derived from, and the two must be changed together.
 */
export const mallRoutes: Route[] = [
  operation({ method: 'POST', path: `${INDEX}/index`, body: 'none', auth: 'open', handle: getBanner }),
  operation({ method: 'POST', path: `${INDEX}/index_goods`, body: 'none', auth: 'open', handle: getIndex }),
  operation({ method: 'GET', path: `${INDEX}/getCategory`, body: 'none', auth: 'open', handle: getCategory }),
  operation({ method: 'GET', path: `${GOODS}/category_list`, body: 'query', auth: 'open', input: input.listing, handle: categoryList }),
  operation({ method: 'POST', path: `${INDEX}/getZeroGoods`, body: 'form', auth: 'open', input: paging, handle: getZeroGoods }),
  operation({ method: 'GET', path: `${GOODS}/detail`, body: 'query', auth: 'open', input: input.goods, handle: goodsDetail }),
  operation({ method: 'GET', path: '/api/user/wxgzh', body: 'none', auth: 'open', handle: wxgzh }),
  operation({ method: 'GET', path: '/api/notice/gettitles', body: 'query', auth: 'open', input: input.notices, handle: getTitle }),
  operation({ method: 'GET', path: '/api/notice/details', body: 'query', auth: 'open', input: input.notice, handle: getNoticeDetail }),
];
