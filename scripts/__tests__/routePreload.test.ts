import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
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
    ['#/login', ['modulepreload assets/LoginPage-a.js ', 'preload:style assets/LoginPage-a.css ']],
    ['#/login?redirect=1', ['modulepreload assets/LoginPage-a.js ', 'preload:style assets/LoginPage-a.css ']],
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
});

describe('the launch page of a build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orv-preload-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('preloads the sign-in page without the transport, and the home page with it', () => {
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
    const [first = [], later = []] = waves('/index');
    expect(first[0]).toMatch(/^assets\/transport-[\w-]+\.js$/);
    expect(first.some((file) => file.includes('IndexPage'))).toBe(false);
    expect(later[0]).toMatch(/^assets\/IndexPage-[\w-]+\.js$/);
    const home = filesOf('/index');
    expect(filesOf('/')).toEqual(home);
    // the entry and what it imports are the build's own tags already
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(preload.files).not.toContain(entry);
  }, 120_000);
});
