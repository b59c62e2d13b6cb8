/*
 * Drives the page that changes either the login or the trade password, as the route's `type`
 * decides. That value is read once at setup and picks both the screen's wording and the service
 * method, so the two agree. `change` copies the form into a request, checks that copy, sends it
 * and, on success only, opens the settings page.
 */
import { onMounted, reactive } from 'vue';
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
import { changeOperation, changeRequest, changeScreen, type ChangeForm } from './passwordForms';
import { useSendCode } from './useSendCode';

/** After a change the toast shows this long before the settings page opens. */
export const CHANGE_SETTLE_MS = 500;

export function useSetPwd() {
  const route = useRoute();
  const router = useRouter();
  const store = useStateStore();
  const { UserApi, CommonApi } = useServices();
  const { busy, run } = useBusy();
  const type = queryText(route.query.type) ?? null;
  const form = reactive<ChangeForm>({ mobile: '', newpassword: '', renewpassword: '', captcha: '' });
  // the code goes to the mobile of the signed-in member, whatever the field says
  const { seconds, sendCode } = useSendCode(CommonApi.sendCode, () => store.userInfo?.mobile ?? null);

  onMounted(() => {
    form.mobile = store.userInfo?.mobile ?? '';
  });

  async function change(): Promise<void> {
    // The check is handed the request rather than the form, so the calling code goes through it as
    // well.
    const request = changeRequest(form);
    const complaint = isValidate(request);
    if (complaint) {
      toast(complaint);
      return;
    }
    // `type=login` calls `uppass`; `type=trade`, or no type, calls `backTrade`.
    const reply = await run(() => UserApi[changeOperation(type)](request));
    if (!reply) return;
    toast(reply.msg);
    // A refusal has been toasted by now, and the form stays as typed for another try.
    if (!isSuccess(reply)) return;
    await pause(CHANGE_SETTLE_MS);
    void router.push({ name: RouteName.Set });
  }

  return { screen: changeScreen(type), form, seconds, sendCode, change, busy };
}
