// The route table: one entry per operation, looked up by exact path and method.
import type { Route } from './operation';

/**
 * Null means the path is unknown; `wrongMethod` means it exists under another method.
 */
export type Lookup = { route: Route } | { wrongMethod: true } | null;

export interface Router {
  find(method: string, path: string): Lookup;
  readonly routes: readonly Route[];
}

export function createRouter(routes: readonly Route[]): Router {
  const byPath = new Map<string, Route[]>();
  for (const route of routes) {
    const list = byPath.get(route.path) ?? [];
    // A duplicate stops the table from being built, since `find` would only ever reach the first
    // of the two.
    if (list.some((known) => known.method === route.method)) throw new Error(`Route ${route.method} ${route.path} is listed twice`);
    list.push(route);
    byPath.set(route.path, list);
  }
  return {
    routes,
    find(method, path) {
      // Paths must match exactly: a trailing slash or different case finds nothing.
      const list = byPath.get(path);
      if (!list) return null;
      const route = list.find((candidate) => candidate.method === method);
      return route ? { route } : { wrongMethod: true };
    },
  };
}
