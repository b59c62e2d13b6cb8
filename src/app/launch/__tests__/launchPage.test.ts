/*
 * Runs `launch` against small hand-made tables and inspects what it leaves behind: the links in
 * the document head, and the functions and promises it puts on `window`. The first group covers
 * which files are preloaded, in what order, and when the styles count as settled. The second
 * covers the reads asked before the app starts, with `fetch` stubbed. Both the head and `window`
 * outlive a test, so links and the hash are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launch, type PreloadTable } from '../launchPage';
import { LAUNCH_STYLES, ROUTE_FILES } from '../routeFiles';

describe('the launch page script', () => {
  // The numbers are positions in `files`. For /cart the first wave is 3 and 4, the transport and
  // the session; the second list, 2 and 1, waits for those.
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

  // `launch` skips only files it added itself in the same run, so links left in the head would
  // show up in the next test's list.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
    window.location.hash = '';
  });

  // Sets the address first, because `launch` reads the hash once, as it is called. Each link is
  // written as its rel, its href and its `crossOrigin`; the last is an empty string here, which is
  // why the expected entries end in a space.
  function linksFor(hash: string): string[] {
    window.location.hash = hash;
    launch(table);
    return [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.rel === 'preload' ? `:${link.as}` : ''} ${link.getAttribute('href')} ${link.crossOrigin}`);
  }

  // The query is cut off before matching, matching ignores case, and an empty hash counts as "/".
  // A path no pattern matches, such as /shop, adds no links.
  it.each([
    ['#/login', ['modulepreload assets/LoginPage-a.js ', 'stylesheet assets/LoginPage-a.css ']],
    ['#/login?redirect=1', ['modulepreload assets/LoginPage-a.js ', 'stylesheet assets/LoginPage-a.css ']],
    ['#/Index', ['modulepreload assets/IndexPage-b.js ', 'modulepreload assets/transport-c.js ']],
    ['', ['modulepreload assets/IndexPage-b.js ', 'modulepreload assets/transport-c.js ']],
    ['#/shop', []],
  ])('preloads for "%s" the files of its route', (hash, links) => {
    expect(linksFor(hash)).toEqual(links);
  });

  // The count starts at 2 for the two first files. The load event takes it to 1, which adds
  // nothing; the error event takes it to 0 and releases the later wave. A failed file must count
  // too, or the later files would never be asked for.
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
    // Gives pending promise callbacks a turn, so that a wait which had settled too early would be
    // seen by the next assertion.
    await Promise.resolve();
    expect(settled).toBe(false);
    document.head.querySelector('link[rel="stylesheet"]')?.dispatchEvent(new Event('error'));
    // the wait itself settles: a wait that never does fails the test
    await styles;
    expect(settled).toBe(true);
  });

  // A stylesheet applied here would reach the page before its own load asks for it, so the second
  // wave is only preloaded.
  it("leaves a later wave's styles to the page's own load", () => {
    linksFor('#/cart');
    // `querySelectorAll` returns a fixed list, so the loop fires on the first wave alone and not
    // on the links its last event appends.
    for (const link of document.head.querySelectorAll('link')) link.dispatchEvent(new Event('load'));
    const css = document.head.querySelector<HTMLLinkElement>('link[href="assets/LoginPage-a.css"]');
    expect(`${css?.rel}:${css?.as}`).toBe('preload:style');
  });

  // /login adds its two files and /Index adds none, as both of its files are already there. For
  // /my the first file is known too, so it counts as in at once and session-d.js follows without
  // any load event.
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
  // `reads` is looked up by the text of the pattern that matched, so its key must be identical to
  // the one in `routes`. The key list leads to the picture inside the reply, here
  // data.list[0].image.
  const table: PreloadTable = {
    files: ['assets/IndexPage-b.js'],
    routes: [
      ['^/index/?$', [0]],
      ['^/login/?$', []],
    ],
    reads: { '^/index/?$': [['POST', '/api/index/banner', ['data', 'list', '0', 'image']], ['POST', '/api/index/goods']] },
  };
  type Holder = { __orvEarlyReads?: { method: string; url: string; reply: Promise<unknown> }[] };

  // The recorded reads are removed as well; otherwise the test that expects none could find those
  // of an earlier launch.
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove();
    delete (window as Holder).__orvEarlyReads;
    localStorage.clear();
    window.location.hash = '';
  });

  // The stub has to be in place before `launch`, which sends its reads immediately. Returning it
  // lets a test look at the calls.
  function launchAt(hash: string, runtime: PreloadTable = table) {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    window.location.hash = hash;
    launch(runtime);
    return fetch;
  }

  it("asks the route's reads with the stored token, as the transport addresses them", async () => {
    // The token contains characters that URL encoding would change. It has to appear as stored,
    // since the address is recorded together with the reply and must be the one the transport
    // builds.
    localStorage.setItem('cookie', 'a+b/c=');
    const fetch = launchAt('#/index');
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
    // The body is kept as text and not parsed, next to the status.
    await expect(reads[0]?.reply).resolves.toEqual({ status: 200, body: '{"code":1}' });
  });

  it("asks them of the build's service host when it names one", () => {
    localStorage.setItem('cookie', 'tok');
    const fetch = launchAt('#/index', { ...table, host: 'https://api.example' });
    expect(fetch.mock.calls[0]?.[0]).toBe('https://api.example/api/index/banner?token=tok');
  });

  // An empty token is treated like a missing one. In both cases the global is left unset rather
  // than set to an empty list.
  it('asks nothing without a token, nor for a route without reads', () => {
    expect(launchAt('#/index')).not.toHaveBeenCalled();
    localStorage.setItem('cookie', '');
    expect(launchAt('#/index')).not.toHaveBeenCalled();
    localStorage.setItem('cookie', 'tok');
    expect(launchAt('#/login')).not.toHaveBeenCalled();
    expect((window as Holder).__orvEarlyReads).toBeUndefined();
  });

  it('preloads the picture a reply names, and none for a reply without it or a refused one', async () => {
    localStorage.setItem('cookie', 'tok');
    // Waiting for the replies is enough to see the picture link, because it is added before the
    // reply's promise resolves.
    const answer = (body: string, status = 200) => {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
      window.location.hash = '#/index';
      launch(table);
      return Promise.all(((window as Holder).__orvEarlyReads ?? []).map((read) => read.reply));
    };
    const pictures = () => [...document.head.querySelectorAll('link[as=image]')].map((link) => `${link.getAttribute('href')} ${link.getAttribute('fetchpriority')}`);
    await answer('{"code":1,"data":{"list":[{"image":"/demo/banner/1.svg"},{"image":"/demo/banner/2.svg"}]}}');
    expect(pictures()).toEqual(['/demo/banner/1.svg high']);
    for (const link of document.head.querySelectorAll('link')) link.remove();
    // Three ways to get no picture: with an empty list the walk fails at the missing first item,
    // the second body does not parse, and the third is well formed but has status 500. None of
    // them may make the reply itself reject.
    await answer('{"code":1,"data":{"list":[]}}');
    await answer('not json');
    await answer('{"code":1,"data":{"list":[{"image":"/demo/banner/1.svg"}]}}', 500);
    expect(pictures()).toEqual([]);
  });

  // A failed fetch resolves to null instead of rejecting, so whoever takes the read needs no error
  // handling for it.
  it('records a read whose fetch failed as one without a reply', async () => {
    localStorage.setItem('cookie', 'tok');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    window.location.hash = '#/index';
    launch(table);
    await expect((window as Holder).__orvEarlyReads?.[0]?.reply).resolves.toBeNull();
  });
});

