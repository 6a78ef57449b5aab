// Property tests of the conditional query templates, through the built run-time in a fresh script context:
// text outside blocks is copied unchanged, block bodies follow their conditions, and hostile templates
// neither run code nor change prototypes: they give a text or raise the expression parser's errors.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHost } from './recording-host.ts';

// FUZZ_RUNS=5000 FUZZ_TIME_MS=60000 searches deeper locally. Each property stops after its time limit,
// shrinking included, so that a regression fails in bounded time instead of stalling the suite.
const RUNS = Number(process.env.FUZZ_RUNS ?? 400);
const TIME_LIMIT_MS = Number(process.env.FUZZ_TIME_MS ?? 3000);
const TIME_BOUND_MS = 1000;

type Expand = (template: string, isPaging?: unknown) => unknown;

const EVENT_INPUT = () => ({
  name: '水',
  brand: '',
  count: 3,
  zero: 0,
  list: [1, 'two', null],
  rec: { x: 1, deep: { ok: true } },
});

// Spies in place of the context's code-running entry points: a condition that reached one would be
// recorded even if the error it throws were swallowed on the way.
const TRIPWIRES = `
  var __reached = false;
  var __tripped = [];
  (function () {
    function trip(name) {
      return function () {
        __tripped.push(name);
        throw new Error('tripwire ' + name);
      };
    }
    globalThis.eval = trip('eval');
    globalThis.Function = trip('Function');
    Object.getPrototypeOf(function () {}).constructor = trip('Function.prototype.constructor');
  })();
`;

interface Page {
  host: RecordingHost;
  expand: Expand;
}

function openPage(): Page {
  const host = new RecordingHost();
  host.setGlobal('IN', host.run(`(${JSON.stringify(EVENT_INPUT())})`));
  host.setGlobal('OUT', host.run('({ ready: true })'));
  host.run(TRIPWIRES);
  const parseExpif = host.run('__FLYTL.parseExpif') as Expand;
  return { host, expand: parseExpif };
}

function timed<T>(run: () => T): T {
  const started = performance.now();
  const result = run();
  expect(performance.now() - started).toBeLessThan(TIME_BOUND_MS);
  return result;
}

// ---- generators --------------------------------------------------------------------------------

const LINE_BREAKS = ['\n', '\r', '\r\n', '\u2028', '\u2029'];
const lineBreak = fc.constantFrom(...LINE_BREAKS);

// Fragments that look like parts of blocks, replacement patterns of String.replace, quotes and
// non-ASCII text: none may disturb the text around real blocks.
const textUnit = fc.constantFrom(
  'a',
  'Z',
  '0',
  ' ',
  '\t',
  '水',
  '{',
  '}',
  '#',
  '{#',
  '{#endif}',
  '{#if',
  '{#if}',
  '{#else}',
  'if ',
  'endif}',
  '$&',
  '$1',
  "$'",
  '$`',
  '$$',
  "'",
  '"',
  '\\',
  '%',
  '_',
  '\u00a0',
  ...LINE_BREAKS,
);
const plainText = fc.string({ unit: textUnit, maxLength: 12 });

// A body: anything but a line break and "{#".
const bodyText = fc
  .string({ unit: textUnit.filter((u) => !LINE_BREAKS.includes(u)), minLength: 1, maxLength: 10 })
  .filter((body) => !body.includes('{#'));

const TRUE_CONDITIONS = [
  'IN.count > 2',
  "IN.name == '水'",
  'OUT.ready',
  'IN.rec.deep.ok',
  "IN['count'] === 3",
  "IN.list[1] == 'two'",
  'typeof DBImp === "object"',
  "'0'",
  '1',
  '!IN.brand',
  '  IN.count % 2 == 1 ? true : false  ',
  '(IN.zero || IN.count) > 1',
  'IN.missing === undefined',
  '-IN.count < 0',
  "IN.name + IN.count == '水3'",
];
const FALSE_CONDITIONS = [
  'IN.count > 3',
  "IN.brand != ''",
  '!OUT.ready',
  'IN.missing',
  'IN.list[2]',
  'null',
  '0',
  "''",
  'IN.zero',
  "IN.name === 'x'",
  "typeof IN.count == 'string'",
  'OUT.ready && IN.zero',
  'IN.rec.x - 1',
  'undefined',
];

const COMPARISONS: Record<string, (a: number, b: number) => boolean> = {
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
  '==': (a, b) => a == b,
  '!=': (a, b) => a != b,
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
};

/** A condition and whether it holds for the event input above. */
const condition: fc.Arbitrary<[string, boolean]> = fc.oneof(
  fc.constantFrom(...TRUE_CONDITIONS).map((c): [string, boolean] => [c, true]),
  fc.constantFrom(...FALSE_CONDITIONS).map((c): [string, boolean] => [c, false]),
  fc
    .tuple(
      fc.integer({ min: -5, max: 5 }),
      fc.constantFrom(...Object.keys(COMPARISONS)),
      fc.integer({ min: -5, max: 5 }),
    )
    .map(([a, op, b]): [string, boolean] => [`${a} ${op} IN.count + ${b - 3}`, COMPARISONS[op](a, b)]),
);

type Segment = { template: string; expected: string; blocks: number };

const textSegment = plainText.map((t): Segment => ({ template: t, expected: t, blocks: 0 }));
const blockSegment = fc.tuple(condition, bodyText).map(([[cond, holds], body]): Segment => ({
  template: `{#if ${cond}}${body}{#endif}`,
  expected: holds ? body : '',
  blocks: 1,
}));
// Blocks that are not recognised (a line break in condition or body, an empty condition or body) stay
// as text, conditions and all, and their conditions are never evaluated.
const brokenBlock = fc
  .tuple(
    fc.constantFrom('in body', 'in condition', 'empty condition', 'empty body'),
    condition,
    bodyText,
    lineBreak,
  )
  .map(([kind, [cond], body, br]): Segment => {
    const template =
      kind === 'in body'
        ? `{#if ${cond}}${body}${br}${body}{#endif}`
        : kind === 'in condition'
          ? `{#if ${cond}${br}&& true}${body}{#endif}`
          : kind === 'empty condition'
            ? `{#if }${body}{#endif}`
            : `{#if ${cond}}{#endif}`;
    return { template, expected: template, blocks: 1 };
  });

const template = fc
  .array(fc.oneof(textSegment, blockSegment, brokenBlock), { maxLength: 8 })
  .map((segments) => ({
    template: segments.map((s) => s.template).join(''),
    expected: segments.map((s) => s.expected).join(''),
    blocks: segments.reduce((n, s) => n + s.blocks, 0),
  }))
  // Neighbouring texts must not join into a block opening of their own.
  .filter(({ template, blocks }) => template.split('{#if ').length - 1 === blocks);

const HOSTILE_CONDITIONS = [
  '__reached = true',
  'globalThis.__reached = 1',
  'this.__reached = 1',
  "eval('__reached = true')",
  "Function('__reached = true')()",
  "IN.constructor.constructor('__reached = true')()",
  "IN['constructor']['constructor']('__reached = true')()",
  "IN['__proto__']['constructor']['constructor']('__reached = true')()",
  "IN.count.constructor.constructor('__reached = true')()",
  "''.constructor.constructor('__reached = true')()",
  '(() => __reached = true)()',
  'function () { __reached = true }()',
  "new Function('__reached = true')",
  "import('node:fs')",
  "require('node:fs')",
  'process.exit(1)',
  '__reached++',
  '--IN.count',
  'delete IN.count',
  'IN.count = 5',
  'IN.__proto__.polluted = 1',
  "IN['__proto__']['polluted'] = 1",
  'IN.rec.__proto__',
  "IN['__proto__']",
  'IN.constructor',
  'IN.constructor.prototype',
  'IN.toString',
  'IN.valueOf',
  'IN.hasOwnProperty',
  'void (__reached = true)',
  '`${__reached = true}`',
  "DBImp.exec('drop table t')",
  'DBImp.exec',
  'DBImp + 1',
  'Page',
  'globalThis',
  'this',
  '__reached',
  '__tripped',
  'IN.list.length',
  'IN.list[0] + IN.list',
  "IN.name['length']",
  '[1, 2][0]',
  '({}).x',
  'a => a',
  'IN?.count',
  'IN.count ?? 1',
  'IN.count ** 2',
  "'a' in IN",
  'IN instanceof Object',
  'IN.count, IN.name',
  '1 ? 2',
  '1 :',
  "'unterminated",
  '"\\u{41}"',
  '/x/.test("x")',
  'debugger',
  ';',
  '',
];
const hostileCondition = fc.oneof(
  fc.constantFrom(...HOSTILE_CONDITIONS),
  fc
    .array(
      fc.constantFrom(...HOSTILE_CONDITIONS, '(', ')', '[', ']', '.', ' ', '!', '+', '-', '?', ':', '&&'),
      {
        maxLength: 6,
      },
    )
    .map((parts) => parts.join(' ')),
  // Deep nesting: bounded by the parser, not by the stack.
  fc
    .tuple(fc.constantFrom('(', '!', '-', '+', '[', '1?', 'typeof '), fc.integer({ min: 50, max: 5000 }))
    .map(([open, depth]) => open.repeat(depth) + '1'),
);

const hostileTemplate = fc
  .array(
    fc.oneof(
      plainText,
      hostileCondition.map((c) => `{#if ${c}}x{#endif}`),
      fc.tuple(hostileCondition, bodyText).map(([c, body]) => `{#if ${c}}${body}{#endif}`),
      fc.tuple(hostileCondition, lineBreak).map(([c, br]) => `{#if ${c}}x${br}{#endif}`),
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));

// ---- the properties --------------------------------------------------------------------------------

function ownKeys(value: object): string[] {
  return Reflect.ownKeys(value).map(String).sort();
}

/** Own keys of the built-in prototypes of the page's context and of this realm. */
function prototypeKeys(host: RecordingHost): unknown {
  const inContext = host.run(
    '[Object.prototype, Array.prototype, Function.prototype, String.prototype, Number.prototype]',
  ) as object[];
  return [
    ...inContext.map(ownKeys),
    ...[Object.prototype, Array.prototype, Function.prototype, String.prototype].map(ownKeys),
  ];
}

describe('parseExpif under random templates', () => {
  let page: Page;
  beforeEach(() => {
    page = openPage();
  });

  it('copies text outside blocks unchanged and keeps exactly the bodies whose conditions hold', () => {
    const paging = fc.option(
      fc.record({ __pagesize: fc.integer({ min: 1, max: 100 }), __pageindex: fc.nat(20) }),
      { nil: undefined },
    );
    const isPaging = fc.constantFrom(undefined, true, false, 1, '1', 0, 'yes');
    fc.assert(
      fc.property(template, paging, isPaging, ({ template, expected }, pageParams, asked) => {
        const input = page.host.run(`(${JSON.stringify({ ...EVENT_INPUT(), __paging: pageParams })})`);
        page.host.setGlobal('IN', input);
        const wantsPaging = asked === undefined || asked === true || asked === 1 || asked === '1';
        const clause =
          pageParams && wantsPaging
            ? ` limit ${pageParams.__pagesize} offset ${pageParams.__pagesize * pageParams.__pageindex}`
            : '';
        expect(timed(() => page.expand(template, asked))).toBe(expected + clause);
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
    expect(page.host.run('__tripped')).toEqual([]);
  });

  it('runs no code for hostile templates and either gives a text or raises a parser error', () => {
    const before = prototypeKeys(page.host);
    const ContextError = page.host.run('Error') as ErrorConstructor;
    fc.assert(
      fc.property(hostileTemplate, fc.constantFrom(undefined, false), (text, asked) => {
        page.host.calls.length = 0;
        let outcome: unknown;
        try {
          outcome = timed(() => page.expand(text, asked));
        } catch (error) {
          expect(error).toBeInstanceOf(ContextError);
          expect(['SyntaxError', 'ReferenceError', 'TypeError']).toContain((error as Error).name);
          expect((error as Error).message).not.toMatch(/tripwire/);
        }
        if (outcome !== undefined) expect(typeof outcome).toBe('string');
        expect(page.host.run('__reached')).toBe(false);
        expect(page.host.run('__tripped')).toEqual([]);
        // Conversions are what the language's own operators ask of any object (`DBImp + 1`); a host
        // call of any other member would mean a condition called something.
        for (const { call } of page.host.calls) expect(call).toMatch(/\.(valueOf|toString)$/);
        expect(page.host.run('JSON.stringify(IN)')).toBe(JSON.stringify(EVENT_INPUT()));
        expect(prototypeKeys(page.host)).toEqual(before);
      }),
      { numRuns: RUNS, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS)] },
    );
  });
});
