import DOMPurify from 'dompurify';
import { config } from '@/base/config';
import { readDeclarations, type Declaration } from './styleDeclarations';

// One purifier of our own, so its hooks do not reach other DOMPurify users.
const purifier = DOMPurify(window);
let hostOfCall = config.serviceHost;

/** Rich text is for reading: a <style> would restyle the whole app, form controls could pose as its own. */
export const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'option'];

// What could lift a block out of the text and over the app's own bars: any position but the normal flow's,
// a stacking order, and the shorthand that resets both. The widget's box clips whatever else moves.
const LIFTING = new Set(['position', 'z-index', 'all']);

function lifts({ name, value }: Declaration): boolean {
  if (!LIFTING.has(name)) return false;
  return name !== 'position' || value.length !== 1 || value[0]?.toLowerCase() !== 'static';
}

/** The inline style without the declarations that could lift a block; empty when its reading is unclear. */
export function unliftedStyle(css: string): string {
  const declarations = readDeclarations(css);
  if (declarations === null) return '';
  return declarations
    .filter((declaration) => !lifts(declaration))
    .map((declaration) => declaration.text)
    .join('; ');
}

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = unliftedStyle(data.attrValue);
  if (data.attrValue.trim() === '') data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  const src = node.getAttribute('src');
  // the server stores pictures as paths on its own host
  if (src !== null && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', hostOfCall + src);
});

/**
 * Server rich text made safe to show: no scripts, handlers, style sheets or form controls; ids and names
 * prefixed so that they cannot shadow globals; inline styles that keep every block in the flow of the text
 * (no position but static, no z-index); relative pictures on the service host. `target` is dropped, so the
 * widget alone decides where a link opens.
 */
export function sanitizeHtml(html: string, host: string = config.serviceHost): string {
  hostOfCall = host.replace(/\/+$/, '');
  try {
    return purifier.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, SANITIZE_NAMED_PROPS: true });
  } finally {
    hostOfCall = config.serviceHost;
  }
}
