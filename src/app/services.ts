// The transport and the service objects, built once at start-up and provided to every page.
import { startCalls } from '@/api/launch/calls';
import { bindServices, type Services } from '@/api/services';
import type { ShellEffects } from '@/api/launch/replyRules';
import { clearLocal, readToken } from '@/state/storage';
import { loadFeedback, toast } from '@/support/feedback';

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
  // the restart's 1000 ms count from when the toast saying why can be drawn, so it shows before the reload
  later: (fn, ms) => void loadFeedback().then(() => void setTimeout(fn, ms)),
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

/** The five service objects, every call of theirs on its one way to the server (`startCalls`). */
export function startServices(effects: ShellEffects = shellEffects): StartedServices {
  // either transport may end a sign-in: the toast's code starts loading with it, beside it, not in its way
  const calls = startCalls(effects, { beside: () => void loadFeedback() });
  return {
    services: bindServices(() => calls.direct),
    ahead: bindServices(() => calls.ahead),
    warm: calls.warm,
    busy: () => calls.pending() > 0,
  };
}
