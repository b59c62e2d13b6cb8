/*
 * Each composable pairs a MallApi read with its own request builder through pagedSource and gives
 * the result to usePagedList as a scroll list. No adapter or merge mode is passed, so the defaults
 * of those two helpers decide how pages join and when the list ends.
 */
import { pagedSource } from '@/api/paging';
import type { GoodsCard, ZeroGoods } from '@/api/records/goods';
import { useServices } from '@/api/useServices';
import { usePagedList, type PagedList } from '@/support/usePagedList';
import { partitionRequest, shopRequest, zeroGoodsRequest, type PartitionQuery } from './goodsListing';

// Scroll boxes of cards added page by page; the listing page asks for page 1 once it is mounted.

export function useShop(): PagedList<GoodsCard> {
  const { MallApi } = useServices();
  return usePagedList({ kind: 'scroll', ...pagedSource(MallApi.categoryList, shopRequest) });
}

/**
 * The query object is held, not copied here, so a field changed between pages reaches the later
 * requests.
 */
export function usePartition(query: PartitionQuery): PagedList<GoodsCard> {
  const { MallApi } = useServices();
  return usePagedList({ kind: 'scroll', ...pagedSource(MallApi.categoryList, (page) => partitionRequest(query, page)) });
}

export function useZeroGoods(): PagedList<ZeroGoods> {
  const { MallApi } = useServices();
  return usePagedList({ kind: 'scroll', ...pagedSource(MallApi.getZeroGoods, zeroGoodsRequest) });
}
