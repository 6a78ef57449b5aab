// Sending named messages. Asynchronous members act only on Android: elsewhere nothing is sent and the
// caller's callbacks never run. The four call forms are kept apart because the native side tells them
// apart by the number of arguments.
import { Platform } from './platform.ts';
import { fetchBridge, fetchSyncBridge } from './transport.ts';
import type { AsyncBridge, ResponseCallback } from './pageGlobals.ts';

export function onAndroid(action: (bridge: AsyncBridge) => void): void {
  if (Platform.isAndroid()) fetchBridge(action);
}

export function notify(name: string): void {
  onAndroid((bridge) => bridge.callNative(name));
}

export function send(name: string, data: unknown): void {
  onAndroid((bridge) => bridge.callNative(name, data));
}

export function request(name: string, data: unknown, callback: ResponseCallback): void {
  onAndroid((bridge) => bridge.callNative(name, data, callback));
}

/** The form whose only argument after the name is the response callback. */
export function requestWithoutData(name: string, callback: ResponseCallback): void {
  onAndroid((bridge) => (bridge.callNative as (name: string, cb: ResponseCallback) => void)(name, callback));
}

/** Takes over a native button or view event: the handler first, then the message that switches it on. */
export function registerThenNotify(
  handlerName: string,
  handler: () => void,
  name: string,
  data?: unknown,
): void {
  onAndroid((bridge) => {
    bridge.registerJSHandler(handlerName, handler);
    if (data === undefined) bridge.callNative(name);
    else bridge.callNative(name, data);
  });
}

/** Synchronous members work on every platform and return the native result unchanged. */
export function callSync(name: string, ...data: unknown[]): unknown {
  return fetchSyncBridge((bridge) =>
    data.length === 0 ? bridge.callNativeSync(name) : bridge.callNativeSync(name, data[0]),
  );
}

/** JSON text of a record: keys whose value is absent are left out, null stays null. */
export function jsonOf(record: Record<string, unknown>): string {
  return JSON.stringify(record);
}

/** A record sent as such, with absent keys left out like in the JSON form. */
export function recordOf(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  Object.keys(record).forEach((key) => {
    if (record[key] !== undefined) out[key] = record[key];
  });
  return out;
}

export interface AnswerRecord {
  res?: unknown;
  error?: unknown;
  status?: unknown;
  result?: unknown;
}

export function answerOf(answer: unknown): AnswerRecord {
  return answer as AnswerRecord;
}
