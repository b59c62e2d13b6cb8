// Server operations declared as data, and the service methods derived from them.
import type { ApiReply, WholeOf, WholeResponse } from './envelope';

/** How an operation's argument travels. */
export type BodyForm = 'query' | 'none' | 'form' | 'sealed' | 'multipart';
export type Method = 'GET' | 'POST';

/** What the transport needs to send one operation. */
export interface Operation {
  method: Method;
  path: string;
  body: BodyForm;
}

/** A request record: the fields a page sends. Null is sent, undefined is left out. */
export type Fields = object;
export type Argument = Fields | FormData | undefined;

export interface Transport {
  /** Resolves to the reply body. */
  reply<T>(op: Operation, argument?: Argument): Promise<ApiReply<T>>;
  /** Resolves to the whole response; the caller reads `data.code`. */
  whole<T>(op: Operation, argument?: Argument): Promise<WholeResponse<T>>;
}

/** The reply body, or the whole HTTP response whose `data` is the body. */
export type ResultKind = 'body' | 'whole';

/** Fields some replies carry beside `code`, `msg` and `data`; most carry none. */
export type NothingBeside = Record<never, never>;

export type Reply<Data, Beside extends object = NothingBeside> = [keyof Beside] extends [never] ? ApiReply<Data> : ApiReply<Data> & Beside;

type FieldForm = Exclude<BodyForm, 'none'>;

declare const signature: unique symbol;

/** One operation as the catalogue declares it. */
export interface OperationEntry {
  readonly op: Operation;
  readonly result: ResultKind;
  /** False where the pages send nothing: an argument given anyway stays behind. */
  readonly sendsFields: boolean;
}

/** An entry with the type of the service method derived from it. */
export interface Declared<Call> extends OperationEntry {
  readonly [signature]?: Call;
}

interface BodyResult {
  result?: 'body';
}

interface WholeResult {
  result: 'whole';
}

/** A form or query operation whose pages send no fields. */
interface NoFields {
  fields?: 'none';
}

export interface Declare {
  /** Sends the page's record (a multipart form for uploads); resolves to the reply body. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options?: BodyResult,
  ): Declared<(fields: Req) => Promise<Reply<Data, Beside>>>;
  /** Sends the page's record; resolves to the whole response. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: WholeResult,
  ): Declared<(fields: Req) => Promise<WholeOf<Reply<Data, Beside>>>>;
  /** Sends no fields (`Req` is void); resolves to the reply body. */
  <_Req extends void, Data>(path: string, body: BodyForm, options?: BodyResult & NoFields): Declared<() => Promise<Reply<Data>>>;
  /** Sends no fields (`Req` is void); resolves to the whole response. */
  <_Req extends void, Data>(path: string, body: BodyForm, options: WholeResult & NoFields): Declared<() => Promise<WholeOf<Reply<Data>>>>;
}

interface DeclareOptions {
  result?: ResultKind;
  fields?: 'none';
}

function declarer(method: Method): Declare {
  return (path: string, body: BodyForm, options: DeclareOptions = {}): OperationEntry => ({
    op: { method, path, body },
    result: options.result ?? 'body',
    sendsFields: body !== 'none' && options.fields !== 'none',
  });
}

export const get = declarer('GET');
export const post = declarer('POST');

/** A service's operations, by name. */
export type Catalogue = Readonly<Record<string, OperationEntry>>;

type MethodOf<E> = E extends Declared<infer Call> ? Call : never;

/** The service object derived from a catalogue: one typed method per operation. */
export type ServiceOf<C extends Catalogue> = { readonly [K in keyof C]: MethodOf<C[K]> };

/** Carries one call of an operation out; the transport in the app, a fake in tests. */
export type Invoke = (name: string, entry: OperationEntry, argument: Argument) => Promise<unknown>;

export function viaTransport(transport: Transport): Invoke {
  return (_name, entry, argument) =>
    entry.result === 'whole' ? transport.whole(entry.op, argument) : transport.reply(entry.op, argument);
}

export function bindService<C extends Catalogue>(catalogue: C, invoke: Invoke): ServiceOf<C> {
  const service: Record<string, (argument?: Argument) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(catalogue)) {
    service[name] = (argument) => invoke(name, entry, entry.sendsFields ? argument : undefined);
  }
  // each method was built from its own entry, whose declared type it carries
  return service as ServiceOf<C>;
}
