/*
 * Renders every chart type in the dispatch table from a sample protocol and checks the shape of
 * the resulting tree, not its figures. The samples are read from disk once, while the module
 * loads, and are keyed by file name, which must therefore equal the chart type name. Further cases
 * cover names outside the table, a protocol the builder turns down, and the base trees that
 * optionInit hands out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ChartProtocol, Option } from '../types.ts';
import { CHART_TYPES, optionInit, renderChart } from './registry.ts';

const samplesDir = join(import.meta.dirname, '..', '..', 'samples');
const samples = Object.fromEntries(
  readdirSync(samplesDir).map((f) => [
    f.replace(/\.json$/, ''),
    JSON.parse(readFileSync(join(samplesDir, f), 'utf8')),
  ]),
) as Record<string, ChartProtocol>;

// What each chart type must hand the component: its top-level keys and its series types.
const EXPECTED: Record<string, { keys: string[]; series: string[] }> = {
  bar: { keys: ['grid', 'legend', 'tooltip', 'xAxis', 'yAxis', 'dataZoom'], series: ['bar', 'bar'] },
  horizontalbar: { keys: ['grid', 'xAxis', 'yAxis'], series: ['bar'] },
  stackbar: { keys: ['grid', 'xAxis', 'yAxis'], series: ['bar', 'bar', 'bar'] },
  horizontalstackbar: { keys: ['grid', 'xAxis', 'yAxis'], series: ['bar', 'bar'] },
  waterfall: { keys: ['grid', 'xAxis', 'yAxis'], series: ['bar', 'bar'] },
  pictorialbar: { keys: ['grid', 'xAxis', 'yAxis'], series: ['pictorialBar', 'pictorialBar'] },
  line: { keys: ['grid', 'xAxis', 'yAxis', 'dataZoom'], series: ['line', 'line'] },
  linearea: { keys: ['grid', 'xAxis', 'yAxis'], series: ['line'] },
  linebar: { keys: ['grid', 'xAxis', 'yAxis'], series: ['bar', 'line'] },
  radialbar: { keys: ['polar', 'angleAxis', 'radiusAxis', 'legend'], series: ['bar', 'bar'] },
  pie: { keys: ['title', 'legend', 'tooltip'], series: ['pie'] },
  radiuspie: { keys: ['title', 'legend', 'tooltip'], series: ['pie'] },
  rosepie: { keys: ['title', 'legend', 'tooltip'], series: ['pie'] },
  gauge: { keys: ['title'], series: ['pie', 'pie', 'pie'] },
  radar: { keys: ['radar', 'legend', 'tooltip'], series: ['radar'] },
  scatter: { keys: ['xAxis', 'yAxis', 'legend'], series: ['scatter', 'scatter'] },
  bubblescatter: { keys: ['xAxis', 'yAxis'], series: ['scatter'] },
  wordcloud: { keys: ['tooltip'], series: ['wordCloud'] },
  customwordcloud: { keys: ['tooltip'], series: ['wordCloud'] },
  indicator: { keys: ['graphic'], series: [] },
  ratio: { keys: [], series: ['pie', 'pie'] },
  treemap: { keys: ['tooltip'], series: ['treemap'] },
};

describe('dispatch', () => {
  it('has a sample protocol for every chart type it knows', () => {
    // Both sides are sorted since neither directory order nor table order matters; the spread
    // keeps sort, which works in place, from reordering the exported CHART_TYPES.
    expect(Object.keys(samples).sort()).toEqual([...CHART_TYPES].sort());
  });

  it.each(CHART_TYPES)('builds a %s tree from its sample', (type) => {
    const tree = renderChart(type, samples[type]);
    const expected = EXPECTED[type];
    // Extra top-level keys are tolerated here, whereas the series types below must match in number
    // and order.
    expect(Object.keys(tree)).toEqual(expect.arrayContaining(expected.keys));
    // The indicator draws through graphic alone and has no series, so the fallback makes it
    // comparable with its empty list.
    expect((tree.series ?? []).map((s: Option) => s.type)).toEqual(expected.series);
  });

  // toString and __proto__ are inherited by ordinary objects, so a plain property lookup would
  // find something; they come out empty because the table is checked for own keys.
  it.each(['map', 'dotmap', 'plusminusbar', 'toString', '__proto__'])(
    'gives an empty tree for %s',
    (type) => {
      expect(renderChart(type, samples.bar)).toEqual({});
    },
  );

  it('gives an empty tree when the builder cannot draw the protocol', () => {
    expect(renderChart('radar', { ...samples.radar, series: [] })).toEqual({});
  });

  it('returns a new top-level object over the builder members', () => {
    const a = renderChart('pie', samples.pie);
    const b = renderChart('pie', samples.pie);
    expect(a).not.toBe(b);
    // Builders write into the tree they get from the base function, so two renders sharing a
    // series array would overwrite each other.
    expect(a.series).not.toBe(b.series);
  });

  it.each([
    ['bar', ['barMaxWidth', 'title', 'tooltip', 'legend', 'grid', 'xAxis', 'yAxis', 'series']],
    ['linebar', ['barMaxWidth', 'title', 'tooltip', 'legend', 'grid', 'xAxis', 'yAxis', 'series']],
    ['rosepie', ['title', 'tooltip', 'legend', 'series']],
    ['radialbar', ['grid', 'tooltip', 'angleAxis', 'radiusAxis', 'polar', 'series', 'legend']],
    ['radar', ['title', 'tooltip', 'legend', 'radar', 'series']],
    ['bubblescatter', ['title', 'tooltip', 'xAxis', 'yAxis', 'legend', 'grid', 'series']],
    ['customwordcloud', ['tooltip', 'series']],
    ['indicator', ['graphic']],
    ['ratio', ['series']],
    ['treemap', ['tooltip', 'series']],
    ['gauge', []],
    ['map', []],
  ])('starts a %s chart from the base tree of its group', (type, keys) => {
    // Key order counts, as the arrays are compared element by element. The gauge has no base
    // function and map no table entry, so both yield an empty object.
    const base = optionInit(type);
    expect(Object.keys(base)).toEqual(keys);
    expect(optionInit(type)).not.toBe(base);
  });
});
