import { config } from '@/base/config';
import type { NativeRuntime } from './runtime';

export type * from './runtime';

/** Every operation the client calls; a runtime lacking one of them is not the app's. Typed, so none is left out. */
const OPERATIONS: Record<keyof NativeRuntime, true> = {
  closeSplashscreen: true,
  getAppProperties: true,
  installPackage: true,
  restart: true,
  createDownload: true,
  readFile: true,
  saveImageToGallery: true,
  showWaiting: true,
  closeWaiting: true,
  alert: true,
  confirm: true,
  actionSheet: true,
  getPaymentChannels: true,
  requestPayment: true,
  getShareServices: true,
};

/**
 * Tests the real shape, not only that the global exists: markup can put an element, or a collection of
 * them, under the same name.
 */
export function isNativeRuntime(candidate: unknown): candidate is NativeRuntime {
  if (candidate === null || typeof candidate !== 'object') return false;
  if (typeof Node !== 'undefined' && candidate instanceof Node) return false;
  const record = candidate as Record<string, unknown>;
  return Object.keys(OPERATIONS).every((op) => typeof record[op] === 'function');
}

/** The runtime object, or null when the client runs outside the app. */
export function nativeRuntime(): NativeRuntime | null {
  if (typeof window === 'undefined') return null;
  const candidate = (window as unknown as Record<string, unknown>)[config.nativeGlobal];
  return isNativeRuntime(candidate) ? candidate : null;
}

export function inApp(): boolean {
  return nativeRuntime() !== null;
}

/**
 * The presence guard: runs `use` with the runtime when there is one.
 * A missing runtime, or a call that throws, gives `fallback`.
 */
export function withNative<T>(use: (runtime: NativeRuntime) => T, fallback: T): T;
export function withNative(use: (runtime: NativeRuntime) => void): void;
export function withNative<T>(use: (runtime: NativeRuntime) => T, fallback?: T): T | undefined {
  const runtime = nativeRuntime();
  if (!runtime) return fallback;
  try {
    return use(runtime);
  } catch {
    return fallback;
  }
}
