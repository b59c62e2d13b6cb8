import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { pathPattern, type PreloadTable } from '../routePreload';
import { flatRoutes } from '../routeRecords';

describe('route records read from the route table', () => {
  // a lazy page as the build's runner loads it: a stub that names its module
  const page = (file: string) => () => Promise.resolve({ default: { launchPage: file } });
  const table: RouteRecordRaw[] = [
    { path: '/', redirect: { name: 'Index' } },
    { path: '/index', name: 'Index', component: page('/src/IndexPage.vue') },
    { path: '/login', name: 'Login', component: page('/src/LoginPage.vue'), meta: { open: true, keepAlive: false } },
    {
      path: '/my',
      name: 'My',
      component: page('/src/MyPage.vue'),
      children: [
        { path: 'detail', name: 'Detail', component: page('/src/DetailPage.vue') },
        { path: '/absolute', name: 'Absolute', component: page('/src/AbsolutePage.vue') },
      ],
    },
    { path: '/inline', name: 'Inline', component: { render: () => null } },
    { path: '/:pathMatch(.*)*', name: 'NotFound', component: page('/src/NotFoundPage.vue') },
  ];

  it('gives each record with its whole path, page module, name, redirect and whether it opens signed out', async () => {
    expect(await flatRoutes(table)).toEqual([
      { path: '/', page: null, name: null, redirect: 'Index', open: false },
      { path: '/index', page: '/src/IndexPage.vue', name: 'Index', redirect: null, open: false },
      { path: '/login', page: '/src/LoginPage.vue', name: 'Login', redirect: null, open: true },
      { path: '/my', page: '/src/MyPage.vue', name: 'My', redirect: null, open: false },
      { path: '/my/detail', page: '/src/DetailPage.vue', name: 'Detail', redirect: null, open: false },
      { path: '/absolute', page: '/src/AbsolutePage.vue', name: 'Absolute', redirect: null, open: false },
      { path: '/inline', page: null, name: 'Inline', redirect: null, open: false },
      { path: '/:pathMatch(.*)*', page: '/src/NotFoundPage.vue', name: 'NotFound', redirect: null, open: false },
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

describe('the launch page of a build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orv-preload-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
    window.location.hash = '';
  });

  it('preloads the sign-in and home pages without the transport, and a signed-in page with it first', () => {
    // its own folder, so it may run beside the other test builds, which Vite's one-build-at-a-time lock refuses
    const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { encoding: 'utf8' });
    expect(built.status, built.stderr).toBe(0);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const script = /<script>(.*?)<\/script>/s.exec(html)?.[1] ?? '';
    const json = /\((\{"files".*\})\)\}\)\(\);$/.exec(script)?.[1];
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
    // the inline script is the app's launch module, compiled: run here, it preloads the sign-in page's files
    window.location.hash = '#/login';
    new Function(script)();
    expect([...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual(login);
    expect(typeof Reflect.get(window, '__orvRouteFiles')).toBe('function');
  }, 120_000);
});
