/*
 * Runs the sign-in decision as a plain function, without a router, over a table of token, target
 * and previous page. The targets take their meta from the real route table, so a change to a
 * route's meta shows up here too.
 */
import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { decideNavigation } from '../guard';
import { routes } from '../routes';

/** The target as the router hands it over: the name and the meta of the route in the real table. */
function target(name: string) {
  // Flattens the tree, each record followed by its children, so a nested route can be a target as
  // well.
  const all = (records: RouteRecordRaw[]): RouteRecordRaw[] => records.flatMap((r) => [r, ...all(r.children ?? [])]);
  const record = all(routes).find((r) => r.name === name);
  if (!record) throw new Error(`no route ${name}`);
  return { name, meta: record.meta ?? {} };
}

describe('sign-in guard', () => {
  // An undefined from is an address opened directly. With a token, Register from My is refused by
  // staying put, while Agreement with no previous page proceeds. Without one, a page that is not
  // open leads to Login, even when coming from Login.
  it.each([
    // token, target, from, decision
    [true, 'Login', 'My', { kind: 'redirect', name: 'Index' }],
    [true, 'Login', undefined, { kind: 'redirect', name: 'Index' }],
    [true, 'Register', 'My', { kind: 'stay' }],
    [true, 'Agreement', undefined, { kind: 'proceed' }],
    [true, 'Download', 'Index', { kind: 'stay' }],
    [true, 'My', 'Index', { kind: 'proceed' }],
    [true, '404Page', 'Index', { kind: 'proceed' }],
    [false, 'Download', undefined, { kind: 'proceed' }],
    [false, 'Welcome', 'Login', { kind: 'proceed' }],
    [false, 'Index', undefined, { kind: 'redirect', name: 'Login' }],
    [false, 'My', 'Login', { kind: 'redirect', name: 'Login' }],
    [false, '404Page', undefined, { kind: 'redirect', name: 'Login' }],
    [false, 'UploadWgt', undefined, { kind: 'proceed' }],
  ] as const)('token %s, to %s from %s', (token, to, from, decision) => {
    expect(decideNavigation(token, target(to), from)).toEqual(decision);
  });
});
