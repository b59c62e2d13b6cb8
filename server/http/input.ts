// Typed reads of request fields; anything malformed becomes a clear refusal instead of a crash.
// An operation declares its input as a schema of these readers and gets the parsed values.
import type { Fields } from './body';
import { BadInput } from './envelope';

/** Reads one value from the fields, or throws BadInput with the message the member sees. */
export type FieldReader<T> = (fields: Fields) => T;
export type InputSchema = Record<string, FieldReader<unknown>>;
export type InputOf<S extends InputSchema> = { [K in keyof S]: ReturnType<S[K]> };

/** The field as text: missing and null give "", numbers and booleans their text; objects are refused. */
function rawText(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BadInput(`参数${name}格式错误`);
}

interface TextRule {
  /** Spaces around the value are dropped unless this is false (passwords keep theirs). */
  trim?: boolean;
  /** A field typed in a multi-line box may hold line breaks and tabs; no other control character. */
  multiline?: boolean;
}

// C0 and C1 controls and DEL; the multi-line kind keeps tab, line feed and carriage return.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Marks, embeddings, overrides and isolates that reorder how text is shown: a stored name could read as another.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Whether the text holds a character no field of the client ever sends. */
export function hasHiddenCharacter(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_IN_LINES : CONTROL).test(text) || BIDI.test(text);
}

export function hiddenCharacterMsg(name: string): string {
  return `参数${name}含有不允许的控制字符`;
}

/** A mobile number (1 and ten digits) or a landline: area code with optional dash, number, optional extension. */
export const PHONE = /^(?:1\d{10}|(?:0\d{2,3}-?)?[2-9]\d{6,7}(?:-\d{1,6})?)$/;

interface PhoneRule {
  missing: string;
  wrong: string;
}

interface IntegerRule {
  /** Message when the field is missing and has no fallback, or is not a whole number in range. */
  message: string;
  fallback?: number;
  min?: number;
  max?: number;
}

interface ChoiceRule<T extends string> {
  /** Used when every named field is missing or blank. */
  fallback: T;
  /** Message for any other value. */
  message: string;
}

function textOf(fields: Fields, name: string, rule: TextRule): string {
  const raw = rawText(fields, name);
  const value = rule.trim === false ? raw : raw.trim();
  if (hasHiddenCharacter(value, rule.multiline)) throw new BadInput(hiddenCharacterMsg(name));
  return value;
}

export const field = {
  /** Optional text; "" when missing. */
  text:
    (name: string, rule: TextRule = {}): FieldReader<string> =>
    (fields) =>
      textOf(fields, name, rule),

  /** Text that must not be empty. */
  required:
    (name: string, missing: string, rule: TextRule = {}): FieldReader<string> =>
    (fields) => {
      const value = textOf(fields, name, rule);
      if (value === '') throw new BadInput(missing);
      return value;
    },

  /** A phone number the member typed; anything else (words, "NaN", a query) is refused. */
  phone:
    (name: string, rule: PhoneRule): FieldReader<string> =>
    (fields) => {
      const value = textOf(fields, name, {});
      if (value === '') throw new BadInput(rule.missing);
      if (!PHONE.test(value)) throw new BadInput(rule.wrong);
      return value;
    },

  /** A whole number written in plain digits: "1.5", "2abc" and "1e3" are refused. */
  integer:
    (name: string, rule: IntegerRule): FieldReader<number> =>
    (fields) => {
      const raw = rawText(fields, name).trim();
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
    },

  /** One of a few words, from the first of the named fields that was sent. */
  choice:
    <T extends string>(names: readonly string[], allowed: readonly T[], rule: ChoiceRule<T>): FieldReader<T> =>
    (fields) => {
      let sent = '';
      for (const name of names) {
        sent = rawText(fields, name);
        if (sent !== '') break;
      }
      const value = sent.trim() || rule.fallback;
      const known = allowed.find((candidate) => candidate === value);
      if (known === undefined) throw new BadInput(rule.message);
      return known;
    },
};

/** Runs the readers in their declared order, so the first fault the member made is the one reported. */
export function readInput<S extends InputSchema>(schema: S, fields: Fields): InputOf<S> {
  const input: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(schema)) input[key] = read(fields);
  return input as InputOf<S>;
}
