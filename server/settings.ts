// Every setting of the demo back end, read once from the environment.
import { fileURLToPath } from 'node:url';
import { DEFAULTS } from '../src/base/defaults.ts';

export interface ServerSettings {
  /** Address to listen on; loopback unless told otherwise, the demo holds no real security. */
  host: string;
  port: number;
  /** The 16 ASCII characters shared with the client for sealed bodies and replies. */
  payloadKey: string;
  /** App id handed out in the WeChat JS-SDK configuration; the client's build uses the same default. */
  wechatAppId: string;
  /** Where the built client lives; served under "/dist/". */
  distDir: string;
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
  /** Largest form-urlencoded (or other non-multipart) body accepted. */
  formLimitBytes: number;
  /** Largest multipart body accepted; pictures arrive as data-URL text. */
  multipartLimitBytes: number;
}

const MiB = 1024 * 1024;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`PORT must be 0-65535, got "${value}"`);
  return parsed;
}

export function checkPayloadKey(key: string): string {
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error('VITE_PAYLOAD_KEY must be exactly 16 ASCII characters');
  return key;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: port(env.PORT, 8080),
    payloadKey: checkPayloadKey(text(env.VITE_PAYLOAD_KEY, DEFAULTS.payloadKey)),
    wechatAppId: text(env.VITE_WECHAT_APPID, DEFAULTS.wechatAppId),
    distDir: text(env.DIST_DIR, fileURLToPath(new URL('../dist', import.meta.url))),
    tokenTtlMs: 7 * 24 * 60 * 60 * 1000,
    formLimitBytes: 1 * MiB,
    multipartLimitBytes: 8 * MiB,
  };
}
