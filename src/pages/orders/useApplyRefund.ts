/*
 * Drives the after-sales form: it joins the order line read by useRefundOrder, the selectable
 * options, the evidence picture and the member's own input into one request. The order and the
 * options load independently, and either may arrive first. A choice row opens the picker, and the
 * picked value lands in the form field of the same name. An accepted request leaves the page,
 * while a refused one keeps the form as filled in.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import { useRoute, useRouter, type Router } from 'vue-router';
import { isSuccess, type Code } from '@/api/envelope';
import type { RefundOptions } from '@/api/records/afterSales';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { usePictureUpload } from '@/support/usePictureUpload';
import { afterSaleRequest, choiceText, emptyForm, mostPieces, serviceTypeOf, steppedCount } from './afterSale';
import { useRefundOrder } from './useRefundOrder';

export type ChoiceRow = 'refundstatus' | 'refundreason';

export const ROW_TITLES: Record<ChoiceRow, string> = { refundstatus: '货物状态', refundreason: '原因' };

/**
 * Two pages back, past the service choice to the order list. A form opened from a link has no such
 * pages of ours behind it, and stepping back would leave the app, so it opens the list's "退换货" instead.
 */
export function backPastChoice(router: Router): void {
  // vue-router keeps the previous path in `back`, null on its first entry, and the entry's index
  // in `position`. At position 2 with a path behind it, go(-2) lands on entry 0; at position 1
  // there are not two entries to step over, so the list replaces the form.
  const { back, position } = router.options.history.state;
  if (typeof back === 'string' && back !== '' && typeof position === 'number' && position >= 2) router.go(-2);
  else void router.replace({ name: RouteName.MyOrder, query: { showType: '6' } });
}

export function useApplyRefund() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi } = useServices();
  const { busy, run } = useBusy();
  // the picture shows its own progress; the overlay is the request's
  const evidence = usePictureUpload();

  const form = reactive(emptyForm(serviceTypeOf(route.query.type)));
  const { order, line, phase, retry } = useRefundOrder((served, chosenLine) => {
    form.order_no = served.order_no;
    // A `key` that matches no line leaves the goods id empty.
    form.goodsid = chosenLine?.goods_id ?? '';
  });

  /** Null until served: the choice rows do nothing before. */
  const options = ref<RefundOptions | null>(null);
  onMounted(() => {
    AccountApi.rufundInfo().then(
      (reply) => {
        if (isSuccess(reply) && reply.data) options.value = reply.data;
        else toast(reply.msg);
      },
      () => undefined,
    );
  });

  const picking = ref<ChoiceRow | null>(null);
  // Writing false closes the picker by clearing the row; writing true does nothing, since opening
  // needs to know which row it is for.
  const pickerOpen = computed({ get: () => picking.value !== null, set: (open) => void (open || (picking.value = null)) });
  const listOf = (row: ChoiceRow) => (row === 'refundstatus' ? options.value?.refundstatuslist : options.value?.refundreasonlist) ?? [];
  const choices = computed(() => (picking.value ? listOf(picking.value) : []));
  const pickerTitle = computed(() => (picking.value ? ROW_TITLES[picking.value] : ''));
  const shown = (row: ChoiceRow) => choiceText(listOf(row), form[row]);

  function openPicker(row: ChoiceRow): void {
    if (options.value) picking.value = row;
  }
  function pick(value: Code): void {
    // The value goes to the row still open, so this has to run before the picker closes: once
    // `picking` is null the value is dropped.
    if (picking.value) form[picking.value] = value;
  }

  const most = computed(() => mostPieces(line.value));
  const step = (by: 1 | -1) => void (form.goodscount = steppedCount(form.goodscount, by, most.value));

  async function submit(): Promise<void> {
    // The picture's path is held by the upload helper, so it is merged in only now, over whatever
    // `image` the form has.
    const reply = await run(() => AccountApi.afterSale(afterSaleRequest({ ...form, image: evidence.path.value })));
    if (!reply) return;
    toast(reply.msg);
    if (isSuccess(reply)) backPastChoice(router);
  }

  return { form, order, line, phase, retry, busy, evidence, most, step, shown, openPicker, pickerOpen, pickerTitle, choices, pick, submit };
}
