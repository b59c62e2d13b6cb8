// Mounts a page as the app shows it: a router whose other routes are blank stand-ins, a store, and fake
// services. The shared widgets come with the page, as in the build (the component resolver), so none is registered.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, createWebHashHistory, type RouteLocationRaw, type Router, type RouteRecordRaw } from 'vue-router';
import { provideServices, type FakeServices } from '@/api/__tests__/provideServices';

/** What a route the page may open shows in a test: nothing. */
export const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) });

export interface PageOptions {
  /** Where the page opens. */
  at: RouteLocationRaw;
  /** The routes the page may open: a name is a blank stand-in at "/<name>"; a record is taken as it is. */
  routes: readonly (string | RouteRecordRaw)[];
  services?: FakeServices;
  /** Entered first, as the step back. */
  from?: RouteLocationRaw;
  /** Over the browser's own history, as the app runs; a memory history otherwise. */
  browserHistory?: boolean;
  /** A store the test has filled already; a new one otherwise. */
  pinia?: Pinia;
  /** Anything else `global` takes: directives, stubs. */
  global?: Omit<NonNullable<ComponentMountingOptions<Component>['global']>, 'plugins' | 'provide'>;
}

export interface MountedPage {
  wrapper: VueWrapper;
  router: Router;
  pinia: Pinia;
}

function routeRecords(routes: PageOptions['routes']): RouteRecordRaw[] {
  return routes.map((route) => (typeof route === 'string' ? { path: `/${route}`, name: route, component: Blank } : route));
}

/** The router, entered at `from` (when given) and then at `at`. */
export async function pageRouter(options: Pick<PageOptions, 'at' | 'routes' | 'from' | 'browserHistory'>): Promise<Router> {
  const routes = routeRecords(options.routes);
  const first = options.from ?? options.at;
  if (options.browserHistory) {
    // the first entry replaces the address the browser holds, so nothing of ours lies behind it
    const address = createRouter({ history: createMemoryHistory(), routes }).resolve(first).fullPath;
    window.history.replaceState(null, '', `/#${address}`);
  }
  const router = createRouter({ history: options.browserHistory ? createWebHashHistory() : createMemoryHistory(), routes });
  await router.push(first);
  if (options.from !== undefined) await router.push(options.at);
  return router;
}

export async function mountPage(page: Component, options: PageOptions): Promise<MountedPage> {
  const router = await pageRouter(options);
  const pinia = options.pinia ?? createPinia();
  setActivePinia(pinia);
  const wrapper = mount(page, {
    global: { ...options.global, plugins: [pinia, router], provide: provideServices(options.services ?? {}) },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router, pinia };
}
