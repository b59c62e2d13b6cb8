// Runs one operation: reads and checks the body, unseals it, checks the token, calls the handler.
// Every failure ends as an envelope; nothing a client sends can throw past this point.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SealError, type Sealer } from '../sealing';
import type { ServerSettings } from '../settings';
import type { DemoStore } from '../store/store';
import { BodyTooLarge, emptyFields, limitFor, parseBody, readBody, type Fields } from './body';
import { BadInput, fail, MSG, sendJson, type Envelope } from './envelope';
import type { RequestContext, Route, Router } from './router';

export interface ApiDeps {
  router: Router;
  store: DemoStore;
  settings: ServerSettings;
  sealer: Sealer;
  log: (message: string) => void;
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

export function tokenOf(query: URLSearchParams): string | null {
  const token = query.get('token');
  return token === null || token === '' || token === 'null' || token === 'undefined' ? null : token;
}

export function unsealFields(fields: Fields, sealer: Sealer): Fields {
  const sealed = fields.data;
  if (typeof sealed !== 'string' || sealed.trim() === '') throw new BadInput(MSG.noSealed);
  let plain: string;
  try {
    plain = sealer.unseal(sealed);
  } catch (error) {
    if (error instanceof SealError) throw new BadInput(MSG.badSealed);
    throw error;
  }
  let record: unknown;
  try {
    record = JSON.parse(plain);
  } catch {
    throw new BadInput(MSG.badSealedJson);
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new BadInput(MSG.badSealedJson);
  return Object.assign(emptyFields(), record as Fields);
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

function originOf(req: IncomingMessage, settings: ServerSettings): string {
  const host = req.headers.host;
  return `http://${host && HOST_HEADER.test(host) ? host : `${settings.host}:${settings.port}`}`;
}

function queryFields(query: URLSearchParams): Fields {
  const fields = emptyFields();
  for (const [key, value] of query) if (key !== 'token') fields[key] = value;
  return fields;
}

/** Operations that ignore a stale token: signing in and out must work whatever the client still holds. */
const SIGN_IN_PATHS = new Set(['/api/user/login', '/api/user/logout']);

async function run(route: Route, ctx: RequestContext, store: DemoStore): Promise<Envelope> {
  if (!route.auth) {
    // Open operations serve anyone, but a token that was issued and has since expired ends the sign-in.
    if (ctx.token !== null && !SIGN_IN_PATHS.has(route.path) && !store.memberByToken(ctx.token)) return fail(MSG.signedOut, 10);
    return route.handle(ctx);
  }
  const member = store.memberByToken(ctx.token);
  if (!member) return fail(MSG.signedOut, 10);
  return route.handle({ ...ctx, member });
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  deps: ApiDeps,
): Promise<void> {
  const found = deps.router.find(req.method ?? '', path);
  if (!found) {
    sendJson(res, 404, fail(MSG.noSuchPath), CORS_HEADERS);
    return;
  }
  if ('wrongMethod' in found) {
    sendJson(res, 405, fail(MSG.wrongMethod), { ...CORS_HEADERS, Allow: 'GET, POST' });
    return;
  }
  const { route } = found;

  let bytes: Buffer;
  try {
    bytes = await readBody(req, req.headers, limitFor(req.headers, deps.settings));
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      if (error.dropConnection) {
        res.once('finish', () => req.destroy());
        sendJson(res, 200, fail(MSG.tooLarge), { ...CORS_HEADERS, Connection: 'close' });
      } else {
        sendJson(res, 200, fail(MSG.tooLarge), CORS_HEADERS);
      }
      return;
    }
    // The client went away mid-body; there is no one to answer.
    deps.log(`request body failed: ${String(error)}`);
    req.destroy();
    return;
  }

  let reply: Envelope;
  try {
    const parsed = route.body === 'query' || route.body === 'none' ? { fields: emptyFields(), files: [] } : parseBody(req.headers, bytes);
    const fields =
      route.body === 'sealed'
        ? unsealFields(parsed.fields, deps.sealer)
        : route.body === 'none'
          ? emptyFields()
          : Object.assign(queryFields(query), parsed.fields);
    const ctx: RequestContext = {
      fields,
      files: parsed.files,
      token: tokenOf(query),
      origin: originOf(req, deps.settings),
      referer: typeof req.headers.referer === 'string' ? req.headers.referer : null,
      store: deps.store,
      settings: deps.settings,
      sealer: deps.sealer,
    };
    reply = await run(route, ctx, deps.store);
  } catch (error) {
    if (error instanceof BadInput) {
      reply = fail(error.message);
    } else {
      deps.log(`${route.method} ${route.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      reply = fail(MSG.serverFault);
    }
  }
  sendJson(res, 200, reply, CORS_HEADERS);
}
