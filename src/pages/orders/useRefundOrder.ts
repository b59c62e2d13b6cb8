/*
 * Reads one order and picks a single goods line out of it for the refund pages. The line is
 * derived from the order, so a retry refreshes both, and the caller's callback runs again after
 * each read that serves an order.
 */
import { computed, onMounted, ref } from 'vue';
import { useRoute } from 'vue-router';
import { useServices } from '@/api/useServices';
import type { Order, OrderLine } from '@/api/records/orders';
import { queryText } from '@/support/routeQuery';
import { servedRead, useLoadPhase } from '@/support/useLoadPhase';
import { lineAt } from './afterSale';

/** The order of the query's `id` and its goods line `key`, read when the page opens. */
export function useRefundOrder(onOrder: (order: Order, line: OrderLine | undefined) => void = () => undefined) {
  const route = useRoute();
  const { AccountApi } = useServices();

  const id = queryText(route.query.id) ?? '';
  const key = queryText(route.query.key) ?? '';
  const order = ref<Order | null>(null);
  const line = computed(() => lineAt(order.value?.goods, key));

  const view = useLoadPhase(
    servedRead(
      () => AccountApi.orderDetail({ id }),
      (data) => {
        order.value = data?.order ?? null;
        // The order must be assigned first: `line` is computed from it, so the callback already
        // gets the new order's line, or undefined when `key` matches none.
        if (order.value) onOrder(order.value, line.value);
      },
    ),
  );
  onMounted(() => void view.run());

  return { id, key, order, line, phase: view.phase, retry: view.run };
}
