import { config } from '@/base/config';
import { confirm } from './feedback';

export const LEAVE_MESSAGE = '即将离开 Orvessa，是否继续？';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The address a tapped link inside `box` would go to, or null when the tap is on no link of it. */
export function tappedLink(target: EventTarget | null, box: Element): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a, area');
  if (link === null || !box.contains(link)) return null;
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The address a link leaves the app for, or null when it stays: this document (a route of ours), or an
 * http(s) address on one of `homes`. Anything else, other schemes included, is outside.
 */
export function outsideAddress(href: string, page: string, homes: readonly string[]): string | null {
  let address: URL;
  try {
    address = new URL(href, page);
  } catch {
    // nothing an engine would follow
    return null;
  }
  if (address.href.split('#')[0] === page.split('#')[0]) return null;
  const web = address.protocol === 'http:' || address.protocol === 'https:';
  const home = homes.some((origin) => originOf(origin) === address.origin);
  return web && home ? null : address.href;
}

/** The origins whose links stay in the app: the page's own and the service host's. */
export function homeOrigins(): string[] {
  return [window.location.origin, config.serviceHost];
}

/**
 * Leaves the app for `address` only when the member agrees, in a new browsing context that cannot reach
 * back to the app's page. The runtime has no way to open the system browser, so the app does the same.
 */
export async function leaveFor(address: string): Promise<void> {
  if (!(await confirm({ message: LEAVE_MESSAGE }))) return;
  window.open(address, '_blank', 'noopener,noreferrer');
}
