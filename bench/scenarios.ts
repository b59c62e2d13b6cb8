// Work after the first load, with the same throttling: a route switch, and Shop's list growing.
import type { Browser, Request, Route } from 'playwright-core';
import { heapUsed, mainThread, mainThreadSince, openPhone, type MainThread } from './browser';
import { STEP_TIMEOUT_MS } from './conditions';
import { armTapClock, countNodes, scrollToEnd, tapTime, whenShown } from './inpage';

/** A goods link, as the home page and the listings draw them. */
export const GOODS_LINK = 'a[href*="goodsDetail"]';
export const GOODS_NAME = '[data-testid="goods-name"]';
const LISTING_BOX = '[data-testid="listing-box"]';
const LISTING_CARD = `${LISTING_BOX} ${GOODS_LINK}`;
const LISTING_CALL = '**/api.goods/category_list*';
/** How long the settled page is watched for its own background work before a measured append. */
const IDLE_SPAN_MS = 1000;
/** How long the page is watched while it waits for the reply after a checkpoint. */
const WAIT_SPAN_MS = 2000;

export interface SwitchSample {
  /** From the touch on a home goods to the first frame showing the goods name. */
  ms: number;
}

/** Home, signed in and settled; a tap on its first goods; the time until goods detail shows the name. */
export async function measureSwitch(browser: Browser, homeUrl: string, storage: Record<string, string>): Promise<SwitchSample> {
  const { context, page } = await openPhone(browser, { storage });
  try {
    await page.goto(homeUrl, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
    await page.evaluate(whenShown, { selector: GOODS_LINK, count: 1, withText: false, timeoutMs: STEP_TIMEOUT_MS });
    await page.evaluate(armTapClock);
    const shown = page.evaluate(whenShown, { selector: GOODS_NAME, count: 1, withText: true, timeoutMs: STEP_TIMEOUT_MS });
    await page.locator(GOODS_LINK).first().tap({ timeout: STEP_TIMEOUT_MS });
    const end = await shown;
    const start = await page.evaluate(tapTime);
    if (start === null) throw new Error('the tap on a home goods was not seen by the page');
    return { ms: end - start };
  } finally {
    await context.close();
  }
}

export interface AppendSample extends MainThread {
  page: number;
  cards: number;
  nodes: number;
  elements: number;
  /** Wall time from handing over the reply to the frame that shows its cards. */
  windowMs: number;
  /** Main-thread work per second of the settled page just before, with nothing asked of it. */
  idleMsPerS: number;
  /** `taskMs` less what the settled page spends in a window as long anyway: the append's own work. */
  ownMs: number;
}

/** The page with `pages` pages shown, its request for the next one asked and held. */
export interface WaitSample {
  pages: number;
  /** Main-thread work per second while it waits. */
  busyMsPerS: number;
  /** Used JS heap while it waits, after a collection. */
  heapUsed: number;
}

export interface GrowthSample {
  appends: AppendSample[];
  waits: WaitSample[];
  /** Used JS heap after the last measured page, after a collection. */
  heapUsed: number;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Scrolls Shop to its end page after page, through the page's own near-bottom trigger. The reply of
 * a measured page is held back until the network is quiet; the main-thread work from handing it over
 * to the first frame that shows its cards is the cost of that append, less the background work that
 * the settled page does in the same time anyway.
 */
export async function measureGrowth(
  browser: Browser,
  shopUrl: string,
  storage: Record<string, string>,
  pageSize: number,
  checkpoints: readonly number[],
): Promise<GrowthSample> {
  const { context, page, cdp } = await openPhone(browser, { storage });
  const last = Math.max(...checkpoints);
  const inFlight = new Set<Request>();
  let lastNetworkChange = Date.now();
  const settle = (request: Request) => {
    inFlight.delete(request);
    lastNetworkChange = Date.now();
  };
  page.on('request', (request) => {
    inFlight.add(request);
    lastNetworkChange = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  // a listing call that failed explains a list that stopped growing
  const failedCalls: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('page=')) failedCalls.push(`${new URL(request.url()).search} ${request.failure()?.errorText ?? ''}`);
  });

  const arrivals = new Map<number, Deferred<{ request: Request; release: () => void }>>();
  const arrival = (number: number) => {
    let entry = arrivals.get(number);
    if (!entry) arrivals.set(number, (entry = deferred()));
    return entry;
  };

  // the request after each checkpoint is held too, to watch the page while it waits
  const held = (number: number) => checkpoints.includes(number) || checkpoints.includes(number - 1);

  // the near-bottom trigger fires again on any later scroll near the end (a card drawn at its real
  // height moves the view), so the page may ask for the page after a held one before the bench does
  const holding = new Set<Request>();

  async function hold(route: Route): Promise<void> {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const response = await route.fetch();
    if (held(number)) {
      const go = deferred<void>();
      arrival(number).resolve({ request: route.request(), release: () => go.resolve() });
      holding.add(route.request());
      await go.promise;
      holding.delete(route.request());
    }
    // the page may have given the call up meanwhile
    await route.fulfill({ response }).catch((error: unknown) => void failedCalls.push(`page ${number} not handed over: ${String(error)}`));
  }

  /** No request on the way but held ones, for a while: the page has settled. */
  async function quiet(held: Request): Promise<void> {
    const started = Date.now();
    for (;;) {
      const others = [...inFlight].filter((request) => request !== held && !holding.has(request)).length;
      if (others === 0 && Date.now() - lastNetworkChange >= 300) return;
      if (Date.now() - started > STEP_TIMEOUT_MS) throw new Error('Shop never settled between pages');
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /** What the page does on its own while nothing is asked of it (animations, timers), in ms per s. */
  async function idleWork(): Promise<number> {
    const before = await mainThread(cdp);
    const started = performance.now();
    await new Promise((done) => setTimeout(done, IDLE_SPAN_MS));
    const work = mainThreadSince(before, await mainThread(cdp));
    return (work.taskMs * 1000) / (performance.now() - started);
  }

  /** The page waiting for a held reply: its work per second, then its heap. */
  async function waiting(pages: number): Promise<WaitSample> {
    const before = await mainThread(cdp);
    const started = performance.now();
    await new Promise((done) => setTimeout(done, WAIT_SPAN_MS));
    const work = mainThreadSince(before, await mainThread(cdp));
    const busyMsPerS = (work.taskMs * 1000) / (performance.now() - started);
    return { pages, busyMsPerS, heapUsed: await heapUsed(cdp) };
  }

  const cards = (number: number) => ({ selector: LISTING_CARD, count: number * pageSize, withText: false, timeoutMs: STEP_TIMEOUT_MS });

  try {
    await page.route(LISTING_CALL, hold);
    await page.goto(shopUrl, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    const appends: AppendSample[] = [];
    const waits: WaitSample[] = [];
    let heapAfterLast = 0;
    for (let number = 1; number <= last + 1; number += 1) {
      if (number > 1 && !(await page.evaluate(scrollToEnd, LISTING_BOX))) throw new Error('Shop shows no listing box');
      if (checkpoints.includes(number - 1)) {
        const { request, release } = await within(arrival(number).promise, `Shop asking for page ${number}`);
        await quiet(request);
        waits.push(await waiting(number - 1));
        if (number > last) {
          release();
          break;
        }
        // a checkpoint as well: its append below is measured on the same held reply
        if (!checkpoints.includes(number)) release();
      }
      if (!checkpoints.includes(number)) {
        await page.evaluate(whenShown, cards(number));
        continue;
      }
      const { request, release } = await within(arrival(number).promise, `Shop asking for page ${number}`);
      await quiet(request);
      const idleMsPerS = await idleWork();
      const before = await mainThread(cdp);
      const started = performance.now();
      const shown = page.evaluate(whenShown, cards(number));
      release();
      await shown;
      const work = mainThreadSince(before, await mainThread(cdp));
      const windowMs = performance.now() - started;
      const { nodes, elements } = await page.evaluate(countNodes);
      const shownCards = await page.locator(LISTING_CARD).count();
      const ownMs = Math.max(0, work.taskMs - (idleMsPerS * windowMs) / 1000);
      appends.push({ page: number, cards: shownCards, nodes, elements, windowMs, idleMsPerS, ownMs, ...work });
      if (number === last) heapAfterLast = await heapUsed(cdp);
    }
    return { appends, waits, heapUsed: heapAfterLast };
  } catch (error) {
    if (!failedCalls.length || !(error instanceof Error)) throw error;
    throw new Error(`${error.message}; listing calls that failed: ${failedCalls.join(', ')}`);
  } finally {
    await context.close();
  }
}
