/*
 * Pins down how report figures become text: rounding and grouping, the reading of format records,
 * tooltips, and the labels and scaling of value axes. Two places turn fractions into percentages,
 * formatValue and the axis step, and the tooltip cases expect figures that are scaled already.
 */
import { describe, expect, it } from 'vitest';
import {
  accMul,
  deriveFormat,
  formatValue,
  numberFormat,
  tooltipFormatter,
  tooltipFormatterForPie,
  yAxisFormatter,
} from './format.ts';
import type { Option } from './types.ts';

const numeric = (format: string, prefix = '', suffix = '') => ({ type: 'numeric', format, prefix, suffix });
/**
 * The suffix is a decoy: percent records must end in % whatever suffix they carry.
 */
const percent = (format: string) => ({ type: 'percent', format, prefix: '', suffix: 'ignored' });

describe('numberFormat', () => {
  // Halves round towards positive infinity, so 2.5 gives 3 and -2.5 gives -2, and 1.005 must reach
  // 1.01 although its binary form lies just below. The sign of the decimals is dropped, and
  // non-finite values print as zero.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [999.5, 2, '999.50'],
    [-1234.5, 2, '-1,234.50'],
    [-123456, 0, '-123,456'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-2.5, -0, '-2'],
    [0.125, -2, '0.13'],
    [Infinity, 2, '0.00'],
    [NaN, 0, '0'],
    ['1234.5', 1, '1,234.5'],
    [1000, 'x', '1,000'],
  ])('formats %s with %s decimals as %s', (value, decimals, text) => {
    expect(numberFormat(value, decimals)).toBe(text);
  });

  it('honours the separators and the rounding rule it is given', () => {
    // The third argument is the decimal point and the fourth the thousands separator.
    expect(numberFormat(1234.561, 2, ',', '.', 'floor')).toBe('1.234,56');
    expect(numberFormat(1234.561, 1, '.', ' ', 'ceil')).toBe('1 234.6');
  });
});

describe('accMul', () => {
  // Plain floating-point multiplication misses here: 0.07 * 100 is 7.000000000000001 and 0.57 *
  // 100 is 56.99999999999999.
  it.each([
    [0.07, 100, 7],
    [0.57, 100, 57],
    [1.1, 1.1, 1.21],
    [3, 4, 12],
    [-0.29, 100, -29],
  ])('%s × %s is exactly %s', (a, b, product) => {
    expect(accMul(a, b)).toBe(product);
  });

  // Such numbers print as 1.5e-7 or 2e+21, so counting the digits after the point in their text
  // would give the wrong scale.
  it('keeps the magnitude of values written in exponent notation', () => {
    expect(accMul(1.5e-7, 100)).toBeCloseTo(1.5e-5, 20);
    expect(accMul(2e21, 0.5)).toBe(1e21);
  });
});

describe('format records', () => {
  // A percent format without a point derives -1 decimals, with which formatValue shows 0.25 as
  // 25%. With two points, the part between them counts, hence 1 for 0.0.00.
  it.each([
    [numeric('#,##0.00'), { decimals: 2, thousands: true, prefix: '', suffix: '' }],
    [numeric('0.0', '¥', '元'), { decimals: 1, thousands: false, prefix: '¥', suffix: '元' }],
    [numeric('0'), { decimals: 0, thousands: false, prefix: '', suffix: '' }],
    [percent('0.00%'), { decimals: 2, thousands: false, prefix: '', suffix: '%' }],
    [percent('0%'), { decimals: -1, thousands: false, prefix: '', suffix: '%' }],
    [
      { type: 'text', format: '#,##0.0.00', prefix: 'a', suffix: 'b' },
      { decimals: 1, thousands: false, prefix: 'a', suffix: 'b' },
    ],
  ])('derive decimals, separators and affixes from %j', (record, derived) => {
    expect(deriveFormat(record)).toEqual(derived);
  });

  // Zero decimals leave the number unrounded, so 2.5 stays 2.5. Without grouping 1.005 gives 1.00,
  // where numberFormat gives 1.01. An empty string counts as 0.
  it.each([
    [numeric('#,##0.00'), 999.5, '999.50'],
    [numeric('#,##0.00'), -1234567, '-1,234,567.00'],
    [numeric('0.00'), 2.5, '2.50'],
    [numeric('0.00'), 1.005, '1.00'],
    [numeric('0'), 2.5, '2.5'],
    [numeric('0'), 3, '3'],
    [numeric('0'), 'abc', 'NaN'],
    [numeric('0.0'), '', '0.0'],
    [numeric('0.0', '¥', '元'), 12, '¥12.0元'],
    [percent('0.00%'), 0.25, '25.00%'],
    [percent('0%'), 0.25, '25%'],
    [percent('0%'), 0.07, '7%'],
    [percent('0.0%'), '0.575', '57.5%'],
  ])('formatValue(%j, %j) is %s', (record, value, text) => {
    expect(formatValue(record, value)).toBe(text);
  });
});

describe('tooltipFormatter', () => {
  const items = [
    { name: '1月', seriesName: 'A', data: 1200 },
    { name: '1月', seriesName: 'B', data: 1300.5 },
    { name: '1月', seriesName: 'C', data: 60 },
    { name: '1月', seriesName: 'D', data: 70 },
  ];

  it('starts with the category and lists every series with the first format', () => {
    expect(tooltipFormatter([numeric('#,##0.0', '', '元')], false)(items.slice(0, 2))).toBe(
      '1月<br/>A：1,200.0元<br/>B：1,300.5元<br/>',
    );
  });

  // Items 0 and 1 take the first format, items 2 and 3 the second. 60 reads 60.0%, not 6000.0%,
  // because the figures were scaled beforehand.
  it('uses the second format for the second half of the items when split', () => {
    const text = tooltipFormatter([numeric('0', '¥'), percent('0.0%')], true)(items);
    expect(text).toBe('1月<br/>A：¥1200<br/>B：¥1300.5<br/>C：60.0%<br/>D：70.0%<br/>');
  });

  it('keeps the first format for the second half when there is no second one', () => {
    const text = tooltipFormatter([numeric('0.0')], true)(items.slice(0, 2));
    expect(text).toBe('1月<br/>A：1200.0<br/>B：1300.5<br/>');
  });

  it('escapes names and affixes from the protocol but keeps its line breaks', () => {
    const hostile = [{ name: '<img src=x onerror=alert(1)>', seriesName: 'a&b "c"', data: 1 }];
    const text = tooltipFormatter([numeric('0', '<b>', "'")], false)(hostile);
    expect(text).toBe('&lt;img src=x onerror=alert(1)&gt;<br/>a&amp;b &quot;c&quot;：&lt;b&gt;1&#39;<br/>');
  });

  it('formats the pie slice with its share', () => {
    const pie = tooltipFormatterForPie(percent('0.00%'));
    expect(pie({ name: '<可乐>', value: 25, percent: 25 })).toBe('&lt;可乐&gt;：25.00%<br/>占比：25%');
  });
});

describe('yAxisFormatter', () => {
  const axis = (): Option => ({ type: 'value', name: '', axisLabel: {} });

  // The data arrays are changed in place, which is why the test reads series afterwards. On a
  // line-bar chart the axis index picks the format, so 0.07 on axis 1 becomes 7 while axis 0 keeps
  // its values.
  it('labels each axis by its format and scales percent series exactly', () => {
    const series = [
      { yAxisIndex: 0, data: [1, 2] },
      { yAxisIndex: 1, data: ['0.07', 0.57] },
    ];
    const axes = yAxisFormatter([numeric('0', '', '元'), percent('0%')], series, [axis(), axis()], 'linebar');
    expect(axes[0]).toMatchObject({
      name: '元',
      nameTextStyle: { color: '#000' },
      axisLabel: { formatter: '{value}' },
    });
    expect(axes[1].axisLabel.formatter).toBe('{value}%');
    expect(series.map((s) => s.data)).toEqual([
      [1, 2],
      [7, 57],
    ]);
  });

  it('scales every series on charts other than the line-bar chart', () => {
    const series = [
      { yAxisIndex: 0, data: [0.1] },
      { yAxisIndex: 1, data: [0.2] },
    ];
    yAxisFormatter([percent('0%')], series, [axis()], 'bar');
    expect(series.map((s) => s.data)).toEqual([[10], [20]]);
  });

  // A numeric suffix would become the axis name, as in the line-bar case above, whereas a text
  // record's suffix goes into the tick labels.
  it.each([
    [numeric('0'), { name: '', axisLabel: { formatter: '{value}' } }],
    [
      { type: 'text', format: '0', suffix: '件' },
      { name: '', axisLabel: { formatter: '{value}件' } },
    ],
  ])('gives the axis no name for %j', (record, expected) => {
    expect(yAxisFormatter([record], [], [axis()], 'bar')[0]).toMatchObject(expected);
  });
});
