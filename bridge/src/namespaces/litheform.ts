// The light form pages.
import { assertIsFunction, assertIsObject, assertIsString } from '../assertions.ts';
import { jsonOf, notify, recordOf, registerThenNotify, send } from '../messages.ts';
import { PhotoConfig, PhotoDefaultConfig } from '../photo.ts';
import {
  fetchPageData,
  getLocationResError,
  getPhoto,
  operation,
  setNavigatorTitle,
} from './sharedMembers.ts';

export const litheform = {
  PhotoConfig,
  PhotoDefaultConfig,
  setNavigatorTitle,
  // The wrapper calls `complete` without arguments, so nothing the native side may pass reaches
  // it. `buttonText` and `iconName` go into the record unchecked; only the function is asserted,
  // before anything is registered.
  setNavigatorRightButton(buttonText: unknown, iconName: unknown, complete: () => void): void {
    assertIsFunction(complete);
    registerThenNotify(
      'controlNativeRightButtonAction',
      () => complete(),
      'setNavigatorRightButton',
      recordOf({ buttonText, iconName }),
    );
  },
  setNavigatorReturnButton(complete: () => void): void {
    assertIsFunction(complete);
    registerThenNotify('controlNativeReturnAction', () => complete(), 'setNavigatorReturnButton');
  },
  closePage(): void {
    notify('closePage');
  },
  // `params` must be an object: null throws here even with the debug flag off, whereas `pageCode`
  // is checked only while the flag is on. A page without parameters can pass `{}`.
  linkToNextPage(pageCode: string, params: unknown): void {
    assertIsString(pageCode);
    assertIsObject(params);
    send('linkToNextPage', jsonOf({ pageCode, params }));
  },
  fetchPageData,
  operation,
  getLocation: getLocationResError,
  getPhoto,
};
