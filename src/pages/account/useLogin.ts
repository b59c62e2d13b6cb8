import { onMounted, reactive } from 'vue';
import { useRouter } from 'vue-router';
import { NETWORK_ERROR } from '@/api/noResponse';
import { useServices } from '@/api/useServices';
import { isWechat } from '@/support/browserKind';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { whenIdle } from '@/support/whenIdle';
import type { LoginEnvironment, LoginForm } from './onDemand/signInSteps';

export type { LoginEnvironment, LoginForm } from './onDemand/signInSteps';

const browser: LoginEnvironment = {
  get address() {
    return window.location.href;
  },
  get userAgent() {
    return navigator.userAgent;
  },
  leaveTo: (address) => window.location.replace(address),
};

const loadSteps = () => import('./onDemand/signInSteps');

export function useLogin(env: LoginEnvironment = browser) {
  const router = useRouter();
  const { UserApi } = useServices();
  const formData = reactive<LoginForm>({ account: null, password: null });
  const { busy, run } = useBusy();

  // WeChat's return is read at once; elsewhere the steps load once the form is drawn, before any tap needs them.
  // Steps that cannot load are what a sign-in without the network is: a tap says so, and tries again.
  if (isWechat(env.userAgent)) {
    loadSteps().then(
      ({ joinWechat }) => joinWechat(env, formData),
      () => toast(NETWORK_ERROR),
    );
  } else {
    onMounted(() => whenIdle(() => void loadSteps().catch(() => undefined)));
  }

  async function signIn(): Promise<void> {
    let steps: Awaited<ReturnType<typeof loadSteps>>;
    try {
      steps = await loadSteps();
    } catch {
      toast(NETWORK_ERROR);
      return;
    }
    await steps.signIn({ form: formData, run, UserApi, router });
  }

  return { formData, signIn, busy };
}
