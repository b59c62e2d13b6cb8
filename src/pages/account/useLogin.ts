import { reactive, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { config } from '@/base/config';
import { unsealRecord } from '@/base/cipher';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { UserRecord } from '@/state/userRecord';
import { isWechat } from '@/support/appTools';
import { toast } from '@/support/feedback';
import { isValidate } from '@/base/validate';
import { useStateStore } from '@/state/stateStore';
import { writeSignIn } from '@/state/storage';
import { LoadingHub, type Openable } from '@/widgets/loadingHub';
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

export function useLogin(load: Ref<Openable | null>, env: LoginEnvironment = browser) {
  const router = useRouter();
  const store = useStateStore();
  const { UserApi } = useServices();
  const formData = reactive<LoginForm>({ account: null, password: null });
  const page = { load };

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
    LoadingHub.loadStart(page);
    let reply;
    try {
      reply = await UserApi.login({ ...formData });
    } catch {
      LoadingHub.loadEnd(page);
      return;
    }
    toast(reply.msg);
    if (!isSuccess(reply)) {
      setTimeout(() => LoadingHub.loadEnd(page), SIGN_IN_SETTLE_MS);
      return;
    }
    const record = unsealRecord<UserRecord>(reply.data);
    if (!record || typeof record.token !== 'string' || record.token === '') {
      // Nothing readable to keep: store nothing.
      toast(UNREADABLE_RECORD);
      LoadingHub.loadEnd(page);
      return;
    }
    store.saveUserInfo(record);
    writeSignIn(reply.data as string, record.token);
    setTimeout(() => {
      LoadingHub.loadEnd(page);
      void router.replace({ name: 'Index' });
    }, SIGN_IN_SETTLE_MS);
  }

  return { formData, signIn };
}
