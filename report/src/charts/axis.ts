// Axis charts: the bar family, the line charts and the combined line-bar chart.
import { axisTooltipBlock, gridBlock, legendBlock, titleBlock } from '../blocks.ts';
import { page } from '../device.ts';
import { setFocusMeasureLabel } from '../footer.ts';
import { formatValue, formatValueMarkup, tooltipFormatter, yAxisFormatter } from '../format.ts';
import { escapeMarkup, LINE_BREAK } from '../markup.ts';
import { formatList } from '../protocol.ts';
import type {
  AxisGroupRow,
  AxisMeasureEntry,
  AxisProtocols,
  ChartProtocol,
  FormatRecord,
  Option,
} from '../types.ts';
import { PICTORIAL_SYMBOL } from './pictures.ts';

export const STACK = '总量';
export const WATERFALL_BASE_NAME = '辅助';

export function axisBase(): Option {
  return {
    barMaxWidth: page.config.barMaxWidth,
    title: titleBlock(),
    tooltip: axisTooltipBlock(),
    legend: legendBlock(),
    grid: gridBlock(),
    xAxis: [],
    yAxis: [],
    series: [],
  };
}

export interface MeasureRecord {
  name?: string;
  field?: string;
  chartsType?: string;
  axialdirection?: unknown;
}

export function getlegend(groups: AxisProtocols['groups'] = []): string[] {
  return groups.map((g) => g.group as string);
}

export function getxAxisObj(xAxis: AxisProtocols['xAxis'] = []): { axes: Option[]; fields: unknown[] } {
  const axes = xAxis.map((entry) => ({
    axisLabel: { margin: 30, rotate: 30, textStyle: { color: '#000', fontSize: page.config.fontSize } },
    type: entry.type,
    data: [] as string[],
    name: '',
  }));
  return { axes, fields: xAxis.map((entry) => entry.field) };
}

function valueAxis(): Option {
  return {
    type: 'value',
    name: '',
    axisLabel: { textStyle: { color: '#000', fontSize: page.config.fontSize } },
  };
}

export function getyAxisObj(yAxis: AxisMeasureEntry[] = []): {
  axes: Option[];
  fields: unknown[];
  measures: MeasureRecord[];
} {
  const axes: Option[] = [];
  for (const entry of yAxis) {
    if (entry.axialdirection === 1) axes[0] = valueAxis();
    else if (entry.axialdirection === 2) axes[1] = valueAxis();
  }
  // Measures only on the second axis would leave the first position empty, which the component
  // cannot draw; a plain value axis fills it.
  for (let i = 0; i < axes.length; i++) if (!axes[i]) axes[i] = valueAxis();
  const measures = yAxis.map((entry) => ({
    name: entry.name,
    field: entry.field,
    chartsType: entry.chartstype,
    axialdirection: entry.axialdirection,
  }));
  return { axes, fields: yAxis.map((entry) => entry.field), measures };
}

const SERIES_TYPES: Record<string, string> = {
  horizontalbar: 'bar',
  plusminusbar: 'bar',
  stackbar: 'bar',
  horizontalstackbar: 'bar',
  radiuspie: 'pie',
  linearea: 'line',
  bubblescatter: 'scatter',
  wordcloud: 'wordCloud',
  customwordcloud: 'wordCloud',
};

export function changeChartType(name: unknown): unknown {
  return typeof name === 'string' && Object.hasOwn(SERIES_TYPES, name) ? SERIES_TYPES[name] : name;
}

function lastPoint(group: AxisGroupRow) {
  const points = group.seriesdatas as NonNullable<AxisGroupRow['seriesdatas']>;
  if (!points || points.length === 0) throw new TypeError(`group "${group.group}" has no points`);
  return points[points.length - 1];
}

export function setxAxisData(datas: AxisGroupRow[], axes: Option[], fields: unknown[]): Option[] {
  for (const group of datas) {
    const names = (group.seriesdatas ?? []).map((p) => String(p.xname));
    const at = fields.indexOf(lastPoint(group).xaxisfield);
    if (at < 0) throw new TypeError(`no category axis for field "${lastPoint(group).xaxisfield}"`);
    axes[at].data = names;
  }
  return axes;
}

const STACKED = new Set(['stackbar', 'horizontalstackbar']);

export function getSeries(
  datas: AxisGroupRow[],
  protocols: AxisProtocols,
  chartType: string,
  fields: unknown[],
  measures: MeasureRecord[],
): Option[] {
  if (datas.length === 0) {
    if (chartType === 'linebar') {
      return measures.map((m) => ({ name: m.name, type: changeChartType(m.chartsType) }));
    }
    return (protocols.groups ?? []).map((g) => ({ name: g.group, type: changeChartType(chartType) }));
  }
  return datas.map((group) => {
    const data = (group.seriesdatas ?? []).map((p) => p.yname);
    const { xaxisfield, yaxisfield } = lastPoint(group);
    let measure: MeasureRecord | undefined;
    for (const m of measures) if (m.field === yaxisfield) measure = m;
    // A point whose measure is unknown is drawn on the first axis as a bar rather than left broken.
    const ownType = measure ? measure.chartsType : 'bar';
    const series: Option = {
      name: group.group,
      type: changeChartType(chartType === 'linebar' ? ownType : chartType),
      xAxisIndex: fields.indexOf(xaxisfield),
      yAxisIndex: measure ? Number(measure.axialdirection) - 1 : 0,
      data,
    };
    if (measure && STACKED.has(measure.chartsType as string)) series.stack = STACK;
    return series;
  });
}

export function setDataZoom(series: Option[], option: Option): Option {
  const data = series[0]?.data;
  if (Array.isArray(data) && data.length > 0) {
    if (data.length > page.dataZoomMax) {
      page.dataZoom = [
        { type: 'inside', start: 0, end: 20 },
        { type: 'slider', show: true },
      ];
      option.dataZoom = page.dataZoom;
      option.grid.bottom = 30;
    } else {
      option.grid.bottom = 10;
    }
  }
  return option;
}

interface AxisParts {
  option: Option;
  formats: FormatRecord[];
  legend: string[];
  categoryAxes: Option[];
  valueAxes: Option[];
  series: Option[];
}

/** Steps shared by the three axis builders; `seriesKind` is the chart type that picks series types. */
function buildAxisParts(chartType: string, protocol: ChartProtocol, seriesKind: string): AxisParts {
  const option = axisBase();
  const formats = formatList(protocol);
  const protocols = protocol.protocols;
  if (!protocols) throw new TypeError('the chart protocol has no protocols');
  const datas = protocol.datas as AxisGroupRow[];
  if (!Array.isArray(datas)) throw new TypeError('datas of an axis chart must be a list');
  const legend = getlegend(protocols.groups);
  const x = getxAxisObj(protocols.xAxis);
  const y = getyAxisObj(protocols.yAxis);
  const series = getSeries(datas, protocols, seriesKind, x.fields, y.measures);
  if (datas.length > 0) {
    setxAxisData(datas, x.axes, x.fields);
    option.tooltip.formatter = tooltipFormatter(formats, chartType === 'linebar');
    yAxisFormatter(formats, series, y.axes, chartType);
    setDataZoom(series, option);
  }
  option.title.text = protocols.header;
  option.legend.data = legend;
  return { option, formats, legend, categoryAxes: x.axes, valueAxes: y.axes, series };
}

function finish(parts: AxisParts, protocol: ChartProtocol): Option {
  parts.option.series = parts.series;
  setFocusMeasureLabel(protocol.protocols?.footer, parts.option, page.device);
  return parts.option;
}

export function truncateCategory(name: unknown): string {
  const text = String(name);
  return text.length > 8 ? text.slice(0, 8) + '...' : text;
}

function horizontalBar(parts: AxisParts): void {
  const first = parts.categoryAxes[0];
  if (first && first.data.length > 0 && parts.series.length > 0) {
    first.data.reverse();
    for (const s of parts.series) if (Array.isArray(s.data)) s.data.reverse();
  }
  for (const axis of parts.categoryAxes) {
    axis.axisLabel.rotate = 0;
    axis.axisLabel.formatter = truncateCategory;
  }
  parts.option.grid.right = page.config.grid.Hright;
}

export function waterfallTooltip(formats: FormatRecord[]) {
  const record = formats[0];
  return (params: { axisValue?: unknown; seriesName?: unknown; data?: unknown }[]): string => {
    const items = params.slice(1);
    if (items.length === 0) return '';
    let text = escapeMarkup(items[0].axisValue) + LINE_BREAK;
    for (const item of items) {
      const value = record.type === 'percent' ? Number(item.data) / 100 : item.data;
      text += escapeMarkup(item.seriesName) + '： ' + formatValueMarkup(record, value) + LINE_BREAK;
    }
    return text;
  };
}

function waterfall(parts: AxisParts): void {
  parts.option.tooltip.formatter = waterfallTooltip(parts.formats);
  const base = parts.series[0];
  if (base) {
    base.name = WATERFALL_BASE_NAME;
    base.yAxisIndex = 0;
    base.itemStyle ??= {};
    base.itemStyle.normal ??= {};
    base.itemStyle.normal.color = 'rgba(0, 0, 0, 0)';
  }
}

function pictorialTooltip(params: { name?: unknown; seriesName?: unknown; value?: unknown }[]): string {
  const item = params[0];
  return (
    escapeMarkup(item.name) + LINE_BREAK + escapeMarkup(item.seriesName) + '：' + escapeMarkup(item.value)
  );
}

function pictorialBar(parts: AxisParts): void {
  for (const axis of parts.valueAxes) {
    axis.axisLine = { lineStyle: { color: '#999' } };
    axis.axisTick = { show: true, lineStyle: { color: '#999' } };
    axis.splitLine = { show: false };
  }
  for (const axis of parts.categoryAxes) {
    axis.axisLine = { show: false };
    axis.splitLine = { show: false };
  }
  const symbol = 'image://' + PICTORIAL_SYMBOL;
  const record = parts.formats[0];
  const texts = (s: Option): string[] => (s.data ?? []).map((v: unknown) => formatValue(record, v));
  if (parts.legend.length === 1) {
    parts.series = parts.series.flatMap((s, i) => {
      const data = texts(s);
      const bound = Math.floor(Math.max(...data.map(Number)));
      const common = { symbol, data, symbolSize: 20, symbolRepeat: 'fixed', symbolBoundingData: bound };
      return [
        { name: parts.legend[i], type: 'pictorialBar', symbolClip: true, ...common, z: 10 },
        {
          type: 'pictorialBar',
          symbolClip: false,
          ...common,
          itemStyle: { normal: { opacity: 0.1 } },
          z: 5,
          label: { show: false },
        },
      ];
    });
    parts.option.tooltip.formatter = pictorialTooltip;
  } else {
    parts.series = parts.series.map((s) => ({
      ...s,
      type: 'pictorialBar',
      symbol,
      symbolRepeat: 'fixed',
      symbolClip: true,
      symbolSize: 20,
      barGap: 0,
      data: texts(s),
    }));
  }
}

function fillArea(parts: AxisParts): void {
  for (const s of parts.series) s.areaStyle = {};
}

/** What sets a chart type of the axis group apart from the plain bar chart. */
interface OwnSteps {
  /** Value axes across, category axes up the side. */
  horizontal?: boolean;
  stackAll?: boolean;
  /** The type never shows zoom controls, however many categories it has. */
  noZoom?: boolean;
  apply?: (parts: AxisParts) => void;
}

const OWN_STEPS: Record<string, OwnSteps> = {
  bar: {},
  stackbar: { stackAll: true },
  horizontalbar: { horizontal: true, noZoom: true, apply: horizontalBar },
  horizontalstackbar: { horizontal: true, stackAll: true, noZoom: true },
  waterfall: { stackAll: true, noZoom: true, apply: waterfall },
  pictorialbar: { horizontal: true, noZoom: true, apply: pictorialBar },
  line: {},
  linearea: { apply: fillArea },
  linebar: {},
};

function axisBuilder(seriesKind: string) {
  return (chartType: string, protocol: ChartProtocol): Option => {
    const parts = buildAxisParts(chartType, protocol, seriesKind);
    const own = Object.hasOwn(OWN_STEPS, chartType) ? OWN_STEPS[chartType] : OWN_STEPS[seriesKind];
    if (own.noZoom) parts.option.dataZoom = [];
    own.apply?.(parts);
    parts.option.xAxis = own.horizontal ? parts.valueAxes : parts.categoryAxes;
    parts.option.yAxis = own.horizontal ? parts.categoryAxes : parts.valueAxes;
    if (own.stackAll) for (const s of parts.series) s.stack = STACK;
    return finish(parts, protocol);
  };
}

export const renderBar = axisBuilder('bar');
export const renderLine = axisBuilder('line');
export const renderLineBar = axisBuilder('linebar');
