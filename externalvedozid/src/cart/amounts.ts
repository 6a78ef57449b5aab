// Line amounts of a product row. D, S, P and R are the numeric values of the large-unit count, the
// small-unit count, the large-unit price and the conversion rate; an empty count adds nothing.
import { isEmptyValue } from './codes.ts';
import { numberText, numericValue, toDecimal, toFloat } from './numbers.ts';
import type { CartRow } from './types.ts';

/** Line amount before rebate: D × P plus S × (P ÷ R), counting only the counts that are not empty. */
export function calculateAmountForProduct(product: CartRow): number {
  const price = numericValue(product.price);
  let amount = 0;
  if (!isEmptyValue(product.distributioncount)) amount += numericValue(product.distributioncount) * price;
  if (!isEmptyValue(product.singlecount)) {
    amount += numericValue(product.singlecount) * (price / numericValue(product.unitconverrate));
  }
  return amount;
}

/** The quantity in large units: D plus S ÷ R. */
export function quantityInLargeUnits(product: CartRow): number {
  const large = isEmptyValue(product.distributioncount) ? 0 : numericValue(product.distributioncount);
  const small = isEmptyValue(product.singlecount)
    ? 0
    : numericValue(product.singlecount) / numericValue(product.unitconverrate);
  return large + small;
}

/** The rebate of the line: the rebate per large unit (a non-number counts 0) times the quantity. */
export function rebateForProduct(product: CartRow): number {
  return toFloat(product.discountamount) * quantityInLargeUnits(product);
}

/** Line amount after rebate. */
export function calculatePriceForProduct(product: CartRow): number {
  return calculateAmountForProduct(product) - rebateForProduct(product);
}

/** Sets the row's `amount` and `finalamount` texts from its counts, price and rebate. */
export function applyLineAmounts(product: CartRow): void {
  product.finalamount = toDecimal(numberText(calculatePriceForProduct(product)));
  product.amount = toDecimal(numberText(calculateAmountForProduct(product)));
}

/** The quantity caption, such as "2箱6瓶": each non-empty count followed by its unit's caption. */
export function productCountCaption(product: CartRow): string {
  let caption = '';
  if (!isEmptyValue(product.distributioncount)) {
    caption += String(product.distributioncount) + textOf(product.distributionunitname);
  }
  if (!isEmptyValue(product.singlecount))
    caption += String(product.singlecount) + textOf(product.singleunitname);
  return caption;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
