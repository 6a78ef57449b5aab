/*
 * Checks the cart's lookups and changes on small hand-written carts with fixed expected results.
 * Most cases wrap a fresh array of sections, call one operation, then compare the returned records
 * in exact order and a short text summary of the rows left behind. The cart changes its arrays and
 * rows in place, so expected row data is read from the cart after the call. The gift counts follow
 * from the two promotion rules declared below, which the cases share and do not change.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingCart } from './shoppingCart.ts';
import type { Cart, CartRow, PromotionRule, PromotionSection } from './types.ts';

/**
 * Carts built without this setter produce insert records whose setter is undefined, so only the
 * cases that pass it in check that it is handed through.
 */
const SETTER = { __metaname: 'ArrayCtrlSetter', name: '__data', rules: [] };
/**
 * Row positions in the records are texts, while section insertions and deletions name sections by
 * plain numbers.
 */
const ip = (section: number, row: number) => ({ section: String(section), row: String(row) });

// N1: one box of G per 2 boxes of A. T1: from 10 boxes of C, one bottle of H per 10 boxes.
const rules: PromotionRule[] = [
  {
    promotionid: 'N1',
    promotiontype: '1',
    rule: {
      normal: {
        productlist: [{ productid: 'A', promotionunit: 'BOX', promotioncount: '2' }],
        giftlist: [{ productid: 'G', promotionunit: 'BOX', promotionunittype: '1', promotioncount: '1' }],
      },
    },
  },
  {
    promotionid: 'T1',
    promotiontype: '2',
    rule: {
      threshold: {
        productid: 'C',
        productunit: 'BOX',
        full: '1',
        thresholdrule: [{ threshold_min: '10', threshold_max: '', productcount: '10', giftcount: '1' }],
        giftid: 'H',
        giftunit: 'BOTTLE',
        giftunittype: '2',
        promotionunittype: '2',
      },
    },
  },
];

/**
 * Defaults to 12 bottles per box at 10.00, with no loose bottles and no discount. `extra` is
 * spread last, so it can also set a default field to undefined.
 */
function product(
  productid: string,
  promotionid: string,
  count: string,
  extra: Partial<CartRow> = {},
): CartRow {
  return {
    __row_template: 'productrow',
    productid,
    promotionid,
    costid: promotionid,
    costname: promotionid ? `promotion ${promotionid}` : '',
    salestype: 'NORMAL',
    salestypename: '正常销售',
    distributionunit: 'BOX',
    distributionunitname: '箱',
    singleunit: 'BOTTLE',
    singleunitname: '瓶',
    unitconverrate: '12',
    distributioncount: count,
    singlecount: '',
    price: '10.00',
    discountamount: '',
    ...extra,
  };
}

/**
 * Carries both gift marks but no sales type, which matters where rows are matched by product and
 * sales type.
 */
function gift(productid: string, count: string): CartRow {
  return { __row_template: 'giftrow', isgift: '1', productid, giftcount: count };
}

/**
 * The rows are stored as given, not copied, and the header holds only the promotion and its title.
 */
function section(promotionid: string, ...rows: CartRow[]): PromotionSection {
  return {
    __sectionlist_header: { promotionid, costname: `promotion ${promotionid}` },
    __sectionlist_rows: rows,
  };
}

/**
 * Sums up each section as product and count, such as A:4 for four boxes of A and G:2 for two gifts
 * of G. The gift count wins where a row has one.
 */
const ids = (cart: Cart) =>
  cart.map((s) => s.__sectionlist_rows.map((r) => `${r.productid}:${r.giftcount ?? r.distributioncount}`));

describe('lookups', () => {
  // One cart serves all the lookups, since none of them changes it. N1 occurs in two sections and
  // A twice in the first, so the order of the search shows in the results.
  const cart = new ShoppingCart(
    [
      section('N1', product('A', 'N1', '2'), product('A', 'N1', '1', { salestype: 'GIFT' }), gift('G', '1')),
      section('', product('B', '', '1')),
      section('N1', product('Z', 'N1', '1')),
    ],
    rules,
  );

  it('find sections, rows and rules by value, the first match winning', () => {
    expect(cart.promotionDataIndexForID('N1')).toBe(0);
    expect(cart.promotionDataIndexForID(undefined)).toBe(1); // absent groups with empty
    expect(cart.promotionDataIndexForID('T1')).toBeUndefined();
    // Row 0 holds the same product under the NORMAL sales type, so both keys must match before a
    // row is taken.
    expect(cart.productIndexInPromotion('A', 'GIFT', '0')).toBe(1);
    // The gift row has no sales type, and an undefined key matches that.
    expect(cart.productIndexInPromotion('G', undefined, 0)).toBe(2); // gift rows are searched too
    expect(cart.productIndexInPromotion('A', 'OTHER', 0)).toBeUndefined();
    expect(cart.promotionRuleForID('T1')).toBe(rules[1]);
    expect(cart.promotionRuleForID('X')).toBeUndefined();
    expect(new ShoppingCart([], undefined).promotionRuleForID('N1')).toBeUndefined();
  });

  it('read headers and rows at positions given as text or number, absent without a position', () => {
    expect(cart.promotionDataAt('1')?.promotionid).toBe('');
    expect(cart.promotionDataAt(undefined)).toBeUndefined();
    expect(cart.productDataAt(ip(0, 2))?.productid).toBe('G');
    expect(cart.productDataAt({ section: 1, row: 0 })?.productid).toBe('B');
    expect(cart.productDataAt(undefined)).toBeUndefined();
    // The first marked gift is row 2, so rows 0 and 1 are the products and the rest are gifts.
    // Without a marked gift the whole section counts as products.
    expect(cart.productsAtPromotionIndex(0).map((r) => r.productid)).toEqual(['A', 'A']);
    expect(cart.giftsAtPromotionIndex(0).map((r) => r.productid)).toEqual(['G']);
    expect(cart.giftsAtPromotionIndex(1)).toEqual([]);
  });

  // The product starts out with the title of N1, so the first two cases show that the title is
  // replaced when the promotion is empty, and the third that it is otherwise kept.
  it.each([
    [undefined, '无活动'],
    ['', '无活动'],
    ['N1', 'promotion N1'],
  ])('a section made from a product with promotion %j is titled %j', (promotionid, title) => {
    const p = product('A', 'N1', '1', { promotionid });
    const made = cart.createPromotionDataWithProduct(p);
    // The title is written to the product itself before the header is copied from it, so header
    // and product agree.
    expect(made.__sectionlist_header).toEqual(p);
    expect(made.__sectionlist_header.costname).toBe(title);
    expect(made.__sectionlist_rows).toEqual([p]);
  });
});

describe('removing and recomputing gifts', () => {
  it('removes every row from the first gift on, as one row deletion', () => {
    // This row has only the template mark and no `isgift`, yet the removal must start at it;
    // starting at the next row would leave a gift among the products.
    const stored = { ...product('G', 'N1', '1'), __row_template: 'giftrow' }; // a gift rebuilt from an order
    const cart = new ShoppingCart([section('N1', product('A', 'N1', '4'), stored, gift('G', '2'))], rules);
    // Both positions are counted before either row is gone. As two separate records, the second
    // would have to name row 1 again.
    expect(cart.delAllGiftInPromotionAt(0)).toEqual([{ type: 'delRows', indexPaths: [ip(0, 1), ip(0, 2)] }]);
    expect(ids(cart.promotions)).toEqual([['A:4']]);
    // With no gifts left there is no record at all, rather than a deletion with an empty list.
    expect(cart.delAllGiftInPromotionAt(0)).toEqual([]);
  });

  // Four boxes of A at one G per two boxes give 2. The old count of 9 is dropped, not added to.
  it('deletes the old gifts and inserts the computed ones after the products', () => {
    const cart = new ShoppingCart([section('N1', product('A', 'N1', '4'), gift('G', '9'))], rules, SETTER);
    const operations = cart.refreshGiftsForPromotionDataAt('0');
    // Read after the call, so `rows[1]` is the newly computed gift, the same one the insert record
    // must carry.
    const rows = cart.promotions[0].__sectionlist_rows;
    expect(operations).toEqual([
      { type: 'delRows', indexPaths: [ip(0, 1)] },
      { type: 'insertRows', rowDatas: [rows[1]], indexPaths: [ip(0, 1)], setter: SETTER },
    ]);
    expect(ids(cart.promotions)).toEqual([['A:4', 'G:2']]);
  });

  // Two ways to end without a rule: the list of rules is undefined, or the empty promotion matches
  // none of its entries. Products stay untouched in both.
  it('gives no gifts when the rules are not loaded or the section has no rule', () => {
    for (const cart of [
      new ShoppingCart([section('N1', product('A', 'N1', '4'))], undefined),
      new ShoppingCart([section('', product('A', '', '4'))], rules),
    ]) {
      expect(cart.refreshGiftsForPromotionDataAt(0)).toEqual([]);
      expect(cart.promotions[0].__sectionlist_rows).toHaveLength(1);
    }
  });
});

describe('adding a product', () => {
  it('merges into the row of the same product and sales type key: summed counts, new price, reload, gifts', () => {
    // N1 is deliberately the second section here, so a record that named the wrong section would
    // show.
    const cart = new ShoppingCart(
      [
        section('', product('B', '', '1')),
        section('N1', product('A', 'N1', '2', { discountamount: '1' }), gift('G', '1')),
      ],
      rules,
      SETTER,
    );
    // Boxes add up to 2 + 3 = 5, the empty bottle count plus 6 gives 6, and the discounts 1 + 1
    // give 2, while the price is replaced by 12.00.
    const operations = cart.addProduct(
      product('A', 'N1', '3', { price: '12.00', singlecount: '6', discountamount: '1' }),
    );
    const rows = cart.promotions[1].__sectionlist_rows;
    // Five boxes and 6 of 12 bottles are 5.5 boxes: 5.5 × 12.00 = 66.00, less 5.5 × 2 = 11.00,
    // leaves 55.00.
    expect(rows[0]).toMatchObject({
      distributioncount: '5',
      singlecount: '6',
      discountamount: '2',
      price: '12.00',
      productcount: '5箱6瓶',
      amount: '66.00',
      finalamount: '55.00',
    });
    expect(operations).toEqual([
      { type: 'reloadRows', rowDatas: [rows[0]], indexPaths: [ip(1, 0)], setter: SETTER },
      { type: 'delRows', indexPaths: [ip(1, 1)] },
      { type: 'insertRows', rowDatas: [rows[1]], indexPaths: [ip(1, 1)], setter: SETTER },
    ]);
    // The merged row covers two full pairs of boxes, so the gift count rises from 1 to 2.
    expect(rows[1].giftcount).toBe('2');
  });

  it('inserts another product first in its section and names the gift positions shifted by it', () => {
    const cart = new ShoppingCart([section('N1', product('A', 'N1', '2'), gift('G', '1'))], rules, SETTER);
    const added = product('B', 'N1', '1');
    const operations = cart.addProduct(added);
    const rows = cart.promotions[0].__sectionlist_rows;
    // Putting B first pushes A to row 1 and the old gift to row 2. The gift records come after the
    // insertion and must therefore name row 2, not row 1.
    expect(operations).toEqual([
      { type: 'insertRows', rowDatas: [added], indexPaths: [ip(0, 0)], setter: SETTER },
      { type: 'delRows', indexPaths: [ip(0, 2)] },
      { type: 'insertRows', rowDatas: [rows[2]], indexPaths: [ip(0, 2)], setter: SETTER },
    ]);
    expect(ids(cart.promotions)).toEqual([['B:1', 'A:2', 'G:1']]);
  });

  it('inserts a section for a new promotion first, already holding its gifts, as one record', () => {
    const cart = new ShoppingCart([section('', product('B', '', '1'))], rules, SETTER);
    const operations = cart.addProduct(product('C', 'T1', '25'));
    // The record holds the section object itself, which already contains its gift when the record
    // is made. A separate gift record would insert the row twice.
    expect(operations).toEqual([
      { type: 'insertSections', sectionDatas: [cart.promotions[0]], sections: [0], setter: SETTER },
    ]);
    // 25 boxes hold two full tens, hence 2 bottles of H.
    expect(ids(cart.promotions)).toEqual([['C:25', 'H:2'], ['B:1']]);
  });

  // The added product has no sales type, so it matches the gift row and not the NORMAL product
  // row. The match lies in the gift part and is discarded, and the product is inserted as a new
  // first row.
  it('does not merge into a gift row of the same product, which the gift refresh would drop', () => {
    const cart = new ShoppingCart([section('N1', product('A', 'N1', '2'), gift('A', '1'))], rules, SETTER);
    cart.addProduct(product('A', 'N1', '2', { salestype: undefined }));
    expect(ids(cart.promotions)).toEqual([['A:2', 'A:2', 'G:1']]);
  });
});

describe('storing an edited product', () => {
  it('keeps its promotion: amounts set, row reloaded, its section gifts recomputed', () => {
    const cart = new ShoppingCart([section('N1', product('A', 'N1', '2'), gift('G', '1'))], rules, SETTER);
    const edited = product('A', 'N1', '6', { discountamount: '1' });
    const operations = cart.updateWithProduct(edited, ip(0, 0));
    // The amounts are written to the passed object, which then becomes the row: 6 × 10.00 = 60.00,
    // less a discount of 1 on each of 6 boxes, is 54.00.
    expect([edited.amount, edited.finalamount]).toEqual(['60.00', '54.00']);
    const rows = cart.promotions[0].__sectionlist_rows;
    expect(operations).toEqual([
      { type: 'reloadRows', rowDatas: [edited], indexPaths: [ip(0, 0)], setter: SETTER },
      { type: 'delRows', indexPaths: [ip(0, 1)] },
      { type: 'insertRows', rowDatas: [rows[1]], indexPaths: [ip(0, 1)], setter: SETTER },
    ]);
    expect(ids(cart.promotions)).toEqual([['A:6', 'G:3']]);
  });

  it('moving to another promotion deletes it where it was, then adds it, positions following each step', () => {
    const cart = new ShoppingCart(
      [
        section('N1', product('A', 'N1', '2'), product('B', 'N1', '1'), gift('G', '1')),
        section('T1', product('C', 'T1', '10')),
      ],
      rules,
      SETTER,
    );
    // The edit is stored in the old row first. The move is noticed because its promotion T1
    // differs from the N1 in the section's header, so no earlier copy of the row is needed.
    const moved = product('A', 'T1', '2');
    const operations = cart.updateWithProduct(moved, ip(0, 0));
    const t1 = cart.promotions[1].__sectionlist_rows;
    // The gift at row 2 goes before the product at row 0; in the opposite order it would have
    // moved up to row 1. B counts towards no gift of N1, so no insertion follows there.
    expect(operations).toEqual([
      { type: 'delRows', indexPaths: [ip(0, 2)] },
      { type: 'delRows', indexPaths: [ip(0, 0)] },
      { type: 'insertRows', rowDatas: [moved], indexPaths: [ip(1, 0)], setter: SETTER },
      // the threshold base row is now A, not C: no gift
    ]);
    expect(t1).toHaveLength(2);
    // The section left behind keeps no gifts until one of its products changes again.
    expect(ids(cart.promotions)).toEqual([['B:1'], ['A:2', 'C:10']]);
  });

  it('moving the only product of a section deletes the section before adding to a new one at the top', () => {
    const cart = new ShoppingCart(
      [section('', product('B', '', '1')), section('N1', product('A', 'N1', '2'))],
      rules,
      SETTER,
    );
    // T9 has neither a section nor a rule, so the move must create a section, and that section
    // gets no gifts.
    const moved = product('A', 'T9', '2');
    const operations = cart.updateWithProduct(moved, ip(1, 0));
    // The deletion still names section 1. Were the new section inserted first, the old one would
    // have moved to 2.
    expect(operations).toEqual([
      { type: 'delSections', sections: [1] },
      { type: 'insertSections', sectionDatas: [cart.promotions[0]], sections: [0], setter: SETTER },
    ]);
    expect(ids(cart.promotions)).toEqual([['A:2'], ['B:1']]);
  });
  it('an edited gift row stays in its section and gives way to the recomputed gifts', () => {
    const cart = new ShoppingCart([section('N1', product('A', 'N1', '4'), gift('G', '2'))], rules, SETTER);
    // The gift names a promotion other than its section's. For a product row that would mean a
    // move, but a row in the gift part is exempt.
    const edited = { ...gift('G', '7'), promotionid: 'T1' };
    const operations = cart.updateWithProduct(edited, ip(0, 1));
    const rows = cart.promotions[0].__sectionlist_rows;
    // The edited gift is reloaded and then deleted with the other gifts. Its count of 7 is lost,
    // because the four boxes of A give 2.
    expect(operations).toEqual([
      { type: 'reloadRows', rowDatas: [edited], indexPaths: [ip(0, 1)], setter: SETTER },
      { type: 'delRows', indexPaths: [ip(0, 1)] },
      { type: 'insertRows', rowDatas: [rows[1]], indexPaths: [ip(0, 1)], setter: SETTER },
    ]);
    expect(ids(cart.promotions)).toEqual([['A:4', 'G:2']]);
  });

  it('names no row outside the cart', () => {
    const cart = new ShoppingCart([section('', product('B', '', '1'))], rules, SETTER);
    // The position is checked before anything is written, so the edit is neither stored nor
    // appended.
    expect(cart.updateWithProduct(product('B', '', '2'), ip(0, 5))).toEqual([]);
    expect(cart.productDataHasChanged(ip(2, 0))).toEqual([]);
    expect(ids(cart.promotions)).toEqual([['B:1']]);
  });
});

describe('deleting a product', () => {
  it('deleting the only product of a section is one section deletion', () => {
    const cart = new ShoppingCart(
      [section('', product('B', '', '1')), section('N1', product('A', 'N1', '2'), gift('G', '1'))],
      rules,
    );
    // The gift row would need its own deletion record, but once no product is left the single
    // section deletion takes the place of the row records.
    expect(cart.delProductAt(ip(1, 0))).toEqual([{ type: 'delSections', sections: [1] }]);
    expect(ids(cart.promotions)).toEqual([['B:1']]);
  });

  it('deleting one of two products deletes the gifts, then the row, then gives the rest their gifts', () => {
    const cart = new ShoppingCart(
      [section('N1', product('A', 'N1', '4'), product('B', 'N1', '1'), gift('G', '5'))],
      rules,
    );
    const operations = cart.delProductAt({ section: '0', row: '1' });
    // Only types and positions are compared. The old gift leaves row 2, B leaves row 1, and the
    // new gift takes row 1 behind A, with a count of 2 from four boxes in place of the 5.
    expect(operations?.map((o) => [o.type, (o as { indexPaths: unknown }).indexPaths])).toEqual([
      ['delRows', [ip(0, 2)]],
      ['delRows', [ip(0, 1)]],
      ['insertRows', [ip(0, 1)]],
    ]);
    expect(ids(cart.promotions)).toEqual([['A:4', 'G:2']]);
  });

  it('deleting a gift row removes the gift part only', () => {
    const cart = new ShoppingCart(
      [section('N1', product('A', 'N1', '4'), gift('G', '2'), gift('K', '1'))],
      rules,
    );
    // Naming K removes G as well, since gifts go as one part. The operation ends there without
    // recomputing, so G does not come back in this call.
    expect(cart.delProductAt(ip(0, 2))).toEqual([{ type: 'delRows', indexPaths: [ip(0, 1), ip(0, 2)] }]);
    expect(ids(cart.promotions)).toEqual([['A:4']]);
  });

  it('gives nothing for an absent index path and no records for one outside the cart', () => {
    const cart = new ShoppingCart([section('', product('B', '', '1'))], rules);
    // An absent path gives undefined, while a path that names no row gives an empty list; callers
    // can tell the two apart.
    expect(cart.delProductAt(undefined)).toBeUndefined();
    expect(cart.delProductAt(ip(3, 0))).toEqual([]);
    // Row 1 equals the number of rows and is thus the first position out of range.
    expect(cart.delProductAt(ip(0, 1))).toEqual([]);
    expect(ids(cart.promotions)).toEqual([['B:1']]);
  });
});

describe('merging a batch from the product list', () => {
  it('replaces a row of the same product and sales type caption, appends the rest, and recomputes touched gifts', () => {
    const cart = new ShoppingCart(
      [
        section('N1', product('A', 'N1', '2'), product('B', 'N1', '1'), gift('G', '1')),
        section('', product('E', '', '1')),
      ],
      rules,
    );
    // A has the caption of an existing row and replaces it. B keeps the sales type key but has
    // another caption, so it becomes a second row. C opens a new section, and D joins the one
    // without a promotion.
    cart.updateWithProducts([
      product('A', 'N1', '6', { __row_template: undefined }),
      product('B', 'N1', '5', { salestypename: '赠品销售' }),
      product('C', 'T1', '30'),
      product('D', '', '1'),
    ]);
    // A is 6, not 2 + 6, because a batch replaces counts. Old gifts are removed before a row is
    // appended, which keeps B:5 ahead of the gift. The new section goes last, unlike in a single
    // addition. Gifts are 6 / 2 = 3 and 30 / 10 = 3.
    expect(ids(cart.promotions)).toEqual([
      ['A:6', 'B:1', 'B:5', 'G:3'],
      ['E:1', 'D:1'],
      ['C:30', 'H:3'],
    ]);
    const replaced = cart.promotions[0].__sectionlist_rows[0];
    // A came in without a row template and gets the product one. Without a discount both amounts
    // are 6 × 10.00.
    expect([replaced.__row_template, replaced.amount, replaced.finalamount]).toEqual([
      'productrow',
      '60.00',
      '60.00',
    ]);
    expect(cart.promotions[2].__sectionlist_header.promotionid).toBe('T1');
  });

  it('ignores anything but a list', () => {
    const cart = new ShoppingCart([section('', product('B', '', '1'))], rules);
    // A single product outside an array is not taken as a batch of one.
    cart.updateWithProducts({ productid: 'A' });
    cart.updateWithProducts(undefined);
    expect(ids(cart.promotions)).toEqual([['B:1']]);
  });
});
