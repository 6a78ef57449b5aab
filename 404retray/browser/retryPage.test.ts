// The built retry page in Chromium. Relies on dist/404retray being built.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { collectErrors, distDir, useChromium } from '../../e2e/chromium.ts';

const DEFAULT_HINT = '您要访问的页面不存在请尝试重新加载';

/**
 * The browser and the address of the test server come from this shared helper. They are read
 * inside open(), so each test picks them up when it runs, not while the module loads.
 */
const chromium = useChromium();
/**
 * Opens the same built page straight from disk. Style sheets and scripts requested in CORS mode
 * fail there, which is why the build strips the crossorigin attribute.
 */
const fileUrl = () => pathToFileURL(join(distDir, '404retray', 'index.html')).href;

/**
 * Opens the page in a browser context of its own, so tests share no page state; the caller closes
 * the context. The query is appended as it stands and must bring its own "?". With native set to
 * false the page finds no zaruz object.
 */
async function open(
  query = '',
  { native = true, width = 375, base = () => `${chromium.url}/404retray/index.html` } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Touch stays on at every width because tap() needs it. Widths below 800 also get mobile
  // emulation, so 375 opens as a phone and 1280 as a desktop page.
  const context = await chromium.browser.newContext({
    viewport: { width, height: 700 },
    hasTouch: true,
    isMobile: width < 800,
  });
  const page = await context.newPage();
  // Has to come before goto, or errors raised while the page loads would be missed.
  const errors = collectErrors(page);
  if (native) {
    // Init scripts run before the page's own scripts, so the object is in place by the time the
    // page can use it.
    await page.addInitScript(() => {
      const w = window as unknown as { zaruz: unknown; refreshes: number };
      w.refreshes = 0;
      w.zaruz = {
        refreshPage(this: unknown) {
          // Counts a call only when it is made as a method of the object. If the page took
          // refreshPage out and called it bare, the count would stay 0 and the tap test would
          // fail.
          if (this === w.zaruz) w.refreshes += 1;
        },
      };
    });
  }
  await page.goto(base() + query);
  await page.waitForLoadState('load');
  return { context, page, errors };
}

const hint = (page: Page) =>
  page.evaluate(() => {
    // The number of child elements tells parsed markup from plain text, which textContent alone
    // cannot do.
    const p = document.getElementById('hint')!;
    return { text: p.textContent, elements: p.children.length };
  });

describe('retry page', () => {
  it.each([
    ['over HTTP', undefined],
    ['from file://', fileUrl],
  ])('shows the default hint and fades the content in, %s', async (_how, base) => {
    const { context, page, errors } = await open('', base ? { base } : {});
    expect(await page.title()).toBe('响应式404页面');
    // The page's own hint holds one child element. Writing textContent would remove it, so 1 also
    // shows that the script left the hint alone.
    expect(await hint(page)).toEqual({ text: DEFAULT_HINT, elements: 1 });
    expect(await page.locator('#home__button').textContent()).toBe('重新加载');
    // The script raises the opacity in a timer, so the computed value is polled until it arrives.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.getElementById('container')!).opacity))
      .toBe('1');
    // A natural width above 0 proves that the image file was loaded and decoded; the second value
    // is the width it is laid out at.
    const image = await page
      .locator('.illustration__image')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.getBoundingClientRect().width]);
    expect(image).toEqual([true, 150]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The value is cut at raw "=" signs before it is decoded. "?tip=1+1%3D2" gives "1+1%3D2" and
  // then "1+1=2", while "?a=first&b=second" stops at the second "=" and leaves "first&b".
  it.each([
    ['no "=" in the query', '?reload', DEFAULT_HINT],
    [
      'a percent-encoded Chinese hint',
      `?msg=${encodeURIComponent('网络连接超时，请检查网络')}`,
      '网络连接超时，请检查网络',
    ],
    ['a "+" in the value', '?tip=1+1%3D2', '1+1=2'],
    ['a second parameter', '?a=first&b=second', 'first&b'],
    ['malformed encoding', '?msg=%E5%BA', DEFAULT_HINT],
  ])('with %s shows the hint it gives', async (_name, query, text) => {
    const { context, page, errors } = await open(query);
    expect((await hint(page)).text).toBe(text);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows markup from the query as text', async () => {
    const markup = '<br><img src=x onerror="window.injected=1">坏';
    // Encoding turns the "=" signs inside the markup into %3D; left raw, the first of them would
    // cut the hint short.
    const { context, page } = await open(`?msg=${encodeURIComponent(markup)}`);
    expect(await hint(page)).toEqual({ text: markup, elements: 0 });
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await context.close();
  });

  it('asks the app to reload on every tap of the button', async () => {
    const { context, page } = await open(`?msg=${encodeURIComponent('加载失败')}`);
    await page.locator('#home__button').tap();
    await page.locator('#home__button').tap();
    // A new document would start again at 0, so 2 also shows that the page stayed loaded between
    // the taps.
    expect(await page.evaluate(() => (window as unknown as { refreshes: number }).refreshes)).toBe(2);
    await context.close();
  });

  it('does nothing on a tap without the native object', async () => {
    const { context, page, errors } = await open('', { native: false });
    await page.locator('#home__button').tap();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancels the start of a pinch but not of a one-finger touch', async () => {
    const { context, page } = await open();
    const cancelled = await page.evaluate(() => {
      const target = document.getElementById('container')!;
      const touch = (identifier: number) =>
        new Touch({ identifier, target, clientX: 10 * identifier, clientY: 10 });
      // dispatchEvent runs the listeners before it returns, so defaultPrevented is settled by
      // then. The event must bubble to reach the listener on document, and must be cancelable for
      // preventDefault to have an effect.
      const start = (touches: Touch[]) => {
        const event = new TouchEvent('touchstart', { touches, bubbles: true, cancelable: true });
        target.dispatchEvent(event);
        return event.defaultPrevented;
      };
      // Chromium has no gesture events of its own, so a plain Event of that name stands in.
      const gesture = new Event('gesturestart', { bubbles: true, cancelable: true });
      document.dispatchEvent(gesture);
      return [start([touch(1), touch(2)]), start([touch(1)]), gesture.defaultPrevented];
    });
    expect(cancelled).toEqual([true, false, true]);
    await context.close();
  });

  it('reveals the text from the top and the illustration and footer from the bottom, staggered', async () => {
    const { context, page } = await open();
    // Each element starts its transition once the intersection observer has reported it on screen.
    await page.waitForFunction(() =>
      ['.text', '.illustration', '.footer'].every(
        (s) => !/^none$|^$/.test(document.querySelector<HTMLElement>(s)!.style.transition),
      ),
    );
    const transitions = await page.evaluate(() =>
      ['.text', '.illustration', '.footer'].map(
        (s) => document.querySelector<HTMLElement>(s)!.style.transition,
      ),
    );
    // Durations may be written in seconds or milliseconds, so both forms are accepted. Only the
    // text has the 400 ms delay; the illustration follows at 600 ms and the footer at 800 ms.
    expect(transitions.map((t) => /opacity 3s .* 0\.4s|opacity 3000ms .* 400ms/.test(t))).toEqual([
      true,
      false,
      false,
    ]);
    expect(transitions[1]).toMatch(/(3s|3000ms) .*(0\.6s|600ms)/);
    expect(transitions[2]).toMatch(/(3s|3000ms) .*(0\.8s|800ms)/);
    // Shortly after the start the text is still above its place and the illustration below it.
    const offsets = await page.evaluate(() =>
      ['.text', '.illustration'].map(
        (s) => new DOMMatrix(getComputedStyle(document.querySelector(s)!).transform).m42,
      ),
    );
    // m42 is the vertical shift. The text travels from -90 px to 0 and the illustration from 90 px
    // to 0, so the offsets must be read before the 3 s transitions end.
    expect(offsets[0]).toBeLessThan(0);
    expect(offsets[1]).toBeGreaterThan(0);
    await context.close();
  });

  it('stands illustration and text side by side from 1024 px wide', async () => {
    for (const [width, sideBySide] of [
      [375, false],
      [1280, true],
    ] as const) {
      const { context, page } = await open('', { width });
      const [illustration, text] = await page.evaluate(() =>
        ['.illustration', '.text'].map((s) => {
          const el = document.querySelector(s)!;
          const r = el.getBoundingClientRect();
          // Layout boxes without the reveal's transform.
          const m = new DOMMatrix(getComputedStyle(el).transform);
          // Without taking the shift off, an illustration still up to 90 px below its place would
          // spoil the top and bottom comparison.
          return {
            left: r.left - m.m41,
            right: r.right - m.m41,
            top: r.top - m.m42,
            bottom: r.bottom - m.m42,
          };
        }),
      );
      expect(text.left >= illustration.right, `${width} px`).toBe(sideBySide);
      // Stacked means that the text begins at or below the illustration's lower edge; side by
      // side, the two overlap in height.
      expect(text.top >= illustration.bottom, `${width} px`).toBe(!sideBySide);
      await context.close();
    }
  });
});
