// Codes arrive as text or as number depending on the control or server that produced them; the cart
// compares them by value, and an absent code groups with an empty one.

/** The comparable form of a code: its text, with absent and null read as the empty text. */
export function codeKey(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function sameCode(a: unknown, b: unknown): boolean {
  return codeKey(a) === codeKey(b);
}

/** Empty means a text of length 0; absent and null count as empty as well. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
