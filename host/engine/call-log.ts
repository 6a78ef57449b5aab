// The native message log: every host call a page's scripts make, with its arguments and result, in the
// order made. The emulator UI shows it; tests read it to check which host call a facade made.
import { isDate, isMap, isRecord } from './values.ts';

export interface HostCallEntry {
  seq: number;
  pageId: number;
  page: string;
  object: string;
  method: string;
  args: unknown[];
  result?: unknown;
  /** The message of the error the call threw. */
  error?: string;
}

/** A loggable copy: data as data, functions as "[function]", cycles cut. */
export function describeValue(v: unknown, seen = new Set<object>()): unknown {
  if (typeof v === 'function') return '[function]';
  if (typeof v !== 'object' || v === null) return v;
  if (seen.has(v)) return '[cycle]';
  seen.add(v);
  try {
    if (Array.isArray(v)) return v.map((x) => describeValue(x, seen));
    if (isMap(v))
      return { '[Map]': [...v].map(([k, x]) => [describeValue(k, seen), describeValue(x, seen)]) };
    if (isDate(v)) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
    if (!isRecord(v)) return String(v);
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = describeValue(v[k], seen);
    return out;
  } finally {
    seen.delete(v);
  }
}

/** Own and inherited methods (a class's prototype methods included), constructor excepted. */
function methodNames(impl: object): string[] {
  const names = new Set<string>();
  for (let o: object | null = impl; o && o !== Object.prototype; o = Object.getPrototypeOf(o))
    for (const k of Object.getOwnPropertyNames(o)) if (k !== 'constructor') names.add(k);
  return [...names];
}

export interface CallSink {
  (entry: Omit<HostCallEntry, 'seq'>): void;
}

/**
 * Wraps every method of a host object so that each call is logged. `adopt` converts results (and the
 * arguments the host later passes to script callbacks) into the script context's own realm.
 */
export function logHostObject<T extends object>(
  objectName: string,
  impl: T,
  page: { id: number; name: string },
  sink: CallSink,
  adopt: (v: unknown) => unknown = (v) => v,
): T {
  const out: Record<string, unknown> = {};
  for (const method of methodNames(impl)) {
    const fn = (impl as Record<string, unknown>)[method];
    if (method.startsWith('_')) continue;
    if (typeof fn !== 'function') continue;
    out[method] = (...args: unknown[]) => {
      const callArgs = args.map((a) =>
        typeof a === 'function'
          ? (...cb: unknown[]) => (a as (...x: unknown[]) => unknown)(...cb.map(adopt))
          : a,
      );
      const entry: Omit<HostCallEntry, 'seq'> = {
        pageId: page.id,
        page: page.name,
        object: objectName,
        method,
        args: args.map((a) => describeValue(a)),
      };
      try {
        const result = (fn as (...x: unknown[]) => unknown).apply(impl, callArgs);
        entry.result = describeValue(result);
        sink(entry);
        return adopt(result);
      } catch (e) {
        entry.error = e instanceof Error ? e.message : String(e);
        sink(entry);
        throw e;
      }
    };
  }
  return out as T;
}
