import type { LocationQueryValue } from 'vue-router';

/** The first text a query holds under a key, or null when it holds none. */
export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}
