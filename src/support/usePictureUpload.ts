// The one sequence of every page that takes a picture: prepare it (shrink by default), send it with its
// progress shown over the picture, keep the stored path. A failed send keeps the picture for a retry.
import { ref, type Ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import { isNoResponse } from '@/api/noResponse';
import { useServices } from '@/api/useServices';
import { uploadImgLimit } from './appTools';
import { toast } from './feedback';
import { takePickedFile } from './readDataUrl';

export interface PictureUpload {
  /** The stored picture's path on the service host; "" until an upload succeeds. */
  path: Ref<string>;
  /** The picked picture while it is sent, and after it failed to arrive; "" otherwise. */
  preview: Ref<string>;
  /** The share of it sent, from 0 to 1, while it is sent; null otherwise. */
  progress: Ref<number | null>;
  /** The last send did not arrive: `retry` sends the same picture again, without picking it anew. */
  failed: Ref<boolean>;
  /** Runs the sequence for a picked file; nothing when none was picked. Resolves true when a new path is kept. */
  pick(file: Blob | null | undefined): Promise<boolean>;
  /** A file field's `change`: picks its file and empties the field, so the same file can be picked again. */
  onChange(event: Event): Promise<boolean>;
  /** Sends the picture that failed again. */
  retry(): Promise<boolean>;
  /** Drops the picture that failed; the earlier one, if any, stays. */
  dismiss(): void;
}

export interface PictureUploadOptions {
  initialPath?: string;
  /** The text to send for a picked file, or null when it is refused (the member is told). Shrinks by default. */
  prepare?(file: Blob): Promise<string | null>;
  /**
   * Sends the text and resolves to the stored path, or null when the server refused it (the member is
   * told, and the earlier picture stays); it throws when the picture did not arrive, which keeps it for a retry.
   */
  send?(text: string, onUploadProgress: (sent: number) => void): Promise<string | null>;
}

/**
 * A reply that stored no picture: a refusal is told and gives null; a call that got no response is told
 * too, and throws, so the picture stays for a retry.
 */
export function notStored(reply: { msg: string; extmsg?: unknown }): null {
  toast(reply.msg);
  if (isNoResponse(reply)) throw new Error('The picture did not arrive');
  return null;
}

export function usePictureUpload(options: PictureUploadOptions = {}): PictureUpload {
  const { CommonApi } = useServices();
  const path = ref(options.initialPath ?? '');
  const preview = ref('');
  const progress = ref<number | null>(null);
  const failed = ref(false);
  const prepare = options.prepare ?? uploadImgLimit;
  // one picture at a time, from the pick to the reply
  let working = false;

  async function upload(text: string, onUploadProgress: (sent: number) => void): Promise<string | null> {
    const form = new FormData();
    form.append('image', text);
    const reply = await CommonApi.upload(form, { onUploadProgress });
    return isSuccess(reply) && typeof reply.data === 'string' && reply.data !== '' ? reply.data : notStored(reply);
  }
  const send = options.send ?? upload;

  async function sendShown(): Promise<boolean> {
    const text = preview.value;
    if (text === '' || progress.value !== null) return false;
    working = true;
    failed.value = false;
    progress.value = 0;
    let stored: string | null;
    try {
      stored = await send(text, (sent) => void (progress.value = sent));
    } catch {
      // it did not arrive (the transport has told the member what it had to): kept for a retry
      failed.value = true;
      return false;
    } finally {
      working = false;
      progress.value = null;
    }
    // a refusal leaves the earlier picture shown
    preview.value = '';
    if (stored === null) return false;
    path.value = stored;
    return true;
  }

  async function pick(file: Blob | null | undefined): Promise<boolean> {
    if (!file || working) return false;
    working = true;
    let text: string | null;
    try {
      text = await prepare(file);
    } catch {
      // a file that cannot be read is no picture
      text = null;
    } finally {
      working = false;
    }
    if (text === null) return false;
    preview.value = text;
    return sendShown();
  }

  return {
    path,
    preview,
    progress,
    failed,
    pick,
    onChange: (event) => pick(takePickedFile(event)),
    retry: () => (working ? Promise.resolve(false) : sendShown()),
    dismiss() {
      if (working) return;
      preview.value = '';
      failed.value = false;
    },
  };
}
