// How a recognition result reaches the screens: the native side calls the page function `loadAppData`.
import type { ReviewPayload } from './payload.ts';

export function screenPath(payload: ReviewPayload): '/home' | '/freezer' | '/stack' {
  if (payload.type === 'freezer') return '/freezer';
  if (payload.type === 'waterheap') return '/stack';
  return '/home';
}

export interface IntakeDeps {
  setAppData(payload: ReviewPayload): void;
  /** Replaces the current route (no history entry). */
  replace(path: string): unknown;
}

export type LoadAppData = (payload: ReviewPayload) => void;

export function makeLoadAppData(deps: IntakeDeps): LoadAppData {
  return (payload) => {
    // A malformed payload ends the call here, before it could replace the one being shown.
    if (payload == null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new TypeError('loadAppData: the recognition result must be an object');
    }
    deps.setAppData(payload);
    void deps.replace(screenPath(payload));
  };
}

declare global {
  interface Window {
    loadAppData?: LoadAppData;
  }
}
