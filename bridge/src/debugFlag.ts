import { pageWindow } from './pageGlobals.ts';

// One flag for the whole page: whichever library loaded last, its setDebug and getDebug work this flag.
export function setDebug(flag: boolean): void {
  pageWindow()._isDebug = flag;
}

export function getDebug(): boolean {
  return pageWindow()._isDebug === true;
}

/** Every page library turns the checks on as it loads. */
export function enableDebugOnLoad(): void {
  setDebug(true);
}
