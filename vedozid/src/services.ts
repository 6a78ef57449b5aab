// Server, position, session and system services, each a thin layer over one host object.
import { host } from './host.ts';
import type {
  CompletionCallback,
  FailCallback,
  LocationSuccessCallback,
  LogicScriptResult,
  MapPoint,
  Optional,
  ReportOutput,
  ReportRequest,
  SetterArg,
  SuccessCallback,
  UserRecord,
} from './host.ts';
import { assertIsArray } from './assert.ts';
import { builder } from './builder.ts';
import { parseDate } from './text-date.ts';

/**
 * Gives scripts named entry points to the host for server requests, reports, position, system
 * facts, background work and session codes. Methods look up their host object through host() at
 * call time and keep nothing between calls, so a replaced host object takes effect on the next
 * call. Outcomes come back as a return value, through the success, fail and completion callbacks,
 * or both. The code at the end does more than forward: it turns listed network codes into thrown
 * errors and derives the server's time and day from the database host object.
 */
type Success = Optional<SuccessCallback>;
type Fail = Optional<FailCallback>;
type Completion = Optional<CompletionCallback>;

export const Model = {
  // Takes the callbacks first and the input last, while the named requests below take name and
  // input first. Swapping the two orders passes a callback where the host expects data.
  request(success: Success, error: Fail, input?: unknown): void {
    host('ModelImp').request(success, error, input);
  },
  requestServer(name: string, input: unknown, success?: Success, fail?: Fail, completion?: Completion): void {
    host('ModelImp').requestServer(name, input, success, fail, completion);
  },
  submitData(
    name: string,
    input: unknown,
    fileInfo: unknown,
    success?: Success,
    fail?: Fail,
    completion?: Completion,
  ): void {
    // Runs before the host lookup, so a throw here means that nothing is submitted and that no
    // callback has been handed over.
    assertIsArray(fileInfo);
    host('ModelImp').submitData(name, input, fileInfo, success, fail, completion);
  },
  integrateFlow(name: string, input: unknown, success?: Success, fail?: Fail, completion?: Completion): void {
    host('ModelImp').integrateFlow(name, input, success, fail, completion);
  },
  // Has title ahead of name, so arguments cannot be copied over from submitData unchanged: there
  // the first text is the name.
  submitQueueData(
    title: string,
    name: string,
    input: unknown,
    fileInfo: unknown,
    success?: Success,
    fail?: Fail,
    completion?: Completion,
  ): void {
    assertIsArray(fileInfo);
    host('ModelImp').submitQueueData(title, name, input, fileInfo, success, fail, completion);
  },
  runLogicScript(
    name: string,
    inObject: unknown,
    success?: Success,
    fail?: Fail,
    completion?: Completion,
  ): LogicScriptResult {
    // Unlike the submit and request methods above, this one also hands back the host's direct
    // result, so callers have two channels: the return value and the callbacks.
    return host('ModelImp').runLogicScript(name, inObject, success, fail, completion);
  },
  runLogicScriptAndSortCustomerList(
    logicName: string,
    inObject: unknown,
    listName: string,
    setter: SetterArg,
    success?: Success,
    fail?: Fail,
    completion?: Completion,
  ): LogicScriptResult {
    return host('ModelImp').runLogicScriptAndSortCustomerList(
      logicName,
      inObject,
      listName,
      setter,
      success,
      fail,
      completion,
    );
  },
};

export const ReportModel = {
  request(optionRequest: unknown, success?: Success, fail?: Fail): unknown {
    return host('ReportModelImp').request(optionRequest, success, fail);
  },
  /** Exactly one of success or fail, then completion in every case (the boards release slots there). */
  requestReport(
    request: ReportRequest,
    success?: Optional<SuccessCallback<ReportOutput>>,
    fail?: Fail,
    completion?: Optional<CompletionCallback<ReportOutput>>,
  ): void {
    host('ReportModelImp').requestReport(request, success, fail, completion);
  },
};

/**
 * The two distance methods return the host's numbers directly, whereas currentLocation returns
 * nothing and reports only through its callbacks.
 */
export const Location = {
  metersCurrentBetweenMapPoints(points: MapPoint[]): number[] {
    return host('LocationImp').metersCurrentBetweenMapPoints(points);
  },
  metersDistanceBetweenMapPoints(points: MapPoint[]): number[] {
    return host('LocationImp').metersDistanceBetweenMapPoints(points);
  },
  currentLocation(
    success?: Optional<LocationSuccessCallback>,
    fail?: Fail,
    completion?: Optional<CompletionCallback<unknown>>,
  ): void {
    host('LocationImp').currentLocation(success, fail, completion);
  },
};

export const System = {
  user(): UserRecord {
    return host('SystemImp').getUser();
  },
  tenant(): unknown {
    return host('SystemImp').tenant();
  },
  context(): unknown {
    return host('SystemImp').context();
  },
  uniqueid(): string {
    return host('SystemImp').getUniqueId();
  },
  // Asks SystemImp, while NOW below goes through serverDate and DBImp. The two are separate
  // sources, so do not swap one for the other or subtract them as if they shared a clock.
  date(): number {
    return host('SystemImp').getDate();
  },
  functionCodes(): string[] {
    return host('SystemImp').getFunctionCodes();
  },
  // The answer is passed on untyped and unchanged, so the caller must narrow it before relying on
  // it as a boolean.
  functionCheck(functionCodes: unknown): unknown {
    return host('SystemImp').functionCheck(functionCodes);
  },
  console(msg: unknown): void {
    host('SystemImp').console(msg);
  },
  ideLog(p: unknown, title?: unknown): void {
    // The host gets an extra middle argument telling whether p is a function, so title is second
    // here but third at the host.
    host('SystemImp').ideLog(p, typeof p === 'function', title);
  },
  navinfo(key: unknown): unknown {
    return host('SystemImp').navinfo(key);
  },
  getOssFileUrl(source: unknown, dataTime: unknown, fileType: unknown, completion?: unknown): unknown {
    return host('SystemImp').getOssFileUrl(source, dataTime, fileType, completion);
  },
  isFirstLoginOfToday(): boolean {
    return host('SystemImp').isFirstLoginOfToday();
  },
};

export const Thread = {
  concurrent(func: () => void): void {
    host('ThreadImp').concurrent(func);
  },
};

/**
 * These are getters, so every read asks the host again; copying a value into a variable or
 * destructuring it freezes it at that moment. There are no setters, so assigning to one throws a
 * TypeError in strict code.
 */
export const SESSION = {
  get mbcode(): unknown {
    return host('SessionImp').getMBCode();
  },
  get orgcode(): unknown {
    return host('SessionImp').getOrgCode();
  },
  get accode(): unknown {
    return host('SessionImp').getAccode();
  },
  get ctcode(): unknown {
    return host('SessionImp').getCTCode();
  },
  get usercode(): unknown {
    return host('SessionImp').getUserCode();
  },
  get codepath(): unknown {
    return host('SessionImp').getCodePath();
  },
  get pscode(): unknown {
    return host('SessionImp').getPSCode();
  },
  get rpscode(): unknown {
    return host('SessionImp').getRPScode();
  },
  get isleaforg(): unknown {
    return host('SessionImp').getIsLeaforg();
  },
  get appcode(): unknown {
    return host('SessionImp').getAppCode();
  },
  get appcodes(): unknown {
    return host('SessionImp').getAppCodes();
  },
  get subpdcodes(): unknown {
    return host('SessionImp').getSubpdCodes();
  },
  get categorycode(): unknown {
    return host('SessionImp').getCategoryCode();
  },
};

export const Input = builder((logicCode: unknown): { _logicCode: unknown } => ({ _logicCode: logicCode }));

/**
 * Compared with loose equality below, so entries must stay plain numbers for a code given as text
 * to match.
 */
const NET_ERROR_CODES = [
  800001, 800002, 800003, 800004, 800005, 800006, 801001, 801002, 801003, 803000, 899999,
];

/** Turns a network failure code into a script error "code,message"; other codes pass quietly. */
export function throwIfNetError(code: unknown, message?: unknown): void {
  // For example, code "800001" with message "timeout" throws an Error whose message is
  // "800001,timeout". Without a message the text ends in ",undefined". Null and undefined equal no
  // number, so they pass.
  for (let i = 0; i < NET_ERROR_CODES.length; i++) {
    // the host may report the code as text
    if (code == NET_ERROR_CODES[i]) throw new Error(String(code) + ',' + String(message));
  }
}

/** The server time as a date: the host gives milliseconds or a date text. */
export function serverDate(): Date {
  // Read once into a local, so that the type test and the conversion see the same value.
  const realTime = host('DBImp').getRealTime();
  // A number is milliseconds whatever its digit count; only texts go through the date parser.
  return typeof realTime === 'number' ? new Date(realTime) : parseDate(realTime);
}

export const NOW = {
  time(): string {
    // The milliseconds are returned as text, so adding a number to them concatenates. An
    // unreadable server date gives "NaN".
    return String(serverDate().getTime());
  },
  date(): string {
    const day = serverDate();
    // Midnight is taken in the local time zone of the running script, not in UTC: 09:05 local
    // becomes 00:00 local of the same day. The change is made in place on the date just obtained.
    day.setHours(0, 0, 0, 0);
    return String(day.getTime());
  },
  serviceTime(): Date {
    return serverDate();
  },
};
