// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../src/base/format';
import { DEMO, startHarness, UNVERIFIED, type Reply } from './harness';

/**
 * imgpath is a signed address, path and query together. result is present for the front side only.
 */
interface Recognition {
  imgpath: string;
  result?: { realname: string; idcard: string };
}

/**
 * Within this module the name hides TypeScript's built-in Record<K, V>, so that utility type
 * cannot be used here. In status, 0 is waiting, 1 approved and 2 rejected. The typed form leaves
 * the pictures empty.
 */
interface Record {
  status: number;
  name: string;
  idcard: string;
  himage1: string;
  himage2: string;
  reason: string;
}

// A 1 × 1 PNG, and the first bytes of a JPEG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Twelve bytes are no complete picture, but they open with the JPEG signature, which is enough for
 * the upload to take it.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;

/**
 * Passed to the server as its upload folder; the database stays in the harness's own folder. It is
 * made here so that tests can list the stored files.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orv-identity-'));
/**
 * Handed to the server as a setting, so the expiry tests work with a known lifetime.
 */
const TTL_MS = 10 * 60 * 1000;
// The signed picture addresses run out on this clock.
const START = Date.UTC(2026, 4, 1, 2, 0, 0);
let clock = START;
const h = await startHarness({ now: () => clock, settings: { uploadDir: dataDir, pictureLinkTtlMs: TTL_MS } });
afterAll(async () => {
  // The harness never learns of this folder as its own, so stop() does not remove it. The server
  // is closed first, so nothing writes there while it is deleted.
  await h.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

let token = '';
// Tests move the clock, so it goes back before anything is signed or any token is issued. The
// unverified member signs in because a verified one may not upload or submit.
beforeEach(async () => {
  clock = START;
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn(UNVERIFIED);
});

const upload = (image: string, side: string, as = token) => h.call<Recognition>('/api/user/uploadidcard', { token: as, form: { image, side } });
/**
 * successdata stands beside data at the top of the reply, hence the wider type. It is absent when
 * the member has nothing on record.
 */
const list = (as = token) => h.call('/api/user/identitylist', { token: as, form: { page: 1 } }) as Promise<Reply & { successdata?: Record }>;
const submit = (form: Partial<{ himage1: string; himage2: string; realname: string; creditid: string }>, as = token) =>
  h.call('/api/user/identity', { token: as, form });
/**
 * Plays the back office: it names the member by mobile and carries no token. An empty reason is
 * left out of the query.
 */
const review = (decision: string, mobile = UNVERIFIED.mobile, reason = '') =>
  h.call('/demo/identity-review', { method: 'POST', query: { mobile, decision, ...(reason ? { reason } : {}) } });
const member = (as = token) => h.call<{ isReal: number; realname: string }>('/addons/litestore/api.my/index', { token: as, form: {} });
/**
 * The typed form goes sealed, while the picture form above goes as plain fields.
 */
const toReal = (record: object, as = token) => h.call('/api/user/changeisreal', { token: as, sealed: record });

/** Both sides sent; the fields a page would submit. */
async function bothSides() {
  const front = await upload(PNG, 'front');
  const back = await upload(JPEG, 'back');
  // Stops here when an upload is refused, so a test does not go on with empty addresses.
  expect([front.code, back.code]).toEqual([1, 1]);
  const read = front.data?.result;
  // The name and number are those the server read from the front, as a submission must repeat them
  // exactly. The number is called idcard in the reply and creditid in the form.
  return { himage1: front.data?.imgpath ?? '', himage2: back.data?.imgpath ?? '', realname: read?.realname ?? '', creditid: read?.idcard ?? '' };
}

describe('ID-card pictures', () => {
  it('keeps each under a name of its own choosing, serves it back, and reads the front only', async () => {
    const front = await upload(PNG, 'front');
    expect(front).toMatchObject({ code: 1, data: { result: { realname: '周子墨' } } });
    expect(front.data?.result?.idcard).toMatch(/^\d{17}[\dX]$/);
    // The name is 32 hex digits and owes nothing to the upload. The 43 characters of the signature
    // are what 32 bytes take in unpadded base64url.
    expect(front.data?.imgpath).toMatch(/^\/uploads\/idcard\/[0-9a-f]{32}\.png\?exp=\d+&sig=[\w-]{43}$/);
    const back = await upload(JPEG, 'back');
    expect(back.data?.result).toBeUndefined();
    expect(back.data?.imgpath).toMatch(/\.jpg\?/);

    const served = await h.fetchRaw(front.data?.imgpath ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text and is skipped.
    expect(Buffer.from(await served.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect(readdirSync(join(dataDir, 'idcard'))).toHaveLength(2);
  });

  // The type is judged by both the declared MIME type and the bytes, so a PNG labelled as JPEG
  // fails. The large picture is three bytes over the limit and filled with one value, so it is no
  // real PNG either, and still the size is what gets reported.
  it.each([
    ['nothing', '', 'front', '请选择身份证照片'],
    ['an unknown side', PNG, 'left', 'side须为front或back'],
    ['text that is no data URL', '/etc/passwd', 'front', '请上传正确的图片类型'],
    ['an SVG picture', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`, 'front', '请上传正确的图片类型'],
    ['a JPEG that is really a PNG', PNG.replace('image/png', 'image/jpeg'), 'front', '请上传正确的图片类型'],
    ['broken Base64', 'data:image/png;base64,iVBORw0KGgo', 'front', '图片数据已损坏，请重新选择'],
    ['a picture over 3M', `data:image/png;base64,${Buffer.alloc(3 * 1024 * 1024 + 3, 0x89).toString('base64')}`, 'front', '图片大小不能超过3M'],
  ])('refuses %s with a clear message and stores nothing', async (_case, image, side, msg) => {
    // The folder may not exist until the first picture is stored, and that counts as zero files.
    const before = readdirSync(dataDir).includes('idcard') ? readdirSync(join(dataDir, 'idcard')).length : 0;
    expect(await upload(image, side)).toEqual({ code: 0, msg });
    const after = readdirSync(dataDir).includes('idcard') ? readdirSync(join(dataDir, 'idcard')).length : 0;
    expect(after).toBe(before);
  });

  // A name of the wrong shape is simply not found. A name of the right shape without a signature
  // gets 403, even though no such picture was handed out.
  it('serves nothing for a path it did not hand out', async () => {
    for (const path of ['/uploads/idcard/../../secret.txt', '/uploads/idcard/0123.png']) {
      expect((await h.fetchRaw(path)).status, path).toBe(404);
    }
    expect((await h.fetchRaw(`/uploads/idcard/${'a'.repeat(32)}.png`)).status).toBe(403);
  });
});

describe('an ID-card picture is for its owner', () => {
  // One answer for every reason of refusal, so it does not tell a bad signature from an expired
  // one.
  const REFUSED = { code: 0, msg: '图片地址无效或已过期，请刷新页面后重试' };
  const pathOf = (address: string) => address.split('?')[0] ?? '';

  // Checks the type and the exact body as well as the status, so no picture bytes can come along
  // with a 403. The address is passed as a label for a failing case.
  async function refused(address: string): Promise<void> {
    const response = await h.fetchRaw(address);
    expect(response.status, address).toBe(403);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual(REFUSED);
  }

  async function servedPng(address: string): Promise<void> {
    // as the page draws it: the service host in front of the path it was given
    const response = await fetch(pictureUrl(h.origin, address));
    expect(response.status, address).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // private keeps the picture out of shared caches, and max-age lets the browser hold it for a
    // limited time.
    expect(response.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
    expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  }

  it('is served on the address its replies give, behind the service host as the page prefixes it', async () => {
    const form = await bothSides();
    await servedPng(form.himage1);
    // the page sends the addresses back as it was given them
    expect(await submit(form)).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    // Five minutes on, the list signs the same path with a new expiry. Without this step both
    // addresses would be equal, as signing the same path at the same time gives the same result.
    clock += TTL_MS / 2;
    const listed = (await list()).successdata;
    expect(pathOf(listed?.himage1 ?? '')).toBe(pathOf(form.himage1));
    expect(listed?.himage1).not.toBe(form.himage1);
    await servedPng(listed?.himage1 ?? '');
  });

  it('is refused signed out, on its bare path, with no bytes of it', async () => {
    const { himage1 } = await bothSides();
    await refused(pathOf(himage1));
    // HEAD is held to the same check, so it does not reveal whether the picture exists.
    const head = await h.fetchRaw(pathOf(himage1), { method: 'HEAD' });
    expect(head.status).toBe(403);
  });

  it('is refused to another member, who is never given its address and cannot borrow a signature', async () => {
    const mine = await bothSides();
    await submit(mine);
    const other = await h.signIn(DEMO);
    // This member is seeded as verified and would be refused an upload. With the flag cleared
    // there is no record to list either.
    h.demo.store.db.prepare('UPDATE members SET is_real = 0 WHERE mobile = ?').run(DEMO.mobile);
    expect((await list(other)).successdata).toBeUndefined();
    const theirs = await upload(PNG, 'front', other);
    const theirQuery = (theirs.data?.imgpath ?? '').split('?')[1] ?? '';
    await servedPng(theirs.data?.imgpath ?? '');
    // The borrowed query is valid for the other picture, so its refusal shows that a signature is
    // bound to its path.
    await refused(`${pathOf(mine.himage1)}?${theirQuery}`);
  });

  // The first row swaps the first signature character for A, or for B if it already was A, so it
  // is sure to change. The last row is a marker instead of a function, since it needs the
  // addresses of both sides.
  it.each([
    ['a changed signature', (a: string) => a.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`)],
    ['a later expiry', (a: string) => a.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + 3600}`)],
    ['no signature', (a: string) => a.replace(/&sig=.*$/, '')],
    ['a second expiry', (a: string) => `${a}&exp=9999999999`],
    ['the signature of the other side', 'other side'],
  ] as const)('is refused with %s', async (_case, tamper) => {
    const { himage1, himage2 } = await bothSides();
    const address = tamper === 'other side' ? `${pathOf(himage1)}?${himage2.split('?')[1] ?? ''}` : tamper(himage1);
    await refused(address);
    // The untouched address still works, so the refusal came from the change and not from a
    // missing or expired picture.
    await servedPng(himage1);
  });

  // Served at 9:59 and refused at exactly 10:00: the moment of expiry no longer counts as valid.
  it('runs out after its time, to the second', async () => {
    const { himage1 } = await bothSides();
    clock += TTL_MS - 1000;
    await servedPng(himage1);
    clock += 1000;
    await refused(himage1);
  });
});

describe('the review of an ID-card verification', () => {
  it('has nothing for a member who never sent, and a verified record for the verified seed member', async () => {
    expect((await list()).successdata).toBeUndefined();
    const verified = await list(await h.signIn(DEMO));
    expect(verified.successdata).toMatchObject({ status: 1, name: '林晓雨' });
  });

  // While a record waits, both uploads and submissions are closed, and the member counts as
  // unverified until the approval. The addresses match those of the upload because the clock
  // stands still. A second approval finds nothing waiting.
  it('waits after a submission, locks the pictures, and an approval verifies the member, so the group buy opens', async () => {
    const form = await bothSides();
    expect(await submit(form)).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    expect((await list()).successdata).toMatchObject({ status: 0, himage1: form.himage1, himage2: form.himage2, name: form.realname });
    expect(await upload(PNG, 'front')).toEqual({ code: 0, msg: '实名认证正在审核中，请耐心等待' });
    expect(await submit(form)).toEqual({ code: 0, msg: '实名认证正在审核中，请耐心等待' });
    expect((await member()).data?.isReal).toBe(0);

    expect(await review('approve')).toEqual({ code: 1, msg: '实名认证已通过' });
    expect((await list()).successdata?.status).toBe(1);
    expect((await member()).data).toMatchObject({ isReal: 1, realname: form.realname });
    expect(await review('approve')).toEqual({ code: 0, msg: '该会员没有待审核的实名认证' });
    expect(await upload(PNG, 'front')).toEqual({ code: 0, msg: '您已完成实名认证' });
  });

  // A rejection opens the way again: bothSides() expects both uploads to be taken, and the new
  // submission must pass as well.
  it('after a rejection shows the reason and takes new pictures', async () => {
    await submit(await bothSides());
    await review('reject', UNVERIFIED.mobile, '照片模糊');
    expect((await list()).successdata).toMatchObject({ status: 2, reason: '照片模糊' });
    expect((await member()).data?.isReal).toBe(0);
    expect(await submit(await bothSides())).toMatchObject({ code: 1 });
  });

  // Each row spoils one thing in a form that would pass. The name and number are compared with
  // what the server read from the front, so a member cannot send details of their own.
  it.each([
    ['no front', { himage1: '' }, '请上传身份证正面照片'],
    ['no back', { himage2: '' }, '请上传身份证反面照片'],
    ['no name', { realname: '' }, '请上传身份证并保证能识别成功'],
    ['the back as the front', 'swap', '身份证照片无效，请重新上传'],
    ['a path never handed out', { himage1: '/uploads/idcard/x.png' }, '身份证照片无效，请重新上传'],
    ['a name other than the one read', { realname: '张三' }, '身份信息与身份证识别结果不一致，请重新上传'],
    ['a number other than the one read', { creditid: '110101199001011234' }, '身份信息与身份证识别结果不一致，请重新上传'],
  ] as const)('refuses a submission with %s', async (_case, change, msg) => {
    const form = await bothSides();
    // Both swapped addresses are genuine and belong to this member, so the refusal shows that the
    // server remembers which side each picture was uploaded as.
    const sent = change === 'swap' ? { ...form, himage1: form.himage2, himage2: form.himage1 } : { ...form, ...change };
    expect(await submit(sent)).toEqual({ code: 0, msg });
    expect((await list()).successdata).toBeUndefined();
  });

  it('takes no other member’s pictures', async () => {
    const theirs = await bothSides();
    // Cleared so that the refusal is about whose pictures they are, not about a member who is
    // already verified.
    h.demo.store.db.prepare('UPDATE members SET is_real = 0 WHERE mobile = ?').run(DEMO.mobile);
    expect(await submit(theirs, await h.signIn(DEMO))).toEqual({ code: 0, msg: '身份证照片无效，请重新上传' });
  });

  // No submission is waiting in either case. The unknown decision is still reported as such, so it
  // is judged before the search for a waiting record.
  it('refuses a review of an unknown member or an unknown decision', async () => {
    expect(await review('approve', '13700000000')).toEqual({ code: 0, msg: '没有这个会员' });
    expect(await review('maybe')).toEqual({ code: 0, msg: 'decision须为approve或reject' });
  });
});

describe('the typed real-name form', () => {
  // The id, mobile and trade password belong to the unverified member. The number ends in a small
  // x on purpose, as it is stored in capitals.
  const record = (over: object = {}) => ({ id: 1002, realname: '周子墨', creditid: '11010519900101100x', mobile: UNVERIFIED.mobile, paypwd: '123456', ...over });

  // This way needs no pictures, so himage1 comes back empty. It shares the waiting state with the
  // picture form and needs the same approval before the member counts as verified.
  it('with the trade password sends the name and number to review, and approval verifies the member', async () => {
    expect(await toReal(record())).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    expect((await list()).successdata).toMatchObject({ status: 0, name: '周子墨', idcard: '11010519900101100X', himage1: '' });
    expect(await toReal(record())).toEqual({ code: 0, msg: '实名认证正在审核中，请耐心等待' });
    await review('approve');
    expect((await member()).data?.isReal).toBe(1);
  });

  // A name of one space counts as missing, and 16 digits are neither of the usual lengths of 15 or
  // 18. The id and mobile must both match the signed-in member, and the last two rows cover the
  // trade password.
  it.each([
    ['another member’s id', { id: 1001 }, '用户信息有误，请重新登录'],
    ['no id', { id: null }, '用户信息有误，请重新登录'],
    ['no name', { realname: ' ' }, '请输入真实姓名'],
    ['no number', { creditid: '' }, '请输入身份证号'],
    ['16 digits', { creditid: '1101051990010110' }, '请输入正确的身份证号码'],
    ['another mobile', { mobile: DEMO.mobile }, '手机号与登录账号不一致'],
    ['no trade password', { paypwd: '' }, '请输入交易密码'],
    ['a wrong trade password', { paypwd: '654321' }, '交易密码错误'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await toReal(record(over))).toEqual({ code: 0, msg });
    expect((await list()).successdata).toBeUndefined();
  });

  it('refuses a member who is already verified', async () => {
    const verified = await h.signIn(DEMO);
    // The id and mobile are changed to fit this member; otherwise the reply could be about a
    // mismatch instead of the finished verification.
    const reply = await toReal(record({ id: 1001, mobile: DEMO.mobile }), verified);
    expect(reply).toEqual({ code: 0, msg: '您已完成实名认证' });
  });
});
