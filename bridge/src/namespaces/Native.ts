// Location, the navigation bar, leaving the page, view appearance, map navigation and device facts.
import { assertIsFunction, assertIsObject, assertIsString } from '../assertions.ts';
import { Platform } from '../platform.ts';
import {
  answerOf,
  callSync,
  jsonOf,
  notify,
  recordOf,
  registerThenNotify,
  request,
  requestWithoutData,
} from '../messages.ts';

/**
 * Each function is optional and is tested for being a function before it is called.
 */
export interface CheatInfoOptions {
  success?: (answer: unknown) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

export const Native = {
  getLocation(complete: (res: unknown, error: unknown, status: unknown) => void): void {
    assertIsFunction(complete);
    request('getLocation', null, (answer) => {
      const a = answerOf(answer);
      complete(a.res, a.error, a.status);
    });
  },
  setNavigationBarReturnButton(complete: () => void): void {
    assertIsFunction(complete);
    // The wrapper drops whatever the native side passes, so `complete` runs without arguments at
    // each press.
    registerThenNotify('controlNativeReturnAction', () => complete(), 'setNavigationBarReturnButton');
  },
  setNavigationBarTitle(title: string, complete?: () => void): void {
    assertIsString(title);
    // A callback is sent even when `complete` is missing, which keeps the call form the same in
    // both cases.
    request('setNavigationBarTitle', title, () => {
      if (typeof complete === 'function') complete();
    });
  },
  exitPage(): void {
    notify('exitPage');
  },
  setViewAppearAction(complete: () => void): void {
    assertIsFunction(complete);
    registerThenNotify('controlViewAppearAction', () => complete(), 'setViewAppearAction');
  },
  navigationToMap(params: unknown): void {
    // The empty callback keeps the form with data and callback; the answer is ignored.
    request('navigationToMap', jsonOf({ params }), () => {});
  },
  // Works on every platform. The native text is logged before parsing, so an answer that is not
  // JSON still shows in the console before the error reaches the caller.
  getDeviceInfoSync(): Record<string, unknown> {
    const text = callSync('getDeviceInfoSync');
    console.log(text);
    return JSON.parse(text as string) as Record<string, unknown>;
  },
  getCheatInfo(options: CheatInfoOptions): void {
    // Must precede the object check: off Android even null options return quietly.
    if (!Platform.isAndroid()) return;
    assertIsObject(options);
    const { success, fail, complete } = options;
    requestWithoutData('getCheatInfo', (answer) => {
      // A null or undefined answer has no field to read, so it counts as free of error and goes to
      // success.
      const error = answer === null || answer === undefined ? undefined : answerOf(answer).error;
      if (error !== undefined && error !== null) {
        if (typeof fail === 'function') fail(error);
      } else if (typeof success === 'function') {
        success(answer);
      }
      // Runs after success or fail, without arguments. If either of them throws, it is not
      // reached.
      if (typeof complete === 'function') complete();
    });
  },
  setNavigationBarRightButton(buttonText: unknown, iconName: unknown, complete: () => void): void {
    assertIsFunction(complete);
    // An undefined text or icon name is left out of the record, while null is sent.
    registerThenNotify(
      'controlNativeRightBtnAction',
      () => complete(),
      'setNavigationBarRightButton',
      recordOf({ buttonText, iconName }),
    );
  },
};
