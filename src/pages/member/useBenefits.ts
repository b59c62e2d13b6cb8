import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { ShareApplication } from '@/api/records/share';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { servedRead, useLoadPhase } from '@/support/useLoadPhase';
import { goBack } from '@/widgets/goBack';
import { canSubmit, lastResultText, uploadLocked } from './shareStatus';

export function useBenefits() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const { busy, run } = useBusy();
  const last = ref<ShareApplication | null>(null);
  /** The screenshot's path: the last application's, or one uploaded now. */
  const img = ref('');

  const load = useLoadPhase(
    servedRead(AccountApi.shareLog, (data) => {
      if (!data) return;
      last.value = data;
      img.value = data.img ?? '';
    }),
  );

  const locked = computed(() => uploadLocked(last.value));
  const result = computed(() => (last.value ? lastResultText(last.value) : null));
  const submittable = computed(() => canSubmit(last.value));

  // an upload is refused by the server's msg and keeps the picture held before
  function picked(path: string): void {
    if (!locked.value) img.value = path;
  }

  async function submit(): Promise<void> {
    const reply = await run(() => AccountApi.shareApply({ img: img.value }));
    if (!reply) return;
    toast(reply.msg);
    if (isSuccess(reply)) goBack(router);
  }

  return { load, img, locked, result, submittable, busy, picked, submit };
}
