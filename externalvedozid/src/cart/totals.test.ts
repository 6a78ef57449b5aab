/*
 * Checks the arithmetic of single cart lines and of whole orders, both as exact numbers and as the
 * texts shown to the user. A row builder supplies a complete product line, and a case overrides
 * just the fields it is about. The order totals take the whole-order discount from a page control,
 * so the second suite installs a small global page object whose control returns a variable the
 * tests change. That variable is reset after each test, while the sample cart is shared, so its
 * rows must stay as they were built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyLineAmounts,
  calculateAmountForProduct,
  calculatePriceForProduct,
  productCountCaption,
} from './amounts.ts';
import {
  countTotalAmountForPromotions,
  countTotalPriceForPromotions,
  countTotalRebateForPromotions,
  countTotalWeightForPromotions,
} from './page.ts';
import type { Cart, CartRow } from './types.ts';

/**
 * The defaults give round figures: 2 large units at 24.00 plus 6 of 12 small units at the same
 * price make 48 + 12 = 60, and the weight is 2 * 2.5 = 5.
 */
function line(fields: Partial<CartRow>): CartRow {
  return {
    __row_template: 'productrow',
    distributioncount: '2',
    singlecount: '6',
    unitconverrate: '12',
    price: '24.00',
    discountamount: '',
    boxweight: '2.5',
    ...fields,
  };
}

describe('line amounts', () => {
  // Price and rebate both apply per large unit and are prorated for small ones: a rebate of 1
  // takes off 2 + 6/12 = 2.5, leaving 57.5. In the last case 20.02 + 10.01/3 stays unrounded as a
  // number, and rounding happens in the text.
  it.each([
    // fields, amount, price after rebate, amount text, finalamount text
    [{}, 60, 60, '60.00', '60.00'],
    [{ discountamount: '1' }, 60, 57.5, '60.00', '57.50'],
    [{ distributioncount: '', singlecount: '' }, 0, 0, '0.00', '0.00'],
    [{ distributioncount: undefined, singlecount: undefined }, 0, 0, '0.00', '0.00'],
    [{ singlecount: '' }, 48, 48, '48.00', '48.00'],
    [{ distributioncount: '', discountamount: '2' }, 12, 11, '12.00', '11.00'],
    [{ discountamount: 'abc' }, 60, 60, '60.00', '60.00'], // a non-numeric rebate counts 0
    [
      { price: '10.01', singlecount: '1', unitconverrate: '3' },
      23.356666666666666,
      23.356666666666666,
      '23.36',
      '23.36',
    ],
  ])('%j: amount %j, after rebate %j', (fields, amount, price, amountText, finalText) => {
    const row = line(fields);
    expect(calculateAmountForProduct(row)).toBe(amount);
    expect(calculatePriceForProduct(row)).toBe(price);
    applyLineAmounts(row);
    expect([row.amount, row.finalamount]).toEqual([amountText, finalText]);
  });

  it.each([
    [{ price: 'x' }, 'a price that is not a number'],
    [{ distributioncount: '2箱' }, 'a count that is not a number'],
    [{ unitconverrate: '' }, 'an empty conversion rate with small units'],
  ])('%j (%s) carries a non-finite amount that formats as absent', (fields, _why) => {
    // Finiteness is tested rather than NaN, so an infinite result from a division by zero would
    // pass as well.
    const row = line(fields);
    expect(Number.isFinite(calculateAmountForProduct(row))).toBe(false);
    applyLineAmounts(row);
    expect(row.amount).toBeUndefined();
    expect(row.finalamount).toBeUndefined();
  });

  // A unit whose count is empty drops out of the caption together with its name.
  it.each([
    [{}, '2箱6瓶'],
    [{ singlecount: '' }, '2箱'],
    [{ distributioncount: '' }, '6瓶'],
    [{ distributioncount: '', singlecount: '' }, ''],
  ])('%j has the quantity caption %j', (fields, caption) => {
    expect(productCountCaption(line({ distributionunitname: '箱', singleunitname: '瓶', ...fields }))).toBe(
      caption,
    );
  });
});

describe('order totals', () => {
  let discount: unknown = '';
  // Imports are evaluated before this assignment, so the object serves calls made while tests run,
  // not module loading. The control's value is read at call time and therefore follows later
  // changes of the discount.
  (globalThis as unknown as { Page: unknown }).Page = {
    getCtrl: (name: string) => ({ value: name === 'total_discount' ? discount : undefined }),
    setValue: () => {},
  };
  afterEach(() => {
    discount = '';
  });

  // Count, price and weight are deliberately not zero: counting this row by mistake would add 500
  // to the amount and 45 to the weight.
  const gift: CartRow = {
    __row_template: 'giftrow',
    isgift: '1',
    distributioncount: '5',
    price: '100',
    boxweight: '9',
    giftcount: '5',
  };
  // Gift rows rebuilt from a stored order carry no `isgift` and were stored at price "0.00".
  const storedGift = line({
    __row_template: 'giftrow',
    price: '0.00',
    distributioncount: '1',
    singlecount: '',
  });
  // The second section adds 3 * 24 + 12 = 84 for its product. The stored gift adds nothing to the
  // amount but 1 * 2.5 to the weight.
  const cart: Cart = [
    {
      __sectionlist_header: { promotionid: 'P1' },
      __sectionlist_rows: [line({}), line({ discountamount: '1' }), gift],
    },
    {
      __sectionlist_header: { promotionid: '' },
      __sectionlist_rows: [line({ distributioncount: '3' }), storedGift],
    },
  ];

  it('sums products only, in list order, and subtracts the discount from the price total', () => {
    // amounts 60 + 60 + 84 + 0; rebates 0 + 2.5 + 0 + 0; weights 5 + 5 + 7.5 + 2.5
    expect(countTotalAmountForPromotions(cart)).toBe('204');
    expect(countTotalRebateForPromotions(cart)).toBe('2.5');
    expect(countTotalPriceForPromotions(cart)).toBe('201.50');
    expect(countTotalWeightForPromotions(cart)).toBe('20.00');
    // The discount lowers the price from 201.50 to 191.50 and must leave the weight alone.
    discount = '10';
    expect(countTotalPriceForPromotions(cart)).toBe('191.50');
    expect(countTotalWeightForPromotions(cart)).toBe('20.00');
  });

  it.each([
    ['', '201.50'],
    ['abc', '201.50'],
    [undefined, '201.50'],
    ['0.5', '201.00'],
    [201.5, '0.00'],
  ])('a discount of %j gives the price total %j', (value, total) => {
    discount = value;
    expect(countTotalPriceForPromotions(cart)).toBe(total);
  });

  it('keeps unrounded totals as the shortest round-trip text', () => {
    const tenths: Cart = [
      {
        __sectionlist_header: {},
        __sectionlist_rows: [
          line({ distributioncount: '1', singlecount: '', price: '0.1' }),
          line({ distributioncount: '1', singlecount: '', price: '0.2' }),
        ],
      },
    ];
    // Binary addition of 0.1 and 0.2 is not exactly 0.3; the amount text exposes that, while the
    // price text is rounded to two decimals.
    expect(countTotalAmountForPromotions(tenths)).toBe('0.30000000000000004');
    expect(countTotalPriceForPromotions(tenths)).toBe('0.30');
  });

  it('carries a not-a-number line into absent rounded totals and NaN texts, without raising', () => {
    const broken: Cart = [{ __sectionlist_header: {}, __sectionlist_rows: [line({ price: 'x' })] }];
    expect(countTotalPriceForPromotions(broken)).toBeUndefined();
    expect(countTotalAmountForPromotions(broken)).toBe('NaN');
  });

  it('gives zero totals for an empty cart', () => {
    expect(countTotalPriceForPromotions([])).toBe('0.00');
    expect(countTotalWeightForPromotions([])).toBe('0.00');
    expect(countTotalAmountForPromotions([])).toBe('0');
    expect(countTotalRebateForPromotions([])).toBe('0');
  });
});
