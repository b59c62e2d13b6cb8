// The transport and the service objects, built once at start-up and provided to every page.
import { earlyReadsAsked } from '@/api/launch/earlyReads';
import { lazyTransport } from '@/api/launch/lazyTransport';
import { viaTransport } from '@/api/operation';
import { parkedCalls } from '@/api/launch/parked';
import { bindServices, type Services } from '@/api/services';
import type { ShellEffects } from '@/api/launch/replyRules';
import { clearLocal, readToken } from '@/state/storage';
import { toast } from '@/support/feedback';

/** The launch page's address without its "#" part. */
export function launchAddress(href: string): string {
  return href.split('#')[0] ?? '';
}

/** What the transport does to the running app: toasts, storage, and the two ways back to sign-in. */
export const shellEffects: ShellEffects = {
  toast,
  alert: (message) => window.alert(message),
  restart: () => window.location.assign(launchAddress(window.location.href)),
  toLogin: () => window.location.assign(`${launchAddress(window.location.href)}#/login`),
  clearLocal,
  readToken,
  later: (fn, ms) => void setTimeout(fn, ms),
};

export interface StartedServices {
  services: Services;
  /** The same operations asked ahead of a page: the page's identical call then takes the reply on its way. */
  ahead: Services;
  /** Loads the transport ahead of the first call. */
  warm(): Promise<void>;
  /** Whether calls are on their way. */
  busy(): boolean;
}

/**
 * The five service objects on the one HTTP transport. The transport, with axios and the cipher, is
 * loaded by the first call that the launch page has not already asked, so none of it holds up the first screen.
 */
export function startServices(effects: ShellEffects = shellEffects): StartedServices {
  const http = lazyTransport(() => import('@/api/transport').then(({ createTransport }) => createTransport(effects)));
  // the replies the launch page already asked for are read in front of it, without loading it
  const HttpTransport = earlyReadsAsked()
    ? lazyTransport(() => import('@/api/launch/earlyFirst').then(({ earlyFirst }) => earlyFirst(http, effects)))
    : http;
  const calls = parkedCalls(viaTransport(HttpTransport));
  return {
    services: bindServices(() => calls.direct),
    ahead: bindServices(() => calls.ahead),
    warm: http.warm,
    busy: () => HttpTransport.pending() > 0,
  };
}
