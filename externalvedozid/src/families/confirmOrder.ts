// Handlers of the confirmation page "确认订单": the cart split into its four tables, the customer's
// delivery data, supplier or direct supply, signature and remark, and the submission to "订单保存".
import { cartGlobals } from '../cart/index.ts';
import { sameCode } from '../cart/codes.ts';
import { numberText, numericValue, toFloat } from '../cart/numbers.ts';
import { invalidDataMessage } from '../cart/texts.ts';
import type { CartRow, PromotionSection } from '../cart/types.ts';
import {
  ctrlPart,
  ctrlValue,
  isAbsent,
  isFilled,
  isRecord,
  linkParams,
  recordList,
  setCtrlValue,
  showCtrl,
  textOr,
  type Params,
} from '../ordering/pageValues.ts';
import { showLineTable, type ColumnBinding } from '../ordering/lineTables.ts';
import { failureAlert, showFailure } from '../ordering/serverCall.ts';
import { loadFailedMessage, saveFailedMessage, waitTip } from '../ordering/texts.ts';

export const CUSTOMER_LOGIC = '手机下单-根据客户编号查询客户信息';
export const SAVE_LOGIC = '订单保存';
/**
 * Products of this sales type go to the main product table, those of other types to the second
 * one.
 */
const NORMAL_SALE = '954254124545871872';
const RETURN_ORDER = '4';
/**
 * Used for the customer query when the link carries no customer code.
 */
const DEFAULT_CUSTOMER = 'TE00000062';
/**
 * Page memory key of the submission lock that submitdetail sets, checks and releases.
 */
const SUBMITTING = '_submitting';

/**
 * Gift rows rebuilt from a stored order carry no gift flag, so the row template is tested too;
 * without it they would be listed and priced as products.
 */
const isGiftRow = (row: CartRow) => sameCode(row.isgift, '1') || sameCode(row.__row_template, 'giftrow');
/**
 * The weight counts large units alone and is not rounded: 2 units of 2.5 give "5".
 */
const lineWeight = (row: CartRow) => numberText(toFloat(row.boxweight) * numericValue(row.distributioncount));

/** The order detail entity of one cart row; gifts are sent without price or amounts. */
export function packageOrderDetailEntity(row: CartRow): Params {
  // This one decision sets the prices, the sales type and the gift flag, and below it also selects
  // the extra fields, so a row cannot be sent as half gift, half product.
  const gift = isGiftRow(row);
  const entity: Params = {
    id: '',
    orderid: '',
    productid: row.productid,
    productcode: row.productcode,
    productname: row.productname,
    batchcount: row.distributioncount,
    singlecount: row.singlecount,
    price: gift ? '0.00' : row.price,
    amount: gift ? '0.00' : row.amount,
    discountamount: gift ? '0.00' : row.discountamount,
    finalamount: gift ? '0.00' : row.finalamount,
    batchunit: row.distributionunit,
    rate: row.unitconverrate,
    salestype: gift ? '' : row.salestype,
    isgift: gift ? '1' : '0',
    promotioninfo: '',
    singleunit: row.singleunit,
    costid: row.costid,
    costname: '',
  };
  if (gift) {
    entity.boxfactor = '';
  } else {
    // Batch, process mode and weight are sent for products; a gift entity lacks these keys
    // altogether.
    entity.tn_productionbatch = row.tn_productionbatch;
    entity.tn_goodsprocessmode = row.tn_goodsprocessmode;
    entity.tn_productweight = lineWeight(row);
  }
  return entity;
}

/**
 * Each pair names a field of the row and then its column in the table. The keys must match the
 * groups built in confirmOrder_initView, which looks the bindings up by table name and adds the
 * fields promotionname and totalweight to the rows itself.
 */
const tableBindings: Record<string, ColumnBinding[]> = {
  producttable: [
    ['productname', 'productname'],
    ['price', 'price'],
    ['distributioncount', 'distributioncount'],
    ['singlecount', 'singlecount'],
    ['finalamount', 'productmoney'],
    ['discountamount', 'rebate'],
  ],
  gifttable: [
    ['productname', 'giftname'],
    ['promotionname', 'promotionname'],
    ['giftcount', 'giftcount'],
    ['promotionunitname', 'giftunittype'],
  ],
  otherproducttable: [
    ['productname', 'otherproductname'],
    ['salestypename', 'salestypename'],
    ['distributioncount', 'otherdistributioncount'],
    ['singlecount', 'othersinglecount'],
  ],
  sales_return_table: [
    ['productname', 'production_name'],
    ['distributioncount', 'sales_return_count'],
    ['tn_productionbatch', 'product_batch'],
    ['totalweight', 'total_weight'],
  ],
};

/**
 * Reads page memory, so it gives the right answer only after confirmOrder_initView has stored the
 * order source.
 */
const isReturnOrder = () => sameCode(Page.getValue('ordersourceid'), RETURN_ORDER);

/**
 * Without a cart in the link the page is left untouched. Otherwise the order's identity goes into
 * page memory first, because isReturnOrder, afterSave and orderHeader read it from there later.
 */
export function confirmOrder_initView(): void {
  const params = linkParams();
  if (!params || !Array.isArray(params.shoppingcart) || params.shoppingcart.length === 0) return;
  Page.setValue('orderid', textOr(params.orderid));
  Page.setValue('ordercode', textOr(params.ordercode));
  Page.setValue('ordersourceid', params.ordersourceid);
  Page.setValue('orderinputtype', params.orderinputtype);
  const returnOrder = sameCode(params.ordersourceid, RETURN_ORDER);

  const groups: Record<string, Params[]> = {
    producttable: [],
    gifttable: [],
    otherproducttable: [],
    sales_return_table: [],
  };
  const entities: Params[] = [];
  for (const section of params.shoppingcart as PromotionSection[]) {
    const rows = recordList(section?.__sectionlist_rows) as CartRow[];
    for (const row of rows) {
      if (returnOrder) {
        // A return order lists its products with their line weight in a single table. Its gift
        // rows appear in no table but are still packaged below.
        if (!isGiftRow(row)) groups.sales_return_table.push({ ...row, totalweight: lineWeight(row) });
      } else if (isGiftRow(row)) {
        // The promotion's name stands in the section header, so it is copied onto a new row
        // object; the cart's own row stays unchanged.
        groups.gifttable.push({ ...row, promotionname: section.__sectionlist_header?.costname });
      } else {
        groups[sameCode(row.salestype, NORMAL_SALE) ? 'producttable' : 'otherproducttable'].push(row);
      }
      // Every row is packaged in cart order, whichever table shows it. The submission sends this
      // stored list as it is, so a row skipped here would be missing from the saved order.
      entities.push(packageOrderDetailEntity(row));
    }
  }
  Page.setValue('order_detail_save', entities);

  const money = (value: unknown) => textOr(value, '0.00');
  setCtrlValue('ordermoney', money(params.totalprice));
  setCtrlValue('orderproductmoney', money(params.totalamount));
  setCtrlValue('orderrebate', money(params.totalrebate));
  setCtrlValue('discountamount', money(params.discountamount));
  // The total of a return order is a weight, so the same figure fills both the price control and
  // the weight control, and the visibility calls below choose which one is seen.
  setCtrlValue('total_weight_text', money(params.totalprice));
  showCtrl('total_price_panel', !isReturnOrder());
  showCtrl('厂家直供', !isReturnOrder());
  showCtrl('total_weight_text', isReturnOrder());
  for (const table of Object.keys(groups)) showLineTable(table, groups[table], tableBindings[table]);

  Page.setValue('customercode', params.customercode);
  Page.setValue('ordergroup', params.ordergroup);
  const stored = params.orderdata;
  // A non-empty stored order supplies the customer data itself and keeps its order time, which the
  // submission then sends again. An absent or empty one means a new order, whose customer is
  // queried from the server.
  if (isRecord(stored) && Object.keys(stored).length > 0) {
    showCustomer(stored, true);
    setCtrlValue('remark', stored.remark);
    Page.setValue('ordertime', stored.ordertime);
  } else {
    queryCustomer(params);
  }
  Page.applyLayout();
}

/**
 * Fills the customer fields of a new order. The reply is shown in its own callback, so the layout
 * is applied again there instead of relying on the call at the end of confirmOrder_initView.
 */
function queryCustomer(params: Params): void {
  Page.openProgress(waitTip);
  Model.requestServer(
    CUSTOMER_LOGIC,
    {
      kx_order: {
        customercode: isAbsent(params.customercode) ? DEFAULT_CUSTOMER : params.customercode,
        ordergroup: isFilled(params.ordergroup) ? params.ordergroup : '1',
      },
    },
    (output: Params) => {
      const customer = recordList(output?.kx_order)[0];
      // A reply without the customer is a failed query: the fields stay empty for the user to fill.
      if (!customer) {
        showFailure('', loadFailedMessage);
        return;
      }
      showCustomer(customer, false);
      Page.applyLayout();
    },
    failureAlert(loadFailedMessage),
    () => Page.closeProgress(),
  );
}

const customerKeys = [
  'customername',
  'suppliercode',
  'suppliername',
  'isdirectsupply',
  'receiver',
  'receiveraddr',
  'receivertel',
];

/**
 * Serves both the stored order and the server reply. The supplier control is given the supplier
 * code; its key and text are read back separately when the order is submitted.
 */
function showCustomer(customer: Params, fromStoredOrder: boolean): void {
  setCtrlValue('suppliername', customer.suppliercode);
  for (const name of ['customername', 'receiver', 'receivertel', 'receiveraddr'])
    setCtrlValue(name, customer[name]);
  setCtrlValue('厂家直供', customer.isdirectsupply);
  const bySupplier = sameCode(customer.isdirectsupply, '0');
  // The supplier is shown when the direct supply value is "0". A newly queried customer also needs
  // an order that is not a return, whereas a stored order is judged by its own value alone.
  showCtrl('suppliername', fromStoredOrder ? bySupplier : bySupplier && !isReturnOrder());
  for (const key of customerKeys) Page.setValue(key, customer[key]);
  Page.setValue('salesman', fromStoredOrder ? customer.salesman : textOr(customer.salesman));
  Page.setValue('salesmanid', System.user()?.mbCode);
}

/**
 * The condition has to stay the same as in submitdetail, which blanks the supplier unless the
 * value is "0". If the two differed, a supplier could be sent while hidden or dropped while
 * visible.
 */
export function setSupplierNameVisible(): void {
  showCtrl('suppliername', sameCode(ctrlValue('厂家直供'), '0'));
  Page.applyLayout();
}

/**
 * Customer name, receiver data, remark and direct supply come from the controls, so what the user
 * changed on the page is what gets saved. Ids, codes and salesman come from page memory. The
 * product money is sent as amount, the rebate as discountamount1, the whole-order discount as
 * discountamount2 and the order money as finalamount.
 */
function orderHeader(supplierCode: unknown, supplierName: unknown, signature: unknown): Params {
  const ordertime = Page.getValue('ordertime');
  return {
    id: Page.getValue('orderid'),
    code: Page.getValue('ordercode'),
    customercode: Page.getValue('customercode'),
    customername: ctrlValue('customername'),
    suppliercode: supplierCode,
    suppliername: supplierName,
    isdirectsupply: ctrlValue('厂家直供'),
    ordertime: isAbsent(ordertime) ? String(System.date()) : ordertime,
    salesman: Page.getValue('salesman'),
    salesmanid: Page.getValue('salesmanid'),
    amount: ctrlValue('orderproductmoney'),
    discountamount1: ctrlValue('orderrebate'),
    discountamount2: ctrlValue('discountamount'),
    finalamount: ctrlValue('ordermoney'),
    ordersourceid: Page.getValue('ordersourceid'),
    ordergroup: Page.getValue('ordergroup'),
    receiver: ctrlValue('receiver'),
    receiveraddr: ctrlValue('receiveraddr'),
    receivertel: ctrlValue('receivertel'),
    remark: ctrlValue('remark'),
    tn_totalproductweight: ctrlValue('ordermoney'),
    tn_customersignature: textOr(signature),
  };
}

/** Where a saved order returns to and which events tell the pages behind it, by how it was started. */
function afterSave(): { events: string[]; page?: string } {
  switch (textOr(Page.getValue('orderinputtype'))) {
    case '1': {
      const group = textOr(Page.getValue('ordergroup'));
      // For a group other than "1" or "2" the page stays undefined: the cart is still told to
      // clear, but no return takes place.
      const page = group === '1' ? '终端店面工作' : group === '2' ? '渠道客户拜访' : undefined;
      return { events: ['clearshoppingcar'], page };
    }
    case '2':
      return { events: ['refreshlist'], page: '订单管理' };
    case '3':
      return { events: ['refreshlist', 'refreshorderdetail'], page: '订单详情' };
    default:
      return { events: [] };
  }
}

export function submitdetail(): void {
  // A second tap while the save is on its way, or after it succeeded on a page that has nowhere to return
  // to, would store the order twice; only a failed save may be submitted again.
  if (Page.getValue(SUBMITTING) === true) return;
  let supplierCode = ctrlPart('suppliername', 'key');
  let supplierName = ctrlPart('suppliername', 'text');
  const signature = ctrlValue('sign_control');
  const files = ctrlPart('sign_control', 'fileInfo');
  // The supplier belongs to the order only with the value "0"; otherwise code and name are emptied
  // even if the control still holds a choice.
  if (!sameCode(ctrlValue('厂家直供'), '0')) {
    supplierCode = '';
    supplierName = '';
  }
  const input = {
    kx_order: orderHeader(supplierCode, supplierName, signature),
    kx_order_detail: Page.getValue('order_detail_save'),
  };
  if (!Page.constraintCheck()) {
    Page.alert(AlertType.error, invalidDataMessage);
    return;
  }
  // The lock is set after the input check, so a refused check leaves the button usable once the
  // user has corrected the data.
  Page.setValue(SUBMITTING, true);
  Page.openProgress(waitTip);
  Model.submitData(
    SAVE_LOGIC,
    input,
    Array.isArray(files) ? files : [],
    () => {
      // The lock is not released on this path. The events for the pages behind go out before the
      // return, and refreshoffline follows after every successful save.
      const { events, page } = afterSave();
      for (const event of events) Page.callEvent(event, null);
      if (page !== undefined) Page.returnToPage(page);
      Page.callEvent('refreshoffline', null);
    },
    (code: unknown, message: unknown) => {
      // Releasing the lock here is what makes another attempt possible after a failed save.
      Page.setValue(SUBMITTING, false);
      showFailure(message, saveFailedMessage);
    },
    () => Page.closeProgress(),
  );
}

// Puts the handlers and the shared cart functions on the global object, where they can be reached
// by name.
Object.assign(globalThis, cartGlobals, {
  confirmOrder_initView,
  setSupplierNameVisible,
  submitdetail,
  packageOrderDetailEntity,
});
