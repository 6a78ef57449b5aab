/*
 * Drives the namespace members in a simulated page and compares what reaches the native side, in
 * which call form, and what comes back to the caller. The rows of one table run twice: on Android
 * each must send one asynchronous message, on iOS the same call must leave the log empty. Further
 * suites cover synchronous members, argument checks, handler registration, getCheatInfo and photo
 * records. Tests open their own page, so logs and handlers do not carry over, and they await
 * `page.native.idle()` before reading the results of asynchronous calls.
 */
import { describe, expect, it } from 'vitest';
import { openNodePage, type NodePageOptions } from '../../host/webview/nodePage.ts';
import type { CallForm } from '../../host/webview/messageLog.ts';

/**
 * These share one window, so a test can use several namespaces together, as the right-button test
 * does with Native and litheform. Synchronous members need `syncBridge` in the list: without it
 * they raise.
 */
const NAMESPACE_LIBRARIES = [
  'common',
  'syncBridge',
  'orvane',
  'dEdoV',
  'Module',
  'Native',
  'litheform',
  'lanling',
  'visittimeline',
];

/**
 * The window is typed `any` because the libraries attach their namespaces to it at run time.
 */
function openPage(options: NodePageOptions = {}) {
  // The options are spread last, so a caller that passes its own `libraries` replaces the whole
  // list instead of adding to it.
  const page = openNodePage({ libraries: NAMESPACE_LIBRARIES, ...options });
  return { page, w: page.window as any };
}

/**
 * Every value is text, numbers included, so a member sending the number 9 for `maxnumber` would
 * fail the comparison. `__metaname` is the mark that getPhoto checks: a record marked 'X' is
 * refused further down.
 */
const PHOTO_DEFAULTS = {
  __metaname: 'PhotoConfig',
  required: '1',
  source: '0',
  maxnumber: '9',
  compression: '2',
  watermarkrequired: '0',
  watermarkposition: 'bottom',
  watermarkstyle: 'clear',
  watermarkcomposite: 'blended',
  checkwatermark: '0',
};

/**
 * Carries all three answer fields so that rows can show which ones a member passes on: orvane and
 * litheform hand over `res` and `error`, Native adds `status`.
 */
const LOCATION = {
  res: { latitude: 30.5, longitude: 114.3, address: '武汉市' },
  error: { code: 0, message: 'ok' },
  status: 'done',
};
/**
 * Scan and photo members read `result` where location members read `res`; a mix-up would give the
 * caller undefined.
 */
const SCAN = { result: 'QR-1', error: null };
const PAGE_DATA = { pageCode: 'P1', rows: [1] };

/**
 * One member call with the message it must produce. `message` also serves as the key under which
 * the simulated native side finds `answer`, so a wrong name there breaks both checks.
 */
interface Row {
  label: string;
  /**
   * `done` records the arguments of every call it gets. A row may pass it as a response callback,
   * as a button handler, or not at all.
   */
  call: (w: any, done: (...args: unknown[]) => void) => void;
  message: string;
  /**
   * Checked apart from the data, because the native side tells the forms apart by the number of
   * arguments and equal data could travel in the wrong form.
   */
  form: CallForm;
  /**
   * Left out, it demands undefined, which differs from null: getLocation sends an explicit null,
   * closeWindow has no data argument.
   */
  data?: unknown;
  /** The answer the native side gives, when the member passes a response callback. */
  answer?: unknown;
  /** What the caller's callback gets; absent when it has none. */
  gets?: unknown[];
}

/**
 * Where `data` is a string the member must send exactly that JSON text, key order included; where
 * it is an object the member must send a record. The distinction is part of what each row tests.
 */
const ROWS: Row[] = [
  // orvane
  {
    label: 'orvane.getLocation(type, complete)',
    // The coordinate type leaves no trace in the message: data is null, just as in the next row
    // where the type is omitted.
    call: (w, d) => w.orvane.getLocation('gcj02', d),
    message: 'getLocation',
    form: 'data+callback',
    data: null,
    answer: LOCATION,
    gets: [LOCATION.res, LOCATION.error],
  },
  {
    label: 'orvane.getLocation(complete)',
    // A function in first place is taken as the callback, so both call shapes must end in the same
    // message.
    call: (w, d) => w.orvane.getLocation(d),
    message: 'getLocation',
    form: 'data+callback',
    data: null,
    answer: LOCATION,
    gets: [LOCATION.res, LOCATION.error],
  },
  {
    label: 'orvane.closeWindow()',
    call: (w) => w.orvane.closeWindow(),
    message: 'closeWindow',
    form: 'name',
  },
  {
    label: 'orvane.getPageCache',
    // A record answer reaches the caller as a record; the next row shows that a plain 7 arrives as
    // the text '7'.
    call: (w, d) => w.orvane.getPageCache('k', d),
    message: 'getPageCache',
    form: 'data+callback',
    data: '{"__CacheKey":"k"}',
    answer: { n: 7 },
    gets: [{ n: 7 }],
  },
  {
    label: 'orvane.getPageCache of a plain value',
    call: (w, d) => w.orvane.getPageCache('k', d),
    message: 'getPageCache',
    form: 'data+callback',
    data: '{"__CacheKey":"k"}',
    answer: 7,
    gets: ['7'],
  },
  {
    label: 'orvane.setPageCache(key, value)',
    // The value keeps its JSON type: 3 is written without quotes.
    call: (w) => w.orvane.setPageCache('k', 3),
    message: 'setPageCache',
    form: 'data',
    data: '{"__CacheKey":"k","__CacheValue":3}',
  },
  {
    label: 'orvane.setPageCache(key)',
    // An omitted value drops the `__CacheValue` key from the text, while the explicit null of the
    // next row is kept as null. The two requests must stay distinguishable.
    call: (w) => w.orvane.setPageCache('k'),
    message: 'setPageCache',
    form: 'data',
    data: '{"__CacheKey":"k"}',
  },
  {
    label: 'orvane.setPageCache(key, null)',
    call: (w) => w.orvane.setPageCache('k', null),
    message: 'setPageCache',
    form: 'data',
    data: '{"__CacheKey":"k","__CacheValue":null}',
  },
  {
    label: 'orvane.goToUrl',
    // The address travels as bare text, without a JSON wrapper.
    call: (w) => w.orvane.goToUrl('https://a.example/p'),
    message: 'goToUrl',
    form: 'data',
    data: 'https://a.example/p',
  },
  {
    label: 'orvane.getDeviceInfo',
    call: (w, d) => w.orvane.getDeviceInfo(d),
    message: 'getDeviceInfo',
    form: 'data+callback',
    data: null,
    answer: { token: 't' },
    gets: [{ token: 't' }],
  },
  {
    label: 'orvane.getNetworkStatus',
    call: (w, d) => w.orvane.getNetworkStatus(d),
    message: 'getNetworkStatus',
    form: 'data+callback',
    data: null,
    answer: { networkType: '4g' },
    gets: [{ networkType: '4g' }],
  },
  {
    label: 'orvane.executeHandler(name, params, complete)',
    call: (w, d) => w.orvane.executeHandler('h', { a: 1 }, d),
    message: 'executeHandler',
    form: 'data+callback',
    data: '{"handlerName":"h","params":{"a":1}}',
    answer: { ok: 1 },
    gets: [{ ok: 1 }],
  },
  {
    label: 'orvane.executeHandler(name, complete)',
    // With params left out, executeHandler writes `"params":null`, whereas executeEvent below
    // drops the key when its params are undefined.
    call: (w, d) => w.orvane.executeHandler('h', d),
    message: 'executeHandler',
    form: 'data+callback',
    data: '{"handlerName":"h","params":null}',
    answer: {},
    gets: [{}],
  },
  {
    label: 'orvane.executeEvent without params',
    call: (w, d) => w.orvane.executeEvent('e', undefined, d),
    message: 'executeEvent',
    form: 'data+callback',
    data: '{"handlerName":"e"}',
    answer: {},
    gets: [{}],
  },
  {
    label: 'orvane.executeEvent(name, params, complete)',
    // An array is accepted as params and keeps its shape in the text.
    call: (w, d) => w.orvane.executeEvent('e', [1], d),
    message: 'executeEvent',
    form: 'data+callback',
    data: '{"handlerName":"e","params":[1]}',
    answer: {},
    gets: [{}],
  },
  {
    label: 'orvane.scanCode',
    call: (w, d) => w.orvane.scanCode(1, d),
    message: 'scanCode',
    form: 'data+callback',
    data: 1,
    answer: SCAN,
    gets: ['QR-1', null],
  },
  {
    label: 'orvane.getPhoto',
    call: (w, d) => w.orvane.getPhoto(w.orvane.PhotoConfig(), d),
    message: 'getPhoto',
    form: 'data+callback',
    data: PHOTO_DEFAULTS,
    answer: { result: ['p.jpg'], error: null },
    gets: [['p.jpg'], null],
  },
  {
    label: 'orvane.openFile',
    call: (w, d) => w.orvane.openFile({ path: 'a.pdf' }, d),
    message: 'openFile',
    form: 'data+callback',
    data: { path: 'a.pdf' },
    answer: { code: 1 },
    gets: [{ code: 1 }],
  },
  {
    label: 'orvane.saveImage',
    // The request wraps the argument under `params`, and the callback gets the `res` field alone,
    // not the whole answer as with openFile.
    call: (w, d) => w.orvane.saveImage({ url: 'u' }, d),
    message: 'saveImage',
    form: 'data+callback',
    data: '{"params":{"url":"u"}}',
    answer: { res: 'saved' },
    gets: ['saved'],
  },
  {
    label: 'orvane.shareImage',
    call: (w) => w.orvane.shareImage({ url: 'u' }),
    message: 'shareImage',
    form: 'data',
    data: '{"params":{"url":"u"}}',
  },
  {
    label: 'orvane.shareMessage',
    call: (w) => w.orvane.shareMessage('hi'),
    message: 'shareMessage',
    form: 'data',
    data: '{"params":"hi"}',
  },
  {
    label: 'orvane.shareWXMessage',
    // A null argument is sent as null rather than dropped.
    call: (w) => w.orvane.shareWXMessage(null),
    message: 'shareWXMessage',
    form: 'data',
    data: '{"params":null}',
  },
  {
    label: 'orvane.linkMiniProgram',
    call: (w) => w.orvane.linkMiniProgram({ id: 'm' }),
    message: 'linkMiniProgram',
    form: 'data',
    data: '{"params":{"id":"m"}}',
  },
  {
    label: 'orvane.navigationToMap',
    // No callback comes from the caller, yet the message must still have the form with one, so the
    // answer is received and goes nowhere.
    call: (w) => w.orvane.navigationToMap(30.1, 120.2, '杭州'),
    message: 'navigationToMap',
    form: 'data+callback',
    data: { latitude: 30.1, longitude: 120.2, address: '杭州' },
    answer: {},
  },
  {
    label: 'orvane.setTitle',
    // The title is wrapped in JSON here, while Native.setNavigationBarTitle and the litheform and
    // visittimeline titles send it as bare text.
    call: (w) => w.orvane.setTitle('标题'),
    message: 'setTitle',
    form: 'data',
    data: '{"params":"标题"}',
  },
  // dEdoV
  {
    label: 'dEdoV.getPhoto of the album',
    // The album record differs from the defaults in `source` alone. A failed answer passes its
    // error as the second argument beside the empty result.
    call: (w, d) => w.dEdoV.getPhoto(w.dEdoV.PhotoDefaultConfig.album(), d),
    message: 'getPhoto',
    form: 'data+callback',
    data: { ...PHOTO_DEFAULTS, source: '1' },
    answer: { result: [], error: { code: 2 } },
    gets: [[], { code: 2 }],
  },
  {
    label: 'dEdoV.getToken',
    call: (w, d) => w.dEdoV.getToken(d),
    message: 'getToken',
    form: 'data+callback',
    data: null,
    answer: { token: 'T' },
    gets: [{ token: 'T' }],
  },
  {
    label: 'dEdoV.getWebInitParams(callback)',
    // The callback is the sole argument after the name, so data must be undefined and not null.
    call: (w, d) => w.dEdoV.getWebInitParams(d),
    message: 'getWebInitParams',
    form: 'callback',
    answer: { entry: 'x' },
    gets: [{ entry: 'x' }],
  },
  {
    label: 'dEdoV.getWebInitParams()',
    // The caller's callback is optional but the message still carries one, so the form does not
    // change when it is missing.
    call: (w) => w.dEdoV.getWebInitParams(),
    message: 'getWebInitParams',
    form: 'callback',
    answer: {},
  },
  // Module
  {
    label: 'Module.operation(name, params)',
    call: (w) => w.Module.operation('op', { a: 1 }),
    message: 'operation',
    form: 'data',
    data: '{"name":"op","params":{"a":1}}',
  },
  {
    label: 'Module.operation(name, 0)',
    // Zero passes the check that refuses the text 'x' and is written as 0, so falsy params must
    // not be mistaken for absent ones.
    call: (w) => w.Module.operation('op', 0),
    message: 'operation',
    form: 'data',
    data: '{"name":"op","params":0}',
  },
  {
    label: 'Module.operation(name)',
    call: (w) => w.Module.operation('op'),
    message: 'operation',
    form: 'data',
    data: '{"name":"op"}',
  },
  {
    label: 'Module.linkToModule',
    call: (w) => w.Module.linkToModule({ m: 1 }),
    message: 'linkToModule',
    form: 'data',
    data: '{"params":{"m":1}}',
  },
  {
    label: 'Module.linkToPage',
    call: (w) => w.Module.linkToPage({ p: 1 }),
    message: 'linkToPage',
    form: 'data',
    data: '{"params":{"p":1}}',
  },
  {
    label: 'Module.linkToMiniProgram',
    call: (w) => w.Module.linkToMiniProgram({ id: 1 }),
    message: 'linkToMiniProgram',
    form: 'data',
    data: '{"params":{"id":1}}',
  },
  {
    label: 'Module.shareWXMessage',
    call: (w) => w.Module.shareWXMessage({ t: 1 }),
    message: 'shareWXMessage',
    form: 'data',
    data: '{"params":{"t":1}}',
  },
  {
    label: 'Module.openFile without params',
    // Undefined params do not shift the callback forward: the form remains data plus callback,
    // with undefined as the data.
    call: (w, d) => w.Module.openFile(undefined, d),
    message: 'openFile',
    form: 'data+callback',
    answer: { ok: true },
    gets: [{ ok: true }],
  },
  {
    label: 'Module.stopTextToSpeach',
    call: (w) => w.Module.stopTextToSpeach(),
    message: 'stopTextToSpeach',
    form: 'name',
  },
  {
    label: 'Module.setTextToSpeach',
    call: (w, d) => w.Module.setTextToSpeach({ text: '你好' }, d),
    message: 'setTextToSpeach',
    form: 'data+callback',
    data: '{"params":{"text":"你好"}}',
    answer: { res: 'r', error: null, status: 'end' },
    gets: ['r', null, 'end'],
  },
  {
    label: 'Module.callPageEvent',
    call: (w) => w.Module.callPageEvent({ key: 'refresh' }),
    message: 'callPageEvent',
    form: 'data',
    data: '{"params":{"key":"refresh"}}',
  },
  {
    label: 'Module.showingWebviewPage',
    call: (w) => w.Module.showingWebviewPage({ url: 'u' }),
    message: 'showingWebviewPage',
    form: 'data',
    data: '{"params":{"url":"u"}}',
  },
  // Native
  {
    label: 'Native.getLocation',
    // Unlike orvane.getLocation, this member passes the status as a third argument.
    call: (w, d) => w.Native.getLocation(d),
    message: 'getLocation',
    form: 'data+callback',
    data: null,
    answer: LOCATION,
    gets: [LOCATION.res, LOCATION.error, 'done'],
  },
  {
    label: 'Native.setNavigationBarTitle(title, complete)',
    // An empty `gets` means one call without arguments, so the native answer must not leak through
    // to `complete`. Leaving `gets` out would mean no call at all.
    call: (w, d) => w.Native.setNavigationBarTitle('标题', d),
    message: 'setNavigationBarTitle',
    form: 'data+callback',
    data: '标题',
    answer: { any: 1 },
    gets: [],
  },
  {
    label: 'Native.setNavigationBarTitle(title)',
    call: (w) => w.Native.setNavigationBarTitle('标题'),
    message: 'setNavigationBarTitle',
    form: 'data+callback',
    data: '标题',
    answer: {},
  },
  { label: 'Native.exitPage', call: (w) => w.Native.exitPage(), message: 'exitPage', form: 'name' },
  {
    label: 'Native.navigationToMap',
    call: (w) => w.Native.navigationToMap({ latitude: 1 }),
    message: 'navigationToMap',
    form: 'data+callback',
    data: '{"params":{"latitude":1}}',
    answer: {},
  },
  {
    label: 'Native.setNavigationBarReturnButton',
    // The function is registered as a handler, not sent as a response callback. Nobody presses the
    // button in this suite, so no call is expected.
    call: (w, d) => w.Native.setNavigationBarReturnButton(d),
    message: 'setNavigationBarReturnButton',
    form: 'name',
  },
  {
    label: 'Native.setViewAppearAction',
    call: (w, d) => w.Native.setViewAppearAction(d),
    message: 'setViewAppearAction',
    form: 'name',
  },
  {
    label: 'Native.setNavigationBarRightButton',
    call: (w, d) => w.Native.setNavigationBarRightButton('保存', 'save', d),
    message: 'setNavigationBarRightButton',
    form: 'data',
    data: { buttonText: '保存', iconName: 'save' },
  },
  // litheform
  {
    label: 'litheform.setNavigatorTitle',
    call: (w) => w.litheform.setNavigatorTitle('轻表单'),
    message: 'setNavigatorTitle',
    form: 'data',
    data: '轻表单',
  },
  {
    label: 'litheform.setNavigatorRightButton without icon',
    call: (w, d) => w.litheform.setNavigatorRightButton('完成', undefined, d),
    message: 'setNavigatorRightButton',
    form: 'data',
    data: { buttonText: '完成' },
  },
  {
    label: 'litheform.setNavigatorReturnButton',
    call: (w, d) => w.litheform.setNavigatorReturnButton(d),
    message: 'setNavigatorReturnButton',
    form: 'name',
  },
  { label: 'litheform.closePage', call: (w) => w.litheform.closePage(), message: 'closePage', form: 'name' },
  {
    label: 'litheform.linkToNextPage sends JSON text',
    // litheform sends this request as JSON text, while visittimeline.linkToNextPage sends the same
    // content as a record.
    call: (w) => w.litheform.linkToNextPage('P2', { id: 5 }),
    message: 'linkToNextPage',
    form: 'data',
    data: '{"pageCode":"P2","params":{"id":5}}',
  },
  {
    label: 'litheform.fetchPageData',
    call: (w, d) => w.litheform.fetchPageData(d),
    message: 'fetchPageData',
    form: 'data+callback',
    data: null,
    answer: PAGE_DATA,
    gets: [PAGE_DATA],
  },
  {
    label: 'litheform.operation',
    call: (w) => w.litheform.operation('save', ''),
    message: 'operation',
    form: 'data',
    data: '{"name":"save","params":""}',
  },
  {
    label: 'litheform.getLocation',
    call: (w, d) => w.litheform.getLocation(d),
    message: 'getLocation',
    form: 'data+callback',
    data: null,
    answer: LOCATION,
    gets: [LOCATION.res, LOCATION.error],
  },
  {
    label: 'litheform.getPhoto',
    call: (w, d) => w.litheform.getPhoto(w.litheform.PhotoDefaultConfig.camera(), d),
    message: 'getPhoto',
    form: 'data+callback',
    data: PHOTO_DEFAULTS,
    answer: SCAN,
    gets: ['QR-1', null],
  },
  // lanling and visittimeline
  {
    label: 'lanling.getSubmitData',
    // The argument ends up two levels deep, under `params` and then `data`, and goes out as a
    // record.
    call: (w) => w.lanling.getSubmitData({ formid: 'F1' }),
    message: 'getSubmitData',
    form: 'data',
    data: { params: { data: { formid: 'F1' } } },
  },
  {
    label: 'visittimeline.linkToNextPage sends a record',
    call: (w) => w.visittimeline.linkToNextPage('P2', { id: 5 }),
    message: 'linkToNextPage',
    form: 'data',
    data: { pageCode: 'P2', params: { id: 5 } },
  },
  {
    label: 'visittimeline.fetchPageData',
    call: (w, d) => w.visittimeline.fetchPageData(d),
    message: 'fetchPageData',
    form: 'data+callback',
    data: null,
    answer: PAGE_DATA,
    gets: [PAGE_DATA],
  },
  {
    label: 'visittimeline.setNavigatorTitle',
    call: (w) => w.visittimeline.setNavigatorTitle('时间轴'),
    message: 'setNavigatorTitle',
    form: 'data',
    data: '时间轴',
  },
];

describe('namespace members on Android', () => {
  it.each(ROWS)('$label', async (row) => {
    // The answer is registered under the expected message name, so a member that sends another
    // name gets no answer from this row.
    const { page, w } = openPage({ answers: { [row.message]: () => row.answer } });
    const calls: unknown[][] = [];
    row.call(w, (...args) => calls.push(args));
    await page.native.idle();

    // The log also holds other channels, for instance the registrations made before a button
    // message, so it is narrowed before counting.
    const sent = page.native.log.filter((m) => m.channel === 'async' && m.direction === 'toNative');
    expect(sent).toHaveLength(1);
    expect(sent[0].name).toBe(row.message);
    expect(sent[0].form).toBe(row.form);
    expect(sent[0].data).toEqual(row.data);
    // Compares the list of calls, not just the arguments: gets of ['7'] demands [['7']], an empty
    // gets demands [[]], and no gets demands []. A second call to the callback therefore fails the
    // row.
    expect(JSON.parse(JSON.stringify(calls))).toEqual(row.gets ? [row.gets] : []);
  });
});

describe('the Android-only rule', () => {
  // The rows run without registered answers, because on iOS the members must not reach the native
  // side.
  it.each(ROWS)('$label sends nothing on iOS and never calls back', async (row) => {
    const { page, w } = openPage({ platform: 'ios' });
    const calls: unknown[] = [];
    row.call(w, (...args) => calls.push(args));
    await page.native.idle();
    // The whole log is compared here, so a handler registration without a message would fail too.
    expect(page.native.log).toEqual([]);
    expect(calls).toEqual([]);
  });

  // callSync has no platform check, unlike the asynchronous senders, so these four calls must
  // reach the log on iOS.
  it('synchronous members ask the native side on iOS as well', () => {
    const { page, w } = openPage({ platform: 'ios', syncAnswers: { functionCheck: () => 'granted' } });
    expect(typeof w.dEdoV.getInfoSync()).toBe('string');
    expect(w.dEdoV.functionCheck(['A01', 'B02'])).toBe('granted');
    w.Module.checkPermission('A01');
    const device = w.Native.getDeviceInfoSync();
    expect(device.client).toBe('ios');

    // Shows the two kinds of missing data: getInfoSync passes an explicit null, getDeviceInfoSync
    // passes no second argument and logs undefined.
    const texts = page.native.log.map((m) => [m.channel, m.name, m.data]);
    expect(texts).toEqual([
      ['sync', 'getInfoSync', null],
      ['sync', 'functionCheck', '{"params":["A01","B02"]}'],
      ['sync', 'checkPermission', '{"params":"A01"}'],
      ['sync', 'getDeviceInfoSync', undefined],
    ]);
    // The raw text confirms that the argument was left out and not sent as null.
    expect(page.native.log[3].text).not.toContain('"data"');
    // The device facts text is written to the console as it came.
    expect(page.console).toContain(page.native.log[3].answer);
  });

  // The answer goes straight into JSON.parse and nothing catches the error, so it reaches the
  // page.
  it('getDeviceInfoSync raises on an answer that is not JSON', () => {
    const { w } = openPage({ syncAnswers: { getDeviceInfoSync: () => 'not json' } });
    expect(() => w.Native.getDeviceInfoSync()).toThrow();
  });

  it('a synchronous member on a page without the synchronous bridge raises', () => {
    // Leaves out `syncBridge` on purpose by replacing the default library list.
    const page = openNodePage({ libraries: ['common', 'dEdoV'] });
    expect(() => (page.window as any).dEdoV.getInfoSync()).toThrow('window.WXJavaScriptSyncBridge undefined');
  });
});

describe('argument checks before sending', () => {
  // Each entry holds a label, the faulty call and the exact text it must throw.
  it.each<[string, (w: any) => void, string]>([
    ['getLocation without a function', (w) => w.orvane.getLocation('wgs84', 'x'), '类型必须为函数类型'],
    ['getPageCache with a number key', (w) => w.orvane.getPageCache(1, () => {}), '类型必须为字符串'],
    ['setPageCache with a number key', (w) => w.orvane.setPageCache(1, 2), '类型必须为字符串'],
    ['goToUrl with a record', (w) => w.orvane.goToUrl({}), '类型必须为字符串'],
    ['executeHandler with text params', (w) => w.orvane.executeHandler('h', 'p', () => {}), '类型必须为对象'],
    ['scanCode with a fraction', (w) => w.orvane.scanCode(1.5, () => {}), '类型必须为整型'],
    [
      'getPhoto with another record kind',
      (w) => w.orvane.getPhoto({ __metaname: 'X' }, () => {}),
      '类型必须为PhotoConfig',
    ],
    ['openFile without a function', (w) => w.orvane.openFile({}, null), '类型必须为函数类型'],
    ['dEdoV.getToken without a function', (w) => w.dEdoV.getToken(), '类型必须为函数类型'],
    ['operation with text params', (w) => w.Module.operation('op', 'x'), '类型必须为对象'],
    ['operation with a number name', (w) => w.Module.operation(1), '类型必须为字符串'],
    [
      'Native.setNavigationBarTitle with a number',
      (w) => w.Native.setNavigationBarTitle(1),
      '类型必须为字符串',
    ],
    [
      'Native.setNavigationBarRightButton without a function',
      (w) => w.Native.setNavigationBarRightButton('a', 'b'),
      '类型必须为函数类型',
    ],
    ['Native.getCheatInfo without options', (w) => w.Native.getCheatInfo(null), '类型必须为对象'],
    [
      'litheform.linkToNextPage without params',
      (w) => w.litheform.linkToNextPage('P', null),
      '类型必须为对象',
    ],
    [
      'visittimeline.linkToNextPage with a number page code',
      (w) => w.visittimeline.linkToNextPage(1, {}),
      '类型必须为字符串',
    ],
  ])('%s throws before anything is sent', async (_label, call, message) => {
    // The page is an Android one, so an empty log proves that the check stopped the call and not
    // the platform rule.
    const { page, w } = openPage();
    let thrown: unknown;
    try {
      call(w);
    } catch (e) {
      // The checks throw a bare string, so it is caught by hand and compared with toBe. If nothing
      // is thrown, the variable stays undefined and the comparison fails.
      thrown = e;
    }
    expect(thrown).toBe(message);
    // Waiting gives a message that was queued in spite of the throw time to show up in the log.
    await page.native.idle();
    expect(page.native.log).toEqual([]);
  });
});

describe('navigation-bar and view handlers', () => {
  it('the back button calls the page once it took the button over, the native default before', async () => {
    const { page, w } = openPage();
    // Pressed before any takeover, so the native default runs; this press is the 'back' entry that
    // opens the log below.
    expect(page.native.pressReturnButton()).toBe('native');
    let pressed = 0;
    w.Native.setNavigationBarReturnButton((...args: unknown[]) => {
      // The handler must be called without arguments, whatever the native side passes along.
      expect(args).toEqual([]);
      pressed += 1;
    });
    await page.native.idle();
    // The order matters: the handler is registered before the message switches the button on, so
    // there is no moment when a press finds no handler.
    expect(page.native.log.filter((m) => m.channel !== 'inject').map((m) => [m.channel, m.name])).toEqual([
      ['navigation', 'back'],
      ['register', 'controlNativeReturnAction'],
      ['async', 'setNavigationBarReturnButton'],
    ]);
    expect(page.native.pressReturnButton()).toBe('page');
    expect(page.native.pressReturnButton()).toBe('page');
    expect(pressed).toBe(2);
  });

  it('Native and litheform take the right button under different names, and registering again replaces', async () => {
    const { page, w } = openPage();
    const pressed: string[] = [];
    w.Native.setNavigationBarRightButton('保存', 'save', () => pressed.push('native first'));
    w.Native.setNavigationBarRightButton('保存', 'save', () => pressed.push('native second'));
    w.litheform.setNavigatorRightButton('完成', 'done', () => pressed.push('litheform'));
    await page.native.idle();
    // Three registrations leave two keys, because the second one by Native replaces the first
    // under the same name.
    expect([...page.native.handlers.keys()]).toEqual([
      'controlNativeRightBtnAction',
      'controlNativeRightButtonAction',
    ]);
    page.native.pressHandler('controlNativeRightBtnAction');
    page.native.pressHandler('controlNativeRightButtonAction');
    expect(pressed).toEqual(['native second', 'litheform']);
    // The handlers are separate but the button is shared: litheform sent its text and icon last,
    // so those remain.
    expect(page.native.navigationBar.rightButton).toEqual({ buttonText: '完成', iconName: 'done' });
  });

  it('the view appearance handler runs each time the view appears', async () => {
    const { page, w } = openPage();
    let appeared = 0;
    w.Native.setViewAppearAction(() => (appeared += 1));
    // litheform registers the return button under the same handler name as Native, which the last
    // check of this test confirms.
    w.litheform.setNavigatorReturnButton(() => {});
    await page.native.idle();
    page.native.viewAppeared();
    page.native.viewAppeared();
    expect(appeared).toBe(2);
    expect(page.native.handlers.has('controlNativeReturnAction')).toBe(true);
  });
});

describe('getCheatInfo', () => {
  // Records the three functions in the order they are called, so tests can check the sequence as
  // well as the arguments.
  const run = async (answer: unknown, platform: 'android' | 'ios' = 'android') => {
    const { page, w } = openPage({ platform, answers: { getCheatInfo: () => answer } });
    const events: unknown[][] = [];
    w.Native.getCheatInfo({
      success: (a: unknown) => events.push(['success', a]),
      fail: (e: unknown) => events.push(['fail', e]),
      // Takes rest arguments so that anything handed to `complete` would appear in the event.
      complete: (...args: unknown[]) => events.push(['complete', ...args]),
    });
    await page.native.idle();
    return { page, events: JSON.parse(JSON.stringify(events)) };
  };

  it('hands a clean answer to success, then calls complete without arguments', async () => {
    const { page, events } = await run({ isRoot: false, isEmulator: true });
    expect(events).toEqual([['success', { isRoot: false, isEmulator: true }], ['complete']]);
    expect(page.native.sent('getCheatInfo')[0].form).toBe('callback');
  });

  it('hands an answer carrying error to fail, then complete, never success', async () => {
    const { events } = await run({ error: { code: 3, message: 'rooted' }, isRoot: true });
    // The error decides alone: `isRoot` in the same answer changes nothing, and fail gets the
    // error object rather than the whole answer.
    expect(events).toEqual([['fail', { code: 3, message: 'rooted' }], ['complete']]);
  });

  it('works with any of the three functions left out', async () => {
    const { page, w } = openPage();
    // An empty record passes the object check, and the message is sent even though nobody listens
    // for the result.
    w.Native.getCheatInfo({});
    await page.native.idle();
    expect(page.native.sent('getCheatInfo')).toHaveLength(1);
  });

  it('does nothing off Android, not even the check', async () => {
    const { page, w } = openPage({ platform: 'ios' });
    // Null would throw on Android; here the platform check comes first and returns before the
    // options are looked at.
    expect(() => w.Native.getCheatInfo(null)).not.toThrow();
    const { events } = await run({}, 'ios');
    expect(events).toEqual([]);
    expect(page.native.log).toEqual([]);
  });
});

describe('photo request records', () => {
  it.each(['orvane', 'dEdoV', 'litheform'])('%s makes the same fresh defaults', (ns) => {
    const { w } = openPage();
    const a = w[ns].PhotoConfig();
    // Changing one record must not show in the next: a shared object would return '3' where the
    // defaults say '9'.
    a.maxnumber = '3';
    expect(w[ns].PhotoConfig()).toEqual(PHOTO_DEFAULTS);
    expect(w[ns].PhotoDefaultConfig.camera().source).toBe('0');
    expect(w[ns].PhotoDefaultConfig.album()).toEqual({ ...PHOTO_DEFAULTS, source: '1' });
  });
});
