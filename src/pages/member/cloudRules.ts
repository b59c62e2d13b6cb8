// The cloud stock list's chosen quantities, and how a line goes to delivery.
import type { StockLine } from '@/api/records/cloud';
import type { PageQuery } from '@/api/records/shared';
import { GoodsKind } from '@/base/goodsKinds';

/** Both cloud pages read pages of this size. */
export const CLOUD_PAGE_ROWS = 10;

export function cloudPage(page: number): PageQuery {
  return { page, page_rows: CLOUD_PAGE_ROWS };
}

/** Every line starts at 1, and goes back to 1 whenever a page of lines arrives. */
export const FIRST_QUANTITY = 1;

export function freshQuantities(count: number): number[] {
  return Array.from({ length: count }, () => FIRST_QUANTITY);
}

/** No upper bound here: the stock is the server's to enforce. */
export function raised(quantity: number): number {
  return quantity + 1;
}

/** Never below 1; at 1 nothing changes. */
export function lowered(quantity: number): number {
  return quantity > FIRST_QUANTITY ? quantity - 1 : FIRST_QUANTITY;
}

/** Order confirmation's query for taking a line out of the cloud: exactly these six keys. */
export function cloudDeliveryQuery(line: StockLine, quantity: number) {
  return {
    type: 'buyNow',
    goods_id: line.goods_id,
    goods_num: quantity,
    goods_sku_id: line.spec_sku_id,
    goods_type: GoodsKind.Cloud,
    isCloud: 'cloud',
  };
}
