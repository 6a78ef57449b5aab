/*
 * Checks which native function each call reaches, and in what form its arguments arrive, depending
 * on the user agent. `fullHost` supplies the functions of both platforms as spies, and `on` builds
 * the calls over such a host for one user agent. The event and image tests therefore also assert
 * that the other platform's function stayed untouched. The last group takes functions away to show
 * that a call then does nothing instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeCalls } from './nativeCalls.ts';
import { isAndroid, type GuideHost } from './host.ts';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Builds new spies on each call, so recorded calls do not leak between tests. `satisfies` checks
 * the shape against GuideHost yet keeps the spy types, without which `.mock` would not compile.
 */
function fullHost() {
  return {
    kiv_callEvent: vi.fn(),
    kiv_saveImage: vi.fn(),
    kiv_getBaseUrl: vi.fn(),
    excel_getBaseUrl: vi.fn(),
    pageObject: { page_kiv_callEvent: vi.fn(), page_kiv_saveImage: vi.fn(), page_kiv_getBaseUrl: vi.fn() },
    AIWebViewExtension: { page_kiv_saveImage: vi.fn(), page_kiv_getBaseUrl: vi.fn() },
  } satisfies GuideHost;
}

/**
 * Without a host argument the type falls back to the full set of spies; a test that passes its own
 * host gets that narrower type back, so its members stay reachable without casts.
 */
function on<H extends GuideHost = ReturnType<typeof fullHost>>(
  userAgent: string,
  host: H = fullHost() as unknown as H,
) {
  return { host, calls: createNativeCalls({ host: () => host, userAgent: () => userAgent }) };
}

describe('platform', () => {
  // "Adr" alone is enough to count as Android, while "Linux" alone is not, as the desktop agent
  // shows.
  it.each([
    [ANDROID, true],
    ['Mozilla/5.0 (Linux; U; Adr 4.0.4; zh-cn) UCBrowser', true],
    [IPHONE, false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s runs on Android: %s', (ua, expected) => {
    expect(isAndroid(ua)).toBe(expected);
  });
});

describe('native calls on other platforms', () => {
  it('raises events with the parameters as a record', () => {
    const { host, calls } = on(IPHONE);
    // The record is passed on as an object, and absent parameters stay undefined; the Android
    // route below turns them into JSON text and null.
    calls.loadAppFun('closePage', { a: 1 });
    calls.loadAppFun('refresh');
    expect(host.kiv_callEvent.mock.calls).toEqual([
      ['closePage', { a: 1 }, null],
      ['refresh', undefined, null],
    ]);
    expect(host.pageObject.page_kiv_callEvent).not.toHaveBeenCalled();
  });

  // Everything up to and including the first ";base64," is dropped and a later one is kept as
  // data. Text without such a header passes through whole.
  it.each([
    ['a PNG data URL', IMAGE, 'iVBORw0KGgo='],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['only the first header goes', 'data:image/png;base64,AAA;base64,BBB', 'AAA;base64,BBB'],
    ['bare base64 text', 'iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('saves %s as bare base64', (_name, image, expected) => {
    const { host, calls } = on(IPHONE);
    calls.saveImage(image);
    expect(host.kiv_saveImage).toHaveBeenCalledWith(expected);
    expect(host.pageObject.page_kiv_saveImage).not.toHaveBeenCalled();
  });

  it('forwards the base URL answer unchanged to excel_getBaseUrl', () => {
    const { host, calls } = on(IPHONE);
    calls.getBaseUrl();
    // The spy never answers by itself, so the test takes the callback it was handed and plays the
    // host, once with a success and once with a failure.
    const answer = host.kiv_getBaseUrl.mock.calls[0][0] as (a: boolean, b: string, c: string) => void;
    answer(true, '', 'https://gw.example.com');
    answer(false, '未登录', '');
    expect(host.excel_getBaseUrl.mock.calls).toEqual([
      [true, '', 'https://gw.example.com'],
      [false, '未登录', ''],
    ]);
  });
});

describe('native calls on Android', () => {
  it('raises events through pageObject with JSON text, or null without parameters', () => {
    const { host, calls } = on(ANDROID);
    calls.loadAppFun('closePage', { a: '店' });
    calls.loadAppFun('refresh');
    expect(host.pageObject.page_kiv_callEvent.mock.calls).toEqual([
      ['closePage', '{"a":"店"}', null],
      ['refresh', null, null],
    ]);
    expect(host.kiv_callEvent).not.toHaveBeenCalled();
  });

  it('hands the whole data URL to both native objects', () => {
    const { host, calls } = on(ANDROID);
    // Unlike the other platforms, Android receives the header too, and both objects get the image
    // when both are present.
    calls.saveImage(IMAGE);
    expect(host.AIWebViewExtension.page_kiv_saveImage).toHaveBeenCalledWith(IMAGE);
    expect(host.pageObject.page_kiv_saveImage).toHaveBeenCalledWith(IMAGE);
    expect(host.kiv_saveImage).not.toHaveBeenCalled();
  });

  it('asks both native objects for the base URL without arguments', () => {
    const { host, calls } = on(ANDROID);
    calls.getBaseUrl();
    // An empty expectation matches only a call without arguments, so this also shows that no
    // answer callback is handed over here.
    expect(host.AIWebViewExtension.page_kiv_getBaseUrl).toHaveBeenCalledWith();
    expect(host.pageObject.page_kiv_getBaseUrl).toHaveBeenCalledWith();
  });
});

describe('absent native functions', () => {
  it.each([
    ['Android', ANDROID],
    ['other platforms', IPHONE],
  ])('are skipped silently on %s', (_name, ua) => {
    // Two depths of absence: `bare` lacks even the Android objects, while `partial` has the
    // objects but none of their functions, so both the object and its member have to be checked
    // before a call.
    const bare = on(ua, {});
    const partial = on(ua, { pageObject: {}, AIWebViewExtension: {} });
    for (const { calls } of [bare, partial]) {
      expect(() => {
        calls.loadAppFun('x', { a: 1 });
        calls.saveImage(IMAGE);
        calls.getBaseUrl();
      }).not.toThrow();
    }
  });

  it('saves to the one Android object that is present', () => {
    // AIWebViewExtension is left out: its absence must not keep the image from reaching the object
    // that does exist.
    const host = { pageObject: { page_kiv_saveImage: vi.fn() } };
    on(ANDROID, host).calls.saveImage(IMAGE);
    expect(host.pageObject.page_kiv_saveImage).toHaveBeenCalledWith(IMAGE);
  });
});
