// $api and $menu of the built guide page, with the server answered by the test. Relies on dist/guide.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useChromium } from '../../e2e/chromium.ts';

const chromium = useChromium();

/**
 * One request as the server would receive it; `token` is undefined when the header was not sent at
 * all.
 */
interface Seen {
  url: string;
  token: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/** Opens the guide and answers every endpoint request with an envelope around `payload`. */
async function openGuide(address: string, payload: unknown = { ok: true }) {
  const page = await chromium.browser.newPage();
  const seen: Seen[] = [];
  // Registered before `goto`, so requests made during start-up are answered too. The pattern names
  // no host, so calls to another origin are also caught and need no server running there.
  await page.route(/\/api\/teapi\//, (route) => {
    const request: Request = route.request();
    const headers = request.headers();
    seen.push({
      url: request.url(),
      token: headers.token,
      contentType: headers['content-type'],
      body: request.postDataJSON(),
    });
    // The allow headers let the page read the answer when the request went to a different origin,
    // as in the development server case below.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      body: JSON.stringify({ resp_code: 0, resp_data: payload }),
    });
  });
  await page.goto(address);
  await page.locator('.photo-demo').waitFor();
  // `seen` is the live array: requests made after this return are still appended, so tests read it
  // after their calls.
  return { page, seen };
}

/**
 * Vue keeps the mounted app on its container element as `__vue_app__`, which gives the tests
 * access to the global properties.
 */
type ShellWindow = { functionCodes?: unknown };
type ShellApp = { __vue_app__: { config: { globalProperties: Record<string, unknown> } } };

/** Calls `$api[name](arg)` or `$menu(arg)` as a screen would, through the app's global properties. */
function callShell(page: Page, member: string, arg: unknown, functionCodes?: unknown) {
  // The function runs in the browser and cannot see the test's variables, so everything it needs
  // travels in the tuple. `evaluate` awaits a returned promise, so `$api` results and the plain
  // boolean of `$menu` come back the same way.
  return page.evaluate(
    ([member, arg, codes]) => {
      const w = window as unknown as ShellWindow;
      // Three cases: null removes the host's codes, undefined leaves them as they are, and any
      // other value replaces them.
      if (codes === null) delete w.functionCodes;
      else if (codes !== undefined) w.functionCodes = codes;
      const props = (document.getElementById('app') as unknown as ShellApp).__vue_app__.config
        .globalProperties;
      if (member === '$menu') return (props.$menu as (c: unknown) => boolean)(arg);
      return (props.$api as Record<string, (p: unknown) => Promise<unknown>>)[member](arg);
    },
    [member, arg, functionCodes] as const,
  );
}

describe('guide shell members', () => {
  it('$api posts JSON to the page origin with the stored token and resolves with resp_data', async () => {
    const { page, seen } = await openGuide(`${chromium.url}/guide/index.html`, { taskId: 'T1' });
    // Stored after the page has loaded, so the expected header shows that the token is read for
    // each call and not once at start-up.
    await page.evaluate(() => localStorage.setItem('token', 'tk-42'));
    expect(await callShell(page, 'getAiResult', { taskId: 'T1' })).toEqual({ taskId: 'T1' });
    expect(seen).toEqual([
      {
        url: `${chromium.url}/api/teapi/dy-biz/893405830819483679/1275335124891865133`,
        token: 'tk-42',
        contentType: 'application/json',
        body: { taskId: 'T1' },
      },
    ]);
    await page.evaluate(() => localStorage.removeItem('token'));
    await callShell(page, 'hasAppeal', {});
    // The second request. With no stored token the header is left out, not sent empty.
    expect(seen[1].token).toBeUndefined();
    await page.close();
  });

  it.each([
    ['a page served from localhost', true, (port: string) => `http://localhost:${port}/guide/index.html`],
    [
      '"localhost" only in the query',
      false,
      (port: string) => `http://127.0.0.1:${port}/guide/index.html?from=http://localhost:7000`,
    ],
  ])('with %s, requests go to the development server: %s', async (_name, toDevServer, address) => {
    const port = new URL(chromium.url).port;
    const { page, seen } = await openGuide(address(port));
    await callShell(page, 'getKaProduct', { a: 1 });
    const origin = toDevServer ? 'http://localhost:7000' : `http://127.0.0.1:${port}`;
    expect(seen.map((s) => s.url)).toEqual([
      `${origin}/api/teapi/dy-biz/897694783089283171/902748439702540385`,
    ]);
    await page.close();
  });

  it('sets up the shared store at start-up with its launch defaults', async () => {
    const { page } = await openGuide(`${chromium.url}/guide/index.html`);
    const state = await page.evaluate(() => {
      const props = (document.getElementById('app') as unknown as ShellApp).__vue_app__.config
        .globalProperties as { $pinia?: { state: { value: Record<string, unknown> } } };
      // The round trip through JSON turns the reactive state into plain data. Without `?? null`, a
      // missing store would make `JSON.parse` throw; with it, the comparison below fails with a
      // readable difference.
      return JSON.parse(JSON.stringify(props.$pinia?.state.value ?? null)) as unknown;
    });
    // The comparison covers the whole state, so an additional store or field fails it too.
    expect(state).toEqual({
      guide: {
        appData: {},
        waterTmep: '',
        statisticsData: [
          { title: '费用执行合格率', value: 0 },
          { title: '必铺品项分销率', value: 0 },
          { title: '选铺品项分销率', value: 0 },
        ],
        query: { isVerify: '1' },
      },
    });
    await page.close();
  });

  it('$menu follows the host function codes', async () => {
    const { page } = await openGuide(`${chromium.url}/guide/index.html`);
    // Swaps the arguments so that each line reads as host codes, then the code asked for. All
    // calls share one page, so `$menu` has to read the codes anew each time.
    const menu = (codes: unknown, code: unknown) => callShell(page, '$menu', code, codes);
    expect(await menu(null, 'A1')).toBe(false);
    expect(await menu(['A1'], 'A1')).toBe(true);
    expect(await menu(['A1'], 'A2')).toBe(false);
    // `A2` is not in this list, yet the answer is true: this one code is enough for a code the
    // list does not name.
    expect(await menu(['47182036591524'], 'A2')).toBe(true);
    await page.close();
  });
});
