// Property tests of the path from chart protocol to option tree (dispatch, builders, override merge)
// under random protocols: the samples of every chart type with members removed or replaced by values of
// the wrong kind, handed to their own or another chart type, or to unknown types, with random override
// trees. Each call gives an ordinary option tree or ends with an error and draws nothing, and the next
// sample draws exactly what it draws on a fresh page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHART_TYPES, renderChart } from './charts/registry.ts';
import { getChartConfig, page } from './device.ts';
import { createLoadChart } from './page.ts';
import type { ChartProtocol, Option } from './types.ts';

// FUZZ_RUNS=5000 FUZZ_TIME_MS=60000 searches deeper locally. Each property stops after its time limit,
// shrinking included, so that a regression fails in bounded time instead of stalling the suite.
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const TIME_LIMIT_MS = Number(process.env.FUZZ_TIME_MS ?? 3000);
const TIME_BOUND_MS = 1000;

const samplesDir = join(import.meta.dirname, '..', 'samples');
const SAMPLE_NAMES = readdirSync(samplesDir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''))
  .sort();
const SAMPLES = SAMPLE_NAMES.map(
  (name) => JSON.parse(readFileSync(join(samplesDir, name + '.json'), 'utf8')) as ChartProtocol,
);
const sample = (i: number) => structuredClone(SAMPLES[i]);

// ---- what a drawing shows ---------------------------------------------------------------------------

// Callbacks in the tree (tooltips, axis labels) are compared by what they answer to typical arguments.
const POINT = { name: '1月', value: 1234.5, percent: 40, seriesName: '华东', data: 7, axisValue: '1月' };
const PROBES: unknown[][] = [[1234.5], [0], [POINT], [[POINT, { ...POINT, seriesIndex: 1, value: 8 }]]];

// Word colours are drawn at random; the probes draw them from a fixed sequence.
function answers(callback: (...args: unknown[]) => unknown): string[] {
  const random = Math.random;
  let seed = 1;
  Math.random = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  try {
    return PROBES.map((args) => {
      try {
        return String(callback(...args));
      } catch (error) {
        return 'throws ' + (error as Error).name;
      }
    });
  } finally {
    Math.random = random;
  }
}

function normalise(value: unknown, seen = new Set<unknown>()): unknown {
  if (typeof value === 'function') return answers(value as (...args: unknown[]) => unknown);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '<cycle>';
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((v) => normalise(v, seen))
    : Object.fromEntries(Object.keys(value).map((k) => [k, normalise((value as Option)[k], seen)]));
  seen.delete(value);
  return copy;
}

/** Objects of the tree that are not ordinary records or lists, and members reached twice on one path. */
function oddNodes(value: unknown, path: unknown[] = []): string[] {
  if (value === null || typeof value !== 'object') return [];
  if (path.includes(value)) return ['cycle'];
  const proto = Object.getPrototypeOf(value);
  const odd = proto === Object.prototype || proto === Array.prototype ? [] : ['prototype'];
  for (const key of Object.keys(value)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') odd.push('key ' + key);
    odd.push(...oddNodes((value as Option)[key], [...path, value]));
  }
  return odd;
}

interface Drawing {
  trees: Option[];
  footers: string[];
}

function drawer() {
  const drawing: Drawing = { trees: [], footers: [] };
  page.showFooter = (markup) => drawing.footers.push(markup);
  const loadChart = createLoadChart({ show: (option) => drawing.trees.push(option) });
  return { drawing, loadChart };
}

/** What one sample draws: its tree and footer, as a fresh page draws them. */
function drawSample(index: number): unknown {
  const { drawing, loadChart } = drawer();
  loadChart(sample(index));
  return normalise({ trees: drawing.trees, footers: drawing.footers });
}

// ---- generators --------------------------------------------------------------------------------

const junk = fc.oneof(
  fc.constantFrom<unknown>(null, '', 'x', 0, -1, 1e308, true, [], {}, [null], [{}], { value: 'x' }),
  fc.string({ maxLength: 5 }),
  fc.jsonValue({ maxDepth: 2 }),
);

const UNKNOWN_TYPES = ['map', 'dotmap', 'plusminusbar', 'toString', '__proto__', 'constructor', '', 'BAR'];
const widgettype = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom<unknown>(...CHART_TYPES) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(...UNKNOWN_TYPES, null, 5, undefined) },
);

// Override trees as they come in JSON, with the device members and the keys the built trees hold.
// `length` is left out: merged onto a built list it resizes it, and a non-length value raises.
const overrideKey = fc.constantFrom(
  'series',
  'grid',
  'legend',
  'tooltip',
  'xAxis',
  'yAxis',
  'dataZoom',
  'data',
  'label',
  'show',
  'top',
  'formatter',
  'radius',
  '0',
  '__proto__',
  'constructor',
);
const override = fc
  .letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      fc.oneof(fc.integer({ min: -5, max: 200 }), fc.constantFrom('', '50%', '{b}', 'x'), fc.boolean()),
      fc.constant(null),
      fc.array(tie('node'), { maxLength: 3 }),
      tie('record'),
    ),
    record: fc.dictionary(overrideKey, tie('node'), { maxKeys: 4, noNullPrototype: true }),
  }))
  .record.chain((tree) =>
    fc.constantFrom<unknown>(
      tree,
      { ios: tree },
      { android: tree },
      { ios: tree, android: { series: [] } },
      null,
    ),
  )
  .map((tree) => JSON.parse(JSON.stringify(tree) ?? 'null') as unknown);

type Mutation = { pick: number; op: 'delete' | 'replace'; value: unknown };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  op: fc.constantFrom('delete', 'replace'),
  value: junk,
});

/** Every container and key below the root, in document order. */
function slots(root: unknown): [Option, string][] {
  const out: [Option, string][] = [];
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    for (const key of Object.keys(node)) {
      out.push([node as Option, key]);
      walk((node as Option)[key]);
    }
  };
  walk(root);
  return out;
}

function mutate(protocol: Option, mutations: Mutation[]): void {
  for (const { pick, op, value } of mutations) {
    const all = slots(protocol);
    if (all.length === 0) return;
    const [holder, key] = all[pick % all.length];
    if (op === 'delete') {
      if (Array.isArray(holder)) holder.splice(Number(key), 1);
      else delete holder[key];
    } else holder[key] = structuredClone(value);
  }
}

// Overrides aimed at what the builders make: paths into the sample's own tree, so that merges reach deep
// into built members (a builder that shared a member between trees, or with the page's settings, would
// carry the override into the next drawing).
const BUILT = SAMPLES.map((s, i) =>
  JSON.parse(JSON.stringify(renderChart(s.widgettype as string, sample(i)))),
);

type Aim = { steps: number[]; value: unknown };
const aim: fc.Arbitrary<Aim> = fc.record({
  // A walk down the built tree, one choice of member per level, so that every level is reached as
  // often as the next (long data lists would otherwise take most of the paths).
  steps: fc.array(fc.nat(), { minLength: 1, maxLength: 5 }),
  value: fc.oneof(junk, fc.integer({ min: -5, max: 500 }), fc.constantFrom('50%', '{b}: {c}', '#FF0000')),
});

/** An override with the given values at paths of the built tree; lists get records to merge into. */
function aimedOverride(base: number, aims: Aim[]): Option {
  const root: Option = {};
  for (const { steps, value } of aims) {
    let built: unknown = BUILT[base];
    let out: Option = root;
    for (let depth = 0; depth < steps.length; depth++) {
      const keys = built !== null && typeof built === 'object' ? Object.keys(built) : [];
      if (keys.length === 0) break;
      const key = keys[steps[depth] % keys.length];
      const builtChild = (built as Option)[key];
      if (depth === steps.length - 1 || builtChild === null || typeof builtChild !== 'object') {
        out[key] = structuredClone(value);
        break;
      }
      if (out[key] === null || typeof out[key] !== 'object')
        out[key] = Array.isArray(builtChild)
          ? builtChild.map((el) => (el === null || typeof el !== 'object' ? el : Array.isArray(el) ? [] : {}))
          : {};
      out = out[key];
      built = builtChild;
    }
  }
  return root;
}

const DEVICE_WRAPS = [
  (tree: unknown) => tree,
  (tree: unknown) => ({ ios: tree }),
  (tree: unknown) => ({ android: tree }),
  (tree: unknown) => ({ ios: tree, android: { series: [] } }),
];

const protocol = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .record({
        base: fc.nat(SAMPLES.length - 1),
        retype: fc.option(widgettype, { freq: 3 }),
        mutations: fc.array(mutation, { maxLength: 5 }),
        override: fc.oneof(
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: override },
          { weight: 3, arbitrary: fc.array(aim, { minLength: 1, maxLength: 6 }) },
        ),
        wrap: fc.nat(DEVICE_WRAPS.length - 1),
      })
      .map(({ base, retype, mutations, override, wrap }) => {
        const p = sample(base) as Option;
        if (retype !== null) p.widgettype = retype;
        const tree = Array.isArray(override)
          ? DEVICE_WRAPS[wrap](aimedOverride(base, override as Aim[]))
          : override;
        if (tree !== null && p.reportdefine && typeof p.reportdefine === 'object')
          p.reportdefine.echartsoption = JSON.parse(JSON.stringify(tree)) as Option;
        mutate(p, mutations);
        return p as unknown;
      }),
  },
  { weight: 1, arbitrary: junk },
);

// ---- the property ------------------------------------------------------------------------------

describe('chart protocols to option trees under random protocols', () => {
  let baseline: unknown[];
  const showFooter = page.showFooter;
  beforeAll(() => {
    baseline = SAMPLES.map((_s, i) => drawSample(i));
  });
  afterAll(() => {
    page.showFooter = showFooter;
  });

  it('give an ordinary tree or end the call with an error, and the next sample draws as on a fresh page', () => {
    const config = JSON.stringify(getChartConfig('android'));
    const objectPrototype = Reflect.ownKeys(Object.prototype).length;
    fc.assert(
      fc.property(protocol, fc.nat(SAMPLES.length - 1), (value, next) => {
        const { drawing, loadChart } = drawer();
        const started = performance.now();
        let failed = false;
        try {
          loadChart(value as ChartProtocol);
        } catch (error) {
          failed = true;
          expect(error).toBeInstanceOf(Error);
        }
        expect(performance.now() - started).toBeLessThan(TIME_BOUND_MS);
        if (failed) {
          // A call that ends with an error draws nothing, footer included.
          expect(drawing.trees).toEqual([]);
          expect(drawing.footers).toEqual([]);
        } else {
          expect(drawing.trees).toHaveLength(1);
          const [tree] = drawing.trees;
          expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
          expect(oddNodes(tree)).toEqual([]);
        }
        expect(Reflect.ownKeys(Object.prototype).length).toBe(objectPrototype);
        // The page-wide settings stay what start-up made them.
        expect(JSON.stringify(page.config)).toBe(config);
        expect([page.device, page.dataZoomMax]).toEqual(['android', 6]);

        expect(drawSample(next)).toStrictEqual(baseline[next]);
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });
});
