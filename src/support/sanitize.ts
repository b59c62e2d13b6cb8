import DOMPurify from 'dompurify';
import { config } from '@/base/config';

// One purifier of our own, so its hook does not reach other DOMPurify users.
const purifier = DOMPurify(window);
let hostOfCall = config.serviceHost;

purifier.addHook('afterSanitizeAttributes', (node) => {
  const src = node.getAttribute('src');
  // the server stores pictures as paths on its own host
  if (src !== null && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', hostOfCall + src);
});

/** Server rich text made safe to show: no scripts, handlers or style sheets; relative pictures on the service host. */
export function sanitizeHtml(html: string, host: string = config.serviceHost): string {
  hostOfCall = host.replace(/\/+$/, '');
  try {
    // a <style> element would restyle the whole app; inline styles stay
    return purifier.sanitize(html, { FORBID_TAGS: ['style'] });
  } finally {
    hostOfCall = config.serviceHost;
  }
}
