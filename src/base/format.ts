const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as the local time of day, "HH:MM:SS". */
export function formatTime(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A price as a number, so trailing zeros drop: "99.50" shows as 99.5. */
export function priceNumber(price: number | string | null | undefined): string {
  const value = Number(price);
  return Number.isFinite(value) ? String(value) : String(price ?? '');
}

/** A picture path from a reply, on the service host; absolute addresses are kept. */
export function pictureUrl(host: string, path: string | null | undefined): string {
  if (!path) return '';
  if (/^(https?:)?\/\//i.test(path) || path.startsWith('data:')) return path;
  return `${host}${path.startsWith('/') ? '' : '/'}${path}`;
}
