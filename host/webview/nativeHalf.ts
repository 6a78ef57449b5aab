// The emulated native half of a web view: it installs the asynchronous bridge on request, answers the
// synchronous bridge, keeps the navigation-bar handlers the page registers, provides the activity tracker,
// the token bridge and the legacy page object, and logs every message. It touches only a few globals of
// the page's window, so the same code runs in a browser page and in a Node context with a fake window.
import type {
  ActivityTracker,
  AsyncBridge,
  LogRecord,
  ResponseCallback,
  TrackerOptions,
} from '../../bridge/src/pageGlobals.ts';
import {
  ASYNC_ANSWERS,
  DEFAULT_USER,
  SYNC_ANSWERS,
  USER_AGENTS,
  deviceFactsFor,
  readData,
  type AnswerContext,
  type AnswerFunction,
  type DeviceFacts,
  type UserFacts,
  type WebviewPlatform,
} from './device.ts';
import {
  MessageLog,
  snapshot,
  type CallForm,
  type MessageChannel,
  type NativeMessage,
} from './messageLog.ts';

/** The part of a window the native half uses. */
export interface WebviewWindow {
  navigator: { userAgent: string };
  setTimeout(task: () => void, ms?: number): unknown;
  location?: { href: string };
  [name: string]: unknown;
}

export interface NativeHalfOptions {
  platform?: WebviewPlatform;
  /** Overrides the platform's user agent text. */
  userAgent?: string;
  /** Runs native work later; a zero-delay timer of the window by default. */
  schedule?: (task: () => void) => void;
  /** Replaces the answers to asynchronous messages, by message name. */
  answers?: Record<string, AnswerFunction>;
  /** Replaces the answers to synchronous messages, by message name (the result is sent as JSON text). */
  syncAnswers?: Record<string, AnswerFunction>;
  device?: Partial<DeviceFacts>;
  user?: Partial<UserFacts>;
  token?: string;
  pageData?: unknown;
  webInitParams?: unknown;
  /** Function codes the user lacks. */
  deniedFunctions?: string[];
  /** How many photos the camera "takes" per request. */
  photoCount?: number;
  /** The work figures the legacy work-summary page asks for. */
  workData?: { actualvisit: number | string; planvisit: number | string };
  /** The legacy page's check-in button is hidden when today's check-in is done. */
  checkedIn?: boolean;
  /** The module identity the activity tracker stamps on its records. */
  module?: { appid: string; clientver: string };
  /** Whether the tracker sends an "init" record when it starts (default true). */
  trackerSendsInit?: boolean;
}

export interface EmulatedTracker extends ActivityTracker {
  readonly options: TrackerOptions;
  readonly started: boolean;
  /** Records after the transform, as they would leave for the collection endpoint. */
  readonly sent: LogRecord[];
  track(types: string, properties?: Record<string, unknown>, url?: string): LogRecord;
  pageview(to: string, from?: string): LogRecord;
}

export interface NativeHalf {
  readonly log: NativeMessage[];
  onMessage(listener: (message: NativeMessage) => void): () => void;
  sent(name: string, channel?: MessageChannel): NativeMessage[];
  readonly platform: WebviewPlatform;
  setPlatform(platform: WebviewPlatform): void;
  setAnswer(name: string, answer: AnswerFunction): void;
  readonly pageCache: Map<string, unknown>;
  readonly navigationBar: {
    title?: string;
    rightButton?: { buttonText?: unknown; iconName?: unknown };
    closed: boolean;
  };
  /** Handlers the page registered, by name. */
  readonly handlers: ReadonlyMap<string, () => void>;
  /** Calls a registered handler; false when the page registered none under that name. */
  pressHandler(name: string): boolean;
  /** The back button: the page's handler when it took the button over, else the native default. */
  pressReturnButton(): 'page' | 'native';
  pressRightButton(): boolean;
  viewAppeared(): boolean;
  readonly tracker: EmulatedTracker | undefined;
  /** Resolves once no native work is waiting. */
  idle(): Promise<void>;
}

const NAV_TITLE_MESSAGES = new Set(['setNavigationBarTitle', 'setNavigatorTitle', 'setTitle']);
const NAV_RIGHT_MESSAGES = new Set(['setNavigationBarRightButton', 'setNavigatorRightButton']);
const CLOSING_MESSAGES = new Set(['closeWindow', 'exitPage', 'closePage']);
function callForm(count: number): CallForm {
  if (count <= 1) return 'name';
  return count === 2 ? 'data' : 'data+callback';
}

const RIGHT_HANDLERS = ['controlNativeRightBtnAction', 'controlNativeRightButtonAction'];

export function installNativeHalf(win: WebviewWindow, options: NativeHalfOptions = {}): NativeHalf {
  const messages = new MessageLog();
  let platform: WebviewPlatform = options.platform ?? 'android';
  const answers: Record<string, AnswerFunction> = { ...ASYNC_ANSWERS, ...options.answers };
  const syncAnswers: Record<string, AnswerFunction> = { ...SYNC_ANSWERS, ...options.syncAnswers };
  const pageCache = new Map<string, unknown>();
  const handlers = new Map<string, () => void>();
  const navigationBar: NativeHalf['navigationBar'] = { closed: false };
  let pending = 0;
  let tracker: EmulatedTracker | undefined;

  const context = (): AnswerContext => ({
    platform,
    device: { ...deviceFactsFor(platform), ...options.device },
    user: { ...DEFAULT_USER, ...options.user },
    token: options.token ?? 'emu-mobile-token-3f9a',
    pageCache,
    pageData: options.pageData ?? { pageCode: 'emulator', items: [] },
    webInitParams: options.webInitParams ?? { module: 'emulator', entry: 'index' },
    deniedFunctions: new Set(options.deniedFunctions ?? []),
    photoCount: options.photoCount ?? 1,
  });

  const later = (task: () => void): void => {
    pending += 1;
    const run = () => {
      try {
        task();
      } finally {
        pending -= 1;
      }
    };
    if (options.schedule) options.schedule(run);
    else win.setTimeout(run, 0);
  };

  const setUserAgent = () => {
    const text = options.userAgent ?? USER_AGENTS[platform];
    Object.defineProperty(win.navigator, 'userAgent', { get: () => text, configurable: true });
  };
  setUserAgent();

  const pageFunction = (name: string): ((...args: unknown[]) => unknown) | undefined => {
    const f = win[name];
    return typeof f === 'function' ? (f as (...args: unknown[]) => unknown) : undefined;
  };

  // Answers go through the page's callbackFunc when the page has one, as the device does; pages that
  // load only a self-contained library have none, and then the callback is called directly.
  const deliver = (callback: ResponseCallback, answer: unknown) => {
    const callbackFunc = pageFunction('callbackFunc');
    if (!callbackFunc) {
      callback(answer);
      return;
    }
    if (!win.extensionCallback || typeof win.extensionCallback !== 'object') win.extensionCallback = {};
    const counter = (typeof win.callbackCounter === 'number' ? win.callbackCounter : 0) + 1;
    win.callbackCounter = counter;
    // The identifier holds no letter c, so the page parses the answer text back into a record.
    const identifier = 'wx_' + counter;
    (win.extensionCallback as Record<string, unknown>)[identifier] = callback;
    callbackFunc(identifier, JSON.stringify(answer === undefined ? null : answer));
  };

  const noteNavigation = (name: string, data: unknown) => {
    if (NAV_TITLE_MESSAGES.has(name)) {
      navigationBar.title =
        typeof data === 'string' && name !== 'setTitle' ? data : String(readData(data).params);
    }
    if (NAV_RIGHT_MESSAGES.has(name)) navigationBar.rightButton = readData(data);
    if (CLOSING_MESSAGES.has(name)) navigationBar.closed = true;
    if (name === 'setPageCache') {
      const record = readData(data);
      pageCache.set(
        String(record.__CacheKey),
        record.__CacheValue === undefined ? null : record.__CacheValue,
      );
    }
  };

  const bridge: AsyncBridge = {
    callNative(handlerName: string, data?: unknown, responseCallback?: ResponseCallback): void {
      let callback = responseCallback;
      let payload = data;
      if (typeof data === 'function') {
        callback = data as ResponseCallback;
        payload = undefined;
      }
      const sent = messages.add({
        channel: 'async',
        direction: 'toNative',
        name: handlerName,
        data: snapshot(payload),
        form: typeof data === 'function' ? 'callback' : callForm(arguments.length),
      });
      noteNavigation(handlerName, payload);
      if (typeof callback !== 'function') return;
      const answerOf = Object.prototype.hasOwnProperty.call(answers, handlerName)
        ? answers[handlerName]
        : undefined;
      const reply = callback;
      later(() => {
        const answer = answerOf ? answerOf(payload, context()) : {};
        messages.add({
          channel: 'async',
          direction: 'toPage',
          name: handlerName,
          answer: snapshot(answer),
          replyTo: sent.seq,
        });
        deliver(reply, answer);
      });
    },
    registerJSHandler(handlerName: string, handler: () => void): void {
      handlers.set(handlerName, handler);
      messages.add({ channel: 'register', direction: 'toNative', name: handlerName });
    },
  };

  win.BridgeInjector = {
    injectJavascript(): void {
      messages.add({ channel: 'inject', direction: 'toNative', name: 'injectJavascript' });
      later(() => {
        if (!win.WXJavaScriptBridge) {
          win.WXJavaScriptBridge = bridge;
          messages.add({ channel: 'inject', direction: 'toPage', name: 'WXJavaScriptBridge' });
        }
        const waiting = Array.isArray(win.WXTempCallbacks)
          ? (win.WXTempCallbacks as Array<(b: AsyncBridge) => void>)
          : [];
        win.WXTempCallbacks = [];
        waiting.forEach((callback) => callback(win.WXJavaScriptBridge as AsyncBridge));
      });
    },
  };

  win.SyncBridgeInjector = {
    nativeRequestSync(text: string): string {
      let parsed: { handlerName?: unknown; data?: unknown; jsResponseID?: unknown } = {};
      try {
        parsed = JSON.parse(text);
      } catch {
        // Logged below with an empty name; a malformed message gets an empty answer.
      }
      const name = typeof parsed.handlerName === 'string' ? parsed.handlerName : '';
      const answerOf = Object.prototype.hasOwnProperty.call(syncAnswers, name)
        ? syncAnswers[name]
        : undefined;
      const result = answerOf ? answerOf(parsed.data, context()) : {};
      // An answer given as text is returned as it is, like a native side that writes its own text.
      const answer = typeof result === 'string' ? result : JSON.stringify(result);
      messages.add({
        channel: 'sync',
        direction: 'toNative',
        name,
        text,
        data: snapshot(parsed.data),
        answer,
      });
      return answer;
    },
  };

  installTracker();
  installTokenBridge();
  installPageObject();

  function installTracker() {
    win.DedovSpuTrack = {
      getDedovSpuTrack(trackerOptions: TrackerOptions): Promise<ActivityTracker> {
        messages.add({
          channel: 'tracker',
          direction: 'toNative',
          name: 'getDedovSpuTrack',
          data: snapshot(trackerOptions),
        });
        return new Promise((resolve) => later(() => resolve(createTracker(trackerOptions))));
      },
    };
  }

  function createTracker(trackerOptions: TrackerOptions): EmulatedTracker {
    const project = new URL(trackerOptions.url, 'http://local.invalid/').searchParams.get('project') ?? '';
    const module = options.module ?? { appid: 'web-module-demo', clientver: '1.0.0' };
    const sentRecords: LogRecord[] = [];
    const made: EmulatedTracker = {
      options: trackerOptions,
      started: false,
      sent: sentRecords,
      transformLog: (record: LogRecord) => record,
      start() {
        (made as { started: boolean }).started = true;
        messages.add({ channel: 'tracker', direction: 'toNative', name: 'start' });
        if (options.trackerSendsInit !== false) made.track('init', {});
      },
      track(types: string, properties: Record<string, unknown> = {}, url?: string): LogRecord {
        const record: LogRecord = {
          appid: module.appid,
          project,
          clientver: module.clientver,
          url: url ?? win.location?.href ?? '',
          types,
          time: Date.now(),
          properties,
        };
        const out = made.transformLog(record);
        sentRecords.push(snapshot(out) as LogRecord);
        messages.add({ channel: 'tracker', direction: 'toNative', name: types, data: snapshot(out) });
        return out;
      },
      pageview(to: string, from?: string): LogRecord {
        return made.track('pageview', from === undefined ? { to } : { to, from });
      },
    };
    tracker = made;
    return made;
  }

  function installTokenBridge() {
    const token = () => options.token ?? 'emu-mobile-token-3f9a';
    const note = (name: string, data?: unknown) =>
      messages.add({ channel: 'webauth', direction: 'toNative', name, data: snapshot(data) });
    win.WebAuthLoginImp = {
      getMobileToken(): string {
        note('getMobileToken');
        return token();
      },
      authRequestSuccessed(dEdovToken: string, authToken: unknown, nextTo: unknown, param: string): void {
        note('authRequestSuccessed', [dEdovToken, authToken, nextTo, param]);
      },
      authRequestFailed(code: unknown, msg: unknown): void {
        note('authRequestFailed', [code, msg]);
      },
    };
    const existing = (win.webkit as { messageHandlers?: Record<string, unknown> } | undefined) ?? {};
    const messageHandlers: Record<string, unknown> = { ...existing.messageHandlers };
    messageHandlers.getMobileToken = {
      postMessage(message: unknown) {
        note('getMobileToken', message);
        later(() => {
          const holder = win.iOSGetMobileTokenCallback as { callback?: (t: unknown) => void } | undefined;
          messages.add({ channel: 'webauth', direction: 'toPage', name: 'getMobileToken', answer: token() });
          if (holder && typeof holder.callback === 'function') holder.callback(token());
        });
      },
    };
    messageHandlers.authRequestSuccessed = { postMessage: (m: unknown) => note('authRequestSuccessed', m) };
    messageHandlers.authRequestFailed = { postMessage: (m: unknown) => note('authRequestFailed', m) };
    win.webkit = { ...existing, messageHandlers };
  }

  function installPageObject() {
    const note = (name: string, data?: unknown) =>
      messages.add({ channel: 'pageObject', direction: 'toNative', name, data: snapshot(data) });
    const answer = (name: string, args: unknown[]) => {
      messages.add({ channel: 'pageObject', direction: 'toPage', name, answer: snapshot(args) });
      pageFunction(name)?.(...args);
    };
    win.pageObject = {
      page_kiv_callEvent(trigger: unknown, params: string | undefined, _completion: unknown): void {
        note('page_kiv_callEvent', params === undefined ? [trigger] : [trigger, params]);
        later(() => {
          if (trigger === 'get_work_data') {
            if (options.checkedIn) answer('kiv_reciveData', [{}, 'hiddenButton']);
            answer('kiv_reciveData', [
              { ...(options.workData ?? { actualvisit: 12, planvisit: 30 }) },
              'workData',
            ]);
          }
          answer('excel_completion', []);
        });
      },
      page_kiv_userInfo(_callback: unknown): void {
        note('page_kiv_userInfo');
        later(() => answer('excel_getUserInfo', [true, '', { ...DEFAULT_USER, ...options.user }]));
      },
      debugConsole(text: string): void {
        note('debugConsole', text);
      },
      getType(): string {
        return platform;
      },
    };
  }

  const press = (name: string): boolean => {
    const handler = handlers.get(name);
    messages.add({ channel: 'handler', direction: 'toPage', name, answer: handler ? 'page' : 'none' });
    if (!handler) return false;
    handler();
    return true;
  };

  return {
    log: messages.entries,
    onMessage: (listener) => messages.subscribe(listener),
    sent: (name, channel) => messages.sent(name, channel),
    get platform() {
      return platform;
    },
    setPlatform(next: WebviewPlatform) {
      platform = next;
      setUserAgent();
    },
    setAnswer(name: string, answer: AnswerFunction) {
      answers[name] = answer;
    },
    pageCache,
    navigationBar,
    handlers,
    pressHandler: press,
    pressReturnButton() {
      if (handlers.has('controlNativeReturnAction')) {
        press('controlNativeReturnAction');
        return 'page';
      }
      navigationBar.closed = true;
      messages.add({ channel: 'navigation', direction: 'toNative', name: 'back' });
      return 'native';
    },
    pressRightButton() {
      const name = RIGHT_HANDLERS.find((n) => handlers.has(n));
      return name ? press(name) : false;
    },
    viewAppeared: () => press('controlViewAppearAction'),
    get tracker() {
      return tracker;
    },
    idle(): Promise<void> {
      return new Promise((resolve) => {
        const check = () => (pending === 0 ? resolve() : win.setTimeout(check, 1));
        win.setTimeout(check, 0);
      });
    },
  };
}
