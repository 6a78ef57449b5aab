// Number and value formatting shared by every chart builder.
import { escapeMarkup, LINE_BREAK } from './markup.ts';
import type { FormatRecord, Option } from './types.ts';

export type Rounding = 'round' | 'ceil' | 'floor';

export function numberFormat(
  number: unknown,
  decimals: unknown,
  decPoint = '.',
  thousandsSep = ',',
  rounding: Rounding = 'round',
): string {
  let n = Number(number);
  if (!Number.isFinite(n)) n = 0;
  const d = Number(decimals);
  const prec = Number.isFinite(d) ? Math.abs(d) : 0;
  const round = Math[rounding];
  let text: string;
  if (prec > 0) {
    const k = Math.pow(10, prec);
    // Writing the scaled value with twice the digits and reading it back drops binary noise,
    // so 1.005 at precision 2 becomes exactly 100.5 and rounds up.
    const scaled = Number((n * k).toFixed(2 * prec));
    text = String(round(scaled) / k);
  } else {
    text = String(round(n));
  }
  const [intPart, fracPart] = text.split('.');
  const sign = intPart.startsWith('-') ? '-' : '';
  const digits = sign ? intPart.slice(1) : intPart;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsSep);
  let frac = fracPart ?? '';
  if (frac.length < prec) frac += '0'.repeat(prec - frac.length);
  return sign + grouped + (frac ? decPoint + frac : '');
}

export function accMul(a: number, b: number): number {
  const sa = String(a);
  const sb = String(b);
  // Digit counting cannot read exponent notation; such values are too small or large for noise to show.
  if (/e/i.test(sa + sb)) return a * b;
  const m = (sa.split('.')[1] ?? '').length + (sb.split('.')[1] ?? '').length;
  return (Number(sa.replace('.', '')) * Number(sb.replace('.', ''))) / Math.pow(10, m);
}

export interface DerivedFormat {
  decimals: number;
  thousands: boolean;
  prefix: string;
  suffix: string;
}

export function deriveFormat(record: FormatRecord): DerivedFormat {
  const pattern = String(record.format ?? '');
  const decimals = pattern.includes('.') ? pattern.split('.')[1].length : 0;
  const prefix = record.prefix ?? '';
  if (record.type === 'percent') {
    // The pattern's trailing percent sign is not a decimal place.
    return { decimals: decimals - 1, thousands: false, prefix, suffix: '%' };
  }
  return {
    decimals,
    thousands: record.type === 'numeric' && pattern.includes(','),
    prefix,
    suffix: record.suffix ?? '',
  };
}

/** The number itself as text, by the derived decimals and thousands flag. */
export function valueText(value: unknown, f: Pick<DerivedFormat, 'decimals' | 'thousands'>): string {
  const n = Number(value);
  if (f.thousands) return numberFormat(n, f.decimals);
  if (f.decimals > 0) return n.toFixed(f.decimals);
  return String(n);
}

export function formatValue(record: FormatRecord, value: unknown): string {
  const f = deriveFormat(record);
  // Exact scaling: a plain product would show 0.07 as "7.000000000000001%" under a pattern without decimals.
  const v = record.type === 'percent' ? accMul(Number(value), 100) : value;
  return f.prefix + valueText(v, f) + f.suffix;
}

/** Like formatValue, for tooltip markup: prefix and suffix come from the protocol too. */
export function formatValueMarkup(record: FormatRecord, value: unknown): string {
  return escapeMarkup(formatValue(record, value));
}

interface AxisTooltipItem {
  name?: unknown;
  seriesName?: unknown;
  data?: unknown;
}

export function tooltipFormatter(formats: FormatRecord[], split: boolean) {
  return (params: AxisTooltipItem | AxisTooltipItem[]): string => {
    const items = Array.isArray(params) ? params : [params];
    const half = items.length / 2;
    let index = 0;
    let text = '';
    items.forEach((item, i) => {
      if (split && i >= half) index = 1;
      // A line-bar chart whose measures share one axis has a single format for all of its lines.
      const f = deriveFormat(formats[index] ?? formats[0]);
      if (i === 0) text += escapeMarkup(item.name) + LINE_BREAK;
      text +=
        escapeMarkup(item.seriesName) +
        '：' +
        escapeMarkup(f.prefix) +
        valueText(item.data, f) +
        escapeMarkup(f.suffix) +
        LINE_BREAK;
    });
    return text;
  };
}

export function tooltipFormatterForPie(record: FormatRecord) {
  return (item: { name?: unknown; value?: unknown; percent?: unknown }): string => {
    const f = deriveFormat(record);
    return (
      escapeMarkup(item.name) +
      '：' +
      escapeMarkup(f.prefix) +
      valueText(item.value, f) +
      escapeMarkup(f.suffix) +
      LINE_BREAK +
      '占比：' +
      escapeMarkup(item.percent) +
      '%'
    );
  };
}

export function yAxisFormatter(
  formats: FormatRecord[],
  series: Option[],
  yAxes: Option[],
  chartType: string,
) {
  yAxes.forEach((axis, i) => {
    const record = formats[i];
    const f = deriveFormat(record);
    if (record.type === 'percent') {
      axis.axisLabel.formatter = '{value}%';
      for (const s of series) {
        if (chartType === 'linebar' && s.yAxisIndex !== i) continue;
        if (Array.isArray(s.data)) s.data = s.data.map((v: unknown) => accMul(Number(v), 100));
      }
    } else if (record.type === 'numeric') {
      if (f.suffix !== '') {
        axis.name = f.suffix;
        axis.nameTextStyle = { color: '#000' };
      }
      axis.axisLabel.formatter = '{value}';
    } else {
      axis.axisLabel.formatter = '{value}' + f.suffix;
    }
  });
  return yAxes;
}
