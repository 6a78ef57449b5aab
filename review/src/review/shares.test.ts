/*
 * Runs shares over a table of count pairs covering cut fractions, zero sums, numeric text, a
 * missing count, quotients that floating point could leave just under a whole percent, and counts
 * whose hundredfold overflows.
 */
import { describe, expect, it } from 'vitest';
import { shares } from './shares.ts';

describe('shares cut each part of the sum to a whole percent', () => {
  it.each([
    [2, 1, '66%', '33%'],
    [1, 2, '33%', '66%'],
    [0, 0, '0%', '0%'],
    [5, 0, '100%', '0%'],
    ['3', '1', '75%', '25%'],
    [undefined, 4, '0%', '100%'],
    [1, 6, '14%', '85%'],
    // Whole percentages stay whole: no floating-point rest cuts them one short.
    [29, 21, '58%', '42%'],
    [29, 71, '29%', '71%'],
    [57, 43, '57%', '43%'],
    [1e307, 3e307, '25%', '75%'],
  ])('%s and %s give %s and %s', (own, compete, a, b) => {
    expect(shares(own, compete)).toEqual([a, b]);
  });
});
