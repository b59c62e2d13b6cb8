import { computed, onMounted, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { Order, OrderLine, TrackingEvent } from '@/api/records/orders';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import { detailButtonEnabled, displayState, NO_STATE } from './orderState';
import { RECEIPT_CONFIRMED, RECEIPT_FAILED } from './useMyOrder';

/** Not 0, and not missing: a missing time counts as not shipped. */
function isSet(value: number | undefined | null): boolean {
  return value !== undefined && value !== null && value !== 0;
}

/** The detail's picture of a line: the goods picture when the spec has none of its own, else the SKU's. */
export function linePicture(line: Pick<OrderLine, 'spec' | 'image' | 'sku_image'>): string | undefined {
  return line.spec && !line.spec.spec_image ? line.image : line.sku_image;
}

/** The amount in hundredths, written with two decimals. */
export function inCents(amount: unknown): string {
  const cents = Math.round(Number(amount) * 100);
  return Number.isFinite(cents) ? (cents / 100).toFixed(2) : '0.00';
}

export function useOrderDetail() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi } = useServices();

  const id = queryText(route.query.id) ?? '';
  const order = ref<Order | null>(null);
  /** Null when the tracking request was refused or failed. */
  const tracking = ref<TrackingEvent[] | null>(null);
  const { busy, run, hold } = useBusy();

  function loadTracking(): void {
    AccountApi.demandCourier({ order_id: id }).then(
      (reply) => void (tracking.value = isSuccess(reply) ? (reply.data?.data ?? []) : null),
      () => void (tracking.value = null),
    );
  }

  async function loadOrder(): Promise<boolean> {
    const reply = await AccountApi.orderDetail({ id });
    if (!isSuccess(reply) || !reply.data?.order) {
      toast(reply.msg);
      return false;
    }
    order.value = reply.data.order;
    return true;
  }
  const view = useLoadPhase(loadOrder);

  onMounted(() => {
    // both go out together
    loadTracking();
    void view.run();
  });

  const state = computed(() => (order.value ? displayState(order.value) : NO_STATE));
  const enabled = computed(() => detailButtonEnabled(state.value));
  const shipped = computed(() => !!order.value && isSet(order.value.freight_time) && !!order.value.address);

  async function press(): Promise<void> {
    const current = order.value;
    if (busy.value || !current || !enabled.value) return;
    if (state.value.detailState !== 2) {
      // the page is left for the payment, so the busy mark stays
      hold();
      await router.push({ name: RouteName.Pay, query: { orderid: String(current.id), ordersn: current.order_no, pay_price: String(current.pay_price) } });
      return;
    }
    const reply = await run(() => AccountApi.orderFinish({ id: current.id }));
    if (reply === undefined) return;
    const confirmed = isSuccess(reply);
    toast(confirmed ? RECEIPT_CONFIRMED : RECEIPT_FAILED);
    if (confirmed) router.back();
  }

  return { order, tracking, state, enabled, shipped, busy, phase: view.phase, retry: view.run, press, hasError: (line: OrderLine) => isSet(line.show_error) };
}
