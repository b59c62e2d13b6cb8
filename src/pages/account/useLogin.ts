import { onMounted, reactive } from 'vue';
import { useRouter } from 'vue-router';
import { useServices } from '@/api/useServices';
import { isWechat } from '@/support/browserKind';
import { useBusy } from '@/support/useBusy';
import { whenIdle } from '@/support/whenIdle';
import type { LoginEnvironment, LoginForm } from './signInSteps';

export type { LoginEnvironment, LoginForm } from './signInSteps';

const browser: LoginEnvironment = {
  get address() {
    return window.location.href;
  },
  get userAgent() {
    return navigator.userAgent;
  },
  leaveTo: (address) => window.location.replace(address),
};

const loadSteps = () => import('./signInSteps');

export function useLogin(env: LoginEnvironment = browser) {
  const router = useRouter();
  const { UserApi } = useServices();
  const formData = reactive<LoginForm>({ account: null, password: null });
  const { busy, run } = useBusy();

  // WeChat's return is read at once; elsewhere the steps load once the form is drawn, before any tap needs them
  if (isWechat(env.userAgent)) void loadSteps().then(({ joinWechat }) => joinWechat(env, formData));
  else onMounted(() => whenIdle(() => void loadSteps()));

  async function signIn(): Promise<void> {
    const steps = await loadSteps();
    await steps.signIn({ form: formData, run, UserApi, router });
  }

  return { formData, signIn, busy };
}
