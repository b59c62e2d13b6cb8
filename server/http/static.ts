// Serves the built client under "/dist/", never anything outside its folder, nor its hidden files.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, relative, resolve, sep } from 'node:path';
import { chooseEncoding, compressible, createCompressedCache, type Encoding } from './compress';
import { sendText } from './envelope';
import { pageHeaders, pictureHeaders, scriptHashes, type PagePolicy } from './security';

export const DIST_PREFIX = '/dist/';
export const NOT_BUILT = '客户端尚未构建，请先运行 npm run build 后再打开 /dist/index.html';
const FORBIDDEN = '禁止访问';
const NOT_FOUND = '文件不存在';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
};

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
const HOUR = 'public, max-age=3600';
// The build names its assets "name-<hash>.ext"; only those may be kept for good.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

function decoded(rawRest: string): string | null {
  try {
    return decodeURIComponent(rawRest);
  } catch {
    return null;
  }
}

/** A segment starting with "." anywhere in the path: a dotfile, a dot-folder, or a step up. */
function hidden(path: string): boolean {
  return path.split('/').some((segment) => segment.startsWith('.'));
}

/** The file a decoded path under "/dist/" names, or null when it would leave the folder or is malformed. */
function resolveInside(root: string, rest: string): string | null {
  if (rest.includes('\0') || rest.includes('\\')) return null;
  const target = resolve(root, `.${sep}${rest}`);
  return target === root || target.startsWith(root + sep) ? target : null;
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

interface Page {
  bytes: Buffer;
  etag: string;
  hashes: string[];
}

const compressed = createCompressedCache();

/** The compressed body to send, and its headers; none when the browser takes no coding we make or it does not pay. */
async function encodedBody(req: IncomingMessage, type: string, file: string, version: string, read: () => Promise<Buffer>): Promise<{ encoding: Encoding; body: Buffer } | null> {
  if (!compressible(type)) return null;
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === null) return null;
  const body = await compressed(file, version, encoding, read);
  return body && { encoding, body };
}

/** Tells caches that the answer depends on `Accept-Encoding`. */
function varyHeader(type: string): Record<string, string> {
  return compressible(type) ? { Vary: 'Accept-Encoding' } : {};
}

function codingHeader(encoded: { encoding: Encoding } | null): Record<string, string> {
  return encoded ? { 'Content-Encoding': encoded.encoding } : {};
}

/** Pages read once per version of the file, with their ETag and the hashes of their inline scripts. */
const pages = new Map<string, { version: string; page: Page }>();

async function pageOf(file: string, version: string): Promise<Page> {
  const known = pages.get(file);
  if (known?.version === version) return known.page;
  const bytes = await readFile(file);
  const page = {
    bytes,
    etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
    hashes: scriptHashes(bytes.toString('utf8')),
  };
  pages.set(file, { version, page });
  return page;
}

/** True when `If-None-Match` names this ETag (weak or strong) or is "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

interface Found {
  file: string;
  /** Path inside the folder, with "/" between segments. */
  inside: string;
  size: number;
  version: string;
}

type Lookup = Found | { status: 403 | 404 };

async function find(root: string, rawRest: string): Promise<Lookup> {
  const rest = decoded(rawRest);
  if (rest === null) return { status: 403 };
  if (hidden(rest)) return { status: 404 };
  let target = resolveInside(root, rest);
  if (target === null) return { status: 403 };
  const directory = await isDirectory(target);
  if (directory) target = resolve(target, 'index.html');
  // "/dist/index.html/" names a folder that is not there; relative asset paths would break under it.
  else if (rest.endsWith('/')) return { status: 404 };
  try {
    // A link inside the folder must not lead out of it, nor onto a hidden file.
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    if (!realTarget.startsWith(realRoot + sep)) return { status: 403 };
    const inside = relative(realRoot, realTarget).split(sep).join('/');
    if (hidden(inside)) return { status: 404 };
    const info = await stat(realTarget);
    if (!info.isFile()) return { status: 404 };
    return { file: realTarget, inside, size: info.size, version: `${info.mtimeMs}:${info.size}` };
  } catch {
    return { status: 404 };
  }
}

export async function serveDist(req: IncomingMessage, res: ServerResponse, distDir: string, path: string, policy: PagePolicy): Promise<void> {
  const root = resolve(distDir);
  if (!(await isDirectory(root))) {
    sendText(res, 503, NOT_BUILT, pageHeaders(policy));
    return;
  }
  const found = await find(root, path.slice(DIST_PREFIX.length));
  if ('status' in found) {
    sendText(res, found.status, found.status === 403 ? FORBIDDEN : NOT_FOUND, pageHeaders(policy));
    return;
  }

  const type = TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) {
    await servePage(req, res, found, policy);
    return;
  }
  const encoded = await encodedBody(req, type, found.file, found.version, () => readFile(found.file));
  res.writeHead(200, {
    ...(type === 'image/svg+xml' ? pictureHeaders() : pageHeaders(policy)),
    'Content-Type': type,
    'Content-Length': encoded ? encoded.body.length : found.size,
    'Cache-Control': HASHED_ASSET.test(found.inside) ? YEAR_IMMUTABLE : HOUR,
    ...varyHeader(type),
    ...codingHeader(encoded),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (encoded) {
    res.end(encoded.body);
    return;
  }
  const stream = createReadStream(found.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** The entry page is fetched afresh every time, but answered with 304 while it has not changed. */
async function servePage(req: IncomingMessage, res: ServerResponse, found: Found, policy: PagePolicy): Promise<void> {
  const page = await pageOf(found.file, found.version);
  const type = TYPES['.html'] ?? 'text/html';
  const encoded = await encodedBody(req, type, found.file, found.version, () => Promise.resolve(page.bytes));
  // each coding is its own representation, with its own tag
  const etag = encoded ? `${page.etag.slice(0, -1)}-${encoded.encoding}"` : page.etag;
  const headers = {
    ...pageHeaders({ ...policy, scriptHashes: page.hashes }),
    'Cache-Control': 'no-cache',
    ETag: etag,
    ...varyHeader(type),
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = encoded ? encoded.body : page.bytes;
  res.writeHead(200, { ...headers, ...codingHeader(encoded), 'Content-Type': type, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
