/*
 * Runs short page scripts inside a harness and checks how the host objects they call behave: page
 * memory, controls, server requests, navigation, alerts, constraint checks, device services and
 * observers. A test opens a harness with its scripts and settings, opens pages on it, and calls
 * script functions through the page handles. Server and report requests wait in a pending list
 * until the test answers or fails them, settles them, or has asked for automatic answers. Results
 * are read back from page memory, from the call log, or from arrays the scripts fill and return.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogicError } from '../server/logic/types.ts';
import { type Harness, type PageHandle, openHarness } from './harness.ts';
import type { PageDefinition } from './page.ts';

// Page scripts written against the host objects directly, as the run-time's facades call them.
const script = (code: string) => ({ filename: 'page-script.js', code });

/**
 * Shared by all tests, and reassigned by each one before use. Callbacks that read it must
 * therefore do so when they run, not when the describe block is built.
 */
let h: Harness;
// The optional chaining covers the first test failing inside openHarness, when h is still unset.
// The arrow returns what close() returns, so vitest waits for it if it is a promise.
afterEach(() => h?.close());

describe('a page and its handlers', () => {
  it('gives a handler the link parameters, IN and page memory, and keeps what it wrote', async () => {
    h = await openHarness({
      scripts: [
        script(`
          function init() {
            var p = PageImp.getLinkParams();
            PageImp.setValue('customer', p.customer);
            PageImp.setValue('page', IN.__paging.__pageindex);
            CtrlImp.setValue('title', 'Hello ' + p.customer.name, null);
            OUT.done = true;
          }
          function readBack() { return [PageImp.getValue('customer').name, PageImp.getValue('never')]; }
        `),
      ],
    });
    const page = h.open('订单--产品列表', { customer: { name: '好又多' } });
    // The first argument becomes the script's IN, so the 2 travels through IN.__paging.__pageindex
    // into page memory under 'page'. The link parameters come from open() instead and are read
    // with getLinkParams().
    page.callWith({ __paging: { __pageindex: 2 } }, 'init');
    expect(page.memory('customer')).toEqual({ name: '好又多' });
    expect(page.memory('page')).toBe(2);
    expect(page.ctrl('title').value).toBe('Hello 好又多');
    // What the handler put on its global OUT is readable afterwards as lastOutput.
    expect(page.page.lastOutput).toEqual({ done: true });
    // A key that was not set reads as null, not undefined; toEqual tells the two apart inside an
    // array.
    expect(page.call('readBack')).toEqual(['好又多', null]);
  });

  // A script context has its own Array and Object, so a list made outside it would fail instanceof
  // Array inside. The probe checks the kinds first, then changes its copy and reads the key again.
  it('hands values over by copy, made of the script context’s own lists and records', async () => {
    h = await openHarness({
      scripts: [
        script(`
          function probe() {
            var v = PageImp.getValue('cart');
            var ownKinds = v instanceof Array && v[0].constructor === Object;
            v[0].qty = 99;
            var again = PageImp.getValue('cart');
            return [ownKinds, again[0].qty];
          }
        `),
      ],
    });
    const page = h.open('p');
    page.page.setValue('cart', [{ qty: 1 }]);
    // True means the list and its record were built from the script's own constructors. The 1
    // shows that writing 99 changed just the first copy, since the second getValue still finds the
    // stored quantity.
    expect(page.call('probe')).toEqual([true, 1]);
  });

  it('keeps the dates and keyed maps a script hands over as dates and maps', async () => {
    h = await openHarness({
      scripts: [
        script(`
          function keep() {
            PageImp.setValue('when', new Date(86400000));
            CtrlImp.setValueMap('carts', new Map([['周一', 1]]), null);
          }
          function readBack() {
            var when = PageImp.getValue('when'), carts = CtrlImp.getValueByCtrlName('carts');
            return [when instanceof Date && when.getTime(), carts instanceof Map && carts.get('周一')];
          }
        `),
      ],
    });
    const page = h.open('p');
    page.call('keep');
    // The script tests instanceof before it reads, so a date flattened to text or a map flattened
    // to a record would give false here instead of 86400000 and 1.
    expect(page.call('readBack')).toEqual([86400000, 1]);
    expect(page.memory('when')).toEqual(new Date(86400000));
    // The log holds the date as ISO text while page memory holds a real Date. 86400000 ms is one
    // day after the epoch, hence 2 January 1970. Index 0 is the setValue call, because the
    // setValueMap call belongs to CtrlImp.
    expect(page.calls('PageImp')[0].args).toEqual(['when', '1970-01-02T00:00:00.000Z']);
  });

  it('refuses a handler the page does not have', async () => {
    h = await openHarness({ scripts: [script('function a() {}')] });
    // The message is matched because open() runs inside the same arrow; a bare toThrow() would
    // also accept a failure to open the page.
    expect(() => h.open('p').call('b')).toThrow(/has no handler b/);
  });

  it('logs every host call with its arguments and result, per page', async () => {
    h = await openHarness({
      scripts: [script(`function go() { PageImp.setValue('k', [1]); return PageImp.getValue('k'); }`)],
    });
    const page = h.open('p');
    page.call('go');
    // Comparing the whole list fixes the order and number of calls too. A call without a result is
    // logged with undefined, which differs from the null that getValue gives for an unset key.
    expect(page.calls('PageImp').map((c) => [c.method, c.args, c.result])).toEqual([
      ['setValue', ['k', [1]], undefined],
      ['getValue', ['k'], [1]],
    ]);
    expect(h.log.every((c) => c.page === 'p')).toBe(true);
  });
});

describe('server calls', () => {
  // 'asked' is pushed after requestServer returns, so its place in the list shows whether a
  // callback ran during the call or later. The callbacks write down their arguments, which lets
  // one comparison cover order and content.
  const caller = script(`
    var seen = [];
    function ask(name) {
      ModelImp.requestServer(name, { kx_parameters: { q: 1 } },
        function (out) { seen.push('success:' + JSON.stringify(out)); },
        function (code, msg) { seen.push('fail:' + code + ':' + msg); },
        function (result, out, msg) { seen.push('completion:' + result + ':' + JSON.stringify(out) + ':' + msg); });
      seen.push('asked');
    }
    function seenSoFar() { return seen; }
  `);

  it('stay pending until answered, then run success and completion in that order', async () => {
    h = await openHarness({ scripts: [caller] });
    const page = h.open('p');
    page.call('ask', '订单保存');
    const [req] = h.pending();
    expect(req).toMatchObject({
      kind: 'requestServer',
      logicName: '订单保存',
      input: { kx_parameters: { q: 1 } },
    });
    // With just 'asked' in the list, neither success nor completion has run, although the request
    // is already listed as pending.
    expect(page.call('seenSoFar')).toEqual(['asked']);
    h.answer(req.id, { id: '7' });
    // On success the completion gets true, the same output as the success callback, and an empty
    // message, which is why the last entry ends in a bare colon.
    expect(page.call('seenSoFar')).toEqual(['asked', 'success:{"id":"7"}', 'completion:true:{"id":"7"}:']);
    // A request takes one answer. A second one throws, so callbacks cannot run twice unnoticed.
    expect(() => h.answer(req.id, {})).toThrow(/already answered/);
  });

  it('run fail and completion on a failure, by hand or when the server refuses', async () => {
    h = await openHarness({
      scripts: [caller],
      server: {
        call(name) {
          // A LogicError counts as a refusal: its code and message go to the script's fail
          // callback, and settle() does not reject. Other errors are treated differently, as the
          // TypeError test below shows.
          throw new LogicError(500, `拒绝 ${name}`);
        },
      },
    });
    const page = h.open('p');
    page.call('ask', 'a');
    // Failing by hand bypasses the server, so 'a' ends with 800001 and not with the 500 the server
    // throws for the request that settle() passes to it.
    h.fail(h.pending()[0], 800001, '网络异常');
    page.call('ask', 'b');
    await h.settle();
    // On failure the completion gets false, a null output and the same message as the fail
    // callback, and it runs after that callback.
    expect(page.call('seenSoFar')).toEqual([
      'asked',
      'fail:800001:网络异常',
      'completion:false:null:网络异常',
      'asked',
      'fail:500:拒绝 b',
      'completion:false:null:拒绝 b',
    ]);
  });

  // A row holds a label, the action that makes a callback throw, and the completion entry
  // expected. The actions are functions because h and its pending request do not exist yet when
  // the table is built.
  it.each([
    ['success', (_page: PageHandle) => h.answer(h.pending()[0], {}), 'completion:true'],
    ['fail', (_page: PageHandle) => h.fail(h.pending()[0], 500, 'x'), 'completion:false'],
    ['location success', (page: PageHandle) => page.call('locate'), 'completion:true'],
    [
      'location fail',
      (page: PageHandle) => {
        // The failure has to be set before locate() runs, since the script's callbacks are already
        // done when that call returns.
        h.failLocation(1, '定位失败');
        page.call('locate');
      },
      'completion:false',
    ],
  ])('run the completion even when %s throws, and let the fault reach the test', async (_, answer, done) => {
    h = await openHarness({
      scripts: [
        script(`
          var seen = [];
          function boom() { throw new Error('callback fault'); }
          function note(result) { seen.push('completion:' + result); }
          function ask() { ModelImp.requestServer('x', {}, boom, boom, note); }
          function locate() { LocationImp.currentLocation(boom, boom, note); }
          function seenSoFar() { return seen; }
        `),
      ],
    });
    const page = h.open('p');
    page.call('ask');
    // The script passes boom as both the success and the fail callback, so either path throws. The
    // error must come out of the action itself instead of being swallowed by the harness.
    expect(() => answer(page)).toThrow('callback fault');
    // Exactly one entry is expected. In the location rows the request made by ask() stays pending,
    // so the entry can come from the location call alone.
    expect(page.call('seenSoFar')).toEqual([done]);
  });

  it('let a server fault (not a refusal) reach the test', async () => {
    h = await openHarness({
      scripts: [caller],
      server: {
        call() {
          throw new TypeError('bug in the handler');
        },
      },
    });
    h.open('p').call('ask', 'x');
    // A TypeError is a bug in the server code, not a refusal, so it rejects settle() instead of
    // being handed to the script as an ordinary failure that a test could overlook.
    await expect(h.settle()).rejects.toThrow('bug in the handler');
  });

  it('route to stubs before the server, report requests as report:<code>', async () => {
    h = await openHarness({
      scripts: [
        script(`
          var got = [];
          function board() {
            ReportModelImp.requestReport({ reportcode: '983651104250269783' },
              function (out) { got.push(out.datas.length); }, null,
              function (result) { got.push('done:' + result); });
          }
          function result() { return got; }
        `),
      ],
      server: { call: (name) => ({ from: name }) },
    });
    // The stub key is 'report:' plus the reportcode the script sends. The server in this test
    // returns a record without datas, so the length 2 seen below can come from the stub alone.
    h.stub('report:983651104250269783', () => ({ protocols: { columns: [] }, datas: [{}, {}] }));
    const page = h.open('p');
    page.call('board');
    expect(h.pending()[0].logicName).toBe('report:983651104250269783');
    await h.settle();
    expect(page.call('result')).toEqual([2, 'done:true']);
  });

  it('record the peak number in flight while answers start new calls', async () => {
    // Five jobs, at most three running: each completion starts the next one waiting.
    h = await openHarness({
      scripts: [
        script(`
          var waiting = [], running = 0, closed = 0;
          function job(i) { return function () {
            ReportModelImp.requestReport({ reportcode: 'r' + i }, null, null, function () { running--; next(); });
          }; }
          function next() {
            while (running < 3 && waiting.length) { running++; waiting.shift()(); }
            if (running === 0 && waiting.length === 0) { closed++; PageImp.closeProgress(); }
          }
          function load() { PageImp.openProgress('数据加载中'); waiting = [0,1,2,3,4].map(job); next(); }
        `),
      ],
      server: { call: () => ({ protocols: { columns: [] }, datas: [] }) },
    });
    const page = h.open('p');
    // Starts r0, r1 and r2, which brings running to 3 and ends the loop with r3 and r4 still
    // waiting.
    page.call('load');
    expect(h.pending()).toHaveLength(3);
    // Fails r1. Its completion lowers running to 2 and calls next(), which starts r3 at once, so
    // the pending list becomes r0, r2, r3. The null success and fail callbacks are simply skipped.
    h.fail(h.pending()[1], 500, 'x');
    expect(h.pending().map((r) => r.logicName)).toEqual(['report:r0', 'report:r2', 'report:r3']);
    // settle() must also answer requests that begin while it is working: r4 is started by a
    // completion during this call. Without that, running would not reach 0 and the progress
    // display would stay open.
    await h.settle();
    expect(h.peakInFlight('requestReport')).toBe(3);
    // closed is 1 because the script closes the progress display when nothing is running and
    // nothing is waiting, which holds once, after the last completion.
    expect(page.progress).toMatchObject({ opened: 1, closed: 1, visible: false, tips: ['数据加载中'] });
  });

  it('drop the answers of a page that has closed', async () => {
    h = await openHarness({ scripts: [caller, script('function leave() { PageImp.returnToPage(); }')] });
    const page = h.open('p');
    page.call('ask', 'x');
    page.call('leave');
    // Answering for a closed page does not throw. The request ends as 'dropped' and stays in
    // h.requests, where a test can still find it.
    h.answer(h.pending()[0], {});
    expect(h.requests[0].state).toBe('dropped');
  });

  // The setter's name, kx_customer, picks the array in the answer, and the third argument names
  // the list to fill. The script counts rows inside its success callback, so filling the list any
  // later would give the wrong count.
  it('fill the named list before the success callback of runLogicScriptAndSortCustomerList', async () => {
    h = await openHarness({
      scripts: [
        script(`
          var rows;
          function load() {
            var r = ModelImp.runLogicScriptAndSortCustomerList('客户列表', {}, 'customers',
              { __metaname: 'ArrayCtrlSetter', name: 'kx_customer', rules: [] },
              function () { rows = KIVFCArrayControl.getRowNumber('customers'); });
            return r.status;
          }
          function count() { return rows; }
        `),
      ],
    });
    const page = h.open('p');
    // The status comes back when the request is made, before there is an answer, so true says
    // nothing about the outcome.
    expect(page.call('load')).toBe(true);
    h.answer(h.pending()[0], { kx_customer: [{ id: 1 }, { id: 2 }] });
    expect(page.call('count')).toBe(2);
  });
});

describe('navigation, page events and alerts', () => {
  // The first page binds its event to a handler with a different name; the second can be reached
  // by its code as well as its name. The functions in initial run when the page opens.
  const pages: PageDefinition[] = [
    { name: '订单--产品列表', initial: ['listInit'], events: { refreshoppingcar: 'onLine' } },
    { name: '订单编辑', code: 'productedit', initial: ['editInit'] },
  ];
  const scripts = [
    script(`
      var log = [];
      function listInit() { log.push('list opened'); }
      function onLine(line) { log.push('line ' + line.productid + ' IN ' + IN.productid); }
      function returnToListFromShoppingCart(p) { log.push('back with ' + p.shoppingcart.length); }
      function openEditor() { PageImp.linkToPageCode('productedit', { productid: 'P1' }); log.push('linked'); }
      function editInit() { log.push('editor got ' + PageImp.getLinkParams().productid); }
      function confirmLine() { PageImp.callEvent('refreshoppingcar', { productid: 'P1' }); PageImp.returnToPage(); }
      function leaveThenRaise() { PageImp.returnToPage(); PageImp.callEvent('returnToListFromShoppingCart', { shoppingcart: [1, 2] }); }
      function history() { return log; }
    `),
  ];

  it('opens a linked page with its link parameters and delivers its events to the opener later', async () => {
    h = await openHarness({ scripts, pages });
    const list = h.open('订单--产品列表');
    list.call('openEditor');
    // The linked page is already on top when the opener's call returns, so it can be picked up
    // without settling anything.
    const editor = h.top!;
    expect(editor.name).toBe('订单编辑');
    // Both pages run the same script, yet the editor's log lacks 'list opened' and 'linked': each
    // page has its own script globals.
    expect(editor.call('history')).toEqual(['editor got P1']);
    editor.call('confirmLine');
    expect(editor.closed).toBe(true);
    expect(h.stack.map((p) => p.name)).toEqual(['订单--产品列表']);
    // The event arrives although its sender closed straight after raising it. The handler gets the
    // payload both as its argument and as IN, which is why P1 appears twice.
    expect(list.call('history')).toEqual(['list opened', 'linked', 'line P1 IN P1']);
    expect(list.page.receivedEvents[0]).toMatchObject({
      key: 'refreshoppingcar',
      handler: 'onLine',
      from: '订单编辑',
    });
  });

  it('delivers an event raised after leaving, to the handler named like the event', async () => {
    h = await openHarness({ scripts, pages });
    const list = h.open('订单--产品列表');
    // This page has no entry in pages and opens all the same. The list page has no binding for the
    // event either, so delivery falls back to the script function that bears the event's name.
    const cart = h.open('购物车', {});
    cart.call('leaveThenRaise');
    expect(list.call('history')).toEqual(['list opened', 'back with 2']);
  });

  it('delivers the payload as it was raised, whatever the raising page does with it afterwards', async () => {
    h = await openHarness({
      scripts: [
        script(`
          var got = [];
          function onN(p) { got.push([p.n, IN.n]); }
          function raise() { var p = { n: 1 }; PageImp.callEvent('onN', p); p.n = 2; }
          function seen() { return got; }
        `),
      ],
    });
    const opener = h.open('a');
    h.open('b').call('raise');
    // The script sets n to 2 right after raising the event, before delivery. Seeing 1 in both the
    // argument and IN shows that the payload was copied at the moment of the call.
    expect(opener.call('seen')).toEqual([[1, 1]]);
  });

  it('returns to a named page, closing those above it; an empty name leaves the calling page', async () => {
    h = await openHarness({ scripts: [script('function back(n) { PageImp.returnToPage(n); }')] });
    h.open('a');
    h.open('b');
    const c = h.open('c');
    // The empty name closes the calling page d and leaves c on top.
    h.open('d').call('back', '');
    expect(h.stack.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    // Called from c, the name 'a' closes c and b together and keeps a itself open.
    c.call('back', 'a');
    expect(h.stack.map((p) => p.name)).toEqual(['a']);
    expect(h.page('b').closed).toBe(true);
  });

  it('runs the handler of the alert choice a test picks', async () => {
    h = await openHarness({
      scripts: [
        script(`
          function ask() {
            PageImp.alert('warning', '确定删除?', { choices: [
              { title: '取消', handler: function () { PageImp.setValue('answer', 'no'); } },
              { title: '确定', handler: function () { PageImp.setValue('answer', 'yes'); } },
            ] });
          }
        `),
      ],
    });
    const page = h.open('p');
    page.call('ask');
    expect(page.alert).toMatchObject({ type: 'warning', message: '确定删除?', choices: ['取消', '确定'] });
    // Choices are picked by title, which runs the script function attached to that title. The
    // alert is used up by this, so the second pick below finds no such choice and throws.
    page.pickAlert('确定');
    expect(page.memory('answer')).toBe('yes');
    expect(() => page.pickAlert('确定')).toThrow(/no alert with the choice/);
  });
});

describe('constraint checks', () => {
  const check = script('function check() { return PageImp.constraintCheck("all"); }');

  it('fail while a visible required control or list cell is empty', async () => {
    h = await openHarness({ scripts: [check] });
    // The definition is passed straight to open(), with null for the link parameters. The checks
    // then go step by step: with both controls empty it fails, with qty filled it still fails
    // because of the photo, and with a photo added it passes, as the list has no rows yet.
    const page = h.open('p', null, {
      name: 'p',
      controls: [
        { name: 'qty', required: true },
        { name: 'sign', type: 'photo', required: true },
        { name: 'rows', type: 'list', list: { cells: ['num'] } },
      ],
    });
    expect(page.call('check')).toBe(false);
    page.setValue('qty', '2');
    expect(page.call('check')).toBe(false);
    page.addPhotos('sign', { url: 'file:///sign.png' });
    expect(page.call('check')).toBe(true);
    // Two things are needed for a failing cell: a row whose num is empty, and the column marked as
    // required, which the next line does.
    page.page.list('rows').updateList([{ num: '' }], null);
    page.page.list('rows').columns.set('num', { required: true });
    expect(page.call('check')).toBe(false);
    // at(-1) takes the latest of the recorded checks. A failing cell is reported with its list and
    // an index path whose section and row are texts, not numbers.
    expect(page.page.constraintChecks.at(-1)?.problems).toEqual([
      { ctrl: 'num', list: 'rows', indexPath: { section: '0', row: '0' } },
    ]);
  });

  it('fail when a test or the page definition says so', async () => {
    h = await openHarness({ scripts: [check] });
    const page = h.open('p');
    expect(page.call('check')).toBe(true);
    // Forces the result: this page has no required controls and passed a moment ago. In a
    // definition, constraintsFail does the same from the start.
    page.setConstraints(false);
    expect(page.call('check')).toBe(false);
    expect(h.open('q', null, { name: 'q', constraintsFail: true }).call('check')).toBe(false);
  });
});

describe('device services', () => {
  const device = script(`
    var got = [];
    function locate() {
      LocationImp.currentLocation(
        function (lat, lng, address) { got.push([lat, lng, address]); },
        function (code, msg) { got.push(['fail', code, msg]); },
        function (result) { got.push(['completion', result]); });
    }
    function distances(points) { return LocationImp.metersDistanceBetweenMapPoints(points); }
    function facts() { return [SystemImp.getDate(), SystemImp.getUser().mbCode, SessionImp.getMBCode(), SessionImp.getOrgCode(), SystemImp.getFunctionCodes()]; }
    function result() { return got; }
  `);

  it('answers the position later, or fails in failing mode', async () => {
    h = await openHarness({ scripts: [device], position: { lat: 30, lng: 120, address: '杭州市西湖区' } });
    const page = h.open('p');
    page.call('locate');
    // Changes the outcome of later position calls; the entries of the first, successful call stay
    // as they were.
    h.failLocation(1, '定位失败');
    page.call('locate');
    expect(page.call('result')).toEqual([
      [30, 120, '杭州市西湖区'],
      ['completion', true],
      ['fail', 1, '定位失败'],
      ['completion', false],
    ]);
  });

  it('measures great-circle metres from the position, one per point', async () => {
    h = await openHarness({ scripts: [device], position: { lat: 30, lng: 120 } });
    const page = h.open('p');
    // Results are matched to points by index, so unusable points must keep their place: nine
    // points in, nine numbers out.
    const d = page.call('distances', [
      { lat: 30, lng: 120 },
      { lat: 31, lng: 120 },
      { lat: 30, lng: 121 },
      { lat: Number.NaN, lng: 120 },
      { lat: '31', lng: '120' },
      { lat: null, lng: 120 },
      { lat: '', lng: 120 },
      { lat: 30 },
      null,
    ]) as number[];
    expect(d).toHaveLength(9);
    expect(d[0]).toBe(0);
    // One digit of precision allows an error of 0.05 m. The figure corresponds to an earth radius
    // of 6371008.8 m times pi / 180; a radius rounded to 6371000 m gives 111194.93 and would fail.
    expect(d[1]).toBeCloseTo(111195.08, 1); // one degree of latitude
    expect(d[2]).toBeCloseTo(96297.35, 0); // one degree of longitude at 30°: shorter by cos 30°
    // Null and '' need their own check before conversion, because Number() turns both into 0, a
    // valid latitude, whereas '31' has to convert normally.
    expect(d[4]).toBe(d[1]); // coordinates as numeric texts
    // A point without coordinates is at no distance, not at the equator.
    for (const i of [3, 5, 6, 7, 8]) expect(d[i]).toBeNaN();
    // Fixed distances replace the calculation and are returned as given: one number comes back for
    // two points.
    h.setDistances([1]);
    expect(
      page.call('distances', [
        { lat: 0, lng: 0 },
        { lat: 1, lng: 1 },
      ]),
    ).toEqual([1]);
  });

  it('reads time from a clock a test sets, and the user and rights it configures', async () => {
    h = await openHarness({
      scripts: [device],
      now: '2024-03-05T09:07:05+08:00',
      user: { mbCode: 'm9' },
      functionCodes: ['F1'],
      session: { orgcode: 'o77' },
    });
    const page = h.open('p');
    // 09:07:05 at +08:00 is 01:07:05 UTC, and getDate() gives it in milliseconds. The session
    // setting holds just an orgcode, so getMBCode() takes its m9 from the configured user.
    expect(page.call('facts')).toEqual([Date.parse('2024-03-05T01:07:05Z'), 'm9', 'm9', 'o77', ['F1']]);
    // The clock moves when told to, not with real time, so the next reading can be compared
    // exactly: 1000 ms later is 01:07:06 UTC.
    h.clock.advance(1000);
    expect((page.call('facts') as unknown[])[0]).toBe(Date.parse('2024-03-05T01:07:06Z'));
  });
});

describe('control events', () => {
  it('run the handlers the definition binds to taps, value changes and triggers', async () => {
    h = await openHarness({
      scripts: [
        script(`
          var log = [];
          function onTap() { log.push('tap'); CtrlImp.triggerEvent('qty', 'valuechange'); log.push('triggered'); }
          function onQty() { log.push('qty ' + CtrlImp.getValue('qty', null)); }
          function onGift() { var ip = KIVFCArrayControl.getFocusRowIndexPath('cart');
            log.push('gift ' + ip.row + ' ' + KIVFCArrayControl.getArrayRowControlValue('cart', ip, 'gift_number')); }
          function history() { return log; }
        `),
      ],
    });
    const page = h.open('p', null, {
      name: 'p',
      controls: [
        { name: 'btn', type: 'button', events: { click: ['onTap'] } },
        { name: 'qty', type: 'input', events: { valuechange: ['onQty'] } },
        { name: 'cart', list: { cells: ['gift_number'] }, events: { 'valuechange.gift_number': ['onGift'] } },
      ],
    });
    // Stores the value before firing valuechange, so the handler already reads 3.
    page.change('qty', '3');
    page.tap('btn');
    page.page.list('cart').updateList([{ gift_number: '1' }, { gift_number: '2' }], null);
    // The arguments are list, section, row, cell and value. The changed row becomes the focused
    // row and holds the new value before the handler runs, hence 'gift 1 5'. The binding key joins
    // the event and the cell name with a dot.
    page.changeCell('cart', 0, 1, 'gift_number', '5');
    // 'qty 3' stands between 'tap' and 'triggered' because triggerEvent runs the bound handler
    // before it returns. Loading the list with updateList adds no entry, as it fires no
    // valuechange.
    expect(page.call('history')).toEqual(['qty 3', 'tap', 'triggered', 'qty 3', 'gift 1 5']);
    expect(() => page.fire('btn', 'longpress')).toThrow(/has no longpress event/);
  });
});

describe('observers', () => {
  it('hear of host calls, pages, requests, answers and page events as they happen', async () => {
    h = await openHarness({
      scripts: [
        script(`
          function go() { ModelImp.requestServer('x', {}, null, null, null); PageImp.callEvent('done', 1); }
        `),
      ],
    });
    const news: string[] = [];
    const e = h.engine;
    e.on('open', (p) => news.push(`open ${p.name}`));
    e.on('close', (p) => news.push(`close ${p.name}`));
    e.on('request', (r) => news.push(`request ${r.logicName}`));
    e.on('answer', (r) => news.push(`answer ${r.id} ${r.state}`));
    e.on('pageEvent', (ev) => news.push(`event ${ev.key} ${ev.from}→${ev.to}`));
    // on() returns a function that ends the subscription. It is called before the answer below,
    // while the other observers go on listening.
    const stop = e.on('call', (c) => news.push(`${c.object}.${c.method}`));
    h.open('a');
    const b = h.open('b');
    b.call('go');
    stop();
    h.answer(h.pending()[0], {});
    e.close(b.page);
    // The request is announced before the host call that made it, because calls are reported once
    // they have finished. The page event is likewise announced at its delivery, after callEvent.
    expect(news).toEqual([
      'open a',
      'open b',
      'request x',
      'ModelImp.requestServer',
      'PageImp.callEvent',
      'event done b→a',
      'answer 1 succeeded',
      'close b',
    ]);
  });
});

describe('a server that answers later', () => {
  const asker = script(`
    var got = [];
    function ask(n) { ModelImp.requestServer('s' + n, {}, function (o) { got.push(o.n); }, function (c, m) { got.push(m); }, null); }
    function result() { return got; }
  `);
  // Replies come through a promise after a short timer. The rejection for s2 is a LogicError, so
  // it ends in the fail callback and does not stop s3 from being answered.
  const asyncServer = {
    call: async (name: string) => {
      await new Promise((r) => setTimeout(r, 1));
      if (name === 's2') throw new LogicError(1, 'refused');
      return { n: name };
    },
  };

  it('is settled in the order the calls were made', async () => {
    h = await openHarness({ scripts: [asker], server: asyncServer });
    const page = h.open('p');
    [1, 2, 3].forEach((n) => page.call('ask', n));
    await h.settle();
    expect(page.call('result')).toEqual(['s1', 'refused', 's3']);
    // The synchronous settle() on the engine cannot wait for a promise, so it throws and names the
    // method to use. The awaited h.settle() above handles the same server.
    expect(() => {
      page.call('ask', 4);
      h.engine.settle();
    }).toThrow(/use settleAsync/);
  });

  it('answers on its own with autoAnswer once its promises settle', async () => {
    h = await openHarness({ scripts: [asker], server: asyncServer, autoAnswer: true });
    const page = h.open('p');
    page.call('ask', 1);
    // Still empty, because even with autoAnswer the reply has to wait for the server's promise.
    expect(page.call('result')).toEqual([]);
    // 20 ms leaves ample room for the server's 1 ms timer. Nothing calls settle() here, so the
    // answer must arrive by itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.call('result')).toEqual(['s1']);
  });
});
