import { pageWindow } from './pageGlobals.ts';

// One flag for the whole page: whichever library loaded last, its setDebug and getDebug work this flag.
export function setDebug(flag: boolean): void {
  pageWindow()._isDebug = flag;
}

// The flag is handed back as it was set, and the checks treat any truthy value as on, as pages that set
// `_isDebug` themselves expect.
export function getDebug(): boolean {
  return pageWindow()._isDebug as boolean;
}

/** Every page library turns the checks on as it loads. */
export function enableDebugOnLoad(): void {
  setDebug(true);
}
