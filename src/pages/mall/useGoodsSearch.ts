import { onMounted, ref, type Ref } from 'vue';
import { emptyPageAdapter, pagedSource } from '@/api/paging';
import { useServices } from '@/api/useServices';
import { writeNav } from '@/state/storage';
import { usePagedList } from '@/support/usePagedList';
import { searchRequest } from './goodsListing';

/**
 * The search page lives as long as the app, so all of this runs once: later visits find the
 * keyword and the results as they were left.
 */
export function useGoodsSearch(input: Readonly<Ref<HTMLInputElement | null | undefined>>) {
  const { MallApi } = useServices();
  /** What the input holds now. */
  const keyword = ref('');
  // the keyword of the search being paged, which typing alone does not change
  let searched = '';

  const list = usePagedList({
    kind: 'scroll',
    merge: 'replace',
    // scrolling past the last page must not wipe the results the member is reading
    keepShownOnEmptyEnd: true,
    // the results are read in place, so an empty page, not the last one, ends them
    ...pagedSource(MallApi.categoryList, (page) => searchRequest(searched, page), emptyPageAdapter),
  });

  writeNav(1);
  onMounted(() => {
    void list.load();
    input.value?.focus();
  });

  /** A new search starts over at page 1; the old results stay until the new ones arrive. */
  function search(): Promise<void> {
    searched = keyword.value;
    return list.refresh({ keepItems: true });
  }

  return { keyword, goods: list.items, more: list.more, search };
}
