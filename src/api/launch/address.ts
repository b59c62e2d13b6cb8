// Where a request goes and how its fields are written: shared by the transport and the early reads,
// which must name the very address the transport would send.
import type { Fields } from '../operation';

function encodePair(key: string, value: unknown): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`;
}

/** Query parameters leave out null and missing values. */
export function encodeQuery(fields: Fields | undefined): string {
  if (!fields) return '';
  return Object.entries(fields)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => encodePair(key, value))
    .join('&');
}

/** Form bodies send null as an empty value and leave out missing fields. */
export function encodeForm(fields: Fields | undefined): string {
  if (!fields) return '';
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => encodePair(key, value))
    .join('&');
}

/** service host + path + "?token=" + token, then "&" and the query pairs. The token goes unescaped. */
export function buildAddress(host: string, path: string, token: string | null, query = ''): string {
  const address = `${host}${path}?token=${token === null || token === '' ? 'null' : token}`;
  return query ? `${address}&${query}` : address;
}
