import { toNumber } from './payload.ts';

/**
 * The shares of two counts as whole percentages, cut rather than rounded (so 2 and 1 give 66% and 33%,
 * which need not add up to 100); both counts 0 give 0% each.
 */
export function shares(own: unknown, compete: unknown): [string, string] {
  const a = toNumber(own);
  const b = toNumber(compete);
  const sum = a + b;
  if ((a === 0 && b === 0) || sum === 0) return ['0%', '0%'];
  return [`${Math.trunc((a / sum) * 100)}%`, `${Math.trunc((b / sum) * 100)}%`];
}
