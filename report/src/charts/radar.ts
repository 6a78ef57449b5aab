// Radar: groups (one measure) or measures (no groups) become the radar's items, one spoke per category.
import { legendBlock, titleBlock } from '../blocks.ts';
import { formatValueMarkup } from '../format.ts';
import { escapeMarkup, LINE_BREAK } from '../markup.ts';
import { firstFormat, firstGroupData, groupEntries } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

export function radarBase(): Option {
  return {
    title: titleBlock(),
    tooltip: {},
    legend: legendBlock(),
    radar: {
      name: { textStyle: { color: '#000' } },
      indicator: [],
      splitArea: { show: true, areaStyle: { color: ['rgba(255,255,255,0)', 'rgba(255,255,255,0)'] } },
      axisLine: { lineStyle: { color: '#153269' } },
      splitLine: { lineStyle: { color: '#113865', width: 1 } },
    },
    series: [],
  };
}

/**
 * Returns null when there is no measure, which renderChart turns into an empty tree.
 */
export function renderRadar(_chartType: string, protocol: ChartProtocol): Option | null {
  const measures = protocol.series ?? [];
  if (measures.length === 0) return null;
  const record = firstFormat(protocol);
  const categories = protocol.xAxis ?? [];
  const option = radarBase();
  let legend = [...(protocol.legend ?? [])];
  let items: { value: unknown[]; name: unknown }[];
  // With one measure the items are its groups, and the legend stays as the protocol gave it. With
  // several, each measure is an item holding its first group's data, and the measure names are
  // appended to the legend so that it covers the items.
  if (measures.length === 1) {
    items = groupEntries(measures[0]).map((entry) => ({ value: entry.data ?? [], name: entry.name }));
  } else {
    legend = [...legend, ...measures.map((m) => m.name as string)];
    items = measures.map((m) => ({ value: firstGroupData(m), name: m.name }));
  }
  // One maximum over all items serves every spoke, so lengths are comparable between categories:
  // items [3, 8] and [5, 2] put 8 on each spoke.
  const max = Math.max(...items.flatMap((item) => item.value.map(Number)));
  option.radar.indicator = categories.map((name) => ({ name, max }));
  option.legend.data = legend;
  option.series = [{ name: '', type: 'radar', data: items }];
  option.tooltip.formatter = (item: { name?: unknown; value?: unknown[] }): string => {
    let text = escapeMarkup(item.name) + LINE_BREAK;
    // Values are matched to categories by position, so an item's data must follow the order of
    // xAxis.
    categories.forEach((name, i) => {
      text += escapeMarkup(name) + '：' + formatValueMarkup(record, item.value?.[i]) + LINE_BREAK;
    });
    return text;
  };
  return option;
}
