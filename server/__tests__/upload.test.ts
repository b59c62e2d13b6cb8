// @vitest-environment node
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Reply } from './harness';

// The smallest bytes that pass as a JPEG frame: start-of-image, an APP0 marker, end-of-image.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * Other bytes can be passed to get text that claims to be a JPEG whatever it holds; the refusal
 * cases below depend on that.
 */
const jpegText = (bytes = JPEG) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/**
 * A tiny limit lets the oversize case cross it with about a kilobyte.
 */
const LIMIT = 1024;
const h = await startHarness({ settings: { pictureLimitBytes: LIMIT } });
afterAll(() => h.stop());
/**
 * Filled in by beforeAll. The default parameter of upload reads it at each call, not when the
 * function is defined, so the empty starting value is not what gets sent.
 */
let token = '';
beforeAll(async () => {
  token = await h.signIn();
});

/**
 * Pass null to send the text "null" as the token, which stands for a client that is not signed in;
 * leaving the argument out uses the signed-in member. No content type is set by hand, because
 * fetch has to add the multipart boundary itself.
 */
async function upload(form: FormData, as: string | null = token): Promise<Reply<string>> {
  const response = await h.fetchRaw(`/api/user/upload?token=${as ?? 'null'}`, { method: 'POST', body: form });
  return (await response.json()) as Reply<string>;
}

function textForm(image: string): FormData {
  const form = new FormData();
  form.append('image', image);
  return form;
}

describe('upload', () => {
  it('stores the JPEG under a random name, serves it, and answers its path', async () => {
    const reply = await upload(textForm(jpegText()));
    expect(reply).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/) });
    const served = await h.fetchRaw(reply.data ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    // The same bytes are sent twice and must get different names, which rules out a name derived
    // from the content.
    const again = await upload(textForm(jpegText()));
    expect(again.data).not.toBe(reply.data);
  });

  // The oversize picture is 4 + 1024 + 2 = 1030 bytes, six past the limit, and keeps the JPEG
  // start and end so that size is its only defect. The broken Base64 opens with /9j/, which
  // decodes to the JPEG start bytes, before leaving the alphabet.
  it.each([
    ['an empty field', '', '请选择要上传的图片'],
    ['plain text', 'hello', '上传的内容不是JPEG图片'],
    ['a PNG data URL', `data:image/png;base64,${Buffer.from('\x89PNG\r\n').toString('base64')}`, '上传的内容不是JPEG图片'],
    ['JPEG type over other bytes', jpegText(Buffer.from('not a picture at all')), '上传的内容不是JPEG图片'],
    ['broken Base64', 'data:image/jpeg;base64,/9j/*@!', '上传的内容不是JPEG图片'],
    ['a path in place of the picture', '../../etc/passwd', '上传的内容不是JPEG图片'],
    ['a picture past the limit', jpegText(Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(LIMIT), JPEG.subarray(-2)])), '图片过大，请换一张较小的图片'],
  ])('refuses %s with a clear msg and stores nothing', async (_label, image, msg) => {
    // Counted before and compared after, because the directory already holds the pictures stored
    // by the test above.
    const before = readdirSync(h.demo.settings.uploadDir).length;
    expect(await upload(textForm(image))).toEqual({ code: 0, msg });
    expect(readdirSync(h.demo.settings.uploadDir)).toHaveLength(before);
  });

  it('refuses a file part: the picture travels as text', async () => {
    const form = new FormData();
    // A Blob with a file name becomes a file part instead of a text field; even valid JPEG bytes
    // are refused in that form.
    form.append('image', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
    expect(await upload(form)).toEqual({ code: 0, msg: '上传的内容不是JPEG图片' });
  });

  it('serves members only', async () => {
    expect((await upload(textForm(jpegText()), null)).code).toBe(10);
  });

  // The third path has the right shape but names no stored picture; the fourth uses capitals,
  // which the lowercase hex names never contain. The first climbs out of the directory, a path
  // that fetch would resolve before sending.
  it.each(['/uploads/../secret.txt', '/uploads/abc.jpg', `/uploads/${'0'.repeat(32)}.jpg`, `/uploads/${'A'.repeat(32)}.jpg`])(
    'answers %s with no picture',
    async (path) => {
      expect((await h.rawGet(path)).status).toBe(404);
    },
  );
});
