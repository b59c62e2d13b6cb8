// Addresses that work for a short while only: the path with its expiry, signed under a server key. The
// server hands one out in the reply that names the file, to the member it belongs to; it serves nothing else.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../settings';

export interface LinkKey {
  secret: string;
  ttlMs: number;
}

export function pictureLinkKey(settings: Pick<ServerSettings, 'pictureUrlSecret' | 'pictureLinkTtlMs'>): LinkKey {
  return { secret: settings.pictureUrlSecret, ttlMs: settings.pictureLinkTtlMs };
}

function signature(path: string, expires: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(`${path}\n${expires}`, 'utf8').digest();
}

/** The path with `exp` (seconds since the epoch) and `sig` added, good for `ttlMs` from `nowMs`. */
export function signPath(path: string, key: LinkKey, nowMs: number): string {
  const expires = String(Math.ceil((nowMs + key.ttlMs) / 1000));
  return `${path}?exp=${expires}&sig=${signature(path, expires, key.secret).toString('base64url')}`;
}

/** Whether the query carries one unexpired signature of this very path. */
export function hasValidSignature(path: string, query: URLSearchParams, key: LinkKey, nowMs: number): boolean {
  const expires = query.getAll('exp');
  const sig = query.getAll('sig');
  if (expires.length !== 1 || sig.length !== 1) return false;
  const [exp = '', given = ''] = [expires[0], sig[0]];
  if (!/^\d{1,12}$/.test(exp) || Number(exp) * 1000 <= nowMs) return false;
  if (!/^[A-Za-z0-9_-]{43}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'base64url'), signature(path, exp, key.secret));
}

/** The path of an address the server signed, as the client sends it back: its query dropped. */
export function unsignedPath(address: string): string {
  const mark = address.indexOf('?');
  return mark < 0 ? address : address.slice(0, mark);
}
