// Control formulas: `{variable}` blocks, built-in and custom functions in round brackets, arithmetic,
// comparisons, the conditional operator and single-quoted texts. The formula text is rewritten step by
// step until plain arithmetic remains. Every arithmetic text is read by our own expression parser:
// formulas carry values that users typed, and those must never run as code.
import { evaluateExpression, parseExpression, type ExprNode, type ExprScope } from './expression';

/** The native formula object, looked up when it is needed. */
export interface FormulaBridge {
  getVariableValue(name: string): unknown;
  runJavaFunction(name: string): unknown;
  runJavaFunctionWithParams(name: string, args: unknown[]): unknown;
}

export interface FormulaHost {
  bridge(): FormulaBridge;
  log(line: string): void;
}

export interface FormulaEvaluator {
  evalLogicalExpression(expression: string): unknown;
  viriableRegist(variable: string, value: unknown): void;
  permissionRegist(type: unknown, list: unknown): void;
}

const BRACE_BLOCK = /\{[^{}]*\}/;
const INNER_GROUP = /\([^()]*\)/;
const FUNCTION_CALL = /[A-Za-z_]+\(([^()]*)\)/;
const NAME_CHARACTER = /[A-Za-z_]/;
const QUOTE = "'";
const STRING_KIND = "'string'";

/**
 * Values from the registry and from the native side may themselves hold brace blocks or calls, so the
 * rewriting can feed itself, and every rewrite scans the whole text. These bounds end such a formula
 * (or an absurdly large one) with an error within a fraction of a second instead of freezing the page;
 * control formulas stay far below them.
 */
const MAX_REWRITES_PER_PHASE = 2_000;
const MAX_FORMULA_LENGTH = 100_000;
export const RUNAWAY_FORMULA_MESSAGE =
  'formula too large or keeps expanding: a variable or function value may refer to itself';

const PARSE_CACHE_LIMIT = 1_000;

/** Formulas see no names; the formula context's own globals stay hidden, `typeof` included. */
const FORMULA_SCOPE: ExprScope = { has: () => false, get: () => undefined, complete: false };

/** Too few arguments to a built-in end the formula with an error that has no message. */
function requireArguments(args: readonly unknown[], count: number): void {
  if (args.length < count) throw new Error();
}

/** Takes off the single quotes that a text argument travels in; a number where a name is due raises. */
function unquote(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a quoted text`);
  let text = value;
  if (text.startsWith(QUOTE)) text = text.slice(1);
  if (text.endsWith(QUOTE)) text = text.slice(0, -1);
  return text;
}

/** `fix`: the number as decimal text with 0 or the given number of decimals, halves away from zero. */
function fixed(args: readonly unknown[]): string {
  if (args.length < 1 || args.length > 2) throw new Error();
  const value = args[0];
  if (typeof value !== 'number') throw new TypeError(`${String(value)}.toFixed is not a function`);
  // toFixed checks the decimal count as the language does and rounds halves away from zero, but it
  // rounds the stored binary value: 1.005 is kept just below 1.005 and would come out as 1.00.
  return writtenHalfAwayFromZero(value, value.toFixed(args.length === 1 ? 0 : (args[1] as number)));
}

/** The number's own decimal text (as String gives it) without an exponent; very small numbers have one. */
function plainDecimalText(magnitude: number): string {
  const text = String(magnitude);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  // Only numbers below 1e-6 get here: from 1e21 on, toFixed already gave the exponent form itself.
  const digits = text.slice(0, exponentAt).replace('.', '');
  return '0.' + '0'.repeat(-Number(text.slice(exponentAt + 1)) - 1) + digits;
}

/**
 * Where the number as written is exactly a half at the cut (1.005 to two decimals), the result is the
 * one away from zero; every other number rounds the same from its text as from its binary value.
 */
function writtenHalfAwayFromZero(value: number, rounded: string): string {
  if (!isFinite(value) || rounded.indexOf('e') >= 0) return rounded;
  const roundedPoint = rounded.indexOf('.');
  const decimals = roundedPoint < 0 ? 0 : rounded.length - roundedPoint - 1;
  const written = plainDecimalText(Math.abs(value));
  const point = written.indexOf('.');
  if (point < 0 || written.length - point - 1 !== decimals + 1 || !written.endsWith('5')) return rounded;
  const kept = (written.slice(0, point) + written.slice(point + 1, -1)).split('');
  let at = kept.length - 1;
  while (at >= 0 && kept[at] === '9') kept[at--] = '0';
  if (at >= 0) kept[at] = String(Number(kept[at]) + 1);
  else kept.unshift('1');
  const whole = kept.length - decimals;
  const magnitude =
    decimals === 0 ? kept.join('') : `${kept.slice(0, whole).join('')}.${kept.slice(whole).join('')}`;
  return (value < 0 ? '-' : '') + magnitude;
}

function replaceAt(text: string, index: number, length: number, replacement: string): string {
  return text.slice(0, index) + replacement + text.slice(index + length);
}

export function createFormulaEvaluator(host: FormulaHost): FormulaEvaluator {
  const variables = new Map<string, unknown>();
  // Keyed by the text form of the type, as a property name would be, so 2 and '2' find the same list.
  const permissions = new Map<string, unknown>();
  const parsed = new Map<string, ExprNode>();

  function evaluateText(text: string): unknown {
    let node = parsed.get(text);
    if (node === undefined) {
      // The script context reads an empty text (such as the argument of `f( )`) as undefined.
      if (text.trim() === '') return undefined;
      node = parseExpression(text, { memberAccess: false });
      if (parsed.size >= PARSE_CACHE_LIMIT) parsed.clear();
      parsed.set(text, node);
    }
    return evaluateExpression(node, FORMULA_SCOPE);
  }

  /** The arithmetic step: a text that contained a quote comes back as text, enclosed in quotes. */
  function arithmetic(text: string): unknown {
    const result = evaluateText(text);
    return text.includes(QUOTE) ? QUOTE + String(result) + QUOTE : result;
  }

  function permissionCheck(args: readonly unknown[]): boolean {
    requireArguments(args, 2);
    const list = permissions.get(String(args[0]));
    if (list === undefined || list === null) return false;
    const granted = Object(list) as ArrayLike<unknown>;
    const count = Number(granted.length) || 0;
    for (const code of args.slice(1)) {
      let found = false;
      for (let i = 0; i < count && !found; i++) found = granted[i] == code;
      if (!found) return false;
    }
    return true;
  }

  const builtIns: ReadonlyMap<string, (args: readonly unknown[]) => unknown> = new Map<
    string,
    (args: readonly unknown[]) => unknown
  >([
    ['floor', (args) => (requireArguments(args, 1), Math.floor(args[0] as number))],
    ['ceil', (args) => (requireArguments(args, 1), Math.ceil(args[0] as number))],
    ['round', (args) => (requireArguments(args, 1), Math.round(args[0] as number))],
    ['abs', (args) => (requireArguments(args, 1), Math.abs(args[0] as number))],
    ['fix', (args) => fixed(args)],
    ['fixtostr', (args) => QUOTE + fixed(args) + QUOTE],
    [
      'getvar',
      (args) => {
        requireArguments(args, 2);
        const answer = host.bridge().runJavaFunctionWithParams('getvar', [unquote(args[0])]);
        return args[1] === STRING_KIND ? QUOTE + String(answer) + QUOTE : answer;
      },
    ],
    [
      'getctrl',
      (args) => {
        requireArguments(args, 3);
        const answer = host
          .bridge()
          .runJavaFunctionWithParams('getctrl', [unquote(args[0]), unquote(args[1])]);
        return args[2] === STRING_KIND ? QUOTE + String(answer) + QUOTE : answer;
      },
    ],
    ['permissioncheck', permissionCheck],
  ]);

  function dispatchCall(name: string, args: unknown[]): unknown {
    const builtIn = builtIns.get(name);
    if (builtIn !== undefined) return builtIn(args);
    const first = args[0];
    if (args.length > 0 && first !== undefined && first !== null) {
      return host.bridge().runJavaFunctionWithParams(name, args);
    }
    return host.bridge().runJavaFunction(name);
  }

  function checkBounds(rewrites: number, formula: string): void {
    if (rewrites > MAX_REWRITES_PER_PHASE || formula.length > MAX_FORMULA_LENGTH)
      throw new Error(RUNAWAY_FORMULA_MESSAGE);
  }

  function expandVariables(formula: string): string {
    let rewrites = 0;
    for (let block = BRACE_BLOCK.exec(formula); block !== null; block = BRACE_BLOCK.exec(formula)) {
      checkBounds(++rewrites, formula);
      const name = block[0].slice(1, -1);
      let value = variables.get(name);
      if (value === undefined || value === null) {
        host.log('evalCustomVariable start');
        value = host.bridge().getVariableValue(name);
        host.log('evalCustomVariable result = ' + value);
      }
      // A literal replacement: `$` in a value has no special meaning.
      formula = replaceAt(formula, block.index, block[0].length, String(value));
    }
    return formula;
  }

  function reduceBrackets(formula: string): string {
    let rewrites = 0;
    for (let group = INNER_GROUP.exec(formula); group !== null; group = INNER_GROUP.exec(formula)) {
      checkBounds(++rewrites, formula);
      const at = group.index;
      if (at > 0 && NAME_CHARACTER.test(formula[at - 1])) {
        const call = FUNCTION_CALL.exec(formula) as RegExpExecArray;
        const name = call[0].slice(0, call[0].indexOf('('));
        const argumentText = call[1];
        const args = argumentText === '' ? [] : argumentText.split(',').map(arithmetic);
        formula = replaceAt(formula, call.index, call[0].length, String(dispatchCall(name, args)));
      } else {
        formula = replaceAt(formula, at, group[0].length, String(arithmetic(group[0].slice(1, -1))));
      }
    }
    return formula;
  }

  return {
    evalLogicalExpression(expression: string): unknown {
      const formula = reduceBrackets(expandVariables(String(expression)));
      const result = arithmetic(formula);
      if (typeof result !== 'string' || !result.startsWith(QUOTE)) return result;
      const text = result.slice(1);
      return text.endsWith(QUOTE) ? text.slice(0, -1) : text;
    },
    viriableRegist(variable: string, value: unknown): void {
      variables.set(String(variable), value);
    },
    permissionRegist(type: unknown, list: unknown): void {
      permissions.set(String(type), list);
    },
  };
}
