/*
 * Runs the web logging code inside a simulated page and checks what reaches the native side, the
 * tracker, the console and storage. One helper only opens a page with the needed libraries; the
 * other also starts logging and waits until the tracker has been delivered. Tests of the transform
 * and the page-hide counter build on the second, while tag parsing and direct sending need no
 * tracker. Every test opens its own page, so the remembered "init" tag of one transform does not
 * reach another test.
 */
import { describe, expect, it } from 'vitest';
import { openNodePage, type NodePageOptions } from '../../host/webview/nodePage.ts';
import { deviceFactsFor } from '../../host/webview/device.ts';
import type { LogRecord } from './pageGlobals.ts';

const LOG_LIBRARIES = ['common', 'syncBridge', 'dEdoV', 'Module', 'Native'];

function openPage(options: NodePageOptions = {}) {
  // The options are spread last, so a caller that passes its own libraries replaces this list
  // instead of adding to it.
  const page = openNodePage({ libraries: LOG_LIBRARIES, ...options });
  return { page, w: page.window as any };
}

/**
 * initWebLog returns before the tracker exists, because it is stored in a promise callback.
 * Waiting for the native side to go idle lets that callback run; the throw then stops a test early
 * when nothing was delivered.
 */
async function startLogging(options: NodePageOptions = {}) {
  const { page, w } = openPage(options);
  w.dEdoV.initWebLog();
  await page.native.idle();
  const tracker = page.native.tracker;
  if (!tracker) throw new Error('no tracker was delivered');
  return { page, w, tracker };
}

describe('index tag parsing', () => {
  // Columns are label, address, then the expected code, message and tag. The rows fix a plain text
  // search: the first "indextag=" counts even inside "toindextag=", which gives "abc", and the
  // value ends at "&" or at the next "indextag=". An empty value is still a success, unlike a
  // missing tag.
  it.each<[string, unknown, unknown, string, string]>([
    ['an empty address', '', 404, '传入的url为空', ''],
    ['no address', undefined, 404, '传入的url为空', ''],
    ['a tag before another key', 'https://m.example/p?indextag=home&x=1', 200, '解析成功', 'home'],
    ['a tag at the end', 'https://m.example/p?a=1&indextag=list', 200, '解析成功', 'list'],
    ['an address ending in indextag=', 'https://m.example/p?indextag=', 200, '解析成功', ''],
    [
      'a key ending in indextag that comes first',
      'https://m.example/p?toindextag=abc&indextag=home',
      200,
      '解析成功',
      'abc',
    ],
    [
      'the tag twice, separated by &',
      'https://m.example/p?indextag=one&indextag=two',
      200,
      '解析成功',
      'one',
    ],
    ['the tag twice, back to back', 'https://m.example/p?indextag=oneindextag=two', 200, '解析成功', 'one'],
    ['no tag', 'https://m.example/p?tag=1', 404, '不存在该url的indextag', ''],
  ])('%s', (_label, url, code, msg, indextag) => {
    const { w } = openPage();
    // The JSON round trip reduces the answer to plain data, so only its fields are compared.
    expect(JSON.parse(JSON.stringify(w.Module.getIndextagSync({ url })))).toEqual({ code, msg, indextag });
  });

  it('writes four console lines and answers nothing off Android', () => {
    const { page, w } = openPage();
    w.Module.getIndextagSync({ url: 'p?indextag=home' });
    // Only the last four lines are compared, so console output from opening the page does not
    // matter.
    expect(page.console.slice(-4)).toEqual([
      'param.url p?indextag=home',
      'code 200',
      'msg 解析成功',
      'indextag home',
    ]);

    const ios = openPage({ platform: 'ios' });
    expect(ios.w.Module.getIndextagSync({ url: 'p?indextag=home' })).toBeUndefined();
    expect(ios.page.console.filter((line) => line.startsWith('param.url'))).toEqual([]);
  });
});

describe('initWebLog', () => {
  it('asks for a tracker with the settings, stores it, and starts it only with the transform in place', async () => {
    const { page, w, tracker } = await startLogging();
    // The default endpoint has no query, so the project is joined with "?".
    expect(page.native.sent('getDedovSpuTrack', 'tracker')[0].data).toEqual({
      url: 'https://weblog.fieldsales.example/track?project=web-module',
      zip: false,
      online: true,
    });
    expect(w.dedovSpuTrack).toBe(tracker);
    expect(tracker.started).toBe(true);
    // The "init" record sent on start already carries the stamped properties.
    expect(tracker.sent[0].types).toBe('init');
    // The transform updates the remembered tag before it writes initindextag, so an "init" record
    // carries its own tag in both fields. Installing the transform after start would leave this
    // first record unstamped.
    expect(tracker.sent[0].properties).toMatchObject({ indextag: 'home', initindextag: 'home' });
  });

  it('takes the endpoint and project from the page settings when given', async () => {
    const { page, w } = openPage();
    // The settings are read when initWebLog runs, so they must be on the window before the call.
    // This endpoint already has a query, so the project follows "&", and its space becomes %20.
    w.dEdoVWebLogSettings = { endpoint: 'https://logs.example/c?v=2', project: 'visit plan' };
    w.dEdoV.initWebLog();
    await page.native.idle();
    expect((page.native.sent('getDedovSpuTrack')[0].data as { url: string }).url).toBe(
      'https://logs.example/c?v=2&project=visit%20plan',
    );
  });
});

describe('the log transform', () => {
  const HOME = 'https://m.example/home.html?indextag=home';

  it('stamps module identity, index tags and device facts, remembering the last "init" tag', async () => {
    // Without the tracker's own "init" record the remembered tag starts empty, and the sent list
    // begins with the test's first record.
    const { tracker } = await startLogging({
      trackerSendsInit: false,
      module: { appid: 'visit', clientver: '2.1.0' },
    });
    // The order matters: this record precedes any "init", so its initindextag is empty; the second
    // sets it to "entry", and the last two inherit that whatever their own address says.
    tracker.track('pageview', { to: 'https://m.example/d?indextag=detail', from: '' }, HOME);
    tracker.track('init', {}, 'https://m.example/entry?indextag=entry&x=1');
    tracker.track('click', { button: 'save' }, 'https://m.example/p');
    tracker.track('pageview', { to: '', from: HOME }, HOME);

    const [a, , c, d] = tracker.sent.map((r) => r.properties as Record<string, unknown>);
    expect(a).toMatchObject({
      modulekey: 'visit',
      modulename: 'web-module',
      moduleversion: '2.1.0',
      indextag: 'home',
      initindextag: '',
      toindextag: 'detail',
    });
    // An empty from or to is skipped, so the matching tag is left out altogether instead of being
    // stored as empty text.
    expect(a).not.toHaveProperty('fromindextag');
    expect(c).toMatchObject({ button: 'save', indextag: '', initindextag: 'entry' });
    expect(c).not.toHaveProperty('toindextag');
    expect(d).toMatchObject({ initindextag: 'entry', fromindextag: 'home' });
    expect(d).not.toHaveProperty('toindextag');
  });

  it('copies the device facts in their order, so clientver inside is the app version', async () => {
    const { tracker } = await startLogging({
      trackerSendsInit: false,
      module: { appid: 'm', clientver: '2.1.0' },
    });
    tracker.track('init', {});
    const info = (tracker.sent[0].properties as Record<string, unknown>).appDeviceInfo as Record<
      string,
      unknown
    >;
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(info)).toEqual([
      'terminalid',
      'systemver',
      'manufacturer',
      'devicever',
      'client',
      'clientver',
      'appid',
      'installid',
    ]);
    expect(info).toEqual(deviceFactsFor('android'));
    // The module's own version, 2.1.0, goes to moduleversion and must not replace this one.
    expect(info.clientver).toBe('8.6.0');
  });

  it('passes records without properties unchanged, and stays quiet about tags off Android', async () => {
    const { page, tracker } = await startLogging({ trackerSendsInit: false });
    const bare: LogRecord = { types: 'error', url: HOME };
    expect(tracker.transformLog(bare)).toEqual({ types: 'error', url: HOME });
    // A record without properties is returned before tags or device facts are asked for, so no
    // synchronous message is sent.
    expect(page.native.log.filter((m) => m.channel === 'sync')).toEqual([]);
    // A record with properties is stamped in place and handed back.
    const record: LogRecord = { types: 'click', url: HOME, properties: {} };
    expect(tracker.transformLog(record)).toBe(record);
    expect(record.properties).toHaveProperty('indextag', 'home');

    // The tag query answers undefined here, which the transform turns into empty text; device
    // facts are still copied.
    const ios = await startLogging({ platform: 'ios', trackerSendsInit: false });
    ios.tracker.track('init', {}, HOME);
    expect(ios.tracker.sent[0].properties).toMatchObject({ indextag: '', initindextag: '' });
    expect((ios.tracker.sent[0].properties as any).appDeviceInfo.client).toBe('ios');
  });
});

describe('pagehideCount', () => {
  // Columns are label, stored text, number of pagehide events and the final text. NaN plus one is
  // NaN and is stored as "NaN", so the second event cannot recover a number.
  it.each<[string, string | undefined, number, string]>([
    ['counts from nothing', undefined, 2, '2'],
    ['counts on from a stored value', '5', 1, '6'],
    ['takes an empty text as 0', '', 1, '1'],
    ['turns text that is no number into NaN, which stays', 'abc', 2, 'NaN'],
  ])('%s', async (_label, stored, hides, expected) => {
    const { page } = await startLogging();
    if (stored !== undefined) page.storage.set('pagehideCount', stored);
    for (let i = 0; i < hides; i += 1) page.fire('pagehide');
    expect(page.storage.get('pagehideCount')).toBe(expected);
  });

  it('is not counted before the tracker arrives', () => {
    const { page, w } = openPage();
    w.dEdoV.initWebLog();
    // No idle wait comes first: the pagehide listener is added only in the callback that receives
    // the tracker.
    page.fire('pagehide');
    expect(page.storage.has('pagehideCount')).toBe(false);
  });
});

describe('sendLog', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'writes the properties as JSON text',
      { types: 'click', properties: { a: 1 } },
      { types: 'click', properties: '{"a":1}' },
    ],
    [
      'sends a record without properties unchanged',
      { types: 'click', url: 'u' },
      { types: 'click', url: 'u' },
    ],
    [
      'leaves null properties alone',
      { types: 'click', properties: null },
      { types: 'click', properties: null },
    ],
  ])('%s', async (_label, record, expected) => {
    const { page, w } = openPage();
    w.dEdoV.sendLog(record);
    await page.native.idle();
    const sent = page.native.sent('sendLog');
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual(expected);
    expect(sent[0].form).toBe('data+callback');
  });

  it('keeps properties that cannot be written as text and still sends', async () => {
    const { page, w } = openPage();
    const properties: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw before the assignment, so the record must still
    // hold the very same object afterwards.
    properties.self = properties;
    const record = { types: 'x', properties };
    expect(() => w.dEdoV.sendLog(record)).not.toThrow();
    expect(record.properties).toBe(properties);
    await page.native.idle();
    expect(page.native.sent('sendLog')).toHaveLength(1);
  });

  it('sends nothing off Android', async () => {
    const { page, w } = openPage({ platform: 'ios' });
    w.dEdoV.sendLog({ types: 'x', properties: {} });
    await page.native.idle();
    expect(page.native.log).toEqual([]);
  });
});
