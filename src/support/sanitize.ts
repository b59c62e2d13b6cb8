import DOMPurify from 'dompurify';
import { config } from '@/base/config';

// One purifier of our own, so its hooks do not reach other DOMPurify users.
const purifier = DOMPurify(window);
let hostOfCall = config.serviceHost;

/** Rich text is for reading: a <style> would restyle the whole app, form controls could pose as its own. */
export const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'option'];

// Anything but these could pin a block over the app's own bars: fixed, sticky, and the ways to spell them
// indirectly (var(), inherit).
const IN_FLOW_POSITIONS = new Set(['', 'static', 'relative', 'absolute']);

// Declarations are read by the same engine that would render them, so no spelling slips past.
const scratch = document.createElement('div');

/** The inline style without a pinning `position`; unchanged when it has none. */
export function unpinnedStyle(css: string): string {
  scratch.setAttribute('style', css);
  const position = scratch.style.getPropertyValue('position').trim().toLowerCase();
  if (IN_FLOW_POSITIONS.has(position)) return css;
  scratch.style.removeProperty('position');
  return scratch.style.cssText;
}

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = unpinnedStyle(data.attrValue);
  if (data.attrValue.trim() === '') data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  const src = node.getAttribute('src');
  // the server stores pictures as paths on its own host
  if (src !== null && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', hostOfCall + src);
});

/**
 * Server rich text made safe to show: no scripts, handlers, style sheets or form controls; ids and names
 * prefixed so that they cannot shadow globals; inline styles without fixed or sticky positions; relative
 * pictures on the service host.
 */
export function sanitizeHtml(html: string, host: string = config.serviceHost): string {
  hostOfCall = host.replace(/\/+$/, '');
  try {
    return purifier.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, SANITIZE_NAMED_PROPS: true });
  } finally {
    hostOfCall = config.serviceHost;
  }
}
