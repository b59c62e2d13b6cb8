/*
 * Runs the share-reward application: it loads the member's last application, lets a screenshot be
 * uploaded and sends its path. The loaded application decides the result text, whether the upload
 * is locked and whether submitting is allowed. Its picture and a fresh upload share one path, so
 * the page shows and submits whichever was set last.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { ShareApplication } from '@/api/records/share';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { usePictureUpload } from '@/support/usePictureUpload';
import { servedRead, useLoadPhase } from '@/support/useLoadPhase';
import { goBack } from '@/widgets/goBack';
import { canSubmit, lastResultText, uploadLocked } from './shareStatus';

export function useBenefits() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const { busy, run } = useBusy();
  const last = ref<ShareApplication | null>(null);
  // the screenshot's path: the last application's, or one uploaded now; a refused upload keeps it
  const upload = usePictureUpload();
  const img = upload.path;

  const load = useLoadPhase(
    servedRead(AccountApi.shareLog, (data) => {
      // A member with no application yet has no data: last stays null, which leaves the upload
      // open and submitting allowed.
      if (!data) return;
      last.value = data;
      img.value = data.img ?? '';
    }),
  );

  const locked = computed(() => uploadLocked(last.value));
  const result = computed(() => (last.value ? lastResultText(last.value) : null));
  const submittable = computed(() => canSubmit(last.value));

  async function pick(event: Event): Promise<void> {
    if (locked.value) return;
    await upload.onChange(event);
  }

  async function submit(): Promise<void> {
    const reply = await run(() => AccountApi.shareApply({ img: img.value }));
    if (!reply) return;
    toast(reply.msg);
    // A refusal keeps the page and its screenshot in place, so the member can try again.
    if (isSuccess(reply)) goBack(router);
  }

  return { load, img, upload, locked, result, submittable, busy, pick, submit };
}
