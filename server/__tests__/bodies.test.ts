// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO, seal, startHarness } from './harness';

const LOGIN = '/api/user/login';
const CART_ADD = '/addons/litestore/api.cart/add';
const ZERO = '/addons/litestore/api.index/getZeroGoods';
const BANNER = '/addons/litestore/api.index/index';
const FORM = 'application/x-www-form-urlencoded';

const h = await startHarness();
afterAll(() => h.stop());

/** About 800 KB of JSON nested so deep that parsing it is the costly part. */
function nestedJson(): string {
  // Each opening is 6 characters, so the openings alone come to 1,200,000. The cut at 800,000
  // falls within them and leaves about 133,333 levels that are never closed.
  const depth = 200_000;
  return `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`.slice(0, 800_000);
}

describe('bodies', () => {
  let parse: MockInstance<typeof JSON.parse>;
  beforeEach(() => {
    // The spy still calls the real `JSON.parse` and only records. It sees the server's calls
    // because the harness runs in the same process.
    parse = vi.spyOn(JSON, 'parse');
  });
  afterEach(() => parse.mockRestore());

  /** No text longer than a reply was handed to JSON.parse: the big body never was. */
  function neverParsedBig(): void {
    // Replies are parsed too, so the check is on length and not on the absence of calls.
    expect(parse.mock.calls.every(([text]) => text.length < 10_000)).toBe(true);
  }

  it.each([
    ['a member operation without a token', CART_ADD, 'null', { code: 10, msg: '登录已失效，请重新登录' }],
    ['a member operation with a valid token', CART_ADD, 'signed-in', { code: 0, msg: '不支持的请求数据格式' }],
    ['the sign-in', LOGIN, 'null', { code: 0, msg: '不支持的请求数据格式' }],
    ['an open operation that takes a form', ZERO, 'null', { code: 0, msg: '不支持的请求数据格式' }],
  ])('refuses 800 KB of nested JSON sent to %s before reading it', async (_case, path, tokenKind, expected) => {
    const token = tokenKind === 'signed-in' ? await h.signIn() : null;
    // Drops what the sign-in recorded, so only the request under test is judged.
    parse.mockClear();
    expect(await h.call(path, { token, body: nestedJson(), contentType: 'application/json' })).toEqual(expected);
    neverParsedBig();
  });

  it('refuses the same JSON sent as a form by its size, before parsing it', async () => {
    const token = await h.signIn();
    parse.mockClear();
    // The form type passes the type check, so here it is the size limit that refuses.
    expect(await h.call(CART_ADD, { token, body: nestedJson(), contentType: FORM })).toEqual({ code: 0, msg: '请求数据过大' });
    neverParsedBig();
  });

  it('checks the token before the body, whatever the body is', async () => {
    // At 2 MiB this is also over the size limit, yet the reply is code 10, so the token is judged
    // first.
    const huge = `goods_id=2&pad=${'a'.repeat(2 * 1024 * 1024)}`;
    expect(await h.call(CART_ADD, { body: huge, contentType: FORM })).toEqual({ code: 10, msg: '登录已失效，请重新登录' });
    expect(await h.call(CART_ADD, { body: '<x/>', contentType: 'application/xml' })).toMatchObject({ code: 10 });
  });

  // The contents would be acceptable in the right wrapping: the sealed record holds valid
  // credentials, for instance. Only the declared type is wrong.
  it.each([
    ['JSON to a form operation', ZERO, { body: '{"page":2}', contentType: 'application/json' }],
    ['plain text to a form operation', ZERO, { body: 'page=2', contentType: 'text/plain' }],
    ['multipart to a form operation', ZERO, { body: '--b\r\nContent-Disposition: form-data; name="page"\r\n\r\n2\r\n--b--\r\n', contentType: 'multipart/form-data; boundary=b' }],
    ['a form to an operation that takes no body', BANNER, { method: 'POST' as const, body: 'page=2', contentType: FORM }],
    ['a sealed record sent as JSON', LOGIN, { body: JSON.stringify({ data: seal({ account: DEMO.mobile, password: DEMO.password }) }), contentType: 'application/json' }],
  ])('refuses %s with a clear message', async (_case, path, options) => {
    expect(await h.call(path, options)).toEqual({ code: 0, msg: '不支持的请求数据格式' });
  });

  it('refuses a form that names no content type', async () => {
    const reply = await h.raw(`${ZERO}?token=null`, { method: 'POST', body: 'page=2' });
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '不支持的请求数据格式' });
  });

  // Parameters after the media type do not matter, and an empty body counts as none, whatever type
  // it claims.
  it.each([
    ['a form with a charset', ZERO, `${FORM}; charset=UTF-8`, 'page=2'],
    ['an empty body with any type', BANNER, 'application/json', ''],
  ])('still takes %s', async (_case, path, contentType, body) => {
    expect((await h.call(path, { method: 'POST', body, contentType })).code).toBe(1);
  });

  it('keeps the connection usable after refusing a body it drained', async () => {
    // Refused and accepted requests alternate. If part of a refused body stayed unread, it would
    // be taken for the start of the next request on a reused connection.
    for (let i = 0; i < 3; i++) {
      expect((await h.call(ZERO, { body: `pad=${'x'.repeat(64 * 1024)}`, contentType: FORM })).msg).toBe('请求数据过大');
      expect((await h.call(ZERO, { form: { page: 1 } })).code).toBe(1);
    }
  });
});
