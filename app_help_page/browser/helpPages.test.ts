// The built help pages in Chromium. Relies on dist/app_help_page being built.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { collectErrors, distDir, useChromium } from '../../e2e/chromium.ts';

const QUESTIONS = [
  ['网络请求失败怎么办？', '网络请求失败怎么办'],
  ['为什么显示网络错误或数据库连接失败？', '为什么显示网络错误或数据库连接失败？'],
  ['Android保活设置适配指引', 'Android保活设置适配指引'],
];
const TABS = ['华为手机', '小米系统', 'oppo系统', 'vivo系统'];
const SHOTS: Record<string, number> = { huawei: 3, xiaomi: 5, oppo: 6, vivo: 8 };

const chromium = useChromium();

// A phone-like web view: overlay scroll bars take no width from the document.
async function phone(width: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await chromium.browser.newContext({
    viewport: { width, height: 700 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page, errors: collectErrors(page) };
}

const rootSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

describe('help centre', () => {
  it.each([
    ['over HTTP', () => `${chromium.url}/app_help_page/index.html`],
    ['from file://', () => pathToFileURL(join(distDir, 'app_help_page', 'index.html')).href],
  ])('opens each answer page from the index and goes back, %s', async (_how, address) => {
    const { context, page, errors } = await phone(375);
    await page.goto(address());
    expect(await page.title()).toBe('帮助中心');
    expect(await page.locator('.crumb').textContent()).toBe('全部问题');
    expect(await page.locator('.questions a').allTextContents()).toEqual(QUESTIONS.map(([q]) => q));
    for (const [question, title] of QUESTIONS) {
      await page.getByText(question, { exact: true }).click();
      await page.waitForLoadState('load');
      expect(await page.title()).toBe(title);
      expect((await page.locator('.crumb').textContent())?.replace(/\s+/g, '')).toBe('<返回');
      expect(await page.getByText('如果以上方法仍未解决问题', { exact: false }).count()).toBeGreaterThan(0);
      await page.locator('.crumb a').click();
      await page.waitForLoadState('load');
      expect(await page.title()).toBe('帮助中心');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('links the network error page to the settings guide', async () => {
    const { context, page } = await phone(375);
    await page.goto(
      `${chromium.url}/app_help_page/Network%20error%20or%20database%20connection%20failure.html`,
    );
    await page.getByText('【点击此处】').click();
    await page.waitForLoadState('load');
    expect(await page.title()).toBe('Android保活设置适配指引');
    await context.close();
  });

  it.each([
    [320, '42.6667px'],
    [375, '50px'],
    [414, '55.2px'],
    [800, '100px'],
  ])('a %i px wide screen gets a root font size of %s, also after a resize', async (width, size) => {
    const { context, page } = await phone(width === 375 ? 800 : 375);
    await page.goto(`${chromium.url}/app_help_page/index.html`);
    await page.setViewportSize({ width, height: 700 });
    await expect.poll(() => rootSize(page)).toBe(size);
    await page.reload();
    await expect.poll(() => rootSize(page)).toBe(size);
    // Body text is 0.3 rem.
    const body = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(body).toBeCloseTo(parseFloat(size) * 0.3, 2);
    await context.close();
  });

  it('shows exactly one pane of the settings guide, the tapped one, with its screenshots', async () => {
    const { context, page, errors } = await phone(375);
    await page.goto(`${chromium.url}/app_help_page/Android%20live%20settings%20guide.html`);
    expect(await page.locator('.tab').allTextContents()).toEqual(TABS);
    const visible = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.tab-pane')]
          .filter((p) => p.offsetParent !== null)
          .map((p) => p.dataset.maker),
      );
    expect(await visible()).toEqual(['huawei']);
    const order = [1, 2, 3, 3, 0, 0, 2];
    const makers = Object.keys(SHOTS);
    for (const i of order) {
      await page.locator('.tab').nth(i).tap();
      expect(await visible()).toEqual([makers[i]]);
      expect(await page.locator('.tab.active').allTextContents()).toEqual([TABS[i]]);
    }
    for (const maker of makers) {
      const loaded = await page.evaluate(
        (m) =>
          [...document.querySelectorAll<HTMLImageElement>(`[data-maker="${m}"] figure img`)].map((img) => [
            img.getAttribute('src'),
            img.complete && img.naturalWidth > 0,
          ]),
        maker,
      );
      expect(loaded).toEqual(
        Array.from({ length: SHOTS[maker] }, (_, n) => [`img/help_${maker}_${n + 1}.png`, true]),
      );
    }
    expect(await page.locator('.tab-pane h2').allTextContents()).toEqual(TABS.map(() => '手动设置：'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches text selection off', async () => {
    const { context, page } = await phone(375);
    await page.goto(`${chromium.url}/app_help_page/Network%20request%20failed.html`);
    expect(await page.evaluate(() => getComputedStyle(document.body).userSelect)).toBe('none');
    await context.close();
  });
});
