// The pieces that the transport library and the self-contained libraries each put on the page.
import { assertions } from './assertions.ts';
import { getDebug, setDebug } from './debugFlag.ts';
import { Platform } from './platform.ts';
import { callbackFunc, ensureCallbackTable, fetchBridge, fetchSyncBridge } from './transport.ts';

export function transportGlobals(): Record<string, unknown> {
  return { Platform, fetchBridge, fetchSyncBridge, setDebug, getDebug, ...assertions };
}

export function callbackGlobals(): Record<string, unknown> {
  ensureCallbackTable();
  return { callbackFunc };
}
