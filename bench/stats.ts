/*
 * Turns raw samples and response bodies into the figures the bench reports. A figure with nothing
 * to rest on, such as the median of no samples or a ratio to a floor of zero, comes out as NaN
 * instead of throwing.
 */
import { gzipSync } from 'node:zlib';
import { CONDITIONS } from './conditions';

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function median(values: readonly number[]): number {
  if (!values.length) return Number.NaN;
  // Sorts a copy, as `sort` would reorder the caller's samples.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // For 1, 3, 5, 9 `middle` is 2, giving (3 + 5) / 2 = 4.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function spread(values: readonly number[]): Spread {
  if (!values.length) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: CONDITIONS.gzipLevel }).length;
}

export function kib(bytes: number): number {
  return bytes / 1024;
}

export function ratio(ours: number, floor: number): number {
  return floor > 0 && Number.isFinite(ours) ? ours / floor : Number.NaN;
}

export function round(value: number, digits = 0): number {
  const scale = 10 ** digits;
  return Number.isFinite(value) ? Math.round(value * scale) / scale : Number.NaN;
}
