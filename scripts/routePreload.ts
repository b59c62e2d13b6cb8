// Build step: the launch page fetches the chunks of the route it opens on beside the entry, instead of
// after the entry has run and the router has asked for them. The app's route table is loaded as data at build
// time; the inline script is the app's own `app/launch/launchPage.ts`, compiled with the table it is handed.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build as bundle } from 'rolldown';
import { runnerImport, type Plugin, type Rolldown } from 'vite';
import type { LaunchRead, PreloadTable } from '../src/app/launch/launchPage.ts';
import type { LaunchRoute, PageStub } from './routeRecords.ts';

export type { PreloadTable } from '../src/app/launch/launchPage.ts';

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

const ROUTES_ID = 'virtual:orv-launch-routes';

/**
 * The route table's records, loaded in a module runner where every `.vue` page is a stub naming its module, so
 * that a lazy page's loader tells which module it loads. Nothing of a page runs.
 */
export async function loadRoutes(root: string, table: string, alias: Record<string, string>): Promise<LaunchRoute[]> {
  const stubs: Plugin = {
    name: 'orv-launch-route-stubs',
    enforce: 'pre',
    resolveId: (source) => (source === ROUTES_ID ? `\0${ROUTES_ID}` : null),
    load(id) {
      if (id === `\0${ROUTES_ID}`) {
        return `import { routes } from ${JSON.stringify(resolve(root, table))};
import { flatRoutes } from ${JSON.stringify(fileURLToPath(new URL('./routeRecords.ts', import.meta.url)))};
export const launchRoutes = await flatRoutes(routes);`;
      }
      const file = id.split('?')[0] ?? id;
      if (!file.endsWith('.vue')) return null;
      const stub: PageStub['default'] = { launchPage: file };
      return `export default ${JSON.stringify(stub)};`;
    },
  };
  const { module } = await runnerImport<{ launchRoutes: LaunchRoute[] }>(ROUTES_ID, {
    root,
    logLevel: 'error',
    resolve: { alias },
    plugins: [stubs],
  });
  return module.launchRoutes;
}

const TABLE = '__orvLaunchTable';

/** The launch module compiled for the page, with the table in place: it runs before any other script. */
export async function launchScript(module: string, alias: Record<string, string>, table: PreloadTable): Promise<string> {
  const entry = 'orv-launch-entry';
  const built = await bundle({
    input: entry,
    write: false,
    platform: 'browser',
    resolve: { alias },
    transform: { target: 'es2020' },
    plugins: [
      {
        name: 'orv-launch-entry',
        resolveId: (source) => (source === entry ? entry : null),
        load: (id) => (id === entry ? `import { launch } from ${JSON.stringify(module)};\nlaunch(${TABLE});` : null),
      },
    ],
    output: { format: 'iife', minify: true, comments: false },
  });
  const code = built.output[0].code.trim();
  if (code.split(TABLE).length !== 2) throw new Error(`The launch script must hand its table over once: ${module}`);
  return code.replace(TABLE, JSON.stringify(table));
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
  /** The module that exports the app's route table as `routes`. */
  routes: string;
  /** The module whose `launch(table)` the inline script runs. */
  launch: string;
  /**
   * A module loaded lazily that every route needing a sign-in calls at once (the transport): it is
   * preloaded for those routes, and left for the open ones and those with early reads, which draw
   * their first screen without it.
   */
  signedInModule?: string;
  /**
   * By route name: the bodiless operations its page reads first, asked from the launch page; `picture`,
   * the keys in a reply to the page's largest picture, which is then preloaded.
   */
  earlyReads?: Record<string, readonly { method: string; path: string; picture?: readonly string[] }[]>;
  /** The module that reads the early replies, loaded only on a launch that asked some: preloaded with their routes. */
  earlyModule?: string;
  /** The service host of the build, when it is not the page's origin. */
  host?: string;
  alias: Record<string, string>;
}

/** The plugin, and the route table it read for the rest of the build. */
export type RoutePreloadPlugin = Plugin & { api: { pageOf(name: string): string | null } };

export function routePreload(options: RoutePreloadOptions): RoutePreloadPlugin {
  let routes: LaunchRoute[] = [];
  let root = process.cwd();
  let base = './';
  // the files of the pages the table lists: their modules come through it, not through a list in the entry
  const listedPages = new Set<string>();
  return {
    name: 'orv-route-preload',
    apply: 'build',
    api: { pageOf: (name) => routes.find((route) => route.name === name)?.page ?? null },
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
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async buildStart() {
      routes = await loadRoutes(root, options.routes, options.alias);
    },
    generateBundle: {
      // before the build writes each dynamic import's list of files
      order: 'pre',
      handler(_options, bundle) {
        listedPages.clear();
        const pageIds = new Set(routes.flatMap((route) => (route.page !== null && pathPattern(route.path) !== null ? [route.page] : [])));
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.facadeModuleId && pageIds.has(output.facadeModuleId)) listedPages.add(output.fileName);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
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

        const byName = new Map(routes.filter((route) => route.name !== null).map((route) => [route.name, route]));
        const table: PreloadTable = { files: [], routes: [] };
        const indexOf = (file: string): number => {
          const at = table.files.indexOf(file);
          if (at >= 0) return at;
          table.files.push(file);
          return table.files.length - 1;
        };
        // exact paths before those with parameters, as the router ranks them
        const ranked = [...routes].sort((a, b) => Number(a.path.includes(':')) - Number(b.path.includes(':')));
        for (const route of ranked) {
          const target = route.redirect === null ? route : byName.get(route.redirect);
          const page = target?.page ? chunkOf.get(target.page) : undefined;
          const pattern = pathPattern(route.path);
          if (!target || !page || pattern === null) continue;
          const reads = target.name === null ? undefined : options.earlyReads?.[target.name];
          const pageFiles = filesOf(page, bundle, loaded);
          const files = reads?.length && early ? [...new Set([...pageFiles, ...filesOf(early, bundle, loaded)])] : pageFiles;
          if (reads?.length) {
            const asked = reads.map((op): LaunchRead => (op.picture ? [op.method, op.path, [...op.picture]] : [op.method, op.path]));
            table.reads = { ...table.reads, [pattern]: asked };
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
        const script = await launchScript(resolve(root, options.launch), options.alias, table);
        // first in the head: a script after a style sheet would wait for that sheet before it runs
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
