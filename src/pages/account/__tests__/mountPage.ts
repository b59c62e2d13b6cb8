import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FakeServices } from '@/api/__tests__/provideServices';
import { Blank, mountPage as mountRoutedPage, type MountedPage } from '@/pages/__tests__/mountPage';

export type Mounted = MountedPage;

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

const ROUTES = Object.entries(PATHS).map(([name, path]) => ({ path, name, component: Blank }));

/**
 * Mounts `page` at `address` with the given fake services, over the browser's own history as the
 * app runs. `from` is entered first when the test needs a step to go back to.
 */
export function mountPage(page: Component, address: string, services: FakeServices, from?: string): Promise<MountedPage> {
  return mountRoutedPage(page, { at: address, from, routes: ROUTES, services, browserHistory: true });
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
