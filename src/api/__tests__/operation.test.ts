/*
 * Checks that a service can be derived from a table of declared operations, at run time and in its
 * types. get and post turn a declaration into an entry, bindService makes one method per entry,
 * and each method hands its name, entry and argument to a single invoke function. A recording
 * invoke takes the transport's place here, so nothing is sent. The type checks take effect only
 * when the file is type-checked; running it does not test them.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ApiReply, PageCounts, PagedReply } from '../envelope';
import { bindService, get, post, type Argument, type CallOptions, type Invoke, type OperationEntry } from '../operation';
import type { ZeroGoods } from '../records/goods';
import type { MemberRecord } from '../records/member';
import type { PageAdapter } from '../paging';
import type { PageQuery } from '../records/shared';
import { createMallApi } from '../services/mall';
import { createAccountApi } from '../services/account';
import { loadReading } from '../launch/calls';

interface Probe {
  probe: string;
}

/**
 * Covers the ways an entry can be declared. Result is the body unless 'whole' is asked for, and an
 * operation sends no fields when its body is 'none' or when it says fields: 'none', as the two
 * blank ones do while keeping their form or query encoding.
 */
const catalogue = {
  withFields: post<Probe, string[]>('/p/with', 'form'),
  whole: post<Probe, number, PageCounts>('/p/whole', 'form', { result: 'whole' }),
  sealed: post<Probe, string>('/p/sealed', 'sealed'),
  upload: post<FormData, string>('/p/upload', 'multipart'),
  blankForm: post<void, string>('/p/blank', 'form', { fields: 'none' }),
  blankQuery: get<void, string>('/p/blank', 'query', { fields: 'none', result: 'whole' }),
  none: get<void, string>('/p/none', 'none'),
};

/**
 * Keeps what a method passes to invoke and resolves to the method's name, so a test can see both
 * which entry was used and that the promise comes back unchanged.
 */
function recorder() {
  const calls: { name: string; entry: OperationEntry; argument: Argument }[] = [];
  const invoke: Invoke = (name, entry, argument) => {
    calls.push({ name, entry, argument });
    return Promise.resolve(name);
  };
  return { calls, service: bindService(catalogue, invoke) };
}

describe('operations declared as data', () => {
  // as const keeps the names as literal types, without which catalogue[name] would not type-check.
  // In the expected values, method and encoding go under op, while result and sendsFields stay
  // beside it.
  it.each([
    ['withFields', { method: 'POST', path: '/p/with', body: 'form' }, 'body', true],
    ['whole', { method: 'POST', path: '/p/whole', body: 'form' }, 'whole', true],
    ['sealed', { method: 'POST', path: '/p/sealed', body: 'sealed' }, 'body', true],
    ['upload', { method: 'POST', path: '/p/upload', body: 'multipart' }, 'body', true],
    ['blankForm', { method: 'POST', path: '/p/blank', body: 'form' }, 'body', false],
    ['blankQuery', { method: 'GET', path: '/p/blank', body: 'query' }, 'whole', false],
    ['none', { method: 'GET', path: '/p/none', body: 'none' }, 'body', false],
  ] as const)('%s sends %j and resolves to the %s; fields sent: %s', (name, op, result, sendsFields) => {
    expect(catalogue[name]).toEqual({ op, result, sendsFields });
  });

  it('derives one method per entry, which hands its own entry and the record on', async () => {
    const { calls, service } = recorder();
    const record = { probe: 'x' };
    const form = new FormData();

    await expect(service.withFields(record)).resolves.toBe('withFields');
    await service.upload(form);

    // Compares order as well as names, so the service must list its methods in the order the
    // catalogue declares them.
    expect(Object.keys(service)).toEqual(Object.keys(catalogue));
    expect(calls.map((call) => call.name)).toEqual(['withFields', 'upload']);
    // Identity, not equality: the method passes on its own entry, and the record and form below
    // arrive uncopied. Rebuilding a FormData as a plain object would lose its contents.
    expect(calls[0]?.entry).toBe(catalogue.withFields);
    expect(calls[0]?.argument).toBe(record);
    expect(calls[1]?.argument).toBe(form);
  });

  it('leaves behind whatever is given to an operation without fields', async () => {
    const { calls, service } = recorder();
    // These methods are typed to take no argument, so they are fetched by name to get past the
    // compiler and given { id: 7 } anyway, as can happen when a method is used directly as a
    // callback.
    for (const name of ['blankForm', 'blankQuery', 'none']) {
      const method: unknown = Reflect.get(service, name);
      if (typeof method === 'function') await method({ id: 7 });
    }
    // Three undefined values prove two things: the argument was dropped each time, and all three
    // methods were called, which the typeof check in the loop would not show by itself.
    expect(calls.map((call) => call.argument)).toEqual([undefined, undefined, undefined]);
  });

  it('types each method from its declaration', () => {
    const { service } = recorder();
    // Methods that send fields also take call options; those without fields take no parameter at
    // all. 'whole' changes the reply type only when a type for the values beside data is declared,
    // as PageCounts is for the probe.
    expectTypeOf(service.withFields).toEqualTypeOf<(fields: Probe, options?: CallOptions) => Promise<ApiReply<string[]>>>();
    expectTypeOf(service.whole).returns.resolves.toEqualTypeOf<ApiReply<number> & PageCounts>();
    expectTypeOf(service.blankForm).toEqualTypeOf<() => Promise<ApiReply<string>>>();
    expectTypeOf(service.blankQuery).toEqualTypeOf<() => Promise<ApiReply<string>>>();
    expectTypeOf(service.upload).toEqualTypeOf<(fields: FormData, options?: CallOptions) => Promise<ApiReply<string>>>();
  });

  it('gives the catalogue its reply types, counts beside data included', () => {
    // The transports reject if used, but no method is called: the services exist only so that
    // their types can be read.
    const mall = createMallApi({ reply: () => Promise.reject(new Error()), whole: () => Promise.reject(new Error()) }, loadReading);
    const account = createAccountApi({ reply: () => Promise.reject(new Error()), whole: () => Promise.reject(new Error()) }, loadReading);
    // toExtend rather than an exact match, because this method also has a paging property and so
    // is more than a plain function type.
    expectTypeOf(mall.getZeroGoods).toExtend<(fields: PageQuery) => Promise<PagedReply<ZeroGoods[]>>>();
    expectTypeOf(mall.getZeroGoods.paging).toEqualTypeOf<PageAdapter<PagedReply<ZeroGoods[]>, ZeroGoods>>();
    expectTypeOf(account.getmy).toEqualTypeOf<() => Promise<ApiReply<MemberRecord>>>();
  });

  // Each ts-expect-error makes type checking fail if the line below it compiles, so loosening the
  // link between a reading and its record type is noticed.
  it('takes only a reading whose record is the one the line declares', () => {
    const read = post<void, MemberRecord>('/p', 'none', { read: 'member' });
    // @ts-expect-error the order list is no member record
    const wrong = post<void, MemberRecord>('/p', 'none', { read: 'orders' });
    // @ts-expect-error no reading of that name
    const unknown = post<void, MemberRecord>('/p', 'none', { read: 'members' });
    // At run time the name is simply carried in the entry, wrong or not, so the compiler is the
    // only guard tested here.
    expect([read.reading, wrong.reading, unknown.reading]).toEqual([{ read: 'member' }, { read: 'orders' }, { read: 'members' }]);
  });
});
