import { config } from '@/base/config';
import type { NativeRuntime } from './runtime';

export type * from './runtime';

/** The runtime object, or null when the client runs outside the app. */
export function nativeRuntime(): NativeRuntime | null {
  if (typeof window === 'undefined') return null;
  const candidate = (window as unknown as Record<string, unknown>)[config.nativeGlobal];
  return candidate !== null && typeof candidate === 'object' ? (candidate as NativeRuntime) : null;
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
