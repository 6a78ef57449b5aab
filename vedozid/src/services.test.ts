// Server, position, session and system services against the host, the semaphore, network failure codes
// and the server clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { checkHostCalls, RecordingHost, type HostCallCase } from './recording-host.ts';

/**
 * `copyOut` replaces every function with this text, so expected arguments use it wherever a
 * callback stands. It shows that some function arrived, not which one.
 */
const F = '<function>';

let host: RecordingHost;
// Every test gets a new context, so recorded calls, configured answers and the debug flag do not
// carry over. The globals s, f and c serve as success, fail and completion callbacks in the case
// scripts.
beforeEach(() => {
  host = new RecordingHost();
  host.run('var s = function () {}, f = function () {}, c = function () {}');
});

/**
 * The host is passed as a function because the cases are registered before `beforeEach` has run;
 * reading `host` directly at that point would give undefined.
 */
const checkCases = (cases: HostCallCase[]) => checkHostCalls(() => host, cases);

describe('server calls', () => {
  // A null callback must arrive as null, not dropped or replaced. The last field also separates
  // members that hand back the host's answer from those that return undefined: `runLogicScript` is
  // 'returns', `requestServer` is 'void'.
  checkCases([
    ['Model.request(s, f, { a: 1 })', 'ModelImp.request', [F, F, { a: 1 }], 'void'],
    [
      'Model.requestServer("n", { a: 1 }, s, f, c)',
      'ModelImp.requestServer',
      ['n', { a: 1 }, F, F, F],
      'void',
    ],
    ['Model.requestServer("n", {}, s, null, c)', 'ModelImp.requestServer', ['n', {}, F, null, F], 'void'],
    [
      'Model.submitData("订单保存", {}, [], s, f, c)',
      'ModelImp.submitData',
      ['订单保存', {}, [], F, F, F],
      'void',
    ],
    ['Model.integrateFlow("n", {}, s, f, c)', 'ModelImp.integrateFlow', ['n', {}, F, F, F], 'void'],
    [
      'Model.submitQueueData("t", "n", {}, [1], s, f, c)',
      'ModelImp.submitQueueData',
      ['t', 'n', {}, [1], F, F, F],
      'void',
    ],
    [
      'Model.runLogicScript("字典应用查询", {}, s, f, c)',
      'ModelImp.runLogicScript',
      ['字典应用查询', {}, F, F, F],
      'returns',
    ],
    [
      'Model.runLogicScriptAndSortCustomerList("n", {}, "L", ArrayCtrlSetter("d"), s, f, c)',
      'ModelImp.runLogicScriptAndSortCustomerList',
      [
        'n',
        {},
        'L',
        {
          __metaname: 'ArrayCtrlSetter',
          rules: [],
          name: 'd',
          pageIndex: null,
          pageSize: null,
          itemCount: null,
        },
        F,
        F,
        F,
      ],
      'returns',
    ],
    ['ReportModel.request({ o: 1 }, s, f)', 'ReportModelImp.request', [{ o: 1 }, F, F], 'returns'],
    [
      'ReportModel.requestReport({ reportcode: "983651104250269783" }, s, f, c)',
      'ReportModelImp.requestReport',
      [{ reportcode: '983651104250269783' }, F, F, F],
      'void',
    ],
  ]);

  // With the flag off, a null list goes through to the host. With it on, null and the text "x"
  // both raise the error, and the empty call record shows that the check runs before the host is
  // reached.
  it('checks the attachment list only while the debug flag is on', () => {
    expect(host.callsOf('Model.submitData("n", {}, null, s, f, c)').map((x) => x.call)).toEqual([
      'ModelImp.submitData',
    ]);
    host.run('setDebug(true)');
    for (const script of ['Model.submitData("n", {}, null)', 'Model.submitQueueData("t", "n", {}, "x")']) {
      // Cleared for each script, so that a call recorded earlier cannot count against the next
      // one.
      host.calls.length = 0;
      expect(() => host.run(script)).toThrow('类型必须为数组');
      expect(host.calls).toEqual([]);
    }
  });

  it('hands the host callbacks that reach the script', () => {
    host.run(
      'var got = []; Model.requestServer("n", {}, function (o) { got.push(o.x); }, null, function (r) { got.push(r); })',
    );
    // `raw` is needed here because `args` holds only the text "<function>". The skipped positions
    // are the name, the parameters and the null fail callback.
    const [, , success, , completion] = host.calls[0].raw as ((...a: unknown[]) => void)[];
    success({ x: 'ok' });
    // The script's completion keeps only its first argument, so `got` ends as 'ok' from the
    // success object followed by true.
    completion(true, { x: 'ok' }, '');
    expect(host.run('got')).toEqual(['ok', true]);
  });
});

describe('position, system, thread and session', () => {
  // `ideLog` tells the host whether its first argument is a function: s gives true, { a: 1 } gives
  // false. The session pairs are written out because the host spellings follow no single pattern,
  // as with rpscode and `getRPScode`.
  checkCases([
    [
      'Location.metersCurrentBetweenMapPoints([{ lat: 1, lng: 2 }])',
      'LocationImp.metersCurrentBetweenMapPoints',
      [[{ lat: 1, lng: 2 }]],
      'returns',
    ],
    [
      'Location.metersDistanceBetweenMapPoints([])',
      'LocationImp.metersDistanceBetweenMapPoints',
      [[]],
      'returns',
    ],
    ['Location.currentLocation(s, f, c)', 'LocationImp.currentLocation', [F, F, F], 'void'],
    ['System.user()', 'SystemImp.getUser', [], 'returns'],
    ['System.tenant()', 'SystemImp.tenant', [], 'returns'],
    ['System.context()', 'SystemImp.context', [], 'returns'],
    ['System.uniqueid()', 'SystemImp.getUniqueId', [], 'returns'],
    ['System.date()', 'SystemImp.getDate', [], 'returns'],
    ['System.functionCodes()', 'SystemImp.getFunctionCodes', [], 'returns'],
    ['System.functionCheck(["a"])', 'SystemImp.functionCheck', [['a']], 'returns'],
    ['System.console("m")', 'SystemImp.console', ['m'], 'void'],
    ['System.ideLog(s, "t")', 'SystemImp.ideLog', [F, true, 't'], 'void'],
    ['System.ideLog({ a: 1 }, "t")', 'SystemImp.ideLog', [{ a: 1 }, false, 't'], 'void'],
    ['System.navinfo("k")', 'SystemImp.navinfo', ['k'], 'returns'],
    ['System.getOssFileUrl("a", "b", "c", c)', 'SystemImp.getOssFileUrl', ['a', 'b', 'c', F], 'returns'],
    ['System.isFirstLoginOfToday()', 'SystemImp.isFirstLoginOfToday', [], 'returns'],
    ['Thread.concurrent(s)', 'ThreadImp.concurrent', [F], 'void'],
    ...(
      [
        ['mbcode', 'getMBCode'],
        ['orgcode', 'getOrgCode'],
        ['accode', 'getAccode'],
        ['ctcode', 'getCTCode'],
        ['usercode', 'getUserCode'],
        ['codepath', 'getCodePath'],
        ['pscode', 'getPSCode'],
        ['rpscode', 'getRPScode'],
        ['isleaforg', 'getIsLeaforg'],
        ['appcode', 'getAppCode'],
        ['appcodes', 'getAppCodes'],
        ['subpdcodes', 'getSubpdCodes'],
        ['categorycode', 'getCategoryCode'],
      ] as const
    ).map(([attr, member]): HostCallCase => ['SESSION.' + attr, 'SessionImp.' + member, [], 'returns']),
  ]);

  // The assignment must neither take effect nor throw, since an error in the script would come out
  // of `host.run` and fail the test. The next read still gives the host's answer.
  it('keeps session attributes read-only', () => {
    host.answer('SessionImp.getMBCode', 'm1');
    host.run('SESSION.mbcode = "x"');
    expect(host.run('SESSION.mbcode')).toBe('m1');
  });
});

describe('Semaphore', () => {
  // Jobs log their start; `done(i)` signs for job i. Each case: count, jobs, then a script of signs.
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the helpers land in the fresh context. Jobs look up
    // the global `sem` only when they run, so a script must assign it before calling `wait`.
    // `instant` lists the jobs that sign before returning. The number given to `done` is only a
    // log label; `sign` takes no argument.
    host.run(`var log = [];
      function jobs(n, instant) {
        var list = [];
        for (var i = 0; i < n; i++) (function (i) {
          list.push(function () { log.push('start' + i); if (instant && instant.indexOf(i) >= 0) { log.push('sign' + i); sem.sign(); } });
        })(i);
        return list;
      }
      function done(i) { log.push('sign' + i); sem.sign(); }
      function finished() { log.push('completion'); }`);
  });

  // For the empty list, `wait` logs nothing; the extra sign takes `running` from 0 to -1 with
  // nothing waiting, which calls completion. With four jobs under a count of 3, the first sign
  // lowers `running` to 2 and so starts job 3. With a count of 1, jobs 0 and 1 sign while `wait`
  // is still looping, and that loop, not `sign`, starts the next job.
  it.each([
    [
      'an empty list starts nothing and never completes',
      'var sem = new Semaphore(3); sem.wait([], finished); sem.sign()',
      ['completion'],
    ],
    [
      'three jobs under a count of 3 all start inside wait and complete once after the third sign',
      'var sem = new Semaphore(3); sem.wait(jobs(3), finished); log.push("waited"); done(0); done(1); done(2)',
      ['start0', 'start1', 'start2', 'waited', 'sign0', 'sign1', 'sign2', 'completion'],
    ],
    [
      'a fourth job starts on the first sign, and completion follows the fourth sign',
      'var sem = Semaphore(3); sem.wait(jobs(4), finished); log.push("waited"); done(1); done(0); done(2); done(3)',
      ['start0', 'start1', 'start2', 'waited', 'sign1', 'start3', 'sign0', 'sign2', 'sign3', 'completion'],
    ],
    [
      'a job that signs before returning frees its slot for the next one within the same wait',
      'var sem = Semaphore(1); sem.wait(jobs(3, [0, 1]), finished); log.push("waited"); done(2)',
      ['start0', 'sign0', 'start1', 'sign1', 'start2', 'waited', 'sign2', 'completion'],
    ],
    [
      'every sign beyond the started jobs calls completion again',
      'var sem = Semaphore(2); sem.wait(jobs(1), finished); done(0); done(9); done(9)',
      ['start0', 'sign0', 'completion', 'sign9', 'completion', 'sign9', 'completion'],
    ],
  ])('%s', (_name, script, expected) => {
    host.run(script);
    const log = host.run('log') as string[];
    // Array.from rebuilds the list in this realm, since `log` was created inside the script
    // context.
    expect(Array.from(log)).toEqual(expected);
  });

  // `wait` keeps the caller's own array and shifts jobs off its front. Four jobs under a count of
  // 2 leave two in the list, and the first sign starts one more and leaves one. A script that
  // needs the list again has to keep a copy.
  it('empties the caller list as jobs start', () => {
    host.run('var list = jobs(4); var sem = Semaphore(2); sem.wait(list, finished)');
    expect(host.run('list.length')).toBe(2);
    host.run('done(0)');
    expect(host.run('list.length')).toBe(1);
  });

  // The completion logged here comes from job 1's sign, which runs inside `wait` and finds nothing
  // waiting or running. Job 0's sign returns early because job 1 is still in the list. The loop in
  // `wait` makes no completion call itself.
  it('never completes from wait alone, even when every job finished at once', () => {
    host.run('var sem = Semaphore(2); sem.wait(jobs(2, [0, 1]), finished)');
    expect(Array.from(host.run('log') as string[])).toEqual([
      'start0',
      'sign0',
      'start1',
      'sign1',
      'completion',
    ]);
  });
});

describe('throwIfNetError', () => {
  it.each([800001, 800002, 800003, 800004, 800005, 800006, 801001, 801002, 801003, 803000, 899999])(
    'raises "%i,message" for a network code, as number or text',
    (code) => {
      // The code is pasted into script source twice, once as a bare number and once in quotes, so
      // 800001 and "800001" must behave alike.
      for (const arg of [String(code), `"${code}"`]) {
        // The error is caught inside the script because `instanceof Error` has to be tested
        // against that context's own Error class. If nothing is thrown, the function returns
        // undefined and the comparison fails.
        expect(
          host.run(
            `(function () { try { throwIfNetError(${arg}, "网络异常"); } catch (e) { return [e instanceof Error, e.message]; } })()`,
          ),
        ).toEqual([true, `${code},网络异常`]);
      }
    },
  );

  // The values are script source, so '"abc"' is a text while 'null' is the null value. 800000 and
  // 800007 sit just outside the run 800001 to 800006 and pin both of its ends.
  it.each(['0', '800000', '800007', '"abc"', 'null', '500'])('returns quietly for %s', (code) => {
    expect(host.run(`throwIfNetError(${code}, "m")`)).toBeUndefined();
  });
});

describe('NOW and the server clock', () => {
  // Months count from zero, so 4 is May. Both moments are built in local time, which makes
  // `midnight` the local start of the day.
  const at1530 = new Date(2026, 4, 17, 15, 30, 12, 345);
  const midnight = new Date(2026, 4, 17).getTime();

  // All three forms name the same moment. The date text carries no zone and must be read as local
  // time to match, and its .345 must survive.
  it.each([
    ['milliseconds', at1530.getTime()],
    ['milliseconds as text', String(at1530.getTime())],
    ['a date text', '2026/05/17 15:30:12.345'],
  ])('reads the server time given as %s', (_kind, realTime) => {
    host.answer('DBImp.getRealTime', realTime);
    expect(host.run('NOW.time()')).toBe(String(at1530.getTime()));
    // `date` gives the start of the day as milliseconds in text form, just as `time` gives the
    // full moment, while `SERVER_NOW` below returns the host's value untouched.
    expect(host.run('NOW.date()')).toBe(String(midnight));
    expect(host.run('NOW.serviceTime().getTime()')).toBe(at1530.getTime());
    expect(host.run('SERVER_NOW()')).toBe(realTime);
  });

  it('reads milliseconds of fewer than 13 digits as milliseconds, not as a date text', () => {
    // 2 January 2000 is about 946,800,000,000 milliseconds, which is 12 digits, so a rule that
    // accepted only 13 digits as milliseconds would miss it.
    const early = new Date(2000, 0, 2, 15, 30);
    host.answer('DBImp.getRealTime', early.getTime());
    expect(host.run('NOW.time()')).toBe(String(early.getTime()));
    expect(host.run('NOW.date()')).toBe(String(new Date(2000, 0, 2).getTime()));
    // Zero is a real time, the epoch, and must not be treated as a missing answer.
    host.answer('DBImp.getRealTime', 0);
    expect(host.run('NOW.serviceTime().getTime()')).toBe(0);
  });
});
