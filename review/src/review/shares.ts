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
  // Multiplied before dividing: 29 / 50 * 100 comes out as 57.99... in floating point and would be cut
  // to 57%, where 29 * 100 / 50 is exactly 58. Counts too large to multiply are divided first.
  const percent = (n: number) => {
    const exact = (n * 100) / sum;
    return `${Math.trunc(Number.isFinite(exact) ? exact : (n / sum) * 100)}%`;
  };
  return [percent(a), percent(b)];
}
