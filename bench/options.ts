// Command-line flags of the benchmark.
export interface BenchOptions {
  /** Measured loads per page, and measured runs of the route switch and of Shop's growth. */
  runs: number;
  /** Loads (and runs) before the measured ones, thrown away. */
  warmup: number;
  /** Measured runs of Shop's growth to page 50; each one scrolls through every page. */
  growthRuns: number;
  /** Port of the demo back end that serves the client; the floor uses the next one. */
  port: number;
  /** Use the builds of the last run instead of building again. */
  skipBuild: boolean;
  /** Fail (exit 1) when a budget does not hold. */
  check: boolean;
  /** With `check`: judge the saved results instead of running. */
  saved: boolean;
  /** Only these parts: pages, switch, growth. */
  only: Set<Part>;
}

export type Part = 'pages' | 'switch' | 'growth';
const PARTS: readonly Part[] = ['pages', 'switch', 'growth'];

export const USAGE = `npm run bench [-- options]
  --runs N          measured loads per page, and runs of the route switch (default 7)
  --warmup N        warm-up loads before them (default 1)
  --growth-runs N   measured runs of Shop's growth to page 50 (default: --runs)
  --port N          port of the demo back end (default 8305; the floor page uses N+1)
  --skip-build      reuse the builds of the last run
  --only LIST       comma-separated parts: pages,switch,growth (default: all)
  --check           exit 1 when a budget does not hold (npm run bench:check)
  --saved           with --check: judge bench/results.json without running`;

function count(flag: string, value: string | undefined, min: number): number {
  const parsed = Number(value);
  if (value === undefined || !Number.isInteger(parsed) || parsed < min) throw new Error(`${flag} needs a whole number of at least ${min}`);
  return parsed;
}

export function parseOptions(argv: readonly string[]): BenchOptions {
  let runs = 7;
  let warmup = 1;
  let growthRuns: number | null = null;
  let port = 8305;
  let skipBuild = false;
  let check = false;
  let saved = false;
  let only = new Set<Part>(PARTS);
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    switch (flag) {
      case '--runs':
        runs = count(flag, argv[++i], 1);
        break;
      case '--warmup':
        warmup = count(flag, argv[++i], 0);
        break;
      case '--growth-runs':
        growthRuns = count(flag, argv[++i], 1);
        break;
      case '--port':
        port = count(flag, argv[++i], 1);
        break;
      case '--skip-build':
        skipBuild = true;
        break;
      case '--check':
        check = true;
        break;
      case '--saved':
        saved = true;
        break;
      case '--only': {
        const names = (argv[++i] ?? '').split(',').filter(Boolean);
        const unknown = names.filter((name) => !PARTS.includes(name as Part));
        if (!names.length || unknown.length) throw new Error(`--only takes ${PARTS.join(',')}`);
        only = new Set(names as Part[]);
        break;
      }
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option "${flag ?? ''}"\n${USAGE}`);
    }
  }
  return { runs, warmup, growthRuns: growthRuns ?? runs, port, skipBuild, check, saved, only };
}
