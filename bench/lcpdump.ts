/*
 * Serves the built client, signs in once and prints the paint timings of three home page loads,
 * each in a fresh phone context that starts with the session in local storage. Observers installed
 * before navigation collect entries in window globals, which are read back after the load and
 * printed as JSON. Nothing here builds the client, so CLIENT_OUT must already hold a build.
 */
import { launch, openPhone } from './browser';
import { serve, signIn } from './serve';
import { CLIENT_OUT } from './build';

const browser = await launch();
const client = await serve(CLIENT_OUT, 8350);
const session = await signIn(client);
for (let round = 0; round < 3; round += 1) {
  const { context, page } = await openPhone(browser, { storage: { userInfo: session.userInfo, cookie: session.cookie } });
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: unknown[]; __fcp: number };
    w.__lcp = [];
    // Chromium reports a new entry for each larger candidate, so the last one in the list is the
    // LCP so far.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as LargestContentfulPaint[]) w.__lcp.push({ t: Math.round(e.startTime), r: Math.round(e.renderTime), l: Math.round(e.loadTime), size: e.size, el: e.element?.outerHTML.slice(0, 90), connected: e.element?.isConnected });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = Math.round(e.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  await page.goto(`${client.origin}/dist/index.html#/index`, { waitUntil: 'load' });
  // Leaves time after the load event for late candidates to reach the observer.
  await page.waitForTimeout(4000);
  const out = await page.evaluate(() => {
    const w = window as unknown as { __lcp: unknown[]; __fcp: number };
    const res = performance.getEntriesByType('resource').filter((r) => /banner|picture|svg|png|jpg/.test(r.name)).map((r) => `${r.name.slice(-50)} ${Math.round(r.startTime)}-${Math.round((r as PerformanceResourceTiming).responseEnd)}`);
    return { fcp: w.__fcp, lcp: w.__lcp, res: res.slice(0, 6) };
  });
  console.log(JSON.stringify(out, null, 1));
  await context.close();
}
await browser.close();
await client.demo.close();
