// Reader of the language table: the login-time texts in four renderings, rows named by simplified Chinese.
import { expectTextMembers, readJsonText } from '../../resources/src/json-text.ts';
import { ResourceFormatError } from '../../resources/src/resource-error.ts';

export const RENDERINGS = ['chinese', 'tradchinese', 'english', 'other'] as const;
export type Rendering = (typeof RENDERINGS)[number];
export type LanguageRow = Record<Rendering, string>;

/** The place where a row carries a number (such as the count of updated items). */
export const PLACEHOLDER = '\\(var)';

export interface LanguageTable {
  rows: LanguageRow[];
  /** The row whose simplified Chinese text is `chinese` (the first one, where rows repeat). */
  lookup(chinese: string): LanguageRow | undefined;
}

export function readLanguageTable(text: string, file = 'mlanguages.json'): LanguageTable {
  const doc = readJsonText(text, file, { lineComments: true });
  if (
    doc === null ||
    typeof doc !== 'object' ||
    Array.isArray(doc) ||
    Object.keys(doc).join() !== 'languages'
  ) {
    throw new ResourceFormatError(file, 'top level', 'expected an object with the single member languages');
  }
  const list = (doc as { languages: unknown }).languages;
  if (!Array.isArray(list)) throw new ResourceFormatError(file, 'languages', 'expected an array of rows');
  const rows = list.map(
    (row, i) => expectTextMembers(row, RENDERINGS, file, `languages[${i}]`) as LanguageRow,
  );
  const byChinese = new Map<string, LanguageRow>();
  for (const row of rows) if (!byChinese.has(row.chinese)) byChinese.set(row.chinese, row);
  return { rows, lookup: (chinese) => byChinese.get(chinese) };
}

/** Puts `value` where the text carries the placeholder. */
export function fillPlaceholder(text: string, value: string | number): string {
  return text.split(PLACEHOLDER).join(String(value));
}
