import { onMounted, ref, type Ref } from 'vue';
import { emptyPageAdapter, pagedSource } from '@/api/paging';
import { useServices } from '@/api/useServices';
import { usePagedList } from '@/support/usePagedList';
import { searchRequest } from './goodsListing';

/**
 * The search page lives as long as the app, so all of this runs once: later visits find the
 * keyword and the results as they were left. The listing asks for the first page when mounted.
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

  onMounted(() => input.value?.focus());

  /**
   * A new search starts over at page 1; the old results stay until the new ones arrive. Like the
   * "搜索" button, which only shows while the input holds text, the search key needs a keyword.
   */
  function search(): Promise<void> {
    if (keyword.value === '') return Promise.resolve();
    searched = keyword.value;
    // the keyboard has done its work once the search is sent
    input.value?.blur();
    return list.refresh({ keepItems: true });
  }

  return { keyword, list, search };
}
