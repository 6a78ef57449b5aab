// Entry of dist/vedozid/vedozid.js: defines the run-time's globals in the page's script context and adds the
// text and date operations to its built-in types. Host objects are looked up when a member runs.
import { runtimeGlobals } from './runtime.ts';
import { installTextDateOperations } from './text-date.ts';
import { getDebug, setDebug } from './debug.ts';

const names = Object.keys(runtimeGlobals) as (keyof typeof runtimeGlobals)[];
for (let i = 0; i < names.length; i++) {
  Object.defineProperty(globalThis, names[i], {
    value: runtimeGlobals[names[i]],
    writable: true,
    configurable: true,
    enumerable: true,
  });
}
// The flag is also reachable under its own name, for hosts and old scripts that set `_isDebug` directly.
Object.defineProperty(globalThis, '_isDebug', {
  get: getDebug,
  set: setDebug,
  configurable: true,
  enumerable: true,
});
installTextDateOperations();
