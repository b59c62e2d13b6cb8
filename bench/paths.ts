import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = dirname(BENCH_DIR);
/** Builds and partial results live outside the work tree, one folder per checkout, so lint and git never see them. */
export const OUT_DIR = join(tmpdir(), `orvessa-bench-${createHash('sha256').update(ROOT).digest('hex').slice(0, 10)}`);
export const RESULTS_FILE = join(BENCH_DIR, 'results.json');
