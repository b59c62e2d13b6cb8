// How a reply's fields are read at the boundary, so that pages get records of one shape: codes and counts
// as numbers, lists as arrays, sealed records opened. Put together in the readings that catalogue lines name
// (api/launch/readings.ts), which load with the transport.
import { numberOf } from '@/base/codes';

export { numberOf };

/** Opens a sealed text into the object it holds, or null. Handed in, so that the cipher loads only with a sealed read. */
export type Unseal = (sealed: unknown) => object | null;

/** Reads one wire value into the value pages get. */
export interface Decoder<T> {
  (wire: unknown, unseal?: Unseal): T;
  /** Whether the value or any part of it is sealed, so that reading it needs the cipher. */
  readonly opens: boolean;
  /** Whether a missing value is read too (a list reads as empty); other decoders leave it missing. */
  readonly readsMissing: boolean;
}

function decoder<T>(read: (wire: unknown, unseal?: Unseal) => T, opens = false, readsMissing = false): Decoder<T> {
  return Object.assign(read, { opens, readsMissing });
}

/**
 * A code, status or count as a number: the server sends 20 or "20" alike. Text that is no number reads
 * as NaN, which equals no code, as such text never matched one.
 */
export const num: Decoder<number> = decoder(numberOf);

/** A status or kind code; read as `num`. */
export const code: Decoder<number> = num;

/**
 * A yes-or-no sent as true or false, or as a number or numeric text where anything but 0 is yes; a
 * missing one is no.
 */
export const flag: Decoder<boolean> = decoder(
  (wire) => {
    if (typeof wire === 'boolean') return wire;
    const value = numberOf(wire);
    return !Number.isNaN(value) && value !== 0;
  },
  false,
  true,
);

/** A list: always an array, whatever came in its place; each item read by `of`. */
export function list<T>(of?: Decoder<T>): Decoder<T[]> {
  return decoder(
    (wire, unseal) => (Array.isArray(wire) ? (of ? wire.map((item: unknown) => of(item, unseal)) : (wire as T[])) : []),
    of?.opens ?? false,
    true,
  );
}

/** A sealed record: opened and read by `of`; null when it cannot be opened. */
export function sealed<T>(of: Decoder<T>): Decoder<T | null> {
  return decoder((wire, unseal) => {
    const opened = unseal ? unseal(wire) : null;
    return opened === null ? null : of(opened, unseal);
  }, true);
}

/** A sealed record that the page also keeps as it came (the sign-in stores the sealed text). */
export function sealedKept<T>(of: Decoder<T>): Decoder<{ text: string; record: T | null }> {
  const open = sealed(of);
  return decoder((wire, unseal) => ({ text: typeof wire === 'string' ? wire : '', record: open(wire, unseal) }), true);
}

/** A record read by a reader of its own, kept below the api (the stored member record's). */
export function asRead<T>(read: (opened: object) => T): Decoder<T | null> {
  return decoder((wire) => (wire !== null && typeof wire === 'object' ? read(wire) : null));
}

type Table<Wire> = { readonly [K in keyof Wire]?: Decoder<unknown> };

type Absent<W> = Extract<W, null | undefined>;
type Output<D> = D extends Decoder<infer T> ? T : never;

/** A record as pages get it: the fields of the table read, the others as they came. */
export type Read<Wire, T extends Table<Wire>> = {
  [K in keyof Wire]: K extends keyof T
    ? T[K] extends Decoder<readonly unknown[]>
      ? Output<T[K]>
      : Output<T[K]> | Absent<Wire[K]>
    : Wire[K];
};

/**
 * A record read field by field: `record<Order>()({ pay_status: code, goods: list(line) })`. A field the
 * table leaves out, or one that is missing (unless it is a list), stays as it came. Anything but an object
 * reads as an empty record, so that a page reading a field finds it missing.
 */
export function record<Wire extends object>() {
  return <T extends Table<Wire>>(table: T): Decoder<Read<Wire, T>> => {
    const entries = Object.entries(table) as [string, Decoder<unknown>][];
    return decoder(
      (wire, unseal) => {
        const source: Record<string, unknown> = wire !== null && typeof wire === 'object' && !Array.isArray(wire) ? { ...wire } : {};
        for (const [field, read] of entries) {
          const value = source[field];
          if (read.readsMissing || (value !== undefined && value !== null)) source[field] = read(value, unseal);
        }
        // each field the table names was read by its decoder; the others are the wire's own
        return source as Read<Wire, T>;
      },
      entries.some(([, read]) => read.opens),
    );
  };
}

/** A value that may be missing, where blank text counts as missing too: read by `of` when present. */
export function maybe<T>(of: Decoder<T>): Decoder<T | undefined> {
  return decoder((wire, unseal) => (wire === undefined || wire === null || wire === '' ? undefined : of(wire, unseal)), of.opens, true);
}

/** What a decoder hands pages. */
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

/** The decoders of one reply: `read` for its `data`, `beside` for the fields beside it. */
export interface ReplyDecoders {
  read?: Decoder<unknown>;
  beside?: Decoder<unknown>;
}

const cannotOpen: Unseal = () => null;

/**
 * A reply body read by its decoders: `data` by `read`, the fields beside it by `beside`. The opening step is
 * loaded only for a decoder that opens a sealed record.
 */
export async function readBody({ read, beside }: ReplyDecoders, body: object, loadUnseal: () => Promise<Unseal>): Promise<unknown> {
  const unseal = read?.opens || beside?.opens ? await loadUnseal() : cannotOpen;
  const around = beside ? (beside(body, unseal) as object) : body;
  const data: unknown = Reflect.get(body, 'data');
  if (!read || (!read.readsMissing && (data === undefined || data === null))) return around;
  return { ...around, data: read(data, unseal) };
}
