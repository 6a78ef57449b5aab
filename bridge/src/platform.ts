import { pageWindow } from './pageGlobals.ts';

// The user agent is read on every call: the native side may set it after a library has loaded.
export const Platform = {
  isiOS(): boolean {
    return /iphone|ipad|ipod|ios/i.test(pageWindow().navigator.userAgent);
  },
  isAndroid(): boolean {
    return /android/i.test(pageWindow().navigator.userAgent);
  },
};
