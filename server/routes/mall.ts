// The mall's showcase, notices, categories, listings and goods detail.
import { createHash, randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from '../http/envelope';
import { integer, requiredText, text } from '../http/input';
import { open, type RequestContext, type Route } from '../http/router';
import type { BannerEntry, BannerLists, CategoryEntry, CategoryListData, FeaturedEntry, NoticeHeading, NoticeRecord, WechatConfig, ZeroGoodsEntry } from '../records';
import type { Goods } from '../store/types';
import { goodsCard, goodsDetail as detailOf, minPrice, pictures, skuRecord, yuan } from './present';

/** Listing page size; the client sends no size for these lists. */
export const LIST_PAGE_SIZE = 10;
const MAX_PAGE_ROWS = 50;
const CATEGORY_PREVIEW = 4;

export const MALL_MSG = {
  ok: '获取成功',
  noGoods: '商品不存在或已下架',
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

function getBanner({ store, origin }: RequestContext): Envelope<BannerLists> {
  const entry = (place: 'top' | 'foot'): BannerEntry[] =>
    store.state.banners
      .filter((banner) => banner.place === place)
      .map((banner) => ({ id: banner.id, image: `${origin}${pictures.banner(banner.id)}`, goods_id: banner.goodsId, title: banner.title }));
  return ok(MALL_MSG.ok, { bannerlist: entry('top'), bannerfoot: entry('foot') });
}

function getIndex({ store }: RequestContext): Envelope<{ goods: FeaturedEntry[] }> {
  const goods = store.state.featured.flatMap((entry): FeaturedEntry[] => {
    const found = store.goodsById(entry.goodsId);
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

function getTitle({ fields, store }: RequestContext): Envelope<NoticeHeading[]> {
  const type = requiredText(fields, 'type', MALL_MSG.noNoticeType);
  const headings = store.state.notices
    .filter((notice) => notice.type === type)
    .map((notice) => ({ id: notice.id, title: notice.title, createtime: notice.createtime }));
  return ok(MALL_MSG.ok, headings);
}

/** A list of one notice, the form the notice page reads. */
function getNoticeDetail({ fields, store }: RequestContext): Envelope<NoticeRecord[]> {
  const id = integer(fields, 'id', { message: MALL_MSG.badNoticeId, min: 1 });
  const notice = store.state.notices.find((candidate) => candidate.id === id);
  if (!notice) return fail(MALL_MSG.noNotice);
  return ok(MALL_MSG.ok, [{ ...notice }]);
}

function getCategory({ store }: RequestContext): Envelope<{ data: CategoryEntry[] }> {
  const data = store.state.categories.map((category) => ({
    id: category.id,
    name: category.name,
    image: pictures.category(category.id),
    goods: store.state.goods
      .filter((goods) => goods.categoryId === category.id)
      .slice(0, CATEGORY_PREVIEW)
      .map(goodsCard),
  }));
  return ok(MALL_MSG.ok, { data });
}

function pageOf(fields: RequestContext['fields']): number {
  return integer(fields, 'page', { message: MALL_MSG.badPage, fallback: 1, min: 1, max: 100000 });
}

function rowsOf(fields: RequestContext['fields']): number {
  return integer(fields, 'page_rows', { message: MALL_MSG.badRows, fallback: LIST_PAGE_SIZE, min: 1, max: MAX_PAGE_ROWS });
}

function matches(goods: Goods, keyword: string, categoryName: string): boolean {
  const needle = keyword.toLowerCase();
  return [goods.name, goods.sellingPoint, categoryName].some((hay) => hay.toLowerCase().includes(needle));
}

/**
 * One listing: `id` names a category (−1 for none). Without a category, a `name` equal to a category's
 * name lists that category, and any other `name` searches goods names, selling points and category names.
 */
function categoryList({ fields, store }: RequestContext): Envelope<CategoryListData> {
  const id = integer(fields, 'id', { message: MALL_MSG.badCategoryId, fallback: -1, min: -1 });
  const name = text(fields, 'name').trim();
  const selType = text(fields, 'sel_type').trim() || 'normal';
  const kind = (text(fields, 'types') || text(fields, 'type')).trim() || 'normal';
  if (selType !== 'normal' || kind !== 'normal') return fail(MALL_MSG.badListKind);
  const page = pageOf(fields);
  const perPage = rowsOf(fields);

  const { categories, goods } = store.state;
  let pool: Goods[];
  if (id !== -1) {
    if (!categories.some((category) => category.id === id)) return fail(MALL_MSG.noCategory);
    pool = goods.filter((candidate) => candidate.categoryId === id);
  } else if (name === '') {
    pool = goods;
  } else {
    const named = categories.find((category) => category.name === name);
    const categoryName = (candidate: Goods) => categories.find((category) => category.id === candidate.categoryId)?.name ?? '';
    pool = named ? goods.filter((candidate) => candidate.categoryId === named.id) : goods.filter((candidate) => matches(candidate, name, categoryName(candidate)));
  }

  const lastPage = Math.max(1, Math.ceil(pool.length / perPage));
  return ok(MALL_MSG.ok, {
    listdata: pool.slice((page - 1) * perPage, page * perPage).map(goodsCard),
    pagedata: { total: pool.length, per_page: perPage, current_page: page, last_page: lastPage },
  });
}

/** Zero-price goods, with `page` and `totalpage` beside `data`. */
function getZeroGoods({ fields, store }: RequestContext): Envelope<ZeroGoodsEntry[]> {
  const page = pageOf(fields);
  const rows = rowsOf(fields);
  const pool = store.state.goods.filter((goods) => minPrice(goods) === 0);
  const data = pool.slice((page - 1) * rows, page * rows).map((goods) => ({
    goods_id: goods.id,
    goods_name: goods.name,
    images: pictures.goods(goods.id),
    goods_type: goods.kind,
    spec: goods.skus.map(skuRecord),
  }));
  return ok(MALL_MSG.ok, data, { page, totalpage: Math.max(1, Math.ceil(pool.length / rows)) });
}

function goodsDetail({ fields, store }: RequestContext): Envelope {
  const id = integer(fields, 'goods_id', { message: MALL_MSG.badGoodsId, min: 1 });
  const goods = store.goodsById(id);
  return goods ? ok(MALL_MSG.ok, detailOf(goods)) : fail(MALL_MSG.noGoods);
}

// The demo has no WeChat account behind it; the signature is made the JS-SDK's way over a fixed ticket.
const DEMO_TICKET = 'orvessa-demo-jsapi-ticket';

function wxgzh({ settings, store, referer, origin }: RequestContext): Envelope<WechatConfig> {
  const timestamp = Math.floor(store.now() / 1000);
  const nonceStr = randomBytes(8).toString('hex');
  const url = (referer ?? `${origin}/dist/index.html`).split('#')[0] ?? '';
  const signature = createHash('sha1')
    .update(`jsapi_ticket=${DEMO_TICKET}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex');
  return ok(MALL_MSG.ok, { appId: settings.wechatAppId, timestamp, nonceStr, signature });
}

export const mallRoutes: Route[] = [
  open('POST', '/addons/litestore/api.index/index', 'none', getBanner),
  open('POST', '/addons/litestore/api.index/index_goods', 'none', getIndex),
  open('GET', '/addons/litestore/api.index/getCategory', 'none', getCategory),
  open('GET', '/addons/litestore/api.goods/category_list', 'query', categoryList),
  open('POST', '/addons/litestore/api.index/getZeroGoods', 'form', getZeroGoods),
  open('GET', '/addons/litestore/api.goods/detail', 'query', goodsDetail),
  open('GET', '/api/user/wxgzh', 'none', wxgzh),
  open('GET', '/api/notice/gettitles', 'query', getTitle),
  open('GET', '/api/notice/details', 'query', getNoticeDetail),
];
