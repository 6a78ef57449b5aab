// How the ordering pages report a failed server call: an error alert with the server's message, or the
// page's own text when the server gave none.
import { isFilled } from './pageValues.ts';

export function showFailure(message: unknown, defaultText: string): void {
  Page.alert(AlertType.error, isFilled(message) ? String(message) : defaultText);
}

/** A fail callback for `Model` calls. */
export function failureAlert(defaultText: string): (code: unknown, message: unknown) => void {
  return (_code, message) => showFailure(message, defaultText);
}
