// Every setting of the demo back end, read once from the environment.
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULTS } from '../src/base/defaults.ts';
import { DRAW_OUTCOMES, type DrawOutcome } from './store/draw';
import { PASSWORD_COST, type PasswordCost } from './store/passwords';

export interface ServerSettings {
  /** Address to listen on; loopback unless told otherwise, the demo holds no real security. */
  host: string;
  port: number;
  /**
   * Scheme, host and port the server is reached on, without a trailing "/": full picture addresses are
   * built from it, and the demo switches accept no other `Origin`. Null: the address it listens on.
   */
  publicOrigin: string | null;
  /** Serves the test switches under "/demo/" (reset, expire tokens); off unless asked for. */
  demoSwitches: boolean;
  /** The demo sends no SMS; while the demo switches are on, this fixed 4-digit code passes for every mobile. */
  demoSmsCode: string;
  /** What the daily group-buy draw gives: chance from the seed, or always a win, or always a loss. */
  drawOutcome: DrawOutcome;
  /** Seed of the draw's generator, so a demo run can be replayed. */
  drawSeed: number;
  /** The 16 ASCII characters shared with the client for sealed bodies and replies. */
  payloadKey: string;
  /** App id handed out in the WeChat JS-SDK configuration; the client's build uses the same default. */
  wechatAppId: string;
  /** Where the client loads the WeChat JS-SDK from; its origin may run scripts in the app. */
  wechatSdkUrl: string;
  /** Folder for what the demo keeps on disk: its database file and the uploaded resource packages. */
  dataDir: string;
  /** Starts from the seed at every start, dropping what the data folder kept; off, a restart keeps everything. */
  demoFresh: boolean;
  /** The app's own id; a published package's manifest must name it. The client's build uses the same setting. */
  appId: string;
  /**
   * Ed25519 public key (64 hex digits) of the release key, the same setting as the client's build: an upload's
   * manifest must verify against it. The server holds no key that signs.
   */
  updatePublicKey: string;
  /** SHA-256 (64 hex digits) of the upload access code; the same setting as the client's build. */
  uploadCodeDigest: string;
  /** Where the built client lives; served under "/dist/". */
  distDir: string;
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
  /** The newest tokens a member keeps; signing in once more drops the oldest. */
  tokensPerMember: number;
  /** scrypt cost of the passwords hashed here; hashes keep their own cost, so older ones still verify. */
  passwordCost: PasswordCost;
  /** Password hashes computed at once (each holds 128·N·r bytes while it runs), and how many more may wait. */
  hashSlots: number;
  hashQueue: number;
  /** Sign-ins one client address may have under way; more are refused at once. */
  signInsPerAddress: number;
  /** Largest form body of an operation that takes a form. */
  formLimitBytes: number;
  /** Largest body of an operation that takes one sealed field. */
  sealedLimitBytes: number;
  /** Largest multipart body, on the operations that take uploads; pictures arrive as data-URL text. */
  multipartLimitBytes: number;
  /** Where uploaded pictures are kept, each under a random name; served under "/uploads/". */
  uploadDir: string;
  /** Largest uploaded picture, in bytes once its Base64 is decoded. */
  pictureLimitBytes: number;
  /** Key of the signed addresses a member's own pictures are served on; random per start unless set. Never logged. */
  pictureUrlSecret: string;
  /** How long a signed picture address keeps working. */
  pictureLinkTtlMs: number;
  /** Time allowed for a whole request, body included. */
  requestTimeoutMs: number;
  /** Time allowed for a request's head; a new connection must send its first complete head within it too. */
  headersTimeoutMs: number;
  maxConnections: number;
  /** Connections one client address may hold open; more are closed as they arrive. */
  connectionsPerAddress: number;
}

const KiB = 1024;
const MiB = 1024 * KiB;
/** The fixed code the README documents for demos and the end-to-end tests. */
export const DEMO_SMS_CODE = '8888';
const DEFAULT_DRAW_SEED = 20250501;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`PORT must be 0-65535, got "${value}"`);
  return parsed;
}

function flag(name: string, value: string | undefined): boolean {
  const given = (value ?? '').trim().toLowerCase();
  if (given === '' || given === '0' || given === 'false') return false;
  if (given === '1' || given === 'true') return true;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

/** "http(s)://host[:port]" exactly, so it can be compared with an `Origin` header as it stands. */
export function checkOrigin(name: string, value: string): string {
  const given = value.replace(/\/$/, '');
  let parsed: URL;
  try {
    parsed = new URL(given);
  } catch {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8080, got "${value}"`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.origin !== given) {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8080 (no path), got "${value}"`);
  }
  return given;
}

export function checkDrawOutcome(value: string): DrawOutcome {
  const outcome = DRAW_OUTCOMES.find((known) => known === value.toLowerCase());
  if (!outcome) throw new Error(`ORV_DRAW_OUTCOME must be ${DRAW_OUTCOMES.join(', ')}, got "${value}"`);
  return outcome;
}

export function checkDrawSeed(value: string): number {
  if (!/^\d{1,10}$/.test(value) || Number(value) > 0xffffffff) throw new Error(`ORV_DRAW_SEED must be a whole number up to ${0xffffffff}, got "${value}"`);
  return Number(value);
}

export function checkSmsCode(value: string): string {
  if (!/^\d{4}$/.test(value)) throw new Error(`ORV_DEMO_SMS_CODE must be 4 digits, got "${value}"`);
  return value;
}

export function checkPayloadKey(key: string): string {
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error('VITE_PAYLOAD_KEY must be exactly 16 ASCII characters');
  return key;
}

/** A whole number within bounds, or its fallback when unset. */
export function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const given = value.trim();
  if (!/^\d{1,9}$/.test(given) || Number(given) < min || Number(given) > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return Number(given);
}

export function checkHex64(name: string, value: string): string {
  if (!/^[0-9a-fA-F]{64}$/.test(value)) throw new Error(`${name} must be 64 hex digits`);
  return value.toLowerCase();
}

/** Short keys can be guessed offline from one signed address. */
export function checkSecret(value: string): string {
  if (value.length < 32) throw new Error('ORV_PICTURE_URL_SECRET must be at least 32 characters');
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const publicOrigin = text(env.PUBLIC_ORIGIN, '');
  const dataDir = text(env.ORV_DATA_DIR, join(tmpdir(), 'orvessa-demo'));
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: port(env.PORT, 8080),
    publicOrigin: publicOrigin === '' ? null : checkOrigin('PUBLIC_ORIGIN', publicOrigin),
    demoSwitches: flag('ORV_DEMO_SWITCHES', env.ORV_DEMO_SWITCHES),
    demoSmsCode: checkSmsCode(text(env.ORV_DEMO_SMS_CODE, DEMO_SMS_CODE)),
    drawOutcome: checkDrawOutcome(text(env.ORV_DRAW_OUTCOME, 'random')),
    drawSeed: checkDrawSeed(text(env.ORV_DRAW_SEED, String(DEFAULT_DRAW_SEED))),
    payloadKey: checkPayloadKey(text(env.VITE_PAYLOAD_KEY, DEFAULTS.payloadKey)),
    wechatAppId: text(env.VITE_WECHAT_APPID, DEFAULTS.wechatAppId),
    wechatSdkUrl: text(env.VITE_WECHAT_SDK_URL, DEFAULTS.wechatSdkUrl),
    dataDir,
    demoFresh: flag('ORV_DEMO_FRESH', env.ORV_DEMO_FRESH),
    appId: text(env.VITE_APP_ID, DEFAULTS.appId),
    updatePublicKey: checkHex64('VITE_UPDATE_PUBLIC_KEY', text(env.VITE_UPDATE_PUBLIC_KEY, DEFAULTS.updatePublicKey)),
    uploadCodeDigest: checkHex64('VITE_UPLOAD_CODE_SHA256', text(env.VITE_UPLOAD_CODE_SHA256, DEFAULTS.uploadCodeDigest)),
    distDir: text(env.DIST_DIR, fileURLToPath(new URL('../dist', import.meta.url))),
    tokenTtlMs: 7 * 24 * 60 * 60 * 1000,
    tokensPerMember: 5,
    passwordCost: { ...PASSWORD_COST, N: 2 ** wholeNumber('ORV_SCRYPT_LOG_N', env.ORV_SCRYPT_LOG_N, Math.log2(PASSWORD_COST.N), 10, 20) },
    hashSlots: wholeNumber('ORV_HASH_SLOTS', env.ORV_HASH_SLOTS, 2, 1, 16),
    hashQueue: wholeNumber('ORV_HASH_QUEUE', env.ORV_HASH_QUEUE, 8, 0, 1000),
    signInsPerAddress: wholeNumber('ORV_SIGN_INS_PER_ADDRESS', env.ORV_SIGN_INS_PER_ADDRESS, 1, 1, 100),
    formLimitBytes: 16 * KiB,
    sealedLimitBytes: 16 * KiB,
    multipartLimitBytes: 8 * MiB,
    // beside the database that names them, so a fresh folder never sweeps pictures another folder's rows name
    uploadDir: text(env.ORV_UPLOAD_DIR, join(dataDir, 'uploads')),
    pictureLimitBytes: 4 * MiB,
    pictureUrlSecret: checkSecret(text(env.ORV_PICTURE_URL_SECRET, randomBytes(32).toString('hex'))),
    pictureLinkTtlMs: 10 * 60 * 1000,
    requestTimeoutMs: 15_000,
    headersTimeoutMs: wholeNumber('ORV_HEAD_TIMEOUT_MS', env.ORV_HEAD_TIMEOUT_MS, 5_000, 100, 14_000),
    maxConnections: 256,
    connectionsPerAddress: wholeNumber('ORV_CONNECTIONS_PER_ADDRESS', env.ORV_CONNECTIONS_PER_ADDRESS, 32, 1, 256),
  };
}
