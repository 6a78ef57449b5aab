// Handlers of the product list page "订单--产品列表": where an order starts. It pages through the products
// the customer may order, loads the customer's promotion rules, collects the lines chosen in the product
// editor and hands them to the cart page; editing a stored order turns that order into a cart first.
import { productCountCaption } from '../cart/amounts.ts';
import { codeKey, isEmptyValue, sameCode } from '../cart/codes.ts';
import { cartGlobals } from '../cart/index.ts';
import { noPromotionTitle } from '../cart/texts.ts';
import type { Cart, CartRow, PromotionSection } from '../cart/types.ts';
import {
  ctrlValue,
  isAbsent,
  isFilled,
  isRecord,
  linkParams,
  recordList,
  setCtrlValue,
  textOr,
  type Params,
} from '../ordering/pageValues.ts';
import { customerOfPage, getRules } from '../ordering/rules.ts';
import { failureAlert } from '../ordering/serverCall.ts';
import { loadFailedMessage, waitTip } from '../ordering/texts.ts';

export const PRODUCT_LIST_LOGIC = '订单-产品列表';
export const PRODUCT_PAGE_SIZE = '20';

/** Loads one page of products, filtered by the page's filter controls, into `tablelist`. */
export function getProductList(): void {
  const params = linkParams() ?? {};
  const filter = (name: string) => textOr(ctrlValue(name));
  const keyword = (name: string) => (isFilled(ctrlValue(name)) ? codeKey(ctrlValue(name)) : '');
  const input = {
    kx_parameters: {
      customercode: customerOfPage(params).customercode,
      orderdate: textOr(params.orderdate),
      producttypeid: filter('f_producttypeid'),
      brandid: filter('f_brandid'),
      promotionid: filter('f_promotionid'),
      productname: '',
      key1: keyword('f_product'),
      key2: keyword('f_key2'),
    },
    __paging: { __pageindex: Page.getValue('__pageindex'), __pagesize: PRODUCT_PAGE_SIZE },
  };
  Page.openProgress(waitTip);
  Model.requestServer(
    PRODUCT_LIST_LOGIC,
    input,
    (output: Params) => showProducts(output),
    failureAlert(loadFailedMessage),
    () => Page.closeProgress(),
  );
}

function showProducts(output: Params): void {
  const products = output.kx_kq_product;
  if (!Array.isArray(products)) return;
  for (const product of products as Params[]) numberPromotionCaptions(product);
  const paging = isRecord(output.__paging) ? output.__paging : {};
  const setter = ArrayCtrlRowSetter('productlist');
  setter.pageIndex = paging.__pageindex;
  setter.pageSize = paging.__pagesize;
  setter.itemCount = paging.__itemcount;
  setter.fillSetter(isRecord(products[0]) ? products[0] : {});
  setter.modifySetter('productname', 'productname');
  setter.modifySetter('productimage', 'product_image');
  setter.modifySetter('promotionname1', 'label1');
  setter.modifySetter('promotionname2', 'label2');
  setter.modifySetter('promotionname3', 'label3');
  Page.getArrayCtrl('tablelist').reloadRows(products, setter);
}

/** `promotionname1`, `promotionname2`, ... from the product's promotions, a JSON array in a text. */
function numberPromotionCaptions(product: Params): void {
  if (typeof product.promotions !== 'string' || product.promotions === '') return;
  let promotions: unknown;
  try {
    promotions = JSON.parse(product.promotions);
  } catch {
    // A malformed list shows the product without promotion captions rather than stopping the page.
    return;
  }
  if (!Array.isArray(promotions)) return;
  promotions.forEach((p, i) => {
    product[`promotionname${i + 1}`] = isRecord(p) ? p.promotionname : undefined;
  });
}

/** The fields of a product row that the product editor takes over from the tapped row. */
const editorFields = [
  'productid',
  'productcode',
  'productname',
  'shortname',
  'productbrand',
  'productcategory',
  'objtype',
  'seq',
  'productimage',
  'distributionunit',
  'distributionunitname',
  'distributionbarcode',
  'singleunit',
  'singleunitname',
  'singlebarcode',
  'unitconverrate',
  'adviceprice',
  'maxprice',
  'minprice',
  'boxweight',
  'promotions',
  'systemstock',
];

/** A tap on a product: the editor opens with the product's record and the page's order source. */
export function productList_linkToProductEditView(): void {
  const row = Page.getArrayCtrl('tablelist').getFocusRow();
  if (!row) return;
  const values = row.getValues(editorFields);
  const product: Params = { ...(isRecord(values) ? values : {}) };
  product.__row_template = 'productrow';
  product.ordersourceid = Page.getValue('ordersourceid');
  Page.linkToPage('订单编辑', product);
}

/** Opening the page: keeps the order codes and, when a stored order is edited, turns it into the cart. */
export function productListInit(): void {
  const params = linkParams() ?? {};
  if (isFilled(params.orderinputtype)) Page.setValue('orderinputtype', params.orderinputtype);
  Page.setValue('ordersourceid', textOr(params.ordersourceid));
  if (isFilled(params.ordergroup)) Page.setValue('ordergroup', params.ordergroup);
  if (isAbsent(params.order_data)) return;
  const converted = convertOrderDataToPromotionData(params.order_data);
  Page.setValue('kx_order', converted.kx_order);
  Page.setValue('old_shoppingcar', converted.promotions);
  Page.setValue('total_discount', converted.kx_order.discountamount2);
  keepChosenLines(productRowsOf(converted.promotions));
}

function productRowsOf(cart: unknown): CartRow[] {
  const rows: CartRow[] = [];
  if (!Array.isArray(cart)) return rows;
  for (const section of cart as PromotionSection[]) {
    for (const row of recordList(section?.__sectionlist_rows)) {
      if (sameCode(row.__row_template, 'productrow')) rows.push(row);
    }
  }
  return rows;
}

function keepChosenLines(lines: CartRow[]): void {
  Page.setValue('shoppingcar', lines);
  setCtrlValue('total_product_type_num', String(lines.length));
}

/**
 * A stored order (the reply of "获取订单详情") as a cart: one section per promotion, ordered by the
 * position of the promotion's last line, rows in the order of the lines.
 */
export function convertOrderDataToPromotionData(orderData: unknown): { promotions: Cart; kx_order: Params } {
  const data = isRecord(orderData) ? orderData : {};
  const header = isRecord(data.kx_order) ? data.kx_order : {};
  const productRecords = recordList(data.kx_kq_product);
  const promotions: Cart = [];
  for (const line of recordList(data.kx_order_detail)) {
    const product = productRecords.find((p) => sameCode(p.id, line.productid)) ?? {};
    const at = promotions.findIndex((s) => sameCode(s.__sectionlist_header.promotionid, line.costid));
    const section: PromotionSection =
      at < 0 ? { __sectionlist_header: {}, __sectionlist_rows: [] } : promotions.splice(at, 1)[0];
    const header: Params = section.__sectionlist_header;
    header.promotionid = line.costid;
    header.costid = line.costid;
    section.__sectionlist_header.costname = isEmptyValue(line.costname)
      ? noPromotionTitle
      : String(line.costname);
    section.__sectionlist_rows.push(rowOfLine(line, product));
    promotions.push(section);
  }
  return { promotions, kx_order: header };
}

const lineFields = [
  'costname',
  'amount',
  'finalamount',
  'price',
  'productcode',
  'productid',
  'productimage',
  'productname',
  'promotions',
] as const;
const keptLineFields = ['discountamount', 'tn_productionbatch', 'tn_goodsprocessmode'] as const;
const productFields = [
  'adviceprice',
  'boxweight',
  'distributionbarcode',
  'maxprice',
  'minprice',
  'objtype',
  'productbrand',
  'productcategory',
  'seq',
  'shortname',
  'singlebarcode',
] as const;

function rowOfLine(line: Params, product: Params): CartRow {
  const isGift = sameCode(line.isgift, '1');
  const row: Params = {
    __row_template: isGift ? 'giftrow' : 'productrow',
    distributioncount: line.batchcount,
    distributionunit: line.batchunit,
    distributionunitname: textOr(line.batchunit__dicvalue),
    singlecount: line.singlecount,
    singleunit: line.singleunit,
    singleunitname: textOr(line.singleunit__dicvalue),
    salestype: line.salestype,
    salestypename: textOr(line.salestype__dicvalue),
    unitconverrate: line.rate,
    promotionid: line.costid,
    costid: line.costid,
  };
  for (const key of lineFields) row[key] = line[key];
  // A stored line's rebate, production batch and handling mode stay with it: dropped, an unchanged
  // resubmission would lose the rebates (and price the order higher) and a return order its batches.
  for (const key of keptLineFields) if (!isAbsent(line[key])) row[key] = line[key];
  for (const key of productFields) row[key] = product[key];
  row.productcount = productCountCaption(row);
  row.promotionunittype = isAbsent(line.promotionunittype) ? line.giftunittype : line.promotionunittype;
  row.giftcount = isGift ? (sameCode(line.giftunittype, '1') ? line.batchcount : line.singlecount) : '';
  return row as CartRow;
}

function sameLine(a: Params, b: Params): boolean {
  return (
    sameCode(a.productid, b.productid) &&
    sameCode(a.promotionid, b.promotionid) &&
    sameCode(a.salestype, b.salestype)
  );
}

/** Handler of `refreshoppingcar`: a line from the product editor joins the lines chosen so far. */
export function productList_refreshShoppingCartData(product: unknown): void {
  if (!isRecord(product)) return;
  const chosen = recordList(Page.getValue('shoppingcar'));
  const same = chosen.findIndex((entry) => sameLine(entry, product));
  if (same >= 0) {
    productList_mergeProduct(chosen[same], product);
    chosen.splice(same, 1);
  }
  chosen.push(product);
  keepChosenLines(chosen);
  const changed = recordList(Page.getValue('modify_shoppingcar'));
  const before = changed.findIndex((entry) => sameLine(entry, product));
  if (before >= 0) changed.splice(before, 1);
  changed.push(product);
  Page.setValue('modify_shoppingcar', changed);
}

const leadingWhole = /^\s*([+-]?\d+)/;
function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (isAbsent(value)) return undefined;
  const match = leadingWhole.exec(String(value));
  return match ? parseInt(match[1], 10) : undefined;
}

/** Adds the quantities and rebate of `from` to `to` and rebuilds the caption of `to`. */
export function productList_mergeProduct(from: unknown, to: unknown): void {
  if (!isRecord(from) || !isRecord(to)) return;
  for (const key of ['distributioncount', 'singlecount', 'discountamount']) {
    const a = wholeOf(from[key]);
    const b = wholeOf(to[key]);
    to[key] = a === undefined && b === undefined ? '' : String((a ?? 0) + (b ?? 0));
  }
  to.productcount = productCountCaption(to);
}

/** Handler of `returnToListFromShoppingCart`: the cart as the cart page left it. */
export function returnToListFromShoppingCart(payload: unknown): void {
  const data = isRecord(payload) ? payload : {};
  Page.setValue('old_shoppingcar', data.shoppingcart);
  Page.setValue('total_discount', data.discountamount);
  keepChosenLines(productRowsOf(data.shoppingcart));
}

/** The go-to-cart action: the lines changed since the last visit go to the cart page with the cart. */
export function linkToShoppingcart(): void {
  const keys = ['rules', 'old_shoppingcar', 'total_discount', 'kx_order', 'customercode', 'orderinputtype'];
  const params: Params = { shoppingcar: Page.getValue('modify_shoppingcar') };
  for (const key of keys) params[key] = Page.getValue(key === 'rules' ? '_promotionRules' : key);
  params.ordersourceid = Page.getValue('ordersourceid');
  params.ordergroup = Page.getValue('ordergroup');
  Page.linkToPage('购物车', params);
  Page.setValue('modify_shoppingcar', []);
}

Object.assign(globalThis, cartGlobals, {
  productListInit,
  getRules,
  getProductList,
  productList_refreshShoppingCartData,
  productList_mergeProduct,
  convertOrderDataToPromotionData,
  returnToListFromShoppingCart,
  linkToShoppingcart,
  productList_linkToProductEditView,
});
