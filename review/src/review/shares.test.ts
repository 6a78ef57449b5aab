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
  ])('%s and %s give %s and %s', (own, compete, a, b) => {
    expect(shares(own, compete)).toEqual([a, b]);
  });
});
