// One cold load of one page, in a fresh context: timings, what was fetched, and the heap.
import type { Browser, Response } from 'playwright-core';
import { heapUsed, openPhone } from './browser';
import { STEP_TIMEOUT_MS } from './conditions';
import { installProbe, readTimings, whenShown } from './inpage';
import { gzipSize } from './stats';

export interface PageTarget {
  key: string;
  label: string;
  url: string;
  /** What a person waits for: the page counts as loaded once it is shown. */
  ready: string;
  readyHasText?: boolean;
  storage?: Record<string, string>;
  /** The page draws a form; JS fetched before it is drawn is counted apart. */
  watchForm?: boolean;
}

export type FileKind = 'js' | 'css' | 'html' | 'image' | 'font' | 'data' | 'other';

export interface Fetched {
  url: string;
  kind: FileKind;
  raw: number;
  gzip: number;
  /** responseEnd from Resource Timing, ms after navigation start; null when the page did not list it. */
  end: number | null;
  blocking: boolean;
}

export interface Tally {
  files: number;
  raw: number;
  gzip: number;
}

export interface LoadSample {
  fcp: number;
  lcp: number;
  dcl: number;
  load: number;
  /** The form on screen, or the first contentful paint for a page without a form. */
  drawn: number;
  formDrawn: number | null;
  lcpElement: string;
  requests: number;
  heapUsed: number;
  js: Tally;
  css: Tally;
  all: Tally;
  /** JS whose response ended before `drawn`. */
  jsBeforeDrawn: Tally;
  /** CSS the first draw waited for: fetched before it, or marked render-blocking by Chromium. */
  blockingCss: Tally;
  fetched: Fetched[];
}

function kindOf(contentType: string, resourceType: string): FileKind {
  const type = contentType.toLowerCase();
  if (type.includes('javascript') || resourceType === 'script') return 'js';
  if (type.includes('text/css') || resourceType === 'stylesheet') return 'css';
  if (type.includes('text/html') || resourceType === 'document') return 'html';
  if (type.startsWith('image/') || resourceType === 'image') return 'image';
  if (type.startsWith('font/') || resourceType === 'font') return 'font';
  if (type.includes('json') || resourceType === 'xhr' || resourceType === 'fetch') return 'data';
  return 'other';
}

async function readBody(response: Response): Promise<Omit<Fetched, 'end' | 'blocking'>> {
  let body: Buffer;
  try {
    body = await response.body();
  } catch {
    // redirects and aborted responses carry no body
    body = Buffer.alloc(0);
  }
  const kind = kindOf(response.headers()['content-type'] ?? '', response.request().resourceType());
  return { url: response.url(), kind, raw: body.length, gzip: body.length ? gzipSize(body) : 0 };
}

export function tally(files: readonly Fetched[], keep: (file: Fetched) => boolean = () => true): Tally {
  const kept = files.filter(keep);
  return { files: kept.length, raw: kept.reduce((sum, file) => sum + file.raw, 0), gzip: kept.reduce((sum, file) => sum + file.gzip, 0) };
}

function stripHash(url: string): string {
  const mark = url.indexOf('#');
  return mark < 0 ? url : url.slice(0, mark);
}

export async function measureLoad(browser: Browser, target: PageTarget): Promise<LoadSample> {
  const { context, page, cdp } = await openPhone(browser, { storage: target.storage });
  try {
    await context.addInitScript(installProbe, !!target.watchForm);
    const bodies: Promise<Omit<Fetched, 'end' | 'blocking'>>[] = [];
    let requests = 0;
    page.on('request', (request) => {
      if (!request.url().startsWith('data:')) requests += 1;
    });
    page.on('response', (response) => {
      if (!response.url().startsWith('data:')) bodies.push(readBody(response));
    });

    const response = await page.goto(target.url, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    if (!response?.ok()) throw new Error(`${target.url} answered ${response ? response.status() : 'nothing'}`);
    await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
    await page.evaluate(whenShown, { selector: target.ready, count: 1, withText: !!target.readyHasText, timeoutMs: STEP_TIMEOUT_MS });

    const timings = await page.evaluate(readTimings);
    const { fcp, lcp, lcpElement, formDrawn } = timings.probe;
    if (fcp === null || lcp === null) throw new Error(`${target.label}: Chromium reported no ${fcp === null ? 'FCP' : 'LCP'}`);
    if (target.watchForm && formDrawn === null) throw new Error(`${target.label}: no form was drawn`);
    const drawn = formDrawn ?? fcp;
    const heap = await heapUsed(cdp);

    const ends = new Map<string, { end: number; blocking: boolean }>();
    for (const entry of timings.resources) ends.set(stripHash(entry.url), entry);
    const fetched: Fetched[] = (await Promise.all(bodies)).map((file) => {
      const timing = ends.get(stripHash(file.url));
      return { ...file, end: timing?.end ?? null, blocking: timing?.blocking ?? false };
    });
    const before = (file: Fetched) => file.end !== null && file.end <= drawn;

    return {
      fcp,
      lcp,
      dcl: timings.dcl,
      load: timings.load,
      drawn,
      formDrawn,
      lcpElement,
      requests,
      heapUsed: heap,
      js: tally(fetched, (file) => file.kind === 'js'),
      css: tally(fetched, (file) => file.kind === 'css'),
      all: tally(fetched),
      jsBeforeDrawn: tally(fetched, (file) => file.kind === 'js' && before(file)),
      blockingCss: tally(fetched, (file) => file.kind === 'css' && (file.blocking || before(file))),
      fetched,
    };
  } finally {
    await context.close();
  }
}
