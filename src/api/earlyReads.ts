// Reads the launch page asked before any module ran: the landing route's first reads, with the stored token
// and the request the transport would send. The transport takes such a reply for its identical request, once,
// and treats it as its own; anything but a reply with a 2xx status is asked again.
import type { AxiosAdapter } from 'axios';

export interface EarlyReply {
  status: number;
  body: string;
}

/** One read as the launch page records it. `reply` is null when no reply came. */
export interface EarlyRead {
  method: string;
  url: string;
  at: number;
  reply: Promise<EarlyReply | null>;
}

/** An early reply not taken within this time is dropped, as a parked one is (the build loads this module too). */
export const EARLY_MS = 5000;

/** The launch page's list of reads asked; the build's inline script writes it. */
export const EARLY_READS = '__orvEarlyReads';

type ReadsHolder = { [EARLY_READS]?: EarlyRead[] };

/** Takes the fresh early read of this request off the list; null when none was asked. */
export function takeEarlyRead(method: string, url: string, now: number = Date.now(), holder: ReadsHolder = window as ReadsHolder): EarlyRead | null {
  const reads = holder[EARLY_READS];
  const at = reads?.findIndex((read) => read.method === method && read.url === url) ?? -1;
  if (!reads || at < 0) return null;
  const [read] = reads.splice(at, 1);
  return read && now - read.at <= EARLY_MS ? read : null;
}

/** Waits for an early reply no longer than the request's own time limit. */
function within<T>(reply: Promise<T | null>, ms: number | undefined): Promise<T | null> {
  if (!ms) return reply;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void reply.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** An adapter that answers a bodiless request from its early read when there is one, else asks `ask`. */
export function earlyFirst(ask: AxiosAdapter, take: (method: string, url: string) => EarlyRead | null = takeEarlyRead): AxiosAdapter {
  return async (config) => {
    const read = config.data === undefined && config.url ? take((config.method ?? 'get').toUpperCase(), config.url) : null;
    const reply = read ? await within(read.reply, config.timeout) : null;
    if (!reply || reply.status < 200 || reply.status >= 300) return ask(config);
    return { data: reply.body, status: reply.status, statusText: '', headers: {}, config, request: null };
  };
}
