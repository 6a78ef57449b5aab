// Word cloud: one word per category, sized by the first measure's values.
import { page } from '../device.ts';
import { formatValueMarkup } from '../format.ts';
import { escapeMarkup } from '../markup.ts';
import { firstFormat, firstGroupData } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

export const WORD_COLORS = [
  '#53A8E2',
  '#66D8FD',
  '#F2BB8F',
  '#EA6669',
  '#00C189',
  '#47E270',
  '#F2D079',
  '#EE66D5',
];

/**
 * Math.random stays below 1, so with eight colours the index runs from 0 to 7. wordCloudBase
 * passes the function itself, not a result, so that the component can ask for a colour per word.
 */
export function randomWordColor(): string {
  return WORD_COLORS[Math.floor(Math.random() * WORD_COLORS.length)];
}

export function wordCloudBase(): Option {
  return {
    tooltip: { show: true },
    series: [
      {
        type: 'wordCloud',
        gridSize: 6,
        shape: 'diamond',
        sizeRange: [page.config.wordCloudMin, page.config.wordCloudMax],
        width: '100%',
        height: '100%',
        textStyle: { normal: { color: randomWordColor }, emphasis: { shadowBlur: 10, shadowColor: '#333' } },
        data: [],
      },
    ],
  };
}

export function renderWordCloud(_chartType: string, protocol: ChartProtocol): Option {
  const option = wordCloudBase();
  const record = firstFormat(protocol);
  const first = (protocol.series ?? [])[0];
  // A missing measure is an error, while missing categories give an empty cloud.
  if (!first) throw new TypeError('a word cloud needs a measure series');
  const values = firstGroupData(first);
  // Words and values pair up by position; values beyond the last category are dropped, and text
  // such as "12" becomes the number 12.
  option.series[0].data = (protocol.xAxis ?? []).map((name, i) => ({ name, value: Number(values[i]) }));
  option.tooltip.formatter = (item: { name?: unknown; value?: unknown }): string =>
    escapeMarkup(item.name) + '：' + formatValueMarkup(record, item.value);
  return option;
}
