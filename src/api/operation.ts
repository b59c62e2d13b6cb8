// Server operations declared as data, and the service methods derived from them.
import type { Decoded } from './decode';
import type { ApiReply, WholeResponse } from './envelope';
import type { NamedReading, ReadingName, Readings } from './launch/readings';
import type { PageAdapter } from './paging';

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
  /** Resolves to the whole response, whose body the service hands on; a body without `code` gets through. */
  whole<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<WholeResponse<T>>;
}

/**
 * `whole`: the transport hands over the whole response, so that a body without `code` gets through; the
 * caller gets the body either way.
 */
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
  /** By which readings the reply's `data` and the fields beside it are read; as they came when left out. */
  readonly reading?: NamedReading;
}

/** An entry with the type of the service method derived from it, and of its page-end rule. */
export interface Declared<Call, Paging = never> extends OperationEntry {
  readonly [signature]?: { call: Call; paging: Paging };
}

/** What a page of this data lists: the array itself, or the goods cards of a listing. */
export type ItemsOf<Data> = Data extends readonly (infer T)[] ? T : Data extends { listdata?: readonly (infer T)[] } ? T : never;

interface ResultOption {
  /** `whole`: a body without `code` (a payment channel's order text) reaches the caller as it came. */
  result?: ResultKind;
}

/** The readings that give a `T`: a line names one whose record is the one it declares. */
type ReadingOf<T> = { [K in ReadingName]: [Decoded<Readings[K]>] extends [T] ? K : never }[ReadingName];

/** How the reply is read, by name: `read` for `data`, `beside` for the fields beside it. */
interface Reading<Data, Beside> {
  read: ReadingOf<Data>;
  beside?: ReadingOf<Beside>;
}

interface Unread<Beside> {
  read?: undefined;
  beside?: ReadingOf<Beside>;
}

/** A reply read by its decoder: a list is always there. */
export type ReadReply<Data, Beside extends object = NothingBeside> = [Data] extends [readonly unknown[]]
  ? Reply<Data, Beside> & { data: Data }
  : Reply<Data, Beside>;

/** The page-end rule of a paged list, over the reply body. */
interface Paged<Body, Data> {
  paging: PageAdapter<Body, ItemsOf<Data>>;
}

/** Marks a form or query operation whose pages send no fields. */
interface NoFields {
  fields?: 'none';
}

type Sends<Req, R> = (fields: Req, options?: CallOptions) => Promise<R>;

export interface Declare {
  /** A paged list read by its decoder: sends the page's record, ends by its rule. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: ResultOption & Reading<Data, Beside> & Paged<ReadReply<Data, Beside>, Data>,
  ): Declared<Sends<Req, ReadReply<Data, Beside>>, PageAdapter<ReadReply<Data, Beside>, ItemsOf<Data>>>;
  /** A paged list: sends the page's record, ends by its rule. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: ResultOption & Unread<Beside> & Paged<Reply<Data, Beside>, Data>,
  ): Declared<Sends<Req, Reply<Data, Beside>>, PageAdapter<Reply<Data, Beside>, ItemsOf<Data>>>;
  /** Sends the page's record (a multipart form for uploads); the reply read by its decoder. */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options: ResultOption & Reading<Data, Beside>,
  ): Declared<Sends<Req, ReadReply<Data, Beside>>>;
  /** Sends the page's record (a multipart form for uploads). */
  <Req extends Fields, Data, Beside extends object = NothingBeside>(
    path: string,
    body: FieldForm,
    options?: ResultOption & Unread<Beside>,
  ): Declared<Sends<Req, Reply<Data, Beside>>>;
  /**
   * Sends no fields (`Req` is void); the reply read by its decoder. A form or query operation says
   * `fields: 'none'`, so that an argument given anyway stays behind as it does for a `none` body.
   */
  <_Req extends void, Data, Beside extends object = NothingBeside>(
    path: string,
    body: BodyForm,
    options: ResultOption & NoFields & Reading<Data, Beside>,
  ): Declared<() => Promise<ReadReply<Data, Beside>>>;
  /** Sends no fields (`Req` is void). */
  <_Req extends void, Data, Beside extends object = NothingBeside>(
    path: string,
    body: BodyForm,
    options?: ResultOption & NoFields & Unread<Beside>,
  ): Declared<() => Promise<Reply<Data, Beside>>>;
}

interface DeclareOptions {
  result?: ResultKind;
  fields?: 'none';
  paging?: PageAdapter<ApiReply<unknown>, unknown>;
  read?: ReadingName;
  beside?: ReadingName;
}

function declarer(method: Method): Declare {
  return (path: string, body: BodyForm, options: DeclareOptions = {}): OperationEntry => {
    const { paging, read, beside } = options;
    return {
      op: { method, path, body },
      result: options.result ?? 'body',
      sendsFields: body !== 'none' && options.fields !== 'none',
      ...(paging && { paging }),
      ...((read || beside) && { reading: { read, beside } }),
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

/** Reads a reply body by the readings its line names. */
export type ReplyReader = (reading: NamedReading, body: object) => Promise<unknown>;

/** Loads the reading of replies (`api/launch/readReply.ts`), handed in so that it loads with the transport. */
export type LoadReading = () => Promise<ReplyReader>;

/** Carries calls over the transport, each reply read as its operation declares. */
export function viaTransport(transport: Transport, loadReading: LoadReading): Invoke {
  return async (_name, entry, argument, options) => {
    const body =
      entry.result === 'whole' ? (await transport.whole(entry.op, argument, options)).data : await transport.reply(entry.op, argument, options);
    const reading = entry.reading;
    // a body without a code (a payment channel's order text) is handed on as it came
    if (!reading || body === null || typeof body !== 'object' || !('code' in body)) return body;
    return (await loadReading())(reading, body);
  };
}

/** The factory of one service object, to build it on a transport. */
export function serviceOn<C extends Catalogue>(catalogue: C): (transport: Transport, loadReading: LoadReading) => ServiceOf<C> {
  return (transport, loadReading) => bindService(catalogue, viaTransport(transport, loadReading));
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
