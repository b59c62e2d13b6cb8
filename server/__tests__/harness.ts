// Starts the demo back end in-process on a free port and talks to it the way the client does.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../app';
import type { BalanceKind } from '../books/members/types';

export const PAYLOAD_KEY = 'OrvessaDemoKey16';
export const DEMO = { mobile: '13800138000', password: 'orv123456' };
export const UNVERIFIED = { mobile: '13900139000', password: 'orv123456' };

// The test's own sealing, independent of the server's module.
export function seal(record: unknown, key = PAYLOAD_KEY): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'ascii'), null);
  return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64');
}

export function sealText(plain: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(PAYLOAD_KEY, 'ascii'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function unseal<T>(sealed: unknown): T {
  if (typeof sealed !== 'string') throw new Error(`expected sealed text, got ${typeof sealed}`);
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(PAYLOAD_KEY, 'ascii'), null);
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString('utf8')) as T;
}

/** The newest SMS code the server logged for a mobile: the demo's stand-in for reading the phone. */
export function codeIn(logs: readonly string[], mobile: string): string {
  for (const line of [...logs].reverse()) {
    const match = new RegExp(`^SMS code for ${mobile}: (\\d{4})\\b`).exec(line);
    if (match?.[1]) return match[1];
  }
  throw new Error(`no SMS code was logged for ${mobile}`);
}

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  page?: number;
  totalpage?: number;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  token?: string | null;
  query?: Record<string, string | number>;
  form?: Record<string, string | number>;
  sealed?: unknown;
  body?: string | Buffer;
  contentType?: string;
}

export interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The address the request leaves from, such as another loopback address. */
  localAddress?: string;
}

export interface RawReply {
  status: number;
  body: string;
  /** The body as it came over the wire, before any decoding. */
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

export interface Harness {
  demo: DemoServer;
  origin: string;
  distDir: string;
  /** A file beside the dist folder that must never be served. */
  secretFile: string;
  call<T = unknown>(path: string, options?: CallOptions): Promise<Reply<T>>;
  fetchRaw(path: string, init?: RequestInit): Promise<Response>;
  /** Sends the path byte for byte, without the URL normalising that fetch does. */
  rawGet(path: string): Promise<RawReply>;
  /** Any request with the headers exactly as given, `Host` and `Origin` included. */
  raw(path: string, options?: RawOptions): Promise<RawReply>;
  signIn(account?: { mobile: string; password: string }): Promise<string>;
  stop(): Promise<void>;
}

export const SECRET = 'top-secret-outside-dist';

/** Sets a balance as the back office would, without a ledger line: a test's starting position. */
export function setBalance(demo: DemoServer, mobile: string, kind: BalanceKind, fen: number): void {
  const changed = demo.store.db.prepare(`UPDATE members SET ${kind} = ? WHERE mobile = ?`).run(fen, mobile).changes;
  if (changed !== 1) throw new Error(`no member ${mobile}`);
}

/** A member as the database holds it now. */
export function memberNow(demo: DemoServer, mobile: string) {
  const member = demo.store.members.byMobile(mobile);
  if (!member) throw new Error(`no member ${mobile}`);
  return member;
}
export const TEST_PASSWORD_COST = { N: 2 ** 14, r: 8, p: 1 };

export async function startHarness(options: DemoServerOptions = {}, { withDist = true } = {}): Promise<Harness> {
  const root = mkdtempSync(join(tmpdir(), 'orv-demo-'));
  const distDir = join(root, 'dist');
  const secretFile = join(root, 'secret.txt');
  writeFileSync(secretFile, SECRET);
  if (withDist) {
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Orvessa</title>');
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("orvessa")');
  }
  // The tests reset the data between cases, so the switches are on unless a test says otherwise. They sign in
  // hundreds of times, so the seed is hashed at scrypt's old cost; the full cost has tests of its own. Each
  // harness keeps its database in a folder of its own, a file as in production, so a test may restart on it.
  const demo = createDemoServer({
    log: () => undefined,
    notice: () => undefined,
    ...options,
    settings: { distDir, uploadDir: join(root, 'uploads'), dataDir: join(root, 'data'), demoSwitches: true, passwordCost: TEST_PASSWORD_COST, ...options.settings },
  });
  const { origin, port } = await demo.listen(0, '127.0.0.1');

  return {
    demo,
    origin,
    distDir,
    secretFile,
    ...clientAt(origin, port),
    async stop() {
      await demo.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** The API as the client speaks it, on any demo back end that listens at this origin and port. */
export type ApiClient = Pick<Harness, 'call' | 'fetchRaw' | 'rawGet' | 'raw' | 'signIn'>;

export function clientAt(origin: string, port: number): ApiClient {
  async function call<T>(path: string, opts: CallOptions = {}): Promise<Reply<T>> {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(opts.query ?? {})) query.set(key, String(value));
    const tail = query.toString();
    const url = `${origin}${path}?token=${opts.token ?? 'null'}${tail ? `&${tail}` : ''}`;
    let body: string | Buffer | undefined = opts.body;
    let contentType = opts.contentType;
    if (opts.sealed !== undefined) body = new URLSearchParams({ data: seal(opts.sealed) }).toString();
    if (opts.form) body = new URLSearchParams(Object.entries(opts.form).map(([k, v]) => [k, String(v)])).toString();
    if (body !== undefined && contentType === undefined) contentType = 'application/x-www-form-urlencoded';
    const response = await fetch(url, {
      method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
    });
    return (await response.json()) as Reply<T>;
  }

  function raw(path: string, { method = 'GET', headers = {}, body, localAddress }: RawOptions = {}): Promise<RawReply> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers, localAddress }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  return {
    call,
    fetchRaw: (path, init) => fetch(`${origin}${path}`, { redirect: 'manual', ...init }),
    rawGet: (path) => raw(path),
    raw,
    async signIn(account = DEMO) {
      const reply = await call('/api/user/login', { sealed: { account: account.mobile, password: account.password } });
      if (reply.code !== 1) throw new Error(`sign-in refused: ${reply.msg}`);
      return unseal<{ token: string }>(reply.data).token;
    },
  };
}
