// The demo back end as an object: the HTTP server, its store and its route table.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CORS_HEADERS, handleApi } from './http/api';
import { fail, MSG, sendJson } from './http/envelope';
import { createRouter, type Route } from './http/router';
import { DIST_PREFIX, serveDist } from './http/static';
import { routes as allRoutes } from './routes';
import { isPicturePath, servePicture } from './routes/pictures';
import { createSealer } from './sealing';
import { readSettings, type ServerSettings } from './settings';
import { createStore, type DemoStore } from './store/store';

export interface DemoServerOptions {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<ServerSettings>;
  /** Clock in ms; replaced in tests. */
  now?: () => number;
  /** Where faults are reported; stderr by default. */
  log?: (message: string) => void;
  /** The operations to serve; every operation by default. */
  routes?: readonly Route[];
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
  listen(port?: number, host?: string): Promise<ListeningAddress>;
  close(): Promise<void>;
}

function splitUrl(url: string): { path: string; query: URLSearchParams } {
  const mark = url.indexOf('?');
  // The raw path, not a normalised one: "/dist/../x" must reach the folder check as it was sent.
  return mark < 0 ? { path: url, query: new URLSearchParams() } : { path: url.slice(0, mark), query: new URLSearchParams(url.slice(mark + 1)) };
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const settings: ServerSettings = { ...readSettings(), ...options.settings };
  const log = options.log ?? ((message: string) => console.error(message));
  const store = createStore({ tokenTtlMs: settings.tokenTtlMs, now: options.now });
  const sealer = createSealer(settings.payloadKey);
  const router = createRouter(options.routes ?? allRoutes);
  const deps = { router, store, settings, sealer, log };

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    const reading = method === 'GET' || method === 'HEAD';

    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
    } else if (reading && (path === '/' || path === '/dist')) {
      res.writeHead(302, { Location: '/dist/index.html' });
      res.end();
    } else if (reading && path.startsWith(DIST_PREFIX)) {
      await serveDist(req, res, settings.distDir, path);
    } else if (reading && isPicturePath(path)) {
      servePicture(res, store, path, method === 'HEAD');
    } else {
      await handleApi(req, res, path, query, deps);
    }
  }

  const server = createServer((req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      log(`${req.method ?? '?'} ${req.url ?? '?'} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendJson(res, 200, fail(MSG.serverFault));
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    store,
    settings,
    routes: router.routes,
    listen(port = settings.port, host = settings.host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolve({ host: address.address, port: address.port, origin: `http://${shownHost}:${address.port}` });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
