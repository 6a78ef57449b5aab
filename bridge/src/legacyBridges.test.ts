/*
 * Runs the built `WebAuthLogin` and `pageObjectBridge` libraries in a page made by `openNodePage`,
 * with no browser, and checks the messages their functions send. Tests call the page's globals
 * directly, read the emulated native side's log through `sent`, and await `idle` where an answer
 * comes later. Android is the platform unless a test asks for another.
 */
import { describe, expect, it } from 'vitest';
import { openNodePage } from '../../host/webview/nodePage.ts';

describe('the token bridge', () => {
  it('on Android calls back with the token before getMobileToken returns', () => {
    const page = openNodePage({ libraries: ['WebAuthLogin'], token: 'tok-1' });
    const w = page.window as any;
    const got: unknown[] = [];
    w.WebAuthLogin.getMobileToken((token: unknown) => got.push(token));
    // Checked with no await in between, which is what proves that the callback ran inside the
    // call.
    expect(got).toEqual(['tok-1']);
    expect(page.native.sent('getMobileToken', 'webauth')).toHaveLength(1);
  });

  // Rows hold a label, the arguments and the list Android receives, which has four items whatever
  // was passed. In the third row the token 0 equals '' under loose comparison and becomes ''. In
  // the last, 'dt' gains quotes as JSON text, while the plain text 'home' in the second row gains
  // none. A missing third argument arrives as null.
  it.each<[string, unknown[], unknown[]]>([
    ['absent and null tokens as empty text', [null, 'abcd'], ['', 'abcd', null, '']],
    [
      'a record token and param as JSON text',
      [{ t: 1 }, 'abcd', 'home', { p: 2 }],
      ['{"t":1}', 'abcd', 'home', '{"p":2}'],
    ],
    ['values loosely equal to the empty text as empty text', [0, 'abcd', 'n', ''], ['', 'abcd', 'n', '']],
    ['a text token as its JSON text', ['dt', 'abcd'], ['"dt"', 'abcd', null, '']],
  ])('on Android reports a sign-in with %s', (_label, args, received) => {
    const page = openNodePage({ libraries: ['WebAuthLogin'] });
    (page.window as any).WebAuthLogin.authRequestSuccessed(...args);
    expect(page.native.sent('authRequestSuccessed', 'webauth')[0].data).toEqual(received);
  });

  it('on Android reports a failed sign-in as given', () => {
    const page = openNodePage({ libraries: ['WebAuthLogin'] });
    (page.window as any).WebAuthLogin.authRequestFailed(401, '密码错误');
    // The code stays the number 401; it is not turned into text.
    expect(page.native.sent('authRequestFailed', 'webauth')[0].data).toEqual([401, '密码错误']);
  });

  it('on iOS posts to the script message handlers and calls back only when the native side answers', async () => {
    const page = openNodePage({ platform: 'ios', libraries: ['WebAuthLogin'], token: 'tok-ios' });
    const w = page.window as any;
    // The holder is on the page from load, and its callback must be harmless to call before any
    // token has been requested.
    const holder = w.iOSGetMobileTokenCallback;
    expect(() => holder.callback('ignored')).not.toThrow();

    const got: unknown[] = [];
    w.WebAuthLogin.getMobileToken((token: unknown) => got.push(token));
    // Unlike on Android, the call returns with nothing delivered; the token arrives only after
    // `idle`.
    expect(got).toEqual([]);
    expect(page.native.sent('getMobileToken', 'webauth')[0].data).toBeNull();
    await page.native.idle();
    expect(got).toEqual(['tok-ios']);

    // The first argument is undefined, and the expected object has no value for it. The param
    // stays an object here, where Android would get JSON text.
    w.WebAuthLogin.authRequestSuccessed(undefined, 'abcd', 'next', { p: 1 });
    w.WebAuthLogin.authRequestFailed('E1', 'bad');
    expect(page.native.sent('authRequestSuccessed')[0].data).toEqual({
      authToken: 'abcd',
      nextTo: 'next',
      param: { p: 1 },
    });
    expect(page.native.sent('authRequestFailed')[0].data).toEqual({ code: 'E1', msg: 'bad' });
    // Still one request, so reporting a result did not ask for the token again.
    expect(page.native.sent('getMobileToken', 'webauth')).toHaveLength(1);
  });

  it('does nothing on a device that is neither iOS nor Android', async () => {
    // The Linux desktop user agent matches neither platform.
    const page = openNodePage({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', libraries: ['WebAuthLogin'] });
    const w = page.window as any;
    const got: unknown[] = [];
    w.WebAuthLogin.getMobileToken((t: unknown) => got.push(t));
    w.WebAuthLogin.authRequestSuccessed('a', 'b');
    w.WebAuthLogin.authRequestFailed('c', 'd');
    // Waiting first makes sure that a late answer would be caught as well.
    await page.native.idle();
    expect(got).toEqual([]);
    expect(page.native.log).toEqual([]);
  });
});

describe('the legacy page-object queues', () => {
  // The libraries send trace texts to `debugConsole`, which lets the tests see which branches ran.
  const debugLines = (page: ReturnType<typeof openNodePage>) =>
    page.native.sent('debugConsole', 'pageObject').map((m) => m.data);

  it('answers two events sent before any answer in sending order', async () => {
    const page = openNodePage({ libraries: ['pageObjectBridge'] });
    const w = page.window as any;
    const order: string[] = [];
    w.kiv_callEvent('onlinktopage', { pageName: '考勤管理' }, () => order.push('first'));
    w.kiv_callEvent('refresh_list', undefined, () => order.push('second'));
    expect(page.native.sent('page_kiv_callEvent').map((m) => m.data)).toEqual([
      ['onlinktopage', '{"pageName":"考勤管理"}'],
      ['refresh_list'],
    ]);
    // Both events are already sent, yet no callback has run: answers come only once the page is
    // left to go idle.
    expect(order).toEqual([]);
    await page.native.idle();
    expect(order).toEqual(['first', 'second']);
    expect(debugLines(page)).toEqual([
      'excel_completion',
      'completion != null',
      'excel_completion',
      'completion != null',
    ]);
  });

  it('takes an absent completion off the queue without calling anything', async () => {
    const page = openNodePage({ libraries: ['pageObjectBridge'] });
    const w = page.window as any;
    const order: string[] = [];
    // This event still takes a place in the queue. Without it, the answer to 'a' would run the
    // callback meant for 'b'.
    w.kiv_callEvent('a');
    w.kiv_callEvent('b', {}, () => order.push('b'));
    await page.native.idle();
    expect(order).toEqual(['b']);
    // Two answers arrived but only one found a callback, hence the single 'completion != null'.
    expect(debugLines(page)).toEqual(['excel_completion', 'excel_completion', 'completion != null']);
  });

  it('does nothing when answers come with empty queues', () => {
    const page = openNodePage({ libraries: ['pageObjectBridge'] });
    const w = page.window as any;
    w.excel_completion();
    w.excel_getUserInfo(true, '', {});
    // Not even a trace line is sent when nothing is waiting.
    expect(page.native.log).toEqual([]);
  });

  it('hands the user info to the waiting callback with all three arguments', async () => {
    const page = openNodePage({ libraries: ['pageObjectBridge'], user: { userinfoName: '李娜' } });
    const w = page.window as any;
    const got: unknown[][] = [];
    w.kiv_userInfo((...args: unknown[]) => got.push(args));
    // The platform line is sent with the request itself, before any answer.
    expect(debugLines(page)).toEqual(['android']);
    await page.native.idle();
    expect(got).toHaveLength(1);
    expect(got[0][0]).toBe(true);
    expect(got[0][1]).toBe('');
    // Only the name is compared, so the info may carry other fields.
    expect(got[0][2]).toMatchObject({ userinfoName: '李娜' });
    expect(debugLines(page)).toEqual(['android', 'excel_getUserInfo', 'userInfo != null']);
  });
});
