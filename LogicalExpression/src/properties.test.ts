// Property and fuzz tests, bounded in runs and in time per case: the parser and the formula evaluator
// agree with the script engine wherever they give a value, and hostile text never runs.
import { createContext, runInContext, type Context } from 'node:vm';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  createReferenceEvaluator,
  fixedAsWritten,
  loadBuiltEvaluator,
  type FormulaGlobals,
  type ReferenceBridge,
} from '../../bench/evaluator-reference';
import {
  ExpressionReferenceError,
  ExpressionSyntaxError,
  evaluateExpression,
  parseExpression,
} from './expression';

// FUZZ_RUNS=5000 runs a deeper search locally.
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const TIME_BOUND_MS = 1000;

type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message?: string };

function outcome(run: () => unknown): Outcome {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    return { ok: false, name: (error as Error)?.name ?? String(error), message: (error as Error)?.message };
  }
}

function timed<T>(run: () => T): T {
  const started = performance.now();
  const result = run();
  expect(performance.now() - started).toBeLessThan(TIME_BOUND_MS);
  return result;
}

// ---- the expression parser against the script engine ----------------------------------------------

const names: Record<string, unknown> = {
  a: 5,
  b: '7',
  s: 'abc',
  nothing: null,
  list: [1, 'two', null],
  rec: { x: 1, inner: { deep: true }, n: null },
};
const scope = {
  has: (name: string) => Object.prototype.hasOwnProperty.call(names, name),
  get: (name: string) => names[name],
};

function engineValue(text: string): unknown {
  const keys = Object.keys(names);
  return new Function(...keys, `return (${text}\n);`)(...keys.map((k) => names[k]));
}

const space = fc.constantFrom('', '', ' ', '\t', '\n', '\u00a0', '\u2028', '\ufeff', '\u3000');
const numberText = fc.oneof(
  fc.nat(100_000).map(String),
  fc.double({ noNaN: false }).map(String),
  fc.constantFrom(
    '.5',
    '5.',
    '0x1F',
    '0X0a',
    '010',
    '08',
    '089.5',
    '1e3',
    '1E-3',
    '0b11',
    '0o7',
    '00',
    '0.0',
  ),
);
const stringUnit = fc.constantFrom(
  'a',
  'Z',
  ' ',
  '1',
  '.',
  '中',
  '\\n',
  '\\t',
  '\\\\',
  '\\x41',
  '\\u0042',
  '\\u{1F600}',
  '\\0',
  '\\12',
  '\\8',
  "\\'",
  '\\"',
  '\\\n',
  '\\\r\n',
  '\u2028',
);
const stringText = fc
  .tuple(fc.constantFrom("'", '"'), fc.array(stringUnit, { maxLength: 6 }))
  .map(([quote, units]) => quote + units.join('') + quote);
const nameText = fc.constantFrom(
  'a',
  'b',
  's',
  'nothing',
  'list[0]',
  'list[1]',
  'list.length',
  's.length',
  's[2]',
  'rec.x',
  "rec['inner'].deep",
  'rec.n',
  'rec.missing',
);
const wordText = fc.constantFrom('true', 'false', 'null', 'undefined', 'NaN', 'Infinity');
const binaryOperator = fc.constantFrom(
  ...['+', '-', '*', '/', '%', '**', '<', '>', '<=', '>=', '==', '!=', '===', '!=='],
  ...['&&', '||', '&', '|', '^', '<<', '>>', '>>>'],
);
const unaryOperator = fc.constantFrom('-', '+', '!', '~', 'typeof ');

const expressionText = fc.letrec<{ expr: string }>((tie) => ({
  expr: fc.oneof(
    { maxDepth: 5 },
    fc.oneof(numberText, stringText, nameText, wordText),
    // A sign right after + or - would read as ++ or --, updates of a name that the subset does not have.
    fc
      .tuple(tie('expr'), space, binaryOperator, space, tie('expr'))
      .map(([l, s1, op, s2, r]) => l + s1 + op + (/^[-+]/.test(r) && s2 === '' ? ' ' : s2) + r),
    // `--x` and `++x` would be updates of a name, which the subset does not have.
    fc.tuple(unaryOperator, tie('expr')).map(([op, e]) => op + (/^[-+]/.test(e) ? ' ' : '') + e),
    tie('expr').map((e) => `(${e})`),
    fc.tuple(tie('expr'), tie('expr'), tie('expr')).map(([t, c, e]) => `${t} ? ${c} : ${e}`),
  ),
})).expr;

describe('the expression parser', () => {
  it('gives the script language’s value for random expressions, or raises where it does', () => {
    fc.assert(
      fc.property(expressionText, (text) => {
        const ours = timed(() => outcome(() => evaluateExpression(parseExpression(text), scope)));
        const engine = outcome(() => engineValue(text));
        if (engine.ok) expect(ours).toEqual({ ok: true, value: engine.value });
        else expect(ours).toMatchObject({ ok: false, name: engine.name });
      }),
      { numRuns: RUNS },
    );
  });

  const soup = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          ...['(', ')', '[', ']', '{', '}', '.', ',', ';', '?', ':', '?.', '=', '==', '=>', '`', '${', '\\'],
          ...["'", '"', '0x', '1e', '.5', '--', '++', '**', '!', 'typeof', 'this', 'new', 'in', 'a', 'b'],
          ...['constructor', '__proto__', ' ', '\n', '\u2028', '中', '\u00a0', '#', '@', '/', '*', '-', '+'],
        ),
        fc.string({ maxLength: 4 }),
      ),
      { maxLength: 24 },
    )
    .map((parts) => parts.join(''));

  it('throws nothing but its syntax error while parsing any text', () => {
    fc.assert(
      fc.property(fc.oneof(soup, fc.string({ maxLength: 40, unit: 'binary' })), (text) => {
        try {
          timed(() => parseExpression(text));
        } catch (error) {
          expect(error).toBeInstanceOf(ExpressionSyntaxError);
        }
      }),
      { numRuns: RUNS * 2 },
    );
  });

  it('evaluates any text it accepts to a plain value of the scope, never to something outside it', () => {
    fc.assert(
      fc.property(soup, (text) => {
        let node;
        try {
          node = parseExpression(text);
        } catch {
          return;
        }
        try {
          const value = timed(() => evaluateExpression(node, scope));
          expect(typeof value).not.toBe('function');
        } catch (error) {
          expect(error instanceof ExpressionReferenceError || error instanceof TypeError).toBe(true);
        }
      }),
      { numRuns: RUNS * 2 },
    );
  });
});

// ---- the formula evaluator against the reference rewriting -----------------------------------------

interface Recorder {
  calls: string[];
  bridge: ReferenceBridge;
}

/** A deterministic native side; its answers depend only on what it is asked. */
function recorder(): Recorder {
  const calls: string[] = [];
  const answers: Record<string, unknown> = {
    nul: 7,
    missing: 11,
    hostile: "constructor.constructor('__reached=1')",
  };
  return {
    calls,
    bridge: {
      getVariableValue(name) {
        calls.push(`var ${name}`);
        return Object.prototype.hasOwnProperty.call(answers, name) ? answers[name] : null;
      },
      runJavaFunction(name) {
        calls.push(`fn ${name}`);
        if (name === 'guid') return "'6f1c'";
        if (name === 'brackets') return '(1+1)';
        return 0;
      },
      runJavaFunctionWithParams(name, args) {
        calls.push(`fnp ${name} ${JSON.stringify(args)}`);
        if (name === 'getvar') return args[0] === 'unit' ? '箱' : 3;
        if (name === 'getctrl') return 4;
        return args.length;
      },
    },
  };
}

function register(evaluator: FormulaGlobals): void {
  const variables: Record<string, unknown> = {
    price: 12.5,
    qty: 12,
    neg: -2,
    unit: "'箱'",
    nul: null,
    sum: '{qty}+{neg}',
    which: 'qty',
    big: 1e21,
    tiny: 1e-7,
    x: "this.constructor.constructor('__reached=1')()",
    y: "'a'+globalThis",
    z: '__reached=1',
  };
  for (const [name, value] of Object.entries(variables)) evaluator.viriableRegist(name, value);
  evaluator.permissionRegist("'order'", ["'audit'", "'edit'"]);
  evaluator.permissionRegist(2, ['1', 2]);
}

interface Pair {
  ours: FormulaGlobals;
  oursContext: Context;
  oursRecorder: Recorder;
  reference: FormulaGlobals;
  referenceRecorder: Recorder;
  lines: string[];
  referenceLines: string[];
}

async function openPair(): Promise<Pair> {
  const oursRecorder = recorder();
  const lines: string[] = [];
  const { evaluator: ours, context } = await loadBuiltEvaluator({
    JsBridge: oursRecorder.bridge,
    console: { log: (line: string) => lines.push(line) },
  });
  // Tripwires: the shipped evaluator must never hand text to the engine.
  runInContext(
    `(function () {
      var trip = function () { globalThis.__reached = 'engine'; throw new Error('tripwire'); };
      globalThis.eval = trip;
      globalThis.Function = trip;
      Object.getPrototypeOf(function () {}).constructor = trip;
    })();`,
    context,
  );
  const oracleContext = createContext({});
  const referenceRecorder = recorder();
  const referenceLines: string[] = [];
  const reference = createReferenceEvaluator({
    bridge: () => referenceRecorder.bridge,
    log: (line) => referenceLines.push(line),
    evaluate: (text) => runInContext(text, oracleContext),
  });
  register(ours);
  register(reference);
  return { ours, oursContext: context, oursRecorder, reference, referenceRecorder, lines, referenceLines };
}

const formulaAtom = fc.oneof(
  fc.integer({ min: -50, max: 1000 }).map(String),
  fc.double({ min: -1e4, max: 1e4, noNaN: true }).map(String),
  fc.constantFrom('0', '2.5', '-2.5', '3.50', '.5', '1e21', '0.1'),
  fc.constantFrom("'元'", "'a'", "''", "'10'", "'9'", "'a,b'", "'string'", "'audit'", "'order'", "'edit'"),
  fc.constantFrom('true', 'false', 'null'),
  fc.constantFrom('{price}', '{qty}', '{unit}', '{neg}', '{nul}', '{sum}', '{missing}', '{{which}}', '{big}'),
  fc.constantFrom('{tiny}', 'guid()', 'brackets()', 'custom()'),
);
const formulaOperator = fc.constantFrom(
  ...['+', '-', '*', '/', '%', '<', '>', '<=', '>=', '==', '!=', '===', '!==', '&&', '||'],
);
const functionName = fc.constantFrom(
  ...['floor', 'ceil', 'round', 'abs', 'fix', 'fixtostr', 'getvar', 'getctrl', 'permissioncheck'],
  ...['custom', 'Floor', 'f1', 'guid', 'a_b'],
);

const formulaText = fc.letrec<{ expr: string }>((tie) => ({
  expr: fc.oneof(
    { maxDepth: 4 },
    formulaAtom,
    fc
      .tuple(tie('expr'), fc.constantFrom('', ' '), formulaOperator, tie('expr'))
      .map((p) => p.join(''))
      // `<!--` opens a line comment in the engine's scripts; a formula never means that.
      .filter((f) => !f.includes('<!--')),
    fc.tuple(fc.constantFrom('-', '!', '+'), tie('expr')).map(([op, e]) => op + e),
    tie('expr').map((e) => `(${e})`),
    fc.tuple(tie('expr'), tie('expr'), tie('expr')).map(([t, c, e]) => `${t}?${c}:${e}`),
    fc
      .tuple(functionName, fc.constantFrom('', '', '', ' '), fc.array(tie('expr'), { maxLength: 3 }))
      .map(([name, gap, args]) => `${name}${gap}(${args.join(',')})`),
  ),
})).expr;

describe('the formula evaluator', () => {
  let pair: Pair;
  beforeAll(async () => {
    pair = await openPair();
  });

  function compare(formula: string, mustSucceedLikeReference: boolean): void {
    const { ours, reference, oursRecorder, referenceRecorder } = pair;
    oursRecorder.calls.length = 0;
    referenceRecorder.calls.length = 0;
    pair.lines.length = 0;
    pair.referenceLines.length = 0;
    const mine = timed(() => outcome(() => ours.evalLogicalExpression(formula)));
    expect(pair.oursContext.__reached).toBeUndefined();
    // The reference hands text to the engine, so it only runs what our parser accepted, or when the
    // formula comes from the generator of well-formed formulas.
    if (!mine.ok && !mustSucceedLikeReference) return;
    // Rewriting can leave NaN-- or --Infinity, which the engine reads as updates of its read-only globals;
    // formulas have no updates, so ours raises there. That is the one construct allowed to differ.
    if (!mine.ok && /Increment and decrement/.test(mine.message ?? '')) return;
    const theirs = outcome(() => reference.evalLogicalExpression(formula));
    if (mine.ok) expect(mine).toEqual(theirs);
    else expect(theirs).toMatchObject({ ok: false });
    expect(oursRecorder.calls).toEqual(referenceRecorder.calls);
    expect(pair.lines).toEqual(pair.referenceLines);
  }

  it('gives the reference rewriting’s result for random formulas, or raises where it does', () => {
    fc.assert(
      fc.property(formulaText, (formula) => compare(formula, true)),
      { numRuns: RUNS },
    );
  });

  // Numbers that are written halves at some cut (1.005, -0.000125, 2.5e-7) and any other number.
  const writtenHalf = fc
    .tuple(fc.boolean(), fc.nat(99_999), fc.stringMatching(/^[0-9]{0,9}$/), fc.integer({ min: 0, max: 12 }))
    .map(
      ([negative, whole, fraction, shift]) => (negative ? -1 : 1) * Number(`${whole}.${fraction}5e-${shift}`),
    );
  const anyNumber = fc.double({ min: -1e22, max: 1e22, noNaN: true });

  it('rounds fix to the decimals asked, halves as written away from zero', () => {
    fc.assert(
      fc.property(fc.oneof(writtenHalf, anyNumber), fc.integer({ min: 0, max: 25 }), (value, decimals) => {
        const formula = `fixtostr(${String(value)},${decimals})`;
        expect(pair.ours.evalLogicalExpression(formula)).toBe(fixedAsWritten(value, decimals));
        const written = String(Math.abs(value));
        if (/^[0-9]+\.[0-9]*5$/.test(written) && written.split('.')[1].length === decimals + 1) {
          const rounded = String(pair.ours.evalLogicalExpression(formula));
          expect(Math.abs(Number(rounded)) - Math.abs(value)).toBeGreaterThan(0);
        }
      }),
      { numRuns: RUNS * 3 },
    );
  });

  const hostileToken = fc.constantFrom(
    ...['constructor', '.', '[', ']', "'constructor'", '(', ')', "'return process'", 'this', 'globalThis'],
    ...['process', '__proto__', 'prototype', '=', '__reached', "'__reached=1'", ';', '`', '{', '}', '{x}'],
    ...['{y}', '{z}', '{hostile}', ',', "'", '"', '\\', '1', '-', '+', '*', '?', ':', ' ', '\n', 'Function'],
    ...['eval', 'require', 'import', 'new', '=>', '!', 'floor', 'fix', 'getvar', 'permissioncheck', 'x'],
    ...['${', '\u2028', 'valueOf', 'toString', '$&', "'a'", '2', 'typeof', '{qty}', '{unit}'],
  );
  const hostileFormula = fc.array(hostileToken, { minLength: 1, maxLength: 20 }).map((t) => t.join(''));

  it('never runs hostile formulas as code: they raise or give what the reference gives', () => {
    fc.assert(
      fc.property(hostileFormula, (formula) => compare(formula, false)),
      { numRuns: RUNS },
    );
  });

  // Names before brackets are custom functions of the native side, which answers them; the rest raises.
  it.each([
    ["constructor.constructor('__reached=1')()", 'raises'],
    ["''['constructor']['constructor']('__reached=1')()", 'raises'],
    ["this.constructor.constructor('__reached=1')()", 'raises'],
    ['__reached=1', 'raises'],
    ['globalThis.__reached=1', 'raises'],
    ['{x}', 'raises'],
    ['{y}', 'raises'],
    ['{z}', 'raises'],
    ['{hostile}()', 'raises'],
    ["1;__reached='x'", 'raises'],
    ['Function`__reached=1```', 'raises'],
    ['(()=>{__reached=1})', 'raises'],
    ['{__proto__}.polluted=1', 'raises'],
    ["eval('__reached=1')", 'asks the native side'],
    ["floor(constructor('__reached=1'))", 'asks the native side'],
  ])('%s %s and reaches nothing else', (formula, expected) => {
    pair.oursRecorder.calls.length = 0;
    const result = outcome(() => pair.ours.evalLogicalExpression(formula));
    expect(result.ok).toBe(expected !== 'raises');
    if (expected !== 'raises') expect(pair.oursRecorder.calls.some((c) => c.startsWith('fnp '))).toBe(true);
    expect(pair.oursContext.__reached).toBeUndefined();
    expect(runInContext('Object.prototype.polluted', pair.oursContext)).toBeUndefined();
  });
});
