/*
 * Drives the ID-card verification form: it loads the last record, takes the two card pictures and
 * submits them with the name and number read from the front. The form is filled from the server's
 * record first and then overlaid with a draft stored under the member's uid, so a recognised side
 * outlives a reload. Uploads and deletions change the form and the draft together, while a locked
 * record or a served submission empties the draft. The loaded record's status decides whether the
 * pictures can still be changed.
 */
import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { IdCardRequest, IdentityRecord } from '@/api/records/identity';
import { useServices } from '@/api/useServices';
import { confirm, toast } from '@/support/feedback';
import { readDataUrl } from '@/support/readDataUrl';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import { notStored, usePictureUpload, type PictureUpload } from '@/support/usePictureUpload';
import { useStateStore } from '@/state/stateStore';
import { readIdCardDraft, writeIdCardDraft, type IdCardDraft } from '@/state/idCardDraft';
import { goBack } from '@/widgets/goBack';
import { deleteQuestion, ID_CARD_TOO_LARGE, idCardTooLarge, picturesLocked, type CardSide } from './identityStatus';
import { useLater } from '@/support/useLater';

export const INCOMPLETE = '请上传身份证并保证能识别成功';
/** The submit button stays disabled this long after a press. */
export const SUBMIT_GUARD_MS = 2000;
/** A served submission goes back after this long, so its toast can be read. */
export const BACK_AFTER_MS = 1500;

export function useAuthentication() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const store = useStateStore();
  const { busy, run } = useBusy();
  const later = useLater();
  const record = ref<IdentityRecord | null>(null);
  const form = reactive<IdCardRequest>({ himage1: '', himage2: '', realname: '', creditid: '' });
  const { busy: disabled, hold } = useBusy();
  // Undefined until a record is loaded, which picturesLocked reads as open: only 0 (waiting) and 1
  // (verified) lock, so a 2 (failed) lets the pictures be replaced.
  const status = computed(() => record.value?.status);
  const locked = computed(() => picturesLocked(status.value));

  const load = useLoadPhase(async () => {
    const reply = await AccountApi.getidentitylist({ page: 1 });
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return false;
    }
    const last = reply.successdata;
    if (last) {
      record.value = last;
      Object.assign(form, { realname: last.name ?? '', creditid: last.idcard ?? '', himage1: last.himage1 ?? '', himage2: last.himage2 ?? '' });
    }
    // a side recognised before a reload is not lost, unless the record is now settled beyond change
    if (locked.value) keepDraft({});
    else {
      // Laid over the record's values assigned above, so the draft wins; with only a front in the
      // draft, himage2 keeps what the record gave.
      const { front, back } = draft;
      if (front) Object.assign(form, front);
      if (back) Object.assign(form, back);
    }
    return true;
  });

  // Read at setup and kept in step by keepDraft; the loader above uses this variable, so it must
  // not run before this line is reached.
  let draft: IdCardDraft = readIdCardDraft(store.uid);
  function keepDraft(next: IdCardDraft): void {
    draft = next;
    writeIdCardDraft(store.uid, next);
  }

  /** The picked picture as it is, refused before it is sent when the server could not take it. */
  async function prepare(file: Blob): Promise<string | null> {
    if (idCardTooLarge(file)) {
      toast(ID_CARD_TOO_LARGE);
      return null;
    }
    return readDataUrl(file);
  }

  function sideUpload(side: CardSide): PictureUpload {
    return usePictureUpload({
      prepare,
      async send(image, onUploadProgress) {
        const reply = await AccountApi.getuploadIDcard({ image, side }, { onUploadProgress });
        if (!isSuccess(reply) || !reply.data) return notStored(reply);
        if (side === 'front') {
          // A reply without a recognition result leaves name and number empty, and submit then
          // stops with INCOMPLETE although the picture has a path.
          const front = { himage1: reply.data.imgpath, realname: reply.data.result?.realname ?? '', creditid: reply.data.result?.idcard ?? '' };
          Object.assign(form, front);
          // Spreading the current draft keeps the other side; writing the front alone would drop a
          // back uploaded earlier.
          keepDraft({ ...draft, front });
        } else {
          const back = { himage2: reply.data.imgpath };
          Object.assign(form, back);
          keepDraft({ ...draft, back });
        }
        return reply.data.imgpath;
      },
    });
  }
  const uploads: Record<CardSide, PictureUpload> = { front: sideUpload('front'), back: sideUpload('back') };

  async function pick(side: CardSide, event: Event): Promise<void> {
    if (locked.value) return;
    await uploads[side].onChange(event);
  }

  async function remove(side: CardSide): Promise<void> {
    if (locked.value || !(await confirm({ message: deleteQuestion(side) }))) return;
    if (side === 'front') {
      // Name and number were read from the front picture, so they go with it; deleting the back
      // clears only himage2.
      Object.assign(form, { himage1: '', realname: '', creditid: '' });
      keepDraft({ ...draft, front: undefined });
    } else {
      form.himage2 = '';
      keepDraft({ ...draft, back: undefined });
    }
  }

  async function submit(): Promise<void> {
    // Taken before the completeness check, so a press on an incomplete form also holds the button
    // for the 2 seconds.
    if (!hold(SUBMIT_GUARD_MS)) return;
    const { himage1, himage2, realname, creditid } = form;
    if (!himage1 || !himage2 || !realname || !creditid) {
      toast(INCOMPLETE);
      return;
    }
    const response = await run(() => AccountApi.getidentity({ himage1, himage2, realname, creditid }));
    if (!response) return;
    toast(response.msg);
    if (!isSuccess(response)) return;
    // submitted: the record is the server's now
    keepDraft({});
    later(() => goBack(router), BACK_AFTER_MS);
  }

  return { load, record, form, status, locked, disabled, busy, uploads, pick, remove, submit };
}
