import type { StockLine } from '@/api/records/cloud';

/** A cloud stock line of three pieces, with its picture on an outside host. */
export const stockLine = (id: number, over: Partial<StockLine> = {}): StockLine => ({
  goods_id: id,
  spec_sku_id: id * 10,
  goods_name: `云仓好物${id}`,
  goods_attr: '规格:大',
  goods_images: `https://img.example/cloud${id}.png`,
  cloud_num: 3,
  ...over,
});
