import { useTemplateRef } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { goBack } from '@/widgets/goBack';
import { useBusy } from '@/support/useBusy';
import { useLater } from '@/support/useLater';

/** The button stays disabled this long after the password, whether or not the reply has come. */
export const OPENING_GUARD_MS = 2000;
/** A served opening goes back after this long, so its toast can be read. */
export const BACK_AFTER_MS = 1500;

interface Prompt {
  open(): void;
}

export function useZhige() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const prompt = useTemplateRef<Prompt>('pwd');
  const later = useLater();
  const { busy, hold } = useBusy();

  function start(): void {
    if (!busy.value) prompt.value?.open();
  }

  async function open(paypwd: string): Promise<void> {
    if (!hold(OPENING_GUARD_MS)) return;
    let response;
    try {
      response = await AccountApi.gettransfer({ paypwd });
    } catch {
      // the transport has told the member
      return;
    }
    toast(response.msg);
    if (isSuccess(response)) later(() => goBack(router), BACK_AFTER_MS);
  }

  return { busy, start, open };
}
