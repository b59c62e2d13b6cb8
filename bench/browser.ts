// Headless Chromium with the phone's screen, CPU and link, one fresh context per load.
import { existsSync } from 'node:fs';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CONDITIONS } from './conditions';

/**
 * The first candidate that exists wins, so CHROMIUM_PATH goes before the two system paths. An
 * unset or empty variable, or one naming a missing path, falls through to them silently.
 */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

/**
 * The path is looked up outside the try, so the "not found" message reaches the caller as it is,
 * while a failed start is wrapped with the path that was tried.
 */
export async function launch(): Promise<Browser> {
  const executablePath = chromiumPath();
  try {
    return await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  } catch (error) {
    throw new Error(`cannot start Chromium at ${executablePath}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface PhoneOptions {
  /** Put into local storage before any script of the page runs. */
  storage?: Record<string, string>;
}

// tsx keeps function names with a helper that does not exist in the page; functions handed to the page need it.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

/**
 * Init scripts go on the context before the page is created, so they already apply to its first
 * navigation. The throttles are set through this page's CDP session before the caller navigates.
 * The caller owns the context and has to close it.
 */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    userAgent: devices['Pixel 7'].userAgent,
    viewport: CONDITIONS.viewport,
    screen: CONDITIONS.viewport,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    isMobile: CONDITIONS.isMobile,
    hasTouch: CONDITIONS.hasTouch,
    locale: CONDITIONS.locale,
    timezoneId: CONDITIONS.timezoneId,
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: NAME_HELPER });
  if (options.storage) {
    // The function is serialised into the page and cannot close over options, so the entries
    // travel as an argument. It runs again on each navigation, putting back these keys even if the
    // page changed them.
    await context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(options.storage));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // CDP wants bytes per second: 1600 kbit/s down becomes 1600 * 1000 / 8 = 200000, and 750 kbit/s
  // up becomes 93750.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: (CONDITIONS.downloadKbit * 1000) / 8,
    uploadThroughput: (CONDITIONS.uploadKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  // mainThread reads its counters through this domain, which has to be enabled on the session
  // first.
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Used JS heap in bytes, after a collection so that garbage does not count. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export interface MainThread {
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
}

/** The renderer's running totals of main-thread work, from CDP Performance.getMetrics. */
export async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // CDP gives these durations in seconds, so 0.25 becomes 250 ms below. A metric missing from the
  // reply counts as 0 instead of failing.
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    taskMs: seconds('TaskDuration') * 1000,
    scriptMs: seconds('ScriptDuration') * 1000,
    layoutMs: seconds('LayoutDuration') * 1000,
    styleMs: seconds('RecalcStyleDuration') * 1000,
  };
}

/**
 * Both readings must come from the same page, the earlier one first: taskMs 1200 before and 1450
 * after gives 250.
 */
export function mainThreadSince(before: MainThread, after: MainThread): MainThread {
  return {
    taskMs: after.taskMs - before.taskMs,
    scriptMs: after.scriptMs - before.scriptMs,
    layoutMs: after.layoutMs - before.layoutMs,
    styleMs: after.styleMs - before.styleMs,
  };
}
