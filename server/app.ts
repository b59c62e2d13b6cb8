// The demo back end as an object: the HTTP server, its store and its route table.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { corsFor, handleApi, isSwitchPath } from './http/api';
import { guardConnections } from './http/connections';
import { fail, MSG, sendJson } from './http/envelope';
import type { Route } from './http/operation';
import { createRouter } from './http/router';
import type { PagePolicy } from './http/security';
import { pictureLinkKey } from './http/signedLinks';
import { DIST_PREFIX, serveDist } from './http/static';
import { routes as allRoutes } from './routes';
import { isUpdateFilePath, serveUpdateFile } from './routes/appUpdate';
import { isPicturePath, servePicture } from './pictures/drawn';
import { serveStoredPicture } from './routes/identity';
import { serveUpload } from './routes/upload';
import { createSealer } from './sealing';
import { readSettings, type ServerSettings } from './settings';
import { decoyHash, type KeyDerivation } from './store/passwords';
import { isStoredPicturePath } from './books/identity/cardPictures';
import { isUploadPath } from './books/uploads/pictureFiles';
import { createStore, type DemoStore } from './store/store';

export interface DemoServerOptions {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<ServerSettings>;
  /** Clock in ms; replaced in tests. */
  now?: () => number;
  /** Draws the SMS codes; random 4 digits unless a test says otherwise. */
  drawCode?: () => string;
  /** Where faults are reported; stderr by default. */
  log?: (message: string) => void;
  /** Where the operator is told what the demo does in place of the outside world (the SMS codes); stdout by default. */
  notice?: (message: string) => void;
  /** The operations to serve; every operation by default. */
  routes?: readonly Route[];
  /** Derives the password keys; scrypt unless a test holds it back. */
  derive?: KeyDerivation;
}

export interface ListeningAddress {
  host: string;
  port: number;
  /** "http://host:port", without a trailing "/". */
  origin: string;
}

export interface DemoServer {
  readonly server: Server;
  readonly store: DemoStore;
  readonly settings: ServerSettings;
  readonly routes: readonly Route[];
  /** The origin the server is reached on: the configured one, else the one it listens on. */
  origin(): string;
  listen(port?: number, host?: string): Promise<ListeningAddress>;
  close(): Promise<void>;
}

function splitUrl(url: string): { path: string; query: URLSearchParams } {
  const mark = url.indexOf('?');
  // The raw path, not a normalised one: "/dist/../x" must reach the folder check as it was sent.
  return mark < 0 ? { path: url, query: new URLSearchParams() } : { path: url.slice(0, mark), query: new URLSearchParams(url.slice(mark + 1)) };
}

function httpOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const settings: ServerSettings = { ...readSettings(), ...options.settings };
  const log = options.log ?? ((message: string) => console.error(message));
  const notice = options.notice ?? ((message: string) => console.log(message));
  const store = createStore({
    tokenTtlMs: settings.tokenTtlMs,
    tokensPerMember: settings.tokensPerMember,
    passwordCost: settings.passwordCost,
    hashing: { slots: settings.hashSlots, line: settings.hashQueue },
    derive: options.derive,
    signInsPerAddress: settings.signInsPerAddress,
    now: options.now,
    drawCode: options.drawCode,
    drawOutcome: settings.drawOutcome,
    drawSeed: settings.drawSeed,
    packages: { dir: join(settings.dataDir, 'packages') },
    uploadDir: settings.uploadDir,
    dataDir: settings.dataDir,
    fresh: settings.demoFresh,
  });
  const sealer = createSealer(settings.payloadKey);
  // Without the switch, the test switches are unknown paths.
  const served = (options.routes ?? allRoutes).filter((route) => settings.demoSwitches || !isSwitchPath(route.path));
  const router = createRouter(served);
  let listening: string | null = null;
  const origin = () => settings.publicOrigin ?? listening ?? httpOrigin(settings.host, settings.port);
  const deps = { router, store, settings, sealer, log, notice, origin };
  const policy = (): PagePolicy => ({ publicOrigin: origin(), wechatSdkUrl: settings.wechatSdkUrl });
  // Built now, so the first unknown account does not pay for it.
  decoyHash(settings.passwordCost);

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    const reading = method === 'GET' || method === 'HEAD';

    if (method === 'OPTIONS') {
      // No preflight passes for the switches: their answer carries no CORS headers.
      res.writeHead(204, isSwitchPath(path) ? {} : { ...corsFor(path), 'Access-Control-Max-Age': '600' });
      res.end();
    } else if (reading && (path === '/' || path === '/dist')) {
      res.writeHead(302, { Location: '/dist/index.html' });
      res.end();
    } else if (reading && path.startsWith(DIST_PREFIX)) {
      await serveDist(req, res, settings.distDir, path, policy());
    } else if (reading && isPicturePath(path)) {
      servePicture(res, store, path, method === 'HEAD');
    } else if (reading && isUploadPath(path)) {
      await serveUpload(res, settings.uploadDir, path, method === 'HEAD');
    } else if (reading && isStoredPicturePath(path)) {
      const key = pictureLinkKey(settings);
      await serveStoredPicture(res, { uploadDir: settings.uploadDir, path, query, key, nowMs: store.now(), headOnly: method === 'HEAD' });
    } else if (reading && isUpdateFilePath(path)) {
      await serveUpdateFile(res, store, path, method === 'HEAD');
    } else {
      await handleApi(req, res, path, query, deps);
    }
  }

  const server = createServer(
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      // Both limits are checked on this beat; node's default of 30 s would let them run far over.
      connectionsCheckingInterval: 1_000,
    },
    (req, res) => {
      dispatch(req, res).catch((error: unknown) => {
        log(`${req.method ?? '?'} ${req.url ?? '?'} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        if (!res.headersSent) sendJson(res, 200, fail(MSG.serverFault));
        else res.destroy();
      });
    },
  );
  server.maxConnections = settings.maxConnections;
  guardConnections(server, { headTimeoutMs: settings.headersTimeoutMs, perAddress: settings.connectionsPerAddress });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  return {
    server,
    store,
    settings,
    routes: router.routes,
    origin,
    listen(port = settings.port, host = settings.host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          listening = httpOrigin(address.address, address.port);
          resolve({ host: address.address, port: address.port, origin: listening });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => {
          // every request has been answered, so nothing writes any more
          store.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}
