// The one way a call travels from a service method to the server. A reply parked for it by a route that asked
// ahead answers it first; on a launch whose first reads the launch page asked, such a read answers its identical
// request next, without the transport; else the transport, with axios and the cipher, loaded by the first call
// that needs it, so none of it holds up the first screen. Replies are read by the readings their lines name,
// which load with either transport.
import { viaTransport, type Invoke, type LoadReading, type Transport } from '../operation';
import { earlyReadsAsked } from './earlyReads';
import { lazyTransport } from './lazyTransport';
import { loadOnce } from './loadOnce';
import { parkedCalls } from './parked';
import type { ShellEffects } from './replyRules';

/**
 * The reading of replies, in the file either transport loads with it: in hand by the time a reply is. Loaded
 * once: a module import takes a task even when the module is in, and a reply already in hand must not wait one.
 */
export const loadReading: LoadReading = loadOnce(() => import('./readReply').then((module) => module.readReply));

export interface Calls {
  /** What pages call through: a reply parked for the same call is taken, once. */
  direct: Invoke;
  /** Makes the call now and parks its reply for the page's identical call. */
  ahead: Invoke;
  /** Loads the transport ahead of the first call. Never rejects. */
  warm(): Promise<void>;
  /** Calls on their way, not yet answered. */
  pending(): number;
}

export interface CallRoutes {
  /** The transport behind every call; the real one by default. */
  transport?: () => Promise<Transport>;
  /** Whether the launch page asked early reads this launch. */
  earlyAsked?: boolean;
  /** Started as either transport loads: what the shell needs in hand before a reply can end a sign-in. */
  beside?: () => void;
}

export function startCalls(effects: ShellEffects, routes: CallRoutes = {}): Calls {
  const {
    transport = () => import('../transport').then((module) => module.createTransport(effects)),
    earlyAsked = earlyReadsAsked(),
    beside = () => undefined,
  } = routes;
  const http = lazyTransport(() => {
    beside();
    return transport();
  });
  // the replies the launch page already asked for are read in front of the transport, without loading it
  const first = earlyAsked
    ? lazyTransport(() => {
        beside();
        return import('./earlyFirst').then((module) => module.earlyFirst(http, effects));
      })
    : http;
  // the launch page's reads are on their way: the way to them and their reading are made ready now, so the
  // first page's calls are answered without a task between and its data is in its first paint
  if (earlyAsked) {
    void first.warm();
    void loadReading().catch(() => undefined);
  }
  const { direct, ahead } = parkedCalls(viaTransport(first, loadReading));
  return { direct, ahead, warm: http.warm, pending: first.pending };
}
