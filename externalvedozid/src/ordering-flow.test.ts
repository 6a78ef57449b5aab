// The ordering flow on the emulated form engine: the built scripts run in each page's script context, the
// pages are the ordering page definition documents, and every server call goes to the demo server over
// an in-memory SQLite database, as the signed-in user of the emulated device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, type PageHandle } from '../../host/engine/harness.ts';
import { orderingPages, orderingScripts } from '../../host/pages/ordering/index.ts';
import { openDemoServer, type DemoServer } from '../../host/server/db.ts';
import {
  AUDIT_PASS_RIGHT,
  AUDIT_REJECT_RIGHT,
  NORMAL_SALE,
  productId,
  readStoredOrder,
  seedOrderCodes,
} from '../../host/server/logic/ordering.ts';
import { LogicError } from '../../host/server/logic/types.ts';

type Rec = Record<string, unknown>;

/**
 * Loaded once and shared by every test. The helpers use two parts of each entry: definition, which
 * the harness needs to open the page, and controlEvents, a map from control to event key to
 * handler names, which trigger and fillEditor look up.
 */
const pages = orderingPages();
/**
 * Months count from zero in Date, so 11 is December. The device clock runs five minutes behind the
 * server clock on purpose of comparison: a stored ordertime of 17:25:00 can only have come from
 * the phone, while 17:30:00 would be the server's.
 */
const deviceTime = new Date(2026, 11, 23, 17, 25, 0);
const serverTime = () => new Date(2026, 11, 23, 17, 30, 0);
/**
 * Builds the code expected for the n-th order stored in a test: todaysCode(1) gives
 * DD202612230001. The day is written out here, so it has to change together with deviceTime and
 * serverTime.
 */
const todaysCode = (n: number) => `DD20261223${String(n).padStart(4, '0')}`;

/**
 * The mbCode serves as the device's user code, as its userinfoID and as the userid that the demo
 * server sees. A user without functionCodes gets an empty list, and so no audit rights.
 */
interface User {
  mbCode: string;
  username: string;
  functionCodes?: string[];
}
/**
 * The default user of phone(). Orders saved in these tests are expected to carry this code as
 * salesmanid, and the seeded orders under awaitingAudit and rejected are expected to be his, so
 * changing the code breaks the checks on edit and cancel.
 */
const salesman: User = { mbCode: 'u1001', username: '陈立' };
/**
 * Owner of the seeded order rejectedOfOther. He sees no actions on the first salesman's rejected
 * order, which shows that the buttons depend on the owner and not just on the status.
 */
const otherSalesman: User = { mbCode: 'u1002', username: '王敏' };
const auditor: User = {
  mbCode: 'a9001',
  username: '审核员',
  functionCodes: [AUDIT_PASS_RIGHT, AUDIT_REJECT_RIGHT],
};

/**
 * Replaced before each test. Helpers such as orderId, statusOf and storedOrders read this variable
 * when they are called, so they can be used inside a test but not in the tables of it.each, which
 * are built before any server is open.
 */
let demo: DemoServer;
/**
 * Collects the phones of the running test, including those created inline without a variable, so
 * that afterEach can close them.
 */
const harnesses: Harness[] = [];

beforeEach(async () => {
  // A new in-memory database per test keeps status changes and saved orders from reaching the next
  // one. It is also why the first order saved in a test can be expected under todaysCode(1).
  demo = await openDemoServer({ path: ':memory:', now: serverTime });
});
afterEach(() => {
  // splice(0) hands over the phones and empties the shared array in one step, so the next test
  // does not close them again. They go before the demo server because their server calls end
  // there.
  for (const h of harnesses.splice(0)) h.close();
  demo.close();
});

/** A phone signed in as the user; its server calls reach the demo server as that user. */
function phone(user: User = salesman): Harness {
  // The type is written out because the initializer refers to h itself, inside the call function.
  // That is sound only as long as the function runs after the constructor has returned; a server
  // call made during construction would reach h before it is assigned.
  const h: Harness = new Harness({
    scripts: orderingScripts,
    pages: pages.map((p) => p.definition),
    user: { mbCode: user.mbCode, userinfoID: user.mbCode, username: user.username },
    functionCodes: user.functionCodes ?? [],
    now: deviceTime,
    server: {
      // Builds the caller anew for each request. The user code and the rights are read from the
      // device at that moment, so a change made on the device counts from the next call on; the
      // username stays the one given to phone(). The rights are copied into a new array.
      call: (name, input) =>
        demo.call(name, input, {
          user: {
            userid: String(h.device.user.mbCode),
            username: user.username,
            rights: [...h.device.functionCodes],
          },
        }),
    },
  });
  harnesses.push(h);
  return h;
}

/** Controls that the handlers reached but the pages' documents do not declare, per page. */
function undeclaredControls(h: Harness): Record<string, string[]> {
  // Pages without unknown controls are left out, so a flow that touched only declared controls
  // gives an empty object. Tests compare with {} at their end, and a failure then names the page
  // and the controls.
  const out: Record<string, string[]> = {};
  for (const p of h.engine.opened) if (p.unknownControls.size > 0) out[p.name] = [...p.unknownControls];
  return out;
}

/** Runs the handlers that the page's document binds to an event of one of its controls. */
function trigger(page: PageHandle, ctrl: string, key = 'click'): void {
  // The page is matched to its document by name. The key may be a compound one such as
  // 'valuechange.gift_number', which stands for an event of a control inside a list row, and a
  // control or key that is not declared ends up as undefined.
  const handlers = pages.find((p) => p.definition.name === page.name)?.controlEvents[ctrl]?.[key];
  // Without this error a renamed control or a dropped binding would make the tap do nothing, and
  // tests which expect that nothing happens would pass for the wrong reason.
  if (!handlers) throw new Error(`${page.name}: ${ctrl} has no ${key} event`);
  // The handlers are called by name in the order in which the document lists them. Server calls
  // they start stay pending until the harness is settled.
  for (const h of handlers) page.call(h);
}

/**
 * Reads the topmost page at the moment of the call. Navigation in these flows follows a trigger,
 * so tests settle the harness first and then ask for the top page; asking earlier may give the
 * page that was tapped.
 */
const top = (h: Harness) => {
  const page = h.top;
  if (!page) throw new Error('no page is open');
  return page;
};

/** Opens the product list for a customer and loads its first page of products and the rules. */
async function openProductList(h: Harness, params: Rec = {}): Promise<PageHandle> {
  // The caller's params are spread last and win over the defaults: { ordersourceid: '4' } turns
  // the same opening into a return order, while customer and group stay as they are.
  const list = h.open('订单--产品列表', {
    customercode: 'TE00000062',
    ordergroup: '1',
    orderinputtype: '1',
    ordersourceid: '1',
    ...params,
  });
  // Opening only starts the calls for rules and products. Until they are answered the list has no
  // rows, and productRow would fail.
  await h.settle();
  return list;
}

/** The row of the product list showing that product. */
function productRow(list: PageHandle, n: number): number {
  // Looks only at the rows currently loaded. With 24 products and pages of 20, a product beyond
  // the first page is not found, and the -1 is turned into an error instead of being passed on as
  // a row index.
  const at = list.list('tablelist').rows.findIndex((r) => r.productid === productId(n));
  if (at < 0) throw new Error(`product ${n} is not on the list page`);
  return at;
}

/**
 * What the user enters in the editor, as texts. A field left out keeps what the editor filled in
 * by itself, while an empty text is really written to the control.
 */
interface LineChoice {
  batch?: string;
  single?: string;
  promotion?: string;
  salestype?: string;
  price?: string;
  productionbatch?: string;
  processmode?: string;
}

/** Taps a product, fills the editor as the user would, and confirms with the given button. */
async function addLine(h: Harness, list: PageHandle, n: number, c: LineChoice, button = 'addOrderButton') {
  // The focus marks the row that the tap refers to, so it has to come before the trigger. The list
  // is treated as one section, numbered 0.
  list.focus('tablelist', 0, productRow(list, n));
  trigger(list, 'tablelist');
  await h.settle();
  const editor = top(h);
  // Stops here if the tap opened another page or none, before values are written into the wrong
  // controls.
  expect(editor.name).toBe('订单编辑');
  fillEditor(editor, c);
  trigger(editor, button);
  await h.settle();
  // The handle is returned even though a confirmed editor has closed, so callers can still look at
  // the state of its controls.
  return editor;
}

/**
 * The sales type is set first because its change handler resets other controls: choosing a type
 * other than normal sale puts the price at 0 and empties the promotion. Set later, it would wipe
 * out the price and promotion given in the same choice.
 */
function fillEditor(editor: PageHandle, c: LineChoice): void {
  const set = (ctrl: string, value: string | undefined) => {
    // Tells "not given" from "given as empty". Only undefined is skipped, so a test can clear a
    // control by passing an empty text.
    if (value === undefined) return;
    editor.setValue(ctrl, value);
    // Setting a value and running its change handlers are two steps here. Several controls may
    // have no valuechange binding, and trigger throws for those, so the binding is checked first.
    const bound = pages.find((p) => p.definition.name === '订单编辑')?.controlEvents[ctrl]?.valuechange;
    if (bound) trigger(editor, ctrl, 'valuechange');
  };
  set('salestype', c.salestype);
  set('price', c.price);
  set('distributionunit', c.batch);
  set('singleunit', c.single);
  set('promotions', c.promotion);
  set('tn_productionbatch', c.productionbatch);
  set('tn_goodsprocessmode', c.processmode);
}

/**
 * Reduces the cart to titles and short rows, so a whole cart can be compared at once. Product rows
 * give their quantity as text with units, such as '2箱6瓶', and gift rows give the bare giftcount,
 * such as '4'.
 */
const sectionsOf = (page: PageHandle) =>
  page.list('shoppingcart').sections.map((s) => ({
    title: (s.__sectionlist_header as Rec).costname,
    rows: (s.__sectionlist_rows as Rec[]).map((r) => [
      r.__row_template,
      r.productid,
      r.__row_template === 'giftrow' ? r.giftcount : r.productcount,
    ]),
  }));

/**
 * Includes the seeded orders, so a test has to compare with a count taken earlier or with a known
 * total. Ordering by rowid keeps the result steady from one read to the next.
 */
function storedOrders(): Rec[] {
  return demo.db.prepare('SELECT * FROM ordering_order ORDER BY rowid').all() as Rec[];
}

describe('an order from the product list to the stored order', () => {
  it('runs through list, editor, cart, confirmation and submission, and stores every line', async () => {
    const h = phone();
    const list = await openProductList(h);

    // The rules have arrived with the opening of the page, before any product is tapped. The cart
    // later needs them to work out the gifts.
    expect((list.memory('_promotionRules') as Rec[]).map((r) => r.promotionid)).toEqual([
      'PM2026001',
      'PM2026002',
      'PM2026003',
      'PM2026004',
    ]);
    // One page of 20 rows out of 24 products. The paging values are compared as texts, since that
    // is how the list holds them.
    expect(list.list('tablelist').rowCount).toBe(20);
    expect(list.list('tablelist').paging).toMatchObject({ pageIndex: '1', pageSize: '20', itemCount: '24' });
    expect(list.list('tablelist').cell(0, 0, 'label1')?.value).toBe('矿泉水买五箱送一箱');
    // Opening the page starts two server calls, for rules and for products, yet the progress
    // display is opened once and closed once.
    expect(list.progress).toMatchObject({ opened: 1, closed: 1, visible: false, tips: ['请稍候'] });

    await addLine(h, list, 1, { batch: '3', promotion: 'PM2026001' });
    await addLine(h, list, 1, { batch: '3', promotion: 'PM2026001' });
    // The same product, promotion and sales type added twice gives one entry with 3 + 3 = 6 boxes,
    // and the counter of product types stays at 1.
    expect(list.memory('shoppingcar')).toHaveLength(1);
    expect(list.ctrl('total_product_type_num').value).toBe('1');
    // Two products under one promotion: the 2 boxes here and the 3 boxes of the next line together
    // earn the single gift box expected below.
    await addLine(h, list, 5, { batch: '2', promotion: 'PM2026002' });
    await addLine(h, list, 6, { batch: '3', promotion: 'PM2026002' });
    await addLine(h, list, 17, { batch: '25', promotion: 'PM2026004' });
    await addLine(h, list, 3, { batch: '2', single: '6' });
    await addLine(h, list, 19, { batch: '1', salestype: '954254124545871873' });
    // Seven additions but six entries: products 1, 5, 6, 17, 3 and 19, with product 1 merged.
    expect(list.ctrl('total_product_type_num').value).toBe('6');
    expect((list.memory('shoppingcar') as Rec[])[0]).toMatchObject({
      distributioncount: '6',
      productcount: '6箱',
    });

    trigger(list, 'gotoshoppingcart');
    await h.settle();
    const cart = top(h);
    expect(cart.name).toBe('购物车');
    // This list holds the additions not yet handed to the cart. It is empty once the cart has been
    // opened, while before that it equals shoppingcar, so a second visit to the cart does not add
    // the same lines again.
    expect(list.memory('modify_shoppingcar')).toEqual([]);
    // Sections follow the order in which the promotions were first added, and lines without a
    // promotion are gathered in the last one. Six boxes of water still earn one gift box, since
    // the second would need ten.
    expect(sectionsOf(cart)).toEqual([
      {
        title: '矿泉水买五箱送一箱',
        rows: [
          ['productrow', productId(1), '6箱'],
          ['giftrow', productId(1), '1'],
        ],
      },
      {
        title: '果汁组合装：橙汁2箱+苹果汁3箱送芒果汁1箱',
        rows: [
          ['productrow', productId(5), '2箱'],
          ['productrow', productId(6), '3箱'],
          ['giftrow', productId(7), '1'],
        ],
      },
      {
        title: '冰红茶阶梯满赠',
        rows: [
          ['productrow', productId(17), '25箱'],
          ['giftrow', productId(20), '4'],
        ],
      },
      {
        title: '无活动',
        rows: [
          ['productrow', productId(3), '2箱6瓶'],
          ['productrow', productId(19), '1箱'],
        ],
      },
    ]);

    // The water gift raised by hand to 2 boxes; the soda line deleted; 10 yuan off the whole order.
    cart.focus('shoppingcart', 0, 1);
    // The edit writes into a control of the focused row and the compound event key then runs its
    // handler. Section 0, row 1 is the water gift, directly after its product row.
    cart.edit('shoppingcart', 0, 1, 'gift_number', '2');
    trigger(cart, 'shoppingcart', 'valuechange.gift_number');
    // Read from the page's memory after the handler has run, because this is the data that is
    // later submitted. This gift is counted in boxes, so its giftcount and its distributioncount
    // both have to become 2.
    const waterGift = ((cart.memory('_promotionData') as Rec[])[0].__sectionlist_rows as Rec[])[1];
    expect(waterGift).toMatchObject({ giftcount: '2', distributioncount: '2' });
    cart.focus('shoppingcart', 3, 0);
    trigger(cart, 'deleteproduct');
    // The deletion acts on the focused row, section 3 and row 0, which is product 3. Product 19
    // moves up and its section stays.
    expect(sectionsOf(cart)[3].rows).toEqual([['productrow', productId(19), '1箱']]);
    // 6 × 36 + 2 × 66 + 3 × 72 + 25 × 45 = 1689 before the discount
    expect(cart.ctrl('total_price').value).toBe('1689.00');
    cart.setValue('total_discount', '10');
    trigger(cart, 'total_discount', 'valuechange');
    // 1689.00 less the 10 entered. Product 19 adds nothing to the sum, because its sales type is
    // not a normal sale and its price is 0.
    expect(cart.ctrl('total_price').value).toBe('1679.00');

    trigger(cart, 'settle');
    await h.settle();
    const confirm = top(h);
    expect(confirm.name).toBe('确认订单');
    // The confirmation splits the cart by kind of line: normal sales here, gifts in the second
    // table, other sales types in the third. Product 3 is missing because it was deleted in the
    // cart.
    expect(confirm.list('producttable').rows.map((r) => r.productid)).toEqual([1, 5, 6, 17].map(productId));
    expect(confirm.list('gifttable').rows.map((r) => [r.productid, r.giftcount, r.promotionname])).toEqual([
      [productId(1), '2', '矿泉水买五箱送一箱'],
      [productId(7), '1', '果汁组合装：橙汁2箱+苹果汁3箱送芒果汁1箱'],
      [productId(20), '4', '冰红茶阶梯满赠'],
    ]);
    expect(confirm.list('otherproducttable').rows.map((r) => r.productid)).toEqual([productId(19)]);
    expect(confirm.ctrl('sales_return_table').hidden).toBe(true);
    expect(confirm.ctrl('customername').value).toBe('惠民便利店（东风路店）');
    // The picker holds the supplier's code. The stored order, checked further down, carries both
    // this code and the supplier's name.
    expect(confirm.ctrl('suppliername')).toMatchObject({ value: 'SU001', hidden: false });
    expect(confirm.ctrl('ordermoney').value).toBe('1679.00');

    confirm.setValue('remark', '周五上午送货');
    confirm.setValue('sign_control', 'sign/TE00000062-20261223.png');
    // The control's value and its file are separate things. The value becomes tn_customersignature
    // in the stored header, while the file information travels beside the input of the save
    // request.
    confirm.addPhotos('sign_control', {
      url: 'file:///sign.png',
      fileInfo: { name: 'sign.png', type: 'signature' },
    });
    trigger(confirm, 'submit');
    await h.settle();
    expect(h.requests.find((r) => r.logicName === '订单保存')!.fileInfo).toEqual([
      { name: 'sign.png', type: 'signature' },
    ]);

    // The events depend on how the order was begun. An orderinputtype of '1' clears the shopping
    // cart, whereas '2' raises refreshlist and '3' raises refreshlist and refreshorderdetail.
    expect(confirm.page.raisedEvents.map((e) => e.key)).toEqual(['clearshoppingcar', 'refreshoffline']);
    // The page to return to was not opened in this test, so the engine records the attempt as a
    // miss. The entry shows which target was asked for.
    expect(h.engine.navigationMisses).toContain('returnToPage 终端店面工作');
    const stored = readStoredOrder(demo.db, todaysCode(1))!;
    // The discount on the whole order is kept in discountamount2, and discountamount1 is for
    // rebates on single lines, here none. The ordertime is the phone's clock, five minutes before
    // the server's.
    expect(stored.header).toMatchObject({
      customercode: 'TE00000062',
      customername: '惠民便利店（东风路店）',
      suppliercode: 'SU001',
      suppliername: '城东商贸有限公司',
      isdirectsupply: '0',
      ordertime: '2026-12-23 17:25:00',
      salesman: '陈立',
      salesmanid: 'u1001',
      amount: '1689.00',
      discountamount1: '0.00',
      discountamount2: '10.00',
      finalamount: '1679.00',
      ordersourceid: '1',
      ordergroup: '1',
      receiver: '周海',
      remark: '周五上午送货',
      tn_totalproductweight: '1679.00',
      tn_customersignature: 'sign/TE00000062-20261223.png',
      status: '30',
    });
    const line = (d: Rec) => [
      d.productid,
      d.isgift,
      d.batchcount,
      d.singlecount,
      d.price,
      d.amount,
      d.finalamount,
      d.salestype,
      d.costid,
    ];
    // Lines are stored section by section, each gift after the products that earn it. Gifts have
    // price 0.00 and an empty sales type. The gift of product 20 is counted in small units, so its
    // 4 stands in the singlecount column and its batchcount is empty.
    expect(stored.details.map(line)).toEqual([
      [productId(1), '0', '6', '', '36.00', '216.00', '216.00', NORMAL_SALE, 'PM2026001'],
      [productId(1), '1', '2', '', '0.00', '0.00', '0.00', '', 'PM2026001'],
      [productId(5), '0', '2', '', '66.00', '132.00', '132.00', NORMAL_SALE, 'PM2026002'],
      [productId(6), '0', '3', '', '72.00', '216.00', '216.00', NORMAL_SALE, 'PM2026002'],
      [productId(7), '1', '1', '', '0.00', '0.00', '0.00', '', 'PM2026002'],
      [productId(17), '0', '25', '', '45.00', '1125.00', '1125.00', NORMAL_SALE, 'PM2026004'],
      [productId(20), '1', '', '4', '0.00', '0.00', '0.00', '', 'PM2026004'],
      [productId(19), '0', '1', '', '0.00', '0.00', '0.00', '954254124545871873', ''],
    ]);
    // The weight of a line is boxes times weight per box: 6 × 13.6 = 81.6. The gift line checked
    // next has no weight at all, not a zero.
    expect(stored.details[0]).toMatchObject({
      batchunit: 'u_box',
      singleunit: 'u_bottle',
      rate: '24',
      tn_productweight: '81.6',
    });
    expect(stored.details[1]).toMatchObject({ discountamount: '0.00', boxfactor: '', tn_productweight: '' });
    expect(undeclaredControls(h)).toEqual({});

    // The stored order, seen by an auditor (who rejects it) and then by its salesman (who cancels it).
    const reviewer = await openDetail(phone(auditor), todaysCode(1));
    expect(shownButtons(reviewer)).toEqual(['auditpass', 'auditfailure']);
    expect(reviewer.list('gifttable').rows.map((r) => [r.productid, r.giftcount, r.giftname])).toEqual([
      [productId(1), '2', '箱'],
      [productId(7), '1', '箱'],
      [productId(20), '4', '罐'],
    ]);
    trigger(reviewer, 'auditfailure');
    await settleFrom(reviewer);
    expect(statusOf(todaysCode(1))).toBe('100');
    // Another phone on the same demo server, so the salesman's page loads the status that the
    // auditor's rejection has just stored.
    const own = await openDetail(phone(salesman), todaysCode(1));
    expect(shownButtons(own)).toEqual(['orderedit', 'ordercancel']);
    trigger(own, 'ordercancel');
    // The cancel button only raises a question. The server call follows from picking the answer,
    // so this has to come before the settling.
    own.pickAlert('确定');
    await settleFrom(own);
    expect(statusOf(todaysCode(1))).toBe('90');
  });
});

const actionButtons = ['auditpass', 'auditfailure', 'orderedit', 'ordercancel'] as const;
/**
 * The result follows the order of actionButtons and not the layout of the page, so expected lists
 * have to be written in that order.
 */
const shownButtons = (page: PageHandle) => actionButtons.filter((b) => !page.ctrl(b).hidden);
/**
 * The exclamation mark has no effect at run time: for a code that is not stored, reading header
 * throws, and the test stops at that point.
 */
const orderId = (code: string) => readStoredOrder(demo.db, code)!.header.id;
/**
 * The statuses seen in these tests are '30' for an order awaiting audit, '40' for a passed one,
 * '100' for a rejected one and '90' for a cancelled one.
 */
const statusOf = (code: string) => readStoredOrder(demo.db, code)!.header.status;

/** Answers every server call that the page's handlers started, and those their answers start. */
async function settleFrom(page: PageHandle): Promise<void> {
  // Settles the phone to which the page belongs. It is meant for tests that created the phone
  // inline and kept only the page.
  await page.harness.settle();
}

async function openDetail(h: Harness, code: string): Promise<PageHandle> {
  // The id is read from the database first, so the code has to belong to an order that exists in
  // the current test.
  const page = h.open('订单详情', { id: orderId(code), code });
  await h.settle();
  return page;
}

describe('the order detail page', () => {
  // Two independent rules cross in this table. The audit buttons need the rights and an order
  // awaiting audit; edit and cancel need a rejected order and its own salesman. The rejected order
  // seen by an auditor shows that audit rights do not open the salesman's actions.
  it.each([
    ['an auditor, awaiting audit', auditor, seedOrderCodes.awaitingAudit, ['auditpass', 'auditfailure']],
    ['its salesman, awaiting audit', salesman, seedOrderCodes.awaitingAudit, []],
    ['its salesman, rejected', salesman, seedOrderCodes.rejected, ['orderedit', 'ordercancel']],
    ['another salesman, rejected', otherSalesman, seedOrderCodes.rejected, []],
    ['an auditor, rejected', auditor, seedOrderCodes.rejected, []],
    ['an auditor, passed', auditor, seedOrderCodes.passed, []],
  ])('shows %s the actions it allows', async (_, user, code, shown) => {
    const page = await openDetail(phone(user), code);
    expect(shownButtons(page)).toEqual(shown);
  });

  it('shows the header and the lines in their three tables', async () => {
    const page = await openDetail(phone(), seedOrderCodes.rejected);
    expect(page.ctrl('code').value).toBe(seedOrderCodes.rejected);
    expect(page.ctrl('status').value).toBe('100');
    expect(page.ctrl('remark').value).toBe('价格需与门店确认');
    expect(page.ctrl('suppliername')).toMatchObject({ value: '城东商贸有限公司', hidden: false });
    // The promotion title and the brand name come from the loaded order itself; no product list is
    // open on this phone from which they could be taken.
    expect(
      page.list('producttable').rows.map((r) => [r.productid, r.costname, r.productbrand__dicvalue]),
    ).toEqual([
      [productId(5), '果汁组合装：橙汁2箱+苹果汁3箱送芒果汁1箱', '果园记'],
      [productId(6), '果汁组合装：橙汁2箱+苹果汁3箱送芒果汁1箱', '果园记'],
    ]);
    expect(page.list('gifttable').rows.map((r) => [r.productid, r.giftcount, r.giftname])).toEqual([
      [productId(7), '1', '箱'],
    ]);
    expect(page.list('otherproducttable').rows.map((r) => [r.productid, r.salestype__dicvalue])).toEqual([
      [productId(17), '陈列奖励'],
    ]);
    expect(page.memory('order_data')).toMatchObject({ kx_order: { code: seedOrderCodes.rejected } });
  });

  it('lets an auditor reject an order; the page reloads and the audit buttons go', async () => {
    const page = await openDetail(phone(auditor), seedOrderCodes.awaitingAudit);
    trigger(page, 'auditfailure');
    await settleFrom(page);
    expect(page.alert).toMatchObject({ type: 'info', message: '已处理' });
    expect(statusOf(seedOrderCodes.awaitingAudit)).toBe('100');
    expect(page.ctrl('status').value).toBe('100');
    // Both groups of buttons are gone: the order no longer awaits audit, and this user is not its
    // salesman, so the rejected status gives him nothing either.
    expect(shownButtons(page)).toEqual([]);
    const audit = page.harness.requests.find((r) => r.logicName === '订单审核')!;
    // The request carries a list with one entry, and its status is the result of the audit, not
    // the new status of the order: '0' is sent for a rejection and the server stores '100'.
    expect(audit.input).toEqual({ kx_order: [{ id: orderId(seedOrderCodes.awaitingAudit), status: '0' }] });
  });

  it('passes an order', async () => {
    const page = await openDetail(phone(auditor), seedOrderCodes.awaitingAudit);
    trigger(page, 'auditpass');
    await settleFrom(page);
    expect(statusOf(seedOrderCodes.awaitingAudit)).toBe('40');
  });

  it('shows the server’s refusal of an audit by a user without the right and keeps the page', async () => {
    const page = await openDetail(phone(salesman), seedOrderCodes.awaitingAudit);
    // The button is hidden for this user, so the handler is called by its name. That gets past the
    // page and lets the server's own check of the rights answer.
    page.call('OrderAuditComplete');
    await settleFrom(page);
    expect(page.alert).toMatchObject({ type: 'error', message: '没有审核订单的权限' });
    expect(statusOf(seedOrderCodes.awaitingAudit)).toBe('30');
    expect(page.ctrl('status').value).toBe('30');
    // The progress display has to be closed on the failure path too, or the page would stay
    // covered after a refusal.
    expect(page.progress.visible).toBe(false);
  });

  it('cancels only after “确定”, and only for the order’s salesman', async () => {
    const h = phone();
    const page = await openDetail(h, seedOrderCodes.rejected);
    trigger(page, 'ordercancel');
    expect(page.alert).toMatchObject({
      type: 'info',
      message: '确认要作废该订单吗？',
      choices: ['取消', '确定'],
    });
    // Picking 取消 must leave no request behind. The harness is settled afterwards so that a wrongly
    // started call would be on record when the requests are counted.
    page.pickAlert('取消');
    await h.settle();
    expect(h.requests.filter((r) => r.logicName === '订单作废')).toHaveLength(0);
    trigger(page, 'ordercancel');
    page.pickAlert('确定');
    await h.settle();
    expect(page.alert).toMatchObject({ type: 'info', message: '已处理' });
    expect(statusOf(seedOrderCodes.rejected)).toBe('90');
    expect(shownButtons(page)).toEqual([]);
    // In contrast to the audit, this request holds a single record. Its status and salesmanid are
    // those of the loaded order, so '100' is the status before the cancellation.
    expect(h.requests.find((r) => r.logicName === '订单作废')!.input).toEqual({
      kx_order: { id: orderId(seedOrderCodes.rejected), status: '100', salesmanid: 'u1001' },
    });

    const other = await openDetail(phone(otherSalesman), seedOrderCodes.rejectedOfOther);
    expect(shownButtons(other)).toEqual(['orderedit', 'ordercancel']);
    const stranger = await openDetail(phone(salesman), seedOrderCodes.rejectedOfOther);
    // The owner's page above shows the button, but this user's page does not, so the handler is
    // called directly. The server then decides by the signed-in user and leaves the status at
    // '100'.
    stranger.call('OrderCancel');
    stranger.pickAlert('确定');
    await settleFrom(stranger);
    expect(stranger.alert).toMatchObject({ type: 'error', message: '只有该订单的业务员可以作废订单' });
    expect(statusOf(seedOrderCodes.rejectedOfOther)).toBe('100');
  });

  it('asks by the visit’s content id, with an empty code, and acts on that id', async () => {
    const h = phone(auditor);
    const id = orderId(seedOrderCodes.awaitingAudit);
    // All three params are given, and the two that must lose hold a value that fits no order. If
    // id or code were used, the load could not find the seeded order.
    const page = h.open('订单详情', { visitcontentid: id, id: 'ignored', code: 'ignored' });
    await h.settle();
    // The first request of a new phone is the load of this page. The code goes out as an empty
    // text, so the id alone selects the order.
    expect(h.requests[0].input).toEqual({ kx_order: { id, code: '' } });
    expect(page.ctrl('code').value).toBe(seedOrderCodes.awaitingAudit);
    trigger(page, 'auditpass');
    await h.settle();
    expect(statusOf(seedOrderCodes.awaitingAudit)).toBe('40');
  });

  // The failure's code decides about the buttons: 800001 hides them all, while another code leaves
  // those of the earlier load. The text is decided separately: a message is shown as it is, and an
  // empty one is replaced by the default.
  it.each([
    ['a network failure hides every action', 800001, '网络连接失败', '网络连接失败', true],
    ['a refusal without a message shows the default text', 500, '', '数据获取失败', false],
  ])('on a failed load: %s', async (_, code, message, shown, hidesAll) => {
    const h = phone(auditor);
    const page = await openDetail(h, seedOrderCodes.awaitingAudit);
    // Stubbed only after a successful load, so the page already has buttons and a code that the
    // failing reload can hide or keep. The error is thrown when the stub is called and reaches the
    // page as a failed answer.
    h.stub('获取订单详情', () => {
      throw new LogicError(code, message);
    });
    page.call('OrderDetail_initView');
    await h.settle();
    expect(page.alert).toMatchObject({ type: 'error', message: shown });
    expect(shownButtons(page)).toEqual(hidesAll ? [] : ['auditpass', 'auditfailure']);
    expect(page.ctrl('code').value).toBe(seedOrderCodes.awaitingAudit);
  });

  it('groups lines: an empty sales type is a normal sale, a gift in small units shows its small count', async () => {
    const h = phone();
    // One line for each table. Line b has the normal sales type and still belongs to the gifts,
    // since isgift counts before the sales type. Its giftunittype of '2' selects singlecount and
    // the small unit, giving 6 杯 instead of the empty box count.
    h.stub('获取订单详情', () => ({
      kx_order: { code: 'X', status: '40', salesmanid: 'u1001' },
      kx_order_detail: [
        { productid: 'a', salestype: '', isgift: '0' },
        {
          productid: 'b',
          salestype: NORMAL_SALE,
          isgift: '1',
          giftunittype: '2',
          batchcount: '',
          singlecount: '6',
          singleunit__dicvalue: '杯',
          batchunit__dicvalue: '件',
        },
        { productid: 'c', salestype: '954254124545871874', isgift: '0' },
      ],
      kx_kq_product: [],
    }));
    const page = h.open('订单详情', { id: 'x', code: 'X' });
    await h.settle();
    expect(page.list('producttable').rows.map((r) => r.productid)).toEqual(['a']);
    expect(page.list('gifttable').rows.map((r) => [r.productid, r.giftcount, r.giftname])).toEqual([
      ['b', '6', '杯'],
    ]);
    expect(page.list('otherproducttable').rows.map((r) => r.productid)).toEqual(['c']);
  });
});

describe('editing a stored order', () => {
  it('reopens a rejected order as a cart, and the resubmission replaces its lines', async () => {
    const h = phone();
    const detail = await openDetail(h, seedOrderCodes.rejected);
    trigger(detail, 'orderedit');
    await h.settle();
    const list = top(h);
    expect(list.name).toBe('订单--产品列表');
    // The stored order's own time is passed on as orderdate, and orderinputtype '3' marks the
    // edit. Both matter at the end: the order keeps its time, and the confirmation returns to the
    // detail page.
    expect(list.linkParams).toMatchObject({
      customercode: 'TE00000062',
      orderdate: '2026-12-20 10:02:40',
      orderinputtype: '3',
      ordersourceid: '1',
      ordergroup: '1',
    });
    expect(list.memory('total_discount')).toBe('0.00');
    // Products 5, 6 and 17 are counted. The gift line of product 7 is part of the order but not of
    // this number.
    expect(list.ctrl('total_product_type_num').value).toBe('3');
    expect(
      (list.memory('old_shoppingcar') as Rec[]).map((s) => (s.__sectionlist_header as Rec).costname),
    ).toEqual(['果汁组合装：橙汁2箱+苹果汁3箱送芒果汁1箱', '无活动']);

    await addLine(h, list, 1, { batch: '5', promotion: 'PM2026001' });
    trigger(list, 'gotoshoppingcart');
    await h.settle();
    const cart = top(h);
    // Each inner list holds product ids, row by row. The section of the new promotion comes after
    // the old ones, even after the one without a promotion, and holds product 1 twice: as the
    // purchase and as its gift.
    expect(sectionsOf(cart).map((s) => s.rows.map((r) => r[1]))).toEqual([
      [productId(5), productId(6), productId(7)],
      [productId(17)],
      [productId(1), productId(1)],
    ]);

    // The apple juice line raised from 3 to 6 boxes in the editor: still one gift set.
    cart.focus('shoppingcart', 0, 1);
    trigger(cart, 'shoppingcart');
    await h.settle();
    const editor = top(h);
    expect(editor.name).toBe('订单编辑');
    expect(editor.ctrl('saveOrderButton').hidden).toBe(false);
    expect(editor.ctrl('price').value).toBe('72.00');
    // Only the quantity is given. Sales type, price and promotion stay as the editor loaded them
    // from the cart line.
    fillEditor(editor, { batch: '6' });
    trigger(editor, 'saveOrderButton');
    await h.settle();
    expect(top(h)).toMatchObject({ name: '购物车' });
    // A set takes 2 boxes of product 5 and 3 of product 6. Two boxes allow one set and six allow
    // two, so the smaller number decides and the gift stays at 1.
    expect(sectionsOf(cart)[0].rows).toEqual([
      ['productrow', productId(5), '2箱'],
      ['productrow', productId(6), '6箱'],
      ['giftrow', productId(7), '1'],
    ]);

    trigger(cart, 'settle');
    await h.settle();
    const confirm = top(h);
    expect(confirm.ctrl('remark').value).toBe('价格需与门店确认');
    // For a stored order the customer's data and the remark come from the order, so the customer
    // query that a new order makes must not be sent.
    expect(h.requests.filter((r) => r.logicName === '手机下单-根据客户编号查询客户信息')).toHaveLength(0);
    trigger(confirm, 'submit');
    await h.settle();

    expect(confirm.page.raisedEvents.map((e) => e.key)).toEqual([
      'refreshlist',
      'refreshorderdetail',
      'refreshoffline',
    ]);
    expect(top(h).name).toBe('订单详情');
    // A further row here would mean that the resubmission was stored as a new order and not in
    // place of the old one.
    expect(storedOrders()).toHaveLength(6);
    const stored = readStoredOrder(demo.db, seedOrderCodes.rejected)!;
    // The order keeps its id and its time but waits for audit again. The amount is 132 + 432 + 180
    // = 744.00; product 17, with another sales type, adds nothing.
    expect(stored.header).toMatchObject({
      id: orderId(seedOrderCodes.rejected),
      status: '30',
      ordertime: '2026-12-20 10:02:40',
      finalamount: String((2 * 66 + 6 * 72 + 5 * 36).toFixed(2)),
    });
    expect(stored.details.map((d) => [d.productid, d.isgift, d.batchcount, d.salestype])).toEqual([
      [productId(5), '0', '2', NORMAL_SALE],
      [productId(6), '0', '6', NORMAL_SALE],
      [productId(7), '1', '1', ''],
      [productId(17), '0', '1', '954254124545871873'],
      [productId(1), '0', '5', NORMAL_SALE],
      [productId(1), '1', '1', ''],
    ]);
    // The load is started by hand, because the test looks at the stored state and not at who
    // reacts to the event. With status '30' the salesman has no actions left.
    detail.call('OrderDetail_initView');
    await h.settle();
    expect(detail.ctrl('status').value).toBe('30');
    expect(shownButtons(detail)).toEqual([]);
    expect(undeclaredControls(h)).toEqual({});
  });

  // Each row gives a change to the stored order, a reader for the first line, and the expected
  // values. In the rebate case, 2 boxes at 66.00 with 1 off per box make 130.00, so the rebates
  // add up to 2.00 and the order to 130.00 + 216.00 = 346.00.
  it.each([
    [
      'the rebate of a line',
      seedOrderCodes.rejected,
      "UPDATE ordering_order_detail SET discountamount = '1', finalamount = '130.00' WHERE seq = 0",
      (d: Rec) => [d.productid, d.discountamount, d.finalamount],
      [productId(5), '1', '130.00'],
      { discountamount1: '2.00', finalamount: '346.00' },
    ],
    [
      'the batch and handling mode of a returned line',
      seedOrderCodes.returned,
      null,
      (d: Rec) => [d.productid, d.tn_productionbatch, d.tn_goodsprocessmode],
      [productId(10), '20261102A', '1'],
      { ordersourceid: '4', finalamount: '5.60' },
    ],
  ])(
    'keeps %s when a rejected order is submitted again unchanged',
    async (_, code, change, read, firstLine, header) => {
      const id = orderId(code);
      // The edit button is offered for a rejected order only, so the status is set before the page
      // loads. For the order that is rejected already this changes nothing.
      demo.db.prepare("UPDATE ordering_order SET status = '100' WHERE id = ?").run(id);
      if (change) demo.db.prepare(`${change} AND orderid = ?`).run(id);
      const h = phone();
      const detail = await openDetail(h, code);
      trigger(detail, 'orderedit');
      await h.settle();
      trigger(top(h), 'gotoshoppingcart');
      await h.settle();
      trigger(top(h), 'settle');
      await h.settle();
      const confirm = top(h);
      expect(confirm.name).toBe('确认订单');
      trigger(confirm, 'submit');
      await h.settle();
      const stored = readStoredOrder(demo.db, code)!;
      expect(read(stored.details[0])).toEqual(firstLine);
      expect(stored.header).toMatchObject({ status: '30', ...header });
    },
  );
});

describe('a return order and a phone order', () => {
  it('takes back goods by weight, with batch and handling mode on every line', async () => {
    const h = phone();
    const list = await openProductList(h, { ordersourceid: '4' });
    list.focus('tablelist', 0, productRow(list, 10));
    trigger(list, 'tablelist');
    await h.settle();
    const editor = top(h);
    // Filters the listed controls down to the visible ones. A return order has a button of its
    // own, and sales type, price and stock are not shown.
    expect(
      ['okButton', 'addOrderButton', 'saveOrderButton', 'salestype', 'price', 'systemstock'].filter(
        (c) => !editor.ctrl(c).hidden,
      ),
    ).toEqual(['okButton']);
    // Disabled until quantity, batch and handling mode have all been entered; the next step fills
    // the three at once and the button becomes usable.
    expect(editor.ctrl('okButton').properties.disabled).toBe(true);
    fillEditor(editor, { batch: '3', productionbatch: '20261101B', processmode: '2' });
    expect(editor.ctrl('okButton').properties.disabled).toBe(false);
    trigger(editor, 'okButton');
    await h.settle();
    // The second line is confirmed with okButton, since the default button of addLine is hidden
    // for a return order.
    await addLine(h, list, 9, { batch: '2', productionbatch: '20261015A', processmode: '1' }, 'okButton');

    trigger(list, 'gotoshoppingcart');
    await h.settle();
    const cart = top(h);
    expect(cart.ctrl('total_description').value).toBe('重量合计（公斤）：');
    expect(cart.ctrl('total_discount').hidden).toBe(true);
    // In a return order the total is a weight: 3 × 2.8 for product 10 and 8.6 for product 9 make
    // 17.00. The money discount has no place in it and is hidden.
    expect(cart.ctrl('total_price').value).toBe('17.00');

    trigger(cart, 'settle');
    await h.settle();
    const confirm = top(h);
    expect(
      confirm.list('sales_return_table').rows.map((r) => [r.productid, r.tn_productionbatch, r.totalweight]),
    ).toEqual([
      // Line weights are the plain product of the two numbers, as the server has always received them.
      [productId(10), '20261101B', String(3 * 2.8)],
      [productId(9), '20261015A', '8.6'],
    ]);
    // Lists controls that belong to a sale. The filter keeps the visible ones, so the empty result
    // means that each of them is hidden.
    expect(
      [
        'producttable',
        'gifttable',
        'otherproducttable',
        'total_price_panel',
        '厂家直供',
        'suppliername',
      ].filter((c) => !confirm.ctrl(c).hidden),
    ).toEqual([]);
    expect(confirm.ctrl('total_weight_text')).toMatchObject({ hidden: false, value: '17.00' });
    trigger(confirm, 'submit');
    await h.settle();

    const stored = readStoredOrder(demo.db, todaysCode(1))!;
    // For a return order finalamount holds the same weight total as tn_totalproductweight, not a
    // sum of money.
    expect(stored.header).toMatchObject({
      ordersourceid: '4',
      finalamount: '17.00',
      tn_totalproductweight: '17.00',
    });
    // Only the totals are brought to two decimals. A line weight is stored as the multiplication
    // gives it, so 3 × 2.8 appears as 8.399999999999999; rounding it would change the data sent to
    // the server.
    expect(
      stored.details.map((d) => [
        d.productid,
        d.tn_productionbatch,
        d.tn_goodsprocessmode,
        d.tn_productweight,
      ]),
    ).toEqual([
      [productId(10), '20261101B', '2', '8.399999999999999'],
      [productId(9), '20261015A', '1', '8.6'],
    ]);
    expect(undeclaredControls(h)).toEqual({});
  });

  it('takes a phone order for a directly supplied channel customer and returns to the order list', async () => {
    const h = phone();
    const list = await openProductList(h, {
      customercode: 'CH00000011',
      ordergroup: '2',
      orderinputtype: '2',
      ordersourceid: '2',
    });
    const editor = await addLine(h, list, 13, { batch: '20', promotion: 'PM2026005' });
    // The reverse of the return order: batch, handling mode and the return button are hidden in a
    // sale. The editor has already closed, and its controls can still be read.
    expect(
      ['tn_productionbatch', 'tn_goodsprocessmode', 'okButton'].filter((c) => !editor.ctrl(c).hidden),
    ).toEqual([]);
    trigger(list, 'gotoshoppingcart');
    await h.settle();
    const cart = top(h);
    expect(sectionsOf(cart)).toEqual([
      {
        title: '渠道饼干进货满20箱赠薯片',
        rows: [
          ['productrow', productId(13), '20箱'],
          ['giftrow', productId(15), '1'],
        ],
      },
    ]);
    trigger(cart, 'settle');
    await h.settle();
    const confirm = top(h);
    // This customer is supplied directly, so there is no supplier to pick. The stored header
    // matches that, with isdirectsupply '1' and an empty suppliercode.
    expect(confirm.ctrl('suppliername').hidden).toBe(true);
    trigger(confirm, 'submit');
    await h.settle();
    expect(confirm.page.raisedEvents.map((e) => e.key)).toEqual(['refreshlist', 'refreshoffline']);
    // With orderinputtype '2' the way back leads to the order list, whereas '1' leads to the store
    // visit page. It is not open here, so the attempt is recorded as a miss.
    expect(h.engine.navigationMisses).toContain('returnToPage 订单管理');
    const stored = readStoredOrder(demo.db, todaysCode(1))!;
    expect(stored.header).toMatchObject({
      ordersourceid: '2',
      ordergroup: '2',
      isdirectsupply: '1',
      suppliercode: '',
      finalamount: '3000.00',
    });
    expect(stored.details.map((d) => [d.productid, d.isgift, d.batchcount])).toEqual([
      [productId(13), '0', '20'],
      [productId(15), '1', '1'],
    ]);
  });
});

/** A cart of five boxes of water under its promotion, with the gift box it earns. */
function waterCart(): Rec[] {
  // New objects on each call, so that handlers which change the cart they were given cannot affect
  // another test. The amounts belong together, 5 × 36.00 = 180.00, and match the totals that
  // openConfirm passes.
  return [
    {
      __sectionlist_header: { promotionid: 'PM2026001', costname: '矿泉水买五箱送一箱' },
      __sectionlist_rows: [
        {
          __row_template: 'productrow',
          productid: productId(1),
          productcode: 'SP00001',
          productname: '清泉山天然矿泉水550ml',
          distributioncount: '5',
          singlecount: '',
          price: '36.00',
          amount: '180.00',
          finalamount: '180.00',
          discountamount: '',
          distributionunit: 'u_box',
          singleunit: 'u_bottle',
          unitconverrate: '24',
          salestype: NORMAL_SALE,
          promotionid: 'PM2026001',
          costid: 'PM2026001',
          boxweight: '13.6',
        },
        {
          __row_template: 'giftrow',
          isgift: '1',
          productid: productId(1),
          productname: '清泉山天然矿泉水550ml',
          distributionunit: 'u_box',
          distributioncount: '1',
          singleunit: '',
          singlecount: '',
          giftcount: '1',
          costid: 'PM2026001',
          promotionunittype: '1',
        },
      ],
    },
  ];
}

async function openConfirm(h: Harness, params: Rec = {}): Promise<PageHandle> {
  // Opens the confirmation without the list and cart before it. The empty orderid and ordercode
  // make it a new order. A param given as null or as an empty text replaces the default, since
  // params are spread last.
  const page = h.open('确认订单', {
    shoppingcart: waterCart(),
    totalprice: '180.00',
    totalamount: '180.00',
    discountamount: '0.00',
    totalrebate: '0.00',
    orderid: '',
    ordercode: '',
    ordersourceid: '1',
    orderinputtype: '2',
    customercode: 'TE00000062',
    ordergroup: '1',
    ...params,
  });
  await h.settle();
  return page;
}

/**
 * Returns the stub instead of throwing at once: the error must arise when the page makes its call,
 * not while the test is being set up.
 */
const refuse = (code: number, message: string) => () => {
  throw new LogicError(code, message);
};

describe('failures', () => {
  it.each([
    ['the server’s message', '服务器繁忙，请稍后再试', '服务器繁忙，请稍后再试'],
    ['the default text', '', '数据获取失败'],
  ])('a failed product page shows %s and leaves the list as it was', async (_, message, shown) => {
    const h = phone();
    const list = await openProductList(h);
    const before = list.list('tablelist').rows;
    // The stub is placed after a good first load, so there are rows that the failed reload could
    // lose. The progress counts of 2 are one for each load, and the failed one has to be closed as
    // well.
    h.stub('订单-产品列表', refuse(500, message));
    list.call('getProductList');
    await h.settle();
    expect(list.alert).toMatchObject({ type: 'error', message: shown });
    expect(list.list('tablelist').rows).toEqual(before);
    expect(list.progress).toMatchObject({ opened: 2, closed: 2, visible: false });
  });

  it('a product page without products leaves the list as it was', async () => {
    const h = phone();
    const list = await openProductList(h);
    // The answer lacks the product list altogether, which leaves the rows alone. An empty list is
    // a different case: it is shown as an empty page, as a test further down checks.
    h.stub('订单-产品列表', () => ({ __paging: { __pageindex: '2', __pagesize: '20', __itemcount: '24' } }));
    list.call('getProductList');
    await h.settle();
    expect(list.list('tablelist').rowCount).toBe(20);
    expect(list.alerts).toEqual([]);
  });

  it('failed rules show their own default text and leave no rules', async () => {
    const h = phone();
    // Placed before the page opens, because the rules are fetched during the opening. The products
    // still arrive: the two calls do not depend on each other.
    h.stub('订单-搭赠规则列表', refuse(500, ''));
    const list = await openProductList(h);
    expect(list.alert).toMatchObject({ type: 'error', message: '搭赠规则获取失败' });
    expect(list.memory('_promotionRules')).toBeNull();
    expect(list.list('tablelist').rowCount).toBe(20);
  });

  it('a failed customer query shows the default text and fills nothing', async () => {
    const h = phone();
    h.stub('手机下单-根据客户编号查询客户信息', refuse(500, ''));
    const confirm = await openConfirm(h);
    expect(confirm.alert).toMatchObject({ type: 'error', message: '数据获取失败' });
    // Null means that the control was never written. An empty text here would mean that the page
    // had filled it from a failed answer.
    expect(confirm.ctrl('customername').value).toBeNull();
    expect(confirm.progress.visible).toBe(false);
  });

  it.each([
    ['the server’s message', '库存校验失败', '库存校验失败'],
    ['the default text', '', '订单保存失败'],
  ])('a failed save shows %s; submitted again it stores exactly one order', async (_, message, shown) => {
    const h = phone();
    const confirm = await openConfirm(h);
    // Counted before the first attempt, so the checks hold for whatever number of orders the
    // database starts with.
    const seeded = storedOrders().length;
    h.stub('订单保存', refuse(500, message));
    trigger(confirm, 'submit');
    await h.settle();
    expect(confirm.alert).toMatchObject({ type: 'error', message: shown });
    // No events and an open page: the data stays in place and the user can submit again. This also
    // needs the block against a second tap to be lifted after a failure.
    expect(confirm.page.raisedEvents).toEqual([]);
    expect(confirm.closed).toBe(false);
    expect(confirm.progress.visible).toBe(false);
    expect(storedOrders()).toHaveLength(seeded);

    // Removes the stub, so the next call of that name reaches the demo server. The order then gets
    // the first code of the day, which shows that the failed attempt used none.
    h.engine.stubs.delete('订单保存');
    trigger(confirm, 'submit');
    await h.settle();
    expect(storedOrders()).toHaveLength(seeded + 1);
    expect(readStoredOrder(demo.db, todaysCode(1))!.details).toHaveLength(2);
    expect(confirm.page.raisedEvents.map((e) => e.key)).toEqual(['refreshlist', 'refreshoffline']);
  });

  it.each([
    ['while the save is on its way', false],
    ['after it was saved on a page with nowhere to return to', true],
  ])('a second tap %s stores nothing more', async (_, settleFirst) => {
    const h = phone();
    // The page stays open after the save because the return target was never opened. That leaves
    // the submit button within reach of a second tap.
    const confirm = await openConfirm(h, { orderinputtype: '1', ordergroup: '' });
    trigger(confirm, 'submit');
    // Selects between the two moments: the second tap comes either while the first request is
    // still unanswered or after it has succeeded. In both cases a single save request may exist.
    if (settleFirst) await h.settle();
    trigger(confirm, 'submit');
    await h.settle();
    expect(h.requests.filter((r) => r.logicName === '订单保存')).toHaveLength(1);
    expect(readStoredOrder(demo.db, todaysCode(1))).toBeDefined();
    expect(readStoredOrder(demo.db, todaysCode(2))).toBeUndefined();
    expect(confirm.closed).toBe(false);
  });

  it('a page whose input check fails sends nothing: the confirmation and the editor', async () => {
    const h = phone();
    const confirm = await openConfirm(h);
    // Makes the page's input check fail whatever the controls hold, so the handlers have to stop
    // by themselves before any call or event.
    confirm.setConstraints(false);
    trigger(confirm, 'submit');
    expect(confirm.alert).toMatchObject({ type: 'error', message: '数据有误 请修正后再次操作' });
    // Pending calls are looked at without settling, since a request that was sent would be waiting
    // here.
    expect(h.pending('订单保存')).toHaveLength(0);

    const list = await openProductList(h);
    list.focus('tablelist', 0, 0);
    trigger(list, 'tablelist');
    await h.settle();
    const editor = top(h);
    fillEditor(editor, { batch: '2' });
    editor.setConstraints(false);
    trigger(editor, 'addOrderButton');
    await h.settle();
    expect(editor.alert).toMatchObject({ type: 'info', message: '数据有误 请修正后再次操作' });
    expect(editor.closed).toBe(false);
    expect(editor.page.raisedEvents).toEqual([]);
    expect(list.memory('shoppingcar')).toBeNull();
  });
});

describe('product list rules', () => {
  // The order of precedence is customercode, then storecode, then the customer of a stored order.
  // The first case gives two different codes, so the outcome shows which one wins; in the last the
  // group comes from the order as well.
  it.each([
    [
      'customercode first',
      { customercode: 'TE00000063', storecode: 'TE00000071', ordergroup: '1' },
      'TE00000063',
      '1',
    ],
    ['storecode without customercode', { storecode: 'TE00000071', ordergroup: '1' }, 'TE00000071', '1'],
    [
      'the stored order without either',
      { order_data: { kx_order: { customercode: 'CH00000012', ordergroup: '2' }, kx_order_detail: [] } },
      'CH00000012',
      '2',
    ],
  ])('takes the customer from %s', async (_, params, customer, group) => {
    const h = phone();
    const list = h.open('订单--产品列表', params);
    await h.settle();
    const input = (name: string) => h.requests.find((r) => r.logicName === name)!.input as Rec;
    expect((input('订单-搭赠规则列表').kx_parameters as Rec).customercode).toBe(customer);
    expect((input('订单-产品列表').kx_parameters as Rec).customercode).toBe(customer);
    expect([list.memory('customercode'), list.memory('ordergroup')]).toEqual([customer, group]);
  });

  it('numbers a caption per promotion and shows the first three; filters go to the server', async () => {
    const h = phone();
    // Four promotions against three captions. The product carries them as one JSON text, and the
    // page has to take it apart into promotionname1 to promotionname4; the fourth stays in the row
    // without a control that shows it.
    const promotions = ['一', '二', '三', '四'].map((n, i) => ({
      promotionid: `P${i}`,
      promotionname: `活动${n}`,
    }));
    h.stub('订单-产品列表', () => ({
      kx_kq_product: [{ productid: 'p', productname: '样品', promotions: JSON.stringify(promotions) }],
      __paging: { __pageindex: '1', __pagesize: '20', __itemcount: '1' },
    }));
    const list = await openProductList(h);
    expect(list.list('tablelist').rows[0]).toMatchObject({
      promotionname1: '活动一',
      promotionname4: '活动四',
    });
    expect(['label1', 'label2', 'label3'].map((c) => list.list('tablelist').cell(0, 0, c)?.value)).toEqual([
      '活动一',
      '活动二',
      '活动三',
    ]);
    // The filters are written to the controls and the reload is started by hand. The text searched
    // for goes out as key1, while productname stays empty.
    list.setValue('f_brandid', 'b_tea');
    list.setValue('f_product', '茶');
    list.page.setValue('__pageindex', '2');
    list.call('getProductList');
    // The input is checked while the request is pending. The calls of the opening have been
    // settled, so the first pending one belongs to this reload.
    expect(h.pending('订单-产品列表')[0].input).toEqual({
      kx_parameters: {
        customercode: 'TE00000062',
        orderdate: '',
        producttypeid: '',
        brandid: 'b_tea',
        promotionid: '',
        productname: '',
        key1: '茶',
        key2: '',
      },
      __paging: { __pageindex: '2', __pagesize: '20' },
    });
  });

  it('binds the five row controls even for an empty page of products', async () => {
    const h = phone();
    h.stub('订单-产品列表', () => ({
      kx_kq_product: [],
      __paging: { __pageindex: '1', __pagesize: '20', __itemcount: '0' },
    }));
    const list = await openProductList(h);
    // Looks at the call made to the list control itself, since an empty list has no cells from
    // which the bindings could be read. The first argument is skipped when the call is taken
    // apart.
    const shown = list.calls('KIVFCArrayControl').find((c) => c.method === 'updateList')!;
    const [, rows, setter] = shown.args as [string, Rec[], { name: string; rules: Rec[]; itemCount: string }];
    expect(rows).toEqual([]);
    expect(setter.name).toBe('productlist');
    expect(setter.itemCount).toBe('0');
    expect(setter.rules.map((r) => [r.key, r.name])).toEqual([
      ['productname', 'productname'],
      ['productimage', 'product_image'],
      ['promotionname1', 'label1'],
      ['promotionname2', 'label2'],
      ['promotionname3', 'label3'],
    ]);
  });

  // Counts are added as whole numbers: 3 + 2 and 4 + 1 give 5 and 5, and 2.7 with nothing gives 2.
  // A side without a number counts as nothing, and when neither side has one the result is an
  // empty text, not 0. The rebate is taken from the first line.
  it.each([
    [
      'both counts',
      { distributioncount: '2', singlecount: '1', discountamount: '1' },
      { distributioncount: '3', singlecount: '4', discountamount: '' },
      ['5', '5', '1', '5箱5瓶'],
    ],
    [
      'one side empty',
      { distributioncount: '', singlecount: '' },
      { distributioncount: '2.7', singlecount: '' },
      ['2', '', '', '2箱'],
    ],
    ['neither a number', { distributioncount: 'x' }, { distributioncount: '' }, ['', '', '', '']],
  ])('merges quantities of the same line: %s', async (_, from, to, expected) => {
    const list = await openProductList(phone());
    // The result is written into the second argument, so the target's unit names are used for the
    // quantity text and the first line is only read.
    const merge = list.global('productList_mergeProduct') as (a: Rec, b: Rec) => void;
    const target: Rec = { ...to, distributionunitname: '箱', singleunitname: '瓶' };
    merge(from, target);
    expect([
      target.distributioncount,
      target.singlecount,
      target.discountamount,
      target.productcount,
    ]).toEqual(expected);
  });

  it('keeps one entry per product, promotion and sales type, with the summed quantity', async () => {
    const h = phone();
    const list = await openProductList(h);
    await addLine(h, list, 1, { batch: '2', promotion: 'PM2026001' });
    await addLine(h, list, 1, { batch: '3', promotion: 'PM2026001' });
    await addLine(h, list, 1, { batch: '1', salestype: '954254124545871874' });
    const counts = (key: string) =>
      (list.memory(key) as Rec[]).map((e) => [e.salestype, e.distributioncount]);
    // The first two additions differ in quantity only and become 2 + 3 = 5 boxes. The third has
    // another sales type and stays an entry of its own, though the product is the same.
    expect(counts('shoppingcar')).toEqual([
      [NORMAL_SALE, '5'],
      ['954254124545871874', '1'],
    ]);
    expect(counts('modify_shoppingcar')).toEqual(counts('shoppingcar'));
    expect(list.ctrl('total_product_type_num').value).toBe('2');
  });

  it('turns a stored order into sections ordered by each promotion’s last line', async () => {
    const list = await openProductList(phone());
    const convert = list.global('convertOrderDataToPromotionData') as (d: Rec) => {
      promotions: Rec[];
      kx_order: Rec;
    };
    const line = (productid: string, costid: string, costname: string, extra: Rec = {}) => ({
      productid,
      costid,
      costname,
      isgift: '0',
      batchcount: '1',
      singlecount: '',
      batchunit__dicvalue: '箱',
      ...extra,
    });
    // P1 begins first but its last line, the gift g, comes after the only line of P2, so P2 is put
    // first. Within a section the lines keep their order, and d, without a promotion, gets the
    // section 无活动.
    const { promotions, kx_order } = convert({
      kx_order: { code: 'DD1' },
      kx_order_detail: [
        line('a', 'P1', '活动一'),
        line('b', 'P2', '活动二'),
        line('c', 'P1', '活动一'),
        line('g', 'P1', '活动一', {
          isgift: '1',
          giftunittype: '2',
          batchcount: '',
          singlecount: '6',
          singleunit__dicvalue: '瓶',
        }),
        line('d', '', ''),
      ],
      kx_kq_product: [{ id: 'a', boxweight: '13.6', adviceprice: '36.00' }],
    });
    expect(kx_order).toEqual({ code: 'DD1' });
    expect(
      promotions.map((s) => [
        (s.__sectionlist_header as Rec).costname,
        (s.__sectionlist_rows as Rec[]).map((r) => r.productid),
      ]),
    ).toEqual([
      ['活动二', ['b']],
      ['活动一', ['a', 'c', 'g']],
      ['无活动', ['d']],
    ]);
    // Picks the first and third row of the P1 section. The box weight of a is not in its order
    // line: it comes from the product record whose id equals the line's productid.
    const [a, , g] = promotions[1].__sectionlist_rows as Rec[];
    expect(a).toMatchObject({
      __row_template: 'productrow',
      boxweight: '13.6',
      productcount: '1箱',
      giftcount: '',
      promotionid: 'P1',
    });
    expect(g).toMatchObject({
      __row_template: 'giftrow',
      giftcount: '6',
      promotionunittype: '2',
      productcount: '6瓶',
    });
  });
});

describe('product editor rules', () => {
  // A product as the editor receives it, with numbers as texts and the promotions as JSON text.
  // Each test adds its own params on top.
  const product = {
    productid: productId(1),
    productcode: 'SP00001',
    productname: '清泉山天然矿泉水550ml',
    adviceprice: '36.00',
    maxprice: '43.20',
    minprice: '28.80',
    distributionunitname: '箱',
    singleunitname: '瓶',
    promotions: JSON.stringify([{ promotionid: 'PM2026001', promotionname: '矿泉水买五箱送一箱' }]),
    systemstock: '420',
  };
  async function openEditor(params: Rec): Promise<PageHandle> {
    const h = phone();
    const editor = h.open('订单编辑', { ...product, ...params });
    await h.settle();
    return editor;
  }
  const disabled = (page: PageHandle, button: string) => page.ctrl(button).properties.disabled;

  // Normal sale needs a quantity and a price of at least 1, so 0.99 disables both buttons. Another
  // sales type needs no price. Cases without a price of their own start from the suggested 36.00.
  it.each([
    ['a quantity and a price', { distributioncount: '2' }, false],
    ['small units only', { singlecount: '6' }, false],
    ['no quantity', {}, true],
    ['a price below 1 for a normal sale', { distributioncount: '2', editProduct: '1', price: '0.99' }, true],
    [
      'another sales type without price',
      { distributioncount: '1', salestype: '954254124545871873', editProduct: '1', price: '' },
      false,
    ],
  ])('add and save with %s', async (_, params, isDisabled) => {
    const editor = await openEditor(params);
    expect([disabled(editor, 'addOrderButton'), disabled(editor, 'saveOrderButton')]).toEqual([
      isDisabled,
      isDisabled,
    ]);
  });

  // The last column is what the mode control shows. Without a given mode it reads '1', and the
  // button is disabled all the same: the prefilled value does not count as entered.
  it.each([
    ['a batch and a handling mode', { tn_productionbatch: 'B1', tn_goodsprocessmode: '2' }, false, '2'],
    ['no handling mode', { tn_productionbatch: 'B1' }, true, '1'],
    ['no batch', { tn_goodsprocessmode: '2' }, true, '2'],
  ])('the return order’s button with %s', async (_, params, isDisabled, mode) => {
    const editor = await openEditor({ ordersourceid: '4', distributioncount: '2', ...params });
    expect(disabled(editor, 'okButton')).toBe(isDisabled);
    expect(editor.ctrl('tn_goodsprocessmode').value).toBe(mode);
  });

  it('fills the line: edit mode falls back to the suggested price, units and limits show', async () => {
    const editor = await openEditor({
      editProduct: '1',
      price: '',
      distributioncount: '2',
      promotionid: 'PM2026001',
    });
    // The empty price is replaced by the suggested one, 36.00, and the limits are set on the same
    // control. They are texts taken from the product, not numbers.
    expect(editor.ctrl('price')).toMatchObject({
      value: '36.00',
      properties: { upperlimit: '43.20', lowerlimit: '28.80' },
    });
    expect(editor.ctrl('distributionunit')).toMatchObject({ value: '2', properties: { unit: '箱' } });
    expect(editor.ctrl('promotions').value).toBe('PM2026001');
    expect([editor.ctrl('addOrderButton').hidden, editor.ctrl('saveOrderButton').hidden]).toEqual([
      true,
      false,
    ]);
    expect(editor.ctrl('salestype').value).toBe(NORMAL_SALE);
    expect(editor.ctrl('salestype').options?.map((o) => o.text)).toEqual([
      '正常销售',
      '陈列奖励',
      '品鉴赠饮',
      '临期处理',
    ]);
  });

  it('leaves the promotion unselected when the product does not offer it', async () => {
    const editor = await openEditor({ promotionid: 'PM2026004' });
    // PM2026004 is not among the promotions of this product. Null shows that the control was left
    // alone, so no line can be saved under a promotion that does not fit it.
    expect(editor.ctrl('promotions').value).toBeNull();
  });

  it('gives away another sales type without price, rebate or promotion, and prices normal sale again', async () => {
    const editor = await openEditor({
      distributioncount: '2',
      discountamount: '1',
      promotionid: 'PM2026001',
    });
    // Price and promotion are both emptied and hidden, while the rebate is set to 0 and stays
    // visible. Going back to normal sale brings the price control back, but the promotion stays
    // hidden.
    fillEditor(editor, { salestype: '954254124545871874' });
    expect(
      [editor.ctrl('price'), editor.ctrl('discountamount'), editor.ctrl('promotions')].map((c) => [
        c.value,
        c.hidden,
      ]),
    ).toEqual([
      ['0', true],
      ['0', false],
      ['', true],
    ]);
    fillEditor(editor, { salestype: NORMAL_SALE });
    expect([editor.ctrl('price').hidden, editor.ctrl('promotions').hidden]).toEqual([false, true]);
  });

  it.each([
    ['two decimals', '36', '36.00'],
    ['absent for an empty price', '', undefined],
  ])('reads the price back with %s', async (_, price, read) => {
    // An empty price is read back as undefined, so the line has no price, which differs from a
    // price of 0.00. The quantities are joined with the unit names of the product: 2箱3瓶.
    const editor = await openEditor({ distributioncount: '2', singlecount: '3' });
    editor.setValue('price', price);
    const line = editor.call('productEdit_getProductData') as Rec;
    expect(line.price).toBe(read);
    expect(line).toMatchObject({
      productcount: '2箱3瓶',
      salestypename: '正常销售',
      productid: productId(1),
    });
  });
});

describe('confirmation rules', () => {
  // The null and the empty group replace the defaults of openConfirm, because the spread comes
  // last there. The first case therefore shows what the page asks for when it is given neither.
  it.each([
    [
      'no customer code and no group',
      { customercode: null, ordergroup: '' },
      { customercode: 'TE00000062', ordergroup: '1' },
    ],
    [
      'both given',
      { customercode: 'CH00000012', ordergroup: '2' },
      { customercode: 'CH00000012', ordergroup: '2' },
    ],
  ])('asks for the customer with %s', async (_, params, asked) => {
    const h = phone();
    await openConfirm(h, params);
    expect(h.requests.find((r) => r.logicName === '手机下单-根据客户编号查询客户信息')!.input).toEqual({
      kx_order: asked,
    });
  });

  it('sends no supplier once direct supply is switched on, whatever the picker holds', async () => {
    const h = phone();
    const confirm = await openConfirm(h);
    expect(confirm.ctrl('suppliername')).toMatchObject({ value: 'SU001', hidden: false });
    confirm.setValue('厂家直供', '1');
    trigger(confirm, '厂家直供', 'valuechange');
    expect(confirm.ctrl('suppliername').hidden).toBe(true);
    trigger(confirm, 'submit');
    // The save is inspected before it is answered, so this is what the page sends and not what the
    // server makes of it. The time goes out as milliseconds in a text; the stored order shows it
    // as date and time.
    const header = (h.pending('订单保存')[0].input as { kx_order: Rec }).kx_order;
    expect(header).toMatchObject({
      suppliercode: '',
      suppliername: '',
      isdirectsupply: '1',
      id: '',
      code: '',
    });
    // Taken from the phone's clock, the same instant that the first flow finds stored as
    // 2026-12-23 17:25:00.
    expect(header.ordertime).toBe(String(deviceTime.getTime()));
  });

  it('makes an entity of every row of a section, gifts alone included, and none of an empty section', async () => {
    const h = phone();
    const [water] = waterCart();
    // A section with a gift row but no product row. It must not be skipped, so the three sections
    // with 2, 1 and 0 rows give three entities.
    const giftsOnly = {
      __sectionlist_header: { promotionid: 'P9', costname: '活动' },
      __sectionlist_rows: [(water.__sectionlist_rows as Rec[])[1]],
    };
    const empty = { __sectionlist_header: { promotionid: 'P8' }, __sectionlist_rows: [] };
    const confirm = await openConfirm(h, { shoppingcart: [water, giftsOnly, empty] });
    expect(
      (confirm.memory('order_detail_save') as Rec[]).map((e) => [e.isgift, e.price, e.salestype]),
    ).toEqual([
      ['0', '36.00', NORMAL_SALE],
      ['1', '0.00', ''],
      ['1', '0.00', ''],
    ]);
    expect(confirm.list('gifttable').rows.map((r) => r.promotionname)).toEqual([
      '矿泉水买五箱送一箱',
      '活动',
    ]);
  });

  it('does nothing without a cart', async () => {
    const h = phone();
    const confirm = await openConfirm(h, { shoppingcart: [] });
    // With an empty cart the page stops before its customer query, and the entities to save are
    // never created: the memory is null, not an empty list.
    expect(h.requests).toEqual([]);
    expect(confirm.memory('order_detail_save')).toBeNull();
  });
});

describe('each ordering script alone after the run-time', () => {
  // Loads the run-time first and then a single ordering script, so a script that relies on
  // something defined in another one fails here. No user is set, and calls reach the demo server
  // without one.
  function alone(script: string): Harness {
    const h = new Harness({
      scripts: ['vedozid/vedozid.js', `externalvedozid/${script}`],
      pages: pages.map((p) => p.definition),
      now: deviceTime,
      server: { call: (name, input) => demo.call(name, input) },
    });
    harnesses.push(h);
    return h;
  }

  // Each case ends in a check that holds only if the script has done its work, for example the 20
  // rows loaded from the server or the price filled in from the suggested one. The empty list of
  // alerts rules out a failure that was merely shown.
  it.each([
    [
      'productList.js',
      '订单--产品列表',
      { customercode: 'TE00000062' },
      (p: PageHandle) => p.list('tablelist').rowCount === 20,
    ],
    [
      'productEdit.js',
      '订单编辑',
      { productid: productId(1), adviceprice: '36.00' },
      (p: PageHandle) => p.ctrl('price').value === '36.00',
    ],
    [
      'confirmOrder.js',
      '确认订单',
      { shoppingcart: waterCart(), customercode: 'TE00000062' },
      (p: PageHandle) => p.ctrl('customername').value === '惠民便利店（东风路店）',
    ],
    [
      'orderDetail.js',
      '订单详情',
      { code: seedOrderCodes.passed },
      (p: PageHandle) => p.ctrl('status').value === '40',
    ],
  ])('%s opens its page', async (script, name, params, shows) => {
    const h = alone(script);
    const page = h.open(name, params);
    await h.settle();
    expect(shows(page)).toBe(true);
    expect(page.alerts).toEqual([]);
  });
});
