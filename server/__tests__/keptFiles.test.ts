// @vitest-environment node
// The files beside the database agree with its rows: what a reply confirmed is still served after a restart,
// a file no row names is gone after a restart, and a reset or a fresh start leaves no uploaded file behind.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hexToBytes } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manifestOf, signManifest } from '../../scripts/release';
import { zipOf } from '../../scripts/zip';
import { SEED_PACKAGE_VERSION } from '../books/packages/seed';
import { startHarness, UNVERIFIED, type Harness, type Reply } from './harness';

/**
 * `hexToBytes` throws on anything but hex digits, so the line end of the file has to be trimmed
 * first.
 */
const RELEASE_KEY = hexToBytes(readFileSync(new URL('../../fixtures/demo-release-key.hex', import.meta.url), 'utf8').trim());
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Each test gets a new folder, which is why the file counts below can be exact.
 */
let dataDir: string;
const running: Harness[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orv-files-kept-'));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over. The servers stop before the folder is
  // removed, so none is still writing into it.
  for (const h of running.splice(0)) await h.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, because `dataDir` is set in `beforeEach` and has no value when the module loads.
 * `idcard` lies inside `uploads`, so a listing of `uploads` has the folder name 'idcard' in it.
 */
const folders = () => ({ uploads: join(dataDir, 'uploads'), idcard: join(dataDir, 'uploads', 'idcard'), packages: join(dataDir, 'packages') });
/**
 * A folder that does not exist yet counts as empty, and sorting keeps comparisons free of the
 * order in which the disk lists names.
 */
const list = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

/**
 * The upload folder is put inside `dataDir` so that one removal clears everything.
 */
async function start(fresh = false): Promise<Harness> {
  const h = await startHarness({ settings: { dataDir, uploadDir: folders().uploads, demoFresh: fresh } });
  running.push(h);
  return h;
}

/**
 * The old server is fully stopped before the new one opens the same folder, and leaves `running`
 * so that `afterEach` does not stop it a second time.
 */
async function restart(h: Harness, fresh = false): Promise<Harness> {
  await h.stop();
  running.splice(running.indexOf(h), 1);
  return start(fresh);
}

/** An uploaded picture, an ID-card front and a published package 4.3: one file of each kind. */
async function sendOneOfEach(h: Harness) {
  // An unverified member, because the restart test later submits these same card pictures for
  // identity with this token.
  const token = await h.signIn(UNVERIFIED);
  const upload = new FormData();
  upload.append('image', `data:image/jpeg;base64,${JPEG.toString('base64')}`);
  const picture = (await (await h.fetchRaw(`/api/user/upload?token=${token}`, { method: 'POST', body: upload })).json()) as Reply<string>;
  const front = await h.call<{ imgpath: string; result: { realname: string; idcard: string } }>('/api/user/uploadidcard', { token, form: { image: PNG, side: 'front' } });
  const back = await h.call<{ imgpath: string }>('/api/user/uploadidcard', { token, form: { image: PNG, side: 'back' } });
  // The zip is built once and used three times: uploaded, described by the signed manifest, and
  // compared with the download after a restart.
  const pkg = zipOf({ 'index.html': '<title>4.3</title>' });
  const release = new FormData();
  // Package and manifest are both sent under the field name `file`; the second entry belongs to
  // the first.
  release.append('file', new Blob([new Uint8Array(pkg)]), 'orvessa-4.3.wgt');
  release.append('file', new Blob([signManifest(manifestOf(pkg, 'orvessa', '4.3'), RELEASE_KEY)]), 'orvessa-4.3.manifest.json');
  release.append('version', '4.3');
  release.append('access_code', '246813');
  const published = (await (await h.fetchRaw('/api/upload/upFile?token=null', { method: 'POST', body: release })).json()) as Reply;
  // Checked here because the `?? ''` fallbacks below would turn a refused upload into empty
  // strings that fail much later.
  expect([picture.code, front.code, back.code, published.code]).toEqual([1, 1, 1, 1]);
  // Renamed to the fields the identity form takes: front and back picture paths, then the name and
  // number read from the front.
  const cards = { himage1: front.data?.imgpath ?? '', himage2: back.data?.imgpath ?? '', realname: front.data?.result.realname ?? '', creditid: front.data?.result.idcard ?? '' };
  return { token, picture: picture.data ?? '', cards, pkg };
}

describe('files and rows', () => {
  it('after a restart serves what was confirmed, and sweeps the files no row names and the half-written ones', async () => {
    let h = await start();
    const sent = await sendOneOfEach(h);
    const { uploads, idcard, packages } = folders();
    // Taken while the first server runs, as the list that later starts must reproduce. `uploads`
    // counts 2: the picture and the `idcard` folder.
    const named = { uploads: list(uploads), idcard: list(idcard), packages: list(packages) };
    expect([named.uploads.length, named.idcard.length, named.packages.length]).toEqual([2, 2, 1]);
    // Stopped by hand, not with `restart`, which would start the next server at once and leave no
    // moment to plant files in between.
    await h.stop();
    running.splice(0);

    // what a run killed between writing a file and committing its row leaves behind
    writeFileSync(join(uploads, `${'a'.repeat(32)}.jpg`), JPEG);
    // A write that stopped after 3 bytes, still under its temporary name.
    writeFileSync(join(uploads, `${'b'.repeat(32)}.jpg.tmp`), JPEG.subarray(0, 3));
    writeFileSync(join(idcard, `${'c'.repeat(32)}.png`), 'orphan');
    writeFileSync(join(packages, '00000000-0000-4000-8000-000000000000.wgt'), 'orphan');
    // The temporary file shares its name with the published package; the sweep has to take this
    // one and keep the package itself.
    writeFileSync(join(packages, `${named.packages[0] ?? ''}.tmp`), 'half');
    h = await start();
    // Equality covers both sides: no planted file is left, and no file named by a row went with
    // them.
    expect({ uploads: list(uploads), idcard: list(idcard), packages: list(packages) }).toEqual(named);

    expect(Buffer.from(await (await h.fetchRaw(sent.picture)).arrayBuffer())).toEqual(JPEG);
    // the ID-card pictures are still the member's own to submit
    expect(await h.call('/api/user/identity', { token: sent.token, form: sent.cards })).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    expect((await h.call<string>('/api/upload/getVersion')).data).toBe('4.3');
    expect(Buffer.from(await (await h.fetchRaw('/api/upload/downfile')).arrayBuffer())).toEqual(sent.pkg);
    // The sweep runs once more, now that the card pictures have been submitted, and must still
    // find them named.
    h = await restart(h);
    expect({ uploads: list(uploads), idcard: list(idcard), packages: list(packages) }).toEqual(named);
  });

  // Each case returns the harness to go on with: a reset keeps the running server, so the comma
  // expression hands back `h`, while a fresh start gives a new one.
  it.each([
    ['a reset', async (h: Harness) => (await h.call('/demo/reset', { method: 'POST' }), h)],
    ['a fresh start', (h: Harness) => restart(h, true)],
  ])('after %s no uploaded picture, ID-card picture or package stays, and a restart keeps it so', async (_case, startAgain) => {
    let h = await start();
    const sent = await sendOneOfEach(h);
    h = await startAgain(h);
    const { uploads, idcard, packages } = folders();
    // The `idcard` folder itself stays, empty.
    expect({ uploads: list(uploads), idcard: list(idcard), packages: list(packages) }).toEqual({ uploads: ['idcard'], idcard: [], packages: [] });
    expect((await h.fetchRaw(sent.picture)).status).toBe(404);
    expect((await h.call<string>('/api/upload/getVersion')).data).toBe(SEED_PACKAGE_VERSION);
    // A plain restart, without `fresh`: if the old rows had only been dropped in memory, version
    // 4.3 would come back here.
    h = await restart(h);
    expect((await h.call<string>('/api/upload/getVersion')).data).toBe(SEED_PACKAGE_VERSION);
    expect(list(uploads)).toEqual(['idcard']);
  });

  it('leaves alone a file in the upload folder that is not an upload', async () => {
    // No server has run yet, so the test has to create the folder itself.
    mkdirSync(folders().uploads, { recursive: true });
    writeFileSync(join(folders().uploads, 'keep-me.txt'), 'the operator’s');
    const h = await start();
    await h.call('/demo/reset', { method: 'POST' });
    // The file has been through both a start and a reset by now. `toContain` allows for other
    // entries such as `idcard`.
    expect(list(folders().uploads)).toContain('keep-me.txt');
  });
});
