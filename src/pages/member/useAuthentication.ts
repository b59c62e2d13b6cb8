import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { IdCardRequest, IdentityRecord } from '@/api/records/identity';
import { useServices } from '@/api/useServices';
import { confirm, toast } from '@/support/feedback';
import { readDataUrl, takePickedFile } from '@/support/readDataUrl';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import { goBack } from '@/widgets/goBack';
import { deleteQuestion, picturesLocked, type CardSide } from './identityStatus';
import { useLater } from '@/support/useLater';

export const INCOMPLETE = '请上传身份证并保证能识别成功';
/** The submit button stays disabled this long after a press. */
export const SUBMIT_GUARD_MS = 2000;
/** A served submission goes back after this long, so its toast can be read. */
export const BACK_AFTER_MS = 1500;

export function useAuthentication() {
  const router = useRouter();
  const { AccountApi } = useServices();
  const { busy, run } = useBusy();
  const later = useLater();
  const record = ref<IdentityRecord | null>(null);
  const form = reactive<IdCardRequest>({ himage1: '', himage2: '', realname: '', creditid: '' });
  const disabled = ref(false);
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
    return true;
  });

  async function pick(side: CardSide, event: Event): Promise<void> {
    const file = takePickedFile(event);
    if (!file || locked.value) return;
    let image: string;
    try {
      image = await readDataUrl(file);
    } catch {
      return;
    }
    const reply = await run(() => AccountApi.getuploadIDcard({ image, side }));
    if (!reply) return;
    if (!isSuccess(reply) || !reply.data) {
      toast(reply.msg);
      return;
    }
    if (side === 'front') {
      form.himage1 = reply.data.imgpath;
      form.realname = reply.data.result?.realname ?? '';
      form.creditid = reply.data.result?.idcard ?? '';
    } else {
      form.himage2 = reply.data.imgpath;
    }
  }

  async function remove(side: CardSide): Promise<void> {
    if (locked.value || !(await confirm({ message: deleteQuestion(side) }))) return;
    if (side === 'front') Object.assign(form, { himage1: '', realname: '', creditid: '' });
    else form.himage2 = '';
  }

  async function submit(): Promise<void> {
    if (disabled.value) return;
    disabled.value = true;
    later(() => void (disabled.value = false), SUBMIT_GUARD_MS);
    const { himage1, himage2, realname, creditid } = form;
    if (!himage1 || !himage2 || !realname || !creditid) {
      toast(INCOMPLETE);
      return;
    }
    const response = await run(() => AccountApi.getidentity({ himage1, himage2, realname, creditid }));
    if (!response) return;
    toast(response.msg);
    if (isSuccess(response)) later(() => goBack(router), BACK_AFTER_MS);
  }

  return { load, record, form, status, locked, disabled, busy, pick, remove, submit };
}
