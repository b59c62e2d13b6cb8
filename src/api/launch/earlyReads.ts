// Reads the launch page asked before any module ran: the landing route's first reads, with the stored token
// and the request the transport would send. The build's inline script writes the list; `earlyFirst` takes
// from it. It imports nothing: the launch page's script is built from it too.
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

/** Whether the launch page asked reads this launch: only then does anything stand in front of the transport. */
export function earlyReadsAsked(holder: ReadsHolder = window as ReadsHolder): boolean {
  return (holder[EARLY_READS]?.length ?? 0) > 0;
}

/** Takes the fresh early read of this request off the list; null when none was asked. */
export function takeEarlyRead(method: string, url: string, now: number = Date.now(), holder: ReadsHolder = window as ReadsHolder): EarlyRead | null {
  const reads = holder[EARLY_READS];
  const at = reads?.findIndex((read) => read.method === method && read.url === url) ?? -1;
  if (!reads || at < 0) return null;
  const [read] = reads.splice(at, 1);
  return read && now - read.at <= EARLY_MS ? read : null;
}
