// What a run found, as written to bench/results.json, and the budgets judged on it.
import { BUDGETS, CONDITIONS } from './conditions';
import type { Fetched, LoadSample, PageTarget, Tally } from './load';
import type { AppendSample, GrowthSample, SwitchSample } from './scenarios';
import { kib, median, ratio, round, spread, type Spread } from './stats';

/**
 * Medians over the measured loads, in KiB with one decimal.
 */
export interface SizeFigure {
  files: number;
  rawKiB: number;
  gzipKiB: number;
}

export interface PageResult {
  label: string;
  url: string;
  fcp: Spread;
  lcp: Spread;
  dcl: Spread;
  load: Spread;
  /** The form drawn (login and floor) or the first contentful paint. */
  drawn: Spread;
  lcpElement: string;
  requests: Spread;
  heapMiB: Spread;
  js: SizeFigure;
  css: SizeFigure;
  all: SizeFigure;
  jsBeforeDrawn: SizeFigure;
  blockingCss: SizeFigure;
  /** What the last measured load fetched, in the order the responses came. */
  files: { path: string; kind: string; rawKiB: number; gzipKiB: number; endMs: number | null }[];
}

/**
 * Each figure is the page's value divided by the floor's, so 1 means equal and 1.5 means half as
 * much again.
 */
export interface PageRatios {
  fcp: number;
  lcp: number;
  dcl: number;
  load: number;
  jsGzip: number;
  cssGzip: number;
  requests: number;
  heap: number;
}

export interface GrowthResult {
  /** Cards per page of Shop's listing, as the demo serves them. */
  pageSize: number;
  /** Goods in the demo store while this ran. */
  goods: number;
  appends: {
    page: number;
    cards: number;
    /** The append's own main-thread work: the budget's figure. */
    ownMs: Spread;
    /** All main-thread work in the window, background included. */
    taskMs: Spread;
    windowMs: number;
    idleMsPerS: number;
    scriptMs: number;
    layoutMs: number;
    styleMs: number;
    nodes: number;
    elements: number;
  }[];
  heapAfterMiB: Spread;
  /** The page waiting for the reply after each checkpoint, its request held. */
  waits: {
    /** Pages shown while it waits. */
    pages: number;
    busyMsPerS: Spread;
    heapMiB: Spread;
  }[];
}

export interface BudgetResult {
  name: string;
  limit: number;
  unit: string;
  measured: number | null;
  /** null when the part it needs was not run. */
  pass: boolean | null;
}

/**
 * Parts that were not run are null rather than undefined, because JSON drops undefined properties
 * and null survives being saved.
 */
export interface Results {
  date: string;
  commit: string;
  machine: Record<string, string | number>;
  conditions: typeof CONDITIONS & { warmup: number; runs: number; growthRuns: number };
  pages: Record<string, PageResult>;
  ratios: Record<string, PageRatios>;
  routeSwitch: { ms: Spread; runs: number } | null;
  growth: GrowthResult | null;
  budgets: BudgetResult[];
  notes: string[];
}

const MiB = 1024 * 1024;

/**
 * The three medians are taken separately, so the file count and the two sizes need not come from
 * the same load. Rounding comes last, after the median and the conversion to KiB.
 */
function sizeFigure(tallies: readonly Tally[]): SizeFigure {
  return {
    files: median(tallies.map((t) => t.files)),
    rawKiB: round(kib(median(tallies.map((t) => t.raw))), 1),
    gzipKiB: round(kib(median(tallies.map((t) => t.gzip))), 1),
  };
}

/**
 * The spread is worked out on the raw values and rounded afterwards, so rounding cannot shift
 * which value is the median.
 */
function rounded(values: readonly number[], digits = 0): Spread {
  const { median: mid, min, max } = spread(values);
  return { median: round(mid, digits), min: round(min, digits), max: round(max, digits) };
}

/**
 * On a tie the value seen first wins, because the map keeps insertion order and the sort is
 * stable: img, p, p, img gives img. An empty list gives an empty string.
 */
function commonest(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/**
 * Drops the origin and the hash, and replaces a lower-case hex token in the query, so
 * /a?token=3f9c becomes /a?token=…. Text that does not parse as a URL is returned unchanged.
 */
function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search.replace(/token=[0-9a-f]+/, 'token=…');
  } catch {
    return url;
  }
}

/**
 * A null end stays null, which keeps a file the page did not list distinct from one that ended at
 * 0 ms.
 */
function fileRow(file: Fetched) {
  return { path: pathOf(file.url), kind: file.kind, rawKiB: round(kib(file.raw), 2), gzipKiB: round(kib(file.gzip), 2), endMs: file.end === null ? null : round(file.end) };
}

/**
 * Reduces the loads of one page to medians and ranges. The file list is the exception: it is
 * copied from the last sample, so its sizes need not add up to the medians beside it.
 */
export function pageResult(target: PageTarget, samples: readonly LoadSample[]): PageResult {
  const pick = (get: (sample: LoadSample) => number) => samples.map(get);
  return {
    label: target.label,
    url: target.url,
    fcp: rounded(pick((s) => s.fcp)),
    lcp: rounded(pick((s) => s.lcp)),
    dcl: rounded(pick((s) => s.dcl)),
    load: rounded(pick((s) => s.load)),
    drawn: rounded(pick((s) => s.drawn)),
    lcpElement: commonest(samples.map((s) => s.lcpElement)),
    requests: rounded(pick((s) => s.requests)),
    heapMiB: rounded(pick((s) => s.heapUsed / MiB), 2),
    js: sizeFigure(samples.map((s) => s.js)),
    css: sizeFigure(samples.map((s) => s.css)),
    all: sizeFigure(samples.map((s) => s.all)),
    jsBeforeDrawn: sizeFigure(samples.map((s) => s.jsBeforeDrawn)),
    blockingCss: sizeFigure(samples.map((s) => s.blockingCss)),
    files: (samples[samples.length - 1]?.fetched ?? []).map(fileRow),
  };
}

/**
 * Works on the figures already rounded in the page results, so the ratios can be recomputed from
 * the saved file: JS of 120.4 KiB against 86 KiB gives 1.4.
 */
export function pageRatios(ours: PageResult, floor: PageResult): PageRatios {
  const r = (a: number, b: number) => round(ratio(a, b), 2);
  return {
    fcp: r(ours.fcp.median, floor.fcp.median),
    lcp: r(ours.lcp.median, floor.lcp.median),
    dcl: r(ours.dcl.median, floor.dcl.median),
    load: r(ours.load.median, floor.load.median),
    jsGzip: r(ours.js.gzipKiB, floor.js.gzipKiB),
    cssGzip: r(ours.css.gzipKiB, floor.css.gzipKiB),
    requests: r(ours.requests.median, floor.requests.median),
    heap: r(ours.heapMiB.median, floor.heapMiB.median),
  };
}

/**
 * Without samples the result is null, which judge turns into a budget that was not measured.
 */
export function switchResult(samples: readonly SwitchSample[]): Results['routeSwitch'] {
  return samples.length ? { ms: rounded(samples.map((s) => s.ms)), runs: samples.length } : null;
}

/**
 * Regroups the samples from one list per run to one entry per page number, gathering the same
 * append from all runs before taking medians.
 */
export function growthResult(samples: readonly GrowthSample[], pageSize: number, goods: number): GrowthResult | null {
  if (!samples.length) return null;
  // The comparator is needed because the default sort compares as text and would put 10 before 2.
  const pages = [...new Set(samples.flatMap((s) => s.appends.map((a) => a.page)))].sort((a, b) => a - b);
  // A run that lacks this page is left out of its medians instead of counting as zero.
  const at = (page: number) => samples.map((s) => s.appends.find((a) => a.page === page)).filter((a): a is AppendSample => !!a);
  return {
    pageSize,
    goods,
    appends: pages.map((page) => {
      const appends = at(page);
      // Each column has its own median, so script, layout and style may come from different runs
      // and need not add up to the task time.
      const mid = (get: (a: AppendSample) => number, digits = 1) => round(median(appends.map(get)), digits);
      return {
        page,
        cards: mid((a) => a.cards, 0),
        ownMs: rounded(appends.map((a) => a.ownMs), 1),
        taskMs: rounded(appends.map((a) => a.taskMs), 1),
        windowMs: mid((a) => a.windowMs, 0),
        idleMsPerS: mid((a) => a.idleMsPerS),
        scriptMs: mid((a) => a.scriptMs),
        layoutMs: mid((a) => a.layoutMs),
        styleMs: mid((a) => a.styleMs),
        nodes: mid((a) => a.nodes, 0),
        elements: mid((a) => a.elements, 0),
      };
    }),
    heapAfterMiB: rounded(samples.map((s) => s.heapUsed / MiB), 2),
    waits: [...new Set(samples.flatMap((s) => s.waits.map((w) => w.pages)))]
      .sort((a, b) => a - b)
      .map((pages) => {
        // Pools the waits of all runs that had this many pages shown.
        const waits = samples.flatMap((s) => s.waits.filter((w) => w.pages === pages));
        return { pages, busyMsPerS: rounded(waits.map((w) => w.busyMsPerS), 1), heapMiB: rounded(waits.map((w) => w.heapUsed / MiB), 2) };
      }),
  };
}

/**
 * A missing, NaN or infinite figure gives null for both measured and pass, so it neither holds nor
 * fails. The comparison uses the rounded value and the limit itself still passes: 1.154 against
 * 1.15 rounds to 1.15 and holds, while 1.156 rounds to 1.16 and does not.
 */
function budget(name: string, limit: number, unit: string, measured: number | undefined | null): BudgetResult {
  const value = measured === undefined || measured === null || !Number.isFinite(measured) ? null : round(measured, 2);
  return { name, limit, unit, measured: value, pass: value === null ? null : value <= limit };
}

/**
 * Accepts results with parts left out: optional chaining turns them into undefined, which budget
 * reports as not measured. The page keys login and index are fixed here, so renaming those targets
 * would silently leave their budgets unmeasured.
 */
export function judge(results: Pick<Results, 'pages' | 'ratios' | 'routeSwitch' | 'growth'>): BudgetResult[] {
  const { pages, ratios, routeSwitch, growth } = results;
  // Takes the append's own work, not taskMs, so background activity in the window does not count
  // towards the growth budget.
  const append = (page: number) => growth?.appends.find((a) => a.page === page)?.ownMs.median;
  const first = append(1);
  // The growth budget divides this by the first append: 15 ms against 12.5 ms gives 1.2, within
  // the limit of 1.3. If page 50 is missing, or page 1 is missing or zero, the ratio is null,
  // which also avoids dividing by zero.
  const fiftieth = append(50);
  return [
    budget('login LCP to the floor LCP', BUDGETS.loginLcpToFloor, '×', ratios.login?.lcp),
    budget('JS loaded before the login form is drawn', BUDGETS.loginJsBeforeFormKiB, 'KiB gzip', pages.login?.jsBeforeDrawn.gzipKiB),
    budget('render-blocking CSS of the login page', BUDGETS.loginBlockingCssKiB, 'KiB gzip', pages.login?.blockingCss.gzipKiB),
    budget('home LCP, signed in, to the floor LCP', BUDGETS.homeLcpToFloor, '×', ratios.index?.lcp),
    budget('Shop: appending page 50 to appending page 1', BUDGETS.shopPage50ToPage1, '×', first && fiftieth !== undefined ? fiftieth / first : null),
    budget('route switch Index to GoodsDetail', BUDGETS.routeSwitchMs, 'ms', routeSwitch?.ms.median),
  ];
}
