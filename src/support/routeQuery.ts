/**
 * The text a route query holds under a key: the first of a repeated key, a number written out as
 * text; undefined when it holds none. Callers say what stands in for a missing value.
 */
export function queryText(value: unknown): string | undefined {
  const one: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof one === 'string') return one;
  return typeof one === 'number' ? String(one) : undefined;
}
