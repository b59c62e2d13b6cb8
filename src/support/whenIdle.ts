/** Longest wait for an idle moment before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs work that can wait once the main thread is free: after the frame being drawn, not during it. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 1);
}
