/*
 * Keeps the member's order list for the tabbed page and runs the actions on its orders. One read
 * fetches the orders and the tabs only filter them, so switching tabs sends no request. An action
 * passes through its confirm question, then the request, then a toast and usually a fresh read,
 * which is how a changed order reaches the screen.
 */
import { computed, onMounted, ref, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess, type ApiReply } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { Order } from '@/api/records/orders';
import { confirm, toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';
import { useLoadPhase } from '@/support/useLoadPhase';
import { CONFIRM_QUESTIONS, ORDER_TABS, ordersOfTab, type OrderAction } from './orderState';

export const NO_ORDERS = '订单空空如也';
export const RECEIPT_CONFIRMED = '确认收货成功';
export const RECEIPT_FAILED = '确认收货失败';

/** The tab the query names, 0 to 6; anything else opens the first. */
export function tabOf(showType: unknown): number {
  // A missing query becomes '' and so 0, the first tab; '6' gives 6, while '-1', '1.5' and 'abc'
  // fail the check below and also give 0.
  const index = Number(queryText(showType) ?? '');
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0;
}

export function useMyOrder() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi } = useServices();

  const orderType = queryText(route.query.order_type) ?? 1;
  const active = ref(tabOf(route.query.showType));
  const orders = ref<Order[]>([]);
  // only the latest read may fill the list: an action's reload can overtake the one before it
  let generation = 0;

  async function load(): Promise<boolean> {
    const mine = ++generation;
    const reply = await AccountApi.myOrder({ order_type: orderType });
    // With two reads running, the first holds 1 while `generation` is 2, so its reply is dropped,
    // refusal text included. It returns true so that an outdated reply does not count as a failed
    // load.
    if (mine !== generation) return true;
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return false;
    }
    orders.value = reply.data;
    return true;
  }
  const view = useLoadPhase(load);
  onMounted(() => void view.run());

  // the list stays alive under the detail, and reads again each time the member comes back from it
  watch(
    () => route.name,
    (now, before) => {
      if (before === RouteName.OrderDetail && now === RouteName.MyOrder) void view.run();
    },
  );

  const shown = computed(() => ordersOfTab(orders.value, active.value));
  // Waits for the ready phase, so the empty text does not show during the first load or after a
  // failed one.
  const empty = computed(() => view.phase.value === 'ready' && shown.value.length === 0);

  /** Runs an order-level request after its confirm dialog; a failed request has been reported by the transport. */
  async function send(action: OrderAction, order: Order): Promise<void> {
    let reply: ApiReply<unknown>;
    try {
      if (action === 'finish') reply = await AccountApi.orderFinish({ id: order.id });
      else if (action === 'cancelExchange' || action === 'cancelRefund') reply = await AccountApi.cancelSale({ order_no: order.order_no });
      else reply = await AccountApi.orderCancel({ id: order.id });
    } catch {
      return;
    }
    // Cancelling shows the server's own text and reads the list again even when refused;
    // confirming receipt uses fixed texts and reads again only on success.
    if (action !== 'finish') {
      toast(reply.msg);
      void view.run();
    } else if (isSuccess(reply)) {
      toast(RECEIPT_CONFIRMED);
      void view.run();
    } else {
      toast(RECEIPT_FAILED);
    }
  }

  async function act(action: OrderAction, order: Order): Promise<void> {
    if (action === 'cancelled') return;
    if (action === 'detail') {
      await router.push({ name: RouteName.OrderDetail, query: { id: String(order.id) } });
      return;
    }
    const message = CONFIRM_QUESTIONS[action];
    // An action without a question goes straight to its request; a declined dialog ends here with
    // nothing sent.
    if (message && !(await confirm({ title: '提示', message }))) return;
    await send(action, order);
  }

  function refundLine(order: Order, index: number): void {
    // The line travels as its index, so the first one is sent as key '0'.
    void router.push({ name: RouteName.ReceivingRefund, query: { id: String(order.id), key: String(index) } });
  }

  return {
    active,
    shown,
    empty,
    phase: view.phase,
    refreshing: view.refreshing,
    retry: view.run,
    refresh: view.refresh,
    act,
    refundLine,
    toMy: () => void router.push({ name: RouteName.My }),
  };
}
