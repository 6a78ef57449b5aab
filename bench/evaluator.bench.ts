// The formula evaluator on its own parser against the script-engine reference of the same rewriting,
// both loaded the way the native side loads them and fed the same realistic control formulas.
import { createFormulaEvaluator } from '../LogicalExpression/src/evaluator.ts';
import {
  createDemoBridge,
  createReferenceEvaluator,
  DEMO_PERMISSIONS,
  DEMO_VARIABLES,
  REALISTIC_FORMULAS,
  type ReferenceEvaluator,
} from './evaluator-reference.ts';
import { sideBySide, type BenchRow } from './measure.ts';

function prepare(e: ReferenceEvaluator) {
  for (const [k, v] of Object.entries(DEMO_VARIABLES)) e.viriableRegist(k, v);
  for (const [t, l] of DEMO_PERMISSIONS) e.permissionRegist(t, l);
  return () => {
    for (const f of REALISTIC_FORMULAS) e.evalLogicalExpression(f);
  };
}

export default async function (): Promise<BenchRow[]> {
  const bridge = createDemoBridge();
  const ours = prepare(
    createFormulaEvaluator({ bridge: () => bridge, log: () => undefined }) as ReferenceEvaluator,
  );
  const reference = prepare(createReferenceEvaluator({ bridge: () => bridge }));
  const r = sideBySide(ours, reference);
  const perFormula = REALISTIC_FORMULAS.length;
  return [
    { group: 'formula', name: 'evaluator formulas/s', value: r.a * perFormula, unit: '1/s' },
    { group: 'formula', name: 'eval reference formulas/s', value: r.b * perFormula, unit: '1/s' },
    { group: 'formula', name: 'evaluator vs eval reference', value: r.ratio, unit: '×', note: 'goal ≥ 1.0' },
  ];
}
