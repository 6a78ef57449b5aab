// Handlers of the order detail page "订单详情": one stored order with its lines, and the actions its
// status and the user allow: audit (pass or reject) for auditors, edit and cancel for the order's own
// salesman once the order was rejected.
import { sameCode } from '../cart/codes.ts';
import { showLineTable, type ColumnBinding } from '../ordering/lineTables.ts';
import {
  isFilled,
  isRecord,
  linkParams,
  recordList,
  setCtrlValue,
  showCtrl,
  type Params,
} from '../ordering/pageValues.ts';
import { failureAlert, showFailure } from '../ordering/serverCall.ts';
import {
  actionFailedMessage,
  cancelChoice,
  confirmCancelMessage,
  confirmChoice,
  doneMessage,
  loadFailedMessage,
  waitTip,
} from '../ordering/texts.ts';

/**
 * Loading the order drives the page: the link parameters give the id, the reply is kept in page
 * values and spread over the header controls and line tables, and the buttons are then set from
 * the status and the user. The cancel, audit and edit actions read those stored values, so they
 * depend on a load having gone through first. A cancel or audit the server accepts runs the load
 * again, which brings the new status and sets the buttons afresh.
 */
export const DETAIL_LOGIC = '获取订单详情';
export const CANCEL_LOGIC = '订单作废';
export const AUDIT_LOGIC = '订单审核';
const NORMAL_SALE = '954254124545871872';
const AWAITING_AUDIT = '30';
const REJECTED = '100';
const NETWORK_ERROR = 800001;

const auditButtons = ['auditpass', 'auditfailure'];
const salesmanButtons = ['orderedit', 'ordercancel'];

/**
 * Each name is both the key in the order header and the control that shows it; a field whose
 * control is named differently is set separately in showOrder.
 */
const headerFields = [
  'salesman',
  'customername',
  'receiver',
  'receivertel',
  'receiveraddr',
  'code',
  'ordertime',
  'status',
  'amount',
  'discountamount2',
  'finalamount',
  'remark',
];

/**
 * Row key first, then the cell control. The table names must match the group keys of
 * groupOrderLines, because showOrder looks the bindings up by them. The gift table's giftcount and
 * giftname are filled in while grouping.
 */
const tableBindings: Record<string, ColumnBinding[]> = {
  producttable: [
    ['productname', 'productname'],
    ['costname', 'costname'],
    ['productbrand__dicvalue', 'productbrand'],
    ['price', 'price'],
    ['batchcount', 'batchcount'],
    ['singlecount', 'singlecount'],
    ['amount', 'productamount'],
  ],
  gifttable: [
    ['productname', 'giftname'],
    ['productbrand__dicvalue', 'giftproductbrand'],
    ['costname', 'promotionname'],
    ['giftcount', 'giftcount'],
    ['giftname', 'giftunittype'],
  ],
  otherproducttable: [
    ['productname', 'otherproductname'],
    ['productbrand__dicvalue', 'otherproductbrand'],
    ['salestype__dicvalue', 'salestypename'],
    ['batchcount', 'otherbatchcount'],
    ['singlecount', 'othersinglecount'],
  ],
};

/** The lines in their three tables: normal-sale products, gifts, and products of other sales types. */
export function groupOrderLines(lines: Params[]): Record<string, Params[]> {
  const groups: Record<string, Params[]> = { producttable: [], gifttable: [], otherproducttable: [] };
  for (const line of lines) {
    // Tested before the gift flag, so a gift line of another sales type still goes to the third
    // table. A line without a sales type counts as a normal sale.
    if (!sameCode(line.salestype, NORMAL_SALE) && isFilled(line.salestype)) {
      groups.otherproducttable.push(line);
    } else if (sameCode(line.isgift, '0')) {
      groups.producttable.push(line);
    } else {
      const inLargeUnits = sameCode(line.giftunittype, '1');
      const inSmallUnits = sameCode(line.giftunittype, '2');
      // The copy leaves the reply's own line unchanged, as that reply is also what the edit action
      // passes on.
      const gift = { ...line };
      if (inLargeUnits || inSmallUnits) {
        // With giftunittype '2', singlecount 3 and batchcount 0, the row shows 3 with the small
        // unit's name. For any other unit type the line's own giftcount and giftname stay.
        gift.giftcount = inLargeUnits ? line.batchcount : line.singlecount;
        gift.giftname = inLargeUnits ? line.batchunit__dicvalue : line.singleunit__dicvalue;
      }
      groups.gifttable.push(gift);
    }
  }
  return groups;
}

function functionCodesOfUser(): unknown[] {
  const codes: unknown = System.functionCodes();
  if (Array.isArray(codes)) return codes;
  // A text such as 'a,b' becomes two codes; anything else that is not a list grants nothing.
  return typeof codes === 'string' ? codes.split(',') : [];
}

function setButtons(header: Params): void {
  const granted = functionCodesOfUser();
  for (const name of auditButtons) {
    const code = Page.getCtrl(name).getProperty('functionCode');
    if (isFilled(code) && granted.some((g) => sameCode(g, code))) showCtrl(name, true);
  }
  // Must follow the loop above, which only shows buttons: for an order in status 100, an auditor's
  // buttons are shown there and hidden again here.
  if (!sameCode(header.status, AWAITING_AUDIT)) for (const name of auditButtons) showCtrl(name, false);
  const ownRejected = sameCode(header.status, REJECTED) && sameCode(header.salesmanid, System.user()?.mbCode);
  for (const name of salesmanButtons) showCtrl(name, ownRejected);
}

function showOrder(reply: Params, id: unknown): void {
  const header = isRecord(reply.kx_order) ? reply.kx_order : {};
  // The page values are what later actions work from: cancel reads id, status and salesmanid, and
  // edit reads order_data.
  Page.setValue('order_data', reply);
  Page.setValue('id', id);
  for (const key of ['salesman', 'salesmanid', 'status', 'ordergroup']) Page.setValue(key, header[key]);
  for (const name of headerFields) setCtrlValue(name, header[name]);
  setCtrlValue('厂家直供', header.isdirectsupply);
  setCtrlValue('suppliername', header.suppliername);
  showCtrl('suppliername', sameCode(header.isdirectsupply, '0'));
  setCtrlValue('sign_control', header.tn_customersignature);
  const groups = groupOrderLines(recordList(reply.kx_order_detail));
  for (const table of Object.keys(groups)) showLineTable(table, groups[table], tableBindings[table]);
  setButtons(header);
  Page.applyLayout();
}

export function OrderDetail_initView(): void {
  const params = linkParams();
  if (!params) return;
  const fromVisit = isFilled(params.visitcontentid);
  // A visit's id wins over the plain id, and the code is then sent empty: with visitcontentid '7'
  // and id '9', the order requested is '7'.
  const id = fromVisit ? params.visitcontentid : params.id;
  const code = fromVisit ? '' : params.code;
  Page.openProgress(waitTip);
  Model.requestServer(
    DETAIL_LOGIC,
    { kx_order: { id, code } },
    (output: Params) => showOrder(output ?? {}, id),
    (errorCode: unknown, message: unknown) => {
      if (sameCode(errorCode, NETWORK_ERROR)) {
        // No order arrived, so there is no status to decide the actions by; other errors leave the
        // buttons as they are.
        for (const name of [...auditButtons, ...salesmanButtons]) showCtrl(name, false);
        Page.applyLayout();
      }
      showFailure(message, loadFailedMessage);
    },
    () => Page.closeProgress(),
  );
}

/** Sends a decision on the order; once the server has stored it the order is loaded again. */
function decide(logic: string, input: Params): void {
  Page.openProgress(waitTip);
  Model.requestServer(
    logic,
    input,
    () => {
      Page.alert(AlertType.info, doneMessage);
      OrderDetail_initView();
      Page.applyLayout();
    },
    failureAlert(actionFailedMessage),
    () => Page.closeProgress(),
  );
}

export function OrderCancel(): void {
  // Read before the question is shown, so a confirmed cancel sends the values from the moment of
  // the tap.
  const input = {
    kx_order: {
      id: Page.getValue('id'),
      status: Page.getValue('status'),
      salesmanid: Page.getValue('salesmanid'),
    },
  };
  const choices = AlertChoice();
  choices.append(cancelChoice, () => {});
  choices.append(confirmChoice, () => decide(CANCEL_LOGIC, input));
  Page.alert(AlertType.info, confirmCancelMessage, choices);
}

export function OrderAuditComplete(): void {
  // The status here is the decision, '1' for pass and '0' for reject, not an order status such as
  // 30 or 100. The audit takes a list of orders, while cancel sends a single record.
  decide(AUDIT_LOGIC, { kx_order: [{ id: Page.getValue('id'), status: '1' }] });
}

export function OrderAuditFailure(): void {
  decide(AUDIT_LOGIC, { kx_order: [{ id: Page.getValue('id'), status: '0' }] });
}

/** The edit action: the stored order goes back to the product list to be ordered again. */
export function linkshoppingcar(): void {
  const orderData = Page.getValue('order_data');
  const header = isRecord(orderData) && isRecord(orderData.kx_order) ? orderData.kx_order : {};
  // The whole reply has to travel, since the product list rebuilds the cart from its header, lines
  // and product records together.
  Page.linkToPage('订单--产品列表', {
    order_data: orderData,
    customercode: header.customercode,
    orderdate: header.ordertime,
    orderinputtype: '3',
    ordersourceid: header.ordersourceid,
    ordergroup: header.ordergroup,
  });
}

Object.assign(globalThis, {
  OrderDetail_initView,
  OrderCancel,
  OrderAuditComplete,
  OrderAuditFailure,
  linkshoppingcar,
});
