// Readings shared by the field handlers: absent values, texts and lists of records as servers and
// controls hand them over (codes arrive as text or number, "2" equals 2).

export type Params = Record<string, unknown>;

export function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present and not the empty text. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The value as text; absent reads as the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The records of a list; anything else reads as no records. */
export function recordList(value: unknown): Params[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Params[]) : [];
}

/** Shows a server failure: its own message, or the page's text when it gave none. */
export function showFailure(message: unknown, defaultText: string): void {
  Page.alert(AlertType.error, isFilled(message) ? String(message) : defaultText);
}

export function failureAlert(defaultText: string): (code: unknown, message: unknown) => void {
  return (_code, message) => showFailure(message, defaultText);
}
