/*
 * Lists the member's cloud stock and lets a quantity of a line be taken for delivery. Quantities
 * are held apart from the stock lines and matched to them by position, so they are rebuilt
 * whenever the list's items change. Taking a line carries it and its current quantity to the order
 * page in the query.
 */
import { ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { pagedSource } from '@/api/paging';
import type { StockLine } from '@/api/records/cloud';
import { useServices } from '@/api/useServices';
import { RouteName } from '@/support/routeNames';
import { usePagedList } from '@/support/usePagedList';
import { cloudDeliveryQuery, cloudPage, freshQuantities, lowered, raised, FIRST_QUANTITY } from './cloudRules';

export function useMyCloud() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const list = usePagedList({ kind: 'scroll', ...pagedSource(AccountApi.stockCloud, cloudPage) });

  // one quantity per shown line, by position; every arriving page puts them all back to 1
  const quantities = ref<number[]>([]);
  watch(list.items, (lines) => void (quantities.value = freshQuantities(lines.length)));

  const quantity = (index: number) => quantities.value[index] ?? FIRST_QUANTITY;
  // Works on a copy and assigns it whole, with the new value computed from the shown quantity, so
  // a position without an entry starts from FIRST_QUANTITY.
  function step(index: number, change: (quantity: number) => number): void {
    const next = [...quantities.value];
    next[index] = change(quantity(index));
    quantities.value = next;
  }

  function take(line: StockLine, index: number): void {
    void router.push({ name: RouteName.SubOrder, query: cloudDeliveryQuery(line, quantity(index)) });
  }

  return {
    list,
    quantity,
    plus: (index: number) => step(index, raised),
    minus: (index: number) => step(index, lowered),
    take,
    toLog: () => void router.push({ name: RouteName.CloudLog }),
  };
}
