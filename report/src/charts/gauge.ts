// The achievement gauge: a 270-degree scale drawn as three rings of pie slices, whose middle ring
// covers the part of the scale that the achievement leaves open.
import { page } from '../device.ts';
import { formatValue } from '../format.ts';
import { firstFormat } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

/** Achievement in percent of the target; 0 when either figure is 0 or there is no row. */
export function gaugeAchievement(row: Record<string, unknown> | undefined): number {
  if (!row) return 0;
  const target = parseFloat(String(row.gaugetarget));
  const value = parseFloat(String(row.value));
  if (target === 0 || value === 0) return 0;
  return (value / target) * 100;
}

const colored = (color: unknown) => ({ normal: { color } });

export function renderGauge(_chartType: string, protocol: ChartProtocol): Option {
  const record = firstFormat(protocol);
  const p = gaugeAchievement(protocol.datas?.[0]);
  const cover = ((100 - p) * 270) / 360;
  const common = {
    type: 'pie',
    center: ['50%', '60%'],
    avoidLabelOverlap: false,
    hoverAnimation: false,
    legendHoverLink: false,
  };
  const scaleGradient = {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0.4,
    y2: 1,
    colorStops: [
      { offset: 0, color: 'rgba(48,69,193,0.5)' },
      { offset: 1, color: 'rgba(48,69,193,1)' },
    ],
    globalCoord: false,
  };
  return {
    title: {
      show: false,
      x: 'left',
      y: 'top',
      text: '',
      textStyle: { fontWeight: 'normal', fontSize: 14, color: 'rgb(2, 171, 232)' },
    },
    series: [
      {
        ...common,
        name: '',
        radius: ['60%', '75%'],
        startAngle: 225,
        color: ['none'],
        label: {
          normal: { show: false, position: 'center' },
          emphasis: { show: true, textStyle: { fontSize: '16', fontWeight: 'bold' } },
        },
        labelLine: { normal: { show: false } },
        data: [
          { value: 75, name: '1', itemStyle: colored(scaleGradient) },
          { value: 25, name: '2', itemStyle: colored('none') },
        ],
      },
      {
        ...common,
        name: '',
        radius: ['60%', '75%'],
        startAngle: 315,
        clockwise: false,
        itemStyle: {
          normal: { borderColor: 'transparent', borderWidth: '20' },
          emphasis: { borderColor: 'transparent', borderWidth: '20' },
        },
        label: { normal: { show: false, position: 'center' } },
        labelLine: { normal: { show: false } },
        data: [
          {
            value: cover,
            name: '',
            itemStyle: colored('rgba(34,34,34,0.75)'),
            label: {
              normal: {
                formatter: formatValue(record, p / 100),
                position: 'center',
                show: true,
                textStyle: { fontSize: page.config.gaugeFontSize, fontWeight: 'lighter', color: '#000' },
              },
            },
          },
          { value: 1, name: '', itemStyle: colored('#ff7a00') },
          // Left without a colour, the component paints this slice from the palette over the whole
          // scale and the bottom gap, so the gauge reads as a full ring; transparent lets the scale show.
          { value: 100 - cover, name: '', itemStyle: colored('transparent') },
        ],
      },
      {
        ...common,
        name: ' ',
        radius: ['50%', '55%'],
        startAngle: 225,
        label: { normal: { show: false } },
        labelLine: { normal: { show: false } },
        data: [
          { value: 75, name: '1' },
          { value: 25, name: '2' },
        ],
      },
    ],
  };
}
