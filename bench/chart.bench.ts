// Building a chart's option tree against drawing it, for a bar and a line chart of 10,000 points, in
// Chromium on the built chart page: `renderChart` on the protocol, then the charting component's own
// `setOption` on that same tree, each timed in the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, serveStatic } from '../e2e/chromium.ts';
import type { BenchRow } from './measure.ts';

const POINTS = 10_000;
/**
 * An odd number, so that the sorted timings have a true middle: index 2 of 5.
 */
const RUNS = 5;

/**
 * Takes the bar sample for both chart types and replaces only its type and data, with one group
 * holding all the points. The values follow from the index, so each run draws the same series:
 * they stay within 1000 to 1499, and i = 14 gives 1000 + 518 % 500 = 1018.
 */
function protocolOf(widgettype: 'bar' | 'line'): Record<string, unknown> {
  const sample = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'report', 'samples', 'bar.json'), 'utf8'),
  );
  const seriesdatas = Array.from({ length: POINTS }, (_, i) => ({
    xaxisfield: 'month',
    yaxisfield: 'amount',
    xname: `第${i + 1}天`,
    yname: 1000 + ((i * 37) % 500),
  }));
  return { ...sample, widgettype, datas: [{ group: '华东', seriesdatas }] };
}

interface Timing {
  build: number;
  draw: number;
}

export default async function (): Promise<BenchRow[]> {
  const browser = await launchChromium();
  const server = await serveStatic();
  const rows: BenchRow[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 600 } });
    // Has to be registered before `goto`: init scripts run ahead of the page's own scripts, so
    // `onReady` exists by the time the page calls it. Without it the wait on `__ready` would time
    // out.
    await page.addInitScript('window.lifecycle = { onReady: function () { window.__ready = true; } };');
    await page.goto(`${server.url}/report/index.html`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    for (const type of ['bar', 'line'] as const) {
      const protocol = protocolOf(type);
      // First call draws once so both timings below run on a warm page.
      await page.evaluate(
        (p) => (window as unknown as { loadChart(p: unknown): void }).loadChart(p),
        protocol,
      );
      // The callback runs inside the page and can't see this module's variables, so the protocol
      // and run count are passed as its argument. Taking the times there keeps the round trip to
      // the browser out of them.
      const timings = await page.evaluate(
        ({ p, runs }) => {
          const w = window as unknown as {
            renderChart(type: string, p: unknown): unknown;
            currentChart(): { setOption(o: unknown, notMerge: boolean): void };
          };
          const out: { build: number; draw: number }[] = [];
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now();
            const tree = w.renderChart((p as { widgettype: string }).widgettype, p);
            const t1 = performance.now();
            // `true` means not merging: the previous option is dropped, so each run sets up the
            // whole chart instead of a difference. The time ends when the call returns; animation
            // frames painted later are not in it.
            w.currentChart().setOption(tree, true);
            const t2 = performance.now();
            out.push({ build: t1 - t0, draw: t2 - t1 });
          }
          return out;
        },
        { p: protocol, runs: RUNS },
      );
      // Sorts each figure by itself, so the build and draw medians may come from different runs. A
      // build of 2 ms against a draw of 80 ms is reported as 2.5 %.
      const median = (k: keyof Timing) =>
        timings.map((t) => t[k]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
      const build = median('build');
      const draw = median('draw');
      rows.push(
        { group: 'chart', name: `${type} 10,000 points: build`, value: build, unit: 'ms' },
        { group: 'chart', name: `${type} 10,000 points: draw (setOption)`, value: draw, unit: 'ms' },
        {
          group: 'chart',
          name: `${type} build vs draw`,
          value: (build / draw) * 100,
          unit: '%',
          note: 'goal < 5 %',
        },
      );
    }
  } finally {
    // Runs on failure too, so a page that never becomes ready leaves no browser or server behind.
    await browser.close();
    await server.close();
  }
  return rows;
}
