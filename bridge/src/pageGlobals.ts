// The globals that the bridge's page libraries and the native side share on one page. Every library reads
// and writes them on `window` rather than keeping module state, because several libraries each carry a
// copy of the same pieces and a page must still behave as if there were one copy of each.

/** A response callback: one argument, the answer as the native side passes it. */
export type ResponseCallback = (answer: unknown) => void;

/** The asynchronous bridge the native side installs on request. */
export interface AsyncBridge {
  callNative(handlerName: string, data?: unknown, responseCallback?: ResponseCallback): void;
  registerJSHandler(handlerName: string, handler: () => void): void;
}

export interface SyncBridge {
  callNativeSync(handlerName: string, data?: unknown): unknown;
}

/** The message text that travels through `SyncBridgeInjector.nativeRequestSync`. */
export interface SyncMessage {
  handlerName: string;
  data?: unknown;
  jsResponseID: string;
}

export interface BridgeInjectorObject {
  injectJavascript(): void;
}

export interface SyncBridgeInjectorObject {
  nativeRequestSync(message: string): unknown;
}

/** The activity tracker that `DedovSpuTrack.getDedovSpuTrack` delivers. */
export interface ActivityTracker {
  transformLog: (record: LogRecord) => LogRecord;
  start(): void;
}

export interface TrackerOptions {
  url: string;
  zip: boolean;
  online: boolean;
}

export interface DedovSpuTrackObject {
  getDedovSpuTrack(options: TrackerOptions): PromiseLike<ActivityTracker> | ActivityTracker;
}

/** A log record as the tracker hands it to the transform. */
export interface LogRecord {
  properties?: Record<string, unknown> | string | null;
  appid?: unknown;
  project?: unknown;
  clientver?: unknown;
  url?: string;
  types?: string;
  [key: string]: unknown;
}

export interface WebAuthLoginNative {
  getMobileToken(): unknown;
  authRequestSuccessed(dEdovToken: string, authToken: unknown, nextTo: unknown, param: string): void;
  authRequestFailed(code: unknown, msg: unknown): void;
}

export interface ScriptMessageHandler {
  postMessage(message: unknown): void;
}

export interface PageObjectNative {
  page_kiv_callEvent(trigger: unknown, params: string | undefined, completion: unknown): void;
  page_kiv_userInfo(callback: unknown): void;
  debugConsole(text: string): void;
  getType(): string;
}

export interface BridgeWindow {
  WXJavaScriptBridge?: AsyncBridge;
  WXTempCallbacks?: Array<(bridge: AsyncBridge) => unknown>;
  WXJavaScriptSyncBridge?: SyncBridge;
  BridgeInjector?: BridgeInjectorObject;
  SyncBridgeInjector?: SyncBridgeInjectorObject;
  extensionCallback?: Record<string, (...args: unknown[]) => void>;
  callbackCounter?: number;
  _isDebug?: boolean;
  DedovSpuTrack?: DedovSpuTrackObject;
  dedovSpuTrack?: ActivityTracker;
  WebAuthLoginImp?: WebAuthLoginNative;
  webkit?: { messageHandlers?: Record<string, ScriptMessageHandler | undefined> };
  pageObject?: PageObjectNative;
  onerror: unknown;
  navigator: { userAgent: string };
  localStorage: Pick<Storage, 'getItem' | 'setItem'>;
  addEventListener(type: string, listener: () => void): void;
}

export function pageWindow(): BridgeWindow {
  return window as unknown as BridgeWindow;
}

/** Puts a library's globals on the page under their own names. */
export function defineGlobals(globals: Record<string, unknown>): void {
  Object.assign(window, globals);
}
