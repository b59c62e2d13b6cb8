// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { closing, e2eCounts, unitCounts, type Step } from '../tally.mjs';

describe('closing line', () => {
  // A step's counted failures are added up, and a step that is not ok without any counts as one.
  // So `failed: 2` on a broken step gives 2, not 3, while `failed: 0` on a broken step gives 1.
  it.each<[string, Step[], string, 0 | 1]>([
    ['all green', [{ label: 'lint', ok: true }, { label: 'unit', ok: true, passed: 727 }, { label: 'e2e', ok: true, passed: 36 }], '763 passed, 0 failed', 0],
    ['counted failures', [{ label: 'unit', ok: false, passed: 725, failed: 2 }], '725 passed, 2 failed', 1],
    // Playwright's config throws when Chromium is missing: no test ran, the step still failed
    ['a step that failed with nothing counted', [{ label: 'unit', ok: true, passed: 727 }, { label: 'e2e', ok: false, note: 'no report' }], '727 passed, 1 failed', 1],
    ['a build that failed, and the e2e step it stopped', [{ label: 'build', ok: false }, { label: 'e2e', ok: false, note: 'not run' }], '0 passed, 2 failed', 1],
    ['failed checks before any test', [{ label: 'typecheck', ok: false }, { label: 'lint', ok: false }, { label: 'unit', ok: true, passed: 3 }], '3 passed, 2 failed', 1],
    // Vitest exits 1 on an unhandled error even when every test passed
    ['a green count from a step that exited badly', [{ label: 'unit', ok: false, passed: 727, failed: 0 }], '727 passed, 1 failed', 1],
    ['a reported failure in a step that exited 0', [{ label: 'e2e', ok: true, passed: 1, failed: 1 }], '1 passed, 1 failed', 1],
  ])('%s', (_label, steps, line, exitCode) => {
    const result = closing(steps);
    expect(result.line).toBe(line);
    // The exit code follows the failures, not just the `ok` flags: the last row's step is ok, yet
    // its one reported failure must give 1.
    expect(result.exitCode).toBe(exitCode);
    // Labels and notes stay out of this line, whichever steps broke; they belong in `broken`.
    expect(result.line).toMatch(/^\d+ passed, \d+ failed$/);
  });

  it('names the broken steps with their notes', () => {
    // Broken steps keep their order, a note follows in brackets only where there is one, and the
    // lint step that passed is left out.
    expect(closing([{ label: 'build', ok: false }, { label: 'end-to-end tests', ok: false, note: 'not run: the build failed' }, { label: 'lint', ok: true }]).broken).toEqual([
      'build',
      'end-to-end tests (not run: the build failed)',
    ]);
  });
});

describe('unit report', () => {
  // A file that fails to load has no assertions to count. In the second row the first file's
  // failure is already in `numFailedTests`, and the file with an empty list adds one, so 1 + 1 =
  // 2.
  it.each([
    ['passes and failures', { numPassedTests: 10, numFailedTests: 2, testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }] }] }, { passed: 10, failed: 2 }],
    ['a file that failed to load counts once', { numPassedTests: 10, numFailedTests: 1, testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }] }, { status: 'failed', assertionResults: [] }] }, { passed: 10, failed: 2 }],
    ['no report', null, null],
    ['not a Vitest report', {}, null],
  ])('%s', (_label, report, counts) => {
    expect(unitCounts(report)).toEqual(counts);
  });
});

describe('end-to-end report', () => {
  const test = (status: string, projectName = 'phone') => ({ status, projectName });
  const report = {
    stats: { expected: 3, unexpected: 1, flaky: 2, skipped: 0 },
    suites: [
      {
        title: 'mall-goods.spec.ts',
        specs: [{ title: 'top-level case', tests: [test('expected')] }],
        suites: [
          {
            title: 'goods detail',
            specs: [
              // repeated runs of one case are one name
              { title: 'picks a spec', tests: [test('flaky'), test('flaky'), test('expected')] },
              { title: 'shares', tests: [test('unexpected')] },
            ],
          },
        ],
      },
      { title: 'signin.wechat.spec.ts', specs: [{ title: 'carries the code', tests: [test('flaky', 'wechat')] }] },
    ],
  };

  it('counts a pass on a retry as passed, and names it', () => {
    // The stats' 3 expected and 2 flaky make 5 passed. Each flaky name joins project, file,
    // enclosing describe and title, so nested suites must be walked with their titles; the two
    // flaky runs of `picks a spec` give one entry.
    expect(e2eCounts(report)).toEqual({
      passed: 5,
      failed: 1,
      flaky: ['[phone] › mall-goods.spec.ts › goods detail › picks a spec', '[wechat] › signin.wechat.spec.ts › carries the code'],
    });
  });

  it.each([['no report', null], ['a report without stats', { suites: [] }]])('%s gives nothing to count', (_label, broken) => {
    // Null keeps a report that cannot be read apart from a run that counted zero tests.
    expect(e2eCounts(broken)).toBeNull();
  });
});
