// Readers of the chart protocol members that several builders share. A missing member ends the build
// with an error, as a malformed protocol must not draw.
import type { ChartProtocol, FormatRecord, MeasureSeries } from './types.ts';

export function formatList(protocol: ChartProtocol): FormatRecord[] {
  const formats = protocol.reportdefine!.measuregroup![0].format;
  if (!Array.isArray(formats)) throw new TypeError('the first measure group has no format list');
  return formats;
}

export function firstFormat(protocol: ChartProtocol): FormatRecord {
  const record = formatList(protocol)[0];
  if (!record) throw new TypeError('the first measure group has no format record');
  return record;
}

export function firstRow(protocol: ChartProtocol): Record<string, unknown> {
  const row = protocol.datas?.[0];
  if (!row) throw new TypeError('the chart protocol has no data row');
  return row;
}

/** A measure series' group entries; there may be none, but the list must be there. */
export function groupEntries(series: MeasureSeries): NonNullable<MeasureSeries['seriesData']> {
  if (!Array.isArray(series.seriesData)) throw new TypeError(`measure "${series.name}" has no group list`);
  return series.seriesData;
}

/** The values of a measure series' first group entry. */
export function firstGroupData(series: MeasureSeries): unknown[] {
  const entry = series.seriesData?.[0];
  if (!entry) throw new TypeError(`measure "${series.name}" has no group data`);
  return entry.data ?? [];
}
