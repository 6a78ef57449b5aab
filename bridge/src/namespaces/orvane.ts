// The general page API.
import { assertIsFunction, assertIsInt, assertIsObject, assertIsString } from '../assertions.ts';
import { answerOf, jsonOf, notify, request, send } from '../messages.ts';
import { PhotoConfig, PhotoDefaultConfig } from '../photo.ts';
import { getPhoto, openFile } from './sharedMembers.ts';

type Complete = (answer: unknown) => void;

// Called with a function alone, that function is the completion and the type defaults to "wgs84"; the
// type is never sent, the native side decides the coordinate system.
function getLocation(type: unknown, complete?: (res: unknown, error: unknown) => void): void {
  // The count of passed arguments decides, not their values: `getLocation(fn)` has one and uses
  // `fn`, while `getLocation(fn, undefined)` has two, leaves `done` undefined and fails the
  // function check while debugging is on.
  const done = arguments.length === 1 && typeof type === 'function' ? (type as typeof complete) : complete;
  assertIsFunction(done);
  request('getLocation', null, (answer) =>
    (done as NonNullable<typeof done>)(answerOf(answer).res, answerOf(answer).error),
  );
}

/**
 * Takes (name, params, complete) or (name, complete). `executeHandler('h', fn)` moves `fn` to
 * `complete` and sets `params` to null, so the message still carries both keys. The shift must
 * come before the checks, which would otherwise test the function as `params`.
 */
function executeHandler(handlerName: string, params: unknown, complete?: Complete): void {
  if (arguments.length === 2 && typeof params === 'function') {
    complete = params as Complete;
    params = null;
  }
  assertIsString(handlerName);
  assertIsFunction(complete);
  // Null stands for "no parameters" and skips the check, which would throw on it whatever the
  // debug flag says.
  if (params !== null) assertIsObject(params);
  request('executeHandler', jsonOf({ handlerName, params }), (answer) => (complete as Complete)(answer));
}

export const orvane = {
  PhotoConfig,
  PhotoDefaultConfig,
  getLocation,
  closeWindow(): void {
    notify('closeWindow');
  },
  // The key travels as `__CacheKey`, the same name `setPageCache` uses; both must change together
  // or a stored value can't be found again.
  getPageCache(key: string, complete: Complete): void {
    assertIsString(key);
    assertIsFunction(complete);
    request('getPageCache', jsonOf({ __CacheKey: key }), (answer) => complete(answer));
  },
  // The value is not checked, and there is no completion, so the page gets no word of when the
  // value has been stored.
  setPageCache(key: string, value?: unknown): void {
    assertIsString(key);
    send('setPageCache', jsonOf({ __CacheKey: key, __CacheValue: value }));
  },
  goToUrl(url: string): void {
    assertIsString(url);
    send('goToUrl', url);
  },
  getDeviceInfo(success: Complete): void {
    assertIsFunction(success);
    request('getDeviceInfo', null, (answer) => success(answer));
  },
  getNetworkStatus(success: Complete): void {
    assertIsFunction(success);
    request('getNetworkStatus', null, (answer) => success(answer));
  },
  executeHandler,
  // Unlike `executeHandler`, this form has no shortened call and leaves `params` unchecked. The
  // function must stand third: `executeEvent('h', fn)` leaves `complete` undefined and fails its
  // check while debugging is on.
  executeEvent(handlerName: string, params: unknown, complete: Complete): void {
    assertIsString(handlerName);
    assertIsFunction(complete);
    request('executeEvent', jsonOf({ handlerName, params }), (answer) => complete(answer));
  },
  // `type` is sent as a bare number, not inside a record, and must be whole: 1.5 is refused while
  // the debug flag is on.
  scanCode(type: number, complete: (result: unknown, error: unknown) => void): void {
    assertIsInt(type);
    assertIsFunction(complete);
    request('scanCode', type, (answer) => complete(answerOf(answer).result, answerOf(answer).error));
  },
  getPhoto,
  openFile,
  // Only the answer's `res` is handed on; `complete` has no second argument for an error, unlike
  // `scanCode`.
  saveImage(params: unknown, complete: (res: unknown) => void): void {
    assertIsFunction(complete);
    request('saveImage', jsonOf({ params }), (answer) => complete(answerOf(answer).res));
  },
  shareImage(params: unknown): void {
    send('shareImage', jsonOf({ params }));
  },
  shareMessage(params: unknown): void {
    send('shareMessage', jsonOf({ params }));
  },
  shareWXMessage(params: unknown): void {
    send('shareWXMessage', jsonOf({ params }));
  },
  linkMiniProgram(params: unknown): void {
    send('linkMiniProgram', jsonOf({ params }));
  },
  navigationToMap(toLatitude: unknown, toLongitude: unknown, toAddress: unknown): void {
    // The native side answers; nothing on the page waits for it.
    request(
      'navigationToMap',
      { latitude: toLatitude, longitude: toLongitude, address: toAddress },
      () => {},
    );
  },
  setTitle(params: unknown): void {
    send('setTitle', jsonOf({ params }));
  },
};
