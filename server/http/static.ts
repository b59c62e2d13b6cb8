// Serves the built client under "/dist/", never anything outside its folder.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { sendText } from './envelope';

export const DIST_PREFIX = '/dist/';
export const NOT_BUILT = '客户端尚未构建，请先运行 npm run build 后再打开 /dist/index.html';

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

/** The file a "/dist/..." path names, or null when it would leave the folder or is malformed. */
export function resolveInside(root: string, rawRest: string): string | null {
  let rest: string;
  try {
    rest = decodeURIComponent(rawRest);
  } catch {
    return null;
  }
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

export async function serveDist(req: IncomingMessage, res: ServerResponse, distDir: string, path: string): Promise<void> {
  const root = resolve(distDir);
  if (!(await isDirectory(root))) {
    sendText(res, 503, NOT_BUILT);
    return;
  }
  let target = resolveInside(root, path.slice(DIST_PREFIX.length));
  if (target === null) {
    sendText(res, 403, '禁止访问');
    return;
  }
  if (await isDirectory(target)) target = resolve(target, 'index.html');

  let file: string;
  let size: number;
  try {
    // A link inside the folder must not lead out of it either.
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    if (!realTarget.startsWith(realRoot + sep)) {
      sendText(res, 403, '禁止访问');
      return;
    }
    const info = await stat(realTarget);
    if (!info.isFile()) throw new Error('not a file');
    file = realTarget;
    size = info.size;
  } catch {
    sendText(res, 404, '文件不存在');
    return;
  }

  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    // Hashed assets never change; the entry page must always be fetched afresh.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
