/*
 * Backs the real-name form, which either shows the stored identity or takes a name, number and
 * payment password. The member's id and mobile are copied from the store at mount and joined with
 * the typed fields when submitting. A complaint about that joined record stops the submission
 * before any request is made.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { useStateStore } from '@/state/stateStore';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { goBack } from '@/widgets/goBack';
import { certifyComplaint, realNameRecord } from './certifyForm';
import { isIdNumber } from './identityNumber';
import { useLater } from '@/support/useLater';

/** A served submission goes back after this long, so its toast can be read. */
export const CERTIFY_BACK_MS = 1000;

export function useCertify() {
  const router = useRouter();
  const { UserApi } = useServices();
  const store = useStateStore();
  const { busy, run } = useBusy();
  const later = useLater();
  const typed = reactive({ realname: '', creditid: '', paypwd: '' });
  const member = reactive<{ id: number | null; mobile: string | null }>({ id: null, mobile: null });
  // Starts false, so an untouched form shows no error; only checkNumber changes it.
  const badNumber = ref(false);

  // Computed, so editable follows the store if the member's information arrives or changes later.
  const stored = computed(() => store.userInfo);
  // 0 ("0" read as 0); anything else shows the stored name and number
  const editable = computed(() => stored.value?.isreal === 0);

  onMounted(() => {
    member.id = store.uid;
    member.mobile = stored.value?.mobile ?? null;
  });

  /** Shows or hides the error line; it never blocks the submission. */
  function checkNumber(): void {
    badNumber.value = !isIdNumber(typed.creditid);
  }

  async function submit(): Promise<void> {
    // Built anew at each press, so corrected fields are checked and sent as they stand now.
    const record = realNameRecord(member, typed);
    const complaint = certifyComplaint(record);
    if (complaint) {
      toast(complaint);
      return;
    }
    const reply = await run(() => UserApi.toReal(record));
    // Without a reply there is nothing to toast, and the typed fields stay for another try.
    if (!reply) return;
    toast(reply.msg);
    if (isSuccess(reply)) later(() => goBack(router), CERTIFY_BACK_MS);
  }

  return { typed, stored, editable, badNumber, busy, checkNumber, submit };
}
