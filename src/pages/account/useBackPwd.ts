import { reactive } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { isValidate } from '@/base/validate';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { goBack } from '@/widgets/goBack';
import { pause } from './pause';
import { emptyRecoverForm } from './passwordForms';
import { useSendCode } from './useSendCode';

/** The overlay stays up this long after the reply, so the toast is read before the page moves. */
export const RECOVER_SETTLE_MS = 1000;

export function useBackPwd() {
  const router = useRouter();
  const { UserApi, CommonApi } = useServices();
  const { busy, run } = useBusy();
  const form = reactive(emptyRecoverForm());
  const { seconds, sendCode } = useSendCode(CommonApi.sendCode, () => form.mobile);

  async function recover(): Promise<void> {
    // an empty confirmation has no message of its own: the request goes and the server judges it
    const complaint = isValidate(form);
    if (complaint) {
      toast(complaint);
      return;
    }
    const done = await run(async () => {
      const reply = await UserApi.backpwd({ ...form });
      toast(reply.msg);
      await pause(RECOVER_SETTLE_MS);
      return isSuccess(reply);
    });
    if (done) goBack(router);
  }

  return { form, seconds, sendCode, recover, busy };
}
