// Reading the figures of one summary report: the cells of the wanted columns in the totals row (the last
// row, when there is more than one), as the boards write them into their text controls.
import type { ReportCell, ReportOutput } from '../../../vedozid/src/host.ts';
import { isRecord, recordList } from './values.ts';

export type Figures = Record<string, ReportCell>;

const zero = (): ReportCell => ({ caption: '0' });

/**
 * The cell of every wanted title. A report with one data row or none gives caption "0" to each; so does
 * a wanted title that the report has no column for, or a totals row without that column's cell, rather
 * than failing the panel.
 */
export function reportFigures(output: unknown, titles: string[]): Figures {
  const report = isRecord(output) ? (output as Partial<ReportOutput>) : {};
  const keys: Record<string, string> = {};
  const columns = isRecord(report.protocols) ? recordList(report.protocols.columns) : [];
  for (const column of columns) {
    const title = isRecord(column.head) ? column.head.title : undefined;
    // a title that two columns carry reads the later one
    if (typeof title === 'string' && titles.indexOf(title) >= 0) keys[title] = String(column.datapatchs);
  }
  const rows = recordList(report.datas);
  const totals = rows.length > 1 ? rows[rows.length - 1] : null;
  const figures: Figures = {};
  for (const title of titles) {
    const cell = totals && title in keys ? totals[keys[title]] : undefined;
    figures[title] = isRecord(cell) && 'caption' in cell ? (cell as ReportCell) : zero();
  }
  return figures;
}

/** A figure as a number written back as text: 12 stays 12, an empty caption is 0, a word is NaN. */
export function figureNumber(cell: ReportCell): number {
  return Number(cell.caption);
}

export function figureText(cell: ReportCell): string {
  return String(figureNumber(cell));
}

/** The caption unchanged (rates such as 85% keep their form). */
export function figureCaption(cell: ReportCell): string {
  return cell.caption === undefined || cell.caption === null ? '' : String(cell.caption);
}

/** (a + b) "/" c, as the visit panels show done against planned visits. */
export function sumOver(a: ReportCell, b: ReportCell, c: ReportCell): string {
  return String(figureNumber(a) + figureNumber(b)) + '/' + figureText(c);
}
