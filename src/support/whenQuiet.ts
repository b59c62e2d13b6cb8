// Work that must not share the link with what the page is still fetching (its replies, its pictures)
// waits for a quiet moment: nothing asked of the server, no picture in view still loading, and no
// response for a while.
import { whenIdle } from './whenIdle';

/** How long no response may have ended before the link counts as quiet. */
export const QUIET_MS = 200;
/** How often a busy page is looked at again. */
export const RECHECK_MS = 100;

let lastResponseEnd = 0;
let watching = false;

function watchResponses(): void {
  if (watching || typeof PerformanceObserver === 'undefined') return;
  watching = true;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lastResponseEnd = Math.max(lastResponseEnd, (entry as PerformanceResourceTiming).responseEnd);
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // a browser without resource timing judges by the other signs
  }
}

function pictureLoadingInView(root: Document): boolean {
  const { innerWidth: width, innerHeight: height } = root.defaultView ?? window;
  return Array.from(root.images).some((img) => {
    if (img.complete) return false;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < height && box.left < width;
  });
}

/**
 * Runs `work` once the page is drawn and then quiet; `busy` names what else still counts as fetching
 * (calls on their way). The page is looked at on a timer, since a busy page may give no idle moment.
 */
export function whenQuiet(work: () => void, busy: () => boolean = () => false, root: Document = document): void {
  watchResponses();
  const look = (): void => {
    const quiet = !busy() && !pictureLoadingInView(root) && performance.now() - lastResponseEnd >= QUIET_MS;
    if (quiet) work();
    else setTimeout(look, RECHECK_MS);
  };
  whenIdle(look);
}
