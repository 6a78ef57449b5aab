// Argument assertions. Their failures are the bare message texts (the scripts show or compare them as
// texts), not error records. All but the object check act only while the debug flag is on.
import { getDebug } from './debug.ts';

export const OBJECT_EXPECTED = '类型必须为对象';
export const ARRAY_EXPECTED = '类型必须为数组';
const INT_EXPECTED = '类型必须为整型';
const FLOAT_EXPECTED = '类型必须为浮点型';
const STRING_EXPECTED = '类型必须为字符串';
const NUMBER_EXPECTED = '类型必须为数值类型';
const BOOL_EXPECTED = '类型必须为布尔值';
const INDEXPATH_EXPECTED = '类型必须为IndexPath';
const UNKNOWN_ELEMENT_TYPE = '类型未知：';

/** Always raises a script error carrying the message; `new ERROR(m)` raises as well. */
export function ERROR(message: unknown): never {
  throw new Error(String(message));
}

export function assertIsObject(arg: unknown): void {
  if (typeof arg !== 'object' || arg === null) throw OBJECT_EXPECTED;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !isNaN(value);
}

/** The failure message of one element, or null when it passes. */
function elementFailure(element: unknown, elementType: string): string | null {
  switch (elementType) {
    case 'int':
      if (!isNumber(element)) return NUMBER_EXPECTED;
      return element % 1 === 0 ? null : INT_EXPECTED;
    case 'float': {
      if (!isNumber(element)) return NUMBER_EXPECTED;
      // Magnitude modulo its whole part: whole numbers give 0, magnitudes below 1 give NaN; both fail.
      const magnitude = Math.abs(element);
      return magnitude % Math.floor(magnitude) > 0 ? null : FLOAT_EXPECTED;
    }
    case 'string':
      return typeof element === 'string' ? null : STRING_EXPECTED;
    case 'number':
      return isNumber(element) ? null : NUMBER_EXPECTED;
    case 'bool':
      return typeof element === 'boolean' ? null : BOOL_EXPECTED;
    case 'object':
      return typeof element === 'object' && element !== null ? null : OBJECT_EXPECTED;
    case 'indexpath': {
      const ip = element as { section?: unknown; row?: unknown } | null;
      return typeof ip === 'object' &&
        ip !== null &&
        typeof ip.section === 'string' &&
        typeof ip.row === 'string'
        ? null
        : INDEXPATH_EXPECTED;
    }
    default:
      return UNKNOWN_ELEMENT_TYPE + elementType;
  }
}

export function assertIsArray(arg: unknown, elementType?: unknown): void {
  if (!getDebug()) return;
  if (!Array.isArray(arg)) throw ARRAY_EXPECTED;
  if (typeof elementType !== 'string') return;
  const type = elementType.toLowerCase();
  for (let i = 0; i < arg.length; i++) {
    const failure = elementFailure(arg[i], type);
    if (failure !== null) throw '第' + i + '个元素' + failure;
  }
}
