// The resource package: its version, the download of the newest one with its signed manifest beside it, the
// publishing of a new one (signed offline on the release machine; this server only checks), and the download
// page's app information.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DownloadInfo } from '../records';
import { fail, MSG, ok, sendJson, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type OperationContext, type Route } from '../http/operation';
import { pictureHeaders } from '../http/security';
import { avatarPicture } from '../pictures/svg';
import { isPackage } from '../books/packages/book';
import { describes, manifestFileOf, publicKeyOf, verifiedManifest } from '../store/releaseManifest';
import type { DemoStore } from '../store/store';
import { admit } from '../store/backoff';
import { lockedMsg } from '../http/attemptRefusals';

export const PACKAGE_PATH = '/api/upload/downfile';
export const MANIFEST_PATH = `${PACKAGE_PATH}.manifest`;
export const APP_ICON_PATH = '/demo/app/icon.svg';
export const IOS_QRCODE_PATH = '/demo/app/ios-qrcode.svg';
export const APP_NAME = 'Orvessa';

export const UPDATE_MSG = {
  published: '资源包发布成功',
  noCode: '请输入上传访问码',
  badCode: '上传访问码错误',
  noVersion: '请输入版本号',
  badVersion: '版本号须为数字，如 4.2',
  noFile: '请选择资源文件',
  notPackage: '只能上传资源包（.wgt）及其签名清单（.manifest.json）',
  noManifest: '请同时选择资源包的签名清单（.manifest.json）',
  badSignature: '签名清单校验失败：不是发布密钥签署的',
  otherApp: '签名清单不属于本应用',
  mismatch: '资源包与签名清单不符（大小或 SHA-256 不同）',
  noPackage: '资源文件不存在',
} as const;

export function notNewerMsg(current: string): string {
  return `版本号须高于当前版本${current}`;
}

export function versionDiffersMsg(signed: string): string {
  return `版本号与签名清单中的版本${signed}不一致`;
}

const VERSION = /^\d{1,6}(\.\d{1,6})?$/;

const uploadInput = {
  code: field.text('access_code', { trim: false }),
  version: field.text('version'),
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function codeMatches(entered: string, digestHex: string): boolean {
  return timingSafeEqual(digest(entered), Buffer.from(digestHex, 'hex'));
}

type UploadContext = OperationContext<InputOf<typeof uploadInput>>;

/**
 * The access code is counted as it arrives, before it is judged, so that guesses sent side by side meet the
 * lock as surely as guesses sent one by one.
 */
async function admitCode({ input, settings, store, clientAddress }: UploadContext): Promise<string | null> {
  if (input.code === '') return UPDATE_MSG.noCode;
  const admission = await admit(store.accessCodeBackoff, clientAddress);
  if ('lockedMs' in admission) return lockedMsg(admission.lockedMs);
  const right = codeMatches(input.code, settings.uploadCodeDigest);
  if (right) admission.attempt.succeed();
  else admission.attempt.fail();
  return right ? null : UPDATE_MSG.badCode;
}

/** The access code first: without it nothing about the upload is judged. */
async function upload(ctx: UploadContext): Promise<Envelope<{ version: string }>> {
  const { input, files, settings, store } = ctx;
  const refused = await admitCode(ctx);
  if (refused !== null) return fail(refused);
  // the page sends every file picked during its visit: the last package and the last manifest are the choice
  const picked = files.filter((file) => file.field === 'file');
  const packages = picked.filter((file) => isPackage(file.bytes));
  const manifests = picked.filter((file) => !isPackage(file.bytes)).map((file) => ({ bytes: file.bytes, parts: manifestFileOf(file.bytes) }));
  if (manifests.some((file) => file.parts === null)) return fail(UPDATE_MSG.notPackage);
  const chosen = packages.at(-1);
  if (!chosen) return fail(UPDATE_MSG.noFile);
  const signed = manifests.at(-1);
  if (!signed?.parts) return fail(UPDATE_MSG.noManifest);
  if (input.version === '') return fail(UPDATE_MSG.noVersion);
  if (!VERSION.test(input.version)) return fail(UPDATE_MSG.badVersion);
  const manifest = verifiedManifest(signed.parts, publicKeyOf(settings.updatePublicKey));
  if (!manifest) return fail(UPDATE_MSG.badSignature);
  if (manifest.app !== settings.appId) return fail(UPDATE_MSG.otherApp);
  if (!describes(manifest, chosen.bytes)) return fail(UPDATE_MSG.mismatch);
  if (manifest.version !== input.version) return fail(versionDiffersMsg(manifest.version));
  const current = store.packages.published().version;
  // clients update only to a strictly greater number, so anything else would never reach them
  if (Number(input.version) <= Number(current)) return fail(notNewerMsg(current));
  const published = await store.packages.publish(input.version, chosen.bytes, signed.bytes);
  if (!published) return fail(notNewerMsg(store.packages.published().version));
  return ok(UPDATE_MSG.published, { version: published.version });
}

function version({ store }: OperationContext<unknown>): Envelope<string> {
  return ok(MSG.fetched, store.packages.published().version);
}

function appInfo({ store }: OperationContext<unknown>): Envelope<DownloadInfo> {
  return ok(MSG.fetched, {
    app_name: APP_NAME,
    icon: APP_ICON_PATH,
    app_version: store.packages.published().version,
    app_ios_qrcode: IOS_QRCODE_PATH,
  });
}

export const appUpdateRoutes: Route[] = [
  operation({ method: 'GET', path: '/api/upload/getVersion', body: 'none', auth: 'open', handle: version }),
  operation({ method: 'POST', path: '/api/upload/upFile', body: 'multipart', auth: 'open', input: uploadInput, repeatable: ['version'], handle: upload }),
  operation({ method: 'GET', path: '/api/app/info', body: 'none', auth: 'open', handle: appInfo }),
];

/** A QR-like square pattern: the demo has no iOS download to encode. */
function qrPicture(): string {
  const cells: string[] = [];
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      const on = finder ? Math.max(Math.abs((x % 14) - 3), Math.abs((y % 14) - 3)) !== 2 : (x * 7 + y * 13 + x * y) % 3 === 0;
      if (on) cells.push(`<rect x="${x * 10 + 10}" y="${y * 10 + 10}" width="10" height="10"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="0 0 230 230"><rect width="230" height="230" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`;
}

const FILE_PATHS = new Set([PACKAGE_PATH, MANIFEST_PATH, APP_ICON_PATH, IOS_QRCODE_PATH]);

export function isUpdateFilePath(path: string): boolean {
  return FILE_PATHS.has(path);
}

function send(res: ServerResponse, headers: Record<string, string>, body: Buffer | string, headOnly: boolean): void {
  res.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(body) });
  res.end(headOnly ? undefined : body);
}

/** The package and its manifest come from one published record, so the two always belong together. */
export async function serveUpdateFile(res: ServerResponse, store: DemoStore, path: string, headOnly: boolean): Promise<void> {
  if (path === APP_ICON_PATH || path === IOS_QRCODE_PATH) {
    const svg = path === APP_ICON_PATH ? avatarPicture(APP_NAME, 3) : qrPicture();
    send(res, { ...pictureHeaders(), 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=600' }, svg, headOnly);
    return;
  }
  const published = store.packages.published();
  const download = { ...pictureHeaders(), 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' };
  if (path === MANIFEST_PATH) {
    const manifest = { ...download, 'Content-Type': 'application/json; charset=utf-8' };
    send(res, { ...manifest, 'Content-Disposition': `attachment; filename="orvessa-${published.version}.manifest.json"` }, published.manifest, headOnly);
    return;
  }
  let bytes: Buffer;
  try {
    bytes = await store.packages.read(published);
  } catch {
    // replaced and removed while this request was on its way
    sendJson(res, 404, fail(UPDATE_MSG.noPackage));
    return;
  }
  send(res, { ...download, 'Content-Disposition': `attachment; filename="orvessa-${published.version}.wgt"` }, bytes, headOnly);
}
