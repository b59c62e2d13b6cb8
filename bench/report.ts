// The printed tables, in Markdown, so the README can show them as they came.
import type { Results } from './results';
import type { Spread } from './stats';

/**
 * Shows the median first and the range in brackets, as in 812 (790–860).
 */
function cell(value: Spread): string {
  return `${value.median} (${value.min}–${value.max})`;
}

/**
 * Callers pass NaN for a ratio that does not exist, which prints as a dash; 1.234 prints as 1.23
 * ×.
 */
function times(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)} ×` : '–';
}

/**
 * Rows need as many cells as the head, and a cell must not hold a vertical bar, since cells are
 * joined as they come.
 */
function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Collects the sections in print order and joins them with blank lines, which Markdown needs to
 * keep neighbouring tables apart. Parts that were not run are left out, but the opening line and
 * the budget table are printed in every case.
 */
export function formatReport(results: Results): string {
  const { pages, ratios, routeSwitch, growth, budgets, conditions } = results;
  const parts: string[] = [];
  const c = conditions;
  parts.push(
    `${results.date.slice(0, 10)}, commit ${results.commit}, ${String(results.machine.cpu)} ×${String(results.machine.cores)}, Chromium ${String(results.machine.chromium)}. ` +
      `CPU ${c.cpuSlowdown}× slower, ${c.latencyMs} ms latency, ${c.downloadKbit / 1000} Mbit/s down, ${c.uploadKbit} kbit/s up, ` +
      `${c.viewport.width}×${c.viewport.height} at DPR ${c.deviceScaleFactor}, ${c.protocol}. ` +
      `${c.warmup} warm-up and ${c.runs} measured loads per page; median (min–max).`,
  );

  // Rows follow the key order of the pages object. It is empty when no page was measured, and then
  // both page tables are skipped.
  const keys = Object.keys(pages);
  if (keys.length) {
    parts.push(
      table(
        ['Page', 'FCP ms', 'LCP ms', 'LCP × floor', 'DCL ms', 'load ms', 'JS gzip (files)', 'CSS gzip', 'Requests', 'JS heap MiB'],
        keys.map((key) => {
          // The key comes from this same object, so the entry exists.
          const page = pages[key]!;
          return [
            page.label,
            cell(page.fcp),
            cell(page.lcp),
            key === 'floor' ? '1.00 ×' : times(ratios[key]?.lcp ?? Number.NaN),
            cell(page.dcl),
            cell(page.load),
            `${page.js.gzipKiB} KiB (${page.js.files})`,
            `${page.css.gzipKiB} KiB`,
            String(page.requests.median),
            String(page.heapMiB.median),
          ];
        }),
      ),
    );
    parts.push(
      table(
        ['Page', 'JS raw / gzip KiB', 'CSS raw / gzip KiB', 'JS before first draw, gzip', 'Blocking CSS, gzip', 'All bytes raw / gzip KiB', 'LCP element', '× floor: FCP, JS, CSS, requests, heap'],
        keys.map((key) => {
          const page = pages[key]!;
          // A page without ratios gets a dash in the last column instead of five numbers.
          const r = ratios[key];
          return [
            page.label,
            `${page.js.rawKiB} / ${page.js.gzipKiB}`,
            `${page.css.rawKiB} / ${page.css.gzipKiB}`,
            `${page.jsBeforeDrawn.gzipKiB} KiB (${page.jsBeforeDrawn.files})`,
            `${page.blockingCss.gzipKiB} KiB (${page.blockingCss.files})`,
            `${page.all.rawKiB} / ${page.all.gzipKiB}`,
            `\`${page.lcpElement || '–'}\``,
            r ? [r.fcp, r.jsGzip, r.cssGzip, r.requests, r.heap].map((v) => v.toFixed(2)).join(', ') : '–',
          ];
        }),
      ),
    );
  }

  if (routeSwitch) parts.push(`Route switch Index → GoodsDetail, tap to goods name shown: ${cell(routeSwitch.ms)} ms over ${routeSwitch.runs} runs.`);

  if (growth) {
    // One row per measured append. Columns that go through cell carry a range over the runs; the
    // others are already single medians.
    parts.push(
      table(
        ['Shop: appending page', 'Cards shown', 'Own main-thread ms', 'All main-thread ms in the window', 'Window ms', 'Settled page, ms per s', 'script / layout / style ms', 'DOM nodes', 'Elements'],
        growth.appends.map((a) => [
          String(a.page),
          String(a.cards),
          cell(a.ownMs),
          cell(a.taskMs),
          String(a.windowMs),
          String(a.idleMsPerS),
          `${a.scriptMs} / ${a.layoutMs} / ${a.styleMs}`,
          String(a.nodes),
          String(a.elements),
        ]),
      ),
    );
    // The optional chaining lets results without a waits list still print the rest of the growth
    // section.
    if (growth.waits?.length) {
      parts.push(
        table(
          ['Shop: waiting with pages shown', 'Main-thread ms per s', 'JS heap MiB'],
          growth.waits.map((w) => [String(w.pages), cell(w.busyMsPerS), cell(w.heapMiB)]),
        ),
      );
    }
    parts.push(`Shop pages hold ${growth.pageSize} cards (the demo's listing page size; the client sends none). JS heap after the last page: ${cell(growth.heapAfterMiB)} MiB.`);
  }

  // A budget has three outcomes: yes, no, and a dash when pass is null. Testing for null first
  // keeps an unmeasured budget from being shown as broken.
  parts.push(
    table(
      ['Budget', 'Limit', 'Measured', 'Holds'],
      budgets.map((b) => [b.name, `≤ ${b.limit} ${b.unit}`, b.measured === null ? 'not measured' : `${b.measured} ${b.unit}`, b.pass === null ? '–' : b.pass ? 'yes' : '**no**']),
    ),
  );
  return parts.join('\n\n');
}
