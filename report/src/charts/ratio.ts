// Achievement ring: two ring pies on top of each other, the ratio as text in the centre.
import { page } from '../device.ts';
import { formatValue } from '../format.ts';
import { firstFormat, firstRow } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

const BLUE = '#389af4';

function ring(data: Option[]): Option {
  return {
    type: 'pie',
    clockWise: false,
    radius: ['60%', '70%'],
    center: ['50%', '50%'],
    hoverAnimation: false,
    itemStyle: {
      normal: {
        color: BLUE,
        shadowColor: BLUE,
        shadowBlur: 0,
        label: { show: false },
        labelLine: { show: false },
      },
    },
    data,
  };
}

const centreLabel = (fontSize: number | string) => ({
  normal: { position: 'center', show: true, textStyle: { fontSize, fontWeight: 'bold', color: BLUE } },
});

/**
 * The second ring lies over the first with the same radii. Its first slice is transparent and lets
 * the pale slice below show, while its second slice is drawn in blue; in the first ring the second
 * slice is the transparent one and carries the centre text.
 */
export function ratioBase(): Option {
  return {
    series: [
      ring([
        {
          value: 1,
          name: 'invisible',
          itemStyle: { normal: { color: '#dfeaff' }, emphasis: { color: '#dfeaff' } },
        },
        {
          value: 0,
          itemStyle: { normal: { color: 'transparent' } },
          label: centreLabel(page.config.ratioFontSize),
        },
      ]),
      ring([
        { value: 1, name: 'invisible', itemStyle: { color: 'transparent' } },
        { value: 0, label: centreLabel('20') },
      ]),
    ],
  };
}

export function renderRatio(_chartType: string, protocol: ChartProtocol): Option {
  const option = ratioBase();
  const record = firstFormat(protocol);
  const row = firstRow(protocol);
  const target = row.gaugetarget;
  const value = row.value;
  // A zero target, as number or string, skips the division and leaves the base slices of 1 and 0,
  // an empty ring labelled 0%.
  const zeroTarget = target === 0 || target === '0';
  if (!zeroTarget) {
    for (const s of option.series) {
      // Target 200 and value 150 give slices of 50 and 150, so three quarters of the ring turn
      // blue, and formatValue later receives 0.75.
      s.data[0].value = Number(target) - Number(value);
      s.data[1].value = value;
    }
  }
  const text = zeroTarget ? '0%' : formatValue(record, Number(value) / Number(target));
  option.series[0].data[1].label.normal.formatter = () => text;
  return option;
}
