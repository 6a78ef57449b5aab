// Property tests of the review screens' pure steps under random recognition results: fields missing,
// mistyped or hostile (markup in names, "__proto__" members as JSON.parse makes them). Every step gives
// a sound result or ends with an error, leaves the payload as it came, and a real sample afterwards shows
// exactly what it shows on a fresh page.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, describe, expect, it } from 'vitest';
import { isWaterDisplay } from './displayCheck.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, TIMES, frameColor, frameRect } from './frames.ts';
import { namedProducts, tickedProducts } from './groups.ts';
import { makeLoadAppData, screenPath } from './intake.ts';
import { photoAddress, type RecognisedProduct, type ReviewPayload } from './payload.ts';
import { buildResult } from './result.ts';
import {
  FREEZER_SCREEN,
  HOME_SCREEN,
  STACK_SCREEN,
  inRows,
  layerCell,
  type ScreenConfig,
} from './screens.ts';
import { useReviewStore } from './store.ts';

// FUZZ_RUNS=5000 FUZZ_TIME_MS=60000 searches deeper locally. Each property stops after its time limit,
// shrinking included, so that a regression fails in bounded time instead of stalling the suite.
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const TIME_LIMIT_MS = Number(process.env.FUZZ_TIME_MS ?? 3000);

const SAMPLES = ['shelf', 'freezer', 'stack'].map(
  (name) =>
    JSON.parse(readFileSync(new URL(`../../samples/${name}.json`, import.meta.url), 'utf8')) as object,
);

const SCREENS: Record<string, ScreenConfig> = {
  '/home': HOME_SCREEN,
  '/freezer': FREEZER_SCREEN,
  '/stack': STACK_SCREEN,
};

/**
 * What a screen derives from a payload, in the order the review screen takes its steps: the route,
 * the verdict, the photo, the figures and groups, the indicator boxes, the list cells, the frames of
 * every product on both canvases, and those of a ticked subset.
 */
function screenView(payload: ReviewPayload) {
  const path = screenPath(payload);
  const config = SCREENS[path];
  const check =
    Array.isArray(payload.displayRules) && payload.displayRules.length > 0 ? config.check(payload) : null;
  const built = buildResult(payload, config.indicators.length > 0);
  const named = namedProducts(built.skuInfo, built.comskuInfo);
  const frames = (products: readonly RecognisedProduct[]) =>
    products.map((product) => ({
      color: frameColor(product.lineColor),
      rects: [1, TIMES].map((scale) =>
        (Array.isArray(product.locations) ? product.locations : [])
          .filter((location) => location)
          .map((location) => frameRect(location, CANVAS_WIDTH * scale, CANVAS_HEIGHT * scale)),
      ),
    }));
  const values = built.indicators;
  return {
    path,
    check,
    reasons: check ? check.result.join('') : '',
    stackCheck: isWaterDisplay(payload),
    photo: photoAddress(payload),
    built,
    boxes: values
      ? inRows(config.indicators.map((b) => ({ caption: b.caption, value: b.value(values) })))
      : [],
    layerCells: built.skuInfo.flatMap((g) => g.skulist.map((sku) => layerCell(sku.layerDetail))),
    names: named.map((n) => n.name),
    frames: frames(named.map((n) => n.product)),
    tickedFrames: frames(
      tickedProducts(
        named,
        named.filter((_n, i) => i % 2 === 0).map((n) => n.name),
      ),
    ),
  };
}
type View = ReturnType<typeof screenView>;

// ---- generators --------------------------------------------------------------------------------

const junk = fc.oneof(
  fc.constantFrom<unknown>(null, true, false, 0, -1, 1e21, '', ' ', 'NaN', '1e400', [], {}),
  fc.string({ maxLength: 6 }),
  fc.jsonValue({ maxDepth: 2 }),
);
const numeric = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.integer({ min: -3, max: 12 }).map(String),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  fc.constantFrom('9', '10', ' 4 ', '0x10', '1e3', '-0', 'Infinity', 'abc'),
);
const fraction = fc.oneof(
  fc.double({ min: -0.5, max: 1.5, noNaN: true }),
  fc.double({ min: 0, max: 1 }).map(String),
);
// Absent keys come from undefined: the JSON round trip below drops them.
const maybe = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 4, arbitrary: arb },
    { weight: 1, arbitrary: junk },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
const listOf = <T>(arb: fc.Arbitrary<T>, maxLength = 4) =>
  maybe(fc.array(fc.oneof({ weight: 5, arbitrary: arb }, { weight: 1, arbitrary: junk }), { maxLength }));

const code = fc.constantFrom<unknown>('6901001', '6901002', 6901001, 6901002, 'x', '', null);
const name = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('清泉矿泉水550ml', '<img src=x onerror=alert(1)>', 'a & b', '"quoted"', "it's", '</div>'),
);
const displayRule = fc.record(
  {
    productCode: maybe(code),
    productName: maybe(name),
    shelfLayout: maybe(numeric),
    freezerLayout: maybe(numeric),
    stackLayout: maybe(numeric),
  },
  { requiredKeys: [] },
);
const counted = fc.record(
  { skuCode: maybe(code), skuCount: maybe(numeric), actualName: maybe(name) },
  { requiredKeys: [] },
);
const location = fc.record(
  { xmin: maybe(fraction), xmax: maybe(fraction), ymin: maybe(fraction), ymax: maybe(fraction) },
  { requiredKeys: [] },
);
const recognised = fc.record(
  {
    series: maybe(fc.constantFrom('清泉', '果园', '', '__proto__', 'constructor', 'hasOwnProperty')),
    actualName: maybe(name),
    skuCount: maybe(numeric),
    layerDetail: maybe(fc.constantFrom('1', '1,2', '', '3')),
    lineColor: maybe(fc.constantFrom('#12ab34', '#12AB34ff', '#12ab3', 'red', '', '#GGGGGG', '#123456789')),
    locations: listOf(location, 3),
  },
  { requiredKeys: [] },
);
const record = fc.record(
  {
    type: maybe(fc.constantFrom('shelf', 'freezer', 'waterheap', 'Freezer', 'stack', '')),
    displayRules: listOf(displayRule),
    skuInfo: listOf(counted),
    originUrl: maybe(
      fc.constantFrom('https://img.example/p.jpg?x=1', 'data:image/png;base64,AA', '?only', ''),
    ),
    ownSkuTypeNum: maybe(numeric),
    ownSkuNum: maybe(numeric),
    competeSkuTypeNum: maybe(numeric),
    competeSkuNum: maybe(numeric),
    goldLocationDetection: maybe(fc.boolean()),
    shelfDistributionRate: maybe(fc.oneof(numeric, fc.constant('80%'))),
    layerNum: maybe(numeric),
    ownDisplayLayerNum: maybe(numeric),
    isOwnFreezer: maybe(fc.boolean()),
    ownPurity: maybe(fc.constant('90%')),
    plumpness: maybe(fc.constant('70%')),
    ownSkuInfos: listOf(recognised),
    competeSkuInfos: listOf(recognised),
  },
  { requiredKeys: [] },
);
// The payload as the native side hands it over: parsed JSON, sometimes with "__proto__" members such as
// JSON.parse makes them (own members, never prototypes), which a careless copy would turn into prototypes.
function withProtoMembers(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  Object.values(value).forEach(withProtoMembers);
  if (!Array.isArray(value))
    Object.defineProperty(value, '__proto__', {
      value: { polluted: 1, series: 'p', type: 'freezer' },
      enumerable: true,
      writable: true,
      configurable: true,
    });
}
const payload = fc
  .tuple(fc.oneof({ weight: 9, arbitrary: record }, { weight: 1, arbitrary: junk }), fc.boolean())
  .map(([value, protoMembers]) => {
    const parsed = JSON.parse(JSON.stringify(value) ?? 'null') as unknown;
    if (protoMembers) withProtoMembers(parsed);
    return parsed;
  });

// ---- the property ------------------------------------------------------------------------------

const isCheck = (c: { isDisplay: boolean; result: string[] }, rules: unknown) => {
  expect(c.isDisplay).toBe(c.result.length === 0);
  expect(c.result.length).toBeLessThanOrEqual(Array.isArray(rules) ? rules.length : 0);
  // Names from the payload are escaped: the only markup in a reason is its closing line break.
  for (const reason of c.result) expect(reason).toMatch(/^[^<>]*不满足<br\/>$/);
};

function expectSound(view: View, p: ReviewPayload): void {
  expect(Object.keys(SCREENS)).toContain(view.path);
  if (view.check) isCheck(view.check, p.displayRules);
  isCheck(view.stackCheck, p.displayRules);
  expect(typeof view.photo).toBe('string');
  expect(view.photo).not.toContain('?');
  const { built } = view;
  for (const rate of [
    built.ownDisplayNumRate,
    built.competeDisplayNumRate,
    built.skuNumRate,
    built.comskuNumRate,
  ])
    expect(rate).toMatch(/^-?[\d.e+]+%$/);
  // Every product that is a record lands in exactly one group of its side.
  const records = (list: unknown) =>
    Array.isArray(list) ? list.filter((x) => x !== null && typeof x === 'object').length : 0;
  expect(built.skuInfo.reduce((n, g) => n + g.skulist.length, 0)).toBe(records(p.ownSkuInfos));
  expect(built.comskuInfo.reduce((n, g) => n + g.skulist.length, 0)).toBe(records(p.competeSkuInfos));
  expect(new Set(view.names).size).toBe(view.names.length);
  for (const row of view.boxes)
    for (const box of row)
      if ('text' in box.value) expect(typeof box.value.text).toBe('string');
      else expect(typeof box.value.pass).toBe('boolean');
  for (const cell of view.layerCells) expect(typeof cell).toBe('string');
  for (const frame of [...view.frames, ...view.tickedFrames]) {
    expect(frame.color).toMatch(/^#[0-9a-f]{6}$/i);
    for (const rect of frame.rects.flat()) for (const v of rect) expect(Number.isNaN(v)).toBe(false);
  }
}

describe('the review steps under random payloads', () => {
  let baseline: View[];
  beforeAll(() => {
    baseline = SAMPLES.map((sample) => screenView(structuredClone(sample)));
  });

  it('give a sound view or an error, keep the payload as it came, and leave later samples unaffected', () => {
    setActivePinia(createPinia());
    const store = useReviewStore();
    const routes: string[] = [];
    const loadAppData = makeLoadAppData({
      setAppData: (p) => store.setAppData(p),
      replace: (p) => routes.push(p),
    });
    const objectPrototype = Object.getOwnPropertyNames(Object.prototype).join();

    fc.assert(
      fc.property(payload, fc.nat(SAMPLES.length - 1), (value, sampleIndex) => {
        const untouched = structuredClone(value);
        const shown = store.appData;
        const routesBefore = routes.length;
        let accepted = true;
        try {
          loadAppData(value as ReviewPayload);
        } catch (error) {
          accepted = false;
          expect(error).toBeInstanceOf(TypeError);
        }
        if (accepted) {
          expect(store.appData).toStrictEqual(value);
          expect(routes.slice(routesBefore)).toEqual([screenPath(value as ReviewPayload)]);
          let view: View | undefined;
          try {
            view = screenView(store.appData);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
          }
          if (view) expectSound(view, value as ReviewPayload);
        } else {
          // A refused payload leaves the one being shown and the route alone.
          expect(store.appData).toBe(shown);
          expect(routes.length).toBe(routesBefore);
        }
        expect(value).toStrictEqual(untouched);
        expect(Object.getOwnPropertyNames(Object.prototype).join()).toBe(objectPrototype);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();

        // The next recognition result is shown as on a fresh page.
        const sample = structuredClone(SAMPLES[sampleIndex]) as ReviewPayload;
        loadAppData(sample);
        expect(routes[routes.length - 1]).toBe(baseline[sampleIndex].path);
        expect(screenView(store.appData)).toStrictEqual(baseline[sampleIndex]);
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });
});
