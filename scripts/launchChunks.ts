// How the build splits the code into files, found from the launch pages' own imports and from folders, never
// from a file's name: renaming a module leaves what the launch page loads as it was.
import type { ChunkingContext } from 'rolldown';

const VANT_BARREL = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;
const SOURCE = /[\\/]src[\\/]/;

/** What a module imports statically, itself and on down. */
function importsOf(from: string, context: ChunkingContext): Set<string> {
  const found = new Set<string>();
  const visit = (at: string): void => {
    // Vant's barrel names every component; the style import the resolver adds beside each named one tells which
    if (found.has(at) || VANT_BARREL.test(at)) return;
    found.add(at);
    for (const next of context.getModuleInfo(at)?.importedIds ?? []) visit(next);
    if (VANT_STYLE.test(at)) visit(at.replace(VANT_STYLE, '$1index.mjs'));
  };
  visit(from);
  return found;
}

export interface ChunkPlan {
  /** The page module of a route, by route name; the route table is the build's to read. */
  pageOf(name: string): string | null;
  /** The route of the sign-in page, whose shared imports come in the file `session`. */
  signIn: string;
  /** The route of home, whose shared imports come in the file `frame`. */
  home: string;
  /** A package heavy enough to keep out of the shared file, with what reaches it (the rich text's sanitiser). */
  apart: RegExp;
}

type Group = {
  name: string | ((id: string, context: ChunkingContext) => string | null);
  debugName?: string;
  test?: RegExp;
  tags?: '$initial'[];
  minShareCount?: number;
  priority: number;
};

/**
 * What the entry runs before the first page stays in one file. The sign-in page's shared imports come in one file
 * (`session`), so that page fetches nothing more; what its own modules load on demand once its form is drawn (the
 * form checks) in another (`steps`), and of those what home reads too (the build settings) in one of its own; the store and the sealing, which the sign-in needs only
 * once its reply is in, in another; the launch path's reading of replies (`api/launch/`), which home's early
 * replies need without the transport, in another; the other signed-out account pages' shared parts and rules in
 * another; what home imports (`frame`), so home does not wait for what only other pages share, in another; the
 * rest that two or more pages share, Vant with it, in the last, but what reaches the `apart` package. Over
 * HTTP/1.1 a page gets six files at a time, so a route's code comes in few files. A group takes what its modules
 * import along with them, so the order of the groups of one priority counts.
 */
export function chunkGroups(plan: ChunkPlan): { groups: Group[]; reset(): void } {
  let graphs = new Map<string, Set<string>>();
  const pageOf = (route: string): string => {
    const page = plan.pageOf(route);
    if (page === null) throw new Error(`The route table names no page for ${route}`);
    return page;
  };
  // what the entry imports: the sign-in page's steps are what its own modules, not the entry's, load on demand
  const entryOf = (context: ChunkingContext, from: string): Set<string> => {
    const seen = new Set<string>();
    const up = [from];
    for (let at = up.pop(); at !== undefined; at = up.pop()) {
      const info = context.getModuleInfo(at);
      if (info?.isEntry) return importsOf(at, context);
      for (const importer of [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]) {
        if (seen.has(importer)) continue;
        seen.add(importer);
        up.push(importer);
      }
    }
    return new Set();
  };
  const signInSteps = (id: string, context: ChunkingContext): string | null => {
    let graph = graphs.get('steps');
    if (!graph) {
      graph = new Set();
      const page = pageOf(plan.signIn);
      const own = importsOf(page, context);
      // the entry is found up the importers of the page: the route tables, then the start-up
      const entry = entryOf(context, page);
      for (const module of own) {
        if (entry.has(module)) continue;
        for (const step of context.getModuleInfo(module)?.dynamicallyImportedIds ?? []) for (const reached of importsOf(step, context)) graph.add(reached);
      }
      for (const module of entry) graph.delete(module);
      graphs.set('steps', graph);
    }
    return graph.has(id) ? 'steps' : null;
  };
  // of those steps, what home reads too (the build settings) comes apart, so home does not fetch the form checks
  const homeSettings = (id: string, context: ChunkingContext): string | null =>
    signInSteps(id, context) && frame('frame', plan.home)(id, context) ? 'settings' : null;
  const reaching = new Map<string, boolean>();
  const frame =
    (file: string, route: string) =>
    (id: string, context: ChunkingContext): string | null => {
      let graph = graphs.get(file);
      if (!graph) {
        graph = importsOf(pageOf(route), context);
        graphs.set(file, graph);
      }
      return graph.has(id) ? file : null;
    };
  const reachesApart = (id: string, context: ChunkingContext): boolean => {
    const known = reaching.get(id);
    if (known !== undefined) return known;
    reaching.set(id, false);
    const reaches = plan.apart.test(id) || (context.getModuleInfo(id)?.importedIds ?? []).some((next) => reachesApart(next, context));
    reaching.set(id, reaches);
    return reaches;
  };
  return {
    reset: () => {
      graphs = new Map();
      reaching.clear();
    },
    groups: [
      { name: 'shell', tags: ['$initial'], priority: 4 },
      { name: frame('session', plan.signIn), debugName: 'session', minShareCount: 2, priority: 3 },
      { name: homeSettings, debugName: 'settings', minShareCount: 2, priority: 3 },
      { name: signInSteps, debugName: 'steps', minShareCount: 2, priority: 3 },
      { name: 'seal', test: /[\\/]src[\\/]state[\\/]|[\\/](@noble[\\/]ciphers|pinia)[\\/]/, minShareCount: 2, priority: 3 },
      { name: 'replies', test: /[\\/]src[\\/]api[\\/]launch[\\/]/, priority: 3 },
      { name: 'account', test: /[\\/]src[\\/]pages[\\/]account[\\/](parts[\\/]|\w+\.ts$)/, minShareCount: 2, priority: 2 },
      { name: frame('frame', plan.home), debugName: 'frame', minShareCount: 2, priority: 1 },
      { name: (id, context) => (SOURCE.test(id) && !reachesApart(id, context) ? 'common' : null), debugName: 'common', minShareCount: 2, priority: 0 },
    ],
  };
}
