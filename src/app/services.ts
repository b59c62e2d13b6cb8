// The transport and the service objects, built once at start-up and provided to every page.
import { createServices, type Services } from '@/api/services';
import { createTransport, type ShellEffects } from '@/api/transport';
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

/** The one HTTP transport, with its request and reply steps, and the five service objects on it. */
export function startServices(effects: ShellEffects = shellEffects): Services {
  const HttpTransport = createTransport(effects);
  return createServices(HttpTransport);
}
