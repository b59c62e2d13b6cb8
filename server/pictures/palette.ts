// The tints every demo picture is drawn in, vector or raster.

/** Soft gradient pairs; a picture picks one by its tint. */
const PALETTE: [string, string][] = [
  ['#FDE2E4', '#FAD2E1'],
  ['#E2ECE9', '#BEE1E6'],
  ['#FFF1E6', '#F8C8A8'],
  ['#E8E8FF', '#C5C6F5'],
  ['#DFF5E1', '#A8DDB5'],
  ['#FFF5CC', '#F9DC8A'],
  ['#E0F4FF', '#A9D6F5'],
  ['#F6E6FF', '#D9B8F0'],
  ['#FFE8E0', '#F4A79D'],
  ['#E6FFF7', '#9FE3CC'],
];
const INK = ['#B5485D', '#2F7A78', '#B8602C', '#4B4FA8', '#2E7D46', '#9A7410', '#276C9E', '#7B3FA0', '#B04536', '#1F8A66'];

export interface Colours {
  from: string;
  to: string;
  ink: string;
}

export function colours(tint: number): Colours {
  const index = ((tint % PALETTE.length) + PALETTE.length) % PALETTE.length;
  const [from, to] = PALETTE[index] ?? ['#FDE2E4', '#FAD2E1'];
  return { from, to, ink: INK[index] ?? '#B5485D' };
}
