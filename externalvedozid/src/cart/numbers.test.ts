/*
 * Pins how quantity and price values are read as numbers, rounded, turned into text and added. The
 * tables cover texts with trailing characters, blanks, exponents and absent values, where the
 * readings differ from one another.
 */
import { describe, expect, it } from 'vitest';
import { addIntStr, numberText, numericValue, toDecimal, toFloat, toInt } from './numbers.ts';

describe('toDecimal rounds to cents in double arithmetic and formats two decimals', () => {
  // Halves round towards positive infinity: 12.5 becomes 13, but -12.5 becomes -12.
  it.each([
    ['2.5', '2.50'],
    [3, '3.00'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [1.005, '1.00'], // its hundredfold lies just below 100.5
    ['12abc', '12.00'],
    ['  7.1', '7.10'],
    ['0.1', '0.10'],
    ['-0.001', '0.00'], // no negative zero
    ['1e-7', '0.00'], // the text of a tiny number reads back as that number
    [0.1 + 0.2, '0.30'],
    ['60', '60.00'],
  ])('%j gives %j', (input, expected) => {
    expect(toDecimal(input)).toBe(expected);
  });

  it.each([['abc'], [''], ['NaN'], [NaN], ['Infinity'], [Infinity], [undefined], [null]])(
    '%j has no leading number and gives absent',
    (input) => {
      expect(toDecimal(input)).toBeUndefined();
    },
  );
});

describe('number readings', () => {
  // numericValue needs the whole text to be a number, while the others take a leading part. toInt
  // stops before an exponent, so "1e3" reads 1.
  it.each([
    // value, numeric value, toFloat, toInt
    ['12.9', 12.9, 12.9, 12],
    ['3.5kg', NaN, 3.5, 3],
    ['', 0, 0, 0],
    ['  42 ', 42, 42, 42],
    ['-7.5', -7.5, -7.5, -7],
    ['.5', 0.5, 0.5, 0],
    ['abc', NaN, 0, 0],
    ['0x10', NaN, 0, 0],
    ['1e3', 1000, 1000, 1],
    [8, 8, 8, 8],
    [8.7, 8.7, 8.7, 8],
    [undefined, 0, 0, 0],
  ])('%j reads %j, toFloat %j, toInt %j', (value, numeric, float, int) => {
    expect(numericValue(value)).toBe(numeric);
    expect(toFloat(value)).toBe(float);
    expect(toInt(value)).toBe(int);
  });

  it('gives the shortest text that reads back as the same double', () => {
    expect([60, 57.5, 0.1 + 0.2, 1e21, -0].map(numberText)).toEqual([
      '60',
      '57.5',
      '0.30000000000000004',
      '1e+21',
      '0',
    ]);
  });
});

describe('addIntStr adds whole-number texts and keeps a lone operand unchanged', () => {
  // With two readable operands, the whole parts are added: "2.7" and "1" give 3. A lone one keeps
  // its original text, even "4x".
  it.each([
    ['2', '5', '7'],
    ['3', '', '3'],
    ['', '3', '3'],
    ['', '', ''],
    ['2.7', '1', '3'],
    ['', '2.7', '2.7'],
    ['abc', '4x', '4x'],
    [undefined, undefined, ''],
    ['-2', '5', '3'],
  ])('%j + %j gives %j', (a, b, sum) => {
    expect(addIntStr(a, b)).toBe(sum);
  });
});
