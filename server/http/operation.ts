// One way to declare an operation: where it is, what body it takes, who may call it, the checks on its
// input, and a handler that receives the checked, typed input.
import type { Sealer } from '../sealing';
import type { ServerSettings } from '../settings';
import type { DemoStore } from '../store/store';
import type { Member } from '../books/members/types';
import { NO_REPEATS, type BodyKind, type Fields, type Repeatable } from './body';
import type { Envelope, ForeignBody } from './envelope';
import { readInput, type InputOf, type InputSchema } from './input';
import type { UploadedFile } from './multipart';

export type { BodyKind } from './body';
export type Method = 'GET' | 'POST';
/** Open operations serve anyone; member operations need a valid token, anything else gets code 10. */
export type Access = 'open' | 'member';

/** What the server knows of a request before the handler runs. */
export interface RequestFacts {
  /** The fields as sent: query parameters, form fields or the unsealed record, by the body kind. */
  fields: Fields;
  files: UploadedFile[];
  /** The `token` query parameter; null when absent or the text "null". */
  token: string | null;
  /** The signed-in member, when the token is valid. */
  member: Member | null;
  /** Scheme, host and port the server is reached on, for the few records that carry full addresses. */
  origin: string;
  /** The page that sent the request, from the Referer header, when there is one. */
  referer: string | null;
  /** The network address of the caller, for counting failed attempts. */
  clientAddress: string;
  store: DemoStore;
  settings: ServerSettings;
  sealer: Sealer;
  /** What the operator must see, such as the SMS codes the demo does not send. */
  notice: (message: string) => void;
}

/** What a handler is given: the facts less the raw fields, plus its checked input. */
export interface OperationContext<I> extends Omit<RequestFacts, 'fields'> {
  input: I;
}

export interface MemberContext<I = Record<never, never>> extends OperationContext<I> {
  member: Member;
}

type Result = Envelope | ForeignBody | Promise<Envelope | ForeignBody>;

export interface Route {
  readonly method: Method;
  readonly path: string;
  readonly body: BodyKind;
  readonly auth: Access;
  /** Serves a client whose token has run out, instead of ending its sign-in: signing in must always work. */
  readonly ignoresStaleToken: boolean;
  /** Largest body accepted, when it differs from what the body kind allows. */
  readonly limitBytes?: number;
  /** Text fields that may be sent more than once (the last counts); any other field given twice is refused. */
  readonly repeatable: Repeatable;
  /** Checks the input, then runs the handler. Throws BadInput for input the client got wrong. */
  run(facts: RequestFacts): Result;
}

type ContextFor<A extends Access, I> = A extends 'member' ? MemberContext<I> : OperationContext<I>;

export interface OperationSpec<A extends Access, S extends InputSchema> {
  method: Method;
  path: string;
  body: BodyKind;
  auth: A;
  input?: S;
  ignoresStaleToken?: boolean;
  limitBytes?: number;
  /** Text fields the client legitimately sends more than once; file parts may always repeat. */
  repeatable?: readonly string[];
  handle(ctx: ContextFor<A, InputOf<S>>): Result;
}

export function operation<A extends Access, S extends InputSchema = Record<never, never>>(spec: OperationSpec<A, S>): Route {
  const { handle, input: schema } = spec;
  return {
    method: spec.method,
    path: spec.path,
    body: spec.body,
    auth: spec.auth,
    ignoresStaleToken: spec.ignoresStaleToken ?? false,
    ...(spec.limitBytes !== undefined ? { limitBytes: spec.limitBytes } : {}),
    repeatable: spec.repeatable ? new Set(spec.repeatable) : NO_REPEATS,
    run({ fields, ...facts }) {
      // The dispatcher has already refused member operations without a member.
      if (spec.auth === 'member' && !facts.member) throw new Error(`${spec.method} ${spec.path} ran without a member`);
      const input = (schema ? readInput(schema, fields) : {}) as InputOf<S>;
      return handle({ ...facts, input } as ContextFor<A, InputOf<S>>);
    },
  };
}
