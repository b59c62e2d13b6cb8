// The headers every served file carries: what the page may load, and that no other site may frame it.
import { createHash } from 'node:crypto';

export interface PagePolicy {
  /** The origin full picture addresses are built on. */
  publicOrigin: string;
  /** Where the client loads the WeChat JS-SDK from. */
  wechatSdkUrl: string;
  /** 'sha256-…' sources of the page's own inline scripts. */
  scriptHashes?: readonly string[];
}

/** A picture opened on its own must not run anything. */
export const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

const COMMON: Record<string, string> = {
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function appCsp({ publicOrigin, wechatSdkUrl, scriptHashes = [] }: PagePolicy): string {
  const sdk = originOf(wechatSdkUrl);
  const scripts = ["'self'", ...(sdk ? [sdk] : []), ...scriptHashes.map((hash) => `'${hash}'`)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    // Vant sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    "connect-src 'self'",
  ].join('; ');
}

/** A JSON reply is data only: never sniffed as markup, never allowed to load or run anything. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'",
};

export function pageHeaders(policy: PagePolicy): Record<string, string> {
  return { ...COMMON, 'Content-Security-Policy': appCsp(policy) };
}

export function pictureHeaders(): Record<string, string> {
  return { ...COMMON, 'Content-Security-Policy': PICTURE_CSP };
}

/** The body of every classic or module script written inline in the page, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const bodies: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/(?:^|\s)src\s*=/i.test(attributes)) continue;
    // The HTML parser turns CRLF and lone CR into LF before the browser hashes the text.
    bodies.push(body.replace(/\r\n?/g, '\n'));
  }
  return bodies;
}

export function scriptHashes(html: string): string[] {
  return inlineScripts(html).map((body) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
}
