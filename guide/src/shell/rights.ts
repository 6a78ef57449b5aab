import { pageHost } from './host.ts';

/** Holding this code grants every function. */
export const ALL_FUNCTIONS = '47182036591524';

/**
 * Whether the user may use a function. Codes are compared exactly, so a number never matches the same
 * digits held as text; without a list from the host nothing is granted.
 */
export function isNotLimit(code: unknown, codes: unknown = pageHost().functionCodes): boolean {
  if (!Array.isArray(codes)) return false;
  return codes.includes(ALL_FUNCTIONS) || codes.includes(code);
}
