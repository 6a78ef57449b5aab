/*
 * Exercises the path from a chart protocol to the option tree without a canvas: which override
 * member applies, how it ends up in the built tree, and what happens when building fails.
 * Protocols come from JSON samples parsed anew on each call, so a test may change its copy freely.
 * The drawing surface is a mock, which shows whether a tree reached it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildOption, createLoadChart, pickOverride } from './page.ts';
import type { ChartProtocol, Option } from './types.ts';

const sample = (name: string): ChartProtocol =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'samples', `${name}.json`), 'utf8'));

describe('override tree', () => {
  // The third row shows that the choice goes by truthiness: 0 and '' are both falsy, so the whole
  // tree applies with those two members still in it.
  it.each([
    [{ ios: { a: 1 }, android: { b: 2 } }, { a: 1 }],
    [{ ios: null, android: { b: 2 } }, { b: 2 }],
    [
      { ios: 0, android: '', c: 3 },
      { ios: 0, android: '', c: 3 },
    ],
    [null, null],
    [undefined, undefined],
  ])('from %j applies %j', (override, applied) => {
    expect(pickOverride(override as Option)).toEqual(applied);
  });

  it('applies only the ios member on this android page', () => {
    const protocol = sample('pie');
    protocol.reportdefine!.echartsoption = {
      ios: { legend: { top: 99 } },
      android: { legend: { top: 1 }, color: ['#000'] },
    };
    const option = buildOption(protocol);
    expect(option.legend.top).toBe(99);
    expect(option.color).toBeUndefined();
  });

  it('is the whole tree for a chart type without builder', () => {
    const protocol = { ...sample('pie'), widgettype: 'map' };
    protocol.reportdefine = { echartsoption: { series: [{ type: 'pie', data: [1] }] } };
    expect(buildOption(protocol)).toEqual({ series: [{ type: 'pie', data: [1] }] });
  });
});

describe('loadChart', () => {
  it('shows nothing new for a malformed protocol and works again on the next call', () => {
    const show = vi.fn();
    const loadChart = createLoadChart({ show });
    // This call and the one with undefined both fail at the `reportdefine` check, which reads
    // through `?.` and so ends in its own TypeError.
    expect(() => loadChart({ widgettype: 'bar' })).toThrow();
    expect(() => loadChart({ ...sample('bar'), datas: 'x' as never })).toThrow();
    expect(() => loadChart(undefined as never)).toThrow();
    expect(show).not.toHaveBeenCalled();
    loadChart(sample('line'));
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0].series[0].type).toBe('line');
  });
});
