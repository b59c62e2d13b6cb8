// Uploaded pictures as the client sends them and as they lie on disk: each under a random name the server picks,
// never under anything the client sent.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the client finds an uploaded picture on the service host. */
export const UPLOAD_PREFIX = '/uploads/';
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.jpg)$/;
const FILE_NAME = /^[0-9a-f]{32}\.jpg$/;
const JPEG_DATA_URL = /^data:image\/(?:jpeg|jpg);base64,([A-Za-z0-9+/]+={0,2})$/;

export const PICTURE_MSG = {
  noImage: '请选择要上传的图片',
  notPicture: '上传的内容不是JPEG图片',
  tooLarge: '图片过大，请换一张较小的图片',
  stored: '上传成功',
} as const;

/** The JPEG bytes of a picture text, or the refusal the member sees. */
export function jpegOfDataUrl(text: string, limitBytes: number): { bytes: Buffer } | { refusal: string } {
  if (text.trim() === '') return { refusal: PICTURE_MSG.noImage };
  const match = JPEG_DATA_URL.exec(text.trim());
  if (!match?.[1] || match[1].length % 4 !== 0) return { refusal: PICTURE_MSG.notPicture };
  // judged on the text first, so an oversize picture is not decoded at all
  if ((match[1].length / 4) * 3 - 2 > limitBytes) return { refusal: PICTURE_MSG.tooLarge };
  const bytes = Buffer.from(match[1], 'base64');
  if (bytes.length > limitBytes) return { refusal: PICTURE_MSG.tooLarge };
  // the JPEG start-of-image marker and the end-of-image marker
  const framed = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
  return framed ? { bytes } : { refusal: PICTURE_MSG.notPicture };
}

/** A fresh random file name for an upload. */
export function newUploadName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

/** Whether a file in the upload folder has a name uploads are given. */
export function isUploadFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

export function uploadPathOf(name: string): string {
  return `${UPLOAD_PREFIX}${name}`;
}

/** The file name behind a served path, or null for a path no upload has. */
export function uploadFileOf(path: string): string | null {
  return UPLOAD_PATH.exec(path)?.[1] ?? null;
}

export function isUploadPath(path: string): boolean {
  return UPLOAD_PATH.test(path);
}

/** The stored bytes for an upload's path, or null when there is no such picture. */
export async function readPicture(dir: string, path: string): Promise<Buffer | null> {
  const name = uploadFileOf(path);
  if (!name) return null;
  try {
    return await readFile(join(dir, name));
  } catch {
    return null;
  }
}
