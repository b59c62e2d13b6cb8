import { onMounted, ref, type Ref } from 'vue';
import { useServices } from '@/api/useServices';
import { config } from '@/base/config';
import { toast } from '@/support/feedback';
import { accessCodeMatches } from '@/support/uploadAccess';
import { useBusy } from '@/support/useBusy';

export const VERSION_MAX = 3;
export const UPLOAD_TOAST = { noVersion: '1', noFile: '2', badCode: '3' } as const;

export interface PromptHandle {
  open(): void;
}

/**
 * The publishing form: locked until the prompt gets the access code, then a version and the picked files (the
 * package and its signed manifest) go to the server, which checks the code once more and the manifest.
 */
export function useUploadWgt(prompt: Readonly<Ref<PromptHandle | null>>) {
  const { CommonApi } = useServices();
  const { busy, run } = useBusy();
  const unlocked = ref(false);
  const version = ref('');
  const picked = ref<string[]>([]);
  // lives as long as the page: every pick and every accepted press adds to it
  const form = new FormData();
  let accessCode = '';

  onMounted(() => prompt.value?.open());

  function onCode(text: string): void {
    if (!accessCodeMatches(text, config.uploadCodeDigest)) {
      toast(UPLOAD_TOAST.badCode);
      return;
    }
    accessCode = text;
    unlocked.value = true;
  }

  function onVersion(text: string): string {
    version.value = text.slice(0, VERSION_MAX);
    return version.value;
  }

  function onPick(files: FileList | null): void {
    for (const file of Array.from(files ?? [])) {
      form.append('file', file);
      picked.value = [...picked.value, file.name];
    }
  }

  async function submit(): Promise<void> {
    if (version.value === '') return toast(UPLOAD_TOAST.noVersion);
    if (picked.value.length === 0) return toast(UPLOAD_TOAST.noFile);
    if (!unlocked.value) return;
    form.append('version', version.value);
    form.set('access_code', accessCode);
    const reply = await run(() => CommonApi.uploadWgt(form));
    if (reply) toast(reply.msg);
  }

  return { busy, unlocked, version, picked, onCode, onVersion, onPick, submit };
}
