/**
 * The hint a link asks for: the first query value, URL-decoded, whatever its key. The query runs to the
 * next "?" and the value to the next "=", so a later "&key" stays part of the hint. Null keeps the page's
 * own hint, also when the value's encoding is malformed.
 */
export function hintFromAddress(address: string): string | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const query = address.slice(start + 1).split('?')[0];
  const equals = query.indexOf('=');
  if (equals < 0) return null;
  const value = query.slice(equals + 1).split('=')[0];
  try {
    // decodeURIComponent leaves "+" alone: the app encodes spaces as %20.
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}
