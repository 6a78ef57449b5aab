// Drives the built evaluator script as the native side does: a fresh script context holding `JsBridge`
// and `console`, the registries filled through the globals, formulas evaluated one by one.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  loadBuiltEvaluator,
  type FormulaGlobals,
  type ReferenceBridge,
} from '../../bench/evaluator-reference';

/**
 * One question put to the native side. args is set only for runJavaFunctionWithParams.
 */
interface BridgeCall {
  member: keyof ReferenceBridge;
  name: string;
  args?: unknown[];
}

/**
 * calls and lines are the very arrays that the fake bridge and console push to, so they grow while
 * formulas run. Empty them in place; a new array would receive nothing.
 */
interface NativeSide {
  evaluator: FormulaGlobals;
  context: Record<string, unknown>;
  calls: BridgeCall[];
  lines: string[];
}

const bridgeVariables: Record<string, unknown> = { nul: 7, missing: 11, raw: 'abc', nested: '{qty}' };

/**
 * Each method records the call before it answers, so a call is still seen when the formula fails
 * afterwards.
 */
function fakeBridge(calls: BridgeCall[]): ReferenceBridge {
  return {
    getVariableValue(name) {
      calls.push({ member: 'getVariableValue', name });
      // The own-property check makes names such as "constructor" answer null instead of a member
      // inherited from Object.prototype.
      return Object.prototype.hasOwnProperty.call(bridgeVariables, name) ? bridgeVariables[name] : null;
    },
    runJavaFunction(name) {
      calls.push({ member: 'runJavaFunction', name });
      // Answers are spliced into the formula as text, so a text answer brings its own quotes.
      // "(1+1)" is reduced further: brackets()*3 becomes (1+1)*3, then 2*3. "again()" yields
      // itself and so never settles.
      if (name === 'guid') return "'6f1c'";
      if (name === 'brackets') return '(1+1)';
      if (name === 'braces') return '{qty}';
      if (name === 'again') return 'again()';
      return 0;
    },
    runJavaFunctionWithParams(name, args) {
      // The copy keeps the arguments as they were at the time of the call.
      calls.push({ member: 'runJavaFunctionWithParams', name, args: [...args] });
      // These two answer without quotes; the evaluator adds them when the formula asks for
      // 'string'.
      if (name === 'getvar') return args[0] === 'unitname' ? '箱' : 3;
      if (name === 'getctrl') return 4;
      return args.length;
    },
  };
}

async function openNativeSide(): Promise<NativeSide> {
  const calls: BridgeCall[] = [];
  const lines: string[] = [];
  const { evaluator, context } = await loadBuiltEvaluator({
    JsBridge: fakeBridge(calls),
    console: { log: (line: string) => lines.push(line) },
  });
  // Registers the names that the formulas below use. A null value counts as missing, so "nul" is
  // answered by the bridge with 7.
  evaluator.viriableRegist('price', 12.5);
  evaluator.viriableRegist('qty', 12);
  evaluator.viriableRegist('neg', -2);
  evaluator.viriableRegist('unit', "'箱'");
  evaluator.viriableRegist('nul', null);
  // A value may hold further blocks: {sum} becomes {qty}+{neg}, then 12+-2, which is 10.
  evaluator.viriableRegist('sum', '{qty}+{neg}');
  // {{which}} expands from the inside out: first to {qty}, then to 12.
  evaluator.viriableRegist('which', 'qty');
  // $& and $1 have a meaning in String.replace patterns; here they must come through unchanged.
  evaluator.viriableRegist('dollar', "'a$&b$1'");
  // Type and codes are registered with their quotes because text arguments reach permissioncheck
  // still quoted. That is why the bare 'x' registered for type 3 does not match.
  evaluator.permissionRegist("'order'", ["'audit'", "'edit'"]);
  // The type is keyed by its text form, so the number 2 finds this list but the quoted '2' does
  // not. Codes are compared with ==, so 1 matches '1'.
  evaluator.permissionRegist(2, ['1', 2]);
  evaluator.permissionRegist(3, ['x']);
  return { evaluator, context, calls, lines };
}

/** The error's name: errors made inside the script context are not instances of this realm's classes. */
function thrown(run: () => unknown): { name: string; message: string } {
  try {
    run();
  } catch (error) {
    const { name, message } = error as Error;
    return { name, message };
  }
  // Placed after the try, so the catch above cannot swallow it and a formula that returns a value
  // fails the test.
  throw new Error('expected the formula to raise');
}

let side: NativeSide;
// A new script context for each test keeps registered variables and recorded calls from leaking
// into the next one.
beforeEach(async () => {
  side = await openNativeSide();
});

describe('formulas give the value the control shows', () => {
  // Each formula is paired with its exact result. The price row runs 12.5*(12>=10?0.9:1), then
  // floor(12.5*0.9), then 11+'元'. floor('3') gives NaN because the argument still carries its
  // quotes. In fixtostr(9.995,2) the carry runs through all the nines, 999 to 1000, and gives
  // 10.00.
  const cases: Array<[string, unknown]> = [
    // straight to the final step
    ['42', 42],
    ['3.50', 3.5],
    ["'abc'", 'abc'],
    ['1/3', 1 / 3],
    ['0.1+0.2', 0.1 + 0.2],
    ['1<2', true],
    ['true&&false', false],
    ['null', null],
    ["1+'a'", '1a'],
    ["1?'是':'否'", '是'],
    // a comparison in a text formula comes back as the text of its result
    ["'a'=='a'", 'true'],
    // plain brackets, inside out
    ['(1+2)*(3+4)', 21],
    ['((2))', 2],
    ["('a')+1", 'a1'],
    ['()', undefined],
    ['(1,2)*3', 6],
    // built-ins
    ['floor(2.7)', 2],
    ['floor(-2.5)', -3],
    ['ceil(2.1)', 3],
    ['round(2.5)', 3],
    ['round(-2.5)', -2],
    ['abs(-4)', 4],
    ['abs(floor(-2.5))', 3],
    ['floor(2.5)+ceil(2.5)', 5],
    ["floor('3')", NaN],
    ['floor(1,2,3)', 1],
    ['fix(3.5,2)', 3.5],
    ['fixtostr(3.5,2)', '3.50'],
    ['fix(2.5)', 3],
    ['fix(-2.5)', -3],
    ['fix(3.14159,2)+1', 3.14 + 1],
    ["fixtostr(2,1)+'元'", '2.0元'],
    ["'a'+fix(2.456,2)", 'a2.46'],
    // halves as written go away from zero, though 1.005 and 5e-7 are stored just below the half
    ['fixtostr(1.005,2)', '1.01'],
    ['fix(1.005,2)', 1.01],
    ['fixtostr(-1.005,2)', '-1.01'],
    ['fixtostr(1.45,1)', '1.5'],
    ['fixtostr(9.995,2)', '10.00'],
    ['fixtostr(5e-7,6)', '0.000001'],
    ['fixtostr(0.125,2)', '0.13'],
    ['fixtostr(1.0049999,2)', '1.00'],
    ['fixtostr(1.005,3)', '1.005'],
    ['fixtostr(1.005,2.9)', '1.01'],
    ['fixtostr(-0.001,2)', '-0.00'],
    ['fixtostr(0/0,2)', 'NaN'],
    ['fix(1e21,2)', 1e21],
    // variables
    ["floor({price}*({qty}>=10?0.9:1))+'元'", '11元'],
    ['{qty}+{unit}', '12箱'],
    ['{sum}', 10],
    ['{{which}}', 12],
    ['{dollar}', 'a$&b$1'],
    ['{nul}*2', 14],
    ['{missing}', 11],
    // permissions: the type exactly as evaluated, codes compared loosely
    ["permissioncheck('order','audit')", true],
    ["permissioncheck('order','audit','edit')", true],
    ["permissioncheck('order','audit','delete')", false],
    ["permissioncheck('none','audit')", false],
    ['permissioncheck(2,1,2)', true],
    ["permissioncheck('2',1)", false],
    ["permissioncheck(3,'x')", false],
    ["{qty}>0&&permissioncheck('order','edit')", true],
    // native functions
    ["getvar('unitname','string')", '箱'],
    ["getvar('count','number')+1", 4],
    ["getctrl('qty','value','number')*{price}", 50],
    ["getctrl('qty','value','string')+1", '41'],
    ["guid()+'-'+{qty}", '6f1c-12'],
    ['brackets()*3', 6],
  ];
  it.each(cases)('%s gives %j', (formula, expected) => {
    // toStrictEqual does not convert types, so 4 and '4' differ, and it treats NaN as equal to
    // NaN.
    expect(side.evaluator.evalLogicalExpression(formula)).toStrictEqual(expected);
  });
});

describe('the native side is asked for what the evaluator cannot answer', () => {
  it('asks for a missing or null variable with the two console lines around the question', () => {
    // 12+7+11. Only the last two names reach the bridge; qty is answered from the registry.
    expect(side.evaluator.evalLogicalExpression('{qty}+{nul}+{missing}')).toBe(30);
    expect(side.calls).toEqual([
      { member: 'getVariableValue', name: 'nul' },
      { member: 'getVariableValue', name: 'missing' },
    ]);
    expect(side.lines).toEqual([
      'evalCustomVariable start',
      'evalCustomVariable result = 7',
      'evalCustomVariable start',
      'evalCustomVariable result = 11',
    ]);
  });

  it('puts a native variable answer in as it comes, without quotes', () => {
    // The answer abc lands in the formula as a bare name, and formulas see no names.
    expect(thrown(() => side.evaluator.evalLogicalExpression('{raw}'))).toMatchObject({
      name: 'ReferenceError',
    });
    side.calls.length = 0;
    // The bridge's null is spliced in as the word null, which the parser reads back as the
    // literal.
    expect(side.evaluator.evalLogicalExpression('{unknown}')).toBeNull();
    expect(side.lines.at(-1)).toBe('evalCustomVariable result = null');
  });

  it('never finds inherited members in the variable registry', () => {
    expect(side.evaluator.evalLogicalExpression('{constructor}')).toBeNull();
    expect(side.evaluator.evalLogicalExpression('{__proto__}')).toBeNull();
    expect(side.calls.map((c) => c.name)).toEqual(['constructor', '__proto__']);
  });

  // The first argument picks the bridge method: null or nothing goes to runJavaFunction, even with
  // more arguments behind it, while 0 counts as a value. Custom functions get texts with their
  // quotes; getvar and getctrl strip them and drop the arguments that follow the names. Names are
  // case-sensitive, so Floor is not the built-in.
  const calls: Array<[string, BridgeCall]> = [
    ['guid()', { member: 'runJavaFunction', name: 'guid' }],
    ['custom(null,1)', { member: 'runJavaFunction', name: 'custom' }],
    ['custom( )', { member: 'runJavaFunction', name: 'custom' }],
    ["custom(0,'a',true)", { member: 'runJavaFunctionWithParams', name: 'custom', args: [0, "'a'", true] }],
    ['Floor(2.5)', { member: 'runJavaFunctionWithParams', name: 'Floor', args: [2.5] }],
    ['constructor(1)', { member: 'runJavaFunctionWithParams', name: 'constructor', args: [1] }],
    ['f1c(2)', { member: 'runJavaFunctionWithParams', name: 'c', args: [2] }],
    ["getvar('a','string')", { member: 'runJavaFunctionWithParams', name: 'getvar', args: ['a'] }],
    ["getctrl('c','v','x',1)", { member: 'runJavaFunctionWithParams', name: 'getctrl', args: ['c', 'v'] }],
  ];
  it.each(calls)('%s calls %j', (formula, call) => {
    try {
      side.evaluator.evalLogicalExpression(formula);
    } catch {
      // f1c(2) leaves "f12", which fails after the call was made
    }
    // Comparing the whole list also rules out a second call.
    expect(side.calls).toEqual([call]);
  });

  it('defines exactly its three globals in the context', () => {
    // Leaves out the two names the test put in itself, so a helper leaking from the built script
    // into the context would show up here.
    const own = Object.keys(side.context).filter((k) => k !== 'JsBridge' && k !== 'console');
    expect(own.sort()).toEqual(['evalLogicalExpression', 'permissionRegist', 'viriableRegist']);
  });

  it('looks JsBridge and console up when a formula needs them', async () => {
    const { evaluator, context } = await loadBuiltEvaluator({
      JsBridge: undefined as unknown as ReferenceBridge,
      console: undefined as unknown as { log(line: string): void },
    });
    // Loading succeeds without either object; the error comes only when a formula needs them.
    expect(thrown(() => evaluator.evalLogicalExpression('{x}')).name).toBe('TypeError');
    const calls: BridgeCall[] = [];
    const lines: string[] = [];
    // The same evaluator has to see objects added after it was loaded, which works only if it
    // looks them up at each use.
    context.JsBridge = fakeBridge(calls);
    context.console = { log: (line: string) => lines.push(line) };
    expect(evaluator.evalLogicalExpression('{missing}+1')).toBe(12);
    expect(lines).toHaveLength(2);
  });
});

describe('formulas that cannot be evaluated raise to the native caller', () => {
  // Most rows follow from splicing values in as text. 5-floor(-2.5) becomes 5--3, where "--" is no
  // subtraction. In f1(2) a digit stands before the bracket, so (2) is a plain group and leaves
  // the unknown name f12. The decimal count 101 is beyond the 100 that toFixed accepts.
  const cases: Array<[string, string]> = [
    ['1+', 'SyntaxError'],
    ['abc', 'ReferenceError'],
    ["'open", 'SyntaxError'],
    ['floor()', 'Error'],
    ['ceil()', 'Error'],
    ['abs()', 'Error'],
    ['round()', 'Error'],
    ['fix()', 'Error'],
    ['fix(1,2,3)', 'Error'],
    ["fix('a')", 'TypeError'],
    ['fix(true)', 'TypeError'],
    ['fix(1,101)', 'RangeError'],
    ["getvar('a')", 'Error'],
    ["getvar(5,'string')", 'TypeError'],
    ["getctrl('a','b')", 'Error'],
    ["getctrl(1,'b','c')", 'TypeError'],
    ["permissioncheck('order')", 'Error'],
    // a comma inside a quoted argument splits it in two
    ["permissioncheck('order','audit,edit')", 'SyntaxError'],
    // a digit in the name, or a space before the bracket: not a call
    ['f1(2)', 'ReferenceError'],
    ['floor (2)', 'SyntaxError'],
    // a negative value right after a minus sign
    ['5-floor(-2.5)', 'SyntaxError'],
    ['5-{neg}', 'SyntaxError'],
    // what the formula language does not have
    ["'abc'.length", 'SyntaxError'],
    ["'abc'[0]", 'SyntaxError'],
    ['1=1', 'SyntaxError'],
    ['this', 'SyntaxError'],
    ['globalThis', 'ReferenceError'],
    ['typeof globalThis', 'ReferenceError'],
    ['1;2', 'SyntaxError'],
    ['`x`', 'SyntaxError'],
    // a native answer is not expanded again once the variables are done
    ['braces()', 'SyntaxError'],
  ];
  it.each(cases)('%s raises %s', (formula, name) => {
    // Compares the name alone, because the error classes of the script context are not those of
    // this realm.
    expect(thrown(() => side.evaluator.evalLogicalExpression(formula)).name).toBe(name);
  });

  it('built-ins raise an error without a message when arguments are missing', () => {
    expect(thrown(() => side.evaluator.evalLogicalExpression('floor()'))).toEqual({
      name: 'Error',
      message: '',
    });
  });

  it('ends a formula that keeps expanding or is absurdly large instead of freezing', () => {
    side.evaluator.viriableRegist('self', '{self}');
    side.evaluator.viriableRegist('grow', "'x'+{grow}");
    // With 100,001 characters this exceeds the length limit at the first rewrite. The 2,500 groups
    // of the next formula are short enough but exceed the 2,000 rewrites allowed per phase.
    const huge = '('.repeat(50_000) + '1' + ')'.repeat(50_000);
    const manyGroups = '(1)+'.repeat(2_500) + '1';
    for (const formula of ['{self}', '{grow}', 'again()', huge, manyGroups]) {
      const started = Date.now();
      expect(thrown(() => side.evaluator.evalLogicalExpression(formula)).message).toMatch(/keeps expanding/);
      expect(Date.now() - started).toBeLessThan(2000);
    }
    // 1,500 groups stay within the limit, so a long but finite formula still gives its value:
    // 1,500 ones plus the last 1.
    expect(side.evaluator.evalLogicalExpression('(1)+'.repeat(1_500) + '1')).toBe(1_501);
  });
});
