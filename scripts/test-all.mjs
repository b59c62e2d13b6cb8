// Runs every check and test, then prints one plain closing line: "N passed, N failed".
// A step that fails, cannot start or leaves no report counts as at least one failure, so the line
// never reads "0 failed" when the exit status is not 0.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { closing, e2eCounts, unitCounts } from './tally.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/** @type {import('./tally.mjs').Step[]} */
const steps = [];
/** @type {string[]} */
let flaky = [];

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(label, command, args, env = {}) {
  console.log(`\n── ${label}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (outcome.error) console.log(`${label} could not start: ${outcome.error.message}`);
  return outcome.status === 0;
}

/** @param {string} path */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

steps.push({ label: 'typecheck', ok: run('typecheck', 'npm', ['run', '--silent', 'typecheck']) });
steps.push({ label: 'lint', ok: run('lint', 'npx', ['eslint', '.', '--max-warnings=0']) });

{
  const label = 'unit and component tests';
  const ok = run(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${results}/unit.json`]);
  const counts = unitCounts(readJson(`${results}/unit.json`));
  steps.push(counts ? { label, ok, ...counts } : { label, ok: false, note: 'no report' });
}

const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
steps.push({ label: 'build', ok: built });
{
  const label = 'end-to-end tests';
  if (built) {
    const ok = run(label, 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/e2e.json` });
    const counts = e2eCounts(readJson(`${results}/e2e.json`));
    if (counts) {
      flaky = counts.flaky;
      steps.push({ label, ok, passed: counts.passed, failed: counts.failed });
    } else {
      steps.push({ label, ok: false, note: 'no report' });
    }
  } else {
    steps.push({ label, ok: false, note: 'not run: the build failed' });
  }
}

const { line, exitCode, broken } = closing(steps);
if (flaky.length) console.log('');
for (const name of flaky) console.log(`Flaky, passed only on a retry: ${name}`);
if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${line}`);
process.exit(exitCode);
