import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { collectErrors, distDir, launchChromium, serveStatic } from './chromium.ts';

const PAGES = ['report', 'review', 'guide', '404retray'];

describe('built pages open in Chromium', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveStatic>>;
  beforeAll(async () => {
    browser = await launchChromium();
    server = await serveStatic();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(PAGES)('%s loads over HTTP and from file:// without errors', async (name) => {
    for (const url of [
      `${server.url}/${name}/index.html`,
      pathToFileURL(join(distDir, name, 'index.html')).href,
    ]) {
      const page = await browser.newPage();
      const errors = collectErrors(page);
      await page.goto(url);
      await page.waitForLoadState('load');
      expect(errors, url).toEqual([]);
      await page.close();
    }
  });
});
