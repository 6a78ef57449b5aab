// The cart's two contacts with the page it runs on: the page memory value that holds the cart, and the
// whole-order discount input that the price total subtracts. `Page` is the run-time's global.
import { totalAmountText, totalPriceText, totalRebateText, totalWeightText } from './totals.ts';
import type { Cart } from './types.ts';

/** Page memory key of the cart on the cart page. */
export const cartMemoryKey = '_promotionData';
/** Control of the whole-order discount. */
export const discountControl = 'total_discount';

export function synchronizeShoppingCartToPage(promotionData: Cart): void {
  Page.setValue(cartMemoryKey, promotionData);
}

/** Order price after rebates and the discount currently in the page's discount input. */
export function countTotalPriceForPromotions(promotions: Cart): string | undefined {
  return totalPriceText(promotions, Page.getCtrl(discountControl).value);
}

export function countTotalWeightForPromotions(promotions: Cart): string | undefined {
  return totalWeightText(promotions);
}

export function countTotalAmountForPromotions(promotions: Cart): string {
  return totalAmountText(promotions);
}

export function countTotalRebateForPromotions(promotions: Cart): string {
  return totalRebateText(promotions);
}
