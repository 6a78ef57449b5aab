// The shared ordering core: every page family that works with the cart imports it from here and
// defines `cartGlobals` on the global object, so each family script works alone and all of them load
// together (they define the same functions).
import { calculateAmountForProduct, calculatePriceForProduct } from './amounts.ts';
import { addIntStr, toDecimal, toFloat, toInt } from './numbers.ts';
import {
  countTotalAmountForPromotions,
  countTotalPriceForPromotions,
  countTotalRebateForPromotions,
  countTotalWeightForPromotions,
  synchronizeShoppingCartToPage,
} from './page.ts';
import { ShoppingCart } from './shoppingCart.ts';

export * from './types.ts';
export { codeKey, sameCode, isEmptyValue } from './codes.ts';
export { numericValue, numberText, toFloat, toInt, toDecimal, addIntStr } from './numbers.ts';
export {
  calculateAmountForProduct,
  calculatePriceForProduct,
  quantityInLargeUnits,
  rebateForProduct,
  applyLineAmounts,
  productCountCaption,
} from './amounts.ts';
export { totalPriceText, totalWeightText, totalAmountText, totalRebateText } from './totals.ts';
export { calculateGifts, normalGifts, thresholdGifts, countInUnit } from './gifts.ts';
export {
  indexPath,
  indexPathRun,
  deleteRows,
  deleteSections,
  insertRows,
  insertSections,
  reloadRows,
} from './listOperations.ts';
export {
  cartMemoryKey,
  discountControl,
  synchronizeShoppingCartToPage,
  countTotalPriceForPromotions,
  countTotalWeightForPromotions,
  countTotalAmountForPromotions,
  countTotalRebateForPromotions,
} from './page.ts';
export { ShoppingCart, type IndexPathLike } from './shoppingCart.ts';
export * from './texts.ts';

/** The globals that the ordering scripts offer for the cart, under their own names. */
export const cartGlobals = {
  ShoppingCart,
  synchronizeShoppingCartToPage,
  calculateAmountForProduct,
  calculatePriceForProduct,
  countTotalPriceForPromotions,
  countTotalWeightForPromotions,
  countTotalAmountForPromotions,
  countTotalRebateForPromotions,
  toFloat,
  toInt,
  toDecimal,
  addIntStr,
};
