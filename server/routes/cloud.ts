// The member's cloud warehouse: the stock held and its movements, paged for the scroll boxes.
import { ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { StockLine, StockMovement } from '../records';
import { pictures } from '../http/present';

/**
 * Answers two paged lists for a member, the stock held and its movements. Each handler reads the
 * member's whole list from store.cloud and passes it to paged, which cuts out one page and turns
 * its rows into records. Names are looked up in the catalogue at reply time, so a row whose goods
 * is no longer found stays in the list with an empty name.
 */
const USER = '/api/orv/user';
const MAX_PAGE_ROWS = 50;

export const CLOUD_MSG = {
  fetched: '获取成功',
  badPage: '页码有误',
  badRows: '每页条数有误',
} as const;

/**
 * Without these fields the reply is page 1 with ten rows.
 */
const pageInput = {
  page: field.integer('page', { message: CLOUD_MSG.badPage, fallback: 1, min: 1, max: 100_000 }),
  rows: field.integer('page_rows', { message: CLOUD_MSG.badRows, fallback: 10, min: 1, max: MAX_PAGE_ROWS }),
};

type Context = MemberContext<InputOf<typeof pageInput>>;

/**
 * Cuts before it maps, so the catalogue is searched only for the rows of the requested page.
 */
function paged<T, R>(all: T[], { page, rows }: InputOf<typeof pageInput>, toRecord: (item: T) => R): Envelope<R[]> {
  // An empty list still counts as one page: 23 items at 10 rows give 3, and none give 0, raised to
  // 1.
  const totalpage = Math.max(1, Math.ceil(all.length / rows));
  // Page 3 of 23 items at 10 rows takes slice(20, 30), the last three. A page past the end gives
  // an empty list, not an error, and still echoes the page asked for.
  return ok(CLOUD_MSG.fetched, all.slice((page - 1) * rows, page * rows).map(toRecord), { page, totalpage });
}

function stockCloud({ store, member, input, origin }: Context): Envelope<StockLine[]> {
  return paged(store.cloud.stockOf(member.id), input, (line) => {
    const goods = store.catalogue.goodsById(line.goodsId);
    // Goods and spec may each be missing on their own, so name and attributes fall back
    // separately; the picture path needs only the id.
    const sku = goods?.skus.find((candidate) => candidate.skuId === line.skuId);
    return {
      goods_id: line.goodsId,
      spec_sku_id: line.skuId,
      goods_name: goods?.name ?? '',
      goods_attr: sku?.attrText ?? '',
      goods_images: `${origin}${pictures.goods(line.goodsId)}`,
      cloud_num: line.num,
    };
  });
}

function stockLog({ store, member, input }: Context): Envelope<StockMovement[]> {
  return paged(store.cloud.logOf(member.id), input, (movement) => ({
    remark: `${movement.remark}：${store.catalogue.goodsById(movement.goodsId)?.name ?? ''}`,
    // Signed, so the column tells what came in from what went out.
    cloud_num: movement.num > 0 ? `+${movement.num}` : String(movement.num),
    createtime: movement.createdAt,
  }));
}

export const cloudRoutes: Route[] = [
  operation({ method: 'POST', path: `${USER}/get_stock_cloud`, body: 'form', auth: 'member', input: pageInput, handle: stockCloud }),
  operation({ method: 'POST', path: `${USER}/get_stock_log`, body: 'form', auth: 'member', input: pageInput, handle: stockLog }),
];
