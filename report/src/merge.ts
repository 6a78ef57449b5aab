// Deep merge of the report definition's override tree into a built option tree.
import type { Option } from './types.ts';

type Kind = 'absent' | 'boolean' | 'number' | 'text' | 'function' | 'object';

// Keys that would reach or replace an object's prototype when written by assignment.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function kindOf(v: unknown): Kind {
  switch (typeof v) {
    case 'undefined':
      return 'absent';
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'text';
    case 'function':
      return 'function';
    default:
      return 'object';
  }
}

function isPlainObject(v: unknown): v is Option {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Override values are taken over whole; this strips the unsafe keys from them at every depth too. */
function takeOver(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(takeOver);
  if (isPlainObject(v)) {
    const out: Option = {};
    for (const key of Object.keys(v)) if (!UNSAFE_KEYS.has(key)) out[key] = takeOver(v[key]);
    return out;
  }
  return v;
}

export function mergeJSON(main: Option, override: unknown): void {
  if (override === undefined || override === null || override === '') return;
  if (isPlainObject(override)) {
    for (const key of Object.keys(override)) {
      // A list's length is not a member to merge: writing it would cut the list or throw.
      if (UNSAFE_KEYS.has(key) || (Array.isArray(main) && key === 'length')) continue;
      const m = main[key];
      const o = override[key];
      if (kindOf(m) !== kindOf(o) || m === undefined || kindOf(o) !== 'object') {
        main[key] = takeOver(o);
      } else if (o === null || m === null) {
        // A null on either side has no members to merge: the override decides.
        main[key] = takeOver(o);
      } else if (Array.isArray(o)) {
        const mismatch = o.some((el, i) => kindOf(el) !== kindOf((m as Option)[i]));
        if (mismatch || kindOf(o[0]) !== 'object') main[key] = takeOver(o);
        else mergeJSON(m, o);
      } else {
        mergeJSON(m, o);
      }
    }
  } else if (Array.isArray(override) && isPlainObject(override[0])) {
    for (let i = 0; i < override.length; i++) {
      if (main[i] === undefined) main[i] = {};
      if (typeof main[i] === 'object' && main[i] !== null) mergeJSON(main[i], override[i]);
      else if (isPlainObject(override[i])) main[i] = takeOver(override[i]);
    }
  }
}
