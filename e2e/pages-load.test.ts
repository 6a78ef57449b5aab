import { describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { distDir, useChromium } from './chromium.ts';

// A folder name stands for its index.html.
const PAGES = [
  'report',
  'review',
  'guide',
  '404retray',
  'app_help_page',
  'app_help_page/Network request failed.html',
  'app_help_page/Network error or database connection failure.html',
  'app_help_page/Android live settings guide.html',
  'visittimeline/page.html',
];
const pagePath = (name: string) => (name.endsWith('.html') ? name : `${name}/index.html`);

describe('built pages open in Chromium', () => {
  const chromium = useChromium();

  it.each(PAGES)('%s loads over HTTP and from file:// without errors', async (name) => {
    // Only the HTTP address needs encodeURI, which turns the spaces in "Network request
    // failed.html" into %20; pathToFileURL escapes the path itself.
    for (const url of [
      `${chromium.url}/${encodeURI(pagePath(name))}`,
      pathToFileURL(join(distDir, pagePath(name))).href,
    ]) {
      const { page, errors } = await chromium.openPage();
      await page.goto(url);
      await page.waitForLoadState('load');
      expect(errors, url).toEqual([]);
      await page.close();
    }
  });
});
