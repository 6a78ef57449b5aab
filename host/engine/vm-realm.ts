// Node's script contexts for pages: one vm context per page whose global object holds the host objects.
// The scripts are the project's own built assets; no data is ever run as code here.
import vm from 'node:vm';
import type { EngineScript, RealmFactory, ScriptRealm } from './engine.ts';
import type { EnginePage } from './page.ts';
import { isDate, isMap } from './values.ts';

export interface NodeRealmOptions {
  /** Where the scripts' console output goes (default: dropped). */
  console?: (page: EnginePage, level: string, args: unknown[]) => void;
}

export function nodeRealmFactory(o: NodeRealmOptions = {}): RealmFactory {
  // One compilation per script, shared by every page that loads it.
  const compiled = new WeakMap<EngineScript, vm.Script>();
  return (globals, page): ScriptRealm => {
    const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const consoleObject = Object.fromEntries(
      levels.map((level) => [level, (...args: unknown[]) => o.console?.(page, level, args)]),
    );
    const context = vm.createContext({ ...globals, console: consoleObject });
    const own = vm.runInContext('({ Array, Object, Map, Date })', context) as {
      Array: ArrayConstructor;
      Object: ObjectConstructor;
      Map: MapConstructor;
      Date: DateConstructor;
    };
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
    const g = context as Record<string, unknown>;
    return {
      run(script) {
        let s = compiled.get(script);
        if (!s) {
          s = new vm.Script(script.code, { filename: script.filename });
          compiled.set(script, s);
        }
        s.runInContext(context);
      },
      get: (name) => g[name],
      set: (name, value) => {
        g[name] = value;
      },
      adopt: (v) => adopt(v),
      dispose: () => undefined,
    };
  };
}
