// Test helper: loads the built run-time into a fresh `vm` context whose host objects are recording fakes.
// Every host member exists; a call is recorded (arguments copied into this realm, so tests compare them
// strictly) and answers what the test configured for it, or nothing.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { expect, it } from 'vitest';
import { HOST_OBJECT_NAMES } from './host.ts';
import type { HostObjectName } from './host.ts';

export const RUNTIME_SCRIPT = fileURLToPath(new URL('../../dist/vedozid/vedozid.js', import.meta.url));

export interface RecordedCall {
  /** "HostObject.member", e.g. "CtrlImp.setValue". */
  call: string;
  /** The arguments in this realm: functions become "<function>", maps { "<map>": entries }. */
  args: unknown[];
  /** The arguments as the host received them. */
  raw: unknown[];
}

type Answer = unknown | ((...args: unknown[]) => unknown);

/** Copies a value from the script context into this realm, keeping undefined and naming functions. */
export function copyOut(value: unknown, seen = new Set<unknown>()): unknown {
  if (typeof value === 'function') return '<function>';
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '<cycle>';
  seen.add(value);
  const tag = Object.prototype.toString.call(value);
  let copy: unknown;
  if (tag === '[object Array]') copy = Array.from(value as unknown[], (v) => copyOut(v, seen));
  else if (tag === '[object Map]')
    copy = { '<map>': copyOut(Array.from(value as Map<unknown, unknown>), seen) };
  else if (tag === '[object Date]') copy = new Date((value as Date).getTime());
  else {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      record[key] = copyOut((value as Record<string, unknown>)[key], seen);
    copy = record;
  }
  seen.delete(value);
  return copy;
}

export class RecordingHost {
  readonly calls: RecordedCall[] = [];
  readonly context: vm.Context;
  private readonly answers = new Map<string, Answer>();

  constructor(extraGlobals: Record<string, unknown> = {}) {
    const globals: Record<string, unknown> = { IN: {}, OUT: {}, ...extraGlobals };
    for (const name of HOST_OBJECT_NAMES) if (!(name in globals)) globals[name] = this.fakeObject(name);
    this.context = vm.createContext(globals);
    vm.runInContext(readFileSync(RUNTIME_SCRIPT, 'utf8'), this.context, { filename: 'vedozid.js' });
  }

  private fakeObject(objectName: HostObjectName): object {
    return new Proxy(
      {},
      {
        get: (_target, member) => {
          if (typeof member !== 'string') return undefined;
          const call = objectName + '.' + member;
          return (...args: unknown[]) => {
            this.calls.push({ call, args: copyOut(args) as unknown[], raw: args });
            const answer = this.answers.get(call);
            return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
          };
        },
      },
    );
  }

  /** What "Object.member" returns from now on: a value, or a function of the call's arguments. */
  answer(call: string, value: Answer): this {
    this.answers.set(call, value);
    return this;
  }

  /** Runs script text in the page's context and returns its completion value. */
  run(code: string): unknown {
    return vm.runInContext(code, this.context);
  }

  /** The calls made while running code (the record is cleared first). */
  callsOf(code: string): { call: string; args: unknown[] }[] {
    this.calls.length = 0;
    this.run(code);
    return this.calls.map(({ call, args }) => ({ call, args }));
  }

  /** Sets a global of the context (IN, OUT or a host object). */
  setGlobal(name: string, value: unknown): void {
    (this.context as Record<string, unknown>)[name] = value;
  }
}

/**
 * One script and the single host call it must make: [script, "Object.member", the arguments as the host
 * receives them, what the script gives back: the host's answer, nothing, or (an assignment) unchecked].
 */
export type HostCallCase = [string, string, unknown[], 'returns' | 'void' | 'write'];

/** A test per case: the script makes exactly its host call and hands back what its kind says. */
export function checkHostCalls(host: () => RecordingHost, cases: HostCallCase[]): void {
  it.each(cases)('%s → %s', (script, call, args, kind) => {
    const token = 'answer of ' + call;
    host().answer(call, token);
    host().calls.length = 0;
    const result = host().run(script);
    expect(host().calls.map(({ call, args }) => ({ call, args }))).toStrictEqual([{ call, args }]);
    if (kind === 'returns') expect(result).toBe(token);
    if (kind === 'void') expect(result).toBeUndefined();
  });
}
