import { describe, expect, it } from 'vitest';
import { decideNavigation } from '../guard';

describe('sign-in guard', () => {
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
    expect(decideNavigation(token, to, from)).toEqual(decision);
  });
});
