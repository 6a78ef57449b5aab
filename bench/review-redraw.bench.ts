// The review screen's redraw of 1,000 frames on both canvases (200 × 269 and 1000 × 1345) in Chromium,
// after the select-all cell ticks every product again, against the same photo and 1,000 rectangles
// stroked directly on two bare canvases of those sizes in the same page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, serveStatic } from '../e2e/chromium.ts';
import type { BenchRow } from './measure.ts';

const PRODUCTS = 100;
const FRAMES_PER_PRODUCT = 10;
const RUNS = 5;

/**
 * Copies the sample's first product 100 times with its own name, colour and ten frames. The
 * competitors' list is emptied so that the frames on screen number exactly 1,000, which the stroke
 * count below relies on.
 */
function payload(): Record<string, unknown> {
  const sample = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'review', 'samples', 'shelf.json'), 'utf8'),
  );
  const base = sample.ownSkuInfos[0];
  const ownSkuInfos = Array.from({ length: PRODUCTS }, (_, p) => ({
    ...base,
    series: `系列${p % 10}`,
    actualName: `产品${p}`,
    lineColor: ['#2b7de9', '#e94b2b', '#2be96a'][p % 3],
    locations: Array.from({ length: FRAMES_PER_PRODUCT }, (_, f) => {
      // Lays the frames out on a grid of 40 columns and 25 rows, in fractions of the photo. Frame
      // 45 (p = 4, f = 5) lands at x = 5/40 = 0.125 and y = 1/25 = 0.04. A frame of 0.02 × 0.03
      // fits its cell of 0.025 × 0.04, so none overlap and the last still ends inside the photo.
      const x = ((p * FRAMES_PER_PRODUCT + f) % 40) / 40;
      const y = Math.floor((p * FRAMES_PER_PRODUCT + f) / 40) / 25;
      return { xmin: x, xmax: x + 0.02, ymin: y, ymax: y + 0.03 };
    }),
  }));
  return { ...sample, ownSkuInfos, competeSkuInfos: [] };
}

export default async function (): Promise<BenchRow[]> {
  const browser = await launchChromium();
  const server = await serveStatic();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 800 } });
    // Counts stroked frames and notes when the last one of a full redraw of both canvases was drawn.
    await page.addInitScript(`
      (function () {
        var stroke = CanvasRenderingContext2D.prototype.strokeRect;
        window.__frames = 0;
        CanvasRenderingContext2D.prototype.strokeRect = function () {
          window.__frames++;
          window.__lastFrameAt = performance.now();
          return stroke.apply(this, arguments);
        };
      })();
    `);
    // Comes after the init script, so the counter is in place before the page draws anything.
    await page.goto(`${server.url}/review/index.html`);
    await page.waitForFunction(
      () => typeof (window as unknown as { loadAppData?: unknown }).loadAppData === 'function',
    );
    await page.evaluate(
      (p) => (window as unknown as { loadAppData(p: unknown): void }).loadAppData(p),
      payload(),
    );
    // 100 × 10 × 2 = 2,000 strokes, one for each frame on each canvas. The waits depend on this
    // number: if the screen stroked fewer, they would not be met.
    const total = PRODUCTS * FRAMES_PER_PRODUCT * 2;
    await page.waitForFunction((n) => (window as unknown as { __frames: number }).__frames >= n, total);
    const screen: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.locator('.select-all').click(); // untick everything
      // Leaves time for any redraw caused by the untick to finish, as late strokes would otherwise
      // be counted towards the timed one.
      await page.waitForTimeout(50);
      const t = await page.evaluate(async (n) => {
        const w = window as unknown as { __frames: number; __lastFrameAt: number };
        // Reset and click happen in one go inside the page, so no stroke can slip in between, and
        // the driver's own clicking time is left out.
        w.__frames = 0;
        const start = performance.now();
        (document.querySelector('.select-all') as HTMLElement).click();
        // The timer hands control back to the page so that it can draw. The loop may notice the
        // end late, but the result uses the time of the last stroke, not the time the loop
        // stopped.
        while (w.__frames < n) await new Promise((r) => setTimeout(r, 0));
        return w.__lastFrameAt - start;
      }, total);
      screen.push(t);
    }
    const bare = await page.evaluate(
      async ({ src, frames, runs }) => {
        const img = new Image();
        img.src = src;
        // Decodes the photo before the clock starts, so the first run doesn't pay for it.
        await img.decode();
        const canvases = [
          [200, 269],
          [1000, 1345],
        ].map(([w, h]) => Object.assign(document.createElement('canvas'), { width: w, height: h }));
        const out: number[] = [];
        // These strokes go through the same counting `strokeRect` as the screen's, being in the
        // same page, so the counter's cost falls on both sides.
        for (let r = 0; r < runs; r++) {
          const start = performance.now();
          for (const c of canvases) {
            const ctx = c.getContext('2d')!;
            ctx.clearRect(0, 0, c.width, c.height);
            ctx.drawImage(img, 0, 0, c.width, c.height);
            ctx.lineWidth = 1;
            for (let f = 0; f < frames; f++) {
              ctx.strokeStyle = ['#2b7de9', '#e94b2b', '#2be96a'][f % 3];
              // The same grid as in `payload`, turned into pixels: on the 1000 × 1345 canvas,
              // frame 45 is drawn at (125, 53.8), 20 wide and 40.35 high.
              ctx.strokeRect(
                ((f % 40) / 40) * c.width,
                (Math.floor(f / 40) / 25) * c.height,
                0.02 * c.width,
                0.03 * c.height,
              );
            }
          }
          // Covers the time to issue the canvas calls. The canvases are never attached to the
          // document, so no page layout or painting of them is involved.
          out.push(performance.now() - start);
        }
        return out;
      },
      {
        src: (payload() as { originUrl: string }).originUrl,
        frames: PRODUCTS * FRAMES_PER_PRODUCT,
        runs: RUNS,
      },
    );
    // Sorts a copy, leaving the timings in the order they were taken.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const s = median(screen);
    const b = median(bare);
    return [
      {
        group: 'review',
        name: 'screen redraw, 1,000 frames × 2 canvases',
        value: s,
        unit: 'ms',
        note: 'select-all tick',
      },
      { group: 'review', name: 'bare canvas draw of the same', value: b, unit: 'ms' },
      { group: 'review', name: 'screen redraw vs bare canvas draw', value: s / b, unit: '×' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
