// Every global that the built run-time defines is declared for the business scripts, and the declarations
// carry the implementation's types.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOST_OBJECT_NAMES } from './host.ts';
import { RUNTIME_SCRIPT, RecordingHost } from './recording-host.ts';

const declarations = readFileSync(new URL('./globals.d.ts', import.meta.url), 'utf8');
const declared = new Set(Array.from(declarations.matchAll(/^\s*var (\w+):/gm), (m) => m[1]));

describe('global declarations', () => {
  it('declare every global the run-time defines (Location aside, which the DOM already names)', () => {
    const host = new RecordingHost();
    const before = new Set(['IN', 'OUT', '_isDebug', ...HOST_OBJECT_NAMES]);
    const defined = Object.keys(host.context).filter((name) => !before.has(name));
    expect(defined.length).toBeGreaterThan(60);
    expect(defined.filter((name) => !declared.has(name))).toEqual(['Location']);
    expect([...declared].filter((name) => !defined.includes(name) && !before.has(name))).toEqual([]);
  });

  it('can be loaded twice into one context and still works', () => {
    const host = new RecordingHost();
    host.run('setDebug(true)');
    host.run(readFileSync(RUNTIME_SCRIPT, 'utf8'));
    expect(host.run('[getDebug(), "{0}".format("x"), IndexPath(1, 2).row]')).toEqual([false, 'x', '2']);
  });
});

// Compile-time checks (vue-tsc): misuse of a declared global is a type error. Never called.
export function typeChecks(): void {
  Page.getCtrl('c').value = 1;
  Page.getArrayCtrl('L').getRowAtIndexPath(IndexPath(0, 1)).getCtrl('q').setProperty('unit', '箱');
  new ArrayCtrlSetter('d').modifySetter('qty', 'qtyCtrl', 'text');
  Model.requestServer(
    'n',
    {},
    (output) => output,
    null,
    () => Page.closeProgress(),
  );
  const day: string = new Date().Format('yyyy-MM-dd') + '{0}'.format(1) + String.escapeLike('%');
  void day;
  // @ts-expect-error a misspelt facade member
  Page.getCtrl('c').setValu(1);
  // @ts-expect-error callbacks come after the input
  Model.requestServer('n', () => undefined, {});
  // @ts-expect-error the session is read-only
  SESSION.mbcode = 'x';
  // @ts-expect-error ArrayCtrl has no hidden attribute
  void Page.getArrayCtrl('L').hidden;
}
