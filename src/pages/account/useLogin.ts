import { reactive } from 'vue';
import { useRouter } from 'vue-router';
import { config } from '@/base/config';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { UserRecord } from '@/state/userRecord';
import { isWechat } from '@/support/browserKind';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { RouteName } from '@/support/routeNames';
import { isValidate } from '@/base/validate';
import { writeSignIn } from '@/state/storage';
import { readAuthCode, wechatAuthorizeAddress } from './wechatAuth';

export const SIGN_IN_SETTLE_MS = 500;
export const UNREADABLE_RECORD = '登录信息读取失败，请重试';

export interface LoginForm {
  account: string | null;
  password: string | null;
  code?: string;
}

export interface LoginEnvironment {
  address: string;
  userAgent: string;
  leaveTo(address: string): void;
}

const browser: LoginEnvironment = {
  get address() {
    return window.location.href;
  },
  get userAgent() {
    return navigator.userAgent;
  },
  leaveTo: (address) => window.location.replace(address),
};

/** The overlay stays up this long after the reply, so the member reads the toast before anything moves. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SIGN_IN_SETTLE_MS));
}

export function useLogin(env: LoginEnvironment = browser) {
  const router = useRouter();
  const { UserApi } = useServices();
  const formData = reactive<LoginForm>({ account: null, password: null });
  const { busy, run } = useBusy();

  const code = readAuthCode(env.address);
  if (isWechat(env.userAgent)) {
    if (code) formData.code = code;
    else env.leaveTo(wechatAuthorizeAddress(config.wechatAuthorizeUrl, config.wechatAppId, config.serviceHost));
  }

  async function signIn(): Promise<void> {
    const complaint = isValidate(formData);
    if (complaint) {
      toast(complaint);
      return;
    }
    await run(async () => {
      const reply = await UserApi.login({ ...formData });
      toast(reply.msg);
      if (!isSuccess(reply)) {
        await settle();
        return;
      }
      // The cipher and the store come with the transport; the form is drawn without them.
      const [{ unsealRecord }, { useStateStore }] = await Promise.all([import('@/base/cipher'), import('@/state/stateStore')]);
      const record = unsealRecord<UserRecord>(reply.data);
      if (!record || typeof record.token !== 'string' || record.token === '') {
        // Nothing readable to keep: store nothing.
        toast(UNREADABLE_RECORD);
        return;
      }
      useStateStore().saveUserInfo(record);
      writeSignIn(reply.data as string, record.token);
      await settle();
      void router.replace({ name: RouteName.Index });
    });
  }

  return { formData, signIn, busy };
}
