/** A status code as the server sends it: a number or numeric text. */
export type Code = number | string;

/** Compares codes and statuses by value, so "20" equals 20. */
export function sameCode(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected;
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === expected;
  return false;
}

export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return sameCode(reply?.code, 1);
}
