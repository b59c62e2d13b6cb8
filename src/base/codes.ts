/** A status code as the server sends it: a number or numeric text. */
export type Code = number | string;

/**
 * A code, status or count as a number: 20 and "20" alike. Text that is no number reads as NaN, which
 * equals no code.
 */
export function numberOf(wire: unknown): number {
  if (typeof wire === 'number') return wire;
  if (typeof wire === 'string' && wire.trim() !== '') return Number(wire);
  return Number.NaN;
}

/** Compares codes and statuses by value, so "20" equals 20. */
export function sameCode(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected;
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === expected;
  return false;
}

export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return sameCode(reply?.code, 1);
}
