// The synchronous bridge: one JSON message text per call, answered at once by the native request function.
import { pageWindow, type SyncBridgeInjectorObject, type SyncMessage } from './pageGlobals.ts';

export function identifierFor(count: number, now: number): string {
  return 'identifier_' + count + '_' + now;
}

export function syncMessageText(handlerName: string, data: unknown, jsResponseID: string): string {
  const message: SyncMessage = { handlerName, data, jsResponseID };
  // JSON leaves out a data key whose value is absent and writes null as null.
  return JSON.stringify(message);
}

export function defineSyncBridge(): void {
  const page = pageWindow();
  if (page.WXJavaScriptSyncBridge) return;
  if (!page.onerror) {
    page.onerror = (message: unknown) => {
      console.log(message);
    };
  }
  let counter = 0;
  page.WXJavaScriptSyncBridge = {
    callNativeSync(handlerName: string, data?: unknown): unknown {
      counter += 1;
      const text = syncMessageText(handlerName, data, identifierFor(counter, Date.now()));
      return (pageWindow().SyncBridgeInjector as SyncBridgeInjectorObject).nativeRequestSync(text);
    },
  };
  console.log('window.WXJavaScriptSyncBridge');
}
