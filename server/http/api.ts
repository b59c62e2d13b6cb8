// Runs one operation, cheapest checks first: the switch and token checks and the body's type on the
// headers alone, then the body within its operation's limit, then unsealing, the input checks and the handler.
// Every failure ends as an envelope; nothing a client sends can throw past this point.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SealError, type Sealer } from '../sealing';
import type { ServerSettings } from '../settings';
import type { DemoStore } from '../store/store';
import type { Member } from '../books/members/types';
import {
  bodyTypeRefusal,
  BodyTooLarge,
  emptyFields,
  limitFor,
  NO_REPEATS,
  parseBody,
  putField,
  readBody,
  type Fields,
  type ParsedBody,
  type Repeatable,
} from './body';
import { BadInput, fail, isForeign, MSG, repeatedFieldMsg, sendJson, type Envelope, type ForeignBody } from './envelope';
import { firstRepeatedKey } from './jsonKeys';
import type { RequestFacts, Route } from './operation';
import type { Router } from './router';

export interface ApiDeps {
  router: Router;
  store: DemoStore;
  settings: ServerSettings;
  sealer: Sealer;
  log: (message: string) => void;
  notice: (message: string) => void;
  /** The origin the server is reached on. */
  origin(): string;
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

/** Test switches live under "/demo/": served only when the server is started with them, and never to another site. */
export function isSwitchPath(path: string): boolean {
  return path.startsWith('/demo/');
}

/** Cross-origin reads are for the client's operations only. */
export function corsFor(path: string): Record<string, string> {
  return isSwitchPath(path) ? {} : CORS_HEADERS;
}

export function tokenOf(query: URLSearchParams): string | null {
  const token = query.get('token');
  return token === null || token === '' || token === 'null' || token === 'undefined' ? null : token;
}

export function unsealFields(fields: Fields, sealer: Sealer, repeatable: Repeatable = NO_REPEATS): Fields {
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
  // JSON.parse keeps the last of two equal keys without a word; the record must say one thing.
  const repeated = firstRepeatedKey(plain, repeatable);
  if (repeated !== null) throw new BadInput(repeatedFieldMsg(repeated));
  return Object.assign(emptyFields(), record as Fields);
}

/** The query's fields, the token aside; a name given twice is refused like one in a body. */
function queryFields(query: URLSearchParams, repeatable: Repeatable): Fields {
  const fields = emptyFields();
  let tokens = 0;
  for (const [key, value] of query) {
    if (key === 'token') {
      if (++tokens > 1) throw new BadInput(repeatedFieldMsg(key));
    } else {
      putField(fields, key, value, repeatable);
    }
  }
  return fields;
}

function fieldsOf(route: Route, query: URLSearchParams, parsed: ParsedBody, sealer: Sealer): Fields {
  const inQuery = queryFields(query, route.repeatable);
  switch (route.body) {
    case 'sealed':
      return unsealFields(parsed.fields, sealer, route.repeatable);
    case 'none':
      return emptyFields();
    default: {
      // a name both in the address and in the body is given twice as well
      for (const [key, value] of Object.entries(parsed.fields)) putField(inQuery, key, value, route.repeatable);
      return inQuery;
    }
  }
}

interface Refusal {
  status: number;
  reply: Envelope;
}

type Admission = { member: Member | null } | { refusal: Refusal };

/** Everything that can be decided before a byte of the body is read. */
function admit(route: Route, req: IncomingMessage, token: string | null, deps: ApiDeps): Admission {
  const origin = req.headers.origin;
  if (isSwitchPath(route.path) && origin !== undefined && origin !== deps.origin()) {
    return { refusal: { status: 403, reply: fail(MSG.foreignOrigin) } };
  }
  const member = deps.store.members.byToken(token);
  // Open operations serve anyone, but a token that was issued and has since run out ends the sign-in.
  const stale = token !== null && !member && !route.ignoresStaleToken;
  if ((route.auth === 'member' && !member) || stale) return { refusal: { status: 200, reply: fail(MSG.signedOut, 10) } };
  const wrongType = bodyTypeRefusal(route.body, req.headers);
  if (wrongType) return { refusal: { status: 200, reply: fail(wrongType) } };
  return { member };
}

/** Answers once the body is in; a body past the drain cap is not waited for, its connection is closed. */
async function answerAfterBody(
  req: IncomingMessage,
  res: ServerResponse,
  reading: Promise<unknown>,
  refusal: Refusal,
  headers: Record<string, string>,
  log: ApiDeps['log'],
): Promise<void> {
  try {
    await reading;
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) {
      // The client went away mid-body; there is no one to answer.
      log(`request body failed: ${String(error)}`);
      req.destroy();
      return;
    }
    if (error.dropConnection) {
      res.once('finish', () => req.destroy());
      sendJson(res, refusal.status, refusal.reply, { ...headers, Connection: 'close' });
      return;
    }
  }
  sendJson(res, refusal.status, refusal.reply, headers);
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  deps: ApiDeps,
): Promise<void> {
  const headers = corsFor(path);
  const found = deps.router.find(req.method ?? '', path);
  if (!found) {
    sendJson(res, 404, fail(MSG.noSuchPath), headers);
    return;
  }
  if ('wrongMethod' in found) {
    sendJson(res, 405, fail(MSG.wrongMethod), { ...headers, Allow: 'GET, POST' });
    return;
  }
  const { route } = found;
  const token = tokenOf(query);
  const admission = admit(route, req, token, deps);
  if ('refusal' in admission) {
    // Drained and thrown away unread, so the client still reads the refusal.
    await answerAfterBody(req, res, readBody(req, req.headers, 0), admission.refusal, headers, deps.log);
    return;
  }

  let bytes: Buffer;
  try {
    bytes = await readBody(req, req.headers, route.limitBytes ?? limitFor(route.body, deps.settings));
  } catch (error) {
    await answerAfterBody(req, res, Promise.reject(error), { status: 200, reply: fail(MSG.tooLarge) }, headers, deps.log);
    return;
  }

  let reply: Envelope | ForeignBody;
  try {
    const parsed = parseBody(route.body, req.headers, bytes, route.repeatable);
    const facts: RequestFacts = {
      fields: fieldsOf(route, query, parsed, deps.sealer),
      files: parsed.files,
      token,
      member: admission.member,
      origin: deps.origin(),
      referer: typeof req.headers.referer === 'string' ? req.headers.referer : null,
      clientAddress: req.socket.remoteAddress ?? '',
      store: deps.store,
      settings: deps.settings,
      sealer: deps.sealer,
      notice: deps.notice,
    };
    reply = await route.run(facts);
  } catch (error) {
    if (error instanceof BadInput) {
      reply = fail(error.message);
    } else {
      deps.log(`${route.method} ${route.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      reply = fail(MSG.serverFault);
    }
  }
  sendJson(res, 200, isForeign(reply) ? reply.foreign : reply, headers);
}
