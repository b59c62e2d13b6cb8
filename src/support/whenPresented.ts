// A picture replaced right after it was painted may never count as painted: the browser records a
// paint when its frame reaches the screen, which can come after the next task has removed the
// picture. Where the browser reports that moment for an element (element timing), it is awaited.

/** The attribute that asks the browser to report when a picture reaches the screen. */
export const PRESENTED_ATTRIBUTE = 'elementtiming';

interface ElementEntry extends PerformanceEntry {
  element: Element | null;
}

const reportsElements = (): boolean =>
  typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');

/**
 * Resolves once a frame that shows `picture` has reached the screen, or after `latestMs` whatever
 * happened; at once for a picture not marked with `PRESENTED_ATTRIBUTE` or where the browser does
 * not say.
 */
export function whenPresented(picture: Element, latestMs: number): Promise<void> {
  if (!picture.hasAttribute(PRESENTED_ATTRIBUTE) || !reportsElements()) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as ElementEntry).element === picture)) done();
    });
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    timer = setTimeout(done, latestMs);
    // the frame may have reached the screen before anyone asked
    observer.observe({ type: 'element', buffered: true });
  });
}
