/*
 * Checks which screen a payload type opens, and that loading stores the payload before routing or
 * throws without doing either.
 */
import { describe, expect, it } from 'vitest';
import { makeLoadAppData, screenPath } from './intake.ts';

describe('loadAppData', () => {
  // Types match exactly, so "Freezer" with a capital opens /home like any unlisted type.
  it.each([
    ['freezer', '/freezer'],
    ['waterheap', '/stack'],
    ['shelf', '/home'],
    [undefined, '/home'],
    ['Freezer', '/home'],
  ])('type %j opens %s', (type, path) => {
    expect(screenPath({ type })).toBe(path);
  });

  it('stores the payload before it replaces the route', () => {
    const calls: unknown[] = [];
    const load = makeLoadAppData({
      setAppData: (p) => calls.push(['set', p]),
      replace: (p) => calls.push(['replace', p]),
    });
    const payload = { type: 'waterheap' };
    load(payload);
    expect(calls).toEqual([
      ['set', payload],
      ['replace', '/stack'],
    ]);
  });

  // The last row is wrapped twice because it.each spreads a row into arguments; the loader thus
  // receives an array, which typeof alone would accept as an object.
  it.each([[null], [undefined], ['{"type":"shelf"}'], [[{ type: 'shelf' }]]])(
    'ends the call on %j and keeps the earlier payload',
    (bad) => {
      const calls: unknown[] = [];
      const load = makeLoadAppData({ setAppData: (p) => calls.push(p), replace: (p) => calls.push(p) });
      expect(() => load(bad as never)).toThrow(TypeError);
      expect(calls).toEqual([]);
    },
  );
});
