import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { useStateStore } from '@/state/stateStore';
import { clearLocal, writeNav } from '@/state/storage';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { pause } from './pause';
import { askSignOut } from './signOut';

/** The overlay stays up this long after the server's answer, so its toast is read first. */
export const SIGN_OUT_SETTLE_MS = 500;

/** The footer tab marked while the member signs out (the member centre's), and once they are out (the mall's). */
const NAV_SIGNING_OUT = 3;
const NAV_SIGNED_OUT = 0;

export function useSignOut() {
  const router = useRouter();
  const store = useStateStore();
  const { UserApi } = useServices();
  const { busy, run } = useBusy();

  async function signOut(): Promise<void> {
    if (busy.value || !(await askSignOut())) return;
    writeNav(NAV_SIGNING_OUT);
    const out = await run(async () => {
      const reply = await UserApi.quit();
      if (!isSuccess(reply)) {
        // refused: the member stays signed in and nothing is said
        await pause(SIGN_OUT_SETTLE_MS);
        return false;
      }
      toast(reply.msg);
      await pause(SIGN_OUT_SETTLE_MS);
      clearLocal();
      store.saveUserInfo(null);
      store.saveUserID(null);
      writeNav(NAV_SIGNED_OUT);
      return true;
    });
    // replaced, so a back step never returns to the settings of a member who left
    if (out) void router.replace({ name: RouteName.Login });
  }

  return { signOut, busy };
}
