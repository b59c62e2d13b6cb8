// Functions that run inside the page. They watch the DOM with observers instead of polling,
// so that waiting adds no work of its own to the main thread being measured.

export interface Probe {
  fcp: number | null;
  lcp: number | null;
  lcpElement: string;
  /** When the first form was on screen: the frame after it was inserted. */
  formDrawn: number | null;
}

export interface ShownArg {
  selector: string;
  /** At least this many matches. */
  count: number;
  /** A match must hold some text. */
  withText: boolean;
  timeoutMs: number;
}

/** Init script: paint and LCP observers, and optionally the moment the first form is drawn. */
export function installProbe(watchForm: boolean): void {
  const probe: Probe = { fcp: null, lcp: null, lcpElement: '', formDrawn: null };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  const describe = (element: Element | null) =>
    element ? `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}` : '';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries() as LargestContentfulPaint[];
    const last = entries[entries.length - 1];
    if (!last) return;
    probe.lcp = last.startTime;
    probe.lcpElement = describe(last.element);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (!watchForm) return;
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('form')) return;
    watcher.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.formDrawn = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/** Resolves with the time of the first frame in which the selector is met, or rejects after the timeout. */
export function whenShown(arg: ShownArg): Promise<number> {
  return new Promise((resolve, reject) => {
    const met = () => {
      const found = Array.from(document.querySelectorAll(arg.selector));
      if (found.length < arg.count) return false;
      return !arg.withText || found.some((element) => /\S/.test(element.textContent ?? ''));
    };
    const afterPaint = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    if (met()) {
      afterPaint();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!met()) return;
      observer.disconnect();
      clearTimeout(timer);
      afterPaint();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      // what the page shows instead tells a stalled list from a failed one
      const found = document.querySelectorAll(arg.selector).length;
      const end = document.querySelector('[data-testid=list-end], .van-list__error, [data-testid=load-error]');
      const shows = end ? `; the list ends with "${(end.textContent ?? '').trim() || end.className}"` : '';
      reject(new Error(`${arg.selector} not shown ${arg.count > 1 ? `${arg.count} times ` : ''}within ${arg.timeoutMs} ms (${found} shown${shows})`));
    }, arg.timeoutMs);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export interface PageTimings {
  probe: Probe;
  dcl: number;
  load: number;
  resources: { url: string; end: number; blocking: boolean }[];
}

export function readTimings(): PageTimings {
  const probe = (window as unknown as { __benchProbe: Probe }).__benchProbe;
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const entries = performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[];
  const resources = entries.map((entry) => ({ url: entry.name, end: entry.responseEnd, blocking: entry.renderBlockingStatus === 'blocking' }));
  resources.push({ url: navigation.name, end: navigation.responseEnd, blocking: false });
  return { probe: { ...probe }, dcl: navigation.domContentLoadedEventEnd, load: navigation.loadEventEnd, resources };
}

/** Every node of the document, text and comments included, and the elements alone. */
export function countNodes(): { nodes: number; elements: number } {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let nodes = 1;
  while (walker.nextNode()) nodes += 1;
  return { nodes, elements: document.getElementsByTagName('*').length };
}

/** Scrolls a box to its end, which the page's own near-bottom trigger then notices. */
export function scrollToEnd(selector: string): boolean {
  const box = document.querySelector(selector);
  if (!box) return false;
  box.scrollTop = box.scrollHeight;
  return true;
}

/** Records when the next touch begins, for timing what follows a tap. */
export function armTapClock(): void {
  const clock = { tap: null as number | null };
  Object.defineProperty(window, '__benchTap', { value: clock, configurable: true });
  addEventListener(
    'touchstart',
    (event) => {
      const now = performance.now();
      clock.tap = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
    },
    { capture: true, once: true, passive: true },
  );
}

export function tapTime(): number | null {
  return (window as unknown as { __benchTap?: { tap: number | null } }).__benchTap?.tap ?? null;
}
