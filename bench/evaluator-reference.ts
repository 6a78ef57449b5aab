// ORACLE FOR TESTS AND BENCHMARKS ONLY: never import this from shipped code.
// The formula rewriting done the way the native side's script context did it, with the arithmetic step
// handed to the script engine's own evaluation. The formula evaluator's tests compare the shipped
// evaluator with it, and the benchmark measures the shipped evaluator against it.

export interface ReferenceBridge {
  getVariableValue(name: string): unknown;
  runJavaFunction(name: string): unknown;
  runJavaFunctionWithParams(name: string, args: unknown[]): unknown;
}

export interface ReferenceOptions {
  bridge: () => ReferenceBridge;
  log?: (line: string) => void;
  /** The script engine's evaluation of a text; indirect global `eval` unless a test gives a vm context's. */
  evaluate?: (text: string) => unknown;
}

export interface ReferenceEvaluator {
  evalLogicalExpression(expression: string): unknown;
  viriableRegist(variable: string, value: unknown): void;
  permissionRegist(type: unknown, list: unknown): void;
}

/**
 * `fix` of a number: toFixed, except where the number's own text is exactly a half at the cut, which
 * goes away from zero (1.005 to two decimals gives 1.01; toFixed rounds the binary value just below it
 * down). Worked out in whole numbers on the number's text, not the way the shipped evaluator does it.
 */
export function fixedAsWritten(value: any, decimals: unknown): string {
  const legacy: string = value.toFixed(decimals);
  if (!Number.isFinite(value) || legacy.includes('e')) return legacy;
  const kept = legacy.includes('.') ? legacy.split('.')[1].length : 0;
  const [, whole, fraction = '', exponent = '0'] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
    String(Math.abs(value)),
  ) as RegExpExecArray;
  const places = fraction.length - Number(exponent);
  if (places !== kept + 1 || !(whole + fraction).endsWith('5')) return legacy;
  const scaled = BigInt(whole + fraction); // the written number times ten to the power of places
  const digits = ((scaled + BigInt(5)) / BigInt(10)).toString().padStart(kept + 1, '0');
  return (value < 0 ? '-' : '') + (kept === 0 ? digits : digits.slice(0, -kept) + '.' + digits.slice(-kept));
}

export function createReferenceEvaluator(options: ReferenceOptions): ReferenceEvaluator {
  const globalEval = eval;
  const evaluate = options.evaluate ?? ((text: string) => globalEval(text));
  const log = options.log ?? (() => undefined);
  const variables: Record<string, any> = Object.create(null);
  const permissions: Record<string, any> = Object.create(null);

  function calc(text: string): any {
    const hasQuote = text.indexOf("'") >= 0;
    const result = evaluate(text);
    return hasQuote ? "'" + result + "'" : result;
  }

  function strip(value: any): string {
    return value.substring(1, value.length - 1);
  }

  function call(name: string, args: any[]): any {
    const bridge = options.bridge();
    const need = (n: number) => {
      if (args.length < n) throw new Error();
    };
    switch (name) {
      case 'floor':
        need(1);
        return Math.floor(args[0]);
      case 'ceil':
        need(1);
        return Math.ceil(args[0]);
      case 'round':
        need(1);
        return Math.round(args[0]);
      case 'abs':
        need(1);
        return Math.abs(args[0]);
      case 'fix':
      case 'fixtostr': {
        let text: string;
        if (args.length === 1) text = fixedAsWritten(args[0], 0);
        else if (args.length === 2) text = fixedAsWritten(args[0], args[1]);
        else throw new Error();
        return name === 'fix' ? text : "'" + text + "'";
      }
      case 'getvar': {
        need(2);
        const answer = bridge.runJavaFunctionWithParams('getvar', [strip(args[0])]);
        return args[1] === "'string'" ? "'" + answer + "'" : answer;
      }
      case 'getctrl': {
        need(3);
        const answer = bridge.runJavaFunctionWithParams('getctrl', [strip(args[0]), strip(args[1])]);
        return args[2] === "'string'" ? "'" + answer + "'" : answer;
      }
      case 'permissioncheck': {
        need(2);
        const list = permissions[args[0]];
        if (list === undefined || list === null) return false;
        for (let i = 1; i < args.length; i++) {
          let found = false;
          for (let j = 0; j < list.length; j++) if (list[j] == args[i]) found = true;
          if (!found) return false;
        }
        return true;
      }
      default:
        if (args.length > 0 && args[0] !== undefined && args[0] !== null) {
          return bridge.runJavaFunctionWithParams(name, args);
        }
        return bridge.runJavaFunction(name);
    }
  }

  return {
    evalLogicalExpression(expression: string): unknown {
      let expr = String(expression);
      let block: RegExpMatchArray | null;
      while ((block = expr.match(/\{[^{}]*\}/)) !== null) {
        const name = block[0].substring(1, block[0].length - 1);
        let value = variables[name];
        if (value === undefined || value === null) {
          log('evalCustomVariable start');
          value = options.bridge().getVariableValue(name);
          log('evalCustomVariable result = ' + value);
        }
        const text = '' + value;
        expr = expr.replace(block[0], () => text);
      }
      let group: RegExpMatchArray | null;
      while ((group = expr.match(/\([^()]*\)/)) !== null) {
        const at = expr.indexOf(group[0]);
        if (at > 0 && /[A-Za-z_]/.test(expr.charAt(at - 1))) {
          const fn = expr.match(/([A-Za-z_]+)\(([^()]*)\)/) as RegExpMatchArray;
          const args = fn[2] === '' ? [] : fn[2].split(',').map(calc);
          const text = '' + call(fn[1], args);
          expr = expr.replace(fn[0], () => text);
        } else {
          const text = '' + calc(group[0].substring(1, group[0].length - 1));
          expr = expr.replace(group[0], () => text);
        }
      }
      let result = calc(expr);
      if (typeof result === 'string' && result.charAt(0) === "'")
        result = result.substring(1, result.length - 1);
      return result;
    },
    viriableRegist(variable: string, value: unknown): void {
      variables[variable] = value;
    },
    permissionRegist(type: unknown, list: unknown): void {
      permissions[type as string] = list;
    },
  };
}

// ---- what the formula tests and the benchmark share --------------------------------------------------

/** The globals the shipped evaluator script defines in its context. */
export type FormulaGlobals = ReferenceEvaluator;

/**
 * Loads the built evaluator script into a fresh `node:vm` context, the way the native side loads it into
 * its formula context, with the given `JsBridge` and `console`.
 */
export async function loadBuiltEvaluator(globals: {
  JsBridge: ReferenceBridge;
  console: { log(line: string): void };
}): Promise<{ context: Record<string, unknown>; evaluator: FormulaGlobals }> {
  const { readFileSync } = await import('node:fs');
  const vm = await import('node:vm');
  const code = readFileSync(
    new URL('../dist/LogicalExpression/LogicalExpression.js', import.meta.url),
    'utf8',
  );
  const context = vm.createContext({ ...globals });
  vm.runInContext(code, context, { filename: 'LogicalExpression.js' });
  const evaluator = {
    evalLogicalExpression: context.evalLogicalExpression,
    viriableRegist: context.viriableRegist,
    permissionRegist: context.permissionRegist,
  } as FormulaGlobals;
  return { context, evaluator };
}

/** A native side for realistic control formulas: variables, custom functions and permission lists. */
export const DEMO_VARIABLES: Readonly<Record<string, unknown>> = {
  price: 12.5,
  qty: 12,
  amount: 1234.565,
  rate: 0.13,
  total: 1000,
  count: 7,
  status: "'1'",
  diff: -150,
  weight: 61,
  unit: "'箱'",
};

export const DEMO_PERMISSIONS: ReadonlyArray<[unknown, unknown[]]> = [
  ["'order'", ["'audit'", "'edit'"]],
  [2, ['1', 2]],
];

export function createDemoBridge(): ReferenceBridge {
  return {
    getVariableValue: (name) => (name === 'discount' ? 0.95 : null),
    runJavaFunction: (name) => (name === 'guid' ? "'6f1c'" : 0),
    runJavaFunctionWithParams: (name, args) => {
      if (name === 'getvar') return args[0] === 'unitname' ? '箱' : 3;
      if (name === 'getctrl') return 4;
      return args.length;
    },
  };
}

export const REALISTIC_FORMULAS: readonly string[] = [
  "floor({price}*({qty}>=10?0.9:1))+'元'",
  'fix({amount}*{rate},2)',
  "fixtostr({price}*{qty}*{discount},2)+'元'",
  "{qty}>0&&permissioncheck('order','audit')",
  "getvar('unitname','string')+'/'+{qty}",
  'round({total}/{count})',
  "{status}=='1'?'已审核':'待审核'",
  "abs({diff})>100?'超出':'正常'",
  'ceil({weight}/25)*25',
  "getctrl('qty','value','number')*{price}",
  '{qty}+{unit}',
  'permissioncheck(2,1,2)',
  "guid()+'-'+{count}",
  '({price}-1)*({qty}+2)/3',
];

/** Registers the demo variables and permission lists with an evaluator. */
export function registerDemoData(evaluator: ReferenceEvaluator): void {
  for (const [name, value] of Object.entries(DEMO_VARIABLES)) evaluator.viriableRegist(name, value);
  for (const [type, list] of DEMO_PERMISSIONS) evaluator.permissionRegist(type, list);
}
