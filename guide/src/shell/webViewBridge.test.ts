// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BRIDGE_LOAD_ADDRESS,
  BRIDGE_READY_EVENT,
  DEFAULT_REPLY,
  defineBridgeSetup,
  initAndroidBridge,
  type BridgeHost,
  type WebViewBridge,
} from './webViewBridge.ts';

/**
 * Reads the attribute rather than the src property, which would give a resolved address.
 */
const frames = () => [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'));

afterEach(() => {
  // Timers and frames are shared by the whole document, so a case that fails midway would
  // otherwise leave its fake clock or frame to the next one.
  vi.useRealTimers();
  document.querySelectorAll('iframe').forEach((f) => f.remove());
});

describe('bridge set-up, other platforms', () => {
  it('hands an installed bridge over at once, without a frame', () => {
    const bridge: WebViewBridge = {};
    const host: BridgeHost = { WebViewJavascriptBridge: bridge };
    defineBridgeSetup(host, false);
    const callback = vi.fn();
    host.setupWebViewJavascriptBridge!(callback);
    expect(callback).toHaveBeenCalledWith(bridge);
    expect(frames()).toEqual([]);
  });

  it('queues callbacks and loads the bridge address once in a frame removed after a zero delay', () => {
    // Faked before the set-up runs, so that the frame's removal is held until runAllTimers.
    vi.useFakeTimers();
    const host: BridgeHost = {};
    defineBridgeSetup(host, false);
    const first = vi.fn();
    const second = vi.fn();
    host.setupWebViewJavascriptBridge!(first);
    host.setupWebViewJavascriptBridge!(second);
    // The second callback finds the queue already there and joins it, which is why one frame is
    // enough.
    expect(host.WVJBCallbacks).toEqual([first, second]);
    expect(frames()).toEqual([BRIDGE_LOAD_ADDRESS]);
    expect(document.querySelector('iframe')!.style.display).toBe('none');
    vi.runAllTimers();
    expect(frames()).toEqual([]);
    // Nothing installed a bridge here, so the queue is left unrun.
    expect(first).not.toHaveBeenCalled();
  });
});

describe('bridge set-up, Android', () => {
  it('waits for the ready event when the bridge is not there yet', () => {
    const host: BridgeHost = {};
    defineBridgeSetup(host, true);
    const callback = vi.fn();
    host.setupWebViewJavascriptBridge!(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(frames()).toEqual([]);
    const bridge: WebViewBridge = {};
    // The bridge has to be in place before the event: the listener looks at the host again when it
    // fires and does nothing if the bridge is still absent.
    host.WebViewJavascriptBridge = bridge;
    document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    expect(callback).toHaveBeenCalledWith(bridge);
  });

  it('initialises the bridge with a handler that acknowledges unnamed messages', () => {
    const init = vi.fn();
    const host: BridgeHost = { WebViewJavascriptBridge: { init } };
    defineBridgeSetup(host, true);
    initAndroidBridge(host);
    // With the bridge already present the set-up calls back at once, so init has received its
    // handler by now.
    const handler = init.mock.calls[0][0] as (m: unknown, respond: (a: unknown) => void) => void;
    const respond = vi.fn();
    handler({ any: 'message' }, respond);
    expect(respond).toHaveBeenCalledWith(DEFAULT_REPLY);
  });
});
