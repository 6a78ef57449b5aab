/*
 * Loads the page libraries into simulated pages and checks the globals, messages and argument
 * checks they provide. Each test opens its own page with `openNodePage`, calls the library
 * functions through `page.window`, and reads what reached the native side from `page.native.sent`.
 * The debug flag, the callback table and the identifier counter belong to a page, so a new page
 * keeps one test from affecting another. Where loading onto a page already in use matters,
 * `page.load` adds a library afterwards.
 */
import { describe, expect, it } from 'vitest';
import { openNodePage } from '../../host/webview/nodePage.ts';
import { USER_AGENTS } from '../../host/webview/device.ts';

/**
 * Both the load-order test and the debug-flag test run over this list, so a library added here is
 * covered by both; its globals still have to be added to the name list below.
 */
const ALL_LIBRARIES = [
  'common',
  'syncBridge',
  'orvane',
  'dEdoV',
  'Module',
  'Native',
  'litheform',
  'lanling',
  'visittimeline',
  'WebAuthLogin',
  'pageObjectBridge',
];

describe('the page libraries', () => {
  // The reversed row works on a copy because `reverse` changes an array in place; without the
  // spread both rows would hold the same reversed list. Passing both ways shows that no library
  // needs another one loaded first.
  it.each([
    ['in the usual order', ALL_LIBRARIES],
    ['in reverse order', [...ALL_LIBRARIES].reverse()],
  ])('all load into one page %s and each puts its globals there', (_label, libraries) => {
    const page = openNodePage({ libraries });
    for (const name of [
      'Platform',
      'fetchBridge',
      'fetchSyncBridge',
      'callbackFunc',
      'assertIsArray',
      'setDebug',
      'getDebug',
      'WXJavaScriptSyncBridge',
      'orvane',
      'dEdoV',
      'Module',
      'Native',
      'litheform',
      'lanling',
      'visittimeline',
      'WebAuthLogin',
      'iOSGetMobileTokenCallback',
      'kiv_callEvent',
      'kiv_userInfo',
      'excel_completion',
      'excel_getUserInfo',
    ]) {
      // The name is given as the assertion message, so a failure tells which global is absent.
      expect(page.window[name], name).toBeDefined();
    }
    // Eleven libraries share these three globals, and loading them must leave the starting state:
    // no callbacks, a counter at 0 and checks switched on.
    expect(page.window.extensionCallback).toEqual({});
    expect(page.window.callbackCounter).toBe(0);
    expect(page.window._isDebug).toBe(true);
  });

  it.each(ALL_LIBRARIES)(
    'loading %s after setDebug(false) turns the page-wide debug flag back on',
    (library) => {
      // `common` is loaded first to supply `setDebug` and `getDebug`; the library under test then
      // comes onto a page whose flag is already false. For the `common` row this is a second load
      // of the same library.
      const page = openNodePage({ libraries: ['common'] });
      const w = page.window as any;
      w.setDebug(false);
      expect(w.getDebug()).toBe(false);
      page.load(library);
      expect(w.getDebug()).toBe(true);
      // Whichever library set it, one flag rules every library's checks.
      w.setDebug(false);
      // 5 is not a string, so this passes only if the assertion obeys the flag just cleared.
      expect(() => w.assertIsString(5)).not.toThrow();
    },
  );
});

describe('platform detection', () => {
  // The columns are label, user agent, expected iOS and expected Android. The two answers are
  // independent: a desktop gives neither, and a text naming both systems gives both, so code must
  // not treat one as the opposite of the other. The capitals and lower-case rows depend on
  // matching without regard to case.
  it.each([
    ['Android web view', USER_AGENTS.android, false, true],
    ['iPhone web view', USER_AGENTS.ios, true, false],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true, false],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', true, false],
    ['iOS in capitals', 'FieldSales/8.6 IOS', true, false],
    ['android in lower case', 'mozilla/5.0 (linux; android 12)', false, true],
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false, false],
    ['both named', 'Mozilla/5.0 (Linux; Android 13) like iPhone', true, true],
  ])('%s', (_label, userAgent, ios, android) => {
    const page = openNodePage({ userAgent, libraries: ['common'] });
    const platform = page.window.Platform as { isiOS(): boolean; isAndroid(): boolean };
    expect([platform.isiOS(), platform.isAndroid()]).toEqual([ios, android]);
  });
});

describe('fetchBridge', () => {
  // The first call queues its callback and asks for injection; the second only joins the queue.
  // That is why two callbacks wait but one request has been sent, and why nothing has run before
  // the native side gets its turn.
  it('asks for injection once and runs the waiting callbacks in order once the bridge is installed', async () => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    const ran: string[] = [];
    w.fetchBridge(() => ran.push('first'));
    w.fetchBridge(() => ran.push('second'));
    expect(ran).toEqual([]);
    expect(w.WXTempCallbacks).toHaveLength(2);
    expect(page.native.sent('injectJavascript', 'inject')).toHaveLength(1);

    // Lets the simulated native side finish its pending work, including the installation, before
    // the results are read.
    await page.native.idle();
    expect(ran).toEqual(['first', 'second']);
    // Still one request: running the queue must not ask again.
    expect(page.native.sent('injectJavascript', 'inject')).toHaveLength(1);
    // Once installed, the bridge is handed over at once and the callback's result comes back.
    expect(w.fetchBridge((bridge: unknown) => (bridge === w.WXJavaScriptBridge ? 'same' : 'other'))).toBe(
      'same',
    );
  });

  // With no injector on the page the request itself fails, so the caller gets an exception at once
  // instead of a callback that waits forever.
  it('asks a page without the native side for injection and fails there', () => {
    const page = openNodePage({ libraries: ['common'], withoutNative: true });
    expect(() => (page.window as any).fetchBridge(() => {})).toThrow();
  });
});

describe('the synchronous bridge', () => {
  // Three calls cover the three forms of `data`: absent, null and a record. The patterns are
  // anchored at both ends, so they fix the key order as well as the content, and the identifiers
  // count 1, 2, 3 because one bridge serves all calls.
  it('sends the message text with the keys in order, data left out when absent and null kept', () => {
    const page = openNodePage({
      libraries: ['common', 'syncBridge'],
      syncAnswers: { echo: () => 'raw answer' },
    });
    const bridge = page.window.WXJavaScriptSyncBridge as { callNativeSync(...args: unknown[]): unknown };
    const before = Date.now();
    expect(bridge.callNativeSync('echo')).toBe('raw answer');
    bridge.callNativeSync('echo', null);
    bridge.callNativeSync('echo', { a: 1 });
    const after = Date.now();

    const texts = page.native.sent('echo', 'sync').map((m) => m.text as string);
    expect(texts[0]).toMatch(/^\{"handlerName":"echo","jsResponseID":"identifier_1_\d+"\}$/);
    expect(texts[1]).toMatch(/^\{"handlerName":"echo","data":null,"jsResponseID":"identifier_2_\d+"\}$/);
    expect(texts[2]).toMatch(/^\{"handlerName":"echo","data":\{"a":1\},"jsResponseID":"identifier_3_\d+"\}$/);
    // Takes the digits after the last underscore, the time part of `identifier_1_<time>`. If the
    // pattern didn't match, the result would be NaN and both comparisons below would fail.
    const stamp = Number(/_(\d+)"\}$/.exec(texts[0])?.[1]);
    // The bounds are inclusive because the call can fall in the same millisecond as either
    // reading.
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
    expect(page.console).toContain('window.WXJavaScriptSyncBridge');
  });

  // The counter lives inside the bridge, so a replacement would start again at 1 and could repeat
  // identifiers. The same object and an `identifier_2_` in the second message show that the reload
  // returned early; the single console line confirms it.
  it('is defined once: loading the module again keeps the bridge and its counter', () => {
    const page = openNodePage({ libraries: ['syncBridge'] });
    const first = page.window.WXJavaScriptSyncBridge as { callNativeSync(name: string): unknown };
    first.callNativeSync('x');
    page.load('syncBridge');
    expect(page.window.WXJavaScriptSyncBridge).toBe(first);
    first.callNativeSync('x');
    expect(page.native.sent('x', 'sync')[1].text).toContain('"identifier_2_');
    expect(page.console.filter((l) => l === 'window.WXJavaScriptSyncBridge')).toHaveLength(1);
  });

  // The first page has no handler and gets the logging one. On the second page `own` is set before
  // the library loads, since the check for an existing handler happens only during loading.
  it('installs an error handler that logs only when the page has none', () => {
    const page = openNodePage({ libraries: ['syncBridge'] });
    (page.window.onerror as (m: string) => void)('boom');
    expect(page.console).toContain('boom');

    const own = () => {};
    const other = openNodePage();
    other.window.onerror = own;
    other.load('syncBridge');
    expect(other.window.onerror).toBe(own);
  });

  // `fetchSyncBridge` comes with `common`, the bridge itself with `syncBridge`. Unlike
  // `fetchBridge` it doesn't queue: a missing bridge raises immediately, and a present one is
  // handed to the callback, whose result is returned.
  it('fetchSyncBridge raises on a page without it and passes the bridge through otherwise', () => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    expect(() => w.fetchSyncBridge(() => 1)).toThrow('window.WXJavaScriptSyncBridge undefined');
    page.load('syncBridge');
    expect(w.fetchSyncBridge((b: unknown) => b === w.WXJavaScriptSyncBridge)).toBe(true);
  });
});

describe('callbackFunc', () => {
  // The columns are label, identifier, messages and the arguments the callback should receive. A
  // single text is parsed only when it yields a record, a list or null, so '5' stays text; with
  // two messages both are parsed, so '1' becomes the number 1. None or three messages give a call
  // without arguments.
  it.each<[string, string, unknown[], unknown[]]>([
    ['an identifier with c passes even JSON through unparsed', 'jsc_1', ['{"a":1}'], ['{"a":1}']],
    ['a number text stays text', 'id_1', ['5'], ['5']],
    ['a quoted text stays the JSON text', 'id_1', ['"x"'], ['"x"']],
    ['a record text arrives parsed', 'id_1', ['{"a":1}'], [{ a: 1 }]],
    ['a list text arrives parsed', 'id_1', ['[1,2]'], [[1, 2]]],
    ['null text arrives as null', 'id_1', ['null'], [null]],
    ['no message, no arguments', 'id_1', [], []],
    ['two messages arrive both parsed', 'id_1', ['1', '{"b":2}'], [1, { b: 2 }]],
    ['three messages, no arguments', 'id_1', ['1', '2', '3'], []],
  ])('%s', (_label, identifier, messages, expected) => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    const calls: unknown[][] = [];
    w.extensionCallback[identifier] = (...args: unknown[]) => calls.push(args);
    w.callbackFunc(identifier, ...messages);
    // The JSON round trip compares the calls as plain data. Wrapping `expected` in a list also
    // proves that the callback ran exactly once.
    expect(JSON.parse(JSON.stringify(calls))).toEqual([expected]);
    // An entry serves one answer and is gone afterwards.
    expect(w.extensionCallback).not.toHaveProperty(identifier);
  });

  // Parsing comes before both the call and the removal, so a bad text leaves the entry in place
  // for a later answer. An identifier that was never registered raises even when its text is valid
  // JSON.
  it('raises before the callback runs on text that is not JSON and keeps the entry', () => {
    const page = openNodePage({ libraries: ['orvane'] });
    const w = page.window as any;
    const calls: unknown[] = [];
    w.extensionCallback.id_9 = (...args: unknown[]) => calls.push(args);
    expect(() => w.callbackFunc('id_9', 'not json')).toThrow();
    expect(calls).toEqual([]);
    expect(w.extensionCallback).toHaveProperty('id_9');
    expect(() => w.callbackFunc('unknown_1', '{}')).toThrow();
  });
});

describe('argument checks', () => {
  const FN = () => {};
  // The columns are check, arguments and expected message, with null meaning that the value
  // passes. A list counts as an object but a function doesn't, and a float needs a non-zero whole
  // part: 2.5 passes, 0.5 doesn't. For lists the second argument names the element type in either
  // case; positions count from 0, so [1, 'a'] fails at element 1. An unknown type such as 'date'
  // checks no element.
  it.each<[string, unknown[], string | null]>([
    ['assertIsObject', [null], '类型必须为对象'],
    ['assertIsObject', ['x'], '类型必须为对象'],
    ['assertIsObject', [FN], '类型必须为对象'],
    ['assertIsObject', [[1]], null],
    ['assertIsObject', [{}], null],
    ['assertIsMetaObject', [5, 'PhotoConfig'], '类型必须为对象'],
    ['assertIsMetaObject', [{ __metaname: 'Other' }, 'PhotoConfig'], '类型必须为PhotoConfig'],
    ['assertIsMetaObject', [{ __metaname: 'PhotoConfig' }, 'PhotoConfig'], null],
    ['assertIsNumber', [NaN], '类型必须为数值类型'],
    ['assertIsNumber', ['5'], '类型必须为数值类型'],
    ['assertIsNumber', [-2.5], null],
    ['assertIsFunction', [{}], '类型必须为函数类型'],
    ['assertIsFunction', [FN], null],
    ['assertIsInt', ['1'], '类型必须为数值类型'],
    ['assertIsInt', [1.5], '类型必须为整型'],
    ['assertIsInt', [-3], null],
    ['assertIsFloat', [2], '类型必须为浮点型'],
    ['assertIsFloat', [0.5], '类型必须为浮点型'],
    ['assertIsFloat', [-0.25], '类型必须为浮点型'],
    ['assertIsFloat', [2.5], null],
    ['assertIsFloat', [-1.75], null],
    ['assertIsFloat', [NaN], '类型必须为数值类型'],
    ['assertIsString', [1], '类型必须为字符串'],
    ['assertIsString', [''], null],
    ['assertIsBool', [0], '类型必须为布尔值'],
    ['assertIsBool', [false], null],
    ['assertIsArray', [{ length: 0 }], '类型必须为数组'],
    ['assertIsArray', [[1, 'a'], 'INT'], '第1个元素类型必须为数值类型'],
    ['assertIsArray', [[1, 2.5], 'int'], '第1个元素类型必须为整型'],
    ['assertIsArray', [['a', 2], 'string'], '第1个元素类型必须为字符串'],
    ['assertIsArray', [[true, null], 'bool'], '第1个元素类型必须为布尔值'],
    ['assertIsArray', [[{}, 3], 'object'], '第1个元素类型必须为对象'],
    ['assertIsArray', [[2.5, 3], 'float'], '第1个元素类型必须为浮点型'],
    ['assertIsArray', [[1, 'x'], 'number'], '第1个元素类型必须为数值类型'],
    ['assertIsArray', [[1, 'x'], 'date'], null],
    ['assertIsArray', [[1, 'x']], null],
  ])('%s(%j) with the debug flag on', (name, args, message) => {
    const page = openNodePage({ libraries: ['common'] });
    const check = () => (page.window[name] as (...a: unknown[]) => void)(...args);
    if (message === null) {
      expect(check).not.toThrow();
      return;
    }
    // The message text itself is thrown, not an error record.
    let thrown: unknown;
    // Catching by hand keeps the raw thrown value for comparison. If nothing is thrown, `thrown`
    // stays undefined and the expectation fails.
    try {
      check();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe(message);
  });

  it('only the object check works while the debug flag is off', () => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    w.setDebug(false);
    // Every pair would fail with the flag on. The second argument is there for
    // `assertIsMetaObject`, which needs a name to compare.
    for (const [name, arg] of [
      ['assertIsMetaObject', 5],
      ['assertIsNumber', 'x'],
      ['assertIsFunction', 1],
      ['assertIsInt', 1.5],
      ['assertIsFloat', 1],
      ['assertIsString', 1],
      ['assertIsBool', 1],
      ['assertIsArray', 1],
    ] as const) {
      expect(() => w[name](arg, 'PhotoConfig'), name).not.toThrow();
    }
    // `assertIsObject` ignores the flag, so callers that rely on it are stopped on null in either
    // mode.
    expect(() => w.assertIsObject(null)).toThrow();
  });

  // The flag is stored as given, not turned into a boolean: `setDebug(1)` returns 1 from
  // `getDebug`, and the checks run because 1 is truthy. Passing undefined switches them off rather
  // than falling back to a default.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('setDebug(%j) hands the flag back as set and the checks follow its truth', (flag, on) => {
    const page = openNodePage({ libraries: ['common'] });
    const w = page.window as any;
    w.setDebug(flag);
    expect(w.getDebug()).toBe(flag);
    expect(w._isDebug).toBe(flag);
    if (on) expect(() => w.assertIsString(1)).toThrow();
    else expect(() => w.assertIsString(1)).not.toThrow();
  });
});
