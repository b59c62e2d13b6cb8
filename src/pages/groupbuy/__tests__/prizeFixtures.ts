import type { PrizeRecord } from '@/api/records/groupBuy';

/** A prize record of one piece, with its picture on an outside host. */
export const prize = (id: number, status: number, over: Partial<PrizeRecord> = {}): PrizeRecord => ({
  id,
  goods_id: 12,
  goods_name: `拼团好礼${id}`,
  goods_sku: '7',
  goods_price: '399.00',
  images: `https://img.example/prize${id}.png`,
  num: 1,
  status,
  ...over,
});
