/*
 * Checks that a navigation asks a preloader function on window for the files of the page it ends
 * on. The router carries the real sign-in guard and the real route-files hook over two tiny
 * routes. Its tests put the preloader on window, or take it away, and sign in by writing the token
 * to localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { installGuard } from '../guard';
import { installRouteFiles, preloadRouteFiles, ROUTE_FILES } from '../routeFiles';

const Page = { render: () => null };

/**
 * Despite the name, the member starts signed out: the guard lets /cart through only once a test
 * has stored a token under "cookie".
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
  afterEach(() => {
    // Takes the global and the token away again, so the next test starts signed out.
    Reflect.deleteProperty(window, ROUTE_FILES);
    localStorage.clear();
    preloader.mockReset();
  });

  it('are asked for the page the navigation ends on, and not for one the sign-in guard turns away', async () => {
    const router = signedInRouter();
    await router.push({ path: '/cart', query: { from: 'x' } });
    expect(router.currentRoute.value.name).toBe(RouteName.Login);
    // The guard turned /cart into /login, and the single call names /login: nothing was asked for
    // the page that was refused.
    expect(preloader.mock.calls).toEqual([['/login']]);

    localStorage.setItem('cookie', 'tok');
    await router.push('/cart');
    expect(preloader.mock.calls.at(-1)).toEqual(['/cart']);
  });

  it('leave the navigation to the router when the preloader is missing or fails', async () => {
    Reflect.deleteProperty(window, ROUTE_FILES);
    expect(() => preloadRouteFiles('/cart')).not.toThrow();
    // A preloader that throws must not break the navigation, since it only fetches ahead what the
    // router loads itself.
    Reflect.set(window, ROUTE_FILES, () => {
      throw new Error('broken table');
    });
    const router = signedInRouter();
    await router.push('/login');
    expect(router.currentRoute.value.name).toBe(RouteName.Login);
  });
});
