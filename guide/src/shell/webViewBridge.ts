// Handshake with the web-view bridge the app installs. The page defines the set-up function; the bridge
// object reaches its callback once it exists.

export interface WebViewBridge {
  init?: (handler: (message: unknown, respond: (answer: unknown) => void) => void) => void;
  registerHandler?: (
    name: string,
    handler: (data: unknown, respond: (answer: unknown) => void) => void,
  ) => void;
  callHandler?: (name: string, data?: unknown, respond?: (answer: unknown) => void) => void;
}

export type BridgeCallback = (bridge: WebViewBridge) => void;

export interface BridgeHost {
  WebViewJavascriptBridge?: WebViewBridge;
  WVJBCallbacks?: BridgeCallback[];
  setupWebViewJavascriptBridge?: (callback: BridgeCallback) => void;
}

export const BRIDGE_READY_EVENT = 'WebViewJavascriptBridgeReady';
export const BRIDGE_LOAD_ADDRESS = 'wvjbscheme://__BRIDGE_LOADED__';
/** The page's reply to a message the app sends without a handler name. */
export const DEFAULT_REPLY = '页面已收到消息';

export function defineBridgeSetup(host: BridgeHost, android: boolean, doc: Document = document): void {
  host.setupWebViewJavascriptBridge = android
    ? (callback) => {
        if (host.WebViewJavascriptBridge) {
          callback(host.WebViewJavascriptBridge);
          return;
        }
        doc.addEventListener(
          BRIDGE_READY_EVENT,
          () => {
            if (host.WebViewJavascriptBridge) callback(host.WebViewJavascriptBridge);
          },
          false,
        );
      }
    : (callback) => {
        if (host.WebViewJavascriptBridge) {
          callback(host.WebViewJavascriptBridge);
          return;
        }
        if (host.WVJBCallbacks) {
          host.WVJBCallbacks.push(callback);
          return;
        }
        host.WVJBCallbacks = [callback];
        // The app watches for this address, installs the bridge and then runs the queued callbacks.
        const frame = doc.createElement('iframe');
        frame.style.display = 'none';
        frame.src = BRIDGE_LOAD_ADDRESS;
        doc.documentElement.appendChild(frame);
        setTimeout(() => frame.remove(), 0);
      };
}

/** Without this the app cannot call into the page on Android. */
export function initAndroidBridge(host: BridgeHost): void {
  host.setupWebViewJavascriptBridge?.((bridge) => {
    bridge.init?.((_message, respond) => respond(DEFAULT_REPLY));
  });
}
