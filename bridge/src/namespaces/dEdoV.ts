// Photos, the login token, start parameters, activity logging and two synchronous queries.
import { assertIsFunction } from '../assertions.ts';
import { callSync, jsonOf, request, requestWithoutData } from '../messages.ts';
import { PhotoConfig, PhotoDefaultConfig } from '../photo.ts';
import { initWebLog, sendLog } from '../webLog.ts';
import { getPhoto } from './sharedMembers.ts';

export const dEdoV = {
  PhotoConfig,
  PhotoDefaultConfig,
  getPhoto,
  // Without a function this throws on any platform, before the Android-only request is tried.
  getToken(complete: (answer: unknown) => void): void {
    assertIsFunction(complete);
    request('getToken', null, (answer) => complete(answer));
  },
  getWebInitParams(callback?: (answer: unknown) => void): void {
    // The native side gets a callback even if the caller gave none, since the callback is part of
    // this call form.
    requestWithoutData('getWebInitParams', (answer) => {
      if (typeof callback === 'function') callback(answer);
    });
  },
  initWebLog,
  sendLog,
  getInfoSync(): unknown {
    // The explicit null counts as an argument, so the bridge is called with data null and not with
    // the name alone.
    return callSync('getInfoSync', null);
  },
  functionCheck(functionCodes: unknown): unknown {
    return callSync('functionCheck', jsonOf({ params: functionCodes }));
  },
};
