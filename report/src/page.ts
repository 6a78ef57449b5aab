// The page functions that the native side calls, independent of the charting component so that the
// whole path from protocol to tree runs in tests without a canvas.
import { renderChart } from './charts/registry.ts';
import { mergeJSON } from './merge.ts';
import type { ChartProtocol, Option } from './types.ts';

/** The override tree that applies: `ios` wins whenever it is truthy, then `android`, then the tree. */
export function pickOverride(override: Option | null | undefined): unknown {
  if (override === undefined || override === null) return override;
  if (override.ios) return override.ios;
  if (override.android) return override.android;
  return override;
}

/** The full tree for a protocol: built, copied one level deep and merged with the override. */
export function buildOption(protocol: ChartProtocol): Option {
  const reportdefine = protocol?.reportdefine;
  if (!reportdefine || typeof reportdefine !== 'object')
    throw new TypeError('the chart protocol has no reportdefine');
  const option = renderChart(protocol.widgettype as string, protocol);
  mergeJSON(option, pickOverride(reportdefine.echartsoption));
  return option;
}

export interface ChartSurface {
  /** Replaces the shown chart with one drawn from this tree. */
  show(option: Option): void;
}

export function createLoadChart(surface: ChartSurface) {
  return function loadChart(protocol: ChartProtocol): void {
    // Building comes first: a malformed protocol throws here and the chart on screen stays as it was.
    surface.show(buildOption(protocol));
  };
}
