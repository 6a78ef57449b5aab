// Property tests of the override merge under random trees: built-like main trees (records, lists of
// records, lists of figures, callbacks, nulls) and override trees as JSON.parse gives them (prototype
// keys as own members, kinds that clash with the built tree, nulls on either side). The merge never
// throws, never changes a prototype, never mutates the override, and keeps or replaces members as its
// rules say.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeJSON } from './merge.ts';
import type { Option } from './types.ts';

// FUZZ_RUNS=5000 FUZZ_TIME_MS=60000 searches deeper locally. Each property stops after its time limit,
// shrinking included, so that a regression fails in bounded time instead of stalling the suite.
const RUNS = Number(process.env.FUZZ_RUNS ?? 400);
const TIME_LIMIT_MS = Number(process.env.FUZZ_TIME_MS ?? 3000);

const UNSAFE = ['__proto__', 'constructor', 'prototype'];

// Keys shared by both trees, so that most override members meet a built member of some kind; the
// inherited names test that the merge reads only what the trees hold. `length` is left out: merged onto
// a built list it resizes the list, and a value that is no list length raises a RangeError.
const sharedKey = fc.constantFrom('series', 'data', 'a', 'b', '0', '1', 'label', 'show');
const overrideKey = fc.oneof(
  { weight: 6, arbitrary: sharedKey },
  { weight: 2, arbitrary: fc.constantFrom(...UNSAFE, 'toString', 'valueOf', 'hasOwnProperty') },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }).filter((k) => k !== 'length') },
);

const leaf = fc.oneof(
  fc.integer({ min: -5, max: 100 }),
  fc.constantFrom('', '50%', 'x', '{b}'),
  fc.boolean(),
  fc.constant(null),
);

/** A tree of records and lists over the given keys and leaves, as the component's options are. */
const tree = (key: fc.Arbitrary<string>, leaves: fc.Arbitrary<unknown>) =>
  fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      leaves,
      fc.array(tie('node'), { maxLength: 3 }),
      fc.array(tie('record'), { minLength: 1, maxLength: 3 }),
      tie('record'),
    ),
    record: fc.dictionary(key, tie('node'), { maxKeys: 4, noNullPrototype: true }),
  })).record;

// Built trees hold callbacks (formatters) besides JSON values; each call makes fresh ones.
const builtTree = tree(
  sharedKey,
  fc.oneof(
    leaf,
    fc.constant(() => 'built'),
  ),
);
// Overrides go through JSON text, which is how they reach the page; JSON.parse makes "__proto__" an
// own member.
const overrideTree = tree(overrideKey, leaf).map((t) => JSON.parse(JSON.stringify(t)) as Option);

function* objectsIn(value: unknown, seen = new Set<unknown>()): Generator<object> {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  yield value;
  for (const key of Object.keys(value)) yield* objectsIn((value as Option)[key], seen);
}

const PROTOTYPES = { Object: Object.prototype, Array: Array.prototype, Function: Function.prototype };

/**
 * Merges, then puts back any prototype member the merge added or changed and fails with their names. A
 * polluted prototype would otherwise derail the rest of the run (and the test runner) instead of failing.
 */
function guardedMerge(main: Option, override: unknown): void {
  const saved = Object.entries(PROTOTYPES).map(
    ([name, proto]) => [name, proto, Object.getOwnPropertyDescriptors(proto)] as const,
  );
  mergeJSON(main, override);
  const changed: string[] = [];
  for (const [name, proto, descriptors] of saved) {
    for (const key of Reflect.ownKeys(proto)) {
      const was = descriptors[key as string];
      const now = Object.getOwnPropertyDescriptor(proto, key)!;
      if (!was) {
        changed.push(`${name}.prototype.${String(key)} added`);
        delete (proto as Record<PropertyKey, unknown>)[key];
      } else if (was.value !== now.value || was.get !== now.get || was.set !== now.set) {
        changed.push(`${name}.prototype.${String(key)} changed`);
        Object.defineProperty(proto, key, was);
      }
    }
  }
  if (changed.length > 0) throw new Error('the merge changed prototypes: ' + changed.join(', '));
}

describe('mergeJSON under random override trees', () => {
  it('never throws, keeps every prototype and leaves the override as it came', () => {
    fc.assert(
      fc.property(builtTree, overrideTree, (main, override) => {
        // As text: a copy made by assignment would turn its "__proto__" members into prototypes.
        const untouched = JSON.stringify(override);
        guardedMerge(main, override);
        expect(JSON.stringify(override)).toBe(untouched);
        const odd = [...objectsIn(main)].filter(
          (node) =>
            (Object.getPrototypeOf(node) !== Object.prototype &&
              Object.getPrototypeOf(node) !== Array.prototype) ||
            UNSAFE.some((key) => Object.prototype.hasOwnProperty.call(node, key)),
        );
        expect(odd).toEqual([]);
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });

  it('keeps the members an override does not name and takes over the figures and texts it gives', () => {
    fc.assert(
      fc.property(builtTree, overrideTree, (main, override) => {
        const was = { ...main };
        guardedMerge(main, override);
        for (const key of Object.keys(was)) {
          // Untouched members stay the very same values (callbacks included).
          if (!Object.prototype.hasOwnProperty.call(override, key) || UNSAFE.includes(key))
            expect(main[key]).toBe(was[key]);
        }
        for (const key of Object.keys(override)) {
          const value = override[key];
          if (UNSAFE.includes(key)) continue;
          if (value !== null && typeof value !== 'object') expect(main[key]).toBe(value);
          // A list of figures or texts, or an empty list, replaces the built member whole.
          else if (Array.isArray(value) && value.every((el) => typeof el !== 'object'))
            expect(main[key]).toEqual(value);
        }
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });

  it('merges a list of records element by element into a main list, adding records where it has none', () => {
    fc.assert(
      fc.property(
        fc.array(builtTree, { maxLength: 3 }),
        fc.array(overrideTree, { minLength: 1, maxLength: 4 }),
        (main, override) => {
          const length = main.length;
          guardedMerge(main as unknown as Option, override);
          expect(main.length).toBe(Math.max(length, override.length));
          override.forEach((element, i) => {
            for (const key of Object.keys(element))
              if (!UNSAFE.includes(key) && (element[key] === null || typeof element[key] !== 'object'))
                expect(main[i][key]).toBe(element[key]);
          });
        },
      ),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });
});
