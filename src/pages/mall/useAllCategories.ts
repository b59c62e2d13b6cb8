import { onMounted, ref } from 'vue';
import { emptyPageAdapter, pagedSource } from '@/api/paging';
import { useServices } from '@/api/useServices';
import type { Categories, Category } from '@/api/records/goods';
import { servedRead, useLoadPhase } from '@/support/useLoadPhase';
import { usePagedList } from '@/support/usePagedList';
import { categoryRequest } from './goodsListing';

/** The accordion's value: the open panel's index, or empty text when every panel is closed. */
export type OpenPanel = number | string;

/** The categories as an accordion; the open panel pages sideways through its category's goods. */
export function useAllCategories() {
  const { MallApi } = useServices();
  const categories = ref<Category[]>([]);
  const open = ref<OpenPanel>('');
  // the category whose goods the strip pages through
  const picked: Pick<Category, 'id' | 'name'> = { id: '', name: '' };

  const strip = usePagedList({
    kind: 'scroll',
    merge: 'replace',
    // the strip shows one page at a time, so an empty page, not the last one, ends it
    ...pagedSource(MallApi.categoryList, (page) => categoryRequest(picked, page), emptyPageAdapter),
  });

  function choose(category: Category): void {
    picked.id = category.id;
    picked.name = category.name;
    void strip.refresh();
  }

  /** The accordion's change: an opened panel starts its goods at page 1; closing one sends nothing. */
  function onPanel(panel: OpenPanel): void {
    const category = typeof panel === 'number' ? categories.value[panel] : undefined;
    if (category) choose(category);
  }

  function takeCategories(data: Categories | undefined): void {
    categories.value = data?.data ?? [];
    const first = categories.value[0];
    if (!first) return;
    // the first category's goods are shown in its panel, opened on arrival
    open.value = 0;
    choose(first);
  }

  const view = useLoadPhase(servedRead(() => MallApi.getCategory(), takeCategories));
  onMounted(() => void view.run());

  return {
    categories,
    open,
    onPanel,
    phase: view.phase,
    retry: view.run,
    goods: strip.items,
    loading: strip.loading,
    stripPhase: strip.phase,
    retryStrip: () => void strip.refresh(),
    more: strip.more,
  };
}
