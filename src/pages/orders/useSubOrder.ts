import { computed, onMounted, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess, type ApiReply } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { MemberRecord } from '@/api/records/member';
import type { OrderCreated, PurchaseRequest, Quote } from '@/api/records/purchase';
import { GoodsKind } from '@/base/goodsKinds';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import { UNCLAIMED_MODE, cartPayRecord, createRecord, noteOf, purchaseRoute, startRecord } from './purchaseRoutes';

/** The ordinary member level, which has no level discount line. */
export const ORDINARY_LEVEL = '普通会员';

function emptyQuote(): Quote {
  return { goods_list: [], order_total_num: 0, order_total_price: 0, express_price: 0, order_pay_price: 0, address: null };
}

/** Only the discount is known before the member record arrives. */
type Member = Partial<MemberRecord> & Pick<MemberRecord, 'level_discount'>;

export function useSubOrder() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi, CartApi, MallApi } = useServices();

  const purchase = purchaseRoute(route.query);
  let record: PurchaseRequest = startRecord(route.query);
  const quote = ref<Quote>(emptyQuote());
  const member = ref<Member>({ level_discount: 100 });
  const claimMode = ref(UNCLAIMED_MODE);
  const remark = ref('');
  const quoting = useBusy();
  const creating = useBusy();
  // the overlay goes up only where the route says; every create still drops a second tap while it runs
  const overlay = computed(
    () => (quoting.busy.value && purchase.overlay.quote) || (creating.busy.value && purchase.overlay.create),
  );

  /** Fills the screen from a served quote; false when the reply is refused or holds no quote. */
  function take(reply: ApiReply<unknown>, result: Quote | null | undefined): boolean {
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return false;
    }
    if (!result) return false;
    quote.value = { ...emptyQuote(), ...result };
    if (result.error_msg) toast(result.error_msg);
    return true;
  }

  async function sendQuote(): Promise<boolean> {
    const step = purchase.quote;
    // a goods kind without a route sends nothing and shows an empty order
    if (!step) return true;
    if (step.via === 'cart') {
      const reply = await CartApi.getlists();
      return take(reply, reply.data);
    }
    // the route's fields go in once: a claim mode tapped since then stays in `type`
    record = { ...step.set, ...record };
    const fields = record;
    const reply = await quoting.run(() => MallApi[step.op](fields));
    return reply !== undefined && take(reply, reply.data);
  }
  const view = useLoadPhase(sendQuote);

  onMounted(() => {
    // a failed member request leaves the placeholder discount
    AccountApi.getmy().then(
      (res) => {
        if (res.data) member.value = res.data;
      },
      () => undefined,
    );
    void view.run();
  });

  /** Tapping a claim option: its mode goes into `type` and the purchase is quoted again. */
  function claim(mode: 1 | 2): void {
    claimMode.value = mode;
    record = { ...record, type: mode };
    void view.run();
  }

  async function create(): Promise<ApiReply<OrderCreated | null> | undefined> {
    const step = purchase.create;
    const note = noteOf(remark.value);
    if (!step) return undefined;
    if (step.via === 'cart') return creating.run(() => MallApi.cartPay(cartPayRecord(quote.value.info, note)));
    const made = createRecord(purchase, record, { note, claimMode: claimMode.value, flags: quote.value, payPrice: quote.value.order_pay_price });
    if ('refusal' in made) {
      toast(made.refusal);
      return undefined;
    }
    record = made.fields;
    return creating.run(() => MallApi[step.op](made.fields));
  }

  async function submit(): Promise<void> {
    const reply = await create();
    if (!reply) return;
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return;
    }
    const created = reply.data;
    if (!created) {
      toast(reply.msg);
      return;
    }
    if (Number(created.pay_price) === 0) {
      await router.push({ name: RouteName.MyOrder });
      return;
    }
    await router.push({
      name: RouteName.Pay,
      query: { orderid: String(created.order_id), ordersn: created.order_no, pay_price: String(created.pay_price) },
    });
  }

  const showsLevel = computed(() => member.value.level !== ORDINARY_LEVEL);
  const levelLine = computed(() => ({ label: `${member.value.level ?? ''}优惠：`, value: `${Number(member.value.level_discount) / 10}折` }));
  // the merchant reduction belongs to kinds 1 and 6 only
  const showsReduction = purchase.kind === GoodsKind.Claim || purchase.kind === GoodsKind.Reduced;

  return {
    quote,
    claimMode,
    remark,
    overlay,
    phase: view.phase,
    retry: view.run,
    showsLevel,
    levelLine,
    showsReduction,
    claim,
    submit,
    changeAddress: () => void router.push({ name: RouteName.Address }),
  };
}
