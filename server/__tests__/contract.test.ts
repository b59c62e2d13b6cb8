// @vitest-environment node
// The client's catalogue and the demo back end's route table describe one interface.
import { describe, expect, it } from 'vitest';
import { catalogue } from '@/api/services';
import { createDemoServer } from '../app';

/** The demo's own switches for tests, which the client never calls. */
const DEMO_PREFIX = '/demo/';

const routes = createDemoServer({ log: () => {} }).routes;

const operations = Object.entries(catalogue).flatMap(([service, ops]) =>
  Object.entries(ops).map(([name, entry]) => ({ label: `${service}.${name}`, ...entry.op })),
);

const routeOf = (method: string, path: string) => routes.find((route) => route.method === method && route.path === path);

describe('the demo back end answers the client', () => {
  it.each(operations)(
    // "$service.$name" would read as a path into `service`, so the title takes one joined label.
    '$label: $method $path with a $body body',
    ({ method, path, body }) => {
      const route = routeOf(method, path);
      expect(route, `no route for ${method} ${path}`).toBeDefined();
      expect(route?.body).toBe(body);
    },
  );

  it('serves no operation outside the catalogue, the demo switches aside', () => {
    const strays = routes
      .filter((route) => !route.path.startsWith(DEMO_PREFIX))
      .filter((route) => !operations.some((op) => op.method === route.method && op.path === route.path))
      .map((route) => `${route.method} ${route.path}`);
    expect(strays).toEqual([]);
  });
});
