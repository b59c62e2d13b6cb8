import { onMounted, type Ref } from 'vue';
import { pagedSource, type PagedSource } from '@/api/paging';
import type { GoodsCard, ZeroGoods } from '@/api/records/goods';
import { useServices } from '@/api/useServices';
import { writeNav } from '@/state/storage';
import { usePagedList, type PagedList } from '@/support/usePagedList';
import { LoadingHub, type Openable } from '@/widgets/loadingHub';
import { partitionRequest, shopRequest, zeroGoodsRequest, type PartitionQuery } from './goodsListing';

type NextRef = Ref<Openable | null | undefined>;

/** A scroll box of cards that are added page by page, with the list-end indicator opened before each request. */
function useAppendingBox<R, T>(next: NextRef, source: PagedSource<R, T>): PagedList<T> {
  const list = usePagedList<R, T>({
    kind: 'scroll',
    adapter: source.adapter,
    fetch: (page) => {
      LoadingHub.loadNext({ next });
      return source.fetch(page);
    },
  });
  // the indicator exists only once the page is mounted
  onMounted(() => void list.load());
  return list;
}

export function useShop(next: NextRef): PagedList<GoodsCard> {
  // before the footer mounts, so it marks the goods tab
  writeNav(1);
  const { MallApi } = useServices();
  return useAppendingBox(next, pagedSource(MallApi.categoryList, shopRequest));
}

export function usePartition(query: PartitionQuery, next: NextRef): PagedList<GoodsCard> {
  const { MallApi } = useServices();
  return useAppendingBox(next, pagedSource(MallApi.categoryList, (page) => partitionRequest(query, page)));
}

export function useZeroGoods(next: NextRef): PagedList<ZeroGoods> {
  const { MallApi } = useServices();
  return useAppendingBox(next, pagedSource(MallApi.getZeroGoods, zeroGoodsRequest));
}
