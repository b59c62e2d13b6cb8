/*
 * Drives the withdrawal page: it collects the form, keeps a description in step with the amount
 * and balance type, and sends the request once the password is in. Setup itself asks for the bank
 * names and for a first description with amount 0 and type 1. After that `confirm` opens the
 * password prompt, and `onPay` takes the password, checks the form, sends it and, on success,
 * schedules the move to the records.
 */
import { onBeforeUnmount, reactive, ref, useTemplateRef, watch } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { WithdrawDesc } from '@/api/records/wallet';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { useLater } from '@/support/useLater';
import {
  blankWithdrawForm,
  DESC_DEBOUNCE_MS,
  INCOMPLETE,
  isComplete,
  MONEY_TYPES,
  NO_BANK,
  PAYOUT_WAYS,
  RECORDS_AFTER_MS,
  WITHDRAW_DISABLED_MS,
  withdrawRequest,
} from './withdrawRules';

interface Prompt {
  open(): void;
}

export function useWithdraw() {
  const router = useRouter();
  const { AccountApi, CommonApi } = useServices();
  const prompt = useTemplateRef<Prompt>('pwd');
  const later = useLater();
  const { busy, run } = useBusy();
  // Two independent flags: `busy` belongs to the running request, `disabled` to a fixed time, so
  // the button can stay disabled after a quick reply.
  const { busy: disabled, hold, release } = useBusy();

  const form = reactive(blankWithdrawForm());
  const desc = ref<Partial<WithdrawDesc>>({});
  const banks = ref<string[]>([]);
  const labels = reactive({ moneyType: MONEY_TYPES[0].text, payoutWay: PAYOUT_WAYS[0].text, bank: NO_BANK });

  async function describe(money: string | number, moneyType: number): Promise<void> {
    try {
      const response = await AccountApi.getwithdrawDesc({ money, money_type: moneyType });
      // each reply replaces the whole description; one without data leaves it blank
      desc.value = response.data ?? {};
    } catch {
      // the transport has told the member
    }
  }

  // A failed read, or a reply without a list to map, leaves `banks` empty; `pickBank` then finds
  // nothing at any index.
  CommonApi.getBank()
    .then((reply) => (banks.value = reply.data.map((bank) => bank.bankName)))
    .catch(() => undefined);
  void describe(0, 1);

  let pending: ReturnType<typeof setTimeout> | undefined;
  watch([() => form.amount, () => form.money_type], ([amount, moneyType]) => {
    // clearing the amount starts nothing; a timer already set still fires
    if (String(amount) === '' || String(moneyType) === '') return;
    // Each change restarts the wait: 1, 12 and 120 typed less than 400 ms apart send one request,
    // for 120.
    clearTimeout(pending);
    pending = setTimeout(() => void describe(String(amount), moneyType), DESC_DEBOUNCE_MS);
  });
  onBeforeUnmount(() => clearTimeout(pending));

  function pickBank(index: number): void {
    const bank = banks.value[index];
    // An index outside the list keeps the bank chosen before.
    if (bank === undefined) return;
    labels.bank = bank;
    form.bank = bank;
  }

  const pickMoneyType = (index: number) => index === 0 && (form.money_type = MONEY_TYPES[0].value);
  const pickPayoutWay = (index: number) => index === 0 && (form.type = PAYOUT_WAYS[0].value);

  /** "确认提现": the password comes first, the form is judged once it is entered. */
  function confirm(): void {
    prompt.value?.open();
  }

  async function onPay(paypwd: string): Promise<void> {
    if (!isComplete(form)) {
      toast(INCOMPLETE);
      return;
    }
    await run(async () => {
      const sending = AccountApi.getwithdraw(withdrawRequest(form, paypwd));
      // A refusal by the server keeps this hold for its full time; `release` below ends it early
      // when no reply came, so the member can try again at once.
      hold(WITHDRAW_DISABLED_MS);
      let reply;
      try {
        reply = await sending;
      } catch {
        release();
        return;
      }
      toast(reply.msg);
      if (isSuccess(reply)) later(() => void router.push({ name: RouteName.tixianjilu }), RECORDS_AFTER_MS);
    });
  }

  return { form, desc, banks, labels, disabled, busy, confirm, onPay, pickBank, pickMoneyType, pickPayoutWay };
}
