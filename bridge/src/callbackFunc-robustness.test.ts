// Property tests of the page function through which native answers reach their callbacks, on the built
// libraries that define it: random answer sequences against a model of the callback table. An answer
// that does not parse raises before its callback runs and keeps the entry; any other reaches its callback
// once, in the form the identifier and message count ask for, and the entry goes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openNodePage } from '../../host/webview/nodePage.ts';

// FUZZ_RUNS=5000 FUZZ_TIME_MS=60000 searches deeper locally. Each property stops after its time limit,
// shrinking included, so that a regression fails in bounded time instead of stalling the suite.
const RUNS = Number(process.env.FUZZ_RUNS ?? 200);
const TIME_LIMIT_MS = Number(process.env.FUZZ_TIME_MS ?? 3000);

type Delivery = { identifier: string; messages: unknown[] };
type Expected = { parses: false } | { parses: true; args: unknown[] };

/** What the callback must receive, or that the answer must be refused. */
function expectedArguments({ identifier, messages }: Delivery): Expected {
  const parse = (message: unknown): { ok: true; value: unknown } | { ok: false } => {
    try {
      return { ok: true, value: JSON.parse(message as string) };
    } catch {
      return { ok: false };
    }
  };
  if (messages.length === 0 || messages.length >= 3) return { parses: true, args: [] };
  if (messages.length === 1) {
    if (identifier.includes('c')) return { parses: true, args: [messages[0]] };
    const parsed = parse(messages[0]);
    if (!parsed.ok) return { parses: false };
    const value = parsed.value;
    return { parses: true, args: [value === null || typeof value === 'object' ? value : messages[0]] };
  }
  const first = parse(messages[0]);
  const second = parse(messages[1]);
  if (!first.ok || !second.ok) return { parses: false };
  return { parses: true, args: [first.value, second.value] };
}

// ---- generators --------------------------------------------------------------------------------

const jsonText = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.json({ maxDepth: 2 }).map((text) => ` \n${text}\t `),
  fc.constantFrom('5', '-0', '1e3', '"x"', '""', 'true', 'false', 'null', '{}', '[]'),
  fc.constantFrom('{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}'),
);
const brokenText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'undefined',
    'NaN',
    "{'a':1}",
    '{"a":1',
    '[1,]',
    '01',
    '{a:1}',
    '"unterminated',
    '\u2028',
    'not json',
  ),
  fc.string({ maxLength: 12 }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
  fc.json({ maxDepth: 2 }).map((text) => text + ','),
);
// The native side answers with texts; a few other values test the same parse rules.
const message = fc.oneof(
  { weight: 4, arbitrary: jsonText },
  { weight: 3, arbitrary: brokenText },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(undefined, null, 7, true) },
);
const messages = fc.array(message, { maxLength: 4 });

// Identifiers as the bridge numbers them, with and without the letter c, and a few odd ones.
const identifier = fc.oneof(
  fc.nat(50).map((n) => 'id_' + n),
  fc.nat(50).map((n) => 'jsc_' + n),
  fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'd', '_', '1', '水'), minLength: 1, maxLength: 5 }),
);
// Names that an object inherits: a table that looked them up without an own-entry check would call
// Object.prototype's members.
const unregistered = fc.constantFrom('toString', 'constructor', 'hasOwnProperty', 'valueOf', 'unknown_1');

const scenario = fc.record({
  registered: fc.uniqueArray(identifier, { minLength: 1, maxLength: 6 }),
  steps: fc.array(
    fc.record({
      pick: fc.nat(),
      known: fc.boolean(),
      again: fc.boolean(),
      stray: unregistered,
      messages,
    }),
    { minLength: 1, maxLength: 12 },
  ),
});

// ---- the property ------------------------------------------------------------------------------

describe.each([['common'], ['orvane'], ['common', 'orvane']])('callbackFunc of %s', (...libraries) => {
  it('keeps the entry of an answer that does not parse and delivers any other once, removing it', () => {
    fc.assert(
      fc.property(scenario, ({ registered, steps }) => {
        const page = openNodePage({ libraries });
        const w = page.window as {
          extensionCallback: Record<string, unknown>;
          callbackFunc: (identifier: string, ...messages: unknown[]) => void;
        };
        const received = new Map<string, unknown[][]>();
        for (const id of registered) {
          received.set(id, []);
          w.extensionCallback[id] = (...args: unknown[]) => received.get(id)!.push(args);
        }
        const waiting = new Set(registered);
        const delivered: string[] = [];
        const objectPrototype = page.run('Object.getOwnPropertyNames(Object.prototype).sort().join()');

        for (const step of steps) {
          const pool = [...waiting];
          // An identifier still waiting, one already answered, or one that never waited.
          const id =
            step.known && pool.length > 0
              ? pool[step.pick % pool.length]
              : step.again && delivered.length > 0
                ? delivered[step.pick % delivered.length]
                : step.stray;
          const delivery: Delivery = { identifier: id, messages: step.messages };
          const before = received.get(id)?.length ?? 0;
          const expected = waiting.has(id) ? expectedArguments(delivery) : undefined;

          if (!expected || !expected.parses) {
            // No entry, or an answer that does not parse: raised, nothing delivered, the table as it was.
            expect(() => w.callbackFunc(id, ...step.messages)).toThrow();
            expect(received.get(id)?.length ?? 0).toBe(before);
          } else {
            w.callbackFunc(id, ...step.messages);
            const calls = received.get(id)!;
            expect(calls.length).toBe(before + 1);
            const args = calls[calls.length - 1];
            expect(args.length).toBe(expected.args.length);
            expected.args.forEach((value, i) => {
              // Texts passed through must be the very value sent; parsed ones equal their JSON.
              if (typeof value !== 'object' || value === null) expect(args[i]).toBe(value);
              else expect(JSON.stringify(args[i])).toBe(JSON.stringify(value));
            });
            waiting.delete(id);
            delivered.push(id);
          }
          expect(Object.keys(w.extensionCallback).sort()).toEqual([...waiting].sort());
        }
        // Every callback ran at most once, whatever came after its delivery.
        for (const calls of received.values()) expect(calls.length).toBeLessThanOrEqual(1);
        expect(page.run('Object.getOwnPropertyNames(Object.prototype).sort().join()')).toBe(objectPrototype);
        expect(page.run('({}).polluted')).toBeUndefined();
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });
});
