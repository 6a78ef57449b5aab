// Values cross between a page's script context and the engine the way they cross a native bridge: by
// copy. Storing a script's record and handing it back later must not let either side change the other's.
import type { PlainRecord } from '../../vedozid/src/host.ts';

export function isRecord(v: unknown): v is PlainRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Values come from other realms (a page's vm context or iframe), whose Date and Map are not this realm's:
// `instanceof` would miss them, so the kind is read from the object's tag.
const tagOf = (v: object): string => Object.prototype.toString.call(v);

/** A Date of any realm. */
export function isDate(v: unknown): v is Date {
  return typeof v === 'object' && v !== null && tagOf(v) === '[object Date]';
}

/** A Map of any realm. */
export function isMap(v: unknown): v is Map<unknown, unknown> {
  return typeof v === 'object' && v !== null && tagOf(v) === '[object Map]';
}

/**
 * Deep copy of JSON-like data. Functions (callbacks, alert handlers) keep their identity; Maps and Dates
 * are copied as such; cycles are kept as cycles.
 */
export function cloneValue<T>(value: T, seen = new Map<object, unknown>()): T {
  if (typeof value !== 'object' || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(cloneValue(v, seen));
    return out as T;
  }
  if (isDate(value)) return new Date(value.getTime()) as T;
  if (isMap(value)) {
    const out = new Map();
    seen.set(value, out);
    for (const [k, v] of value) out.set(cloneValue(k, seen), cloneValue(v, seen));
    return out as T;
  }
  const out: PlainRecord = {};
  seen.set(value, out);
  for (const k of Object.keys(value)) out[k] = cloneValue((value as PlainRecord)[k], seen);
  return out as T;
}

/** A value the form engine shows as empty (an unfilled required control). */
export function isEmptyValue(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

/** Text form of a name argument; scripts pass names as texts but a number may slip through. */
export function nameText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The constructors of one script context, so that values handed to it can be made its own. */
export interface RealmConstructors {
  Array: ArrayConstructor;
  Object: ObjectConstructor;
  Map: MapConstructor;
  Date: DateConstructor;
}

/**
 * Copies a value into a script context as the context's own lists, records, maps and dates (shared and
 * cyclic parts stay shared), so that scripts' `instanceof` and `Array.isArray` checks hold.
 */
export function adopterInto(own: RealmConstructors): (v: unknown) => unknown {
  // A plain boolean check, so that the branches below still see every kind of object.
  const isOwn = (x: object): boolean => x instanceof own.Object;
  const adopt = (v: unknown, seen = new Map<object, unknown>()): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (isOwn(v)) return v; // already the context's own
    const known = seen.get(v);
    if (known !== undefined) return known;
    if (Array.isArray(v)) {
      const out = new own.Array();
      seen.set(v, out);
      for (const x of v) out.push(adopt(x, seen));
      return out;
    }
    if (isDate(v)) return new own.Date(v.getTime());
    if (isMap(v)) {
      const out = new own.Map();
      seen.set(v, out);
      for (const [k, x] of v) out.set(adopt(k, seen), adopt(x, seen));
      return out;
    }
    const out = new own.Object() as Record<string, unknown>;
    seen.set(v, out);
    for (const k of Object.keys(v)) out[k] = adopt((v as Record<string, unknown>)[k], seen);
    return out;
  };
  return (v) => adopt(v);
}
