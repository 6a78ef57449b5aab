// Cart operations on carts of 100, 1,000 and 10,000 product rows (sections of ten rows, each under a
// normal promotion with a gift), touching the last section; the growth ratio from 1,000 to 10,000 rows
// says whether one operation costs the section it touches plus the number of sections, not the cart.
import { ShoppingCart } from '../externalvedozid/src/cart/shoppingCart.ts';
import type { CartRow, PromotionRule, PromotionSection } from '../externalvedozid/src/cart/types.ts';
import type { BenchRow } from './measure.ts';

const SETTER = { __metaname: 'ArrayCtrlSetter', name: '__data', rules: [] };
/**
 * Cart sizes must be multiples of this. With 105 rows, `makeCart` would build 11 sections, while
 * `measure` would work out 9.5 as the last section's index.
 */
const ROWS_PER_SECTION = 10;

function row(productid: string, promotionid: string, count: string): CartRow {
  return {
    __row_template: 'productrow',
    productid,
    promotionid,
    costid: promotionid,
    costname: `促销 ${promotionid}`,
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
  };
}

/**
 * Builds one section and one rule for each ten rows, tied together by `promotionid`: 1,000 rows
 * give sections and rules P0 to P99. Product ids such as S99R0 carry both the section and the row
 * number, so no two rows of a fresh cart share one.
 */
function makeCart(rows: number): ShoppingCart {
  const sections: PromotionSection[] = [];
  const rules: PromotionRule[] = [];
  for (let s = 0; s < rows / ROWS_PER_SECTION; s++) {
    const id = `P${s}`;
    const products = Array.from({ length: ROWS_PER_SECTION }, (_, r) => row(`S${s}R${r}`, id, '3'));
    sections.push({
      __sectionlist_header: { promotionid: id, costname: `促销 ${id}` },
      __sectionlist_rows: products,
    });
    // The rule asks for 2 boxes of each product and the rows start with 3, so the counts start
    // above the rule's figure. The 5 and 3 that `measure` switches between stay above it too.
    rules.push({
      promotionid: id,
      promotiontype: '1',
      rule: {
        normal: {
          productlist: products.map((p) => ({
            productid: p.productid,
            promotionunit: 'BOX',
            promotioncount: '2',
          })),
          giftlist: [
            { productid: `G${s}`, promotionunit: 'BOX', promotionunittype: '1', promotioncount: '1' },
          ],
        },
      },
    });
  }
  const cart = new ShoppingCart(sections, rules, SETTER);
  // Gifts are worked out for each section before the cart is handed back, which keeps this set-up
  // work out of the timings.
  for (let s = 0; s < sections.length; s++) cart.refreshGiftsForPromotionDataAt(s);
  return cart;
}

/** Mean microseconds of `op`, each run followed by an untimed `undo` that restores the cart. */
function timeOp(op: () => unknown, undo: () => unknown, runs: number): number {
  // Warm-up: half as many untimed pairs as timed ones, so 4,000 runs are preceded by 2,000.
  for (let i = 0; i < runs / 2; i++) {
    op();
    undo();
  }
  let total = 0;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    op();
    // The clock stops before `undo` runs. Nothing is awaited, so `op` has to finish its work
    // synchronously to be counted.
    total += performance.now() - t;
    undo();
  }
  // Milliseconds to microseconds: a total of 8 ms over 4,000 runs is 0.002 ms each, returned as 2.
  return (total / runs) * 1000;
}

function measure(rows: number): Record<string, number> {
  const cart = makeCart(rows);
  const last = rows / ROWS_PER_SECTION - 1;
  const lastPath = { section: String(last), row: '0' };
  const runs = 4000;
  // The three measurements share one cart and run in this order, so each starts from what the
  // previous one's undo left. The new row is created inside the timed call, and its cost is part
  // of the figure.
  const add = timeOp(
    () => cart.addProduct(row('NEW', `P${last}`, '2')),
    () => cart.delProductAt(lastPath),
    runs,
  );
  // The timed call sets 5 and the undo sets 3, so no run writes the count that is already there.
  const update = timeOp(
    () => cart.updateWithProduct(row(`S${last}R0`, `P${last}`, '5'), lastPath),
    () => cart.updateWithProduct(row(`S${last}R0`, `P${last}`, '3'), lastPath),
    runs,
  );
  let removed: CartRow | undefined;
  const del = timeOp(
    () => {
      // The row has to be read before the delete, since the undo adds that same row back. The
      // lookup is therefore timed along with the delete.
      removed = cart.productDataAt(lastPath) as CartRow;
      cart.delProductAt(lastPath);
    },
    () => cart.addProduct(removed!),
    runs,
  );
  return { addProduct: add, updateWithProduct: update, delProductAt: del };
}

export default async function (): Promise<BenchRow[]> {
  const sizes = [100, 1_000, 10_000];
  // The growth figures below pick results by position, [1] for 1,000 rows and [2] for 10,000, so
  // the order of `sizes` matters. An operation taking 2 µs and then 9 µs shows a growth of 4.5.
  const results = sizes.map(measure);
  const rows: BenchRow[] = [];
  for (const op of Object.keys(results[0])) {
    sizes.forEach((n, i) =>
      rows.push({ group: 'cart', name: `${op} at ${n} rows`, value: results[i][op], unit: 'µs' }),
    );
    rows.push({
      group: 'cart',
      name: `${op} growth 1,000 → 10,000`,
      value: results[2][op] / results[1][op],
      unit: '×',
      note: 'sections 10× more; ≤ ~10× is linear in sections',
    });
  }
  return rows;
}
