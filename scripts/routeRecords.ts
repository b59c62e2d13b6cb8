// The route records the launch page's table is made from, read from the route table itself.
import type { RouteRecordRaw } from 'vue-router';

/** A route as the launch page's table needs it. */
export interface LaunchRoute {
  /** The whole path, parents' paths included. */
  path: string;
  /** The module of the page; null for a redirect. */
  page: string | null;
  name: string | null;
  /** A redirect's target name. */
  redirect: string | null;
  /** Opens without a sign-in (`meta: { open: true }`). */
  open: boolean;
}

/** What a stubbed page module gives: the module it stands for. */
export interface PageStub {
  default: { launchPage: string };
}

function joinPath(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${parent.replace(/\/$/, '')}/${path}`;
}

/** The module a lazy page names, by loading it; a page given as a component has none of its own file. */
async function pageOf(component: unknown): Promise<string | null> {
  if (typeof component !== 'function') return null;
  const loaded = (await (component as () => Promise<unknown>)()) as Partial<PageStub> | null;
  return loaded?.default?.launchPage ?? null;
}

function nameOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Every record, children under their parents' paths. */
export async function flatRoutes(records: readonly RouteRecordRaw[], parent = ''): Promise<LaunchRoute[]> {
  const found: LaunchRoute[] = [];
  for (const record of records) {
    const path = joinPath(parent, record.path);
    const redirect = typeof record.redirect === 'object' && record.redirect !== null && 'name' in record.redirect ? nameOf(record.redirect.name) : null;
    found.push({ path, page: await pageOf(record.component), name: nameOf(record.name), redirect, open: record.meta?.open === true });
    found.push(...(await flatRoutes(record.children ?? [], path)));
  }
  return found;
}
