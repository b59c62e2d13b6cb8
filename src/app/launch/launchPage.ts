// The launch page's inline script, run before any module: it reads the address's route and preloads its files,
// and on a launch with a stored token asks the route's first reads. The build compiles this module into the
// page with the table it makes from the route tables; it takes the token and the address as the transport does.
import { buildAddress } from '@/api/launch/address';
import { EARLY_READS, type EarlyRead, type EarlyReply } from '@/api/launch/earlyReads';
import { readToken } from '@/state/storage';
import { LAUNCH_STYLES, ROUTE_FILES } from './routeFiles';

/** A bodiless first read: method, path, and the keys in its reply to the page's largest picture. */
export type LaunchRead = [method: string, path: string] | [method: string, path: string, picture: string[]];

/**
 * What the launch page preloads: files, and for each route pattern the indices of its files; for a route that
 * asks the server first, a second list, preloaded once the first has loaded.
 */
export interface PreloadTable {
  files: string[];
  routes: ([pattern: string, files: number[]] | [pattern: string, files: number[], later: number[]])[];
  /** By route pattern: the bodiless first reads asked at once, when a token is stored. */
  reads?: Record<string, LaunchRead[]>;
  /** The service host; unset, the page's origin. */
  host?: string;
}

type LaunchGlobals = {
  [EARLY_READS]?: EarlyRead[];
  [ROUTE_FILES]?: (path: string) => void;
  [LAUNCH_STYLES]?: Promise<unknown>;
};

/** The largest picture of the page, named in a reply: fetched while the modules still load. */
function preloadPicture(body: string, keys: readonly string[]): void {
  try {
    let at: unknown = JSON.parse(body);
    for (const key of keys) at = (at as Record<string, unknown>)[key];
    if (typeof at !== 'string' || !at) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = at;
    document.head.appendChild(link);
  } catch {
    // no picture named: the page loads it itself
  }
}

/** The reads as the transport sends a bodiless one, recorded for the app to take. */
function ask(host: string | undefined, reads: readonly LaunchRead[], globals: LaunchGlobals): void {
  const token = readToken();
  if (!token || !reads.length || !window.fetch) return;
  globals[EARLY_READS] = reads.map(([method, path, picture]) => {
    const url = buildAddress(host || location.origin, path, token);
    const reply = fetch(url, { method }).then((res) =>
      res.text().then((body): EarlyReply => {
        if (picture && res.ok) preloadPicture(body, picture);
        return { status: res.status, body };
      }),
    );
    return { method, url, at: Date.now(), reply: reply.catch(() => null) };
  });
}

/**
 * Preloads the files of the route at the launch address: scripts as module preloads; the route's first styles
 * applied as they arrive, which the app's first navigation waits for; any other styles preloaded, so that the
 * page's own load still waits for them before it draws. A route's later files wait for its first ones: over
 * HTTP/1.1 every file shares the line, and the first reads wait for the entry and the transport, not for the
 * page. The app asks the same, through `ROUTE_FILES`, for each page it opens later.
 */
export function launch(table: PreloadTable, globals: LaunchGlobals = window as LaunchGlobals): void {
  const added = new Set<string>();
  const styles: Promise<unknown>[] = [];

  function add(n: number, done: (() => void) | null, apply: boolean): void {
    const file = table.files[n];
    if (file === undefined) return;
    // a file already on its way counts as in for what waits on it
    if (added.has(file)) {
      done?.();
      return;
    }
    added.add(file);
    const link = document.createElement('link');
    const css = file.endsWith('.css');
    if (css && apply) {
      link.rel = 'stylesheet';
      styles.push(
        new Promise((settle) => {
          link.addEventListener('load', settle);
          link.addEventListener('error', settle);
        }),
      );
    } else if (css) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = file;
    if (done) link.onload = link.onerror = done;
    document.head.appendChild(link);
  }

  // the files of the route at this path; the pattern it matched, or null. With apply, the styles of its first
  // wave are applied; a later wave's, and a later page's, are preloaded for the page's own load to apply
  function preload(path: string, apply: boolean): string | null {
    for (const [pattern, first, later = []] of table.routes) {
      if (!new RegExp(pattern, 'i').test(path)) continue;
      let waiting = first.length;
      const next = () => {
        if (--waiting === 0) for (const n of later) add(n, null, false);
      };
      for (const n of first) add(n, later.length ? next : null, apply);
      return pattern;
    }
    return null;
  }

  globals[ROUTE_FILES] = (path) => void preload(path.split('?')[0] || '/', false);
  const opened = preload(location.hash.slice(1).split('?')[0] || '/', true);
  // the first navigation waits for the styles applied here, which the page's own load then finds in place
  globals[LAUNCH_STYLES] = Promise.all(styles);
  if (opened !== null) ask(table.host, table.reads?.[opened] ?? [], globals);
}
