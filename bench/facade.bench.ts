// The cost of the run-time's facade layer: a control value read and write through `Page.getCtrl(...)`
// against the same host calls made directly, both inside one script context over the same host objects.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';
import { sideBySide, type BenchRow } from './measure.ts';

/**
 * Read when the module is loaded, so the run-time must have been built before this benchmark is
 * even imported.
 */
const runtime = readFileSync(join(import.meta.dirname, '..', 'dist', 'vedozid', 'vedozid.js'), 'utf8');

export default async function (): Promise<BenchRow[]> {
  // All three functions raise this one value. It starts as a number because adding 1 to a missing
  // value would give NaN.
  const values = new Map<string, unknown>([['amount', 0]]);
  const CtrlImp = {
    getValue: (name: string) => values.get(name),
    setValue: (name: string, value: unknown) => void values.set(name, value),
  };
  const context = vm.createContext({ CtrlImp });
  vm.runInContext(runtime, context);
  // The script's result is the function itself, not yet called. Each later call looks the control
  // up again before reading and writing it.
  const viaFacade = vm.runInContext(
    `(function () { var c = Page.getCtrl('amount'); c.value = c.value + 1; })`,
    context,
  ) as () => void;
  const direct = vm.runInContext(
    `(function () { CtrlImp.setValue('amount', CtrlImp.getValue('amount', null) + 1, null); })`,
    context,
  ) as () => void;
  // Here the outer function is called at once, so `getCtrl` runs a single time and the returned
  // function keeps using that control.
  const held = vm.runInContext(
    `(function () { var c = Page.getCtrl('amount'); return function () { c.value = c.value + 1; }; })()`,
    context,
  ) as () => void;
  // The direct calls are timed again for each comparison, so each ratio has a partner measured
  // alongside it. A ratio of 0.5 means half the direct rate.
  const r = sideBySide(viaFacade, direct);
  const h = sideBySide(held, direct);
  return [
    { group: 'run-time', name: 'facade read+write per second', value: r.a, unit: '1/s' },
    { group: 'run-time', name: 'direct host read+write per second', value: r.b, unit: '1/s' },
    {
      group: 'run-time',
      name: 'facade vs direct host call',
      value: r.ratio,
      unit: '×',
      note: '1.0 = no overhead',
    },
    {
      group: 'run-time',
      name: 'held control facade vs direct host call',
      value: h.ratio,
      unit: '×',
      note: 'control looked up once',
    },
  ];
}
