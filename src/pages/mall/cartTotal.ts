// The cart's running total. It is the one sum the client works out, so it runs in whole cents:
// adding 0.1 and 0.2 as binary fractions could otherwise show 0.30000000000000004.

/** Money as the server sends it: a number or text such as "19.90". */
export type Money = number | string;

/** The total after "合计：": the server's figure, then stepped here; null before the cart is read. */
export type CartTotal = Money | null;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Money as whole cents, rounded half away from zero past the second decimal; null when unreadable. */
export function toCents(value: Money | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const text = String(value);
    // very large or very small numbers print with an exponent
    return /e/i.test(text) ? Math.round(value * 100) : toCents(text);
  }
  const match = DECIMAL.exec(value.trim());
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const digits = fraction.padEnd(3, '0');
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return sign === '-' ? -cents : cents;
}

/** Cents written with exactly two decimals: 1750 → "17.50". */
export function formatCents(cents: number): string {
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

function step(total: CartTotal, unitPrice: Money, direction: 1 | -1): string {
  // an unread total is shown as 0, so it counts as 0; an unreadable price moves nothing
  const from = toCents(total) ?? 0;
  const by = toCents(unitPrice) ?? 0;
  return formatCents(from + direction * by);
}

/** The total after one more unit of a line: total + unit price, with two decimals. */
export function addUnit(total: CartTotal, unitPrice: Money): string {
  return step(total, unitPrice, 1);
}

/** The total after one unit less of a line: total − unit price, with two decimals. */
export function takeUnit(total: CartTotal, unitPrice: Money): string {
  return step(total, unitPrice, -1);
}

/** What "合计：￥" shows: the total as it stands, or 0 while there is none. */
export function shownTotal(total: CartTotal): string {
  return total === null || total === '' ? '0' : String(total);
}
