import { loadFakeRuntime } from 'virtual:orv-fake-native';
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
  // the fake brings the settings that name the runtime's global: the entry does not carry them for a switch that is mostly off
  const fake = await loadFakeRuntime();
  fake.installAtNativeGlobal(window.__orvFakeNative ?? {});
}
