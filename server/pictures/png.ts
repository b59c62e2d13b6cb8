// A PNG from raw pixels: the demo's bitmaps need no image library.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The picture's colours, each pixel an index into them; null past 256 colours. */
function palette(rgb: Uint8Array): { colours: Buffer; indices: Uint8Array } | null {
  const index = new Map<number, number>();
  const indices = new Uint8Array(rgb.length / 3);
  for (let pixel = 0; pixel < indices.length; pixel += 1) {
    const key = ((rgb[pixel * 3] ?? 0) << 16) | ((rgb[pixel * 3 + 1] ?? 0) << 8) | (rgb[pixel * 3 + 2] ?? 0);
    let at = index.get(key);
    if (at === undefined) {
      if (index.size === 256) return null;
      index.set(key, (at = index.size));
    }
    indices[pixel] = at;
  }
  const colours = Buffer.alloc(index.size * 3);
  for (const [key, at] of index) colours.writeUIntBE(key, at * 3, 3);
  return { colours, indices };
}

/**
 * `rgb` holds width × height pixels of three bytes, row after row. A picture of at most 256 colours
 * is written with a palette, a third of the bytes.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error(`a ${width} × ${height} picture needs ${width * height * 3} bytes`);
  const indexed = palette(rgb);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = indexed ? 3 : 2; // palette or truecolour
  const samples = indexed ? indexed.indices : rgb;
  const stride = width * (indexed ? 1 : 3);
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(samples.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const chunks = [chunk('IHDR', header)];
  if (indexed) chunks.push(chunk('PLTE', indexed.colours));
  chunks.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([SIGNATURE, ...chunks]);
}
