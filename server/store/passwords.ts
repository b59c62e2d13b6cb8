// Login and trade passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { WorkQueue } from './workQueue';

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}
type Cost = PasswordCost;

export const PASSWORD_COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// Hashes read back may carry an older cost; anything far above ours is not one we wrote.
const MAX_N = 2 ** 20;

/** scrypt needs 128·N·r bytes; node's default ceiling of 32 MiB is below that for N = 2^17. */
function options({ N, r, p }: Cost): ScryptOptions {
  return { N, r, p, maxmem: 128 * N * r + 16 * 1024 * 1024 };
}

/** Derives a key from a password off the event loop; tests may hand in one they hold back. */
export type KeyDerivation = (password: string, salt: Buffer, length: number, cost: Cost) => Promise<Buffer>;

export const scryptKey: KeyDerivation = (password, salt, length, cost) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });

function encode(cost: Cost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** "scrypt$N$r$p$salt$hash", salt and hash in hex: the cost is stored with the hash, so it can rise without breaking old ones. */
export function hashPassword(password: string, cost: Cost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

/** The same hash off the event loop, for passwords set while the server is answering others. */
export async function hashPasswordAsync(password: string, cost: Cost = PASSWORD_COST, derive: KeyDerivation = scryptKey): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(password, salt, KEY_LENGTH, cost));
}

function costOf(n: string | undefined, r: string | undefined, p: string | undefined): Cost | null {
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const whole = Object.values(cost).every((value) => Number.isInteger(value) && value > 0);
  // scrypt throws on an N that is not a power of two above 1.
  const powerOfTwo = cost.N > 1 && (cost.N & (cost.N - 1)) === 0;
  return whole && powerOfTwo && cost.N <= MAX_N && cost.r <= 32 && cost.p <= 16 ? cost : null;
}

export async function verifyPassword(password: string, stored: string, derive: KeyDerivation = scryptKey): Promise<boolean> {
  const [scheme, n, r, p, saltHex, hashHex] = stored.split('$');
  const cost = costOf(n, r, p);
  if (scheme !== 'scrypt' || !cost || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const decoys = new Map<string, string>();

/** A hash at the given cost to check against when the account is unknown, so both refusals take the same time. */
export function decoyHash(cost: Cost = PASSWORD_COST): string {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(key, decoy);
  }
  return decoy;
}

/** Hashing as the routes use it: through one bounded queue, so a flood is refused instead of stalling the server. */
export interface PasswordHasher {
  /** A new stored hash; null at once when the queue is full. */
  hash(password: string): Promise<string> | null;
  /** Whether the password matches the stored hash; null at once when the queue is full. */
  verify(password: string, stored: string): Promise<boolean> | null;
  /** What an unknown account is checked against, so both refusals cost the same. */
  decoy(): string;
  /** Hashes running and waiting now. */
  load(): { running: number; waiting: number };
}

export interface HasherOptions {
  cost: Cost;
  queue: WorkQueue;
  derive?: KeyDerivation;
}

export function createPasswordHasher({ cost, queue, derive = scryptKey }: HasherOptions): PasswordHasher {
  return {
    hash: (password) => queue.offer(() => hashPasswordAsync(password, cost, derive)),
    verify: (password, stored) => queue.offer(() => verifyPassword(password, stored, derive)),
    decoy: () => decoyHash(cost),
    load: () => queue.load(),
  };
}
