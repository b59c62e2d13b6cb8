// Demo pictures drawn as SVG text, so no binary file needs to live in the repository.
import { colours } from './palette';

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a label into lines of at most `width` characters, at most `max` lines. */
function wrap(label: string, width: number, max: number): string[] {
  const chars = Array.from(label);
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < max; i += width) lines.push(chars.slice(i, i + width).join(''));
  if (chars.length > width * max) lines[max - 1] = `${Array.from(lines[max - 1] ?? '').slice(0, width - 1).join('')}…`;
  return lines;
}

function frame(width: number, height: number, tint: number, body: string): string {
  const { from, to } = colours(tint);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    body,
    '</svg>',
  ].join('');
}

function textLines(lines: string[], x: number, y: number, size: number, fill: string, weight = 600): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
}

/** A wide picture for carousels and notices: a title and a line under it. */
export function bannerPicture(title: string, subtitle: string, tint: number, width = 750, height = 320): string {
  const { ink } = colours(tint);
  const body = [
    `<circle cx="${width - 90}" cy="70" r="120" fill="#fff" opacity="0.35"/>`,
    `<circle cx="80" cy="${height - 30}" r="90" fill="#fff" opacity="0.3"/>`,
    // Long titles shrink to fit the width rather than run off the edge.
    textLines(wrap(title, 16, 1), width / 2, height / 2 - 6, Math.min(52, Math.floor((width - 80) / Math.max(1, Array.from(title).length))), ink, 700),
    textLines(wrap(subtitle, 20, 1), width / 2, height / 2 + 52, 28, ink, 400),
  ].join('');
  return frame(width, height, tint, body);
}

/** The strip that stands as a category panel's title. */
export function categoryPicture(name: string, motto: string, tint: number): string {
  const { ink } = colours(tint);
  const body = [
    `<rect x="24" y="30" width="10" height="80" rx="5" fill="${ink}"/>`,
    `<text x="60" y="82" font-family="${FONT}" font-size="44" font-weight="700" fill="${ink}">${escapeXml(name)}</text>`,
    `<text x="666" y="80" font-family="${FONT}" font-size="26" fill="${ink}" text-anchor="end">${escapeXml(motto)}</text>`,
  ].join('');
  return frame(690, 140, tint, body);
}

/** A round avatar with the first character of the name. */
export function avatarPicture(name: string, tint: number): string {
  const { from, to, ink } = colours(tint);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<circle cx="100" cy="100" r="100" fill="url(#g)"/>',
    textLines([Array.from(name)[0] ?? '会'], 100, 126, 80, ink, 700),
    '</svg>',
  ].join('');
}

/** The picture inside a goods description: the name and its selling point on a card. */
export function detailPicture(name: string, point: string, tint: number): string {
  const { ink } = colours(tint);
  const body = [
    `<rect x="40" y="40" width="670" height="420" rx="28" fill="#fff" opacity="0.88"/>`,
    textLines(wrap(name, 12, 1), 375, 170, 48, ink, 700),
    textLines(wrap(point, 18, 2), 375, 260, 32, ink, 400),
    textLines(['精选原料 · 严格品控 · 正品保障'], 375, 400, 26, ink, 400),
  ].join('');
  return frame(750, 500, tint, body);
}
