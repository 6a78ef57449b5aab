// The cart page keeps its list control in step with the cart only through the returned operation
// records. Random sequences of cart changes, each followed by a page-memory round trip of the cart, must
// leave the emulator's list control showing exactly the cart's sections and rows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListControl } from '../../../host/engine/list-model.ts';
import { ShoppingCart } from './shoppingCart.ts';
import type { Cart, CartRow, PromotionRule } from './types.ts';

/**
 * The same setter goes into the list's full loads and, through the cart, into the insert and
 * reload records. Deletion records carry none.
 */
const SETTER = {
  __metaname: 'ArrayCtrlSetter' as const,
  name: '__data',
  rules: [
    {
      __metaname: 'ArrayRowCtrlValueSetter' as const,
      key: 'productname',
      name: 'product_name',
      component: '',
    },
    { __metaname: 'ArrayRowCtrlValueSetter' as const, key: 'giftcount', name: 'gift_number', component: '' },
  ],
  pageIndex: null,
  pageSize: null,
  itemCount: null,
};

/**
 * N1 takes two products and gives two gifts, so its gift part can hold more than one row. T1 has a
 * band from 5 to 9 and an open one from 10.
 */
const rules: PromotionRule[] = [
  {
    promotionid: 'N1',
    promotiontype: '1',
    rule: {
      normal: {
        productlist: [
          { productid: 'A', promotionunit: 'BOX', promotioncount: '2' },
          { productid: 'B', promotionunit: 'BOTTLE', promotioncount: '6' },
        ],
        giftlist: [
          { productid: 'G1', promotionunit: 'BOX', promotionunittype: '1', promotioncount: '1' },
          { productid: 'G2', promotionunit: 'BOTTLE', promotionunittype: '2', promotioncount: '2' },
        ],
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
        thresholdrule: [
          { threshold_min: '5', threshold_max: '9', productcount: '5', giftcount: '1' },
          { threshold_min: '10', threshold_max: '', productcount: '5', giftcount: '2' },
        ],
        giftid: 'H',
        giftunit: 'BOTTLE',
        giftunittype: '2',
        promotionunittype: '2',
      },
    },
  },
];

/**
 * 5, 9 and 10 sit on the band edges of T1, while the empty text and 0 stand for lines without a
 * quantity.
 */
const count = fc.constantFrom('', '0', '1', '2', '3', '5', '6', '9', '10', '12', '25');
/**
 * The empty promotion and X have no rule, so their sections never receive computed gifts.
 */
const promotion = fc.constantFrom('N1', 'T1', '', 'X');
/**
 * S1 and S3 share a caption but differ in key. Adding matches rows by key and a batch by caption,
 * so the same two rows merge in one path and stay apart in the other.
 */
const salesType = fc.constantFrom(['S1', '正常销售'], ['S2', '赠品销售'], ['S3', '正常销售']);

/**
 * Four product ids are few enough that later steps often hit a row already in the cart.
 */
const productArb = fc
  .record({
    productid: fc.constantFrom('A', 'B', 'C', 'D'),
    promotionid: promotion,
    sales: salesType,
    distributioncount: count,
    singlecount: count,
    price: fc.constantFrom('10.00', '3.50', ''),
  })
  .map(({ sales, ...p }): CartRow => ({
    __row_template: 'productrow',
    ...p,
    costid: p.promotionid,
    costname: p.promotionid === '' ? '' : `promotion ${p.promotionid}`,
    salestype: sales[0],
    salestypename: sales[1],
    distributionunit: 'BOX',
    singleunit: 'BOTTLE',
    unitconverrate: '6',
    productname: `product ${p.productid}`,
  }));

/**
 * The size of the cart is unknown while steps are generated, so `pick` is any natural number and
 * is reduced to a real row only when the step runs.
 */
type Step =
  | { kind: 'add'; product: CartRow }
  | { kind: 'edit'; pick: number; changes: Partial<CartRow> }
  | { kind: 'delete'; pick: number }
  | { kind: 'batch'; products: CartRow[] };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: productArb.map((product) => ({ kind: 'add' as const, product })) },
  {
    weight: 4,
    arbitrary: fc
      .record({
        pick: fc.nat(),
        distributioncount: count,
        singlecount: count,
        promotionid: fc.option(promotion, { nil: undefined }), // absent: the promotion stays
      })
      .map(({ pick, promotionid, ...counts }) => ({
        kind: 'edit' as const,
        pick,
        changes: promotionid === undefined ? counts : { ...counts, promotionid, costid: promotionid },
      })),
  },
  { weight: 3, arbitrary: fc.nat().map((pick) => ({ kind: 'delete' as const, pick })) },
  {
    weight: 1,
    arbitrary: fc
      .array(productArb, { maxLength: 4 })
      .map((products) => ({ kind: 'batch' as const, products })),
  },
);

/** The cart as the page memory hands it back: a copy, without undefined fields. */
const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Counts rows through all sections, gift rows included, and wraps the pick round. With sections of
 * 2 and 1 rows, pick 5 gives 5 % 3 = 2, which is section 1, row 0.
 */
function pathAt(cart: Cart, pick: number): { section: string; row: string } | undefined {
  const all = cart.flatMap((s, section) =>
    s.__sectionlist_rows.map((_, row) => ({ section: String(section), row: String(row) })),
  );
  // An empty cart has no row to name, and a remainder by zero would be NaN.
  return all.length === 0 ? undefined : all[pick % all.length];
}

function isGift(row: CartRow): boolean {
  return row.isgift === '1' || row.__row_template === 'giftrow';
}

/**
 * Gifts must form the tail of a section because the cart removes them by cutting the rows at the
 * first gift; a product behind a gift would be lost with them.
 */
function checkInvariants(cart: Cart): void {
  for (const s of cart) {
    expect(s.__sectionlist_rows.length).toBeGreaterThan(0);
    const firstGift = s.__sectionlist_rows.findIndex(isGift);
    if (firstGift >= 0) expect(s.__sectionlist_rows.slice(firstGift).every(isGift)).toBe(true);
  }
}

function run(steps: Step[]): void {
  const list = new ListControl('shoppingcart', { sectioned: true });
  let promotions: Cart = [];
  list.updateList(promotions, SETTER);
  for (const step of steps) {
    // The wrapper holds a reference to the array it was given, and that array is replaced after
    // each step, so each step needs a new wrapper.
    const cart = new ShoppingCart(promotions, rules, SETTER);
    let operations: unknown[] | undefined;
    switch (step.kind) {
      case 'add':
        // The cart can keep the passed object as a row and write to it; the copy leaves the
        // generated step unchanged.
        operations = cart.addProduct(roundTrip(step.product));
        break;
      case 'edit': {
        const path = pathAt(promotions, step.pick);
        // The row is copied before the changes go in. Gift rows can be picked too, and a new
        // promotion turns the edit into a deletion plus an addition.
        if (path) operations = cart.updateWithProduct({ ...cart.productDataAt(path), ...step.changes }, path);
        break;
      }
      case 'delete':
        // On an empty cart the path is undefined, the cart returns undefined, and no records are
        // applied.
        operations = cart.delProductAt(pathAt(promotions, step.pick));
        break;
      case 'batch':
        // The cart page reloads the whole list after a batch merge.
        cart.updateWithProducts(roundTrip(step.products));
        // A batch merge returns no records, so only a full load can bring the list up to date.
        list.updateList(promotions, SETTER);
        break;
    }
    // The list must get copies: if it shared row objects with the cart, a change lacking its
    // record would still show up and the check would pass.
    if (operations) list.applyOperations(roundTrip(operations));
    // This copy also ends the sharing of rows that a full load after a batch may leave between
    // list and cart.
    promotions = roundTrip(promotions);
    expect(roundTrip(list.sectionRecords())).toEqual(promotions);
    checkInvariants(promotions);
  }
}

describe('the list control fed only with the returned operation records', () => {
  it('shows exactly the sections and rows of the cart after every step', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 30 }), (steps) => run(steps)),
      { numRuns: 3000 },
    );
  });

  // Starting with a batch appends new sections at the end, whereas single additions put them
  // first, so the later steps meet section orders that the other property reaches less often.
  it('stays in step on a cart built up to many sections and rows before the changes', () => {
    fc.assert(
      fc.property(
        fc.array(productArb, { minLength: 8, maxLength: 20 }),
        fc.array(stepArb, { maxLength: 40 }),
        (first, steps) => run([{ kind: 'batch', products: first }, ...steps]),
      ),
      { numRuns: 500 },
    );
  });
});
