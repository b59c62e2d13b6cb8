import { ref } from 'vue';
import { LAZY_PAGE_SIZE, pagedSource } from '@/api/paging';
import { useServices } from '@/api/useServices';
import { usePagedList } from '@/support/usePagedList';
import { BONUS_TABS } from './walletRules';

export function useBonus() {
  const { AccountApi } = useServices();
  const active = ref(0);
  const operation = AccountApi.getbonus;
  const list = usePagedList({
    kind: 'lazy',
    // the bonus list takes any reply that carries a list, whatever its code
    ...pagedSource(operation, (page) => ({ page, limit: LAZY_PAGE_SIZE, type: BONUS_TABS[active.value]?.type ?? 'f1' }), {
      ...operation.paging,
      ok: () => true,
    }),
  });

  /** Another tab starts its category from page 1; a reply still on its way for the tab left is dropped. */
  function choose(index: number): void {
    if (index === active.value) return;
    active.value = index;
    void list.refresh();
  }

  return { active, list, choose };
}
