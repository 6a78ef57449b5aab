/*
 * Checks the guide shell's helpers, mainly through tables of inputs and expected results:
 * distances, text checks, right codes, dates and the regrouping of recognition records. The
 * helpers are called straight from their own modules. The shared util object comes in just for the
 * right check used as a list callback, since its one-argument wrapper is the point there. That
 * case also writes a page-global list of codes, which it has to remove again for the other cases
 * to hold.
 */
import { describe, expect, it } from 'vitest';
import { getDistance, Rad } from './distance.ts';
import { addLayout, formatProduct, type RecognisedProduct } from './recognition.ts';
import { ALL_FUNCTIONS, isNotLimit } from './rights.ts';
import { isEmoij, validateTel } from './textChecks.ts';
import { endOfMonth, formatTime } from './time.ts';
import { util } from './util.ts';

describe('getDistance', () => {
  // The result is text with two decimals and the unit, so it is compared exactly. One degree on
  // the equator is the radius times π/180: 111.32 needs a radius near 6378 km, while 6371 km would
  // give 111.19.
  it.each([
    ['the same point', [31.23, 121.47, 31.23, 121.47], '0.00Km'],
    ['one degree of longitude on the equator', [0, 0, 0, 1], '111.32Km'],
    ['Shanghai to Beijing', [31.2304, 121.4737, 39.9042, 116.4074], '1068.51Km'],
    ['the order of the points', [39.9042, 116.4074, 31.2304, 121.4737], '1068.51Km'],
  ])('%s', (_name, [a, b, c, d], expected) => {
    expect(getDistance(a, b, c, d)).toBe(expected);
  });

  it('converts degrees to radians', () => {
    expect(Rad(180)).toBeCloseTo(Math.PI, 12);
  });
});

describe('validateTel', () => {
  // The second digit must be 3 to 9, hence the 10, 11, 12 rows. The rows with a space and a plus
  // sign are 11 characters long, so it is the character that fails them, not the length. In
  // JavaScript `$` without the m flag does not match before a final newline, so that row is
  // refused too.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['+8613812345', false],
    ['13812345678\n', false],
  ])('%j is a mainland mobile number: %s', (text, expected) => {
    expect(validateTel(text)).toBe(expected);
  });
});

describe('isEmoij', () => {
  // Both ends of the U+2600 to U+27FF range are pinned down. The ideograph counts as emoji because
  // the pattern takes everything from U+10000 on, whatever the character is.
  it.each([
    ['plain text', '门店拜访 ok', false],
    ['a sun symbol (U+2600)', '晴☀', true],
    ['the last dingbat (U+27FF)', '\u27ff', true],
    ['just below the symbol block (U+25FF)', '\u25ff', false],
    ['a face beyond the basic plane', '好😀', true],
    ['a rare ideograph beyond the basic plane', '𠀀', true],
    ['empty text', '', false],
  ])('%s', (_name, text, expected) => {
    expect(isEmoij(text)).toBe(expected);
  });
});

describe('isNotLimit', () => {
  // Passing undefined triggers the default parameter, so the first row reads the host's list and
  // holds only while that global is unset. The text '1001' has an includes method of its own that
  // would match; the array check is what refuses it.
  it.each([
    ['no list from the host', undefined, '1001', false],
    ['a list that is not a list', '1001', '1001', false],
    ['a list naming the code', ['1001', '1002'], '1002', true],
    ['a list without the code', ['1001'], '1003', false],
    ['the code that grants everything', [ALL_FUNCTIONS], 'anything', true],
    ['a number against the same digits as text', ['1001'], 1001, false],
  ])('%s', (_name, codes, code, expected) => {
    expect(isNotLimit(code, codes)).toBe(expected);
  });

  it('reads the host list whatever else a caller passes, e.g. as a list callback', () => {
    const host = globalThis as { functionCodes?: unknown };
    host.functionCodes = ['1001'];
    try {
      // map and filter pass the index as second argument. Taken as the list of codes, index 0 is
      // no array and '1001' would be refused.
      expect(['1001', '1002'].map(util.isNotLimit)).toEqual([true, false]);
      expect(['1001'].filter(util.isNotLimit)).toEqual(['1001']);
    } finally {
      // Removed even when an expectation fails, or later reads of the host list would still find
      // it.
      delete host.functionCodes;
    }
  });
});

describe('dates', () => {
  it('formats with the date library tokens', () => {
    expect(formatTime(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05');
    expect(formatTime(new Date(2026, 0, 5, 7, 8, 9), 'YYYY/MM/DD HH:mm:ss')).toBe('2026/01/05 07:08:09');
  });

  // Inputs are local times and the results UTC: the local calendar day is turned into text, and
  // that text is read as midnight UTC. The expected values therefore hold in any time zone, even
  // for 23:59 on the last day.
  it.each([
    ['a leap February', new Date(2024, 1, 10), '2024-02-29T00:00:00.000Z'],
    ['December', new Date(2026, 11, 31, 23, 59), '2026-12-31T00:00:00.000Z'],
    ['a 30-day month', new Date(2026, 3, 1), '2026-04-30T00:00:00.000Z'],
  ])('endOfMonth of %s is midnight UTC of its last day', (_name, time, expected) => {
    expect(endOfMonth(time).toISOString()).toBe(expected);
  });
});

describe('formatProduct', () => {
  // n records each box's place in the input, so the summary shows which boxes an entry collected.
  // An undefined layer leaves the key out, while null keeps it; both must end in the same entry.
  const product = (layers: (number | null | undefined)[]): RecognisedProduct => ({
    skuName: '橙汁',
    skuCode: 'P1',
    locations: layers.map((layer, i) => (layer === undefined ? { n: i } : { n: i, layer })),
  });
  const summary = (list: RecognisedProduct[]) =>
    formatProduct(list).map((e) => [e.id, e.layer, e.skuCount, e.locations.map((b) => b.n)]);

  // Boxes of one layer need not be adjacent: with 1, 2, 1 the entry for layer 1 collects boxes 0
  // and 2 and keeps its first place.
  it.each([
    [
      'layers 1, 1, 2',
      [1, 1, 2],
      [
        ['橙汁1', 1, 2, [0, 1]],
        ['橙汁2', 2, 1, [2]],
      ],
    ],
    [
      'layers 1, 2, 1',
      [1, 2, 1],
      [
        ['橙汁1', 1, 2, [0, 2]],
        ['橙汁2', 2, 1, [1]],
      ],
    ],
    [
      'a box without a layer',
      [3, null, undefined],
      [
        ['橙汁3', 3, 1, [0]],
        ['橙汁null', null, 2, [1, 2]],
      ],
    ],
    ['no boxes', [], []],
  ])('%s', (_name, layers, expected) => {
    expect(summary([product(layers)])).toEqual(expected);
  });

  it('keeps products in order and leaves the input untouched', () => {
    const first = product([2, 1]);
    const second = { skuName: '可乐', locations: [{ layer: 1 }] };
    const before = JSON.stringify([first, second]);
    const entries = formatProduct([first, second]);
    expect(entries.map((e) => e.id)).toEqual(['橙汁2', '橙汁1', '可乐1']);
    expect(entries[0].skuCode).toBe('P1');
    // Writes into a returned box; a box shared with the input would change the text compared next.
    entries[0].locations[0].n = 99;
    expect(JSON.stringify([first, second])).toBe(before);
  });
});

describe('addLayout', () => {
  it('sets the rows of each product from layerOut, the last match winning, else 1', () => {
    // A is listed twice, so 3 replaces 2; B is not listed and gets 1. otherSkuInfos is not one of
    // the three lists addLayout walks, so its A stays as it was.
    const record = {
      skuInfo: [{ skuName: 'A' }, { skuName: 'B' }],
      ownSkuInfos: [{ skuName: 'A' }],
      competeSkuInfos: [{ skuName: 'C' }],
      otherSkuInfos: [{ skuName: 'A' }],
      layerOut: [
        { skuName: 'A', count: 2 },
        { skuName: 'C', count: 4 },
        { skuName: 'A', count: 3 },
      ],
    };
    expect(addLayout(record)).toBe(record);
    expect(record.skuInfo.map((p) => (p as Record<string, unknown>).layerOutNums)).toEqual([3, 1]);
    expect((record.ownSkuInfos[0] as Record<string, unknown>).layerOutNums).toBe(3);
    expect((record.competeSkuInfos[0] as Record<string, unknown>).layerOutNums).toBe(4);
    expect(record.otherSkuInfos[0]).toEqual({ skuName: 'A' });
  });

  it('gives every product 1 when the record has no layerOut or lists are missing', () => {
    const record = { ownSkuInfos: [{ skuName: 'A' }] };
    addLayout(record);
    expect(record.ownSkuInfos[0]).toEqual({ skuName: 'A', layerOutNums: 1 });
  });
});
