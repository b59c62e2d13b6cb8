// ID-card pictures as members pick them (not shrunk, so not only JPEG), kept in a folder of the upload
// folder. The server picks every name, so nothing a client sends ever becomes part of a file path.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The folders pictures are kept in, one per use. */
export const PICTURE_KINDS = ['idcard'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The largest picture taken, decoded: the ID-card hint promises the member 3M. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;
/** Base64 of the largest picture, with room for its media-type prefix. */
export const MAX_PICTURE_TEXT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64;

export const PICTURE_MSG = {
  missing: '请选择图片',
  notPicture: '请上传正确的图片类型',
  tooLarge: '图片大小不能超过3M',
  damaged: '图片数据已损坏，请重新选择',
} as const;

interface PictureType {
  extension: string;
  mediaType: string;
  /** The first bytes every file of the type starts with. */
  magic: readonly number[][];
}

const TYPES: readonly PictureType[] = [
  { extension: 'jpg', mediaType: 'image/jpeg', magic: [[0xff, 0xd8, 0xff]] },
  { extension: 'png', mediaType: 'image/png', magic: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]] },
  { extension: 'gif', mediaType: 'image/gif', magic: [[0x47, 0x49, 0x46, 0x38, 0x37, 0x61], [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]] },
  { extension: 'bmp', mediaType: 'image/bmp', magic: [[0x42, 0x4d]] },
];

/** What the data URL may declare; "image/jpg" is what some pickers write for JPEG. */
const DECLARED: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
};

const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/;
const STORED_PATH = new RegExp(`^/uploads/(${PICTURE_KINDS.join('|')})/([0-9a-f]{32})\\.(jpg|png|gif|bmp)$`);
const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|bmp)$/;

export interface DecodedPicture {
  bytes: Buffer;
  type: PictureType;
}

function startsWith(bytes: Buffer, magic: readonly number[]): boolean {
  return magic.every((byte, i) => bytes[i] === byte);
}

/** The picture in a data URL, or the refusal the member sees. Only the listed raster types pass; SVG never does. */
export function decodePicture(text: string): DecodedPicture | string {
  if (text === '') return PICTURE_MSG.missing;
  if (text.length > MAX_PICTURE_TEXT * 2) return PICTURE_MSG.tooLarge;
  const match = DATA_URL.exec(text);
  if (!match) return PICTURE_MSG.notPicture;
  const [, declared = '', base64 = ''] = match;
  const extension = DECLARED[declared.toLowerCase()];
  if (!extension) return PICTURE_MSG.notPicture;
  if (base64.length % 4 !== 0) return PICTURE_MSG.damaged;
  if (base64.length > MAX_PICTURE_TEXT) return PICTURE_MSG.tooLarge;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return PICTURE_MSG.tooLarge;
  // The bytes decide the type: a declared JPEG that is really something else is refused.
  const type = TYPES.find((candidate) => candidate.magic.some((magic) => startsWith(bytes, magic)));
  if (!type || type.extension !== extension) return PICTURE_MSG.notPicture;
  return { bytes, type };
}

/** A fresh random file name for the picture. */
export function newPictureName(picture: DecodedPicture): string {
  return `${randomBytes(16).toString('hex')}.${picture.type.extension}`;
}

/** Whether a file in a picture folder has a name pictures are given. */
export function isPictureFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

/** The folder of the upload folder a kind of picture is kept in. */
export function pictureFolder(uploadDir: string, kind: PictureKind): string {
  return join(uploadDir, kind);
}

/** The path a stored picture is served on. */
export function storedPathOf(kind: PictureKind, name: string): string {
  return `/uploads/${kind}/${name}`;
}

export function isStoredPicturePath(path: string): boolean {
  return STORED_PATH.test(path);
}

/** The stored picture at a served path, or null when there is none. */
export async function readStoredPicture(uploadDir: string, path: string): Promise<{ bytes: Buffer; mediaType: string } | null> {
  const match = STORED_PATH.exec(path);
  if (!match) return null;
  const [, kind = '', name = '', extension = ''] = match;
  const type = TYPES.find((candidate) => candidate.extension === extension);
  if (!type) return null;
  try {
    return { bytes: await readFile(join(uploadDir, kind, `${name}.${extension}`)), mediaType: type.mediaType };
  } catch {
    return null;
  }
}
