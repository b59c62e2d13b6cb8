// Typed reads of request fields; anything malformed becomes a clear refusal instead of a crash.
import type { Fields } from './body';
import { BadInput } from './envelope';

/** The field as text: missing and null give "", numbers and booleans their text; objects are refused. */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BadInput(`参数${name}格式错误`);
}

export function requiredText(fields: Fields, name: string, missing: string): string {
  const value = text(fields, name).trim();
  if (value === '') throw new BadInput(missing);
  return value;
}

interface IntegerRule {
  /** Message when the field is missing and has no fallback, or is not a whole number in range. */
  message: string;
  fallback?: number;
  min?: number;
  max?: number;
}

export function integer(fields: Fields, name: string, rule: IntegerRule): number {
  const raw = text(fields, name).trim();
  if (raw === '' || raw === 'null' || raw === 'undefined') {
    if (rule.fallback !== undefined) return rule.fallback;
    throw new BadInput(rule.message);
  }
  if (!/^-?\d{1,15}$/.test(raw)) throw new BadInput(rule.message);
  const value = Number(raw);
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    throw new BadInput(rule.message);
  }
  return value;
}
