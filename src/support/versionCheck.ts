// Whether the server's package is newer than the installed one. Versions compare as decimal numbers, so
// "4.10" equals "4.1"; a side that is not a plain decimal number never makes an update due.

const DECIMAL = /^\d+(\.\d+)?$/;

/** The version as a number, or null when it does not read as one. */
export function readVersion(version: unknown): number | null {
  if (typeof version === 'number') return Number.isFinite(version) ? version : null;
  if (typeof version !== 'string') return null;
  const text = version.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

export function updateDue(installed: unknown, served: unknown): boolean {
  const mine = readVersion(installed);
  const theirs = readVersion(served);
  return mine !== null && theirs !== null && theirs > mine;
}
