// Order totals over every non-gift row of every section, in list order. Rows rebuilt from a stored order
// lack `isgift` and are summed like products; the order stored them at price "0.00".
import { calculateAmountForProduct, calculatePriceForProduct, rebateForProduct } from './amounts.ts';
import { isEmptyValue, sameCode } from './codes.ts';
import { numberText, numericValue, toDecimal, toFloat } from './numbers.ts';
import type { Cart, CartRow } from './types.ts';

function sumOverProducts(promotions: Cart, lineValue: (row: CartRow) => number): number {
  let sum = 0;
  if (!Array.isArray(promotions)) return sum;
  for (const section of promotions) {
    const rows = section?.__sectionlist_rows;
    if (!Array.isArray(rows)) continue;
    for (const row of rows) {
      if (!sameCode(row.isgift, '1')) sum += lineValue(row);
    }
  }
  return sum;
}

/** Order price after rebates minus the whole-order discount (a non-number counts 0), two decimals. */
export function totalPriceText(promotions: Cart, discount: unknown): string | undefined {
  return toDecimal(numberText(sumOverProducts(promotions, calculatePriceForProduct) - toFloat(discount)));
}

/** Order weight in kilograms: large units times box weight; small units add nothing. */
export function totalWeightText(promotions: Cart): string | undefined {
  const weight = sumOverProducts(promotions, (row) =>
    isEmptyValue(row.distributioncount)
      ? 0
      : numericValue(row.distributioncount) * numericValue(row.boxweight),
  );
  return toDecimal(numberText(weight));
}

/** Order amount before rebates and discount, unrounded. */
export function totalAmountText(promotions: Cart): string {
  return numberText(sumOverProducts(promotions, calculateAmountForProduct));
}

/** Order rebate, unrounded. */
export function totalRebateText(promotions: Cart): string {
  return numberText(sumOverProducts(promotions, rebateForProduct));
}
