// Server operations declared as data, and the service methods derived from them.
import type { ApiReply, WholeOf, WholeResponse } from './envelope';
import { wholeResponseAdapter, type PageAdapter } from './paging';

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

/** What a caller may follow of one call beside its reply. */
export interface CallOptions {
  /** How much of the request body has gone, from 0 to 1: an upload's progress. */
  onUploadProgress?(sent: number): void;
}

export interface Transport {
  /** Resolves to the reply body. */
  reply<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<ApiReply<T>>;
  /** Resolves to the whole response; the caller reads `data.code`. */
  whole<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<WholeResponse<T>>;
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
  /** The page-end rule of a paged list operation, over what the operation resolves to. */
  readonly paging?: unknown;
}

/** An entry with the type of the service method derived from it, and of its page-end rule. */
export interface Declared<Call, Paging = never> extends OperationEntry {
  readonly [signature]?: { call: Call; paging: Paging };
}

/** What a page of this data lists: the array itself, or the goods cards of a listing. */
export type ItemsOf<Data> = Data extends readonly (infer T)[] ? T : Data extends { listdata?: readonly (infer T)[] } ? T : never;

interface BodyResult {
  result?: 'body';
}

interface WholeResult {
  result: 'whole';
}

/** The page-end rule of a paged list, over the reply body. */
interface Paged<Body, Data> {
  paging: PageAdapter<Body, ItemsOf<Data>>;
}

/** Marks a form or query operation whose pages send no fields. */
interface NoFields {
  fields?: 'none';
}

type Sends<Req, R> = (fields: Req, options?: CallOptions) => Promise<R>;
type Whole<Data, Beside extends object> = WholeOf<Reply<Data, Beside>>;

export interface Declare {
  /** A paged list: sends the page's record, resolves to the reply body, ends by its rule. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: BodyResult & Paged<Reply<Data, Beside>, Data>,
  ): Declared<Sends<Req, Reply<Data, Beside>>, PageAdapter<Reply<Data, Beside>, ItemsOf<Data>>>;
  /** A paged list that resolves to the whole response; its rule reads the body. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: WholeResult & Paged<Reply<Data, Beside>, Data>,
  ): Declared<Sends<Req, Whole<Data, Beside>>, PageAdapter<Whole<Data, Beside>, ItemsOf<Data>>>;
  /** Sends the page's record (a multipart form for uploads); resolves to the reply body. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options?: BodyResult,
  ): Declared<Sends<Req, Reply<Data, Beside>>>;
  /** Sends the page's record; resolves to the whole response. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: WholeResult,
  ): Declared<Sends<Req, Whole<Data, Beside>>>;
  /**
   * Sends no fields (`Req` is void); resolves to the reply body. A form or query operation says
   * `fields: 'none'`, so that an argument given anyway stays behind as it does for a `none` body.
   */
  <_Req extends void, Data>(path: string, body: BodyForm, options?: BodyResult & NoFields): Declared<() => Promise<Reply<Data>>>;
  /** Sends no fields (`Req` is void); resolves to the whole response. */
  <_Req extends void, Data>(path: string, body: BodyForm, options: WholeResult & NoFields): Declared<() => Promise<Whole<Data, NothingBeside>>>;
}

interface DeclareOptions {
  result?: ResultKind;
  fields?: 'none';
  paging?: PageAdapter<ApiReply<unknown>, unknown>;
}

function declarer(method: Method): Declare {
  return (path: string, body: BodyForm, options: DeclareOptions = {}): OperationEntry => {
    const result = options.result ?? 'body';
    const rule = options.paging;
    return {
      op: { method, path, body },
      result,
      sendsFields: body !== 'none' && options.fields !== 'none',
      ...(rule && { paging: result === 'whole' ? wholeResponseAdapter(rule) : rule }),
    };
  };
}

export const get = declarer('GET');
export const post = declarer('POST');

/** A service's operations, by name. */
export type Catalogue = Readonly<Record<string, OperationEntry>>;

type MethodOf<E> =
  E extends Declared<infer Call, infer Paging> ? ([Paging] extends [never] ? Call : Call & { readonly paging: Paging }) : never;

/** The service object derived from a catalogue: one typed method per operation. */
export type ServiceOf<C extends Catalogue> = { readonly [K in keyof C]: MethodOf<C[K]> };

/** Carries one call of an operation out; the transport in the app, a fake in tests. */
export type Invoke = (name: string, entry: OperationEntry, argument: Argument, options?: CallOptions) => Promise<unknown>;

export function viaTransport(transport: Transport): Invoke {
  return (_name, entry, argument, options) =>
    entry.result === 'whole' ? transport.whole(entry.op, argument, options) : transport.reply(entry.op, argument, options);
}

/** The factory of one service object, to build it on a transport. */
export function serviceOn<C extends Catalogue>(catalogue: C): (transport: Transport) => ServiceOf<C> {
  return (transport) => bindService(catalogue, viaTransport(transport));
}

export function bindService<C extends Catalogue>(catalogue: C, invoke: Invoke): ServiceOf<C> {
  const service: Record<string, (argument?: Argument, options?: CallOptions) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(catalogue)) {
    const method = (argument?: Argument, options?: CallOptions) => invoke(name, entry, entry.sendsFields ? argument : undefined, options);
    service[name] = entry.paging === undefined ? method : Object.assign(method, { paging: entry.paging });
  }
  // each method was built from its own entry, whose declared type it carries
  return service as ServiceOf<C>;
}
