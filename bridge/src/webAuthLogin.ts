// The sign-in page's token bridge. iOS answers through script message handlers and calls the holder's
// callback later; Android's native object answers at once.
import { Platform } from './platform.ts';
import { recordOf } from './messages.ts';
import { pageWindow, type WebAuthLoginNative } from './pageGlobals.ts';

export interface TokenCallbackHolder {
  callback: (token?: unknown) => void;
}

function holder(): TokenCallbackHolder {
  const page = window as unknown as { iOSGetMobileTokenCallback?: TokenCallbackHolder };
  if (!page.iOSGetMobileTokenCallback) page.iOSGetMobileTokenCallback = { callback: () => {} };
  return page.iOSGetMobileTokenCallback;
}

function postToIOS(handlerName: string, message: unknown): void {
  const handlers = pageWindow().webkit?.messageHandlers;
  const handler = handlers ? handlers[handlerName] : undefined;
  (handler as NonNullable<typeof handler>).postMessage(message);
}

function android(): WebAuthLoginNative {
  return pageWindow().WebAuthLoginImp as WebAuthLoginNative;
}

/** JSON text of a value, or the empty text when it is absent, null or loosely equal to the empty text. */
export function tokenText(value: unknown): string {
  if (value === undefined || value === null || (value as string) == '') return '';
  return JSON.stringify(value);
}

export const WebAuthLogin = {
  getMobileToken(callback: (token: unknown) => void): void {
    if (Platform.isiOS()) {
      holder().callback = callback;
      postToIOS('getMobileToken', null);
    } else if (Platform.isAndroid()) {
      callback(android().getMobileToken());
    }
  },
  authRequestSuccessed(dEdovToken?: unknown, authToken?: unknown, nextTo?: unknown, param?: unknown): void {
    if (Platform.isiOS()) {
      postToIOS('authRequestSuccessed', recordOf({ dEdovToken, authToken, nextTo, param }));
    } else if (Platform.isAndroid()) {
      android().authRequestSuccessed(tokenText(dEdovToken), authToken, nextTo, tokenText(param));
    }
  },
  authRequestFailed(code: unknown, msg: unknown): void {
    if (Platform.isiOS()) {
      postToIOS('authRequestFailed', recordOf({ code, msg }));
    } else if (Platform.isAndroid()) {
      android().authRequestFailed(code, msg);
    }
  },
};

export function ensureTokenCallbackHolder(): TokenCallbackHolder {
  return holder();
}
