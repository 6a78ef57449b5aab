// Argument checks of the page libraries. They throw the message text itself, as callers of the classic
// libraries expect; only the object check works while the debug flag is off.
import { getDebug } from './debugFlag.ts';

export const MESSAGES = {
  object: '类型必须为对象',
  metaPrefix: '类型必须为',
  number: '类型必须为数值类型',
  function: '类型必须为函数类型',
  int: '类型必须为整型',
  float: '类型必须为浮点型',
  string: '类型必须为字符串',
  bool: '类型必须为布尔值',
  array: '类型必须为数组',
  elementPrefix: '第',
  elementSuffix: '个元素',
} as const;

export function assertIsObject(arg: unknown): void {
  if (arg === null || typeof arg !== 'object') throw MESSAGES.object;
}

export function assertIsMetaObject(arg: unknown, metaname: string): void {
  if (!getDebug()) return;
  assertIsObject(arg);
  if ((arg as { __metaname?: unknown }).__metaname !== metaname) throw MESSAGES.metaPrefix + metaname;
}

function checkNumber(arg: unknown): void {
  if (typeof arg !== 'number' || isNaN(arg)) throw MESSAGES.number;
}

export function assertIsNumber(arg: unknown): void {
  if (getDebug()) checkNumber(arg);
}

export function assertIsFunction(arg: unknown): void {
  if (getDebug() && typeof arg !== 'function') throw MESSAGES.function;
}

export function assertIsInt(arg: unknown): void {
  if (!getDebug()) return;
  checkNumber(arg);
  if ((arg as number) % 1 !== 0) throw MESSAGES.int;
}

// The remainder is taken against the whole part, so whole numbers and magnitudes below 1 do not pass;
// callers of the classic libraries rely on exactly this rule.
export function assertIsFloat(arg: unknown): void {
  if (!getDebug()) return;
  checkNumber(arg);
  const magnitude = Math.abs(arg as number);
  if (!(magnitude % Math.floor(magnitude) > 0)) throw MESSAGES.float;
}

export function assertIsString(arg: unknown): void {
  if (getDebug() && typeof arg !== 'string') throw MESSAGES.string;
}

export function assertIsBool(arg: unknown): void {
  if (getDebug() && typeof arg !== 'boolean') throw MESSAGES.bool;
}

const ELEMENT_CHECKS: Record<string, (arg: unknown) => void> = {
  int: assertIsInt,
  float: assertIsFloat,
  string: assertIsString,
  number: assertIsNumber,
  bool: assertIsBool,
  object: assertIsObject,
};

export function assertIsArray(arg: unknown, elementType?: unknown): void {
  if (!getDebug()) return;
  if (!Array.isArray(arg)) throw MESSAGES.array;
  if (typeof elementType !== 'string') return;
  const check = Object.prototype.hasOwnProperty.call(ELEMENT_CHECKS, elementType.toLowerCase())
    ? ELEMENT_CHECKS[elementType.toLowerCase()]
    : undefined;
  if (!check) return;
  arg.forEach((element, i) => {
    try {
      check(element);
    } catch (message) {
      throw MESSAGES.elementPrefix + i + MESSAGES.elementSuffix + String(message);
    }
  });
}

export const assertions = {
  assertIsObject,
  assertIsMetaObject,
  assertIsNumber,
  assertIsFunction,
  assertIsInt,
  assertIsFloat,
  assertIsString,
  assertIsBool,
  assertIsArray,
};
