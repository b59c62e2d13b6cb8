import { loadFakeRuntime } from 'virtual:orv-fake-native';
import { config } from '@/base/config';
import type { FakeAnswers } from '@/support/native/fakeRuntime';

declare global {
  interface Window {
    /** Set by a test's init script: installs the fake runtime with these answers. */
    __orvFakeNative?: Partial<FakeAnswers>;
  }
}

/** "?fake-native" in the address (before "#") switches the fake runtime on by hand, in a build that carries it. */
export function fakeNativeRequested(): boolean {
  if (!loadFakeRuntime) return false;
  return window.__orvFakeNative !== undefined || /[?&]fake-native(=|&|$)/.test(window.location.search);
}

export async function installRequestedFake(): Promise<void> {
  if (!loadFakeRuntime || !fakeNativeRequested()) return;
  const { installFakeRuntime } = await loadFakeRuntime();
  installFakeRuntime(config.nativeGlobal, window.__orvFakeNative ?? {});
}
