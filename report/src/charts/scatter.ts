// Scatter and bubble scatter: the first measure gives x, the second y, a "bubble" measure the sizes.
import { gridBlock, legendBlock, titleBlock } from '../blocks.ts';
import { page } from '../device.ts';
import { formatValueMarkup } from '../format.ts';
import { escapeMarkup, LINE_BREAK } from '../markup.ts';
import { firstFormat } from '../protocol.ts';
import type { ChartProtocol, MeasureSeries, Option } from '../types.ts';

function scatterAxis(nameColor: string): Option {
  return {
    name: '',
    nameTextStyle: { color: nameColor, fontSize: page.config.fontSize },
    nameGap: 30,
    axisLabel: { textStyle: { color: '#000', fontSize: page.config.fontSize } },
  };
}

export function scatterBase(): Option {
  return {
    title: titleBlock(),
    tooltip: {},
    xAxis: [scatterAxis('#C7E2FF')],
    yAxis: [scatterAxis('#c7e2ff')],
    legend: legendBlock(),
    grid: gridBlock(),
    series: [],
  };
}

/** Sizes run from 15 upwards, one unit per unit of value, squeezed so the largest is at most 45. */
export function bubbleSize(values: number[]): (value: number) => number {
  const min = Math.min(...values);
  const max = Math.max(...values);
  // A spread of 30 or less keeps step 1, so 10 to 20 maps to 15 to 25; a spread of 60 gives step
  // 0.5 and tops out at 45. Equal values end at 15, and the threshold also keeps a zero spread out
  // of the division.
  const step = max - min > 30 ? 30 / (max - min) : 1;
  return (value) => 15 + step * (value - min);
}

/**
 * An absent group entry is an error, but an entry without data counts as empty and leaves
 * undefined coordinates in the points.
 */
function groupValues(series: MeasureSeries, group: number): unknown[] {
  const entry = series.seriesData?.[group];
  if (!entry) throw new TypeError(`measure "${series.name}" has no data for group ${group}`);
  return entry.data ?? [];
}

/**
 * The last measure of type bubble wins when several are defined.
 */
function bubbleField(protocol: ChartProtocol): string | undefined {
  let field: string | undefined;
  for (const group of protocol.reportdefine?.measuregroup ?? []) {
    for (const m of group.measures ?? []) if (m.type === 'bubble') field = m.elementname;
  }
  return field;
}

/**
 * Needs two measures for the two axes; with fewer, or for a bubble chart without a bubble measure,
 * it returns null and renderChart gives an empty tree.
 */
export function renderScatter(chartType: string, protocol: ChartProtocol): Option | null {
  const measures = protocol.series ?? [];
  if (measures.length < 2) return null;
  const [xs, ys] = measures;
  const record = firstFormat(protocol);
  const categories = protocol.xAxis ?? [];
  const legend = protocol.legend ?? [];
  // One series per group, or a single unnamed series from the first group entries.
  const groups = legend.length > 0 ? legend.map((name, g) => ({ name, g })) : [{ name: '', g: 0 }];
  const option = scatterBase();
  if (chartType === 'bubblescatter') {
    const field = bubbleField(protocol);
    if (field === undefined) return null;
    // The x measure sizes the bubbles when no series has the bubble field.
    let sizes = xs;
    for (const m of measures) if (m.field === field) sizes = m;
    option.series = groups.map(({ name, g }) => {
      const x = groupValues(xs, g);
      const y = groupValues(ys, g);
      const b = groupValues(sizes, g);
      // The positions matter to later readers: the tooltip takes x, y and category from 0, 1 and
      // 2, and symbolSize takes the bubble value from 3.
      const data = categories.map((c, i) => [x[i], y[i], c, b[i]]);
      // The scale is built per group, so the same value can have different sizes in two groups.
      const size = bubbleSize(data.map((p) => Number(p[3])));
      return { name, type: 'scatter', data, symbolSize: (point: unknown[]) => size(Number(point[3])) };
    });
  } else {
    // Index 3 of a point holds the x measure's name here, not a size; the symbols share one fixed
    // size.
    option.series = groups.map(({ name, g }) => {
      const x = groupValues(xs, g);
      const y = groupValues(ys, g);
      return {
        name,
        type: 'scatter',
        symbolSize: page.config.symbolSize,
        data: categories.map((c, i) => [x[i], y[i], c, xs.name, ys.name]),
      };
    });
  }
  option.xAxis[0].name = xs.name;
  option.yAxis[0].name = ys.name;
  option.tooltip.formatter = (item: { value?: unknown[]; data?: unknown[] }): string => {
    const point = item.value ?? item.data ?? [];
    return (
      escapeMarkup(point[2]) +
      LINE_BREAK +
      escapeMarkup(xs.name) +
      '：' +
      formatValueMarkup(record, point[0]) +
      LINE_BREAK +
      escapeMarkup(ys.name) +
      '：' +
      formatValueMarkup(record, point[1]) +
      LINE_BREAK
    );
  };
  option.legend.data = legend;
  return option;
}
