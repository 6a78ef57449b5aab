// A page-like script context in Node: a fake window with the few browser pieces the page libraries use
// (user agent, local storage, page events, console, timers), the native half installed on it, and the
// built libraries loaded as classic scripts in the order given, as a web view would load them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import vm from 'node:vm';
import {
  installNativeHalf,
  type NativeHalf,
  type NativeHalfOptions,
  type WebviewWindow,
} from './nativeHalf.ts';

export const builtBridgeDir = resolve(import.meta.dirname, '..', '..', 'dist', 'bridge');

export interface NodePage {
  /** The page's global object. */
  window: Record<string, unknown>;
  native: NativeHalf;
  /** Console lines of the page, each the line's parts joined by a space. */
  console: string[];
  storage: Map<string, string>;
  /** Raises a page event such as "pagehide". */
  fire(type: string): void;
  /** Loads one more built library. */
  load(library: string): void;
  /** Runs page code in the page's own script context. */
  run(code: string): unknown;
}

export interface NodePageOptions extends NativeHalfOptions {
  libraries?: string[];
  href?: string;
  /** Leave out the native half, for pages opened outside the app. */
  withoutNative?: boolean;
}

export function openNodePage(options: NodePageOptions = {}): NodePage {
  const lines: string[] = [];
  const storage = new Map<string, string>();
  const listeners = new Map<string, Array<() => void>>();
  const write = (...parts: unknown[]) => {
    lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  };
  const sandbox: Record<string, unknown> = {
    navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
    location: { href: options.href ?? 'https://module.fieldsales.example/index.html?indextag=home&x=1' },
    console: { log: write, info: write, warn: write, error: write, debug: write },
    localStorage: {
      getItem: (key: string) => (storage.has(key) ? (storage.get(key) as string) : null),
      setItem: (key: string, value: string) => storage.set(key, String(value)),
      removeItem: (key: string) => storage.delete(key),
    },
    addEventListener: (type: string, listener: () => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    removeEventListener: (type: string, listener: () => void) => {
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((l) => l !== listener),
      );
    },
    setTimeout: (task: () => void, ms?: number) => setTimeout(task, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    onerror: null,
  };
  const context = vm.createContext(sandbox);
  const global = vm.runInContext('globalThis', context) as Record<string, unknown>;
  sandbox.window = global;
  const native = options.withoutNative
    ? (undefined as unknown as NativeHalf)
    : installNativeHalf(global as unknown as WebviewWindow, options);
  const load = (library: string) => {
    const file = join(builtBridgeDir, library.endsWith('.js') ? library : library + '.js');
    vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file });
  };
  (options.libraries ?? []).forEach(load);
  return {
    window: global,
    native,
    console: lines,
    storage,
    fire: (type) => (listeners.get(type) ?? []).forEach((listener) => listener()),
    load,
    run: (code) => vm.runInContext(code, context),
  };
}
