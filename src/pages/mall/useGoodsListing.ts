import { MallApi } from '@/api/services';
import type { GoodsCard, ZeroGoods } from '@/api/types';
import { writeNav } from '@/state/storage';
import { totalPageAdapter, usePagedList, type PagedList } from '@/support/usePagedList';
import { lastPageAdapter, partitionRequest, shopRequest, zeroGoodsRequest, type PartitionQuery } from './goodsListing';

// Scroll boxes of cards added page by page; the listing page asks for page 1 once it is mounted.

export function useShop(): PagedList<GoodsCard> {
  // before the footer mounts, so it marks the goods tab
  writeNav(1);
  return usePagedList({ kind: 'scroll', adapter: lastPageAdapter, fetch: (page) => MallApi.categoryList(shopRequest(page)) });
}

export function usePartition(query: PartitionQuery): PagedList<GoodsCard> {
  return usePagedList({ kind: 'scroll', adapter: lastPageAdapter, fetch: (page) => MallApi.categoryList(partitionRequest(query, page)) });
}

export function useZeroGoods(): PagedList<ZeroGoods> {
  return usePagedList({ kind: 'scroll', adapter: totalPageAdapter<ZeroGoods>(), fetch: (page) => MallApi.getZeroGoods(zeroGoodsRequest(page)) });
}
