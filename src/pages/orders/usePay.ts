import { ref, useTemplateRef } from 'vue';
import { useRoute, useRouter, type LocationQuery } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { MemberRecord } from '@/api/records/member';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { inApp } from '@/support/native/bridge';
import { PayKit } from '@/support/payKit';
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';

/** What the payment page is opened with. `orderid` is carried along, not sent. */
export interface PayQuery {
  orderid: string;
  ordersn: string;
  pay_price: string;
}

/** A page opened without a query shows and sends empty texts; the server's reply decides. */
export function readPayQuery(query: LocationQuery): PayQuery {
  return { orderid: queryText(query.orderid) ?? '', ordersn: queryText(query.ordersn) ?? '', pay_price: queryText(query.pay_price) ?? '' };
}

interface Prompt {
  open(): void;
}

export function usePay() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi, MallApi } = useServices();
  const prompt = useTemplateRef<Prompt>('pwd');

  const order = readPayQuery(route.query);
  const member = ref<MemberRecord | null>(null);
  // a second payment of the same order cannot start while one is on its way
  const { busy, run } = useBusy();

  // the channel list is not used here, but later pages find it loaded
  if (inApp()) void PayKit.init();

  const view = useLoadPhase(async () => {
    const response = await AccountApi.getmy();
    if (!isSuccess(response)) {
      toast(response.msg);
      return false;
    }
    member.value = response.data ?? null;
    return true;
  });
  void view.run();

  function chooseBalance(): void {
    if (busy.value) return;
    prompt.value?.open();
  }

  async function pay(paypwd: string): Promise<void> {
    const reply = await run(() => MallApi.yuepay({ order_no: order.ordersn, paypwd }));
    if (!reply) return;
    toast(reply.msg);
    if (isSuccess(reply)) await router.push({ name: RouteName.MyOrder });
  }

  return { order, member, busy, phase: view.phase, retry: view.run, chooseBalance, pay };
}
