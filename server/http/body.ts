// Reads a request body within its size limit and turns it into fields.
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { BadInput, MSG, type Json } from './envelope';
import { boundaryOf, parseMultipart, type UploadedFile } from './multipart';

/** The fields of one request; form values arrive as text, unsealed records may hold any JSON. */
export type Fields = Record<string, Json>;

export interface ParsedBody {
  fields: Fields;
  files: UploadedFile[];
}

export interface BodyLimits {
  formLimitBytes: number;
  multipartLimitBytes: number;
}

/** Past this the rest of an oversized body is no longer drained; the connection is dropped. */
export const DRAIN_CAP_BYTES = 64 * 1024 * 1024;
// Bounds the work a hostile form can cause; the client never sends more than a few dozen.
const MAX_FORM_FIELDS = 1000;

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

export function limitFor(headers: IncomingHttpHeaders, limits: BodyLimits): number {
  return mediaType(headers) === 'multipart/form-data' ? limits.multipartLimitBytes : limits.formLimitBytes;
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

function formFields(text: string): Fields {
  const fields = emptyFields();
  let count = 0;
  for (const [key, value] of new URLSearchParams(text)) {
    if (++count > MAX_FORM_FIELDS) throw new BadInput(MSG.badForm);
    fields[key] = value;
  }
  return fields;
}

function jsonFields(text: string): Fields {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadInput(MSG.badForm);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadInput(MSG.badForm);
  return Object.assign(emptyFields(), value as Fields);
}

export function parseBody(headers: IncomingHttpHeaders, bytes: Buffer): ParsedBody {
  if (bytes.length === 0) return { fields: emptyFields(), files: [] };
  const type = mediaType(headers);
  switch (type) {
    case 'application/x-www-form-urlencoded':
    case 'text/plain':
    case '':
      return { fields: formFields(bytes.toString('utf8')), files: [] };
    case 'application/json':
      return { fields: jsonFields(bytes.toString('utf8')), files: [] };
    case 'multipart/form-data': {
      const boundary = boundaryOf(headers['content-type'] ?? '');
      if (!boundary) throw new BadInput(MSG.badMultipart);
      const { fields, files } = parseMultipart(bytes, boundary);
      return { fields, files };
    }
    default:
      throw new BadInput(MSG.unsupportedBody);
  }
}
