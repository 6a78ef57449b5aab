/*
 * Checks the expression parser and evaluator from two sides: accepted texts must give the value
 * the script engine gives, and refused texts must raise the right error at the right offset.
 * Accepted texts run through parse and evaluate against one shared record of names, which the
 * engine receives as function parameters, so both sides see the same data. Other tests swap in
 * small scopes of their own to probe member reads, unknown names and `typeof`. The last group
 * feeds very long texts to the parser to exercise its nesting bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_SCOPE,
  ExpressionReferenceError,
  ExpressionSyntaxError,
  evaluateExpression,
  parseExpression,
  type ExprScope,
} from './expression';

/**
 * Each key also becomes a parameter name of the oracle's function, so a key that is not a valid
 * identifier would break all the comparison cases at once. The tests share these objects and only
 * read them.
 */
const names: Record<string, unknown> = {
  a: 5,
  b: '7',
  s: 'abc',
  zero: 0,
  empty: '',
  nothing: null,
  list: [1, 'two', null],
  rec: { x: 1, 'y z': 'w', inner: { deep: true }, n: null },
  IN: { __paging: { __pagesize: 20, __pageindex: 2 }, name: "O'Neil", flag: 'false' },
};

/**
 * The own-property test keeps inherited names such as `toString` from counting as known.
 * `complete` is left out, which the evaluator treats as true.
 */
function scopeOf(values: Record<string, unknown>): ExprScope {
  return {
    has: (name) => Object.prototype.hasOwnProperty.call(values, name),
    get: (name) => values[name],
  };
}

const scope = scopeOf(names);

/** The script engine's own evaluation of the same text, with the same names as parameters (tests only). */
function oracle(text: string): unknown {
  const keys = Object.keys(names);
  // A `Function` body is sloppy-mode code even when its caller is strict, so legacy forms such as
  // `010` and `'\101'` compile here. The line break before the closing bracket keeps a trailing
  // line comment in the text from swallowing it.
  return new Function(...keys, `return (${text}\n);`)(...keys.map((k) => names[k]));
}

/**
 * Parsing finishes before the scope is consulted, so a syntax error surfaces even when the text
 * also holds unknown names. Member access stays on, because no options are passed.
 */
function evaluate(text: string, within: ExprScope = scope): unknown {
  return evaluateExpression(parseExpression(text), within);
}

describe('expression values equal the script language', () => {
  // No expected values are listed, so a text belongs here only if the engine accepts it too.
  // Backslashes are doubled for this source: `'\\x41'` reaches the parser as `\x41` and gives `A`.
  const cases = [
    // numbers: decimal, exponent, leading dot, trailing dot, hex, octal, binary, legacy octal
    '1',
    '3.50',
    '.5',
    '5.',
    '1e3',
    '1E-7',
    '2.5e+2',
    '0x1F',
    '0o17',
    '0b101',
    '010',
    '08',
    '089.5',
    '0.1 + 0.2',
    '1e21 + 1',
    '1 / 3',
    '-0',
    '1 / 0',
    '-1 / 0',
    '0 / 0',
    '7 % 3',
    '-7 % 3',
    '5.5 % 2',
    '2 ** 10',
    '2 ** 3 ** 2',
    '(-2) ** 2',
    '2 ** -1',
    // texts and joining
    "'a' + 'b'",
    '"double" + \'single\'',
    "'a' + 1 + 2",
    "1 + 2 + 'a'",
    "'x' + 0.1 * 3",
    "'' + 1e21",
    "'' + 1e-7",
    "'' + -0",
    "'v' + null + undefined + true",
    "'\\x41\\u0042\\u{43}\\n\\t\\'\\\"\\\\'",
    "'\\101\\0\\08\\8\\9\\q'",
    "'line\\\ncontinued'",
    "'中文' + 3",
    // loose and strict equality
    'null == undefined',
    'null === undefined',
    'null == 0',
    "'' == 0",
    "'4' == 4",
    "'4' === 4",
    'true == 1',
    "true == '1'",
    "false == ''",
    "'0' == false",
    'NaN == NaN',
    'NaN != NaN',
    "'a' !== 'a'",
    // relational: strings compare by code units, mixed compare as numbers
    "'10' < '9'",
    "'10' < 9",
    "'abc' < 'abd'",
    "'B' < 'a'",
    "'x' < 1",
    'null >= 0',
    'undefined >= 0',
    "'' <= 0",
    'true > false',
    // unary
    "!''",
    '!!0',
    "-'3'",
    "+'  12  '",
    "+''",
    "+'1e3'",
    "+'0x10'",
    "+'abc'",
    '+true',
    '-null',
    '+undefined',
    '~5',
    "typeof 'a'",
    'typeof 1',
    'typeof null',
    'typeof undefined',
    'typeof notDefinedAnywhere',
    'typeof typeof 1',
    '!typeof 1',
    // logical operators return operands and short-circuit
    "0 || 'x'",
    "'' && unknownName",
    "1 && 'y'",
    'null || undefined',
    "nothing || 'fallback'",
    // conditional, right-associative, lowest precedence
    "1 ? 'yes' : 'no'",
    '0 ? 1 : 2 ? 3 : 4',
    '1 ? 0 ? 5 : 6 : 7',
    "1 || 0 ? 'a' : 'b'",
    'a > 3 ? a * 2 : a',
    'true?.5:1',
    // the comma operator gives its last value
    '1, 2',
    "(a, 'b') + 1",
    'list[0, 1]',
    // bit operators and shifts
    '5 | 2',
    '6 & 3',
    '6 ^ 3',
    '1 << 31',
    '-1 >> 1',
    '-1 >>> 28',
    // precedence
    '1 + 2 * 3 - 4 / 2',
    '(1 + 2) * 3',
    '1 - -2',
    '1 + +2',
    '- - 2',
    '1 < 2 == true',
    '1 + 2 < 4 && 4 > 3 || 0',
    // names and reads
    'a + b',
    'a * b',
    's.length',
    "s[1] + s['length']",
    'list[1]',
    'list.length',
    "list['1']",
    'list[5]',
    'rec.x',
    "rec['y z']",
    'rec.inner.deep',
    'rec.missing',
    'rec.n',
    'IN.__paging.__pagesize * IN.__paging.__pageindex',
    "IN.flag == 'false'",
    'IN.name',
    'zero || empty || nothing',
    // white space of the language, line breaks included
    '\t1\u00a0+\n2\u2028',
  ];
  it.each(cases)('%s', (text) => {
    // Strict equality in the matcher follows `Object.is`: `0 / 0` matches as NaN, and `-0` would
    // fail against plain 0.
    expect(evaluate(text)).toStrictEqual(oracle(text));
  });
});

describe('nothing outside the scope can be reached', () => {
  // Different guards give the same undefined: `constructor` is a blocked name, while `toString`
  // and `push` are inherited rather than own. `s.length` still works elsewhere because a string
  // owns its length.
  const cases: Array<[string, unknown]> = [
    ['rec.constructor', undefined],
    ["rec['constructor']", undefined],
    ['rec.__proto__', undefined],
    ["s['constructor']", undefined],
    ['list.constructor', undefined],
    ['rec.toString', undefined],
    ['rec.hasOwnProperty', undefined],
    ['s.toUpperCase', undefined],
    ["list['push']", undefined],
    ["a['constructor']", undefined],
    ["rec['__proto__']", undefined],
  ];
  it.each(cases)('%s gives %s', (text, expected) => {
    expect(evaluate(text)).toBe(expected);
  });

  it('reads own data of records even with hostile keys, but not the blocked ones', () => {
    // `JSON.parse` creates `__proto__` as an own key, where an object literal would set the
    // prototype. The own-property check would therefore let it through, and only the blocked names
    // stop it.
    const hostile = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": "c", "valueOf": 3, "ok": 4}');
    const within = scopeOf({ h: hostile });
    expect(evaluate('h.ok', within)).toBe(4);
    expect(evaluate('h.valueOf', within)).toBe(3);
    expect(evaluate('h.__proto__', within)).toBeUndefined();
    expect(evaluate('h.constructor', within)).toBeUndefined();
  });

  it('keeps functions of the scope opaque', () => {
    function sloppy() {
      return 1;
    }
    const within = scopeOf({ f: sloppy });
    // `name` is an own property of the function, yet it reads as undefined because the evaluator
    // accepts only objects and strings as the target of a read.
    for (const text of ['f.caller', 'f.arguments', 'f.prototype', 'f.name', "f['constructor']"]) {
      expect(evaluate(text, within)).toBeUndefined();
    }
    expect(evaluate('typeof f', within)).toBe('function');
  });

  it.each(['globalThis', 'process', 'window', 'Function', 'require', 'eval', 'Object', 'x'])(
    'an unknown name %s raises a reference error with its position',
    (name) => {
      // Offsets count from zero, so in `1 + x` the name starts at 4. The text parses without
      // complaint; the error comes from evaluation.
      const error = catchError(() => evaluate(`1 + ${name}`, EMPTY_SCOPE));
      expect(error).toBeInstanceOf(ExpressionReferenceError);
      expect(error).toBeInstanceOf(ReferenceError);
      expect((error as ExpressionReferenceError).position).toBe(4);
    },
  );

  it('answers typeof of an unknown name only when the scope shows every name of its context', () => {
    expect(evaluate('typeof process', EMPTY_SCOPE)).toBe('undefined');
    // With `complete` false the `typeof` shortcut is skipped and the operand is evaluated like any
    // other name, which raises.
    const hiding = { ...EMPTY_SCOPE, complete: false };
    expect(() => evaluate('typeof process', hiding)).toThrow(ExpressionReferenceError);
    expect(evaluate('typeof 1', hiding)).toBe('number');
  });

  it('reads of absent values raise as in the language', () => {
    expect(() => evaluate('nothing.x')).toThrow(TypeError);
    // The first read quietly gives undefined for the absent key; it is the second read, on that
    // undefined, that throws.
    expect(() => evaluate('rec.missing.x')).toThrow(TypeError);
    expect(evaluate('nothing && nothing.x')).toBeNull();
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This throw sits after the try block, so a run that wrongly succeeds fails the test instead of
  // having this error returned as the caught one.
  throw new Error('expected an error');
}

describe('invalid texts raise a syntax error that records the position', () => {
  // The number is the offset where parsing gave up. Input that ends too early reports the text
  // length, as `1 ? 2` does with 5, whereas an unterminated string points back to its opening
  // quote.
  const cases: Array<[string, number]> = [
    ['', 0],
    ['   ', 3],
    ['1 +', 3],
    ['(1', 2],
    ['1)', 1],
    ['1 2', 2],
    ["'open", 0],
    ['"open', 0],
    ["'a\nb'", 0],
    ['1--2', 1],
    ['--1', 0],
    ['a++', 1],
    ['a = 1', 2],
    ['a += 1', 2],
    ['f(1)', 1],
    ['rec.x()', 5],
    ['(1)(2)', 3],
    ['a?.b', 1],
    ['a ?? b', 2],
    ['1 ? 2', 5],
    ['1 : 2', 2],
    ['1, 2,', 5],
    ['1 ? 2, 3 : 4', 5],
    ['1;', 1],
    ['this', 0],
    ['new Date', 0],
    ['void 0', 0],
    ['1 in rec', 2],
    ['rec instanceof Object', 4],
    ['function(){}', 0],
    ['[1]', 0],
    ['{}', 0],
    ['`t`', 0],
    ['/x/', 0],
    ['1a', 1],
    ['1_000', 1],
    ['10n', 2],
    ['0x', 0],
    ['1e', 0],
    ['1e+', 0],
    ['00.5', 3],
    ['3in', 1],
    ['-2 ** 2', 3],
    ['typeof', 6],
    ["'\\x4'", 1],
    ["'\\u12'", 1],
    ["'\\u{110000}'", 1],
    ['a.', 2],
    ['a.1', 2],
    ['a[1', 3],
    ['!', 1],
    ['#', 0],
    ['@x', 0],
    ['\\u0061', 0],
  ];
  it.each(cases)('%j at %i', (text, position) => {
    const error = catchError(() => parseExpression(text));
    expect(error).toBeInstanceOf(ExpressionSyntaxError);
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as ExpressionSyntaxError).position).toBe(position);
  });

  it('refuses member reads when they are turned off', () => {
    expect(() => parseExpression("'abc'.length", { memberAccess: false })).toThrow(ExpressionSyntaxError);
    expect(() => parseExpression("'abc'[0]", { memberAccess: false })).toThrow(ExpressionSyntaxError);
  });

  it('ends deep nesting with a syntax error, not a stack overflow, and takes long chains in its stride', () => {
    for (const text of [
      '('.repeat(100_000) + '1' + ')'.repeat(100_000),
      '!'.repeat(100_000) + '1',
      '-'.repeat(100_001) + '1',
      '1?'.repeat(50_000) + '1' + ':1'.repeat(50_000),
      'a' + '.b'.repeat(100_000),
      '2' + '**2'.repeat(100_000),
    ]) {
      expect(() => parseExpression(text)).toThrow(ExpressionSyntaxError);
    }
    // A left-associative chain does not deepen the tree: its left side adds no level, so the depth
    // stays 2 however many terms follow, and the evaluator loops over them.
    expect(evaluate('1' + '+1'.repeat(100_000), EMPTY_SCOPE)).toBe(100_001);
    expect(evaluate('0' + '||0'.repeat(50_000) + '||7', EMPTY_SCOPE)).toBe(7);
    // Each bracket level enters both the conditional and the unary reader, so 150 levels count as
    // 302, below the bound of 400.
    expect(evaluate('('.repeat(150) + '1' + ')'.repeat(150), EMPTY_SCOPE)).toBe(1);
  });
});
