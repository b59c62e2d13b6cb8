// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, compressible, createCompressedCache } from '../compress';

describe('the coding chosen for Accept-Encoding', () => {
  // Brotli wins whenever the client accepts it: a q above 0 does not rank the codings, so br at
  // 0.5 beats gzip at 1. A q of 0 refuses a coding, and a named refusal outranks the star, so "*,
  // br;q=0" leaves gzip. An unreadable q counts as a refusal.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5, GZIP;q=1', 'br'],
    ['gzip;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
    ['gzip;q=nonsense', null],
  ])('%s gives %s', (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });

  it('reads a header sent in several lines as one list', () => {
    expect(chooseEncoding(['br;q=0', 'gzip'])).toBe('gzip');
  });
});

describe('what is worth compressing', () => {
  // PNG, WOFF2 and Android packages are compressed formats already, so a second pass would cost
  // time for little gain.
  it.each([
    ['text/javascript; charset=utf-8', true],
    ['text/css; charset=utf-8', true],
    ['text/html; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['font/woff2', false],
    ['application/vnd.android.package-archive', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, worth) => {
    expect(compressible(type)).toBe(worth);
  });
});

describe('the cache of compressed copies', () => {
  const text = Buffer.from('const greeting = "你好";\n'.repeat(200));

  it('compresses a version of a file once, and again once the version changes', async () => {
    const cache = createCompressedCache();
    const read = vi.fn(() => Promise.resolve(text));
    // Both calls start before either read has settled, so the second has to share the pending work
    // of the first; toBe asks for the very same buffer.
    const [first, second] = await Promise.all([cache('/a.js', 'v1', 'gzip', read), cache('/a.js', 'v1', 'gzip', read)]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(gunzipSync(first!).equals(text)).toBe(true);

    const changed = Buffer.from('export const changed = true;\n'.repeat(100));
    // The path is unchanged, so a cache keyed by path alone would hand back the old text here.
    const fresh = await cache('/a.js', 'v2', 'gzip', () => Promise.resolve(changed));
    expect(gunzipSync(fresh!).equals(changed)).toBe(true);
  });

  it('keeps brotli and gzip copies apart', async () => {
    const cache = createCompressedCache();
    // Path and version are the same in both calls, so the coding alone has to separate the two
    // entries.
    const br = await cache('/a.js', 'v1', 'br', () => Promise.resolve(text));
    const gz = await cache('/a.js', 'v1', 'gzip', () => Promise.resolve(text));
    expect(brotliDecompressSync(br!).equals(text)).toBe(true);
    expect(gunzipSync(gz!).equals(text)).toBe(true);
  });

  it('gives null for a body that would not shrink', async () => {
    const cache = createCompressedCache();
    // A gzip header and trailer take 18 bytes by themselves, more than the single byte of this
    // body.
    expect(await cache('/tiny.txt', 'v1', 'gzip', () => Promise.resolve(Buffer.from('x')))).toBeNull();
  });

  it('reads a file again after a failed read', async () => {
    const cache = createCompressedCache();
    // Path, version and coding match the call after it: a rejected promise left in the cache would
    // fail that one too.
    await expect(cache('/gone.js', 'v1', 'gzip', () => Promise.reject(new Error('ENOENT')))).rejects.toThrow('ENOENT');
    const again = await cache('/gone.js', 'v1', 'gzip', () => Promise.resolve(text));
    expect(gunzipSync(again!).equals(text)).toBe(true);
  });
});
