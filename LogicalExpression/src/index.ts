// Entry of dist/LogicalExpression/LogicalExpression.js: the formula evaluator's globals. The native side
// loads it into a script context of its own and may install `JsBridge` and `console` after loading, so
// both are looked up when a formula needs them.
import { createFormulaEvaluator, type FormulaBridge } from './evaluator';

interface FormulaGlobals {
  JsBridge?: FormulaBridge;
  console?: { log(line: string): void };
}

const context = globalThis as FormulaGlobals;

const { evalLogicalExpression, viriableRegist, permissionRegist } = createFormulaEvaluator({
  bridge: () => context.JsBridge as FormulaBridge,
  log: (line) => context.console?.log(line),
});

Object.assign(globalThis, { evalLogicalExpression, viriableRegist, permissionRegist });
