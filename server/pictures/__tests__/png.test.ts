// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../png';
import { GOODS_PICTURE_SIZE, goodsPng } from '../raster';

interface Decoded {
  width: number;
  height: number;
  colourType: number;
  rgb: Uint8Array;
}

/** Reads back what a browser reads: the chunks with their checksums, the rows, the palette. */
function decode(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer[]>();
  let types = '';
  // The loop has no step of its own: `at` starts past the 8 signature bytes and moves by whole
  // chunks at the end of the body.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, so the slice starts at
    // `at + 4`.
    expect(png.readUInt32BE(at + 8 + length), `checksum of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.set(type, [...(chunks.get(type) ?? []), data]);
    types += `${type} `;
    // 12 is the length, type and checksum fields, 4 bytes each; an empty IEND still moves `at` by
    // 12, which ends the loop.
    at += 12 + length;
  }
  // Order matters: the header first, a palette only before the pixel data, and nothing after IEND.
  expect(types).toMatch(/^IHDR (PLTE )?(IDAT )+IEND $/);
  const header = chunks.get('IHDR')![0]!;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const colourType = header[9]!;
  // Bit depth 8, then the compression, filter and interlace methods, all 0; the row arithmetic
  // below holds only for these.
  expect([header[8], header[10], header[11], header[12]]).toEqual([8, 0, 0, 0]);
  const samples = colourType === 3 ? 1 : 3;
  const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  // Each row has one filter byte before its samples: a 5 × 3 palette picture inflates to (5 + 1) ×
  // 3 = 18 bytes.
  expect(rows.length).toBe((width * samples + 1) * height);
  const palette = chunks.get('PLTE')?.[0];
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * samples + 1);
    // Filter 0 stores samples unchanged, so the loop below can read them without undoing any
    // prediction from neighbouring pixels.
    expect(rows[row], 'row filter').toBe(0);
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < 3; c += 1) {
        // With a palette the row byte is an index, three bytes per entry: index 2 reads PLTE bytes
        // 6 to 8.
        const sample = colourType === 3 ? palette![rows[row + 1 + x]! * 3 + c]! : rows[row + 1 + x * 3 + c]!;
        rgb[(y * width + x) * 3 + c] = sample;
      }
    }
  }
  return { width, height, colourType, rgb };
}

/**
 * Builds the expected pixels in the layout `encodePng` takes: row after row, three bytes each,
 * with `colour` asked once per pixel.
 */
function picture(width: number, height: number, colour: (x: number, y: number) => readonly number[]): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) rgb.set(colour(x, y), (y * width + x) * 3);
  return rgb;
}

describe('the PNG writer', () => {
  // The sizes sit on both sides of the palette limit: 16 × 16 gives 256 distinct colours and keeps
  // colour type 3, while 17 × 16 gives 272 and falls back to type 2.
  it.each([
    ['a few colours, with a palette', 5, 3, 3, (x: number, y: number) => [x * 40, y * 90, 200]],
    ['exactly 256 colours, with a palette', 16, 16, 3, (x: number, y: number) => [x * 16, y * 16, 7]],
    ['more than 256 colours, in truecolour', 17, 16, 2, (x: number, y: number) => [x * 15, y * 16, (x * y) & 0xff]],
  ] as const)('writes %s that read back pixel for pixel', (_, width, height, colourType, colour) => {
    const rgb = picture(width, height, colour);
    const decoded = decode(encodePng(width, height, rgb));
    expect(decoded).toMatchObject({ width, height, colourType });
    expect(decoded.rgb).toEqual(rgb);
  });

  it('refuses pixels that do not fill the size given', () => {
    // Three rows of four pixels are 36 bytes, one row short of the 48 needed.
    expect(() => encodePng(4, 4, new Uint8Array(4 * 3 * 3))).toThrow('a 4 × 4 picture needs 48 bytes');
  });
});

describe('goods pictures', () => {
  it('are square pictures of the size a two-pixel phone shows at full width', () => {
    const decoded = decode(goodsPng(1, 0));
    expect([decoded.width, decoded.height]).toEqual([GOODS_PICTURE_SIZE, GOODS_PICTURE_SIZE]);
  });

  it('differ by pack, by tint and by slide, and stay small on the wire', () => {
    // A base picture, then one change at a time: the pack (1 % 3 against 2 % 3), the tint, and the
    // slide, which also moves the circles.
    const drawn = [goodsPng(1, 0), goodsPng(2, 0), goodsPng(1, 3), goodsPng(1, 0, 2)];
    // Compared as base64 text because a Set tells Buffers apart by identity, so equal pictures
    // would still count as different.
    expect(new Set(drawn.map((png) => png.toString('base64'))).size).toBe(drawn.length);
    for (const png of drawn) expect(png.length).toBeLessThan(16 * 1024);
  });
});
