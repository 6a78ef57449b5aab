/*
 * Drives the demonstration pages in Chromium and checks what a user would see against what the
 * page sent to the native side. Most tests go through `open`, which installs the emulated native
 * half as init scripts, then click buttons by name and compare page text, alerts and the message
 * log. Each click waits for the native half to go idle, so the checks after it see the answers.
 * The last group loads the pages from disk without any native half.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { distDir, useChromium } from '../e2e/chromium.ts';
import type { NativeHalfOptions } from '../host/webview/nativeHalf.ts';
import type { NativeMessage } from '../host/webview/messageLog.ts';

const NATIVE_BUNDLE = join(distDir, '_emulator', 'webview-native.js');

describe('demonstration pages with the emulated native half', () => {
  const chromium = useChromium();

  // The options shape the emulated half for one page: its platform, user and work data. They are
  // serialised into the browser, so they must be plain data.
  async function open(file: string, options: NativeHalfOptions = {}) {
    const { page, errors } = await chromium.openPage();
    const alerts: string[] = [];
    // An open dialog blocks the page, so each one is recorded and accepted at once; otherwise the
    // click that raised it would hang.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.addInitScript({ path: NATIVE_BUNDLE });
    // Calls the `installNativeHalf` that the bundle puts on the window, and keeps the result as
    // `__native` for the helpers below.
    await page.addInitScript((o) => {
      const w = window as unknown as Record<string, any>;
      w.__native = w.installNativeHalf(window, o);
    }, options);
    await page.goto(`${chromium.url}/bridge/${file}`);
    // Returns a copy of the log as it stands at the call, so a test must call it again after
    // further clicks.
    const log = () => page.evaluate(() => (window as any).__native.log as NativeMessage[]);
    const idle = () => page.evaluate(() => (window as any).__native.idle());
    // The exact name keeps a short label from also matching a longer one. Waiting for idle lets
    // the native answers arrive before the test goes on.
    const click = async (name: string) => {
      await page.getByRole('button', { name, exact: true }).click();
      await idle();
    };
    return { page, errors, alerts, log, click };
  }

  // Keeps only what the page sent on the async channel; the native side's answers are dropped.
  const sentAsync = (log: NativeMessage[]) =>
    log.filter((m) => m.channel === 'async' && m.direction === 'toNative').map((m) => [m.name, m.data]);

  it('namespace page: each button sends its message and shows the answer', async () => {
    const { page, errors, alerts, log, click } = await open('namespace.html');
    expect(await page.title()).toBe('文档标题');
    // This listener starts after the page has opened, so it collects only lines logged by the
    // clicks that follow.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));

    await click('定位测试');
    // `splice(0)` returns the alerts and empties the list, so each check sees only those raised
    // since the previous one.
    expect(alerts.splice(0)).toEqual([
      '31.230416',
      '121.473701',
      '上海市黄浦区人民大道200号',
      '0',
      '定位成功',
    ]);
    await click('设备信息');
    expect(alerts.splice(0)).toEqual(['13 Pixel 7 8.6.0 emu-mobile-token-3f9a']);
    await click('网络状态');
    expect(alerts.splice(0)).toEqual(['1 wifi']);
    await click('事件执行');
    expect(alerts.splice(0)).toEqual(['executeHandler complete']);

    // The line is read before and after the cache round trip: unset at first, then 1 once the
    // stored value has come back.
    await expect(page.locator('#cacheLine').textContent()).resolves.toBe('页面内存值未设定');
    await click('设置缓存');
    expect(alerts.splice(0)).toEqual(['setPageCache complete']);
    await click('获取缓存');
    expect(alerts.splice(0)).toEqual(['getPageCache complete 1']);
    await expect(page.locator('#cacheLine').textContent()).resolves.toBe('--内存值为：1');

    // This button reports on the console instead of in an alert. The next alert check would fail
    // if it had raised one too.
    await click('返回页面');
    expect(consoleLines).toContain('closeWindow complete');
    await click('调用引擎事件，跳转到下一页');
    expect(alerts.splice(0)).toEqual(['linkToNewPage complete']);

    // The complete list in sending order, so an extra or missing message fails. Parameters travel
    // as JSON text; calls without any carry null, except `closeWindow`, which carries undefined.
    expect(sentAsync(await log())).toEqual([
      ['getLocation', null],
      ['getDeviceInfo', null],
      ['getNetworkStatus', null],
      ['executeHandler', '{"handlerName":"customHandler","params":{"customParam":"customValue"}}'],
      ['setPageCache', '{"__CacheKey":"clickCount","__CacheValue":1}'],
      ['getPageCache', '{"__CacheKey":"clickCount"}'],
      ['closeWindow', undefined],
      ['executeHandler', '{"handlerName":"linkToNewPage","params":{"customParam":"customValue"}}'],
    ]);
    // Filtered by name alone, so it counts this message on every channel and in both directions.
    expect((await log()).filter((m) => m.name === 'injectJavascript')).toHaveLength(1);

    // The chosen picture is shown from the page's memory.
    await page.locator('#imageFile').setInputFiles({
      name: 'shelf.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    });
    await expect(page.locator('#imagePreview').getAttribute('src')).resolves.toMatch(/^blob:/);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('namespace page on iOS sends nothing: the general page API acts on Android only', async () => {
    const { page, errors, alerts, log, click } = await open('namespace.html', { platform: 'ios' });
    await click('设备信息');
    await click('获取缓存');
    expect(alerts).toEqual([]);
    // The log holds both directions, so an empty one means that nothing was sent and nothing was
    // answered.
    expect(await log()).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('work-summary page: check-in, refresh and name go through the legacy queues', async () => {
    // The counts 8 and 25 differ from the zeros the page starts with, so seeing them proves that
    // the refresh delivered them. The name carries markup to test how it is shown.
    const { page, errors, log, click } = await open('workSummary.html', {
      workData: { actualvisit: 8, planvisit: 25 },
      user: { userinfoName: '<img src=x onerror="window.__hit=1">王芳' },
    });
    await expect(page.locator('#visitCount').textContent()).resolves.toBe('0');
    await expect(page.locator('#planLine').textContent()).resolves.toBe('本月计划拜访 0 家客户');
    await expect(page.getByText('今天也要记得去打卡哦').isVisible()).resolves.toBe(true);

    await click('打卡');
    await click('刷新');
    await expect(page.locator('#visitCount').textContent()).resolves.toBe('8');
    await expect(page.locator('#planLine').textContent()).resolves.toBe('本月计划拜访 25 家客户');
    await click('获取姓名');
    // Data is shown as text: markup in a name stays visible characters and runs nothing.
    await expect(page.locator('#userName').textContent()).resolves.toBe(
      '<img src=x onerror="window.__hit=1">王芳',
    );
    // Had the name been parsed as markup, the broken image's handler would have set `__hit` to 1.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();

    const entries = (await log()).filter((m) => m.channel === 'pageObject' && m.direction === 'toNative');
    // One event for each of the first two clicks. The refresh has no parameter, so its data holds
    // the event name alone.
    expect(entries.filter((m) => m.name === 'page_kiv_callEvent').map((m) => m.data)).toEqual([
      ['onlinktopage', '{"pageName":"考勤管理"}'],
      ['get_work_data'],
    ]);
    // The trace shows the path taken: two completions without a callback to run, then the user
    // info request and its answer. The last line joins the info's JSON text and the name.
    expect(entries.filter((m) => m.name === 'debugConsole').map((m) => m.data)).toEqual([
      'excel_completion',
      'excel_completion',
      'android',
      'excel_getUserInfo',
      'userInfo != null',
      'loadUserName_getUserInfo',
      expect.stringMatching(
        /^loadUserName_getUserInfo\{.*"userinfoName".*\}<img src=x onerror="window.__hit=1">王芳$/,
      ),
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  // No work data is given here, so the 12 comes from the emulated half's own defaults.
  it('work-summary page hides the check-in button when told so and keeps the counts', async () => {
    const { page, errors, click } = await open('workSummary.html', { checkedIn: true });
    await click('刷新');
    await expect(page.locator('#checkIn').isHidden()).resolves.toBe(true);
    await expect(page.locator('#visitCount').textContent()).resolves.toBe('12');
    expect(errors).toEqual([]);
    await page.close();
  });

  // Each row gives the platform, the expected request and the expected report. Android receives a
  // list of positional arguments with gaps filled by empty text or null, while iOS receives one
  // object with named fields.
  it.each([
    ['android', ['getMobileToken', undefined], ['authRequestSuccessed', ['', 'abcd', null, '']]],
    ['ios', ['getMobileToken', null], ['authRequestSuccessed', { authToken: 'abcd' }]],
  ] as const)(
    'token page on %s asks for the token, then reports the sign-in',
    async (platform, ask, report) => {
      const { page, errors, log, click } = await open('token.html', { platform });
      await expect(page.locator('h1').textContent()).resolves.toBe('My Web Page');
      await expect(page.locator('p').textContent()).resolves.toBe('A Paragraph');
      await click('Try it');
      const sent = (await log()).filter((m) => m.channel === 'webauth' && m.direction === 'toNative');
      // Comparing the whole list also fixes the order: the request for the token comes before the
      // report.
      expect(sent.map((m) => [m.name, m.data])).toEqual([ask, report]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  // These pages skip `open`, so they must load without a native half and with their files read
  // straight from disk.
  it.each(['namespace.html', 'workSummary.html', 'token.html'])(
    '%s opens from file:// without errors',
    async (file) => {
      const { page, errors } = await chromium.openPage();
      await page.goto(pathToFileURL(join(distDir, 'bridge', file)).href);
      await page.waitForLoadState('load');
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
