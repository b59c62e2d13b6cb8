/*
 * Runs the registration form: it fetches a username into the form, sends the SMS code and submits
 * the checked fields. The form and the referrer are separate state, joined only in `register` once
 * the check has passed. A successful reply leads to the login page, while a complaint or a refusal
 * leaves the member on the form.
 */
import { reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { isValidate } from '@/base/validate';
import { useStateStore } from '@/state/stateStore';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';
import { useBusy } from '@/support/useBusy';
import { pause } from './pause';
import { downloadAddress, emptyRegisterForm, registerRequest } from './registration';
import { useSendCode } from './useSendCode';

/** The overlay stays up this long after the reply, so the toast is read before the page moves. */
export const REGISTER_SETTLE_MS = 500;

export interface RegisterEnvironment {
  /** Sends the whole web view to another address. */
  leaveTo(address: string): void;
}

const browser: RegisterEnvironment = { leaveTo: (address) => window.location.assign(address) };

export function useRegister(env: RegisterEnvironment = browser) {
  const route = useRoute();
  const router = useRouter();
  const store = useStateStore();
  const { UserApi, CommonApi } = useServices();
  const { busy, run } = useBusy();
  const form = reactive(emptyRegisterForm());
  // Taken from the query once at setup; as a ref it can still be edited before the form is sent.
  const referrer = ref<string | null>(queryText(route.query.tjname) ?? null);
  // The mobile is read through a getter at each tap, so the code goes to whatever the field holds
  // then.
  const { seconds, sendCode } = useSendCode(CommonApi.sendMobile, () => form.mobile);

  async function loadUsername(): Promise<void> {
    try {
      const reply = await UserApi.getUsername();
      if (isSuccess(reply)) form.username = reply.data ?? null;
      else toast(reply.msg);
    } catch {
      // the transport has told the member; the number stays empty
    }
  }
  // Not awaited: setup returns at once, and `form.username` stays null until a successful reply
  // fills it.
  void loadUsername();

  async function register(): Promise<void> {
    const complaint = isValidate(form);
    if (complaint) {
      toast(complaint);
      return;
    }
    // The spread in `registerRequest` copies the fields, so typing during the request doesn't
    // alter what is sent.
    const request = registerRequest(form, referrer.value);
    const done = await run(async () => {
      const reply = await UserApi.register(request);
      toast(reply.msg);
      // A refused reply sits through the pause too, then yields false, so no navigation follows.
      await pause(REGISTER_SETTLE_MS);
      return isSuccess(reply);
    });
    if (done) void router.replace({ name: RouteName.Login });
  }

  return { form, referrer, seconds, sendCode, register, busy, download: () => env.leaveTo(downloadAddress(store.api)) };
}
