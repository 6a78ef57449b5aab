/*
 * Checks the sizes getChartConfig gives for both devices, flattened into one list per device.
 * Numbers are matched by position, so the list read from the config and the expected rows must be
 * reordered together.
 */
import { describe, expect, it } from 'vitest';
import { getChartConfig } from './device.ts';

describe('device settings', () => {
  it.each([
    ['android', [15, 50, 40, 25, 15, 25, 5, 10, 50, 10, 10, 10, 50, 30, 15]],
    ['ios', [30, 100, 80, 50, 30, 50, 10, 20, 100, 20, 20, 20, 100, 60, 30]],
  ] as const)('size every part of a chart on %s', (device, sizes) => {
    const c = getChartConfig(device);
    const { legend, grid } = c;
    expect([
      c.fontSize,
      c.ratioFontSize,
      c.indicatorFontSize,
      c.gaugeFontSize,
      c.wordCloudMin,
      c.wordCloudMax,
      c.shadowBlur,
      legend.top,
      grid.top,
      grid.bottom,
      grid.left,
      grid.right,
      grid.Hright,
      c.barMaxWidth,
      c.symbolSize,
    ]).toEqual(sizes);
  });
});
