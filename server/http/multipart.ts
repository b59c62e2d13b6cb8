// A small multipart/form-data reader: text fields and files, the whole body already in memory.
import { BadInput, MSG, repeatedFieldMsg } from './envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartResult {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
// Far more than any form of the client; bounds the work on a hostile body.
const MAX_PARTS = 500;

function param(header: string, name: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : null;
}

export function boundaryOf(contentType: string): string | null {
  const boundary = param(contentType, 'boundary');
  // RFC 2046 limits the boundary to 70 characters.
  return boundary && boundary.length <= 70 ? boundary : null;
}

/**
 * File parts are a list and may share a name (several files picked at once); a text field given twice is
 * refused unless its name is in `repeatable`, where the last one counts.
 */
export function parseMultipart(body: Buffer, boundary: string, repeatable: ReadonlySet<string> = new Set()): MultipartResult {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new BadInput(MSG.badMultipart);
  pos += delimiter.length;

  for (let parts = 0; ; parts++) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break; // "--": the closing delimiter
    if (parts >= MAX_PARTS) throw new BadInput(MSG.badMultipart);
    // Transport padding may follow a delimiter before its line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new BadInput(MSG.badMultipart);
    pos += 2;

    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new BadInput(MSG.badMultipart);
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }

    const start = headerEnd + HEADER_END.length;
    const end = body.indexOf(nextDelimiter, start);
    if (end < 0) throw new BadInput(MSG.badMultipart);
    const content = body.subarray(start, end);
    pos = end + nextDelimiter.length;

    const disposition = headers.get('content-disposition') ?? '';
    const name = param(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === null) throw new BadInput(MSG.badMultipart);
    const filename = param(disposition, 'filename');
    if (filename === null) {
      if (name in fields && !repeatable.has(name)) throw new BadInput(repeatedFieldMsg(name));
      fields[name] = content.toString('utf8');
    } else {
      files.push({
        field: name,
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        bytes: Buffer.from(content),
      });
    }
  }
  return { fields, files };
}
