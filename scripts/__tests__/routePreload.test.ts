import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_STYLES, ROUTE_FILES } from '../../src/app/routeFiles';
import { pathPattern, preloadScript, routesIn, type PreloadTable } from '../routePreload';

describe('route records read from a route table', () => {
  const table = `
    import type { RouteRecordRaw } from 'vue-router';
    import { RouteName as R } from '@/support/routeNames';
    import { pendingRoute } from '@/widgets/pendingRoute';
    export const routes: RouteRecordRaw[] = [
      { path: '/', redirect: { name: R.Index } },
      { path: '/index', name: R.Index, component: () => import('./IndexPage.vue') },
      { path: '/login', name: 'Login', component: () => import('./LoginPage.vue'), meta: { open: true, keepAlive: false } },
      { path: '/my', name: R.My, component: () => import('./MyPage.vue'), children: [
        { path: 'detail', name: R.Detail, component: () => import('./DetailPage.vue') },
        { path: '/absolute', name: R.Absolute, component: () => import('./AbsolutePage.vue') },
      ] },
      pendingRoute('/pay', R.Pay, '支付'),
      { path: '/:pathMatch(.*)*', name: R.NotFound, component: () => import('./NotFoundPage.vue') },
    ];
  `;

  it('finds each record with its whole path, page, name, redirect and whether it opens signed out', () => {
    expect(routesIn(table)).toEqual([
      { path: '/', page: null, name: null, redirect: 'Index', open: false },
      { path: '/index', page: './IndexPage.vue', name: 'Index', redirect: null, open: false },
      { path: '/login', page: './LoginPage.vue', name: 'Login', redirect: null, open: true },
      { path: '/my', page: './MyPage.vue', name: 'My', redirect: null, open: false },
      { path: '/my/detail', page: './DetailPage.vue', name: 'Detail', redirect: null, open: false },
      { path: '/absolute', page: './AbsolutePage.vue', name: 'Absolute', redirect: null, open: false },
      { path: '/:pathMatch(.*)*', page: './NotFoundPage.vue', name: 'NotFound', redirect: null, open: false },
    ]);
  });
});

describe('route paths as patterns', () => {
  it.each<[string, string | null, string[], string[]]>([
    ['/login', '^/login/?$', ['/login', '/LOGIN', '/login/'], ['/login/x', '/log', '/xlogin']],
    ['/', '^/?$', ['/', ''], ['/index']],
    ['/index/noticeDetail/:id', '^/index/noticeDetail/[^/]+/?$', ['/index/noticeDetail/4', '/index/noticedetail/4/'], ['/index/noticeDetail', '/index/noticeDetail/4/5']],
    ['/a.b', '^/a\\.b/?$', ['/a.b'], ['/axb']],
    ['/:pathMatch(.*)*', null, [], []],
  ])('%s', (path, pattern, matching, other) => {
    expect(pathPattern(path)).toBe(pattern);
    if (pattern === null) return;
    for (const address of matching) expect(new RegExp(pattern, 'i').test(address), address).toBe(true);
    for (const address of other) expect(new RegExp(pattern, 'i').test(address), address).toBe(false);
  });
});

describe('the launch page script', () => {
  const table: PreloadTable = {
    files: ['assets/LoginPage-a.js', 'assets/LoginPage-a.css', 'assets/IndexPage-b.js', 'assets/transport-c.js', 'assets/session-d.js'],
    routes: [
      ['^/login/?$', [0, 1]],
      ['^/?$', [2, 3]],
      ['^/index/?$', [2, 3]],
      ['^/cart/?$', [3, 4], [2, 1]],
      ['^/my/?$', [3], [4]],
    ],
  };

  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
    window.location.hash = '';
  });

  function linksFor(hash: string): string[] {
    window.location.hash = hash;
    new Function(preloadScript(table))();
    return [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.rel === 'preload' ? `:${link.as}` : ''} ${link.getAttribute('href')} ${link.crossOrigin}`);
  }

  it.each([
    ['#/login', ['modulepreload assets/LoginPage-a.js ', 'stylesheet assets/LoginPage-a.css ']],
    ['#/login?redirect=1', ['modulepreload assets/LoginPage-a.js ', 'stylesheet assets/LoginPage-a.css ']],
    ['#/Index', ['modulepreload assets/IndexPage-b.js ', 'modulepreload assets/transport-c.js ']],
    ['', ['modulepreload assets/IndexPage-b.js ', 'modulepreload assets/transport-c.js ']],
    ['#/shop', []],
  ])('preloads for "%s" the files of its route', (hash, links) => {
    expect(linksFor(hash)).toEqual(links);
  });

  it('preloads a route\'s later files only once each of its first ones has loaded or failed', () => {
    expect(linksFor('#/cart')).toEqual(['modulepreload assets/transport-c.js ', 'modulepreload assets/session-d.js ']);
    const [transport, session] = [...document.head.querySelectorAll('link')];
    transport?.dispatchEvent(new Event('load'));
    expect(document.head.querySelectorAll('link')).toHaveLength(2);
    session?.dispatchEvent(new Event('error'));
    const hrefs = [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.rel === 'preload' ? `:${link.as}` : ''} ${link.getAttribute('href')}`);
    expect(hrefs).toEqual(['modulepreload assets/transport-c.js', 'modulepreload assets/session-d.js', 'modulepreload assets/IndexPage-b.js', 'preload:style assets/LoginPage-a.css']);
  });

  it("applies the launch route's first styles and settles the app's wait once each has loaded or failed", async () => {
    linksFor('#/login');
    let settled = false;
    const styles = Reflect.get(window, LAUNCH_STYLES) as Promise<unknown>;
    void styles.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    document.head.querySelector('link[rel="stylesheet"]')?.dispatchEvent(new Event('error'));
    // the wait itself settles: a wait that never does fails the test
    await styles;
    expect(settled).toBe(true);
  });

  it("leaves a later wave's styles to the page's own load", () => {
    linksFor('#/cart');
    for (const link of document.head.querySelectorAll('link')) link.dispatchEvent(new Event('load'));
    const css = document.head.querySelector<HTMLLinkElement>('link[href="assets/LoginPage-a.css"]');
    expect(`${css?.rel}:${css?.as}`).toBe('preload:style');
  });

  it("preloads, when the app asks, a later page's files, none twice, and the later ones at once when the first are in", () => {
    linksFor('#/index');
    const preload = Reflect.get(window, ROUTE_FILES) as (path: string) => void;
    preload('/login?redirect=1');
    preload('/Index');
    preload('/my');
    const hrefs = [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    expect(hrefs).toEqual(['assets/IndexPage-b.js', 'assets/transport-c.js', 'assets/LoginPage-a.js', 'assets/LoginPage-a.css', 'assets/session-d.js']);
    // a later page's styles wait for its own load to apply them
    expect(document.head.querySelector('link[href="assets/LoginPage-a.css"]')?.getAttribute('rel')).toBe('preload');
    expect(() => preload('/shop')).not.toThrow();
  });
});

describe('the early reads of the launch page', () => {
  const table: PreloadTable = {
    files: ['assets/IndexPage-b.js'],
    routes: [
      ['^/index/?$', [0]],
      ['^/login/?$', []],
    ],
    reads: { '^/index/?$': [['POST', '/api/index/banner', ['data', 'list', '0', 'image']], ['POST', '/api/index/goods']] },
    token: 'cookie',
  };
  type Holder = { __orvEarlyReads?: { method: string; url: string; reply: Promise<unknown> }[] };

  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
    delete (window as Holder).__orvEarlyReads;
    localStorage.clear();
    window.location.hash = '';
  });

  function launch(hash: string, runtime: PreloadTable = table) {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    window.location.hash = hash;
    new Function(preloadScript(runtime))();
    return fetch;
  }

  it("asks the route's reads with the stored token, as the transport addresses them", async () => {
    localStorage.setItem('cookie', 'a+b/c=');
    const fetch = launch('#/index');
    const origin = window.location.origin;
    expect(fetch.mock.calls).toEqual([
      [`${origin}/api/index/banner?token=a+b/c=`, { method: 'POST' }],
      [`${origin}/api/index/goods?token=a+b/c=`, { method: 'POST' }],
    ]);
    const reads = (window as Holder).__orvEarlyReads ?? [];
    expect(reads.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `POST ${origin}/api/index/banner?token=a+b/c=`,
      `POST ${origin}/api/index/goods?token=a+b/c=`,
    ]);
    await expect(reads[0]?.reply).resolves.toEqual({ status: 200, body: '{"code":1}' });
  });

  it("asks them of the build's service host when it names one", () => {
    localStorage.setItem('cookie', 'tok');
    const fetch = launch('#/index', { ...table, host: 'https://api.example' });
    expect(fetch.mock.calls[0]?.[0]).toBe('https://api.example/api/index/banner?token=tok');
  });

  it('asks nothing without a token, nor for a route without reads', () => {
    expect(launch('#/index')).not.toHaveBeenCalled();
    localStorage.setItem('cookie', '');
    expect(launch('#/index')).not.toHaveBeenCalled();
    localStorage.setItem('cookie', 'tok');
    expect(launch('#/login')).not.toHaveBeenCalled();
    expect((window as Holder).__orvEarlyReads).toBeUndefined();
  });

  it('preloads the picture a reply names, and none for a reply without it or a refused one', async () => {
    localStorage.setItem('cookie', 'tok');
    const answer = (body: string, status = 200) => {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
      window.location.hash = '#/index';
      new Function(preloadScript(table))();
      return Promise.all(((window as Holder).__orvEarlyReads ?? []).map((read) => read.reply));
    };
    const pictures = () => [...document.head.querySelectorAll('link[as=image]')].map((link) => `${link.getAttribute('href')} ${link.getAttribute('fetchpriority')}`);
    await answer('{"code":1,"data":{"list":[{"image":"/demo/banner/1.svg"},{"image":"/demo/banner/2.svg"}]}}');
    expect(pictures()).toEqual(['/demo/banner/1.svg high']);
    for (const link of document.head.querySelectorAll('link')) link.remove();
    await answer('{"code":1,"data":{"list":[]}}');
    await answer('not json');
    await answer('{"code":1,"data":{"list":[{"image":"/demo/banner/1.svg"}]}}', 500);
    expect(pictures()).toEqual([]);
  });

  it('records a read whose fetch failed as one without a reply', async () => {
    localStorage.setItem('cookie', 'tok');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    window.location.hash = '#/index';
    new Function(preloadScript(table))();
    await expect((window as Holder).__orvEarlyReads?.[0]?.reply).resolves.toBeNull();
  });
});

describe('the launch page of a build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orv-preload-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('preloads the sign-in and home pages without the transport, and a signed-in page with it first', () => {
    // its own folder, so it may run beside the other test builds, which Vite's one-build-at-a-time lock refuses
    const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8' });
    expect(built.status, built.stderr).toBe(0);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const json = /\}\)\((\{.*\})\);<\/script>/.exec(html)?.[1];
    expect(json).toBeDefined();
    const preload = JSON.parse(json!) as PreloadTable;
    const waves = (address: string) =>
      (preload.routes.find(([pattern]) => new RegExp(pattern, 'i').test(address))?.slice(1) as number[][] | undefined)?.map((wave) =>
        wave.map((n) => preload.files[n] ?? ''),
      ) ?? [];
    const filesOf = (address: string) => waves(address).flat();

    const login = filesOf('/login');
    expect(login[0]).toMatch(/^assets\/LoginPage-[\w-]+\.js$/);
    expect(login.some((file) => /^assets\/LoginPage-[\w-]+\.css$/.test(file))).toBe(true);
    expect(login.some((file) => file.includes('transport'))).toBe(false);

    expect(waves('/login')).toHaveLength(1);

    // the transport first, the page once it is in
    const [first = [], later = []] = waves('/cart');
    expect(first[0]).toMatch(/^assets\/transport-[\w-]+\.js$/);
    expect(first.some((file) => file.includes('CartPage'))).toBe(false);
    expect(later[0]).toMatch(/^assets\/CartPage-[\w-]+\.js$/);
    // home's reads are in hand without the transport: the page at once, in one wave
    expect(waves('/index')).toHaveLength(1);
    expect(filesOf('/index')[0]).toMatch(/^assets\/IndexPage-[\w-]+\.js$/);
    expect(filesOf('/index').some((file) => file.includes('transport'))).toBe(false);
    // with the reader of the replies in hand, which no launch without early reads loads
    expect(filesOf('/index').some((file) => /^assets\/replies-[\w-]+\.js$/.test(file))).toBe(true);
    expect(login.some((file) => file.includes('replies'))).toBe(false);
    expect(waves('/cart').flat().some((file) => file.includes('replies'))).toBe(true);
    // home's first reads leave with the launch page; the sign-in page's do not
    const homeReads = [
      ['POST', '/addons/litestore/api.index/index', ['data', 'bannerlist', '0', 'image']],
      ['POST', '/addons/litestore/api.index/index_goods'],
    ];
    expect(preload.reads?.['^/index/?$']).toEqual(homeReads);
    expect(preload.reads?.['^/?$']).toEqual(homeReads);
    expect(preload.reads?.['^/login/?$']).toBeUndefined();
    expect(preload.token).toBe('cookie');
    const home = filesOf('/index');
    expect(filesOf('/')).toEqual(home);
    // the entry and what it imports are the build's own tags already
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(preload.files).not.toContain(entry);
    // the entry lists the pages' styles, which their loads wait for, but not their modules: the table has them
    const entryCode = readFileSync(join(outDir, entry!), 'utf8');
    const listed = /__vite__mapDeps=.*?m\.f=(\[[^\]]*\])/.exec(entryCode)?.[1];
    expect(listed).toBeDefined();
    const entryLists = JSON.parse(listed!.replaceAll('`', '"')) as string[];
    expect(entryLists.some((file) => /LoginPage-[\w-]+\.css$/.test(file))).toBe(true);
    // only the catch-all's page, which the table cannot name, keeps its modules listed
    expect(entryLists.filter((file) => /Page-[\w-]+\.js$/.test(file))).toEqual([expect.stringMatching(/NotFoundPage-[\w-]+\.js$/)]);
  }, 120_000);
});
