// The pie family: plain pie, ring ("radiuspie") and rose pie.
import { legendBlock, titleBlock } from '../blocks.ts';
import { page } from '../device.ts';
import { accMul, tooltipFormatterForPie } from '../format.ts';
import { firstFormat } from '../protocol.ts';
import type { ChartProtocol, Option } from '../types.ts';

export const PIE_SERIES_NAME = '统计来源';

export function pieBase(): Option {
  return {
    title: { ...titleBlock(), x: 'center' },
    tooltip: { textStyle: { fontSize: page.config.fontSize }, trigger: 'item' },
    legend: legendBlock(),
    series: [
      {
        name: PIE_SERIES_NAME,
        type: 'pie',
        radius: '50%',
        center: ['50%', '55%'],
        data: [],
        label: { normal: { textStyle: { fontSize: page.config.fontSize } } },
        itemStyle: {
          emphasis: {
            shadowBlur: page.config.shadowBlur,
            shadowOffsetX: 0,
            shadowColor: 'rgba(0, 0, 0, 0.5)',
          },
        },
      },
    ],
  };
}

/**
 * Collects slices and legend names from the same rows, so a legend entry and its slice carry the
 * identical name, by which the chart component links them.
 */
export function renderPie(chartType: string, protocol: ChartProtocol): Option {
  const option = pieBase();
  const record = firstFormat(protocol);
  const protocols = protocol.protocols;
  const rows = protocol.datas ?? [];
  // Rows name their slice fields through protocols; without it they cannot be read.
  if (rows.length > 0 && !protocols) throw new TypeError('a pie with rows needs protocols');
  const names: unknown[] = [];
  const slices: { value: unknown; name: unknown }[] = [];
  // protocols says which row property holds the name and which the value: fieldname "c" and field
  // "v" turn { c: "A", v: 0.07 } into { value: 0.07, name: "A" }.
  for (const row of rows) {
    const name = row[protocols!.fieldname as string];
    names.push(name);
    slices.push({ value: row[protocols!.field as string], name });
  }
  option.tooltip.formatter = tooltipFormatterForPie(record);
  // Percent values arrive as fractions and are scaled here, 0.07 to 7, so the tooltip formatter
  // gets numbers that are already percentages. accMul avoids the 7.000000000000001 that plain
  // multiplication gives.
  if (record.type === 'percent') for (const s of slices) s.value = accMul(Number(s.value), 100);
  if (protocols) option.title.text = protocols.header;
  option.legend.data = names;
  const series = option.series[0];
  series.data = slices;
  // Two radii cut a hole in the pie; chart types without a branch here keep the base's full disc
  // of 50%.
  if (chartType === 'radiuspie') series.radius = ['40%', '75%'];
  else if (chartType === 'rosepie') {
    series.roseType = 'radius';
    series.radius = ['10%', '85%'];
  }
  series.animationTypeUpdate = 'expansion';
  series.animationDurationUpdate = 1000;
  return option;
}
