// The route table: one entry per operation, looked up by exact path and method.
import type { Sealer } from '../sealing';
import type { ServerSettings } from '../settings';
import type { DemoStore } from '../store/store';
import type { Member } from '../store/types';
import type { Fields } from './body';
import type { Envelope } from './envelope';
import type { UploadedFile } from './multipart';

/** How an operation's fields travel: query parameters, no fields, a form, one sealed `data` field, or multipart. */
export type BodyKind = 'query' | 'none' | 'form' | 'sealed' | 'multipart';
export type Method = 'GET' | 'POST';

/** What every handler is given. */
export interface RequestContext {
  fields: Fields;
  files: UploadedFile[];
  /** The `token` query parameter; null when absent or the text "null". */
  token: string | null;
  /** Scheme, host and port the request came in on, for the few records that carry full addresses. */
  origin: string;
  /** The page that sent the request, from the Referer header, when there is one. */
  referer: string | null;
  store: DemoStore;
  settings: ServerSettings;
  sealer: Sealer;
}

/** Handlers of member-only operations get the signed-in member. */
export interface MemberContext extends RequestContext {
  member: Member;
}

type Result = Envelope | Promise<Envelope>;

interface RouteBase {
  method: Method;
  path: string;
  body: BodyKind;
}

export type Route =
  | (RouteBase & { auth: false; handle: (ctx: RequestContext) => Result })
  | (RouteBase & { auth: true; handle: (ctx: MemberContext) => Result });

/** An operation open to anyone. */
export function open(method: Method, path: string, body: BodyKind, handle: (ctx: RequestContext) => Result): Route {
  return { method, path, body, auth: false, handle };
}

/** An operation that needs a valid token; anything else gets code 10. */
export function member(method: Method, path: string, body: BodyKind, handle: (ctx: MemberContext) => Result): Route {
  return { method, path, body, auth: true, handle };
}

export type Lookup = { route: Route } | { wrongMethod: true } | null;

export interface Router {
  find(method: string, path: string): Lookup;
  readonly routes: readonly Route[];
}

export function createRouter(routes: readonly Route[]): Router {
  const byPath = new Map<string, Route[]>();
  for (const route of routes) {
    const list = byPath.get(route.path) ?? [];
    if (list.some((known) => known.method === route.method)) throw new Error(`Route ${route.method} ${route.path} is listed twice`);
    list.push(route);
    byPath.set(route.path, list);
  }
  return {
    routes,
    find(method, path) {
      const list = byPath.get(path);
      if (!list) return null;
      const route = list.find((candidate) => candidate.method === method);
      return route ? { route } : { wrongMethod: true };
    },
  };
}
