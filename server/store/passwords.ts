// Login and trade passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

function scryptAsync(password: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(cost: Cost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** "scrypt$N$r$p$salt$hash", salt and hash in hex: the cost is stored with the hash, so it can rise without breaking old ones. */
export function hashPassword(password: string, cost: Cost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

/** The same hash off the event loop, for passwords set while the server is answering others. */
export async function hashPasswordAsync(password: string, cost: Cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, KEY_LENGTH, cost));
}

function costOf(n: string | undefined, r: string | undefined, p: string | undefined): Cost | null {
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const whole = Object.values(cost).every((value) => Number.isInteger(value) && value > 0);
  // scrypt throws on an N that is not a power of two above 1.
  const powerOfTwo = cost.N > 1 && (cost.N & (cost.N - 1)) === 0;
  return whole && powerOfTwo && cost.N <= MAX_N && cost.r <= 32 && cost.p <= 16 ? cost : null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltHex, hashHex] = stored.split('$');
  const cost = costOf(n, r, p);
  if (scheme !== 'scrypt' || !cost || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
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
