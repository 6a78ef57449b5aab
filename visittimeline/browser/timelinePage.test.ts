// The default timeline page in Chromium, from file:// and over HTTP. Relies on dist/visittimeline.
import { describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { distDir, useChromium } from '../../e2e/chromium.ts';

const chromium = useChromium();

describe('default timeline page', () => {
  it('shows its one message in a card', async () => {
    // The same checks run for the served page and for the file opened from disk; `url` is passed
    // as the assertion message to tell which of the two failed.
    for (const url of [
      `${chromium.url}/visittimeline/page.html`,
      pathToFileURL(join(distDir, 'visittimeline', 'page.html')).href,
    ]) {
      const { page, errors } = await chromium.openPage({ viewport: { width: 375, height: 600 } });
      await page.goto(url);
      const message = (await page.locator('.card #message').textContent())?.trim();
      // Anchored at both ends, hence the trim above; only the two `.*` gaps may vary, so extra
      // text before or after the message fails.
      expect(message, url).toMatch(
        /^您好！这是拜访流时间轴默认页面，请先在Link事件配置topic属性值（.*文件夹名称.*名为page的表单页面）$/,
      );
      expect(await page.locator('.card').count()).toBe(1);
      expect(await page.locator('#message').isVisible()).toBe(true);
      // Checked after the content assertions, so errors recorded while the page loaded count too.
      expect(errors, url).toEqual([]);
      await page.close();
    }
  });
});
