// The one dispatch table from chart type name to builder and base tree group.
import type { Builder, ChartProtocol, Option } from '../types.ts';
import { axisBase, renderBar, renderLine, renderLineBar } from './axis.ts';
import { renderGauge } from './gauge.ts';
import { indicatorBase, renderIndicator } from './indicator.ts';
import { pieBase, renderPie } from './pie.ts';
import { radarBase, renderRadar } from './radar.ts';
import { radialBarBase, renderRadialBar } from './radialbar.ts';
import { ratioBase, renderRatio } from './ratio.ts';
import { renderScatter, scatterBase } from './scatter.ts';
import { renderTreemap, treemapBase } from './treemap.ts';
import { renderWordCloud, wordCloudBase } from './wordcloud.ts';

type Base = () => Option;

/** Chart type name → builder and the base tree of its group (the gauge builds its tree whole). */
export const CHARTS = {
  bar: [renderBar, axisBase],
  horizontalbar: [renderBar, axisBase],
  stackbar: [renderBar, axisBase],
  horizontalstackbar: [renderBar, axisBase],
  waterfall: [renderBar, axisBase],
  pictorialbar: [renderBar, axisBase],
  line: [renderLine, axisBase],
  linearea: [renderLine, axisBase],
  linebar: [renderLineBar, axisBase],
  radialbar: [renderRadialBar, radialBarBase],
  pie: [renderPie, pieBase],
  radiuspie: [renderPie, pieBase],
  rosepie: [renderPie, pieBase],
  gauge: [renderGauge, null],
  radar: [renderRadar, radarBase],
  scatter: [renderScatter, scatterBase],
  bubblescatter: [renderScatter, scatterBase],
  wordcloud: [renderWordCloud, wordCloudBase],
  customwordcloud: [renderWordCloud, wordCloudBase],
  indicator: [renderIndicator, indicatorBase],
  ratio: [renderRatio, ratioBase],
  treemap: [renderTreemap, treemapBase],
} satisfies Record<string, [Builder, Base | null]>;

export type ChartType = keyof typeof CHARTS;

export const CHART_TYPES = Object.keys(CHARTS) as ChartType[];

function entry(chartType: unknown): [Builder, Base | null] | undefined {
  return typeof chartType === 'string' && Object.hasOwn(CHARTS, chartType)
    ? CHARTS[chartType as ChartType]
    : undefined;
}

/** A new base tree for the chart type's group; an empty tree for the gauge and unknown types. */
export function optionInit(chartType: string): Option {
  return entry(chartType)?.[1]?.() ?? {};
}

export function renderChart(chartType: string, protocol: ChartProtocol): Option {
  const builder = entry(chartType)?.[0];
  const tree = builder ? builder(chartType, protocol) : null;
  return tree ? { ...tree } : {};
}
