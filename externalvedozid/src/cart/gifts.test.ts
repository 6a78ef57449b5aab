/*
 * Checks which gift rows calculateGifts returns for a section's cart rows under a normal or a
 * threshold promotion rule. Small builders supply rows and rules, and a case varies just the
 * counts or fields it is about. Many cases compare only the gift counts, where an empty list means
 * that no gift row was built; others compare whole rows to pin where the granted unit and count
 * are placed.
 */
import { describe, expect, it } from 'vitest';
import { calculateGifts } from './gifts.ts';
import type { CartRow, PromotionRule, ThresholdLevel } from './types.ts';

/**
 * BOX is the large unit and BOTTLE the small one, so a rule's unit decides which of the two counts
 * is read. The extra fields are spread last and can replace any default, such as the cost id.
 */
function row(
  productid: string,
  distributioncount: string,
  singlecount = '',
  extra: Partial<CartRow> = {},
): CartRow {
  return {
    __row_template: 'productrow',
    productid,
    distributionunit: 'BOX',
    singleunit: 'BOTTLE',
    distributioncount,
    singlecount,
    costid: 'N1',
    ...extra,
  };
}

/**
 * One set needs 2 boxes of A and 3 boxes of B and grants 1 box of G. The gift's promotionunittype
 * of '1' is what puts it into the large-unit fields.
 */
const normalRule: PromotionRule = {
  promotionid: 'N1',
  promotiontype: '1',
  rule: {
    normal: {
      productlist: [
        { productid: 'A', promotionunit: 'BOX', promotioncount: '2' },
        { productid: 'B', promotionunit: 'BOX', promotioncount: '3' },
      ],
      giftlist: [
        {
          productid: 'G',
          productname: 'Gift G',
          image: 'g.png',
          promotionunit: 'BOX',
          promotionunitname: '箱',
          promotionunittype: '1',
          promotioncount: '1',
        },
      ],
    },
  },
};

describe('normal gifts: one set per complete multiple, the scarcest product decides', () => {
  // The sets are the smallest truncated quotient: A 5 and B 7 give 5/2 = 2 and 7/3 = 2, while B 5
  // lowers the result to 1. Counts are cut to their leading whole number first, so "4.9" reads 4
  // and "3箱" reads 3, which gives 2 and 1, hence 1 set.
  it.each([
    ['A 5 and B 7 give 2 sets', [row('A', '5'), row('B', '7')], ['2']],
    ['A 5 and B 5 give 1 set', [row('A', '5'), row('B', '5')], ['1']],
    ['A 1 gives none', [row('A', '1'), row('B', '7')], []],
    ['without B none', [row('A', '9')], []],
    ['the first row of a product counts', [row('A', '5'), row('B', '1'), row('B', '30')], []],
    ['non-numeric counts read 0', [row('A', 'x'), row('B', '7')], []],
    ['the leading whole number counts', [row('A', '4.9'), row('B', '3箱')], ['1']],
  ])('%s', (_name, products, counts) => {
    expect(calculateGifts(products, normalRule).map((g) => g.giftcount)).toEqual(counts);
  });

  it('builds a large-unit gift row with the rule as its cost', () => {
    // Both products allow 2 sets (4/2 and 6/3). The rule's single image fills both image fields,
    // and the small-unit fields are empty texts rather than absent.
    expect(calculateGifts([row('A', '4'), row('B', '6')], normalRule)).toEqual([
      {
        __row_template: 'giftrow',
        isgift: '1',
        productid: 'G',
        productname: 'Gift G',
        image: 'g.png',
        productimage: 'g.png',
        costid: 'N1',
        giftcount: '2',
        promotionunit: 'BOX',
        promotionunitname: '箱',
        promotionunittype: '1',
        distributionunit: 'BOX',
        distributionunitname: '箱',
        distributioncount: '2',
        singleunit: '',
        singleunitname: '',
        singlecount: '',
      },
    ]);
  });

  it('counts small units where the rule unit is the row small unit, else large units', () => {
    // The numeric promotiontype 1 still selects the normal branch, because codes are compared by
    // their text.
    const rule: PromotionRule = {
      promotionid: 'N2',
      promotiontype: 1,
      rule: {
        normal: {
          productlist: [{ productid: 'A', promotionunit: 'BOTTLE', promotioncount: '6' }],
          giftlist: [
            {
              productid: 'G',
              promotionunit: 'BOTTLE',
              promotionunitname: '瓶',
              promotionunittype: '2',
              promotioncount: '2.5',
            },
            { productid: 'H', promotionunit: 'BOTTLE', promotionunittype: '2', promotioncount: '0' },
          ],
        },
      },
    };
    const gifts = calculateGifts([row('A', '1', '13')], rule);
    // 13 bottles make 2 sets; 2 × 2.5 = 5; a per-set count of 0 still yields its row.
    expect(
      gifts.map((g) => [g.productid, g.giftcount, g.singlecount, g.singleunitname, g.distributioncount]),
    ).toEqual([
      ['G', '5', '5', '瓶', ''],
      ['H', '0', '0', undefined, ''],
    ]);
    // CASE matches neither unit of the row, so the large count 3 is used and gives 3 sets.
    // Rounding down comes after the multiplication: 3 × 2.5 = 7.5 gives 7, where rounding 2.5
    // first would give 6.
    const otherUnit = {
      ...rule,
      rule: {
        normal: {
          ...rule.rule!.normal,
          productlist: [{ productid: 'A', promotionunit: 'CASE', promotioncount: '1' }],
        },
      },
    };
    expect(calculateGifts([row('A', '3', '13')], otherUnit)[0].giftcount).toBe('7');
  });

  // An empty product list must end the calculation early, since the set count starts at Infinity
  // and nothing would lower it. A required count of 0 makes the quotient 9/0 infinite, which is
  // read as 0 sets.
  it.each([
    ['an empty product list', { productlist: [], giftlist: normalRule.rule!.normal!.giftlist }],
    [
      'a required count of 0',
      {
        productlist: [{ productid: 'A', promotionunit: 'BOX', promotioncount: '0' }],
        giftlist: normalRule.rule!.normal!.giftlist,
      },
    ],
    ['no normal record', undefined],
  ])('grants nothing for %s', (_name, normal) => {
    expect(
      calculateGifts([row('A', '9')], { promotionid: 'N1', promotiontype: '1', rule: { normal } }),
    ).toEqual([]);
  });

  it('grants nothing without a rule', () => {
    expect(calculateGifts([row('A', '9')], undefined)).toEqual([]);
  });
});

describe('threshold gifts: the first row reaches a level', () => {
  // Both level bounds are inclusive, and the empty threshold_max leaves the second level open
  // upwards. Gifts are counted per complete step of 10 units.
  const levels: ThresholdLevel[] = [
    { threshold_min: '10', threshold_max: '19', productcount: '10', giftcount: '1' },
    { threshold_min: '20', threshold_max: '', productcount: '10', giftcount: '2' },
  ];
  // Overrides are spread last, so a case can replace any threshold field; the second parameter
  // swaps the levels.
  function thresholdRule(overrides: Record<string, unknown> = {}, thresholdrule = levels): PromotionRule {
    return {
      promotionid: 'T1',
      promotiontype: '2',
      rule: {
        threshold: {
          productid: 'A',
          productunit: 'BOX',
          full: '1',
          thresholdrule,
          giftid: 'G',
          giftname: 'Gift G',
          giftimage: 'g.png',
          giftunit: 'BOTTLE',
          giftunitname: '瓶',
          giftunittype: '2',
          promotionunittype: '2',
          ...overrides,
        },
      },
    };
  }

  // 25 boxes reach the open level and give floor(25/10) × 2 = 4; 30 bottles give 3 × 2 = 6 when
  // the rule counts in BOTTLE. Only the first row is looked at, so A in second place grants
  // nothing.
  it.each([
    ['25 reaches the open level', [row('A', '25')], {}, ['4']],
    ['15 reaches the first level', [row('A', '15')], {}, ['1']],
    ['19 is inside the first level', [row('A', '19')], {}, ['1']],
    ['9 reaches none', [row('A', '9')], {}, []],
    ['without full progression none', [row('A', '25')], { full: '0' }, []],
    ['a first row of another product gives none', [row('B', '25'), row('A', '25')], {}, []],
    [
      'the small unit counts when it is the rule unit',
      [row('A', '1', '30')],
      { productunit: 'BOTTLE' },
      ['6'],
    ],
    ['an empty section gives none', [], {}, []],
  ])('%s', (_name, products, overrides, counts) => {
    expect(calculateGifts(products, thresholdRule(overrides)).map((g) => g.giftcount)).toEqual(counts);
  });

  it('builds one small-unit gift row carrying the first row cost id', () => {
    // Here the cost id comes from the first cart row, whereas a normal gift takes the rule's
    // promotion id.
    expect(calculateGifts([row('A', '20', '', { costid: 'T1' })], thresholdRule())).toEqual([
      {
        __row_template: 'giftrow',
        isgift: '1',
        productid: 'G',
        productname: 'Gift G',
        image: 'g.png',
        productimage: 'g.png',
        costid: 'T1',
        giftcount: '4',
        promotionunit: 'BOTTLE',
        promotionunitname: '瓶',
        promotionunittype: '2',
        distributionunit: '',
        distributionunitname: '',
        distributioncount: '',
        singleunit: 'BOTTLE',
        singleunitname: '瓶',
        singlecount: '4',
      },
    ]);
    // giftunittype alone moves the gift to the large-unit fields; promotionunittype stays '2' in
    // this rule and has no say in it.
    const large = calculateGifts([row('A', '20')], thresholdRule({ giftunittype: '1' }))[0];
    expect([large.distributioncount, large.distributionunitname, large.singlecount]).toEqual(['4', '瓶', '']);
  });

  it.each([
    ['a zero step', '0'],
    ['a non-numeric step', 'x'],
  ])('grants nothing for %s instead of an infinite or NaN count', (_name, productcount) => {
    // The level is open from 1, so 25 boxes do reach it and the empty result can only come from
    // the step: 25/0 is infinite and 25/'x' is NaN.
    const rule = thresholdRule({}, [{ threshold_min: '1', threshold_max: '', productcount, giftcount: '1' }]);
    expect(calculateGifts([row('A', '25')], rule)).toEqual([]);
  });
});
