// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startHarness, UNVERIFIED, type Reply } from './harness';

/**
 * Takes the share reward through its whole course over HTTP: a member uploads a screenshot,
 * applies with its path, a demo endpoint approves or rejects, and the member's log and count of
 * free claims show the outcome. `token` and `SHOT` are shared by the tests and renewed before each
 * one, after a reset of the demo data. The small helpers read both when called, so they follow the
 * newest sign-in and upload.
 */
interface Application {
  status: number;
  img: string;
  reject_reason: string;
}

const h = await startHarness();
afterAll(() => h.stop());

let token = '';
// The order matters: the reset forgets who sent an upload, so an upload made before it would be
// refused, and the upload itself needs the token of the sign-in.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn(UNVERIFIED);
  // the screenshot goes through the one upload, as the page sends it
  const form = new FormData();
  // `JPEG` is declared further down; that works because hooks run only after the whole module has
  // been evaluated. The picture travels as a data URL in a text field, not as a file part.
  form.append('image', `data:image/jpeg;base64,${JPEG.toString('base64')}`);
  const uploaded = (await (await h.fetchRaw(`/api/user/upload?token=${token}`, { method: 'POST', body: form })).json()) as Reply<string>;
  SHOT = uploaded.data ?? '';
});

// The smallest bytes that pass as a JPEG frame.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * Filled by `beforeEach`, so read it inside a test; an `it.each` table is built earlier and would
 * still see the initial value.
 */
let SHOT = '';
const log = () => h.call<Application>('/api/orv/user/get_share_log', { token });
const apply = (img: string) => h.call('/api/orv/user/share_apply', { token, form: { img } });
/**
 * The review names the member by mobile and carries no token. An empty reason is left out of the
 * query altogether.
 */
const review = (decision: string, reason = '') =>
  h.call('/demo/share-review', { method: 'POST', query: { mobile: UNVERIFIED.mobile, decision, ...(reason ? { reason } : {}) } });
/**
 * Read straight from the store of the in-process server, since the count is wanted without going
 * through a reply. 1002 has to be the id of `UNVERIFIED`, whose approval raises it.
 */
const chances = () => h.demo.store.share.chancesOf(1002);

describe('the invitation and poster pictures', () => {
  it('are paths of pictures the server draws', async () => {
    const activity = await h.call<string>('/api/user/getActivityImg', { token });
    const config = (await h.call<{ share_img: string }>('/api/orv/user/get_config', { token, form: {} })) as Reply<{ share_img: string }>;
    // A reply without a path becomes '' here and fails the pattern, so a missing picture cannot
    // pass unnoticed.
    for (const path of [activity.data ?? '', config.data?.share_img ?? '']) {
      expect(path).toMatch(/^\/demo\/share\/\d\.svg$/);
      const served = await h.fetchRaw(path);
      expect(served.status, path).toBe(200);
      expect(served.headers.get('content-type')).toContain('image/svg+xml');
    }
  });
});

describe('the share reward', () => {
  // With no application the reply has no `data` at all. Status 0 means under review, and a second
  // application is refused while it lasts.
  it('has no application at first, then one under review that cannot be sent twice', async () => {
    expect(await log()).toEqual({ code: 1, msg: '获取成功' });
    expect(await apply(SHOT)).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    expect((await log()).data).toEqual({ status: 0, img: SHOT, reject_reason: '' });
    expect(await apply(SHOT)).toEqual({ code: 0, msg: '您的申请正在审核中，请耐心等待' });
  });

  // The count is compared with its value at the start, so the test does not depend on the seed.
  // Both ways to a second grant are tried, a new application and a second approval, before the
  // count is read again.
  it('once approved grants one free claim, and only once', async () => {
    const before = chances();
    await apply(SHOT);
    expect(await review('approve')).toEqual({ code: 1, msg: '分享申请已通过' });
    expect((await log()).data?.status).toBe(1);
    expect(chances()).toBe(before + 1);
    expect(await apply(SHOT)).toEqual({ code: 0, msg: '您已领取过分享奖励，每个会员仅限一次' });
    expect(await review('approve')).toEqual({ code: 0, msg: '该会员没有待审核的分享申请' });
    expect(chances()).toBe(before + 1);
  });

  // Status -1 is a rejection, and unlike an approval it leaves the way open: the same screenshot
  // may be sent again and the status returns to 0.
  it('once rejected shows the reason and takes a new application', async () => {
    await apply(SHOT);
    await review('reject', '截图不完整');
    expect((await log()).data).toEqual({ status: -1, img: SHOT, reject_reason: '截图不完整' });
    expect(await apply(SHOT)).toMatchObject({ code: 1 });
    expect((await log()).data?.status).toBe(0);
  });

  // The names of 32 zeros are well formed but belong to no upload, so the shape of a path is not
  // enough. Each refusal must also leave the log without an application.
  it.each([
    ['no picture', '', '请上传朋友圈截图'],
    ['an outside address', 'https://evil.example/x.jpg', '截图无效，请重新上传'],
    ['a path out of its folder', '/uploads/../secret.jpg', '截图无效，请重新上传'],
    ['no picture file', '/uploads/x.html', '截图无效，请重新上传'],
    ['a picture never uploaded', `/uploads/${'0'.repeat(32)}.jpg`, '截图无效，请重新上传'],
    ['an ID-card picture', `/uploads/idcard/${'0'.repeat(32)}.png`, '截图无效，请重新上传'],
  ])('refuses %s', async (_case, img, msg) => {
    expect(await apply(img)).toEqual({ code: 0, msg });
    expect((await log()).data).toBeUndefined();
  });

  // A picture of another member gets its own message, unlike one the server does not know. The
  // refused attempt neither opens an application for the borrower nor uses up the picture for its
  // owner.
  it("takes no other member's upload as the screenshot, and the uploader's own still stands", async () => {
    const other = await h.signIn(DEMO);
    const borrowed = await h.call('/api/orv/user/share_apply', { token: other, form: { img: SHOT } });
    expect(borrowed).toEqual({ code: 0, msg: '请上传您本人的朋友圈截图' });
    expect((await h.call('/api/orv/user/get_share_log', { token: other })).data).toBeUndefined();
    expect(await apply(SHOT)).toEqual({ code: 1, msg: '提交成功，请等待审核' });
  });

  // `SHOT` was uploaded in `beforeEach`, so this second reset comes after it; the same member with
  // the same path is now refused.
  it('takes no upload from before a reset, which forgets who sent it', async () => {
    await h.call('/demo/reset', { method: 'POST' });
    token = await h.signIn(UNVERIFIED);
    expect(await apply(SHOT)).toEqual({ code: 0, msg: '截图无效，请重新上传' });
  });
});
