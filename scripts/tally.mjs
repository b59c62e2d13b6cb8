// @ts-check
// The arithmetic of the closing line, kept apart from the running so that it can be tested.

/**
 * The parts of Vitest's JSON report read here.
 * @typedef {{ numPassedTests?: number, numFailedTests?: number, testResults?: { status?: string, assertionResults?: { status?: string }[] }[] }} UnitReport
 */

/**
 * The parts of Playwright's JSON report read here.
 * @typedef {{ stats?: { expected?: number, unexpected?: number, flaky?: number }, suites?: E2eSuite[] }} E2eReport
 * @typedef {{ title?: string, specs?: { title: string, tests?: { status?: string, projectName?: string }[] }[], suites?: E2eSuite[] }} E2eSuite
 */

/**
 * One step of the run. `ok` is false when the step exited badly, could not start, never ran, or left no report.
 * @typedef {{ label: string, ok: boolean, passed?: number, failed?: number, note?: string }} Step
 */

/**
 * The failures a step adds to the closing line: those it counted, and at least one when it is not ok.
 * @param {Step} step
 */
export function failuresOf(step) {
  const counted = step.failed ?? 0;
  return step.ok ? counted : Math.max(counted, 1);
}

/**
 * The closing line and the exit status. The line reads "0 failed" exactly when the status is 0.
 * @param {Step[]} steps
 * @returns {{ line: string, exitCode: 0 | 1, broken: string[] }}
 */
export function closing(steps) {
  const passed = steps.reduce((sum, step) => sum + (step.passed ?? 0), 0);
  const failed = steps.reduce((sum, step) => sum + failuresOf(step), 0);
  const broken = steps.filter((step) => !step.ok).map((step) => (step.note ? `${step.label} (${step.note})` : step.label));
  return { line: `${passed} passed, ${failed} failed`, exitCode: failed > 0 ? 1 : 0, broken };
}

/**
 * Counts of Vitest's JSON report. A file that fails to load has no failed test of its own; it counts as one.
 * @param {UnitReport | null} report
 * @returns {{ passed: number, failed: number } | null}
 */
export function unitCounts(report) {
  if (!report || typeof report.numPassedTests !== 'number') return null;
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  const unloaded = files.filter((file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed')).length;
  return { passed: report.numPassedTests, failed: (report.numFailedTests ?? 0) + unloaded };
}

/**
 * Counts of Playwright's JSON report, and the names of the tests that passed only on a retry.
 * A test that passed on a retry counts as passed, and is named so that no retry hides it.
 * @param {E2eReport | null} report
 * @returns {{ passed: number, failed: number, flaky: string[] } | null}
 */
export function e2eCounts(report) {
  const stats = report?.stats;
  if (!stats || typeof stats.expected !== 'number') return null;
  /** @type {string[]} */
  const flaky = [];
  /**
   * @param {E2eSuite} suite
   * @param {string[]} path
   */
  function walk(suite, path) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'flaky') continue;
        const name = [`[${test.projectName}]`, ...here, spec.title].join(' › ');
        if (!flaky.includes(name)) flaky.push(name);
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  }
  for (const suite of report.suites ?? []) walk(suite, []);
  return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, flaky };
}
