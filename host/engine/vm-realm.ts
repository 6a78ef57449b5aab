// Node's script contexts for pages: one vm context per page whose global object holds the host objects.
// The scripts are the project's own built assets; no data is ever run as code here.
import vm from 'node:vm';
import type { EngineScript, RealmFactory, ScriptRealm } from './engine.ts';
import type { EnginePage } from './page.ts';
import { adopterInto, type RealmConstructors } from './values.ts';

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
    const own = vm.runInContext('({ Array, Object, Map, Date })', context) as RealmConstructors;
    const adopt = adopterInto(own);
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
      adopt,
      dispose: () => undefined,
    };
  };
}
