/*
 * Checks how navigations use what the launch page left on `window`: the function under
 * `ROUTE_FILES`, which preloads a page's files, and the promise under `LAUNCH_STYLES`, which the
 * first navigation waits for. Both are optional helpers, so a missing or failing one must not stop
 * the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { installGuard } from '../../guard';
import { installRouteFiles, LAUNCH_STYLES, preloadRouteFiles, ROUTE_FILES } from '../routeFiles';

const Page = { render: () => null };

/**
 * There is no index page in this table, and with a token the guard redirects /login to it. Tests
 * therefore store the token only once they are done with /login.
 */
function signedInRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: RouteName.Login, component: Page, meta: { open: true } },
      { path: '/cart', name: RouteName.Cart, component: Page },
    ],
  });
  installGuard(router);
  installRouteFiles(router);
  return router;
}

describe("a navigation's page files, asked of the launch page", () => {
  const preloader = vi.fn<(path: string) => void>();
  beforeEach(() => {
    Reflect.set(window, ROUTE_FILES, preloader);
  });
  // The globals and the shared mock's calls would otherwise carry over into the next test.
  afterEach(() => {
    Reflect.deleteProperty(window, ROUTE_FILES);
    Reflect.deleteProperty(window, LAUNCH_STYLES);
    localStorage.clear();
    preloader.mockReset();
  });

  it('are asked for the page the navigation ends on, and not for one the sign-in guard turns away', async () => {
    const router = signedInRouter();
    await router.push({ path: '/cart', query: { from: 'x' } });
    expect(router.currentRoute.value.name).toBe(RouteName.Login);
    // A single call, for the page reached after the redirect. Neither /cart nor its query was
    // passed on.
    expect(preloader.mock.calls).toEqual([['/login']]);

    localStorage.setItem('cookie', 'tok');
    await router.push('/cart');
    expect(preloader.mock.calls.at(-1)).toEqual(['/cart']);
  });

  it("hold the first navigation until the launch page's styles are in, and no later one", async () => {
    let stylesIn: () => void = () => undefined;
    // Set before the router navigates, so that the first navigation finds a promise still pending.
    Reflect.set(window, LAUNCH_STYLES, new Promise<void>((resolve) => (stylesIn = resolve)));
    const router = signedInRouter();
    const first = router.push('/login');
    // A timer turn lets every promise callback already queued run first. A route name still
    // undefined after it means the navigation is really being held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.name).toBeUndefined();
    stylesIn();
    await first;
    expect(router.currentRoute.value.name).toBe(RouteName.Login);

    localStorage.setItem('cookie', 'tok');
    await router.push('/cart');
    expect(router.currentRoute.value.name).toBe(RouteName.Cart);
  });

  it('let the first navigation go ahead when the launch styles failed', async () => {
    // A rejected wait has to end like a resolved one, or one failed stylesheet would keep the app
    // from opening.
    Reflect.set(window, LAUNCH_STYLES, Promise.reject(new Error('no styles')));
    const router = signedInRouter();
    await router.push('/login');
    expect(router.currentRoute.value.name).toBe(RouteName.Login);
  });

  it('leave the navigation to the router when the preloader is missing or fails', async () => {
    Reflect.deleteProperty(window, ROUTE_FILES);
    expect(() => preloadRouteFiles('/cart')).not.toThrow();
    // Here the function exists but throws. The error must stay inside the preloading and not abort
    // the navigation.
    Reflect.set(window, ROUTE_FILES, () => {
      throw new Error('broken table');
    });
    const router = signedInRouter();
    await router.push('/login');
    expect(router.currentRoute.value.name).toBe(RouteName.Login);
  });
});
