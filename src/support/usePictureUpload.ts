// The one sequence of every page that takes a picture: shrink, upload, keep the stored path.
import { ref, type Ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { uploadImgLimit } from './appTools';
import { toast } from './feedback';
import { useBusy, type Busy } from './useBusy';

export interface PictureUpload {
  /** The stored picture's path on the service host; "" until an upload succeeds. */
  path: Ref<string>;
  /** Bind to the page's overlay, unless the page handed in its own `Busy`. */
  busy: Busy['busy'];
  /** Runs the sequence for a picked file; nothing when none was picked. Resolves true when a new path is kept. */
  pick(file: Blob | null | undefined): Promise<boolean>;
  /** A file field's `change`: picks its file and empties the field, so the same file can be picked again. */
  onChange(event: Event): Promise<boolean>;
}

export interface PictureUploadOptions {
  /** The page's own overlay, so the upload and the page's requests share one. */
  busy?: Busy;
  initialPath?: string;
}

export function usePictureUpload(options: PictureUploadOptions = {}): PictureUpload {
  const { CommonApi } = useServices();
  const { busy, run } = options.busy ?? useBusy();
  const path = ref(options.initialPath ?? '');

  async function pick(file: Blob | null | undefined): Promise<boolean> {
    if (!file) return false;
    const kept = await run(async () => {
      const text = await uploadImgLimit(file);
      if (text === null) return false;
      const form = new FormData();
      form.append('image', text);
      const reply = await CommonApi.upload(form);
      // a refusal keeps the earlier picture
      if (!isSuccess(reply) || typeof reply.data !== 'string' || reply.data === '') {
        toast(reply.msg);
        return false;
      }
      path.value = reply.data;
      return true;
    });
    return kept === true;
  }

  async function onChange(event: Event): Promise<boolean> {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    const file = input?.files?.[0];
    if (input) input.value = '';
    return pick(file);
  }

  return { path, busy, pick, onChange };
}
