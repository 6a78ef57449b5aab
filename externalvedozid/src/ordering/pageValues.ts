// Readings of link parameters, page memory and controls that the ordering handlers share. Codes arrive
// as text or number ("4" equals 4); absent means undefined or null.
import { codeKey } from '../cart/codes.ts';

export type Params = Record<string, unknown>;

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A value that holds something: present and not the empty text. */
export function isFilled(value: unknown): boolean {
  return codeKey(value) !== '';
}

/** The value as text; absent reads as the fallback. */
export function textOr(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : codeKey(value);
}

export function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The link parameters of the page, or null when it was opened without any. */
export function linkParams(): Params | null {
  const params = Page.getLinkParams();
  return isRecord(params) ? params : null;
}

export function ctrlValue(name: string): unknown {
  return Page.getCtrl(name).value;
}

export function setCtrlValue(name: string, value: unknown): void {
  Page.getCtrl(name).value = value;
}

/** The chosen key of a picker (or the part of any control named by the component). */
export function ctrlPart(name: string, component: string): unknown {
  return Page.getCtrl(name).getValue(CtrlValueGetter(component));
}

export function showCtrl(name: string, visible: boolean): void {
  Page.getCtrl(name).hidden = !visible;
}

/** Reads a list of records; anything else reads as an empty list. */
export function recordList(value: unknown): Params[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Params[]) : [];
}
