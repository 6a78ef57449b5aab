// The built chart page in Chromium, fed as the native side feeds it: readiness call, then loadChart.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distDir, useChromium } from '../../e2e/chromium.ts';

const samplesDir = join(import.meta.dirname, '..', 'samples');
/**
 * Keyed by file name without its extension, so `bar.json` becomes `samples.bar`. Every entry of
 * the folder is parsed while the module loads, and the first test draws each of them, so a new
 * sample is covered as soon as it is added.
 */
const samples: Record<string, Record<string, unknown>> = Object.fromEntries(
  readdirSync(samplesDir).map((f) => [
    f.replace(/\.json$/, ''),
    JSON.parse(readFileSync(join(samplesDir, f), 'utf8')),
  ]),
);
/**
 * The samples are shared by all tests here, so a test that edits a protocol must edit a copy. A
 * JSON round trip loses nothing, since the samples come from JSON.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

declare global {
  interface Window {
    readyCalls: number;
    /**
     * Stays undefined unless markup placed in a protocol gets to run; the tests below read it for
     * that.
     */
    pwned?: number;
    loadChart(protocol: unknown): void;
    currentChart(): {
      getOption(): Record<string, unknown>;
      dispatchAction(a: unknown): void;
      getDom(): HTMLElement;
    };
  }
}

const chromium = useChromium();

async function openPage(url: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await chromium.openPage({ viewport: { width: 480, height: 640 } });
  // Must be registered before `goto`, because init scripts run ahead of the page's own scripts and
  // the page may call `onReady` while loading. A counter instead of a flag lets a test tell one
  // call from several. `defineProperty` leaves `lifecycle` read-only, so a plain assignment in the
  // page cannot replace it.
  await page.addInitScript(() => {
    window.readyCalls = 0;
    Object.defineProperty(window, 'lifecycle', { value: { onReady: () => window.readyCalls++ } });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.readyCalls > 0);
  return { page, errors };
}

/**
 * A function, so that `chromium.url` is read when a test runs and not while the table of cases is
 * built.
 */
const httpUrl = () => `${chromium.url}/report/index.html`;
const fileUrl = () => pathToFileURL(join(distDir, 'report', 'index.html')).href;

/** Loads a protocol and waits until the chart's canvas holds drawn pixels; returns the option keys. */
async function draw(page: Page, protocol: unknown): Promise<string[]> {
  await page.evaluate((p) => window.loadChart(p), protocol);
  await page.waitForFunction(
    () => {
      const canvas = window.currentChart().getDom().querySelector('canvas');
      if (!canvas) return false;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // A pixel takes four bytes with alpha last, so starting at 3 and stepping by 4 reads alpha
      // alone. An untouched canvas is fully transparent and counts 0, which keeps the wait
      // polling.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      return painted > 200;
    },
    undefined,
    { timeout: 5000 },
  );
  // Only the key names leave the page; the option itself may hold functions, which do not survive
  // the transfer.
  return page.evaluate(() => Object.keys(window.currentChart().getOption()));
}

describe('chart page in Chromium', () => {
  it.each([
    ['HTTP', httpUrl],
    ['file://', fileUrl],
  ])('calls onReady once and draws every chart type over %s', async (_how, url) => {
    const { page, errors } = await openPage(url());
    // All samples go through one page in turn, so this also covers replacing one chart type with
    // another.
    for (const [type, protocol] of Object.entries(samples)) {
      const keys = await draw(page, protocol);
      expect(keys, type).toContain('series');
    }
    const keys = await draw(page, samples.bar);
    expect(keys).toEqual(expect.arrayContaining(['xAxis', 'yAxis', 'grid', 'dataZoom', 'tooltip', 'legend']));
    // The first colour of the shine palette.
    expect(await page.evaluate(() => (window.currentChart().getOption().color as string[])[0])).toBe(
      '#c12e34',
    );
    // Checked after all the loads: drawing a chart must not signal readiness again.
    expect(await page.evaluate(() => window.readyCalls)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('colours the words of a word cloud from its palette at random', async () => {
    const { page } = await openPage(httpUrl());
    await draw(page, samples.wordcloud);
    const fills = await page.evaluate(() => {
      // `getModel` is not part of the window type declared above, hence the cast; it gives the
      // colour each word finally received.
      const chart = window.currentChart() as unknown as {
        getModel(): {
          getSeriesByIndex(i: number): {
            getData(): { count(): number; getItemVisual(i: number, k: string): { fill: string } };
          };
        };
      };
      const data = chart.getModel().getSeriesByIndex(0).getData();
      return Array.from({ length: data.count() }, (_, i) => data.getItemVisual(i, 'style').fill);
    });
    const palette = ['#53A8E2', '#66D8FD', '#F2BB8F', '#EA6669', '#00C189', '#47E270', '#F2D079', '#EE66D5'];
    expect(fills).toHaveLength(10);
    expect(fills.every((f) => palette.includes(f))).toBe(true);
    // The colours are random, so only membership and variety can be checked. With even,
    // independent draws from eight colours, ten words would all match about once in 134 million
    // runs.
    expect(new Set(fills).size).toBeGreaterThan(1);
    await page.close();
  });

  it('applies the override tree with its ios member winning', async () => {
    const { page } = await openPage(httpUrl());
    const protocol = clone(samples.pie) as { reportdefine: Record<string, unknown> };
    protocol.reportdefine.echartsoption = {
      ios: { title: { show: true, text: 'ios' }, series: [{ radius: ['30%', '60%'] }] },
      android: { title: { show: true, text: 'android' } },
    };
    await draw(page, protocol);
    const option = await page.evaluate(
      () => window.currentChart().getOption() as Record<string, Record<string, unknown>[]>,
    );
    // `getOption` returns components as arrays, even though the override gives `title` as a plain
    // object.
    expect(option.title[0]).toMatchObject({ show: true, text: 'ios' });
    expect(option.series[0].radius).toEqual(['30%', '60%']);
    // The override sets only `radius`, so the surviving name shows that the series was merged and
    // not replaced.
    expect(option.series[0].name).toBe('统计来源');
    await page.close();
  });

  it('moves the grid and the slider above the footer and shows its figures in orange', async () => {
    const { page } = await openPage(httpUrl());
    await draw(page, samples.bar);
    const option = await page.evaluate(
      () => window.currentChart().getOption() as Record<string, Record<string, unknown>[]>,
    );
    expect(option.grid[0].bottom).toBe(70);
    // Both distances are measured from the bottom edge: the slider starts at 40 and the grid ends
    // at 70, 30 pixels higher.
    expect(option.dataZoom[1]).toMatchObject({ type: 'slider', bottom: 40 });
    const span = await page.evaluate(() => {
      const el = document.querySelector('#focusMeasureLabel span')!;
      return { text: el.textContent, color: getComputedStyle(el).color };
    });
    expect(span).toEqual({ text: '25,800.00', color: 'rgb(254, 132, 9)' });
    await page.close();
  });

  it('never runs markup placed in names and footers', async () => {
    const { page, errors } = await openPage(httpUrl());
    const protocol = clone(samples.bar) as {
      datas: { group: string }[];
      protocols: { footer: string; groups: { group: string }[] };
    };
    const hostile = '<img src=x onerror="window.pwned=1">';
    protocol.datas[0].group = hostile;
    protocol.protocols.groups[0].group = hostile;
    // Each snippet sets its own number, so a failing value tells which one ran, 7 being the
    // iframe. Numbers 2 and 5 need a click, which the test never makes; the exact footer markup
    // checked below covers them.
    protocol.protocols.footer =
      '合计 <span onclick="window.pwned=2" style="position:fixed">9</span><script>window.pwned=3</script>' +
      '<img src=x onerror="window.pwned=4"><a href="javascript:window.pwned=5">x</a>' +
      '<svg><script>window.pwned=6</script></svg><iframe srcdoc="<script>parent.pwned=7</script>"></iframe>';
    await draw(page, protocol);
    // Opens the tooltip without a mouse, so that its content gets built.
    await page.evaluate(() =>
      window.currentChart().dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 }),
    );
    // `hasText` looks at text, not attributes, so this matches only where the markup came out as
    // visible characters. `last()` picks the last match in document order, past the enclosing
    // elements.
    const tooltip = page.locator('#main div', { hasText: 'onerror' }).last();
    await tooltip.waitFor({ state: 'attached' });
    const html = await tooltip.innerHTML();
    expect(html).toContain('&lt;img src=x onerror="window.pwned=1"&gt;');
    expect(await page.locator('#main img').count()).toBe(0);
    // The span loses its attributes, the link leaves only its text x, and the other elements
    // vanish with their contents.
    expect(await page.locator('#focusMeasureLabel').innerHTML()).toBe('合计 <span>9</span>x');
    // An image's `onerror` fires only after its load has failed, so checking at once could miss
    // it.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('makes tooltip templates of the override tree inert and escapes the values they show', async () => {
    const { page, errors } = await openPage(httpUrl());
    const protocol = clone(samples.pie) as {
      datas: Record<string, unknown>[];
      reportdefine: Record<string, unknown>;
    };
    protocol.datas[0].brand = '<img src=x onerror="window.pwned=1">';
    protocol.reportdefine.echartsoption = {
      tooltip: { formatter: '<b>{b}</b><img src=x onerror="window.pwned=2">' },
    };
    await draw(page, protocol);
    await page.evaluate(() =>
      window.currentChart().dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 0 }),
    );
    const tooltip = page.locator('#main div', { hasText: 'onerror' }).last();
    await tooltip.waitFor({ state: 'attached' });
    // The template's own `<b>` remains an element while the value filled in for `{b}` is escaped.
    expect(await tooltip.innerHTML()).toContain('<b>&lt;img src=x onerror="window.pwned=1"&gt;</b>');
    expect(await page.locator('#main img').count()).toBe(0);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps its named functions on window for the native team', async () => {
    const { page } = await openPage(fileUrl());
    // Functions cannot be returned from the page, so their `typeof` is.
    const kinds = await page.evaluate(() =>
      [
        'loadChart',
        'renderChart',
        'optionInit',
        'mergeJSON',
        'numberFormat',
        'accMul',
        'formatValue',
        'tooltipFormatter',
        'tooltipFormatterForPie',
        'yAxisFormatter',
        'setFocusMeasureLabel',
        'getChartConfig',
        'renderBar',
        'renderTreemap',
      ].map((name) => typeof (window as unknown as Record<string, unknown>)[name]),
    );
    // One missing name would add 'undefined' to the set and fail the comparison.
    expect(new Set(kinds)).toEqual(new Set(['function']));
    expect(
      await page.evaluate(() =>
        (window as unknown as { numberFormat: (n: number, d: number) => string }).numberFormat(1234.5, 2),
      ),
    ).toBe('1,234.50');
    await page.close();
  });

  it('keeps the chart on screen after a malformed protocol and draws the next one', async () => {
    const { page } = await openPage(httpUrl());
    await draw(page, samples.line);
    // The error is caught inside the page and returned as text. The match below minds case, so 'no
    // error' does not satisfy it.
    const failure = await page.evaluate(() => {
      try {
        window.loadChart({ widgettype: 'bar', reportdefine: { measuregroup: [{ format: [] }] }, datas: 'x' });
        return 'no error';
      } catch (e) {
        return String(e);
      }
    });
    expect(failure).toMatch(/Error/);
    const series = await page.evaluate(
      () => (window.currentChart().getOption().series as { type: string }[])[0].type,
    );
    // Still the line chart drawn before: the failed bar protocol must not have touched it.
    expect(series).toBe('line');
    expect(await draw(page, samples.treemap)).toContain('series');
    await page.close();
  });
});
