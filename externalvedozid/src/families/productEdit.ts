// Handlers of the product editor "订单编辑": one order line, opened from the product list to add it or
// from the cart page to change it. On confirmation the line goes back to the opener by page event.
import { productCountCaption } from '../cart/amounts.ts';
import { cartGlobals } from '../cart/index.ts';
import { sameCode } from '../cart/codes.ts';
import { toDecimal, toInt } from '../cart/numbers.ts';
import { invalidDataMessage } from '../cart/texts.ts';
import type { CartRow } from '../cart/types.ts';
import {
  ctrlPart,
  ctrlValue,
  isAbsent,
  isFilled,
  isRecord,
  linkParams,
  setCtrlValue,
  showCtrl,
  textOr,
  type Params,
} from '../ordering/pageValues.ts';

export const DICTIONARY_LOGIC = '字典应用查询';
const NORMAL_SALE = '954254124545871872';
const RETURN_ORDER = '4';
const PHONE_ORDER = '2';

/** The sales type key of a normal sale. */
export function productEdit_default_salestype(): string {
  return NORMAL_SALE;
}

export function productEdit_loadSaleTypeOptions(): void {
  Model.runLogicScript(
    DICTIONARY_LOGIC,
    { pl_dictionary: { objectmark: 'kx_saletype', dictionarycode: '953153890776387683', status: '1' } },
    (output: Params) => {
      if (!Array.isArray(output?.pl_dictionary)) return;
      const setter = PickerCtrlOptionSetter();
      setter.append('dickey', 'key');
      setter.append('dicvalue', 'text');
      Page.getPickerCtrl('salestype').setOption(output.pl_dictionary, setter);
    },
    null,
    null,
  );
}

function parsePromotions(value: unknown): Params[] {
  if (Array.isArray(value)) return value.filter(isRecord);
  if (typeof value !== 'string' || value === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    // A product whose promotion list cannot be read is edited without promotions.
    return [];
  }
}

function setDisabled(name: string, disabled: boolean): void {
  Page.getCtrl(name).setProperty('disabled', disabled);
}

export function productEdit_initView(): void {
  const params = linkParams();
  if (!params) return;
  Page.setValues(params);
  const editing = sameCode(params.editProduct, '1');
  showCtrl('addOrderButton', !editing);
  showCtrl('saveOrderButton', editing);
  setCtrlValue('price', editing && isFilled(params.price) ? params.price : params.adviceprice);

  if (sameCode(params.ordersourceid, PHONE_ORDER)) {
    for (const name of ['tn_productionbatch', 'tn_goodsprocessmode', 'okButton']) showCtrl(name, false);
  } else if (sameCode(params.ordersourceid, RETURN_ORDER)) {
    showCtrl('okButton', true);
    for (const name of ['addOrderButton', 'saveOrderButton', 'salestype', 'price', 'systemstock']) {
      showCtrl(name, false);
    }
  }

  for (const name of ['productcode', 'systemstock', 'tn_productionbatch', 'productname']) {
    setCtrlValue(name, params[name]);
  }
  const price = Page.getCtrl('price');
  price.setProperty('upperlimit', params.maxprice);
  price.setProperty('lowerlimit', params.minprice);
  setCtrlValue('salestype', isAbsent(params.salestype) ? productEdit_default_salestype() : params.salestype);
  setCtrlValue(
    'tn_goodsprocessmode',
    isAbsent(params.tn_goodsprocessmode) ? '1' : params.tn_goodsprocessmode,
  );

  const promotions = parsePromotions(params.promotions);
  const setter = PickerCtrlOptionSetter();
  setter.append('promotionid', 'key');
  setter.append('promotionname', 'text');
  Page.getPickerCtrl('promotions').setOption(promotions, setter);

  const large = Page.getCtrl('distributionunit');
  large.setProperty('unit', params.distributionunitname);
  large.value = params.distributioncount;
  const small = Page.getCtrl('singleunit');
  small.setProperty('unit', params.singleunitname);
  small.value = params.singlecount;
  setCtrlValue('discountamount', params.discountamount);

  if (isFilled(params.promotionid) && promotions.some((p) => sameCode(p.promotionid, params.promotionid))) {
    setCtrlValue('promotions', params.promotionid);
  }

  decideButtons(params.tn_productionbatch, params.tn_goodsprocessmode);
  productEdit_salestype_valueChanged();
}

/**
 * Add and save need a quantity and, for a normal sale, a price of at least 1; the return order's button
 * needs a large-unit quantity, a production batch and a goods handling mode.
 */
function decideButtons(batch: unknown, processMode: unknown): void {
  const hasQuantity = toInt(ctrlValue('singleunit')) > 0 || toInt(ctrlValue('distributionunit')) > 0;
  const hasPrice = toInt(ctrlValue('price')) > 0 || !sameCode(ctrlPart('salestype', 'key'), NORMAL_SALE);
  setDisabled('addOrderButton', !(hasQuantity && hasPrice));
  setDisabled('saveOrderButton', !(hasQuantity && hasPrice));
  setDisabled(
    'okButton',
    !(toInt(ctrlValue('distributionunit')) > 0 && isFilled(batch) && isFilled(processMode)),
  );
}

/**
 * Decides the buttons again after the user changed a quantity, the price, the sales type, the batch or
 * the handling mode. Decided only on opening, a line opened from the product list (no quantity yet)
 * could never be added.
 */
export function productEdit_updateButtons(): void {
  decideButtons(ctrlValue('tn_productionbatch'), ctrlPart('tn_goodsprocessmode', 'key'));
}

/** A normal sale is priced; any other sales type is given away, without price, rebate or promotion. */
export function productEdit_salestype_valueChanged(): void {
  if (sameCode(ctrlPart('salestype', 'key'), NORMAL_SALE)) {
    showCtrl('price', !sameCode(Page.getValue('ordersourceid'), RETURN_ORDER));
  } else {
    showCtrl('price', false);
    showCtrl('promotions', false);
    setCtrlValue('price', '0');
    setCtrlValue('discountamount', '0');
    setCtrlValue('promotions', '');
  }
  Page.applyLayout();
}

const masterFields = [
  'productname',
  'distributionunitname',
  'distributionbarcode',
  'productcode',
  'costname',
  'maxprice',
  'productcategory',
  'singlebarcode',
  'objtype',
  'shortname',
  'distributionunit',
  'productimage',
  'singleunit',
  'adviceprice',
  'boxweight',
  'minprice',
  'unitconverrate',
  'productbrand',
  'singleunitname',
  'productid',
  'seq',
  'promotions',
  '__row_template',
];

/** The line as edited, as a product record of the cart. */
export function productEdit_getProductData(): CartRow {
  const stored = Page.getValues(masterFields);
  const product: CartRow = { ...(isRecord(stored) ? stored : {}) };
  product.salestype = ctrlPart('salestype', 'key') as CartRow['salestype'];
  product.salestypename = textOr(ctrlPart('salestype', 'text'));
  product.tn_goodsprocessmode = ctrlPart('tn_goodsprocessmode', 'key');
  product.tn_goodsprocessmodename = ctrlPart('tn_goodsprocessmode', 'text');
  product.tn_productionbatch = ctrlValue('tn_productionbatch');
  product.promotionid = ctrlPart('promotions', 'key') as CartRow['promotionid'];
  product.costid = product.promotionid;
  product.costname = ctrlPart('promotions', 'text') as CartRow['costname'];
  product.distributioncount = ctrlValue('distributionunit') as CartRow['distributioncount'];
  product.singlecount = ctrlValue('singleunit') as CartRow['singlecount'];
  product.discountamount = ctrlValue('discountamount') as CartRow['discountamount'];
  product.price = toDecimal(ctrlValue('price'));
  product.productcount = productCountCaption(product);
  return product;
}

function handOver(eventKey: string): void {
  if (!Page.constraintCheck()) {
    Page.alert(AlertType.info, invalidDataMessage);
    return;
  }
  Page.callEvent(eventKey, productEdit_getProductData());
  Page.returnToPage();
}

/** The add action; it also serves edit mode, choosing its event by how the editor was opened. */
export function productEdit_addToShoppingCard(): void {
  const params = linkParams() ?? {};
  handOver(sameCode(params.editProduct, '1') ? 'product_data_has_changed' : 'refreshoppingcar');
}

export function productEdit_saveProduct(): void {
  handOver('product_data_has_changed');
}

Object.assign(globalThis, cartGlobals, {
  productEdit_loadSaleTypeOptions,
  productEdit_initView,
  productEdit_salestype_valueChanged,
  productEdit_default_salestype,
  productEdit_getProductData,
  productEdit_addToShoppingCard,
  productEdit_saveProduct,
  productEdit_updateButtons,
});
