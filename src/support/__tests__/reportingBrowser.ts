/*
 * Replaces the global `PerformanceObserver` with a fake that tests feed by hand through `present`,
 * while `watching` tells how many observers are still connected. The stub is not undone here, so
 * that is left to the test using it.
 */
import { vi } from 'vitest';

/** A browser that reports elements: entries are handed to every observer watching them. */
export function reportingBrowser() {
  const observers = new Set<(entries: PerformanceEntry[]) => void>();
  class FakeObserver {
    static supportedEntryTypes = ['element', 'largest-contentful-paint'];
    constructor(private readonly callback: (list: { getEntries(): PerformanceEntry[] }) => void) {}
    /**
     * An arrow function held in a field keeps one identity, which lets `disconnect` delete exactly
     * what `observe` added.
     */
    private readonly take = (entries: PerformanceEntry[]) => this.callback({ getEntries: () => entries });
    observe(): void {
      observers.add(this.take);
    }
    disconnect(): void {
      observers.delete(this.take);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    present: (element: Element) => {
      // Looping over a copy keeps an observer that starts watching during a callback from
      // receiving this same entry.
      for (const observer of [...observers]) observer([{ entryType: 'element', element } as unknown as PerformanceEntry]);
    },
    watching: () => observers.size,
  };
}
