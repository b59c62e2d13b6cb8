// Goods pictures as PNG, as a real mall serves its photos: a list of hundreds of vector pictures
// costs the browser far more than the same list of bitmaps, and the demo should not stand in worse.
import { encodePng } from './png';
import { colours } from './palette';

/** Pixels per side of a goods picture: sharp at two device pixels per CSS pixel on a 375 px screen. */
export const GOODS_PICTURE_SIZE = 750;

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Signed distance from a point to a shape's edge: below 0 inside. */
type Distance = (x: number, y: number) => number;

interface Shape {
  distance: Distance;
  /** The box outside which the shape covers nothing. */
  box: readonly [number, number, number, number];
}

function roundedRect(left: number, top: number, right: number, bottom: number, radius: number): Shape {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) / 2 - radius;
  const hy = (bottom - top) / 2 - radius;
  return {
    distance: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [left, top, right, bottom],
  };
}

function circle(cx: number, cy: number, r: number): Shape {
  return { distance: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const scale = Math.min(rx, ry);
  return {
    distance: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly size: number,
    from: Rgb,
    to: Rgb,
  ) {
    this.pixels = new Uint8Array(size * size * 3);
    // a top-to-bottom gradient: every row one colour, so the rows pack to almost nothing
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        const t = y / (size - 1);
        const at = (y * size + x) * 3;
        for (let c = 0; c < 3; c += 1) this.pixels[at + c] = Math.round((from[c] ?? 0) + ((to[c] ?? 0) - (from[c] ?? 0)) * t);
      }
    }
  }

  /** Paints a shape given in a 750-unit square, its edge smoothed over one pixel. */
  fill(shape: Shape, colour: Rgb, opacity: number): void {
    const unit = this.size / 750;
    const [left, top, right, bottom] = shape.box;
    const x0 = Math.max(0, Math.floor(left * unit) - 1);
    const y0 = Math.max(0, Math.floor(top * unit) - 1);
    const x1 = Math.min(this.size - 1, Math.ceil(right * unit) + 1);
    const y1 = Math.min(this.size - 1, Math.ceil(bottom * unit) + 1);
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const inside = 0.5 - shape.distance((x + 0.5) / unit, (y + 0.5) / unit) * unit;
        if (inside <= 0) continue;
        // edge coverage in quarters: smooth enough, and few enough colours for a palette
        const alpha = (Math.round(Math.min(1, inside) * 4) / 4) * opacity;
        if (alpha === 0) continue;
        const at = (y * this.size + x) * 3;
        for (let c = 0; c < 3; c += 1) {
          const under = this.pixels[at + c] ?? 0;
          this.pixels[at + c] = Math.round(under + ((colour[c] ?? 0) - under) * alpha);
        }
      }
    }
  }
}

const WHITE: Rgb = [255, 255, 255];

/** The three kinds of pack a goods is drawn as, each a cap, a body and a label. */
const PACKS: readonly { cap: Shape; body: Shape; label: Shape; lines: Shape[] }[] = [
  {
    // a bottle
    cap: roundedRect(300, 170, 450, 222, 12),
    body: roundedRect(250, 215, 500, 540, 46),
    label: roundedRect(280, 320, 470, 440, 16),
    lines: [roundedRect(310, 352, 440, 366, 7), roundedRect(335, 390, 415, 402, 6)],
  },
  {
    // a jar
    cap: roundedRect(230, 250, 520, 305, 18),
    body: roundedRect(210, 298, 540, 545, 60),
    label: roundedRect(250, 360, 500, 470, 18),
    lines: [roundedRect(290, 392, 460, 406, 7), roundedRect(320, 428, 430, 440, 6)],
  },
  {
    // a tube standing on its cap
    cap: roundedRect(318, 490, 432, 548, 10),
    body: roundedRect(292, 160, 458, 498, 30),
    label: roundedRect(318, 250, 432, 410, 14),
    lines: [roundedRect(338, 296, 412, 310, 7), roundedRect(350, 340, 400, 352, 6)],
  },
];

const cache = new Map<string, Buffer>();

/** A square goods picture: a pack over soft circles; its look follows the goods, not its words. */
export function goodsPng(goodsId: number, tint: number, slide = 1): Buffer {
  const { from, to, ink } = colours(tint + slide - 1);
  // as many kept pictures as packs, tints and slides, however many goods share them
  const packIndex = goodsId % PACKS.length;
  const key = `${packIndex}:${from}:${slide}`;
  const kept = cache.get(key);
  if (kept) return kept;
  const canvas = new Canvas(GOODS_PICTURE_SIZE, rgb(from), rgb(to));
  const shift = (slide - 1) * 60;
  canvas.fill(circle(560 - shift, 170 + shift, 150), WHITE, 0.35);
  canvas.fill(circle(170 + shift, 560 - shift, 110), WHITE, 0.25);
  const pack = PACKS[packIndex] ?? PACKS[0]!;
  const inkRgb = rgb(ink);
  canvas.fill(ellipse(375, 575, 175, 22), inkRgb, 0.1);
  canvas.fill(pack.body, WHITE, 0.92);
  canvas.fill(pack.cap, inkRgb, 0.85);
  canvas.fill(pack.label, inkRgb, 0.14);
  for (const line of pack.lines) canvas.fill(line, inkRgb, 0.45);
  const png = encodePng(GOODS_PICTURE_SIZE, GOODS_PICTURE_SIZE, canvas.pixels);
  cache.set(key, png);
  return png;
}
