import { reactive, ref, useTemplateRef } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { TransferRequest } from '@/api/records/wallet';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { useLater } from '@/support/useLater';
import { TRANSFER_TYPES } from './walletRules';

/** The button stays disabled this long after the request is sent, whatever the reply. */
export const TRANSFER_GUARD_MS = 2000;
/** A served transfer opens the records after this long, so its toast can be read. */
export const RECORDS_AFTER_MS = 1500;

type TransferType = (typeof TRANSFER_TYPES)[number];

interface Prompt {
  open(): void;
}

export function useTransfer() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const prompt = useTemplateRef<Prompt>('pwd');
  const later = useLater();

  // the server judges every field; the page only collects them, in the order they are sent
  const form = reactive<TransferRequest>({ mobile: '', paypwd: '', money: '', type: '' });
  const typeLabel = ref('');
  const picking = ref(false);
  const { busy: disabled, hold } = useBusy();

  function pick(option: TransferType | undefined): void {
    if (option) {
      form.type = option.value;
      typeLabel.value = option.text;
    }
    picking.value = false;
  }

  function start(): void {
    if (!disabled.value) prompt.value?.open();
  }

  async function send(paypwd: string): Promise<void> {
    if (!hold(TRANSFER_GUARD_MS)) return;
    form.paypwd = paypwd;
    const sent = AccountApi.gettransfermoney({ ...form });
    let response;
    try {
      response = await sent;
    } catch {
      // the transport has told the member
      return;
    }
    toast(response.msg);
    if (isSuccess(response)) later(() => void router.push({ name: RouteName.zhuanzhangjilu }), RECORDS_AFTER_MS);
  }

  return { form, typeLabel, picking, disabled, pick, start, send, toRecords: () => void router.push({ name: RouteName.zhuanzhangjilu }) };
}
