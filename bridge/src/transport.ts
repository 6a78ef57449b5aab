// Access to the native side's bridges. The asynchronous bridge exists only after the native side has
// installed it on request, so early callers wait in a page-wide list that the installed bridge drains.
import { pageWindow, type AsyncBridge, type SyncBridge } from './pageGlobals.ts';

export const SYNC_BRIDGE_MISSING = 'window.WXJavaScriptSyncBridge undefined';

export function fetchBridge<T>(callback: (bridge: AsyncBridge) => T): T | undefined {
  const page = pageWindow();
  if (page.WXJavaScriptBridge) return callback(page.WXJavaScriptBridge);
  if (page.WXTempCallbacks) {
    page.WXTempCallbacks.push(callback);
    return undefined;
  }
  page.WXTempCallbacks = [callback];
  // Only the first waiting caller asks; the others join the list until the bridge is there.
  (page.BridgeInjector as NonNullable<typeof page.BridgeInjector>).injectJavascript();
  return undefined;
}

export function fetchSyncBridge<T>(callback: (bridge: SyncBridge) => T): T {
  const bridge = pageWindow().WXJavaScriptSyncBridge;
  if (!bridge) throw new Error(SYNC_BRIDGE_MISSING);
  return callback(bridge);
}

/** The callback table and counter that the installed bridge fills; kept when another library made them. */
export function ensureCallbackTable(): void {
  const page = pageWindow();
  if (!page.extensionCallback) page.extensionCallback = {};
  if (typeof page.callbackCounter !== 'number') page.callbackCounter = 0;
}

function parsePassed(message: unknown): unknown {
  return JSON.parse(message as string);
}

/** Called by the native side with a callback identifier and the answer texts. */
export function callbackFunc(identifier: string, ...messages: unknown[]): void {
  const table = pageWindow().extensionCallback ?? {};
  const callback = Object.prototype.hasOwnProperty.call(table, identifier) ? table[identifier] : undefined;
  if (typeof callback !== 'function') throw new Error('no callback waits under ' + String(identifier));
  if (messages.length === 1) {
    const message = messages[0];
    if (String(identifier).indexOf('c') >= 0) {
      callback(message);
    } else {
      const parsed = parsePassed(message);
      callback(parsed === null || typeof parsed === 'object' ? parsed : message);
    }
  } else if (messages.length === 2) {
    const first = parsePassed(messages[0]);
    const second = parsePassed(messages[1]);
    callback(first, second);
  } else {
    callback();
  }
  delete table[identifier];
}
