// Build step: the launch page fetches the chunks of the route it opens on beside the entry, instead of
// after the entry has run and the router has asked for them. The route tables are read at build time;
// a small inline script picks the address's route and adds its preload links.
import { dirname, resolve } from 'node:path';
import { parseAst, type Plugin, type Rolldown } from 'vite';
import { EARLY_READS } from '../src/api/earlyReads.ts';
import { LAUNCH_STYLES, ROUTE_FILES } from '../src/app/routeFiles.ts';

/** A route record as a route table writes it, with a page loaded by `() => import('…')`. */
export interface FoundRoute {
  /** The whole path, parents' paths included. */
  path: string;
  /** The page's import specifier, as written. */
  page: string | null;
  /** The route name's constant (`Index` of `RouteName.Index`), for redirects by name. */
  name: string | null;
  /** A redirect's target name constant. */
  redirect: string | null;
  /** Opens without a sign-in (`meta: { open: true }`). */
  open: boolean;
}

type Node = { type: string; [key: string]: unknown };

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function property(object: Node, key: string): Node | null {
  const properties = object.properties;
  if (!Array.isArray(properties)) return null;
  for (const entry of properties as unknown[]) {
    if (!isNode(entry) || entry.type !== 'Property' || entry.computed) continue;
    const name = isNode(entry.key) ? (entry.key.type === 'Identifier' ? entry.key.name : entry.key.value) : null;
    if (name === key && isNode(entry.value)) return entry.value;
  }
  return null;
}

function stringOf(node: Node | null): string | null {
  return node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
}

/** `RouteName.Index`, `R.Index` or `'Index'`: the constant's name. */
function nameOf(node: Node | null): string | null {
  if (node?.type === 'MemberExpression' && !node.computed && isNode(node.property) && node.property.type === 'Identifier') {
    return String(node.property.name);
  }
  return stringOf(node);
}

/** `() => import('./Page.vue')`: the specifier. */
function lazyImport(node: Node | null): string | null {
  if (node?.type !== 'ArrowFunctionExpression' || !isNode(node.body)) return null;
  return node.body.type === 'ImportExpression' && isNode(node.body.source) ? stringOf(node.body.source) : null;
}

function joinPath(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${parent.replace(/\/$/, '')}/${path}`;
}

/** Every route record literal in a module's source, children under their parents' paths. */
export function routesIn(source: string, filename = 'routes.ts'): FoundRoute[] {
  const found: FoundRoute[] = [];
  const visit = (value: unknown, parent: string): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, parent);
      return;
    }
    if (!isNode(value)) return;
    if (value.type === 'ObjectExpression') {
      const path = stringOf(property(value, 'path'));
      if (path !== null) {
        const whole = joinPath(parent, path);
        const redirect = property(value, 'redirect');
        const meta = property(value, 'meta');
        const open = meta?.type === 'ObjectExpression' && property(meta, 'open')?.value === true;
        found.push({
          path: whole,
          page: lazyImport(property(value, 'component')),
          name: nameOf(property(value, 'name')),
          redirect: redirect?.type === 'ObjectExpression' ? nameOf(property(redirect, 'name')) : null,
          open,
        });
        visit(property(value, 'children'), whole);
        return;
      }
    }
    for (const [key, child] of Object.entries(value)) if (key !== 'type') visit(child, parent);
  };
  visit(parseAst(source, { lang: 'ts' }, filename), '');
  return found;
}

/** A route path as vue-router matches it by default: any case, a trailing slash allowed, `:param` one segment. */
export function pathPattern(path: string): string | null {
  // custom parameter patterns and repeatable parameters are the router's to judge
  if (/[()*+?]/.test(path)) return null;
  const body = path
    .replace(/\/+$/, '')
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.\\^$|{}[\]]/g, '\\$&')))
    .join('/');
  return `^${body}/?$`;
}

/**
 * What the launch page preloads: files, and for each route pattern the indices of its files; for a route that
 * asks the server first, a second list, preloaded once the first has loaded.
 */
export interface PreloadTable {
  files: string[];
  routes: ([pattern: string, files: number[]] | [pattern: string, files: number[], later: number[]])[];
  /** By route pattern: the bodiless first reads asked at once, when a token is stored under `token`. */
  reads?: Record<string, ([method: string, path: string] | [method: string, path: string, picture: string[]])[]>;
  token?: string;
  /** The service host; unset, the page's origin. */
  host?: string;
}

/**
 * Runs in the launch page before any module: reads the address's route and preloads its files.
 * Scripts as module preloads. The route's first styles are applied as they arrive, and the app's first
 * navigation waits for them; any other styles are preloaded, so that the page's own load still waits for
 * them before it draws. A route's later files wait for its first ones: over HTTP/1.1 every file
 * shares the line, and the first reads wait for the entry and the transport, not for the page. The app asks
 * the same of it, through the global that `ROUTE_FILES` names, for each page it opens later.
 */
export const PRELOAD_RUNTIME = `(function (table) {
  // the largest picture of the page, named in a reply: fetched while the modules still load
  function picture(body, keys) {
    try {
      var at = JSON.parse(body);
      for (var k = 0; k < keys.length; k++) at = at[keys[k]];
      if (typeof at !== 'string' || !at) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'image');
      link.setAttribute('fetchpriority', 'high');
      link.href = at;
      document.head.appendChild(link);
    } catch (e) {}
  }
  // the reads as the transport sends a bodiless one: the token unescaped in the query
  function ask(ops) {
    var token = null;
    try {
      token = localStorage.getItem(table.token);
    } catch (e) {}
    if (!token || !ops.length || !window.fetch) return;
    window.${EARLY_READS} = ops.map(function (op) {
      var url = (table.host || location.origin) + op[1] + '?token=' + token;
      var reply = fetch(url, { method: op[0] }).then(function (res) {
        return res.text().then(function (body) {
          if (op[2] && res.ok) picture(body, op[2]);
          return { status: res.status, body: body };
        });
      });
      return { method: op[0], url: url, at: Date.now(), reply: reply.catch(function () { return null; }) };
    });
  }
  var added = {};
  // the launch route's first styles, applied as they arrive rather than once the entry has run
  var styles = [];
  function add(n, done, apply) {
    var file = table.files[n];
    // a file already on its way counts as in for what waits on it
    if (added[file]) {
      if (done) done();
      return;
    }
    added[file] = true;
    var link = document.createElement('link');
    var css = /\\.css$/.test(file);
    if (css && apply) {
      link.rel = 'stylesheet';
      styles.push(new Promise(function (settle) {
        link.addEventListener('load', settle);
        link.addEventListener('error', settle);
      }));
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
  function preload(path, apply) {
    for (var i = 0; i < table.routes.length; i++) {
      var route = table.routes[i];
      if (!new RegExp(route[0], 'i').test(path)) continue;
      var later = route[2] || [];
      var waiting = route[1].length;
      var next = function () {
        if (--waiting === 0) later.forEach(function (n) { add(n); });
      };
      route[1].forEach(function (n) { add(n, later.length ? next : null, apply); });
      return route[0];
    }
    return null;
  }
  // the app asks the same for each page it opens later
  window.${ROUTE_FILES} = function (path) {
    preload(path.split('?')[0] || '/', false);
  };
  var opened = preload(location.hash.slice(1).split('?')[0] || '/', true);
  // the first navigation waits for the styles applied here, which the page's own load then finds in place
  window.${LAUNCH_STYLES} = Promise.all(styles);
  if (opened !== null) ask((table.reads || {})[opened] || []);
})`;

export function preloadScript(table: PreloadTable): string {
  return `${PRELOAD_RUNTIME}(${JSON.stringify(table)});`;
}

interface ResolvedRoute extends FoundRoute {
  /** Module id of the page. */
  pageId: string | null;
}

/** A chunk's own file, the chunks it imports statically, and their styles; none of what the entry already loads. */
function filesOf(chunk: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle, loaded: ReadonlySet<string>): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const add = (fileName: string): void => {
    if (seen.has(fileName) || loaded.has(fileName)) return;
    seen.add(fileName);
    const output = bundle[fileName];
    if (output?.type !== 'chunk') return;
    files.push(fileName);
    for (const imported of output.imports) add(imported);
    for (const css of output.viteMetadata?.importedCss ?? []) if (!loaded.has(css) && !files.includes(css)) files.push(css);
  };
  add(chunk.fileName);
  return files;
}

/** Everything the entry chunk loads without asking: itself, its static imports and their styles. */
function entryFiles(bundle: Rolldown.OutputBundle): Set<string> {
  const loaded = new Set<string>();
  const add = (fileName: string): void => {
    if (loaded.has(fileName)) return;
    loaded.add(fileName);
    const output = bundle[fileName];
    if (output?.type !== 'chunk') return;
    for (const imported of output.imports) add(imported);
    for (const css of output.viteMetadata?.importedCss ?? []) loaded.add(css);
  };
  for (const output of Object.values(bundle)) if (output.type === 'chunk' && output.isEntry) add(output.fileName);
  return loaded;
}

export interface RoutePreloadOptions {
  /** Route tables: modules whose id matches are read for route records. */
  tables: RegExp;
  /**
   * A module loaded lazily that every route needing a sign-in calls at once (the transport): it is
   * preloaded for those routes, and left for the open ones and those with early reads, which draw
   * their first screen without it.
   */
  signedInModule?: string;
  /**
   * By route name constant: the bodiless operations its page reads first, asked from the launch page; `picture`,
   * the keys in a reply to the page's largest picture, which is then preloaded.
   */
  earlyReads?: Record<string, readonly { method: string; path: string; picture?: readonly string[] }[]>;
  /** The module that reads the early replies, loaded only on a launch that asked some: preloaded with their routes. */
  earlyModule?: string;
  /** The storage key of the token, for the early reads. */
  tokenKey?: string;
  /** The service host of the build, when it is not the page's origin. */
  host?: string;
}

export function routePreload(options: RoutePreloadOptions): Plugin {
  const routes = new Map<string, ResolvedRoute[]>();
  let root = process.cwd();
  let base = './';
  // the files of the pages the table lists: their modules come through it, not through a list in the entry
  const listedPages = new Set<string>();
  return {
    name: 'orv-route-preload',
    apply: 'build',
    config: (config) =>
      config.build?.modulePreload === false
        ? undefined
        : {
            build: {
              modulePreload: {
                resolveDependencies: (file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
                  hostType === 'js' && listedPages.has(file) ? [] : deps,
              },
            },
          },
    generateBundle: {
      // before the build writes each dynamic import's list of files
      order: 'pre',
      handler(_options, bundle) {
        listedPages.clear();
        const pageIds = new Set(
          [...routes.values()].flat().flatMap((route) => (route.pageId !== null && pathPattern(route.path) !== null ? [route.pageId] : [])),
        );
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.facadeModuleId && pageIds.has(output.facadeModuleId)) listedPages.add(output.fileName);
        }
      },
    },
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async transform(code, id) {
      if (!options.tables.test(id)) return null;
      const found = routesIn(code, id);
      const resolved = await Promise.all(
        found.map(async (route) => ({
          ...route,
          pageId: route.page === null ? null : ((await this.resolve(route.page, id))?.id ?? resolve(dirname(id), route.page)),
        })),
      );
      routes.set(id, resolved);
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const loaded = entryFiles(bundle);
        const chunkOf = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk' && output.facadeModuleId) chunkOf.set(output.facadeModuleId, output);
        const signedIn = options.signedInModule ? chunkOf.get(resolve(root, options.signedInModule)) : undefined;
        // a module grouped into a shared file is no file's facade: look for the file that holds it
        const holding = (module: string): Rolldown.OutputChunk | undefined => {
          const id = resolve(root, module);
          return Object.values(bundle).find((output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.moduleIds.includes(id));
        };
        const early = options.earlyModule ? holding(options.earlyModule) : undefined;

        const all = [...routes.values()].flat();
        const byName = new Map(all.filter((route) => route.name !== null).map((route) => [route.name, route]));
        const table: PreloadTable = { files: [], routes: [] };
        const indexOf = (file: string): number => {
          const at = table.files.indexOf(file);
          if (at >= 0) return at;
          table.files.push(file);
          return table.files.length - 1;
        };
        // exact paths before those with parameters, as the router ranks them
        const ranked = [...all].sort((a, b) => Number(a.path.includes(':')) - Number(b.path.includes(':')));
        for (const route of ranked) {
          const target = route.redirect === null ? route : byName.get(route.redirect);
          const page = target?.pageId ? chunkOf.get(target.pageId) : undefined;
          const pattern = pathPattern(route.path);
          if (!target || !page || pattern === null) continue;
          const reads = target.name === null ? undefined : options.earlyReads?.[target.name];
          const pageFiles = filesOf(page, bundle, loaded);
          const files = reads?.length && early ? [...new Set([...pageFiles, ...filesOf(early, bundle, loaded)])] : pageFiles;
          if (reads?.length && options.tokenKey) {
            table.reads = { ...table.reads, [pattern]: reads.map((op) => (op.picture ? [op.method, op.path, [...op.picture]] : [op.method, op.path])) };
            table.token = options.tokenKey;
            if (options.host) table.host = options.host;
          }
          if (signedIn && !target.open && !reads?.length) {
            // the transport first, as the first reads wait for it; then the page. A page whose first reads
            // the launch page asks has their replies in hand without it.
            const first = filesOf(signedIn, bundle, loaded);
            table.routes.push([pattern, first.map(indexOf), files.filter((file) => !first.includes(file)).map(indexOf)]);
          } else {
            table.routes.push([pattern, files.map(indexOf)]);
          }
        }
        if (!table.routes.length) return;
        // a relative base leaves the names relative to the page, as the build's own tags are
        if (base !== './' && base !== '') table.files = table.files.map((file) => `${base}${file}`);
        // first in the head: a script after a style sheet would wait for that sheet before it runs
        return [{ tag: 'script', children: preloadScript(table), injectTo: 'head-prepend' }];
      },
    },
  };
}
