// The built guide page in Chromium, from file:// and over HTTP. Relies on dist/guide being built.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { collectErrors, distDir, useChromium } from '../../e2e/chromium.ts';

/**
 * Passed as the context's user agent by the Android test alone; the other tests keep the browser's
 * default.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

const chromium = useChromium();

/**
 * A function, so that `chromium.url` is read while a test runs and not while the module loads.
 */
const addresses = () => [
  ['over HTTP', `${chromium.url}/guide/index.html`],
  ['from file://', pathToFileURL(join(distDir, 'guide', 'index.html')).href],
];

/**
 * Waits for the preview image to finish, then reports its address and whether it holds a picture.
 * `complete` also turns true when an image fails to load, so `loaded` relies on `naturalWidth`,
 * which stays 0 for a broken file.
 */
async function previewed(page: Page): Promise<{ src: string; loaded: boolean }> {
  const image = page.locator('.van-image-preview img').first();
  await image.waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.van-image-preview img');
    return !!img && img.complete;
  });
  return image.evaluate((img: HTMLImageElement) => ({ src: img.src, loaded: img.naturalWidth > 0 }));
}

describe('photo guide page', () => {
  it('opens on the example screen and previews each photo', async () => {
    for (const [how, url] of addresses()) {
      // A touch screen: the preview closes on a tap, not on a mouse click.
      const context = await chromium.browser.newContext({
        viewport: { width: 375, height: 740 },
        hasTouch: true,
      });
      const page = await context.newPage();
      // Both listeners are attached before `goto`, so errors and requests from the page load
      // itself are recorded too.
      const errors = collectErrors(page);
      const requested: string[] = [];
      page.on('request', (r) => requested.push(r.url()));
      await page.goto(url);
      await page.locator('.photo-demo').waitFor();

      expect(await page.title(), how).toBe('');
      expect(await page.locator('.photo-demo .title').allTextContents()).toEqual([
        '货架拍照示例',
        '冰柜拍照示例',
      ]);
      expect(await page.locator('.photo-demo .c-red').count()).toBeGreaterThan(0);
      // The prefix `data:image/png;base64,` is 22 characters long, so the slice proves the icon is
      // inlined without comparing its data. The natural size shows that it was also decoded.
      const icon = await page
        .locator('.photo-demo .icon')
        .first()
        .evaluate((img: HTMLImageElement) => [img.src.slice(0, 22), img.naturalWidth, img.naturalHeight]);
      expect(icon).toEqual(['data:image/png;base64,', 38, 28]);

      for (const kind of ['shelf', 'freezer']) {
        await page.locator(`img[data-photo="${kind}"]`).tap();
        const shown = await previewed(page);
        // Only the end of the address is matched, which suits both the HTTP and the file address.
        // For the shelf photo, `/guide/img/shelf.0a1b2c3d.jpg` passes, while a name without the
        // eight hex digits fails.
        expect(shown.src, `${how} ${kind}`).toMatch(new RegExp(`/guide/img/${kind}\\.[0-9a-f]{8}\\.jpg$`));
        expect(shown.loaded, `${how} ${kind}`).toBe(true);
        await page.locator('.van-image-preview').tap();
        // The next round must not start under an open preview: the overlay could take the tap, and
        // `previewed` could read the earlier photo.
        await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
      }

      // The event must be cancelable, or `preventDefault` would have no effect, and must bubble so
      // that a listener on an ancestor gets it as well. `dispatchEvent` runs the listeners before
      // it returns, so `defaultPrevented` is final on the next line.
      const menuCancelled = await page.evaluate(() => {
        const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.querySelector('img[data-photo="shelf"]')!.dispatchEvent(event);
        return event.defaultPrevented;
      });
      expect(menuCancelled, 'long-press menu').toBe(true);
      // The screen makes no server request: only the page's own files are fetched.
      expect(requested.filter((r) => !r.includes('/guide/') && !r.startsWith('data:'))).toEqual([]);
      expect(errors, how).toEqual([]);
      await context.close();
    }
  });

  it('on Android, initialises the bridge with the default reply once the bridge is ready', async () => {
    const context = await chromium.browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    await page.goto(`${chromium.url}/guide/index.html`);
    await page.locator('.photo-demo').waitFor();
    const reply = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      let handler: ((m: unknown, respond: (a: unknown) => void) => void) | undefined;
      w.WebViewJavascriptBridge = { init: (h: typeof handler) => (handler = h) };
      document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'));
      return new Promise((resolve) => handler?.('hello', resolve));
    });
    expect(reply).toBe('页面已收到消息');
    await context.close();
  });

  it('elsewhere, defines the set-up function but loads no bridge at start-up', async () => {
    const page = await chromium.browser.newPage();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.goto(`${chromium.url}/guide/index.html`);
    await page.locator('.photo-demo').waitFor();
    // Running the set-up function would leave traces: the `WVJBCallbacks` queue and an iframe with
    // a `wvjbscheme:` address. The function being present without either shows it was defined but
    // not run.
    const state = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [
        typeof w.setupWebViewJavascriptBridge,
        'WVJBCallbacks' in w,
        document.querySelectorAll('iframe').length,
      ];
    });
    expect(state).toEqual(['function', false, 0]);
    // The iframe count sees only frames still in the document, while this list covers everything
    // requested since before the page opened.
    expect(requested.some((r) => r.startsWith('wvjbscheme:'))).toBe(false);
    await page.close();
  });
});
