// Sizes per device. The page always runs as "android"; the "ios" column stays because override trees
// and the footer height still distinguish the two.

export type Device = 'ios' | 'android';

export interface ChartConfig {
  fontSize: number;
  ratioFontSize: number;
  indicatorFontSize: number;
  gaugeFontSize: number;
  wordCloudMin: number;
  wordCloudMax: number;
  shadowBlur: number;
  legend: { top: number };
  grid: { top: number; bottom: number; left: number; right: number; Hright: number };
  barMaxWidth: number;
  symbolSize: number;
}

export function getChartConfig(device: Device): ChartConfig {
  // The ios sizes are exactly twice the android ones (the ios web view renders at twice the scale).
  const k = device === 'ios' ? 2 : 1;
  return {
    fontSize: 15 * k,
    ratioFontSize: 50 * k,
    indicatorFontSize: 40 * k,
    gaugeFontSize: 25 * k,
    wordCloudMin: 15 * k,
    wordCloudMax: 25 * k,
    shadowBlur: 5 * k,
    legend: { top: 10 * k },
    grid: { top: 50 * k, bottom: 10 * k, left: 10 * k, right: 10 * k, Hright: 50 * k },
    barMaxWidth: 30 * k,
    symbolSize: 15 * k,
  };
}

/** Page-wide state: fixed at start-up except the zoom list, which the latest axis chart replaces. */
export const page = {
  device: 'android' as Device,
  config: getChartConfig('android'),
  /** Category count above which axis charts get zoom controls. */
  dataZoomMax: 6,
  dataZoom: [] as Record<string, unknown>[],
  /** Where the footer label markup goes; the page entry points it at the footer element. */
  showFooter: (_markup: string): void => {},
};
