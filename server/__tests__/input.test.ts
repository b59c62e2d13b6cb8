// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { BadInput, ok } from '../http/envelope';
import { field } from '../http/input';
import { operation } from '../http/operation';
import { routes } from '../routes';
import { DEMO, seal, sealText, startHarness } from './harness';

const LOGIN = '/api/user/login';
const BANNER = '/addons/litestore/api.index/index';
const ZERO = '/addons/litestore/api.index/getZeroGoods';
const UPLOAD = '/test/upload';
const KiB = 1024;
const MiB = 1024 * KiB;

// Uploads take multipart, and only routes that take uploads do; this one stands in for them.
const upload = operation({
  method: 'POST',
  path: UPLOAD,
  body: 'multipart',
  auth: 'open',
  input: { page: field.integer('page', { message: '页码有误', min: 1 }) },
  // The reply carries `page` as the parsed number, so multipart text '2' comes back as 2, which
  // the "reads" cases below compare against.
  handle: ({ input, files }) => ok('上传成功', { page: input.page, files: files.length }),
});

// A route that fails the way a handler bug would, to see the wrapper hold.
const faulty = [
  operation({
    method: 'GET',
    path: '/test/throws',
    body: 'none',
    auth: 'open',
    // This one throws before any promise exists, while '/test/rejects' returns a promise that
    // fails later. A wrapper that caught just one of the two would let the other escape.
    handle: () => {
      throw new TypeError('boom');
    },
  }),
  operation({ method: 'GET', path: '/test/rejects', body: 'none', auth: 'open', handle: () => Promise.reject(new Error('late boom')) }),
  operation({
    method: 'GET',
    path: '/test/refuses',
    body: 'none',
    auth: 'open',
    // A `BadInput` message goes to the client word for word; the `TypeError` above is answered
    // with a generic text, and 'boom' must not show up in the reply.
    handle: () => {
      throw new BadInput('请填写完整信息');
    },
  }),
];

/**
 * One server takes every request in this file, so damage done by one bad request would show in the
 * calls that follow it.
 */
const h = await startHarness({ routes: [...routes, ...faulty, upload] });
afterAll(() => h.stop());

/**
 * Called after a refusal: it asks the same server for the banners, which fails if the bad request
 * brought the process down or left it hanging.
 */
async function stillUp(): Promise<void> {
  expect((await h.call(BANNER, { method: 'POST' })).code).toBe(1);
}

/**
 * AES-128 needs a key of exactly 16 bytes, and ECB takes no IV, hence the `null`. Default padding
 * fills the last block: the 15-byte `{"account":"1"}` becomes one block of 16, so the text is
 * well-formed Base64 of whole blocks and differs from good input by its key alone.
 */
function sealedUnder(key: string, plain: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'ascii'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

describe('sealed bodies', () => {
  // The cases follow the stages of reading: the field must be present, then decrypt, then parse to
  // a JSON object. 'QUJD' is valid Base64 but holds 3 bytes, less than one 16-byte block. `[1,2]`
  // and `42` are valid JSON, yet refused because they are not objects.
  it.each([
    ['no data field', { other: 'x' }, '缺少加密数据'],
    ['an empty data field', { data: '' }, '缺少加密数据'],
    ['text that is not Base64', { data: '这不是密文!!' }, '数据解密失败，请检查加密方式'],
    ['Base64 that is not whole blocks', { data: 'QUJD' }, '数据解密失败，请检查加密方式'],
    ['text sealed under another key', { data: sealedUnder('AnotherKey123456', '{"account":"1"}') }, '数据解密失败，请检查加密方式'],
    ['sealed text that is not JSON', { data: sealText('account=13800138000') }, '解密后的数据不是有效的JSON对象'],
    ['a sealed JSON array', { data: sealText('[1,2]') }, '解密后的数据不是有效的JSON对象'],
    ['a sealed JSON number', { data: sealText('42') }, '解密后的数据不是有效的JSON对象'],
  ])('refuses %s with a clear message', async (_case, form, msg) => {
    expect(await h.call(LOGIN, { form })).toEqual({ code: 0, msg });
    await stillUp();
  });

  it('still reads a sealed field whose "+" arrived unescaped and turned into spaces', async () => {
    // `pad` is an extra field that login has to tolerate; the account and password stay correct,
    // so a refusal can come from the damaged Base64 only.
    let record: { account: string; password: string; pad?: string } = { account: DEMO.mobile, password: DEMO.password };
    // Pad until the Base64 holds a "+", so the case is really exercised.
    for (let i = 0; !seal(record).includes('+'); i++) record = { ...record, pad: 'x'.repeat(i) };
    // The text goes in unescaped on purpose: form decoding reads "+" as a space. Building the body
    // with `URLSearchParams` would send %2B and never reach the case.
    const body = `data=${seal(record)}`;
    expect((await h.call(LOGIN, { body })).code).toBe(1);
  });
});

describe('bodies and paths', () => {
  function multipart(fields: Record<string, string>): { body: Buffer; contentType: string } {
    // The header names the boundary as it stands; in the body each delimiter has two more dashes
    // in front, and the last one two more behind. A mismatch would make the body unreadable.
    const boundary = '----orvTestBoundary7MA4YWxk';
    const parts = Object.entries(fields).map(
      ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    return { body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`), contentType: `multipart/form-data; boundary=${boundary}` };
  }

  const form = (body: string) => ({ body, contentType: 'application/x-www-form-urlencoded' });

  // 'page=1&pad=' adds 11 bytes to the 16384 of padding, so the form is 16395 bytes long. The
  // bodies come from functions so that the 8 MiB one is built only when its case runs.
  it.each([
    ['a form over 16 KiB', ZERO, () => form(`page=1&pad=${'a'.repeat(16 * KiB)}`)],
    ['a multipart body over 8 MiB', UPLOAD, () => multipart({ page: '1', image: 'b'.repeat(8 * MiB) })],
  ])('refuses %s and stays up', async (_case, path, make) => {
    const { body, contentType } = make();
    expect(await h.call(path, { body, contentType })).toEqual({ code: 0, msg: '请求数据过大' });
    await stillUp();
  });

  // Here the form is 11 + 16284 = 16295 bytes, 89 under the limit. The zero-price list puts `page`
  // at the top of its reply, the upload route inside `data`.
  it.each([
    ['a form just under 16 KiB', ZERO, () => form(`page=2&pad=${'a'.repeat(16 * KiB - 100)}`), { code: 1, page: 2 }],
    ['a multipart body of several MiB', UPLOAD, () => multipart({ page: '2', image: `data:image/jpeg;base64,${'c'.repeat(5 * MiB)}` }), { code: 1, data: { page: 2 } }],
  ])('reads %s', async (_case, path, make, expected) => {
    const { body, contentType } = make();
    expect(await h.call(path, { body, contentType })).toMatchObject(expected);
  });

  // The body that is cut short already holds a complete page value, 1, but lacks the closing
  // delimiter; it must be refused, not read as far as it goes.
  it.each([
    ['an unknown content type', ZERO, { body: '<xml/>', contentType: 'application/xml' }, '不支持的请求数据格式'],
    ['multipart without a boundary', UPLOAD, { body: 'x', contentType: 'multipart/form-data' }, '上传的表单数据格式错误'],
    ['multipart cut short', UPLOAD, { body: '--b\r\nContent-Disposition: form-data; name="page"\r\n\r\n1', contentType: 'multipart/form-data; boundary=b' }, '上传的表单数据格式错误'],
    ['a page that is not a number', ZERO, { form: { page: 'two' } }, '页码有误'],
  ])('refuses %s', async (_case, path, options, msg) => {
    expect(await h.call(path, options)).toEqual({ code: 0, msg });
  });

  // 99999 is a well-formed id, so it gets past the input check and fails in the lookup, with a
  // different message.
  it.each([
    ['a goods id that is not a number', { goods_id: 'abc' }, '商品编号有误'],
    ['a missing goods id', {}, '商品编号有误'],
    ['an unknown goods', { goods_id: 99999 }, '商品不存在或已下架'],
  ])('refuses goods detail with %s', async (_case, query, msg) => {
    expect(await h.call('/addons/litestore/api.goods/detail', { query })).toEqual({ code: 0, msg });
  });

  it('answers an unknown path with HTTP 404 and the envelope', async () => {
    // `fetchRaw` exposes the status and headers, which the envelope returned by `h.call` does not
    // show.
    const response = await h.fetchRaw('/api/user/nothing-here?token=null');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ code: 0, msg: '接口不存在' });
  });

  it('answers a known path with the wrong method with 405', async () => {
    const response = await h.fetchRaw(`${LOGIN}?token=null`);
    expect(response.status).toBe(405);
    expect((await response.json()).code).toBe(0);
  });

  it.each([
    ['/test/throws', '服务器开小差了，请稍后再试'],
    ['/test/rejects', '服务器开小差了，请稍后再试'],
    ['/test/refuses', '请填写完整信息'],
  ])('turns a failing handler at %s into code 0 and stays up', async (path, msg) => {
    expect(await h.call(path)).toEqual({ code: 0, msg });
    await stillUp();
  });
});
