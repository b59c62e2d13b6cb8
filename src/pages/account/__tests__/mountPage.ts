import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { provideServices, type FakeServices } from '@/api/__tests__/provideServices';
import { registerWidgets } from '@/widgets/register';

const Blank = defineComponent({ render: () => h('div') });

/** Every route the account pages open, as blank stand-ins; the page under test is mounted by hand. */
const PATHS = {
  Login: '/login',
  Register: '/register',
  Agreement: '/agreement',
  BackPwd: '/backpwd',
  SetPwd: '/setpwd',
  Set: '/set',
  Index: '/index',
  My: '/my',
} as const;

export interface Mounted {
  wrapper: VueWrapper;
  router: Router;
  pinia: Pinia;
}

/**
 * Mounts `page` at `address` with the given fake services, over the browser's own history as the
 * app runs. `from` is entered first when the test needs a step to go back to.
 */
export async function mountPage(page: Component, address: string, services: FakeServices, from?: string): Promise<Mounted> {
  window.history.replaceState(null, '', `/#${from ?? address}`);
  const router = createRouter({
    history: createWebHashHistory(),
    routes: Object.entries(PATHS).map(([name, path]) => ({ path, name, component: Blank })),
  });
  if (from) await router.push(from);
  await router.push(address);
  const pinia = createPinia();
  setActivePinia(pinia);
  const wrapper = mount(page, {
    global: { plugins: [pinia, router, { install: registerWidgets }], provide: provideServices(services) },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router, pinia };
}

export const overlayShown = () => document.querySelector('[data-testid=loading-overlay]') !== null;

/** The input of the row with this placeholder. */
export function field(wrapper: VueWrapper, placeholder: string) {
  return wrapper.get(`input[placeholder="${placeholder}"]`);
}

export function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
