// Calls asked ahead of the page that makes them: a route starts its page's first reads while the page
// is still being loaded, and the page's own identical call takes the reply already on its way.
import type { Argument, Invoke, OperationEntry } from '../operation';

/** A reply asked ahead and not taken within this time is dropped: the page then asks afresh. */
export const PARKED_MS = 5000;

/** Objects compared by their fields, whatever order they were written in. */
function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value as Record<string, unknown>).filter(([, field]) => field !== undefined);
    return `{${fields
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, field]) => `${JSON.stringify(key)}:${stable(field)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** The call's identity; an upload is never parked. */
function keyOf(entry: OperationEntry, argument: Argument): string | null {
  if (argument instanceof FormData) return null;
  return `${entry.op.method} ${entry.op.path} ${stable(argument)}`;
}

export interface ParkedCalls {
  /** What pages call through: a reply parked for the same call is taken, once. */
  direct: Invoke;
  /** Makes the call now and parks its reply for the page; a call parked already and fresh is not made again. */
  ahead: Invoke;
}

export function parkedCalls(invoke: Invoke, now: () => number = () => Date.now()): ParkedCalls {
  const parked = new Map<string, { reply: Promise<unknown>; at: number }>();
  const fresh = (key: string | null) => {
    const early = key === null ? undefined : parked.get(key);
    return early && now() - early.at <= PARKED_MS ? early : undefined;
  };
  return {
    direct(name, entry, argument, options) {
      const key = keyOf(entry, argument);
      const early = fresh(key);
      if (key !== null) parked.delete(key);
      return early ? early.reply : invoke(name, entry, argument, options);
    },
    ahead(name, entry, argument) {
      const key = keyOf(entry, argument);
      const early = fresh(key);
      if (early) return early.reply;
      const reply = invoke(name, entry, argument);
      if (key !== null) {
        // nobody may take it; its failure is the taker's to see
        reply.catch(() => undefined);
        parked.set(key, { reply, at: now() });
      }
      return reply;
    },
  };
}
