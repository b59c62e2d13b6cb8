/*
 * Checks the decoders that turn loosely typed server values into the records pages use, from
 * single values up to a whole reply. The first group calls decoders directly with a wire value and
 * an opener for sealed text; the second runs them through readBody, which fetches the opener
 * through a loader when a reply needs it. The last group starts from an operation's declaration,
 * whose reading names lead through viaTransport and readReply to the same kind of decoders. Sealed
 * values are made with the real cipher.
 */
import { describe, expect, it, vi } from 'vitest';
import { sealRecord } from '@/base/cipher';
import { code, list, maybe, num, readBody, record, sealed, sealedKept, type Decoder, type ReplyDecoders } from '../decode';
import type { ApiReply, WholeResponse } from '../envelope';
import type { AddressList } from '../records/addresses';
import { readReply } from '../launch/readReply';
import { openSealed } from '../openSealed';
import { post, viaTransport, type ReplyReader, type Transport } from '../operation';

/**
 * Awaited once while the module loads, because decoders are synchronous and take the opener as a
 * ready second argument.
 */
const unseal = await openSealed();

/**
 * The wire shape: status and count may come as text or numbers, and count may also be null, so the
 * null and missing cases below can be told apart.
 */
interface Line {
  status: number | string;
  note?: string;
  count?: number | string | null;
}

/**
 * note is deliberately not in the table. A field without a decoder passes through untouched, so
 * note '20' stays text while status '20' becomes 20.
 */
const readLine = record<Line>()({ status: code, count: num });

describe('the decoders', () => {
  // A row is title, decoder, wire value and expected value. Number.NaN can be expected directly
  // because toEqual counts NaN equal to NaN; it also treats a key holding undefined like an absent
  // key.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['num: a number as it is', num, 20, 20],
    ['num: numeric text', num, '20', 20],
    ['num: text with spaces around', num, ' 5 ', 5],
    ['num: decimal text', num, '5.0', 5],
    ['num: negative text', num, '-1', -1],
    ['num: blank text is no number', num, '', Number.NaN],
    ['num: other text is no number', num, '01x', Number.NaN],
    ['num: true is no number', num, true, Number.NaN],
    ['num: missing is no number', num, undefined, Number.NaN],
    ['list: an array', list(), [1, 2], [1, 2]],
    ['list: each item read', list(num), ['1', 2], [1, 2]],
    ['list: missing reads empty', list(num), undefined, []],
    ['list: null reads empty', list(), null, []],
    ['list: an object (an empty PHP array sent as {}) reads empty', list(), {}, []],
    ['list: text reads empty', list(), '', []],
    ['maybe: missing stays missing', maybe(code), undefined, undefined],
    ['maybe: null is missing', maybe(code), null, undefined],
    ['maybe: blank text is missing', maybe(code), '', undefined],
    ['maybe: a present value is read', maybe(code), '2', 2],
    ['record: the fields of the table read, the others as they came', readLine, { status: '20', note: '20', count: '3' }, { status: 20, note: '20', count: 3 }],
    ['record: a missing field stays missing', readLine, { status: 1 }, { status: 1 }],
    ['record: a null field stays null', readLine, { status: 1, count: null }, { status: 1, count: null }],
    ['record: no object reads as an empty record', readLine, 'x', {}],
    ['record: an array is no record', readLine, [1], {}],
    ['record: a list field is always there', record<{ rows?: Line[] }>()({ rows: list(readLine) }), {}, { rows: [] }],
  ])('%s', (_case, decoder, wire, expected) => {
    // Every decoder gets the opener, though only sealed ones have a use for it; the common
    // signature is what lets them nest in one another.
    expect(decoder(wire, unseal)).toEqual(expected);
  });

  // Opening comes first and the inner decoder reads what was inside, so a sealed status '10' ends
  // as 10. Anything that cannot be opened gives null rather than throwing.
  it('opens a sealed record and reads it; what does not open is null', () => {
    const open = sealed(readLine);
    expect(open(sealRecord({ status: '10', count: 2 }), unseal)).toEqual({ status: 10, count: 2 });
    expect(open('not sealed', unseal)).toBeNull();
    expect(open(undefined, unseal)).toBeNull();
    // This text would open, but no opener is passed, and the result is null again. Calling a
    // sealed decoder without the opener therefore looks the same as a bad text.
    expect(open(sealRecord({ status: 1 }))).toBeNull();
    // The opens flag travels outwards: a list or a record that holds a sealed decoder reports true
    // as well, while readLine, with nothing sealed inside, reports false. A new wrapping decoder
    // has to pass the flag on.
    expect([open.opens, list(open).opens, record<{ a: string }>()({ a: open }).opens, readLine.opens]).toEqual([true, true, true, false]);
  });

  it('keeps the sealed text beside the record it opens to', () => {
    const text = sealRecord({ status: 1 });
    expect(sealedKept(readLine)(text, unseal)).toEqual({ text, record: { status: 1 } });
    // A value that is not text keeps the same shape, with text as '' and record null, so callers
    // can read both fields without checking data first.
    expect(sealedKept(readLine)(7, unseal)).toEqual({ text: '', record: null });
  });
});

describe('a reply read by its decoders', () => {
  // A spy around the real opener loader: sealed replies truly open, and the calls can still be
  // counted.
  const loader = vi.fn(openSealed);
  const lines: ReplyDecoders = { read: list(readLine) };
  const one: ReplyDecoders = { read: readLine };
  const opened: ReplyDecoders = { read: sealed(readLine) };
  // beside reads fields that sit next to data in the envelope, such as total, while read works on
  // data itself. With only beside given, data 'x' passes unread.
  const beside: ReplyDecoders = { beside: record<{ total: number | string }>()({ total: num }) };

  // The second and third rows show a difference to keep: without data, a list decoder supplies [],
  // but a record decoder is not allowed to invent an empty record, so data stays missing.
  it.each<[string, ReplyDecoders, object, unknown]>([
    ['data read, code and msg kept', lines, { code: 1, msg: 'ok', data: [{ status: '20' }] }, { code: 1, msg: 'ok', data: [{ status: 20 }] }],
    ['a missing list reads empty', lines, { code: 0, msg: 'no' }, { code: 0, msg: 'no', data: [] }],
    ['a missing record stays missing', one, { code: 0, msg: 'no' }, { code: 0, msg: 'no' }],
    ['a sealed record opened', opened, { code: 1, msg: '', data: sealRecord({ status: '1' }) }, { code: 1, msg: '', data: { status: 1 } }],
    ['fields beside data read', beside, { code: 1, msg: '', data: 'x', total: '12' }, { code: 1, msg: '', data: 'x', total: 12 }],
  ])('%s', async (_case, decoders, body, expected) => {
    await expect(readBody(decoders, body, loader)).resolves.toEqual(expected);
  });

  it('loads the cipher only for a reply that holds a sealed record', async () => {
    // The sealed row of the table above has already called the loader; without clearing the count,
    // the check for no calls would fail. mockClear leaves the wrapped function in place.
    loader.mockClear();
    await readBody(lines, { code: 1, msg: '', data: [] }, loader);
    await readBody(beside, { code: 1, msg: '', total: 1 }, loader);
    expect(loader).not.toHaveBeenCalled();
    // The text 'x' does not open, yet the loader is still called: what decides is that the decoder
    // can open something and data is there, not whether opening succeeds.
    await readBody(opened, { code: 1, msg: '', data: 'x' }, loader);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('a reply read by the readings its line names', () => {
  // Answers both kinds of operation with one body, as it is or wrapped with status 200, so a
  // declaration's result setting does not change what reaches the reading step.
  const transport = (body: unknown): Transport => ({
    reply: <T>() => Promise.resolve(body as ApiReply<T>),
    whole: <T>() => Promise.resolve({ status: 200, data: body } as WholeResponse<T>),
  });

  it('loads the reading only for a line that names one and a body with a code', async () => {
    // Returns a marker instead of a decoded reply, so the result shows plainly whether the reader
    // ran.
    const reader = vi.fn<ReplyReader>(() => Promise.resolve('read'));
    const load = vi.fn(() => Promise.resolve(reader));
    const named = post<void, AddressList>('/p', 'none', { read: 'addresses' });
    const plain = post<void, unknown>('/p', 'none');
    await expect(viaTransport(transport({ code: 1, msg: '' }), load)('x', plain, undefined)).resolves.toEqual({ code: 1, msg: '' });
    // a payment channel's order text has no code: handed on as it came
    await expect(viaTransport(transport('order-text'), load)('x', named, undefined)).resolves.toBe('order-text');
    // Has to stand before the next call: the two calls above lack either a reading name or a code,
    // and the one below has both and loads.
    expect(load).not.toHaveBeenCalled();
    await expect(viaTransport(transport({ code: 1, msg: '' }), load)('x', named, undefined)).resolves.toBe('read');
    expect(reader).toHaveBeenCalledWith({ read: 'addresses' }, { code: 1, msg: '' });
  });

  // Uses the real table of readings. 'addresses' applies to data and turns isdefault '1' into 1;
  // 'lastIdentity' applies to the fields beside it and turns status '2' into 2. The rest of the
  // body must survive unchanged.
  it('resolves each name to its decoder in the table', async () => {
    const body = { code: 1, msg: '', data: { list: [{ isdefault: '1' }] }, successdata: { status: '2' } };
    await expect(readReply({ read: 'addresses', beside: 'lastIdentity' }, body)).resolves.toEqual({
      ...body,
      successdata: { status: 2 },
      data: { list: [{ isdefault: 1 }] },
    });
  });
});
