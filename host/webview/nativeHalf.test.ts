/*
 * Opens emulated web pages with chosen page libraries, calls those libraries as page code would,
 * and checks what the native half answers, logs and remembers. Asynchronous answers run in later
 * tasks, so tests that depend on them await native.idle() before looking at the result. The
 * synchronous bridge has already answered when its call returns. Each test opens its own page, so
 * sequence numbers, page cache and callback counter start afresh.
 */
import { describe, expect, it } from 'vitest';
import { openNodePage } from './nodePage.ts';
import { USER_AGENTS } from './device.ts';
import { formatMessage, type NativeMessage } from './messageLog.ts';

describe('the emulated native half', () => {
  it('tells every message to its listeners in order until they stop listening', async () => {
    const page = openNodePage({ libraries: ['common', 'syncBridge', 'orvane'] });
    const w = page.window as any;
    const heard: string[] = [];
    const stop = page.native.onMessage((m: NativeMessage) =>
      heard.push(`${m.channel}:${m.direction}:${m.name}`),
    );
    w.orvane.getNetworkStatus(() => {});
    await page.native.idle();
    stop();
    // Goes out after stop(), so it becomes the fifth log entry but is missing from heard. It has
    // no callback and therefore gets no reply entry.
    w.orvane.closeWindow();
    await page.native.idle();
    expect(heard).toEqual([
      'inject:toNative:injectJavascript',
      'inject:toPage:WXJavaScriptBridge',
      'async:toNative:getNetworkStatus',
      'async:toPage:getNetworkStatus',
    ]);
    expect(page.native.log.map((m) => m.seq)).toEqual([1, 2, 3, 4, 5]);
    // Index 3 holds message 4, the network status answer, which points back to message 3, the
    // request.
    expect(page.native.log[3].replyTo).toBe(3);
  });

  it('answers through the page callbackFunc when there is one, leaving the callback table as it found it', async () => {
    const page = openNodePage({ libraries: ['common', 'orvane'] });
    const w = page.window as any;
    let answer: unknown;
    w.orvane.getDeviceInfo((a: unknown) => (answer = a));
    await page.native.idle();
    expect(answer).toMatchObject({ systemVersion: '13', softVersion: '8.6.0' });
    expect(w.callbackCounter).toBe(1);
    // The native half stores the callback under 'wx_1' and does not remove it itself, so an empty
    // table shows that the page's callbackFunc cleaned up after the call.
    expect(w.extensionCallback).toEqual({});
  });

  it('answers a self-contained library without callbackFunc directly', async () => {
    const page = openNodePage({ libraries: ['litheform'], pageData: { rows: [1, 2] } });
    const w = page.window as any;
    let answer: unknown;
    w.litheform.fetchPageData((a: unknown) => (answer = a));
    await page.native.idle();
    expect(answer).toEqual({ rows: [1, 2] });
    // This absence is what selects the direct path: the callback gets the answer itself, without a
    // trip through JSON text.
    expect(w.callbackFunc).toBeUndefined();
  });

  it('keeps the page cache, the title and the closed state the page asked for', async () => {
    const page = openNodePage({ libraries: ['common', 'orvane', 'Native'] });
    const w = page.window as any;
    w.orvane.setPageCache('clickCount', 2);
    const got: unknown[] = [];
    w.orvane.getPageCache('clickCount', (a: unknown) => got.push(a));
    w.orvane.getPageCache('other', (a: unknown) => got.push(a));
    w.Native.setNavigationBarTitle('拜访');
    w.Native.exitPage();
    await page.native.idle();
    // The answer travels to callbackFunc as JSON text. The number 2 arrives as the text '2', while
    // a key never stored comes back as null; the map itself still holds the number.
    expect(got).toEqual(['2', null]);
    expect(page.native.pageCache.get('clickCount')).toBe(2);
    expect(page.native.navigationBar).toMatchObject({ title: '拜访', closed: true });
  });

  it('answers permission queries from the denied function codes', () => {
    const page = openNodePage({ libraries: ['common', 'syncBridge', 'dEdoV'], deniedFunctions: ['B02'] });
    // No idle() is needed here, but the synchronous answer is JSON text and must be parsed. A01 is
    // granted because it is not among the denied codes.
    expect(JSON.parse((page.window as any).dEdoV.functionCheck(['A01', 'B02']))).toEqual({
      A01: true,
      B02: false,
    });
  });

  it('switches platform by user agent', () => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    expect(w.navigator.userAgent).toBe(USER_AGENTS.android);
    // Switches after the library has loaded, so the next check fails if Platform settled its
    // answer at load time.
    page.native.setPlatform('ios');
    expect([w.Platform.isiOS(), w.Platform.isAndroid()]).toEqual([true, false]);
    expect(page.native.platform).toBe('ios');
  });

  it('does no harm when asked to inject again: the bridge stays and late waiters still run', async () => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    w.fetchBridge(() => {});
    await page.native.idle();
    const bridge = w.WXJavaScriptBridge;
    const ran: string[] = [];
    // Puts a waiter in the list by hand. The second injection finds a bridge in place and skips
    // installing one, but must still empty this list.
    w.WXTempCallbacks = [() => ran.push('late')];
    w.BridgeInjector.injectJavascript();
    await page.native.idle();
    expect(w.WXJavaScriptBridge).toBe(bridge);
    expect(ran).toEqual(['late']);
  });

  it('logs a snapshot of record data, not the live record', async () => {
    const page = openNodePage({ libraries: ['common', 'orvane'] });
    const w = page.window as any;
    const config = w.orvane.PhotoConfig();
    w.orvane.getPhoto(config, () => {});
    await page.native.idle();
    // The log copied the record when the message was sent, so this later change must not reach the
    // entry, which keeps '0'.
    config.source = '1';
    expect((page.native.sent('getPhoto')[0].data as { source: string }).source).toBe('0');
  });

  it('formats each message as one panel line, shortening long bodies', async () => {
    const page = openNodePage({ libraries: ['common', 'syncBridge', 'orvane', 'dEdoV'] });
    const w = page.window as any;
    w.orvane.executeHandler('h', { text: 'x'.repeat(300) }, () => {});
    // Logged as #2, ahead of the call made before it: executeHandler first needs the bridge, which
    // is installed in a later task, while this one is answered at once.
    w.dEdoV.getInfoSync();
    await page.native.idle();
    // The limit of 40 leaves 39 characters and the ellipsis. The arrow function matters: handing
    // formatMessage straight to map would pass the array index as the limit.
    expect(page.native.log.map((m) => formatMessage(m, 40))).toEqual([
      '#1 inject → injectJavascript',
      expect.stringMatching(/^#2 sync → getInfoSync \{"handlerName":"getInfoSync","data":nul… ⇒ \{"userid"/),
      '#3 inject ← WXJavaScriptBridge',
      '#4 async → executeHandler {"handlerName":"h","params":{"text":"xx…',
      expect.stringMatching(/^#5 async ← executeHandler \(answers #4\) ⇒ \{"code":"200"/),
    ]);
  });
});
