// A small parser and evaluator for the expression subset of the script language. Formulas and query
// template conditions mix in text that users typed, so they are read by this parser and never handed to
// the script engine. The grammar lives in the tables below; each `gobbleX` method reads one construct.
// Operators apply the script language's own coercions (the evaluator uses the language's operators on
// the values), so results equal what the language gives for the same text.

export interface ExprScope {
  has(name: string): boolean;
  get(name: string): unknown;
  /**
   * False when the real context holds names that the scope does not show (its globals are hidden on
   * purpose): `typeof` of an unknown name then raises like any other use, instead of claiming
   * 'undefined' for a name that the context might know. Absent means true.
   */
  readonly complete?: boolean;
}

export interface LiteralNode {
  type: 'Literal';
  value: unknown;
}
export interface IdentifierNode {
  type: 'Identifier';
  name: string;
  position: number;
}
export interface MemberNode {
  type: 'Member';
  object: ExprNode;
  property: ExprNode;
  computed: boolean;
}
export interface UnaryNode {
  type: 'Unary';
  operator: UnaryOperator;
  argument: ExprNode;
}
export interface BinaryNode {
  type: 'Binary';
  operator: BinaryOperator;
  left: ExprNode;
  right: ExprNode;
}
export interface LogicalNode {
  type: 'Logical';
  operator: '&&' | '||';
  left: ExprNode;
  right: ExprNode;
}
export interface SequenceNode {
  type: 'Sequence';
  expressions: ExprNode[];
}
export interface ConditionalNode {
  type: 'Conditional';
  test: ExprNode;
  consequent: ExprNode;
  alternate: ExprNode;
}
export type ExprNode =
  | LiteralNode
  | IdentifierNode
  | MemberNode
  | UnaryNode
  | BinaryNode
  | LogicalNode
  | ConditionalNode
  | SequenceNode;

export interface ParseOptions {
  /** `a.b` and `a[b]`; formulas have no records, so the formula evaluator turns them off. */
  memberAccess?: boolean;
}

export class ExpressionSyntaxError extends SyntaxError {
  readonly position: number;
  constructor(message: string, position: number) {
    super(`${message} at character ${position}`);
    this.name = 'SyntaxError';
    this.position = position;
  }
}

export class ExpressionReferenceError extends ReferenceError {
  readonly position: number;
  readonly identifier: string;
  constructor(identifier: string, position: number) {
    super(`${identifier} is not defined (at character ${position})`);
    this.name = 'ReferenceError';
    this.identifier = identifier;
    this.position = position;
  }
}

// ---- the grammar as data -------------------------------------------------------------------------

/** Binary operators and their binding strength (higher binds tighter); `**` is handled by gobbleUnary. */
const BINARY_PRECEDENCE: ReadonlyMap<string, number> = new Map([
  ['||', 1],
  ['&&', 2],
  ['|', 3],
  ['^', 4],
  ['&', 5],
  ['==', 6],
  ['!=', 6],
  ['===', 6],
  ['!==', 6],
  ['<', 7],
  ['>', 7],
  ['<=', 7],
  ['>=', 7],
  ['<<', 8],
  ['>>', 8],
  ['>>>', 8],
  ['+', 9],
  ['-', 9],
  ['*', 10],
  ['/', 10],
  ['%', 10],
]);
export type BinaryOperator =
  | '|'
  | '^'
  | '&'
  | '=='
  | '!='
  | '==='
  | '!=='
  | '<'
  | '>'
  | '<='
  | '>='
  | '<<'
  | '>>'
  | '>>>'
  | '+'
  | '-'
  | '*'
  | '/'
  | '%'
  | '**';

const UNARY_OPERATORS: ReadonlySet<string> = new Set(['!', '-', '+', '~', 'typeof']);
export type UnaryOperator = '!' | '-' | '+' | '~' | 'typeof';

/** Words that read as values. A Map, so that words such as `constructor` find nothing inherited. */
const LITERALS: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['true', true],
  ['false', false],
  ['null', null],
  ['undefined', undefined],
  ['NaN', NaN],
  ['Infinity', Infinity],
]);

/** Reserved words of the language that this subset does not offer (`this` would reach the global object). */
const RESERVED_WORDS: ReadonlySet<string> = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export extends ' +
    'finally for function if import in instanceof new return super switch this throw try var void ' +
    'while with yield'
  ).split(' '),
);

/** Every punctuator of the language, longest first, so that reading is maximal munch as in the language. */
const PUNCTUATORS: readonly string[] = [
  '>>>=',
  '...',
  '===',
  '!==',
  '**=',
  '<<=',
  '>>=',
  '>>>',
  '&&=',
  '||=',
  '??=',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '??',
  '?.',
  '++',
  '--',
  '<<',
  '>>',
  '**',
  '=>',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '&=',
  '|=',
  '^=',
  '+',
  '-',
  '*',
  '/',
  '%',
  '<',
  '>',
  '=',
  '!',
  '~',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '.',
  ',',
  ';',
  '&',
  '|',
  '^',
];

const PUNCTUATORS_BY_FIRST_CHARACTER: ReadonlyMap<string, readonly string[]> = (() => {
  const table = new Map<string, string[]>();
  for (const punctuator of PUNCTUATORS) {
    const candidates = table.get(punctuator[0]) ?? [];
    candidates.push(punctuator);
    table.set(punctuator[0], candidates);
  }
  return table;
})();

/** Property names that lead from a value to its prototype chain or to a constructor. */
const BLOCKED_PROPERTIES: ReadonlySet<string> = new Set(['constructor', '__proto__', 'prototype']);

/** Bounds on nesting, so that hostile text ends in a syntax error rather than a stack overflow. */
const MAX_NESTING = 400;
const MAX_TREE_DEPTH = 1000;

const SIMPLE_ESCAPES: ReadonlyMap<string, string> = new Map([
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
  ['v', '\v'],
]);

// ---- character classes ---------------------------------------------------------------------------

function isLineTerminator(ch: string): boolean {
  return ch === '\n' || ch === '\r' || ch === '\u2028' || ch === '\u2029';
}

function isWhiteSpace(ch: string): boolean {
  if (ch === ' ' || ch === '\t' || ch === '\v' || ch === '\f' || ch === '\u00a0' || ch === '\ufeff')
    return true;
  if (isLineTerminator(ch)) return true;
  const code = ch.charCodeAt(0);
  return (
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

function isDecimalDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function isDigitOfRadix(ch: string, radix: number): boolean {
  if (radix === 16) return isDecimalDigit(ch) || (ch >= 'a' && ch <= 'f') || (ch >= 'A' && ch <= 'F');
  return ch >= '0' && ch <= String.fromCharCode(47 + radix);
}

function isIdentifierStart(ch: string): boolean {
  if ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === '$' || ch === '_') return true;
  // Letters of other scripts (Chinese names among them) are read as names; they can only be scope names.
  return ch.charCodeAt(0) >= 0x80 && !isWhiteSpace(ch);
}

function isIdentifierPart(ch: string): boolean {
  return isIdentifierStart(ch) || isDecimalDigit(ch);
}

// ---- the parser -----------------------------------------------------------------------------------

class Parser {
  private index = 0;
  private nesting = 0;
  private readonly depths = new WeakMap<ExprNode, number>();

  constructor(
    private readonly text: string,
    private readonly memberAccess: boolean,
  ) {}

  parse(): ExprNode {
    this.gobbleSpaces();
    if (this.index >= this.text.length) this.fail('Empty expression');
    const node = this.gobbleSequence();
    this.gobbleSpaces();
    if (this.index < this.text.length) this.failUnexpected();
    return node;
  }

  private fail(message: string, position = this.index): never {
    throw new ExpressionSyntaxError(message, position);
  }

  private failUnexpected(): never {
    const { text, index } = this;
    if (index >= text.length) this.fail('Unexpected end of input');
    let token = this.peekOperator() ?? text[index];
    if (isIdentifierPart(token)) {
      let end = index + 1;
      while (end < text.length && isIdentifierPart(text[end])) end++;
      token = text.slice(index, end);
    }
    this.fail(`Unexpected token ${JSON.stringify(token)}`);
  }

  /** Builds a node and keeps the tree shallow enough for the recursive evaluator. */
  private node<T extends ExprNode>(node: T, ...children: ExprNode[]): T {
    let depth = 1;
    for (const child of children) depth = Math.max(depth, this.depthOf(child) + 1);
    return this.withDepth(node, depth);
  }

  /** A left-associative operator: the evaluator walks the left spine in a loop, so only the right side nests. */
  private chainNode<T extends BinaryNode | LogicalNode>(node: T): T {
    return this.withDepth(node, Math.max(this.depthOf(node.left), this.depthOf(node.right) + 1));
  }

  private depthOf(node: ExprNode): number {
    return this.depths.get(node) ?? 1;
  }

  private withDepth<T extends ExprNode>(node: T, depth: number): T {
    if (depth > MAX_TREE_DEPTH) this.fail('Expression too deeply nested');
    this.depths.set(node, depth);
    return node;
  }

  private enter(): void {
    if (++this.nesting > MAX_NESTING) this.fail('Expression too deeply nested');
  }

  private leave(): void {
    this.nesting--;
  }

  private gobbleSpaces(): void {
    while (this.index < this.text.length && isWhiteSpace(this.text[this.index])) this.index++;
  }

  private peekOperator(): string | undefined {
    const { text, index } = this;
    for (const punctuator of PUNCTUATORS_BY_FIRST_CHARACTER.get(text[index]) ?? []) {
      if (text.startsWith(punctuator, index)) {
        // `a?.5:1` is a conditional with the number .5, as in the language.
        if (punctuator === '?.' && isDecimalDigit(text[index + 2] ?? '')) return '?';
        return punctuator;
      }
    }
    return undefined;
  }

  private consumeOperator(expected: string): boolean {
    this.gobbleSpaces();
    if (this.peekOperator() !== expected) return false;
    this.index += expected.length;
    return true;
  }

  /** The comma operator: `a, b` gives b. Allowed where the language allows it: whole texts, brackets, indexes. */
  private gobbleSequence(): ExprNode {
    const first = this.gobbleExpression();
    if (!this.consumeOperator(',')) return first;
    const expressions = [first];
    do expressions.push(this.gobbleExpression());
    while (this.consumeOperator(','));
    return this.node({ type: 'Sequence', expressions }, ...expressions);
  }

  /** Conditional expression: `test ? consequent : alternate`, right-associative. */
  private gobbleExpression(): ExprNode {
    this.enter();
    const test = this.gobbleBinary(1);
    let result = test;
    if (this.consumeOperator('?')) {
      const consequent = this.gobbleExpression();
      if (!this.consumeOperator(':')) this.failUnexpectedOrEnd();
      const alternate = this.gobbleExpression();
      result = this.node({ type: 'Conditional', test, consequent, alternate }, test, consequent, alternate);
    }
    this.leave();
    return result;
  }

  private failUnexpectedOrEnd(): never {
    this.gobbleSpaces();
    this.failUnexpected();
  }

  /** Binary operators by precedence climbing; left-associative. */
  private gobbleBinary(minPrecedence: number): ExprNode {
    let left = this.gobbleUnary();
    for (;;) {
      this.gobbleSpaces();
      const operator = this.peekOperator();
      const precedence = operator === undefined ? undefined : BINARY_PRECEDENCE.get(operator);
      if (operator === undefined || precedence === undefined || precedence < minPrecedence) return left;
      this.index += operator.length;
      const right = this.gobbleBinary(precedence + 1);
      left =
        operator === '&&' || operator === '||'
          ? this.chainNode({ type: 'Logical', operator, left, right })
          : this.chainNode({ type: 'Binary', operator: operator as BinaryOperator, left, right });
    }
  }

  /** Unary operators, and `**` (right-associative, not allowed directly after a unary operator). */
  private gobbleUnary(allowExponent = true): ExprNode {
    this.enter();
    this.gobbleSpaces();
    const start = this.index;
    let operator: string | undefined = this.peekOperator();
    if (operator === undefined && this.text.startsWith('typeof', start)) {
      const after = this.text[start + 6] ?? '';
      if (!isIdentifierPart(after)) operator = 'typeof';
    }
    let result: ExprNode;
    if (operator !== undefined && UNARY_OPERATORS.has(operator)) {
      this.index += operator.length;
      const argument = this.gobbleUnary(false);
      result = this.node({ type: 'Unary', operator: operator as UnaryOperator, argument }, argument);
      this.gobbleSpaces();
      if (this.peekOperator() === '**') this.fail('Unary operator used immediately before exponentiation');
    } else if (operator === '++' || operator === '--') {
      this.fail('Increment and decrement are not supported');
    } else {
      const base = this.gobblePostfix();
      if (allowExponent && this.consumeOperator('**')) {
        const exponent = this.gobbleUnary();
        result = this.node({ type: 'Binary', operator: '**', left: base, right: exponent }, base, exponent);
      } else {
        result = base;
      }
    }
    this.leave();
    return result;
  }

  /** A primary expression followed by member reads. */
  private gobblePostfix(): ExprNode {
    let object = this.gobblePrimary();
    for (;;) {
      this.gobbleSpaces();
      const operator = this.peekOperator();
      if (operator === '.' || operator === '[') {
        if (!this.memberAccess) this.fail('Member access is not supported');
        this.index++;
        if (operator === '.') {
          this.gobbleSpaces();
          const start = this.index;
          const name = this.gobbleIdentifierName();
          if (name === undefined) this.fail('Unexpected token', start);
          const property = this.node({ type: 'Literal', value: name });
          object = this.node({ type: 'Member', object, property, computed: false }, object);
        } else {
          const property = this.gobbleSequence();
          if (!this.consumeOperator(']')) this.failUnexpectedOrEnd();
          object = this.node({ type: 'Member', object, property, computed: true }, object, property);
        }
      } else if (operator === '(') {
        this.fail('Calls are not supported');
      } else if (operator === '?.') {
        this.fail('Optional chaining is not supported');
      } else if (operator === '++' || operator === '--') {
        this.fail('Increment and decrement are not supported');
      } else {
        return object;
      }
    }
  }

  private gobblePrimary(): ExprNode {
    this.gobbleSpaces();
    const ch = this.text[this.index] ?? '';
    if (ch === '') this.fail('Unexpected end of input');
    if (isDecimalDigit(ch) || (ch === '.' && isDecimalDigit(this.text[this.index + 1] ?? ''))) {
      return this.gobbleNumber();
    }
    if (ch === "'" || ch === '"') return this.gobbleString();
    if (ch === '(') return this.gobbleGroup();
    if (isIdentifierStart(ch)) return this.gobbleWord();
    this.failUnexpected();
  }

  private gobbleGroup(): ExprNode {
    this.index++;
    const inner = this.gobbleSequence();
    if (!this.consumeOperator(')')) this.failUnexpectedOrEnd();
    return inner;
  }

  private gobbleIdentifierName(): string | undefined {
    const start = this.index;
    if (!isIdentifierStart(this.text[start] ?? '')) return undefined;
    let end = start + 1;
    while (end < this.text.length && isIdentifierPart(this.text[end])) end++;
    this.index = end;
    return this.text.slice(start, end);
  }

  private gobbleWord(): ExprNode {
    const start = this.index;
    const name = this.gobbleIdentifierName() as string;
    if (LITERALS.has(name)) return this.node({ type: 'Literal', value: LITERALS.get(name) });
    if (RESERVED_WORDS.has(name) || name === 'typeof') this.fail(`Unexpected token '${name}'`, start);
    return this.node({ type: 'Identifier', name, position: start });
  }

  private gobbleDigits(radix: number): number {
    const start = this.index;
    while (this.index < this.text.length && isDigitOfRadix(this.text[this.index], radix)) this.index++;
    return this.index - start;
  }

  private gobbleNumber(): ExprNode {
    const { text } = this;
    const start = this.index;
    const prefix = text[start] === '0' ? (text[start + 1] ?? '').toLowerCase() : '';
    let value: number;
    if (prefix === 'x' || prefix === 'o' || prefix === 'b') {
      this.index += 2;
      if (this.gobbleDigits(prefix === 'x' ? 16 : prefix === 'o' ? 8 : 2) === 0)
        this.fail('Invalid number', start);
      value = Number(text.slice(start, this.index));
    } else if (text[start] === '0' && isDecimalDigit(text[start + 1] ?? '')) {
      // Sloppy-mode legacy literals: 010 is octal (8); a 8 or 9 among the digits makes it decimal again.
      this.gobbleDigits(10);
      const digits = text.slice(start, this.index);
      if (/^[0-7]+$/.test(digits)) {
        value = parseInt(digits, 8);
      } else {
        this.gobbleFractionAndExponent(start);
        value = Number(text.slice(start, this.index));
      }
    } else {
      this.gobbleDigits(10);
      this.gobbleFractionAndExponent(start);
      value = Number(text.slice(start, this.index));
    }
    const next = text[this.index] ?? '';
    if (isIdentifierStart(next) || isDecimalDigit(next)) this.fail('Invalid or unexpected token');
    return this.node({ type: 'Literal', value });
  }

  private gobbleFractionAndExponent(start: number): void {
    const { text } = this;
    if (text[this.index] === '.') {
      this.index++;
      this.gobbleDigits(10);
    }
    if (text[this.index] === 'e' || text[this.index] === 'E') {
      this.index++;
      if (text[this.index] === '+' || text[this.index] === '-') this.index++;
      if (this.gobbleDigits(10) === 0) this.fail('Invalid number', start);
    }
  }

  private gobbleString(): ExprNode {
    const { text } = this;
    const start = this.index;
    const quote = text[start];
    this.index++;
    let value = '';
    for (;;) {
      if (this.index >= text.length) this.fail('Unterminated string', start);
      const ch = text[this.index++];
      if (ch === quote) break;
      if (ch === '\n' || ch === '\r') this.fail('Unterminated string', start);
      if (ch === '\\') value += this.gobbleEscape();
      else value += ch;
    }
    return this.node({ type: 'Literal', value });
  }

  /** One escape sequence after its backslash, with the sloppy-mode legacy forms. */
  private gobbleEscape(): string {
    const { text } = this;
    const position = this.index - 1;
    if (this.index >= text.length) this.fail('Unterminated string', position);
    const ch = text[this.index++];
    if (isLineTerminator(ch)) {
      if (ch === '\r' && text[this.index] === '\n') this.index++;
      return '';
    }
    const simple = SIMPLE_ESCAPES.get(ch);
    if (simple !== undefined) return simple;
    if (ch === 'x') return String.fromCharCode(this.gobbleHex(2, position));
    if (ch === 'u') {
      if (text[this.index] === '{') {
        this.index++;
        const digitsStart = this.index;
        if (this.gobbleDigits(16) === 0 || text[this.index] !== '}')
          this.fail('Invalid Unicode escape', position);
        const code = parseInt(text.slice(digitsStart, this.index), 16);
        this.index++;
        if (code > 0x10ffff) this.fail('Undefined Unicode code-point', position);
        return String.fromCodePoint(code);
      }
      return String.fromCharCode(this.gobbleHex(4, position));
    }
    if (ch >= '0' && ch <= '7') {
      // \0 alone is NUL; otherwise up to three octal digits (two when the first is 4 to 7).
      const maxLength = ch <= '3' ? 3 : 2;
      let digits = ch;
      while (digits.length < maxLength && text[this.index] >= '0' && text[this.index] <= '7') {
        digits += text[this.index++];
      }
      return String.fromCharCode(parseInt(digits, 8));
    }
    return ch;
  }

  private gobbleHex(length: number, position: number): number {
    const digits = this.text.slice(this.index, this.index + length);
    if (digits.length !== length || ![...digits].every((d) => isDigitOfRadix(d, 16))) {
      this.fail('Invalid hexadecimal escape sequence', position);
    }
    this.index += length;
    return parseInt(digits, 16);
  }
}

/** Parses an expression; throws an `ExpressionSyntaxError` that records the position of the fault. */
export function parseExpression(text: string, options: ParseOptions = {}): ExprNode {
  return new Parser(String(text), options.memberAccess !== false).parse();
}

// ---- the evaluator --------------------------------------------------------------------------------

function readMember(object: unknown, key: PropertyKey): unknown {
  if (object === null || object === undefined) {
    throw new TypeError(`Cannot read properties of ${String(object)} (reading '${String(key)}')`);
  }
  if (typeof key !== 'string' || BLOCKED_PROPERTIES.has(key)) return undefined;
  // Only own data of records, lists and texts: nothing inherited, and functions stay opaque, so no
  // read leads to a prototype, a constructor or a caller.
  if (typeof object !== 'object' && typeof object !== 'string') return undefined;
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  return (object as Record<string, unknown>)[key];
}

function toPropertyKey(value: unknown): PropertyKey {
  return typeof value === 'symbol' ? value : String(value);
}

// The casts below only quiet the type checker: at run time each operator applies the language's coercions.
function applyBinary(operator: BinaryOperator, left: unknown, right: unknown): unknown {
  const l = left as number;
  const r = right as number;
  switch (operator) {
    case '+':
      return l + r;
    case '-':
      return l - r;
    case '*':
      return l * r;
    case '/':
      return l / r;
    case '%':
      return l % r;
    case '**':
      return l ** r;
    case '==':
      return l == r;
    case '!=':
      return l != r;
    case '===':
      return l === r;
    case '!==':
      return l !== r;
    case '<':
      return l < r;
    case '>':
      return l > r;
    case '<=':
      return l <= r;
    case '>=':
      return l >= r;
    case '<<':
      return l << r;
    case '>>':
      return l >> r;
    case '>>>':
      return l >>> r;
    case '&':
      return l & r;
    case '|':
      return l | r;
    case '^':
      return l ^ r;
  }
}

function applyUnary(operator: UnaryOperator, value: unknown): unknown {
  switch (operator) {
    case '!':
      return !value;
    case '-':
      return -(value as number);
    case '+':
      return +(value as number);
    case '~':
      return ~(value as number);
    case 'typeof':
      return typeof value;
  }
}

/**
 * Operator chains such as `a + b + c + ...` are left-deep trees: walking their left spine in a loop keeps
 * long formulas off the call stack. Operands are still evaluated left to right, and && || short-circuit.
 */
function evaluateChain(top: BinaryNode | LogicalNode, scope: ExprScope): unknown {
  const spine: Array<BinaryNode | LogicalNode> = [];
  let bottom: ExprNode = top;
  while (bottom.type === 'Binary' || bottom.type === 'Logical') {
    spine.push(bottom);
    bottom = bottom.left;
  }
  let value = evaluateExpression(bottom, scope);
  for (let i = spine.length - 1; i >= 0; i--) {
    const node = spine[i];
    if (node.type === 'Binary')
      value = applyBinary(node.operator, value, evaluateExpression(node.right, scope));
    else if (node.operator === '&&' ? value : !value) value = evaluateExpression(node.right, scope);
  }
  return value;
}

/** Evaluates a parsed expression; names come from the scope only. */
export function evaluateExpression(node: ExprNode, scope: ExprScope): unknown {
  switch (node.type) {
    case 'Literal':
      return node.value;
    case 'Identifier':
      if (!scope.has(node.name)) throw new ExpressionReferenceError(node.name, node.position);
      return scope.get(node.name);
    case 'Member': {
      const object = evaluateExpression(node.object, scope);
      const key = toPropertyKey(evaluateExpression(node.property, scope));
      return readMember(object, key);
    }
    case 'Unary':
      // As in the language, typeof of an unknown name is 'undefined' rather than an error.
      if (
        node.operator === 'typeof' &&
        node.argument.type === 'Identifier' &&
        scope.complete !== false &&
        !scope.has(node.argument.name)
      ) {
        return 'undefined';
      }
      return applyUnary(node.operator, evaluateExpression(node.argument, scope));
    case 'Binary':
    case 'Logical':
      return evaluateChain(node, scope);
    case 'Conditional':
      return evaluateExpression(
        evaluateExpression(node.test, scope) ? node.consequent : node.alternate,
        scope,
      );
    case 'Sequence': {
      let value: unknown;
      for (const expression of node.expressions) value = evaluateExpression(expression, scope);
      return value;
    }
    default:
      return unknownNode(node);
  }
}

function unknownNode(node: never): never {
  throw new TypeError(`Unknown expression node ${JSON.stringify(node)}`);
}

/** A scope with no names, for texts that must consist of literals and operators only. */
export const EMPTY_SCOPE: ExprScope = { has: () => false, get: () => undefined };
