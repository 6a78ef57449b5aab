/*
 * Exercises mergeJSON with hand-written overrides against one small option tree, then with random
 * JSON. The merge writes into its first argument and returns nothing, so each case makes its own
 * tree, merges, and inspects that tree afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeJSON } from './merge.ts';
import type { Option } from './types.ts';

/**
 * Returns a new tree on every call, which lets a test compare a merged tree with an untouched
 * built() result.
 */
function built(): Option {
  return {
    grid: { top: 50, bottom: 10 },
    legend: { data: ['A', 'B'], top: 10 },
    tooltip: { formatter: () => 'built' },
    center: ['50%', '55%'],
    series: [
      { name: 'A', label: { show: false, fontSize: 12 }, data: [1, 2] },
      { name: 'B', label: { show: false }, data: [3, 4] },
    ],
    matrix: [
      [1, 2],
      [3, 4],
    ],
  };
}

describe('mergeJSON', () => {
  // The override list has one element, so the loop stops after index 0 and series B is never
  // visited.
  it('merges a list of objects element by element and keeps what it does not name', () => {
    const tree = built();
    mergeJSON(tree, { series: [{ label: { show: true } }] });
    expect(tree.series).toEqual([
      { name: 'A', label: { show: true, fontSize: 12 }, data: [1, 2] },
      { name: 'B', label: { show: false }, data: [3, 4] },
    ]);
  });

  // The longer list replaces rather than extends: index 2 is absent in the built series, the kinds
  // differ, and the whole list is taken over, leaving {} where A and B were. The empty list
  // replaces too, since its first element is absent and not an object.
  it.each([
    [
      'a text where the tree holds a number',
      { grid: { top: '20%' } },
      (t: Option) => t.grid,
      { top: '20%', bottom: 10 },
    ],
    ['a list of texts', { legend: { data: ['X'] } }, (t: Option) => t.legend.data, ['X']],
    ['a list of numbers', { center: [1, 2, 3] }, (t: Option) => t.center, [1, 2, 3]],
    ['an empty list', { series: [] }, (t: Option) => t.series, []],
    [
      'a template text where the tree holds a callback',
      { tooltip: { formatter: '{b}' } },
      (t: Option) => t.tooltip.formatter,
      '{b}',
    ],
    ['a longer list of objects', { series: [{}, {}, { name: 'C' }] }, (t: Option) => t.series.length, 3],
    ['a new key', { dataZoom: [{ type: 'inside' }] }, (t: Option) => t.dataZoom, [{ type: 'inside' }]],
  ])('replaces with %s', (_what, override, pick, expected) => {
    const tree = built();
    mergeJSON(tree, override);
    expect(pick(tree)).toEqual(expected);
  });

  // A list and a plain object are both of kind 'object', so the merge recurses and sets radius as
  // a named property on the array.
  it('adds the members of a plain object to a built list without touching its elements', () => {
    const tree = built();
    mergeJSON(tree, { series: { radius: '40%' } });
    expect(tree.series.radius).toBe('40%');
    expect(tree.series).toHaveLength(2);
    expect(tree.series[0]).toEqual(built().series[0]);
  });

  // Written through, 0 would empty the list and -1 would throw a RangeError; radius shows that the
  // other members are still merged.
  it.each([0, -1, 2.5, 'x', {}])('never writes the length of a built list (%j)', (length) => {
    const tree = built();
    expect(() => mergeJSON(tree, { series: { length, radius: '40%' } })).not.toThrow();
    expect(tree.series).toHaveLength(2);
    expect(tree.series.radius).toBe('40%');
  });

  // Inner lists count as objects, so nothing is replaced, and the recursive call then does nothing
  // because the first override element is not a plain object.
  it('leaves a list of lists with matching kinds unchanged', () => {
    const tree = built();
    mergeJSON(tree, { matrix: [[9], [9]] });
    expect(tree.matrix).toEqual(built().matrix);
  });

  it.each([undefined, null, ''])('changes nothing for the override %j', (override) => {
    const tree = built();
    mergeJSON(tree, override);
    // Compared as text because the formatter callbacks of two built() calls are different
    // functions, which toEqual would treat as unequal; JSON leaves them out.
    expect(JSON.stringify(tree)).toBe(JSON.stringify(built()));
  });

  it('lets a null on either side be replaced instead of failing', () => {
    const tree: Option = { grid: null, legend: { top: 1 } };
    mergeJSON(tree, { grid: { top: 5 }, legend: null });
    expect(tree).toEqual({ grid: { top: 5 }, legend: null });
  });

  it('skips prototype keys at every level, also inside subtrees it takes over whole', () => {
    // Parsed from text because __proto__ in an object literal would set the prototype, whereas
    // JSON.parse creates an own member that the merge gets to see.
    const override = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}},' +
        ' "grid": {"__proto__": {"polluted": 3}, "top": 1},' +
        ' "fresh": {"inner": {"__proto__": {"polluted": 4}}, "list": [{"__proto__": {"polluted": 5}}]},' +
        ' "series": [{"prototype": {"polluted": 6}, "name": "Z"}]}',
    );
    const tree = built();
    mergeJSON(tree, override);
    expect(({} as Option).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    expect(tree.grid).toEqual({ top: 1, bottom: 10 });
    expect(tree.fresh).toEqual({ inner: {}, list: [{}] });
    expect(Object.keys(tree.series[0])).not.toContain('prototype');
    expect(tree.series[0].name).toBe('Z');
    // Still the inherited constructor, so no own member was written over it.
    expect(tree.constructor).toBe(Object);
  });

  it('never writes a prototype key, whatever the JSON', () => {
    const jsonWith = (key: fc.Arbitrary<string>) =>
      fc.letrec((tie) => ({
        node: fc.oneof(
          { depthSize: 'small' },
          fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null)),
          fc.array(tie('node'), { maxLength: 3 }),
          fc.dictionary(key, tie('node'), { maxKeys: 4 }),
        ),
      })).node;
    // Built trees never hold these keys; overrides from the protocol may hold anything.
    const builtTree = jsonWith(fc.constantFrom('series', 'a', 'b', '0'));
    const overrideTree = jsonWith(
      fc.oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'series', 'a'), fc.string()),
    );
    // Object.keys sees own members only, so a swapped prototype would go unnoticed here; the
    // property checks the prototype of main separately.
    const hasUnsafeKey = (v: unknown): boolean =>
      typeof v === 'object' &&
      v !== null &&
      Object.keys(v).some(
        (k) =>
          k === '__proto__' || k === 'prototype' || k === 'constructor' || hasUnsafeKey((v as Option)[k]),
      );
    fc.assert(
      fc.property(builtTree, overrideTree, (a, b) => {
        // The root wrapper gives mergeJSON a plain object on both sides even when the generated
        // node is a bare number or null.
        const main = JSON.parse(JSON.stringify({ root: a }));
        const override = JSON.parse(JSON.stringify({ root: b }));
        mergeJSON(main, override);
        return !hasUnsafeKey(main) && Object.getPrototypeOf(main) === Object.prototype && !('polluted' in {});
      }),
    );
  });
});
