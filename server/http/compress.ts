// Text files of the build go out compressed: brotli or gzip, whichever the browser takes, made once per
// version of a file and kept, so no request after the first pays for the compression.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types worth compressing: text, JSON and SVG. Pictures and fonts are compressed already. */
export function compressible(contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type.startsWith('text/') || type === 'application/json' || type === 'application/manifest+json' || type === 'image/svg+xml';
}

/** The q-value `Accept-Encoding` gives a coding: its own entry, else "*", else 0. */
function weight(accepted: Map<string, number>, coding: string): number {
  return accepted.get(coding) ?? accepted.get('*') ?? 0;
}

/** The coding to answer with for this `Accept-Encoding`, brotli first; null for the file as it is. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const q = params.find((param) => /^q=/i.test(param));
    const value = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.toLowerCase(), Number.isFinite(value) ? value : 0);
  }
  if (weight(accepted, 'br') > 0) return 'br';
  if (weight(accepted, 'gzip') > 0) return 'gzip';
  return null;
}

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipped(bytes, { level: 9 });
}

/**
 * Compressed copies by file, for the version they were made from. A file that does not shrink is
 * kept as null, and sent as it is.
 */
export function createCompressedCache(): (file: string, version: string, encoding: Encoding, read: () => Promise<Buffer>) => Promise<Buffer | null> {
  const made = new Map<string, { version: string; body: Promise<Buffer | null> }>();
  return (file, version, encoding, read) => {
    const key = `${encoding}:${file}`;
    const known = made.get(key);
    if (known?.version === version) return known.body;
    const body: Promise<Buffer | null> = read().then(async (bytes) => {
      const packed = await compress(bytes, encoding);
      return packed.length < bytes.length ? packed : null;
    });
    // a file that could not be read is tried again next time
    body.catch(() => {
      if (made.get(key)?.body === body) made.delete(key);
    });
    made.set(key, { version, body });
    return body;
  };
}
