// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECRET, startHarness } from './harness';

/**
 * Checks what the server sends for plain files: the built client under /dist/, the demo pictures,
 * and the headers, caching and compression that go with them. Two servers run side by side, each
 * with its own build folder: `h` for plain serving and compression, `site` with a public origin
 * for the policy and cache headers. Tests write into these folders while the servers run and read
 * the result over HTTP, so they also show that changes are picked up without a restart. Tests that
 * change the page of `site` write the splash page back at their end.
 */
const h = await startHarness();
/**
 * The public origin set here comes back as the last source of `img-src` in the page's policy.
 */
const site = await startHarness({ settings: { publicOrigin: 'https://img.orvessa.example' } });
afterAll(() => Promise.all([h.stop(), site.stop()]));

describe('the built client under /dist/', () => {
  // `fetchRaw` has to hand back the redirect itself; if it were followed, the status would be that
  // of the page.
  it.each(['/', '/dist'])('redirects %s to /dist/index.html', async (path) => {
    const response = await h.fetchRaw(path);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/dist/index.html');
  });

  // The folder address with its slash serves the page directly, while `/dist` without one is
  // redirected.
  it.each([
    ['/dist/index.html', 'text/html', '<title>Orvessa</title>'],
    ['/dist/', 'text/html', '<title>Orvessa</title>'],
    ['/dist/assets/app.js', 'text/javascript', 'console.log'],
  ])('serves %s as %s', async (path, type, content) => {
    const response = await h.fetchRaw(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('answers a missing file with 404', async () => {
    expect((await h.fetchRaw('/dist/assets/none.js')).status).toBe(404);
  });

  // `fetch` resolves dot segments before it sends, `%2e%2e` included, so these paths go through
  // `rawGet` to reach the server as written. The table mixes plain and encoded dots, slashes and a
  // backslash, a null byte, and a percent escape that cannot be decoded.
  it.each([
    '/dist/../secret.txt',
    '/dist/assets/../../secret.txt',
    '/dist/%2e%2e/secret.txt',
    '/dist/..%2fsecret.txt',
    '/dist/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/dist/..%5csecret.txt',
    '/dist/%00../secret.txt',
    '/dist/%E0%A4%A',
  ])('refuses the traversal attempt %s', async (path) => {
    const { status, body } = await h.rawGet(path);
    // Which refusal a path gets may differ with how it is spelled; what matters is that the text
    // of the file outside stays out of the body.
    expect([400, 403, 404]).toContain(status);
    expect(body).not.toContain(SECRET);
  });

  // The address itself is harmless and lies inside the folder. Only resolving the link shows that
  // its target lies outside, so a check on the requested path alone would let it through.
  it('refuses a link inside the folder that leads out of it', async () => {
    symlinkSync(h.secretFile, join(h.distDir, 'leak.txt'));
    const { status, body } = await h.rawGet('/dist/leak.txt');
    expect(status).toBe(403);
    expect(body).not.toContain(SECRET);
  });

  // This needs a server of its own, as `h` has a build. It is stopped in `finally`, so a failed
  // expectation does not leave it running.
  it('says how to build the client when there is no build', async () => {
    const bare = await startHarness({}, { withDist: false });
    try {
      const response = await bare.fetchRaw('/dist/index.html');
      expect(response.status).toBe(503);
      expect(response.headers.get('content-type')).toContain('text/plain');
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.stop();
    }
  });
});

describe('demo pictures', () => {
  // The step picture is drawn as SVG although its name ends in .png, so the content type must
  // follow what is sent and not the name.
  it.each([
    ['/demo/goods/1-detail.svg', '三重玻尿酸深层补水'],
    ['/demo/banner/1.svg', '玻尿酸水润精华'],
    ['/demo/category/1.svg', '美肤护理'],
    ['/demo/avatar/1001.svg', '林'],
    ['/demo/notice/4.svg', '谨防冒充客服诈骗的安全提醒'],
    ['/uploads/img/step1.png', '安装步骤'],
  ])('draws %s with its Chinese label', async (path, label) => {
    const response = await h.fetchRaw(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain(label);
  });

  // A goods picture exists in one format only, so the same name with .svg is not found.
  it.each(['/demo/goods/1', '/demo/goods/1-2', '/demo/goods/3'])('draws %s.png, a goods picture, as a bitmap', async (path) => {
    const response = await h.fetchRaw(`${path}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    // A PNG starts with one non-text byte followed by the letters PNG; the end index is exclusive,
    // so 1 to 4 reads exactly those three.
    expect(png.toString('latin1', 1, 4)).toBe('PNG');
    expect(Number(response.headers.get('content-length'))).toBe(png.length);
    expect((await h.fetchRaw(`${path}.svg`)).status).toBe(404);
  });

  // Most of these are near misses of a picture that exists: `1-detail` is there as SVG but not as
  // PNG, and the banner has neither a bitmap nor a detail view.
  it.each([
    '/demo/goods/9999.png',
    '/demo/goods/1-9.png',
    '/demo/goods/1-detail.png',
    '/demo/banner/1.png',
    '/demo/banner/1-detail.svg',
    '/demo/unknown/1.svg',
  ])(
    'answers %s with 404',
    async (path) => {
      expect((await h.fetchRaw(path)).status).toBe(404);
    },
  );
});

describe('security and caching of served files', () => {
  // The line breaks and spaces belong to the sample: a policy hash covers the exact text between
  // the script tags, so one space more gives another hash.
  const SPLASH = "\n      try {\n        window['orvRuntime'].closeSplashscreen();\n      } catch (e) {}\n    ";
  // The page has one script loaded by address, which `'self'` allows, and one inline, which runs
  // only if the policy lists its hash.
  const page = (script: string) =>
    `<!doctype html><html><head><script type="module" crossorigin src="./assets/index-AbCd1234.js"></script></head><body><div id="app"></div><script>${script}</script></body></html>`;
  // The form a policy expects: the SHA-256 of the UTF-8 text in base64, with the algorithm in
  // front and single quotes around it.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  // This replaces the page in `site`'s folder before its tests run. The logo holds a script on
  // purpose: opened as a page of its own, an SVG could run it unless the policy forbids scripts.
  beforeAll(() => {
    writeFileSync(join(site.distDir, 'index.html'), page(SPLASH));
    writeFileSync(join(site.distDir, 'assets', 'index-AbCd1234.js'), 'export {}');
    writeFileSync(join(site.distDir, 'assets', 'logo-Zx_9-8yQ.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  });

  // Splits a policy into its directives: "img-src 'self' data:" becomes the key `img-src` with the
  // values `'self'` and `data:`. A missing header gives a map without any named directive, so the
  // expectations on it fail.
  function directives(csp: string | null): Map<string, string[]> {
    return new Map((csp ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }));
  }

  it('sends the page with a policy that runs its own scripts, its inline splash step and the WeChat JS-SDK only', async () => {
    const response = await site.fetchRaw('/dist/index.html');
    expect(response.status).toBe(200);
    const csp = directives(response.headers.get('content-security-policy'));
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // The whole list is compared, in order, so a source added to the policy fails here until it is
    // added to the test as well.
    expect(csp.get('script-src')).toEqual(["'self'", 'https://res.wx.qq.com', sha256(SPLASH)]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://img.orvessa.example']);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // An HTML parser turns CRLF into LF before the script text is hashed, so the server has to do
  // the same. With the hash of the raw file the browser would refuse the inline script.
  it('hashes the page as it is now, after it changed, and hashes CRLF as the browser reads it', async () => {
    writeFileSync(join(site.distDir, 'index.html'), page('\r\nconsole.log("second build");\r\n'));
    const scripts = directives((await site.fetchRaw('/dist/index.html')).headers.get('content-security-policy')).get('script-src');
    expect(scripts).toContain(sha256('\nconsole.log("second build");\n'));
    // The hash of the earlier page must be gone, which shows that the policy is worked out from
    // the present page and not kept from the first request.
    expect(scripts).not.toContain(sha256(SPLASH));
    writeFileSync(join(site.distDir, 'index.html'), page(SPLASH));
  });

  // Scripts get the policy of the site itself, while pictures get one that allows nothing but
  // inline styles, bitmaps included.
  it.each([
    ['a hashed script', '/dist/assets/index-AbCd1234.js', 'text/javascript', "default-src 'self'"],
    ['a file of the build outside assets', '/dist/assets/app.js', 'text/javascript', "default-src 'self'"],
    ['an SVG of the build', '/dist/assets/logo-Zx_9-8yQ.svg', 'image/svg+xml', "default-src 'none'; style-src 'unsafe-inline'"],
    ['a demo picture', '/demo/banner/1.svg', 'image/svg+xml', "default-src 'none'; style-src 'unsafe-inline'"],
    ['a demo bitmap', '/demo/goods/1.png', 'image/png', "default-src 'none'; style-src 'unsafe-inline'"],
  ])('sends %s with the frame, referrer and type protections', async (_case, path, type, csp) => {
    const response = await site.fetchRaw(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // The expected policy is only the beginning; further directives may follow it.
    expect(response.headers.get('content-security-policy')).toMatch(new RegExp(`^${csp}`));
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // A hashed name changes with its content, so such a file may be kept for a year, 31,536,000
  // seconds, without asking again. The page must be checked on each use, since it names the hashed
  // files of the current build.
  it.each([
    ['/dist/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/logo-Zx_9-8yQ.svg', 'public, max-age=31536000, immutable'],
    // Named without a hash, so it may change under the same name.
    ['/dist/assets/app.js', 'public, max-age=3600'],
    ['/dist/index.html', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    expect((await site.fetchRaw(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  // The tag has to follow the content: the same page gives 304, a changed one a full reply with a
  // new tag.
  it('answers the page with 304 while its ETag matches, and afresh once it changed', async () => {
    const first = await site.fetchRaw('/dist/index.html');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    // The header may hold the tag itself, its weak form, a list that contains it, or a star for
    // whatever is there; each must count as a match.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await site.fetchRaw('/dist/index.html', { headers: { 'If-None-Match': ifNoneMatch } });
      expect(again.status, ifNoneMatch).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
      // A 304 has no body but still carries the policy, which the browser applies to the copy it
      // kept.
      expect(again.headers.get('content-security-policy')).toContain('sha256-');
    }
    expect((await site.fetchRaw('/dist/index.html', { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);

    writeFileSync(join(site.distDir, 'index.html'), page('console.log("third build")'));
    const changed = await site.fetchRaw('/dist/index.html', { headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    writeFileSync(join(site.distDir, 'index.html'), page(SPLASH));
  });

  // The second column is where the file is written. It differs from the address for the encoded
  // dot, and the last case has an ordinary file name inside a hidden folder, so each part of the
  // path counts.
  it.each([
    ['/dist/.env.local', '.env.local'],
    ['/dist/.git/config', '.git/config'],
    ['/dist/assets/.secret', 'assets/.secret'],
    ['/dist/%2eenv.local', '.env.local'],
    ['/dist/assets/.hidden/app.js', 'assets/.hidden/app.js'],
  ])('answers the hidden file %s with 404', async (path, file) => {
    mkdirSync(dirname(join(site.distDir, file)), { recursive: true });
    // The file has to exist, or the 404 would only show that nothing was there.
    writeFileSync(join(site.distDir, file), 'VITE_PAYLOAD_KEY=leaked');
    const { status, body } = await site.rawGet(path);
    expect(status).toBe(404);
    expect(body).not.toContain('leaked');
  });

  // Here the name of the link is plain and its target stays inside the folder, so only the hidden
  // name of the target can lead to the refusal. The answer is 404, as for asking for the hidden
  // file directly, not the 403 of a link that leads out.
  it('answers a link that leads onto a hidden file with 404', async () => {
    writeFileSync(join(site.distDir, '.env.production'), 'VITE_PAYLOAD_KEY=leaked');
    symlinkSync(join(site.distDir, '.env.production'), join(site.distDir, 'settings.txt'));
    const { status, body } = await site.rawGet('/dist/settings.txt');
    expect(status).toBe(404);
    expect(body).not.toContain('leaked');
  });

  // The same addresses without the slash are served, so a path must not be tidied into the name of
  // a file, whether the slash is plain or encoded.
  it.each(['/dist/index.html/', '/dist/assets/index-AbCd1234.js/', '/dist/index.html%2f'])('answers a slash after the file %s with 404', async (path) => {
    const { status, body } = await site.rawGet(path);
    expect(status).toBe(404);
    expect(body).not.toContain('<div id="app">');
  });
});

describe('compression of served files', () => {
  // Repeated text shrinks well, and its Chinese characters take three bytes each in UTF-8, so
  // sizes have to be compared in bytes and not in characters.
  const script = `export const words = ${JSON.stringify('注册Orvessa即代表您已阅读并同意 '.repeat(300))};\n`;
  // 4096 equal bytes would shrink to almost nothing, so if they arrive unchanged it is not because
  // compressing would have gained nothing.
  const picture = Buffer.alloc(4096, 7);
  const pagePath = '/dist/index.html';

  beforeAll(() => {
    writeFileSync(join(h.distDir, 'assets', 'words-AbCd1234.js'), script);
    writeFileSync(join(h.distDir, 'assets', 'photo-AbCd1234.png'), picture);
  });

  // Undoes the coding named in the reply header; with none, the bytes are read as they came. `raw`
  // must therefore hand back the bytes as sent, whereas `fetch` would already have decoded them.
  const decode = (coding: string | string[] | undefined, bytes: Buffer) =>
    (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');

  // Brotli wins when both are accepted, even though it is listed last; `br;q=0` rules it out, so
  // gzip is used.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
  ])('sends a script asked for with "%s" as %s, whole, and says it varies by coding', async (accept, coding) => {
    const reply = await h.raw('/dist/assets/words-AbCd1234.js', { headers: { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Without this header a cache in between could hand the compressed bytes to a client that did
    // not ask for that coding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(reply.bytes.length).toBeLessThan(Buffer.byteLength(script));
    expect(decode(coding, reply.bytes)).toBe(script);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // For undefined the header is left out altogether. The reply still says that it varies, because
  // another client would get other bytes from the same address.
  it.each([undefined, 'identity', 'gzip;q=0'])('sends the script as it is for Accept-Encoding %s', async (accept) => {
    const reply = await h.raw('/dist/assets/words-AbCd1234.js', { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body).toBe(script);
  });

  // A picture has one form for every client, so there is no coding and nothing to vary by.
  it('sends a picture as it is, whatever the browser takes', async () => {
    const reply = await h.raw('/dist/assets/photo-AbCd1234.png', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.bytes.equals(picture)).toBe(true);
  });

  // The length of the HEAD reply must match what a GET with the same coding sends, so it cannot be
  // the size of the file on disk.
  it('answers HEAD with the compressed length and no body', async () => {
    const get = await h.raw('/dist/assets/words-AbCd1234.js', { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await h.raw('/dist/assets/words-AbCd1234.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.bytes.length).toBe(0);
  });

  // Each coding is a different set of bytes and needs its own tag; with a shared one, a cached
  // Brotli copy could be confirmed to a client that asked for gzip.
  it('compresses the page afresh after it changed, with a tag of its own per coding', async () => {
    const html = (text: string) => `<!doctype html><title>Orvessa</title><p>${text.repeat(40)}</p>`;
    writeFileSync(join(h.distDir, 'index.html'), html('第一版'));
    const plain = await h.raw(pagePath);
    const br = await h.raw(pagePath, { headers: { 'Accept-Encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(decode('br', br.bytes)).toBe(html('第一版'));
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect(br.headers.vary).toBe('Accept-Encoding');

    // The same coding and the same tag match, so the copy held by the browser is still good.
    const unchanged = await h.raw(pagePath, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(unchanged.status).toBe(304);
    expect(unchanged.headers.vary).toBe('Accept-Encoding');
    // a tag of another coding names another representation
    expect((await h.raw(pagePath, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(br.headers.etag) } })).status).toBe(200);

    // The new text differs in length as well as in wording. The old tag must no longer match, and
    // the compressed bytes must come from the new page, not from a copy made for the first one.
    writeFileSync(join(h.distDir, 'index.html'), html('第二版本'));
    const changed = await h.raw(pagePath, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(changed.status).toBe(200);
    expect(decode('br', changed.bytes)).toBe(html('第二版本'));
  });
});
