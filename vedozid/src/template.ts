// Conditional query templates: "{#if condition}body{#endif}" blocks kept or dropped by their condition,
// and a paging clause from the event input. Conditions are read by the shared expression parser and see
// the globals that the host placed in the page's script context (IN, OUT, the host objects), nothing else.
import { evaluateExpression, parseExpression } from '../../LogicalExpression/src/expression.ts';
import type { ExprScope } from '../../LogicalExpression/src/expression.ts';
import { HOST_OBJECT_NAMES, host } from './host.ts';
import type { HostGlobals } from './host.ts';

// Condition: no closing brace; body: no "{#"; neither may hold a line break (such blocks stay as text).
const CONDITIONAL_BLOCK = /\{#if ([^}\n\r\u2028\u2029]+)\}((?:(?!\{#)[^\n\r\u2028\u2029])+)\{#endif\}/g;

const hostScope: ExprScope = {
  has(name: string): boolean {
    return name === 'IN' || name === 'OUT' || HOST_OBJECT_NAMES.indexOf(name as never) >= 0;
  },
  get(name: string): unknown {
    return host(name as keyof HostGlobals);
  },
};

export function parseExpif(zuzQL: string, isPaging?: unknown): string {
  let result = String(zuzQL).replace(CONDITIONAL_BLOCK, (_block: string, condition: string, body: string) =>
    evaluateExpression(parseExpression(condition), hostScope) ? body : '',
  );
  // loose on purpose: 1 and "1" ask for paging as true does
  if (isPaging === undefined || isPaging == true) {
    const input = host('IN');
    const paging = input ? input.__paging : undefined;
    if (paging) {
      const size = Number(paging.__pagesize);
      const index = Number(paging.__pageindex);
      result += ' limit ' + size + ' offset ' + size * index;
    }
  }
  return result;
}

export const __FLYTL = { parseExpif };
