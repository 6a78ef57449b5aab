// Bar chart in polar coordinates: categories round the radius axis.
import { gridBlock } from '../blocks.ts';
import { formatValueMarkup } from '../format.ts';
import { escapeMarkup, LINE_BREAK } from '../markup.ts';
import { firstFormat, firstGroupData, groupEntries } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

export function radialBarBase(): Option {
  return {
    grid: gridBlock(),
    tooltip: {},
    angleAxis: {},
    radiusAxis: { type: 'category', axisLabel: { interval: 0, fontSize: 12 }, data: [], z: 10 },
    polar: { center: ['50%', '55%'], radius: '60%' },
    series: [],
    legend: { show: true, data: [] },
  };
}

/**
 * Wraps the raw values in objects, [5, 7] becoming [{ value: 5 }, { value: 7 }], and ties the
 * series to the polar system that radialBarBase sets up.
 */
const polarBar = (name: unknown, values: unknown[]) => ({
  type: 'bar',
  data: values.map((value) => ({ value })),
  coordinateSystem: 'polar',
  name,
});

export function renderRadialBar(_chartType: string, protocol: ChartProtocol): Option {
  const option = radialBarBase();
  const record = firstFormat(protocol);
  const measures = protocol.series ?? [];
  const legend = protocol.legend;
  // A missing legend is an error, while an empty one is valid and selects the branch with one
  // series per measure below.
  if (!Array.isArray(legend)) throw new TypeError('a radial bar chart needs a legend list');
  // Copied because the branch without groups appends measure names, which would otherwise alter
  // the protocol's own list.
  const names = [...legend];
  if (legend.length > 0) {
    // With groups, the first measure alone is drawn, one bar series per group entry; further
    // measures are ignored.
    const measure = measures[0];
    option.series = groupEntries(measure).map((entry) => polarBar(measure.name, entry.data ?? []));
  } else {
    // Without groups, each measure contributes one series from its first group's data.
    option.series = measures.map((m) => polarBar(m.name, firstGroupData(m)));
    names.push(...measures.map((m) => m.name as string));
  }
  option.tooltip.formatter = (item: { seriesName?: unknown; name?: unknown; value?: unknown }): string =>
    escapeMarkup(item.seriesName) +
    LINE_BREAK +
    escapeMarkup(item.name) +
    '：' +
    formatValueMarkup(record, item.value);
  option.legend.data = names;
  option.radiusAxis.data = protocol.xAxis ?? [];
  return option;
}
