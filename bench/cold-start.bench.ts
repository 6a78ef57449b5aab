// Cold start of the chart page and the review page in Chromium: from navigation to the page's readiness
// call (`window.lifecycle.onReady`) or to `loadAppData` being defined, against an empty page served alike.
import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { distDir, launchChromium, serveStatic } from '../e2e/chromium.ts';
import type { BenchRow } from './measure.ts';

/**
 * Odd, so the median is a measured time: index 3 of the 7 sorted ones.
 */
const RUNS = 7;

// Records, in page time, when the page became usable for the native side.
const READY_PROBE = `
  window.__readyAt = undefined;
  window.lifecycle = { onReady: function () { window.__readyAt = performance.now(); } };
  var __load;
  Object.defineProperty(window, 'loadAppData', {
    configurable: true,
    get: function () { return __load; },
    set: function (f) { __load = f; if (window.__readyAt === undefined) window.__readyAt = performance.now(); },
  });
  document.addEventListener('DOMContentLoaded', function () {
    if (location.pathname.indexOf('__empty') >= 0) window.__readyAt = performance.now();
  });
`;

/**
 * Median time to readiness, read from the page's own clock, which starts at its navigation. The
 * probe takes whichever signal fits the page: `onReady`, the first assignment of `loadAppData`, or
 * `DOMContentLoaded` when the path contains `__empty`. A page giving none of these runs into the
 * wait's timeout.
 */
async function readyMs(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context starts with an empty cache and storage, so no run profits from files an
    // earlier one loaded.
    const context = await browser.newContext();
    const page = await context.newPage();
    // The empty page is answered here, so no file of that name has to exist. For the other
    // addresses the pattern doesn't match and the requests go through as usual.
    await page.route('**/__empty.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
    );
    await page.addInitScript(READY_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
    // The moment was stored in the page when it happened, so the polling delay of the wait above
    // doesn't add to it.
    times.push(await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt));
    await context.close();
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 100
  // before 20.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Compresses each file separately and adds up the sizes, as if each were sent on its own. The
 * recursive listing also returns folders, hence the `isFile` check; images, fonts and other file
 * types are not counted.
 */
function gzipOfFolder(dir: string): number {
  let total = 0;
  for (const f of readdirSync(dir, { recursive: true }) as string[]) {
    const file = join(dir, f);
    if (statSync(file).isFile() && /\.(html|js|css)$/.test(f))
      total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

export default async function (): Promise<BenchRow[]> {
  const browser = await launchChromium();
  const server = await serveStatic();
  try {
    // This time is the divisor of both page ratios: 40 ms here and 100 ms for the chart page give
    // 2.5×.
    const empty = await readyMs(browser, `${server.url}/__empty.html`);
    const chart = await readyMs(browser, `${server.url}/report/index.html`);
    const review = await readyMs(browser, `${server.url}/review/index.html`);
    // Uses the same compression level as `gzipOfFolder`, so the size ratio compares like with
    // like. That ratio is taken on bytes; only the reported sizes are divided by 1024.
    const fullCharts = gzipSync(
      readFileSync(join(import.meta.dirname, '..', 'node_modules', 'echarts', 'dist', 'echarts.min.js')),
      { level: 9 },
    ).length;
    const chartPage = gzipOfFolder(join(distDir, 'report'));
    return [
      { group: 'cold start', name: 'empty page ready', value: empty, unit: 'ms' },
      { group: 'cold start', name: 'chart page ready', value: chart, unit: 'ms' },
      { group: 'cold start', name: 'review page ready', value: review, unit: 'ms' },
      { group: 'cold start', name: 'chart page vs empty page', value: chart / empty, unit: '×' },
      { group: 'cold start', name: 'review page vs empty page', value: review / empty, unit: '×' },
      { group: 'size', name: 'chart page gzip (html, js, css)', value: chartPage / 1024, unit: 'KiB' },
      { group: 'size', name: 'full charting bundle gzip', value: fullCharts / 1024, unit: 'KiB' },
      { group: 'size', name: 'chart page vs full charting bundle', value: chartPage / fullCharts, unit: '×' },
      {
        group: 'size',
        name: 'review page gzip (html, js, css)',
        value: gzipOfFolder(join(distDir, 'review')) / 1024,
        unit: 'KiB',
      },
    ];
  } finally {
    // Closes both whether the measurements succeed or throw.
    await browser.close();
    await server.close();
  }
}
