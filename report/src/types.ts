// The chart protocol as the native side sends it, and the loose option tree handed to the charting
// component. Protocol fields are optional because nothing upstream validates them.

export type Scalar = string | number;

export interface FormatRecord {
  type?: string;
  format?: string;
  prefix?: string;
  suffix?: string;
}

export interface MeasureGroup {
  format?: FormatRecord[];
  measures?: { type?: string; elementname?: string }[];
}

export interface ReportDefine {
  echartsoption?: Option | null;
  measuregroup?: MeasureGroup[];
}

export interface AxisPoint {
  xaxisfield?: string;
  yaxisfield?: string;
  xname?: unknown;
  yname?: unknown;
}

export interface AxisGroupRow {
  group?: string;
  seriesdatas?: AxisPoint[];
}

export interface AxisProtocols {
  xAxis?: { type?: string; field?: string }[];
  yAxis?: AxisMeasureEntry[];
  groups?: { group?: string }[];
  header?: string;
  footer?: string;
  fieldname?: string;
  field?: string;
}

export interface AxisMeasureEntry {
  axialdirection?: unknown;
  field?: string;
  name?: string;
  chartstype?: string;
}

export interface MeasureSeries {
  name?: string;
  field?: string;
  seriesData?: { name?: string; data?: Scalar[] }[];
}

export interface ChartProtocol {
  widgettype?: string;
  reportdefine?: ReportDefine;
  // Row shapes differ per chart kind; each builder reads the members it needs.
  datas?: Record<string, unknown>[];
  protocols?: AxisProtocols;
  xAxis?: string[];
  series?: MeasureSeries[];
  legend?: string[];
}

/** A node of the component's option tree: plain records, lists, texts, numbers and callbacks. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Option = Record<string, any>;

export type Builder = (chartType: string, protocol: ChartProtocol) => Option | null;
