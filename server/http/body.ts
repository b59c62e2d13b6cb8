// Reads a request body within its size limit and turns it into fields, for the body kind an operation takes.
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import type { ServerSettings } from '../settings';
import { BadInput, MSG, repeatedFieldMsg, type Json } from './envelope';
import { boundaryOf, parseMultipart, type UploadedFile } from './multipart';

/** How an operation's fields travel: query parameters, no fields, a form, one sealed `data` field, or multipart. */
export type BodyKind = 'query' | 'none' | 'form' | 'sealed' | 'multipart';

/** The fields of one request; form values arrive as text, unsealed records may hold any JSON. */
export type Fields = Record<string, Json>;

export interface ParsedBody {
  fields: Fields;
  files: UploadedFile[];
}

export type BodyLimits = Pick<ServerSettings, 'formLimitBytes' | 'sealedLimitBytes' | 'multipartLimitBytes'>;

/** Past this the rest of an oversized body is no longer drained; the connection is dropped. */
export const DRAIN_CAP_BYTES = 64 * 1024 * 1024;
// Bounds the work a hostile form can cause; the client never sends more than a few dozen.
const MAX_FORM_FIELDS = 1000;
const FORM = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';

// The only media type each body kind is read as; the client sends no JSON, so none is taken.
const ACCEPTED: Record<BodyKind, string | null> = {
  query: null,
  none: null,
  form: FORM,
  sealed: FORM,
  multipart: MULTIPART,
};

export class BodyTooLarge extends BadInput {
  /** True when the connection must be closed because the body was not read to its end. */
  constructor(readonly dropConnection: boolean) {
    super(MSG.tooLarge);
    this.name = 'BodyTooLarge';
  }
}

export function emptyFields(): Fields {
  return Object.create(null) as Fields;
}

export function mediaType(headers: IncomingHttpHeaders): string {
  return (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Whether the request says it carries a body at all; an empty one may come with any type. */
export function announcesBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  const declared = Number(headers['content-length'] ?? 0);
  return !Number.isFinite(declared) || declared > 0;
}

/** The refusal for a body the operation does not take, decided on the headers alone, or null. */
export function bodyTypeRefusal(kind: BodyKind, headers: IncomingHttpHeaders): string | null {
  if (!announcesBody(headers)) return null;
  return mediaType(headers) === ACCEPTED[kind] ? null : MSG.unsupportedBody;
}

export function limitFor(kind: BodyKind, limits: BodyLimits): number {
  switch (kind) {
    case 'form':
      return limits.formLimitBytes;
    case 'sealed':
      return limits.sealedLimitBytes;
    case 'multipart':
      return limits.multipartLimitBytes;
    default:
      return 0;
  }
}

/**
 * Collects the body. An oversized body is still read to its end (and thrown away), so that the
 * client, still sending, reads our refusal instead of a reset connection.
 */
export function readBody(req: Readable, headers: IncomingHttpHeaders, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(headers['content-length']);
    if (Number.isFinite(declared) && declared > DRAIN_CAP_BYTES) {
      reject(new BodyTooLarge(true));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      size += bytes.length;
      if (size > DRAIN_CAP_BYTES) {
        reject(new BodyTooLarge(true));
        return;
      }
      if (over) return;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(bytes);
    });
    req.on('end', () => (over ? reject(new BodyTooLarge(false)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    // A client that hangs up mid-body may end the stream with neither "end" nor "error".
    req.on('close', () => reject(new Error('the request closed before its body ended')));
  });
}

/** Names an operation lets come more than once; the last value counts. */
export type Repeatable = ReadonlySet<string>;
export const NO_REPEATS: Repeatable = new Set();

/** Sets a field, refusing a second value for a name the operation did not declare repeatable. */
export function putField(fields: Record<string, Json>, name: string, value: Json, repeatable: Repeatable): void {
  if (name in fields && !repeatable.has(name)) throw new BadInput(repeatedFieldMsg(name));
  fields[name] = value;
}

function formFields(text: string, repeatable: Repeatable): Fields {
  const fields = emptyFields();
  let count = 0;
  for (const [key, value] of new URLSearchParams(text)) {
    if (++count > MAX_FORM_FIELDS) throw new BadInput(MSG.badForm);
    putField(fields, key, value, repeatable);
  }
  return fields;
}

/** The fields of a body already checked against its kind's media type and limit. */
export function parseBody(kind: BodyKind, headers: IncomingHttpHeaders, bytes: Buffer, repeatable: Repeatable = NO_REPEATS): ParsedBody {
  if (bytes.length === 0 || ACCEPTED[kind] === null) return { fields: emptyFields(), files: [] };
  if (kind !== 'multipart') return { fields: formFields(bytes.toString('utf8'), repeatable), files: [] };
  const boundary = boundaryOf(headers['content-type'] ?? '');
  if (!boundary) throw new BadInput(MSG.badMultipart);
  return parseMultipart(bytes, boundary, repeatable);
}
