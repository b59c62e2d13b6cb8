// @vitest-environment node
// The client's catalogue and the demo back end's route table describe one interface.
import { describe, expect, it } from 'vitest';
import { catalogue } from '@/api/services';
import { createDemoServer } from '../app';

// Operations whose pages come later; the demo does not answer them yet. Only ever take names out.
const NOT_YET_SERVED: Record<keyof typeof catalogue, string[]> = {
  CommonApi: ['getBank', 'getDownload', 'uploadWgt', 'getVersion'],
  UserApi: [],
  AccountApi: [
    'getrecharge',
    'recharge',
    'getrechargeHistory',
    'getOpenid',
    'getwithdrawDesc',
    'getwithdraw',
    'getwithdrawHistory',
  ],
  MallApi: [],
  CartApi: [],
};

/** The demo's own switches for tests, which the client never calls. */
const DEMO_PREFIX = '/demo/';

const routes = createDemoServer({ log: () => {} }).routes;

const operations = Object.entries(catalogue).flatMap(([service, ops]) =>
  Object.entries(ops).map(([name, entry]) => ({ service: service as keyof typeof catalogue, name, label: `${service}.${name}`, ...entry.op })),
);

const notYet = (service: keyof typeof catalogue, name: string) => NOT_YET_SERVED[service].includes(name);
const routeOf = (method: string, path: string) => routes.find((route) => route.method === method && route.path === path);

describe('the demo back end answers the client', () => {
  it.each(operations.filter((op) => !notYet(op.service, op.name)))(
    // "$service.$name" would read as a path into `service`, so the title takes one joined label.
    '$label: $method $path with a $body body',
    ({ method, path, body }) => {
      const route = routeOf(method, path);
      expect(route, `no route for ${method} ${path}`).toBeDefined();
      expect(route?.body).toBe(body);
    },
  );

  it.each(operations.filter((op) => notYet(op.service, op.name)))(
    '$label is listed as not served yet, and is not: $method $path',
    ({ method, path }) => {
      // once it is served, it leaves the list and is checked like the others
      expect(routeOf(method, path)).toBeUndefined();
    },
  );

  it('lists as not served yet only operations of the catalogue', () => {
    const unknown = Object.entries(NOT_YET_SERVED).flatMap(([service, names]) =>
      names.filter((name) => !operations.some((op) => op.service === service && op.name === name)).map((name) => `${service}.${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('serves no operation outside the catalogue, the demo switches aside', () => {
    const strays = routes
      .filter((route) => !route.path.startsWith(DEMO_PREFIX))
      .filter((route) => !operations.some((op) => op.method === route.method && op.path === route.path))
      .map((route) => `${route.method} ${route.path}`);
    expect(strays).toEqual([]);
  });
});
