// What the sign-in page does once the member acts: the form checks, the sign-in itself and what follows its
// reply, and the return from WeChat's authorisation. The form is drawn without any of it; it loads right after.
import type { Router } from 'vue-router';
import { config } from '@/base/config';
import { isValidate } from '@/base/validate';
import { isSuccess } from '@/api/envelope';
import type { UserService } from '@/api/services/user';
import { writeSignIn } from '@/state/storage';
import { toast } from '@/support/feedback';
import type { Busy } from '@/support/useBusy';
import { RouteName } from '@/support/routeNames';
import { readAuthCode, wechatAuthorizeAddress } from '../wechatAuth';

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

export interface SignInContext {
  form: LoginForm;
  run: Busy['run'];
  UserApi: Pick<UserService, 'login'>;
  router: Router;
}

/** The overlay stays up this long after the reply, so the member reads the toast before anything moves. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SIGN_IN_SETTLE_MS));
}

/** In WeChat's browser: the code WeChat came back with joins the form; without one, off to WeChat for it. */
export function joinWechat(env: LoginEnvironment, form: LoginForm): void {
  const code = readAuthCode(env.address);
  if (code) form.code = code;
  else env.leaveTo(wechatAuthorizeAddress(config.wechatAuthorizeUrl, config.wechatAppId, config.serviceHost));
}

export async function signIn({ form, run, UserApi, router }: SignInContext): Promise<void> {
  const complaint = isValidate(form);
  if (complaint) {
    toast(complaint);
    return;
  }
  await run(async () => {
    const reply = await UserApi.login({ ...form });
    toast(reply.msg);
    if (!isSuccess(reply)) {
      await settle();
      return;
    }
    // The store comes with the transport; the form is drawn without it.
    const { useStateStore } = await import('@/state/stateStore');
    const record = reply.data?.record;
    if (!record || typeof record.token !== 'string' || record.token === '') {
      // Nothing readable to keep: store nothing.
      toast(UNREADABLE_RECORD);
      return;
    }
    useStateStore().saveUserInfo(record);
    writeSignIn(reply.data?.text ?? '', record.token);
    await settle();
    void router.replace({ name: RouteName.Index });
  });
}
