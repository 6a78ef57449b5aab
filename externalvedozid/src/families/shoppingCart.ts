// Handlers of the cart page ("购物车"): the order in progress as a sectioned list, one section per
// promotion with its products and then its free gifts. Page memory `_promotionData` holds the only copy
// of the cart that changes; each handler wraps it in a `ShoppingCart`, changes it, writes it back and
// brings the list control in step with the operation records the cart returns.
import {
  ShoppingCart,
  cartGlobals,
  cartMemoryKey,
  codeKey,
  countTotalAmountForPromotions,
  countTotalPriceForPromotions,
  countTotalRebateForPromotions,
  countTotalWeightForPromotions,
  discountControl,
  emptyCartMessage,
  invalidDataMessage,
  isEmptyValue,
  normalSaleCaption,
  numberText,
  priceTotalCaption,
  sameCode,
  synchronizeShoppingCartToPage,
  toDecimal,
  toFloat,
  weightTotalCaption,
  type Cart,
  type CartRow,
  type PromotionRule,
} from '../cart/index.ts';
import { isRecord, linkParams, textOr, type Params } from '../ordering/pageValues.ts';
import { getRules } from '../ordering/rules.ts';

/** The sectioned list control of the cart. */
const CART_LIST = 'shoppingcart';
const TOTAL_PRICE = 'total_price';
const TOTAL_DESCRIPTION = 'total_description';
/** The discount input never allows more than this, whatever the order amount. */
const DISCOUNT_CEILING = 999999.99;
const RETURN_ORDER = '4';
/** Order codes the cart page keeps from its link parameters for the pages after it. */
const ORDER_KEYS = ['kx_order', 'customercode', 'ordergroup', 'orderinputtype', 'ordersourceid'] as const;

/** Data key → cell control of the cart list; an empty control keeps the value in the row data only. */
const CART_BINDINGS: [string, string][] = [
  ['__row_template', ''],
  ['costname', 'promotion_name'],
  ['productname', 'product_name'],
  ['price', 'product_price'],
  ['productcount', 'product_number'],
  ['productname', 'gift_name'],
  ['giftcount', 'gift_number'],
  ['productimage', 'product_image'],
  ['productimage', 'gift_image'],
  ['salestype', 'product_salestype'],
  ['salestypename', 'salestype_name'],
  ['tn_productionbatch', 'product_batch'],
];

export function prepareShoppingCartSetter(): ReturnType<typeof ArrayCtrlSetter> {
  const setter = ArrayCtrlSetter('__data');
  for (const [key, ctrl] of CART_BINDINGS) setter.append(key, ctrl, '');
  return setter;
}

function cartOfPage(): Cart {
  const promotions = Page.getValue(cartMemoryKey);
  return Array.isArray(promotions) ? (promotions as Cart) : [];
}

/** The rules in page memory; not loaded yet reads as none, so no section gets gifts. */
function rulesOfPage(): PromotionRule[] {
  const rules = Page.getValue('_promotionRules');
  return Array.isArray(rules) ? (rules as PromotionRule[]) : [];
}

function wrapCart(promotions: Cart): ShoppingCart {
  return new ShoppingCart(promotions, rulesOfPage(), prepareShoppingCartSetter());
}

function isReturnOrder(): boolean {
  return sameCode(Page.getValue('ordersourceid'), RETURN_ORDER);
}

function isGiftRow(row: CartRow): boolean {
  return sameCode(row.isgift, '1') || sameCode(row.__row_template, 'giftrow');
}

/** The order total: the weight on a return order, else the price after rebates and discount. */
function showOrderTotal(promotions: Cart): void {
  Page.getCtrl(TOTAL_PRICE).value = isReturnOrder()
    ? countTotalWeightForPromotions(promotions)
    : countTotalPriceForPromotions(promotions);
}

function refreshTotals(promotions: Cart): void {
  const amount = toFloat(countTotalAmountForPromotions(promotions));
  const limit = amount < DISCOUNT_CEILING ? amount : DISCOUNT_CEILING;
  Page.getCtrl(discountControl).setProperty('upperlimit', toDecimal(numberText(limit)));
  showOrderTotal(promotions);
}

function giftUnitCaption(row: CartRow): string {
  if (typeof row.distributionunitname === 'string' && row.distributionunitname !== '')
    return row.distributionunitname;
  if (typeof row.singleunitname === 'string' && row.singleunitname !== '') return row.singleunitname;
  return '';
}

/**
 * Shows or hides the row controls that depend on the row and on the order kind, and gives each gift's
 * quantity input its unit caption. The unit is set on every pass, not only when the page opens: gift rows
 * that an edit inserts are new rows whose input would otherwise show no unit.
 */
function applyRowDisplayRule(promotions: Cart): void {
  const list = Page.getArrayCtrl(CART_LIST);
  const returnOrder = isReturnOrder();
  promotions.forEach((section, s) => {
    section.__sectionlist_rows.forEach((row, r) => {
      const rowCtrl = list.getRowAtIndexPath(IndexPath(s, r));
      rowCtrl.getCtrl('salestype_name').hidden = row.salestypename === normalSaleCaption;
      rowCtrl.getCtrl('product_price_sign').hidden = returnOrder;
      rowCtrl.getCtrl('product_price').hidden = returnOrder;
      rowCtrl.getCtrl('product_batch').hidden = !returnOrder;
      if (isGiftRow(row)) rowCtrl.getCtrl('gift_number').setProperty('unit', giftUnitCaption(row));
    });
  });
  Page.applyLayout();
}

/** On opening, before the cart is built: the rules the product list handed over, else the server's. */
export function shoppingCartGetRules(): void {
  const params = linkParams() ?? {};
  if (params.rules === undefined || params.rules === null) getRules(giveGiftsOnceRulesArrive);
  else Page.setValue('_promotionRules', params.rules);
}

/**
 * Rules from the server arrive after the cart was built without them, so its sections hold no gifts:
 * give each section without gift rows the gifts it is owed, or the order would be settled without them.
 * Sections that already hold gift rows keep them (and any gift counts the user typed).
 */
function giveGiftsOnceRulesArrive(): void {
  const promotions = cartOfPage();
  const cart = wrapCart(promotions);
  let changed = false;
  promotions.forEach((section, s) => {
    if (section.__sectionlist_rows.some(isGiftRow)) return;
    if (cart.refreshGiftsForPromotionDataAt(s).length > 0) changed = true;
  });
  if (!changed) return;
  synchronizeShoppingCartToPage(promotions);
  Page.getArrayCtrl(CART_LIST).updateList(promotions, prepareShoppingCartSetter());
  refreshTotals(promotions);
  applyRowDisplayRule(promotions);
}

/** On opening: the cart as it stood merged with the lines chosen since, shown whole with its totals. */
export function createShoppingCart(): void {
  const params: Params = linkParams() ?? {};
  for (const key of ORDER_KEYS) Page.setValue(key, params[key]);
  const promotions: Cart = Array.isArray(params.old_shoppingcar) ? (params.old_shoppingcar as Cart) : [];
  const setter = prepareShoppingCartSetter();
  new ShoppingCart(promotions, rulesOfPage(), setter).updateWithProducts(params.shoppingcar);
  synchronizeShoppingCartToPage(promotions);
  Page.getArrayCtrl(CART_LIST).updateList(promotions, setter);
  Page.getCtrl(discountControl).value = textOr(params.total_discount);
  refreshTotals(promotions);
  const returnOrder = sameCode(params.ordersourceid, RETURN_ORDER);
  Page.getCtrl(discountControl).hidden = returnOrder;
  Page.getCtrl(TOTAL_DESCRIPTION).value = returnOrder ? weightTotalCaption : priceTotalCaption;
  applyRowDisplayRule(promotions);
}

/** A tap on a line: the product editor opens with the line. */
export function shoppingCart_linkToProductEditView(): void {
  const path = Page.getArrayCtrl(CART_LIST).getFocusRowIndexPath();
  const row = wrapCart(cartOfPage()).productDataAt(path);
  if (!row) return;
  // A copy: the cart keeps the line as it is until the editor sends the changed one back.
  Page.linkToPage('订单编辑', { ...row, editProduct: '1', ordersourceid: Page.getValue('ordersourceid') });
}

/** The product editor sent back the line that was opened from the focused row. */
export function shoppingCart_productDataHasChanged(product: unknown): void {
  const list = Page.getArrayCtrl(CART_LIST);
  const path = list.getFocusRowIndexPath();
  if (!path || !isRecord(product)) return;
  const promotions = cartOfPage();
  const operations = wrapCart(promotions).updateWithProduct(product as CartRow, path);
  synchronizeShoppingCartToPage(promotions);
  list.updateListWithOperations(operations);
  refreshTotals(promotions);
  applyRowDisplayRule(promotions);
}

/** The delete action on the focused line. */
export function delAProduct(): void {
  const list = Page.getArrayCtrl(CART_LIST);
  const promotions = cartOfPage();
  const operations = wrapCart(promotions).delProductAt(list.getFocusRowIndexPath());
  if (operations) list.updateListWithOperations(operations);
  synchronizeShoppingCartToPage(promotions);
  refreshTotals(promotions);
}

/** The list's value: sections whose rows are keyed by control code, as the user left the cells. */
function shownRowAt(listValue: unknown, section: number, row: number): Params | undefined {
  if (!Array.isArray(listValue)) return undefined;
  const shown: unknown = listValue[section];
  const rows = isRecord(shown) ? shown.__sectionlist_rows : shown;
  const found: unknown = Array.isArray(rows) ? rows[row] : undefined;
  return isRecord(found) ? found : undefined;
}

/** The user typed a gift quantity: it goes into the cart; the list already shows it. */
export function giftNumberChanged(): void {
  const path = Page.getArrayCtrl(CART_LIST).getFocusRowIndexPath();
  if (!path) return;
  const promotions = cartOfPage();
  const row = wrapCart(promotions).productDataAt(path);
  const shown = shownRowAt(Page.getCtrl(CART_LIST).value, Number(path.section), Number(path.row));
  if (!row || !isGiftRow(row) || !shown) return;
  const count = codeKey(shown.gift_number);
  row.giftcount = count;
  if (sameCode(row.promotionunittype, '1')) row.distributioncount = count;
  else if (sameCode(row.promotionunittype, '2')) row.singlecount = count;
  synchronizeShoppingCartToPage(promotions);
}

export function totalDiscountChanged(): void {
  showOrderTotal(cartOfPage());
}

/** The add-products action: back to the product list, which takes the cart and the discount. */
export function addAProduct(): void {
  Page.returnToPage();
  Page.callEvent('returnToListFromShoppingCart', {
    shoppingcart: Page.getValue(cartMemoryKey),
    discountamount: Page.getCtrl(discountControl).value,
  });
}

/** The settle action: on to the confirmation page with the cart and its totals. */
export function linkToOrderInfoPage(): void {
  if (!Page.constraintCheck(ArrayCtrlRowGetterScopeType.all)) {
    Page.alert(AlertType.error, invalidDataMessage);
    return;
  }
  const promotions = cartOfPage();
  if (promotions.length === 0) {
    Page.alert(AlertType.info, emptyCartMessage);
    return;
  }
  const discount = Page.getCtrl(discountControl).value;
  const order = Page.getValue('kx_order');
  const stored = isRecord(order) ? order : null;
  const params: Params = {
    customercode: Page.getValue('customercode'),
    ordergroup: Page.getValue('ordergroup'),
    ordersourceid: Page.getValue('ordersourceid'),
    orderinputtype: Page.getValue('orderinputtype'),
    totalprice: toDecimal(Page.getCtrl(TOTAL_PRICE).value),
    shoppingcart: promotions,
    discountamount: isEmptyValue(discount) ? '0.00' : toDecimal(discount),
    totalamount: toDecimal(countTotalAmountForPromotions(promotions)),
    totalrebate: toDecimal(countTotalRebateForPromotions(promotions)),
    orderid: stored ? textOr(stored.id) : '',
    ordercode: stored ? textOr(stored.code) : '',
  };
  if (stored) params.orderdata = stored;
  Page.linkToPage('确认订单', params);
}

Object.assign(globalThis, cartGlobals, {
  prepareShoppingCartSetter,
  shoppingCartGetRules,
  createShoppingCart,
  shoppingCart_linkToProductEditView,
  shoppingCart_productDataHasChanged,
  delAProduct,
  giftNumberChanged,
  totalDiscountChanged,
  addAProduct,
  linkToOrderInfoPage,
});
