/*
 * Covers work done ahead of a page being opened: loading its code and asking its first reads.
 * `world` builds a router with the real sign-in guard, and two mocks count the outcome:
 * `detailPage` is called when the page's code is loaded, `reads` when its reads are asked. Tests
 * then navigate, touch links or let faked time pass. A token is stored before each test, so those
 * about a signed-out member clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized, type Router } from 'vue-router';
import { fakeServices } from '@/api/__tests__/provideServices';
import { RouteName } from '@/support/routeNames';
import { installGuard } from '../../guard';
import { inAppAddress, installPrefetch, TAP_SLOP_PX } from '../prefetch';
import { installReadsAhead } from '../readsAhead';
import { ROUTE_FILES } from '../routeFiles';

const Page = { render: () => null };
const LAUNCH = 'http://shop.example/dist/index.html';

interface World {
  router: Router;
  reads: ReturnType<typeof vi.fn<(to: RouteLocationNormalized) => void>>;
  detailPage: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  busy: { value: boolean };
}

/**
 * With `prefetchLater` the caller installs prefetching itself, which allows a navigation to finish
 * beforehand.
 */
function world({ prefetchLater = false } = {}): World & { installLater: () => void } {
  const reads = vi.fn<(to: RouteLocationNormalized) => void>();
  // Given to the router as a lazy component, so a call to it means the page's code was requested.
  const detailPage = vi.fn(() => Promise.resolve({ default: Page }));
  // An object rather than a plain boolean, because the `busy` callback reads it anew and a test
  // can flip it after installation.
  const busy = { value: false };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: RouteName.Login, component: Page, meta: { open: true } },
      { path: '/index', name: RouteName.Index, component: Page, meta: { prefetch: [RouteName.GoodsDetail] } },
      { path: '/index/goodsDetail', name: RouteName.GoodsDetail, component: detailPage, meta: { reads: (_services, to) => reads(to) } },
    ],
  });
  const ahead = fakeServices({});
  installGuard(router);
  installReadsAhead(router, ahead);
  const installLater = () => installPrefetch(router, { ahead, busy: () => busy.value });
  if (!prefetchLater) installLater();
  return { router, reads, detailPage, busy, installLater };
}

/**
 * The link wraps an image, as a touch usually lands on what is inside a link and the handler has
 * to find the link from there. It is attached to the body so that events bubble up to the
 * document.
 */
function link(href: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  a.append(document.createElement('img'));
  document.body.append(a);
  return a;
}

/**
 * Builds a plain bubbling event and adds the touch lists by hand. As in a browser, the lifted
 * finger is missing from `touches` at touchend and appears only in `changedTouches`.
 */
function touch(target: Element, type: 'touchstart' | 'touchend', x: number, y: number): void {
  const point = { clientX: x, clientY: y, identifier: 1, target } as unknown as Touch;
  const event = new Event(type, { bubbles: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: type === 'touchstart' ? [point] : [] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  target.dispatchEvent(event);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem('cookie', 'tok123');
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  // Removes the links the test added to the body.
  document.body.replaceChildren();
});

describe('addresses of links', () => {
  // An address belongs to the app when it is a hash route on the launch page itself. The third row
  // has the same path and route but another host, so it gives null, as do a bare "#" and a missing
  // href.
  it.each([
    ['#/index/goodsDetail?id=5', '/index/goodsDetail?id=5'],
    [`${LAUNCH}#/cart`, '/cart'],
    ['http://elsewhere.example/dist/index.html#/cart', null],
    ['https://example.com/', null],
    ['#', null],
    [null, null],
  ])('%s is %s in the app', (href, address) => {
    expect(inAppAddress(href, LAUNCH)).toBe(address);
  });
});

describe("a page's first reads, asked with the navigation", () => {
  it('are asked for a navigation the sign-in guard lets through', async () => {
    const { router, reads } = world();
    await router.push({ name: RouteName.GoodsDetail, query: { id: '5' } });
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads.mock.calls[0]?.[0].query).toEqual({ id: '5' });
  });

  // The guard redirects to sign-in, so the detail page is never reached and its reads must not go
  // out without a token.
  it('are not asked for a navigation that is sent to sign-in', async () => {
    localStorage.clear();
    const { router, reads } = world();
    await router.push({ name: RouteName.GoodsDetail, query: { id: '5' } });
    expect(router.currentRoute.value.name).toBe(RouteName.Login);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('a touch on a link', () => {
  it('loads the page behind it, and a tap asks its reads before the click', async () => {
    const preloader = vi.fn<(path: string) => void>();
    Reflect.set(window, ROUTE_FILES, preloader);
    const { router, reads, detailPage } = world();
    // With a token stored the guard turns this into a redirect to the index page, so the touch
    // starts from there.
    await router.push({ name: RouteName.Login });
    const picture = link('#/index/goodsDetail?id=7').firstElementChild!;
    touch(picture, 'touchstart', 100, 100);
    // The start of the touch is enough to load code. The reads wait for touchend, when it is known
    // whether the finger tapped or scrolled.
    expect(detailPage).toHaveBeenCalledTimes(1);
    // its files all at once, through the launch page's table
    expect(preloader).toHaveBeenLastCalledWith('/index/goodsDetail');
    Reflect.deleteProperty(window, ROUTE_FILES);
    // A movement of exactly `TAP_SLOP_PX` still counts as a tap; the scrolling test uses one pixel
    // more.
    touch(picture, 'touchend', 100 + TAP_SLOP_PX, 100);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads.mock.calls[0]?.[0].query).toEqual({ id: '7' });
  });

  it('that scrolls asks no reads', () => {
    const { reads } = world();
    const a = link('#/index/goodsDetail?id=7');
    touch(a, 'touchstart', 100, 100);
    touch(a, 'touchend', 100, 100 + TAP_SLOP_PX + 1);
    expect(reads).not.toHaveBeenCalled();
  });

  // The touch makes no navigation, so the guard does not run by itself. The reads have to be held
  // back for a target that would be redirected to sign-in.
  it('asks no reads for a page the member may not open yet', () => {
    localStorage.clear();
    const { reads } = world();
    const a = link('#/index/goodsDetail?id=7');
    touch(a, 'touchstart', 100, 100);
    touch(a, 'touchend', 100, 100);
    expect(reads).not.toHaveBeenCalled();
  });

  it('leaves links out of the app alone', () => {
    const { reads, detailPage } = world();
    // The path is the same as the detail page's, so a match on the path alone would wrongly load
    // it.
    const a = link('https://example.com/index/goodsDetail?id=7');
    touch(a, 'touchstart', 100, 100);
    touch(a, 'touchend', 100, 100);
    expect(detailPage).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('the likely next pages', () => {
  it('load once the page has no call on its way', async () => {
    const { router, detailPage, busy } = world();
    busy.value = true;
    await router.push({ name: RouteName.Index });
    // Two seconds with a call on its way must load nothing. Once `busy` is cleared, one more
    // second is enough.
    await vi.advanceTimersByTimeAsync(2000);
    expect(detailPage).not.toHaveBeenCalled();
    busy.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(detailPage).toHaveBeenCalledTimes(1);
  });

  it("load for the page the app opened on, though prefetching came after its navigation", async () => {
    const { router, detailPage, installLater } = world({ prefetchLater: true });
    await router.push({ name: RouteName.Index });
    // The navigation is already over, so no router hook installed now will hear of it; the current
    // route has to be considered at installation.
    installLater();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detailPage).toHaveBeenCalledTimes(1);
  });
});
