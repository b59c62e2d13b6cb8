// `npm run bench`: builds the client and the floor, serves both from the demo back end, loads the pages
// under a phone's conditions, prints the tables and writes bench/results.json.
// `npm run bench:check`: the same, and exit 1 when a budget does not hold (`-- --saved` judges the last results).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, totalmem, type } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { buildClient, buildFloor, checkBuilt, CLIENT_OUT, FLOOR_OUT } from './build';
import { CONDITIONS, GROWTH_CHECKPOINTS } from './conditions';
import { measureLoad, type LoadSample, type PageTarget } from './load';
import { parseOptions, type BenchOptions } from './options';
import { OUT_DIR, RESULTS_FILE, ROOT } from './paths';
import { formatReport } from './report';
import { growthResult, judge, pageRatios, pageResult, switchResult, type PageResult, type Results } from './results';
import { measureGrowth, measureSwitch, GOODS_LINK, GOODS_NAME, type GrowthSample, type SwitchSample } from './scenarios';
import { featuredGoodsId, growCatalogue, restoreCatalogue, serve, signIn, SHOP_PAGE_SIZE, type Served } from './serve';

/**
 * Entry page under both origins. The hash routes in `targets` are appended to it, so the client
 * and the floor are loaded from the same path.
 */
const APP = '/dist/index.html';

function step(message: string): void {
  console.log(`[bench] ${message}`);
}

/**
 * Names the code that was measured. Any failure of git, such as no git on the machine or no
 * repository, gives 'unknown' instead of ending a run whose figures are already taken.
 */
function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    // Porcelain output is empty when nothing differs, so any text means changed or untracked
    // files. Only these paths are asked about: an edit to the bench itself does not mark the
    // commit.
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'server', 'index.html', 'vite.config.ts'], { cwd: ROOT, encoding: 'utf8' }).trim();
    return dirty ? `${head} with local changes` : head;
  } catch {
    return 'unknown';
  }
}

/**
 * The keys become the keys of the results, and `runBench` looks up `floor` by name as the base of
 * its ratios. The floor and login pages get no `storage`, so they load signed out; the others
 * share one sign-in.
 */
function targets(client: Served, floor: Served, storage: Record<string, string>): PageTarget[] {
  const app = `${client.origin}${APP}`;
  return [
    { key: 'floor', label: 'floor: bare Vue + router, a form', url: `${floor.origin}${APP}#/login`, ready: 'form', watchForm: true },
    { key: 'login', label: '`#/login`', url: `${app}#/login`, ready: 'form', watchForm: true },
    { key: 'index', label: '`#/index`, signed in', url: `${app}#/index`, ready: GOODS_LINK, storage },
    {
      key: 'goodsDetail',
      label: `\`#/index/goodsDetail?id=${featuredGoodsId(client)}\``,
      url: `${app}#/index/goodsDetail?id=${featuredGoodsId(client)}`,
      ready: GOODS_NAME,
      readyHasText: true,
      storage,
    },
    { key: 'cart', label: '`#/cart`', url: `${app}#/cart`, ready: '#app > *', storage },
    { key: 'myOrder', label: '`#/myOrder`', url: `${app}#/myOrder`, ready: '#app > *', storage },
  ];
}

/** Rounds over every page in turn, so that noise from the machine falls on all pages alike. */
async function measurePages(browser: Browser, list: PageTarget[], options: BenchOptions): Promise<Record<string, PageResult>> {
  const samples = new Map<string, LoadSample[]>(list.map((target) => [target.key, []]));
  // With a warm-up of 1 and 3 runs, round 0 is the warm-up and rounds 1 to 3 are logged as 1/3 to
  // 3/3 (1 - 1 + 1 = 1).
  for (let round = 0; round < options.warmup + options.runs; round += 1) {
    const warm = round < options.warmup;
    step(`${warm ? 'warm-up' : 'loads'} ${warm ? round + 1 : round - options.warmup + 1}/${warm ? options.warmup : options.runs}`);
    for (const target of list) {
      // One failed load ends the whole run; the URL is put in front so the message tells which
      // page it was.
      const sample = await measureLoad(browser, target).catch((error: unknown) => {
        throw new Error(`loading ${target.url}: ${error instanceof Error ? error.message : String(error)}`);
      });
      if (!warm) samples.get(target.key)!.push(sample);
    }
  }
  return Object.fromEntries(list.map((target) => [target.key, pageResult(target, samples.get(target.key)!)]));
}

/**
 * Calls `once` strictly one after another, so samples never compete for the machine, and drops the
 * first `warmup` results. One rejection ends the series.
 */
async function repeat<T>(what: string, warmup: number, runs: number, once: () => Promise<T>): Promise<T[]> {
  const kept: T[] = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    step(`${what} ${i < warmup ? 'warm-up' : `${i - warmup + 1}/${runs}`}`);
    const sample = await once();
    if (i >= warmup) kept.push(sample);
  }
  return kept;
}

/**
 * Builds or checks the output, serves both pages, signs in once, then measures the chosen parts in
 * turn. Growth comes last because it changes the catalogue that the home page and listings are
 * drawn from. A part that was not chosen leaves an empty object or list, which still goes through
 * the result functions.
 */
async function runBench(options: BenchOptions): Promise<Results> {
  const started = Date.now();
  if (options.skipBuild) {
    checkBuilt();
  } else {
    step('building the client (vite build)');
    await buildClient();
    step('building the floor page');
    await buildFloor();
  }

  // everything opened is closed again, however the run ends
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const client = await serve(CLIENT_OUT, options.port);
    // Registered right after each opening, so a failure in a later step still closes what is
    // already open.
    closers.push(() => client.demo.close());
    // The floor takes the next port up, so both must be free: with port 5000 the floor listens on
    // 5001.
    const floor = await serve(FLOOR_OUT, options.port + 1);
    closers.push(() => floor.demo.close());
    step(`client on ${client.origin}${APP}, floor on ${floor.origin}${APP}`);
    const browser = await launch();
    closers.push(() => browser.close());
    const session = await signIn(client);
    const storage = { userInfo: session.userInfo, cookie: session.cookie };
    const app = `${client.origin}${APP}`;

    const pages = options.only.has('pages') ? await measurePages(browser, targets(client, floor, storage), options) : {};

    let switches: SwitchSample[] = [];
    if (options.only.has('switch')) {
      switches = await repeat('route switch', options.warmup, options.runs, () => measureSwitch(browser, `${app}#/index`, storage));
    }

    let growth: GrowthSample[] = [];
    // Counted before any copies are added. Without the growth part `goods` stays at this number.
    const seeded = client.demo.store.catalogue.allGoods().length;
    let goods = seeded;
    if (options.only.has('growth')) {
      // The largest checkpoint decides the size: at 50 pages of 10 cards, (50 + 1) * 10 = 510
      // goods are wanted, and copies fill the gap from the seed.
      goods = growCatalogue(client, Math.max(...GROWTH_CHECKPOINTS)).grown;
      try {
        growth = await repeat('Shop growth', options.warmup, options.growthRuns, () =>
          measureGrowth(browser, `${app}#/shop`, storage, SHOP_PAGE_SIZE, GROWTH_CHECKPOINTS),
        );
      } finally {
        restoreCatalogue(client);
      }
    }

    // The floor is left out, as it would only be compared with itself. When the pages part was not
    // run the list is empty, so `pages.floor!` is not reached without a floor.
    const ratios = Object.fromEntries(
      Object.entries(pages)
        .filter(([key]) => key !== 'floor' && pages.floor)
        .map(([key, page]) => [key, pageRatios(page, pages.floor!)]),
    );
    const routeSwitch = switchResult(switches);
    const grown = growthResult(growth, SHOP_PAGE_SIZE, goods);
    const faults = [...client.faults, ...floor.faults];
    const notes = [
      `The demo back end is node:http: plain HTTP/1.1 without TLS (so no HTTP/2); it sends text files brotli-compressed (gzip where the browser takes no brotli). Raw sizes are the decoded bodies, gzip is node:zlib level ${CONDITIONS.gzipLevel} over each body.`,
      'Latency and bandwidth are CDP network emulation: the latency is added to each response, not to the connection set-up.',
      `Shop's listing pages hold ${SHOP_PAGE_SIZE} cards; the seed's ${seeded} goods were copied under new ids to ${goods} goods so that page 50 exists.`,
      'JS before first draw: responses that ended before the login form (or the first contentful paint) was drawn. Blocking CSS: CSS that ended before that draw or that Chromium marked render-blocking.',
      `Run took ${Math.round((Date.now() - started) / 1000)} s; load average at the end ${loadavg().map((n) => n.toFixed(1)).join(' ')}.`,
      ...faults.map((fault) => `back-end fault: ${fault}`),
    ];
    // Judged and written from the same object, so the verdicts belong to the figures stored beside
    // them.
    const partial = { pages, ratios, routeSwitch, growth: grown };
    // Built in full before `finally` runs, so the browser is still open when its version is read.
    return {
      date: new Date().toISOString(),
      commit: commit(),
      machine: {
        cpu: cpus()[0]?.model.trim() ?? 'unknown',
        cores: cpus().length,
        memoryGiB: Math.round(totalmem() / 1024 ** 3),
        os: `${type()} ${release()}`,
        node: process.version,
        chromium: browser.version(),
      },
      conditions: { ...CONDITIONS, warmup: options.warmup, runs: options.runs, growthRuns: options.growthRuns },
      ...partial,
      budgets: judge(partial),
      notes,
    };
  } finally {
    // Closing starts with the browser, then the floor, then the client, without waiting in
    // between. `allSettled` keeps one failed close from hiding the run's own error.
    await Promise.allSettled(closers.reverse().map((close) => close()));
  }
}

/**
 * The file is taken as `Results` without a check of its shape, so a change to that type calls for
 * a new whole run.
 */
function readSaved(): Results {
  if (!existsSync(RESULTS_FILE)) throw new Error(`no ${RESULTS_FILE}: run npm run bench first`);
  return JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as Results;
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  let results: Results;
  if (options.saved) {
    // The verdicts come from the file too; nothing here judges them again.
    results = readSaved();
  } else {
    results = await runBench(options);
    // The three parts are pages, switch and growth; a fourth would have to change this number.
    const whole = options.only.size === 3;
    // a run of some parts only must not stand in for the last whole run
    const file = whole ? RESULTS_FILE : join(OUT_DIR, 'results-partial.json');
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    step(`wrote ${file}`);
  }
  console.log(`\n${formatReport(results)}\n`);
  // Anything but a plain `true` counts as not met, so a budget left without a verdict fails too.
  const failed = results.budgets.filter((b) => b.pass !== true);
  if (failed.length) console.log(`Budgets not met: ${failed.map((b) => b.name).join('; ')}`);
  // Without `check`, missed budgets are printed but the exit code stays 0.
  return options.check && failed.length ? 1 : 0;
}

// Exit code 1 means a budget was missed, 2 that the run itself broke, so a script can tell them
// apart.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[bench] failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
