// How the phone shows the engine's controls and hands the user's input back to them: the same changes a
// native control makes before it raises its value-change event.
import {
  cellValue,
  type ControlState,
  type EnginePage,
  type ListControl,
  type ListRow,
} from '../../engine/index.ts';

/** A value as a control shows it: texts and numbers as they are, records and lists as JSON. */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export function isOn(v: unknown): boolean {
  return v === true || v === 'true' || v === '1' || v === 1;
}

export function control(page: EnginePage, name: string): ControlState | undefined {
  return name ? page.controls.get(name) : undefined;
}

/**
 * The user typed or picked a value: a picker also carries the chosen option's key and text, and a value
 * that is no option drops the key and text of an earlier pick (they would describe another value).
 */
export function setControlValue(c: ControlState, value: unknown): void {
  c.value = value;
  const option = c.options?.find((o) => String(o.key) === String(value));
  const { key: _key, text: _text, ...rest } = c.components;
  c.components = option ? { ...rest, key: option.key, text: option.text } : rest;
}

/** A number input keeps to its "lowerlimit" and "upperlimit" properties. */
export function clampToLimits(c: ControlState | undefined, text: string): string {
  if (!c || text.trim() === '') return text;
  const n = Number(text);
  if (!Number.isFinite(n)) return '';
  const lower = c.properties.lowerlimit;
  const upper = c.properties.upperlimit;
  if (lower !== undefined && lower !== null && lower !== '' && n < Number(lower)) return String(lower);
  if (upper !== undefined && upper !== null && upper !== '' && n > Number(upper)) return String(upper);
  return text;
}

/** The cell controls a row shows: those of its template, else the list's cells, else what it holds. */
export function rowCells(list: ListControl, row: ListRow): string[] {
  const def = list.definition;
  const t = row.template !== null ? def.templates?.[row.template] : undefined;
  return t ?? def.cells ?? [...row.cells.keys()];
}

export function rowCellValue(row: ListRow, cell: string): string {
  const c = row.cells.get(cell);
  const v = c ? cellValue(c) : undefined;
  return shown(v === null || v === undefined || v === '' ? row.data[cell] : v);
}

/** A section header as one line: its name when it has one, else its text values. */
export function headerLine(header: Record<string, unknown> | null): string {
  if (!header) return '';
  for (const k of ['costname', 'name', 'title', 'promotionname'])
    if (typeof header[k] === 'string') return header[k];
  return Object.values(header)
    .filter((v) => typeof v === 'string' && v !== '')
    .slice(0, 3)
    .join(' · ');
}

/** Reads an image file chosen on the desktop, the stand-in for the camera. */
export function readImage(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
