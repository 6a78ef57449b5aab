/*
 * Drives the ordering handlers by their Chinese names through a demo server and checks both the
 * answers and the rows left in the database. Two small helpers carry most of the traffic: one
 * returns a handler's answer, the other turns a refusal into its message so that it can be
 * compared as text. The expected counts, ids and codes are derived from the seed data of the
 * ordering module, so a change to the seeded products, promotions or orders changes them too.
 * Stored results are read back directly from the database, past the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDemoServer, type DemoServer } from '../db.ts';
import {
  AUDIT_PASS_RIGHT,
  AUDIT_REJECT_RIGHT,
  NORMAL_SALE,
  SALES_TYPE_DICTIONARY,
  productId,
  readStoredOrder,
  seedOrderCodes,
} from './ordering.ts';
import { LogicError } from './types.ts';

type Rec = Record<string, unknown>;
/**
 * Reassigned before each test, so the helpers below must read it at call time and not capture an
 * earlier server.
 */
let server: DemoServer;
/**
 * Months count from 0 here, so 11 is December. This fixed clock decides which promotions are in
 * force and the day part of new order codes.
 */
const now = () => new Date(2026, 11, 23, 17, 30, 0);
/**
 * Has no audit rights, but owns the seeded orders whose customers carry salesman id u1001, which
 * includes the passed order used further down.
 */
const salesman = { userid: 'u1001', username: '陈立', rights: [] as string[] };
const otherSalesman = { userid: 'u1002', username: '王敏', rights: [] as string[] };
const auditor = { userid: 'a9001', username: '审核员', rights: [AUDIT_PASS_RIGHT, AUDIT_REJECT_RIGHT] };

// An in-memory database per test lets tests change order statuses freely: auditing an order in one
// test does not disturb the next.
beforeEach(async () => {
  server = await openDemoServer({ path: ':memory:', now, user: salesman });
});
afterEach(() => server.close());

const call = (name: string, input: Rec, user = salesman) => server.call(name, input, { user }) as Rec;
/**
 * Returns the refusal's message, or "accepted" when the call went through, so one equality check
 * covers both outcomes.
 */
const refusal = (name: string, input: Rec, user = salesman) => {
  try {
    call(name, input, user);
  } catch (e) {
    // Rethrowing everything else makes a programming or SQL error fail the test instead of passing
    // for a refusal.
    if (e instanceof LogicError) return e.message;
    throw e;
  }
  return 'accepted';
};

/**
 * Spreads the test's filters over the defaults, so a test names just the field it is about and can
 * also replace the customer.
 */
const products = (params: Rec, paging: Rec = { __pageindex: '1', __pagesize: '20' }) =>
  call('订单-产品列表', {
    kx_parameters: { customercode: 'TE00000062', orderdate: '', productname: '', ...params },
    __paging: paging,
  });

describe('订单-产品列表', () => {
  it('pages the catalogue and reports the item count', () => {
    const first = products({});
    const second = products({}, { __pageindex: '2', __pagesize: '20' });
    // The seed holds 24 products: 20 fill the first page and 4 remain for the second, while the
    // item count stays at the full 24.
    expect((first.kx_kq_product as Rec[]).length).toBe(20);
    expect((second.kx_kq_product as Rec[]).length).toBe(4);
    expect(second.__paging).toEqual({ __pageindex: '2', __pagesize: '20', __itemcount: '24' });
  });

  // The scanned codes are built from product 1: "69", its number "00001", then "0001" for the
  // single unit, or the rate "24" and "01" for the box. The promotion of the other group finds
  // nothing because the default customer belongs to group "1".
  it.each([
    ['brand', { brandid: 'b_dairy' }, 4],
    ['product type', { producttypeid: 't_water' }, 5],
    ['search text in name', { key1: '矿泉水' }, 2],
    ['search text in code', { key1: 'SP00013' }, 1],
    ['search text with LIKE wildcards is literal', { key1: '%' }, 0],
    ['scanned barcode', { key2: '69000010001' }, 1],
    ['scanned box barcode', { key2: '69000012401' }, 1],
    ['promotion', { promotionid: 'PM2026002' }, 2],
    ['promotion of another group', { promotionid: 'PM2026005' }, 0],
    ['brand and search together', { brandid: 'b_tea', key1: '茶' }, 5],
  ])('filters by %s', (_, params, count) => {
    const out = products(params);
    expect((out.kx_kq_product as Rec[]).length).toBe(count);
    // The count comes from a separate query, so it is checked against the rows to show that both
    // apply the same filters.
    expect((out.__paging as Rec).__itemcount).toBe(String(count));
  });

  it('gives each product both units and the promotions open to the customer as JSON text', () => {
    const [water] = products({ key1: 'SP00001' }).kx_kq_product as Rec[];
    expect(water).toMatchObject({
      productid: productId(1),
      distributionunitname: '箱',
      singleunitname: '瓶',
      unitconverrate: '24',
      adviceprice: '36.00',
      boxweight: '13.6',
    });
    // Product 1 is linked to the iced tea promotion as well as its own, although that promotion's
    // rule names product 17.
    expect(JSON.parse(water.promotions as string)).toEqual([
      { promotionid: 'PM2026001', promotionname: '矿泉水买五箱送一箱' },
      { promotionid: 'PM2026004', promotionname: '冰红茶阶梯满赠' },
    ]);
    // The milk promotion is limited to group "1": the store sees it, the channel customer, of
    // group "2", does not.
    const milkForStore = (products({ key1: 'SP00009' }).kx_kq_product as Rec[])[0];
    const milkForChannel = (
      products({ key1: 'SP00009', customercode: 'CH00000011' }).kx_kq_product as Rec[]
    )[0];
    expect(JSON.parse(milkForStore.promotions as string)).toHaveLength(1);
    expect(JSON.parse(milkForChannel.promotions as string)).toEqual([]);
    // Product 18 is linked to one promotion, which ended on 2025-02-28, well before the fixed
    // clock.
    const expired = (products({ key1: 'SP00018' }).kx_kq_product as Rec[])[0];
    expect(JSON.parse(expired.promotions as string)).toEqual([]);
  });
});

describe('订单-搭赠规则列表', () => {
  const rules = (customercode: string, orderdate = '') =>
    (call('订单-搭赠规则列表', { kx_parameters: { customercode, orderdate } }).kx_parameters as Rec[]).map(
      (r) => r.promotionid,
    );

  it('lists the rules in force for the customer group', () => {
    expect(rules('TE00000062')).toEqual(['PM2026001', 'PM2026002', 'PM2026003', 'PM2026004']);
    // Group "2" loses PM2026003 and gains PM2026005; the rules with an empty group appear in both
    // lists.
    expect(rules('CH00000011')).toEqual(['PM2026001', 'PM2026002', 'PM2026004', 'PM2026005']);
    // A date in the past selects the rule in force then and drops all those that start in 2026.
    // The next check sends the same day as milliseconds in text form, taken at noon.
    expect(rules('TE00000062', '2025-02-01')).toEqual(['PM2025009']);
    expect(rules('TE00000062', String(new Date(2025, 1, 1, 12).getTime()))).toEqual(['PM2025009']);
  });

  it('gives normal and threshold rules in the shape the cart reads', () => {
    const list = call('订单-搭赠规则列表', { kx_parameters: { customercode: 'TE00000062' } })
      .kx_parameters as Rec[];
    const combo = list.find((r) => r.promotionid === 'PM2026002') as { promotiontype: string; rule: Rec };
    expect(combo.promotiontype).toBe('1');
    expect(combo.rule.normal).toMatchObject({
      productlist: [
        { productid: productId(5), promotionunit: 'u_box', promotioncount: '2' },
        { productid: productId(6), promotionunit: 'u_box', promotioncount: '3' },
      ],
      giftlist: [
        { productid: productId(7), promotionunittype: '1', promotioncount: '1', promotionunitname: '箱' },
      ],
    });
    // The top level has an empty threshold_max, which leaves it open upwards; the first level ends
    // at 19, just below the second's start at 20.
    const tea = list.find((r) => r.promotionid === 'PM2026004') as { promotiontype: string; rule: Rec };
    expect(tea.promotiontype).toBe('2');
    expect(tea.rule.threshold).toMatchObject({
      productid: productId(17),
      full: '1',
      giftunittype: '2',
      thresholdrule: [
        { threshold_min: '10', threshold_max: '19', productcount: '10', giftcount: '1' },
        { threshold_min: '20', threshold_max: '', productcount: '10', giftcount: '2' },
      ],
    });
  });
});

describe('字典应用查询 and the customer query', () => {
  it('answers the active sales types in order', () => {
    const out = call('字典应用查询', {
      pl_dictionary: { objectmark: 'kx_saletype', dictionarycode: SALES_TYPE_DICTIONARY, status: '1' },
    });
    // The seed also holds a fifth sales type with status "0"; asking for status "1" keeps it out
    // of this list.
    expect(out.pl_dictionary).toEqual([
      { dickey: NORMAL_SALE, dicvalue: '正常销售' },
      { dickey: '954254124545871873', dicvalue: '陈列奖励' },
      { dickey: '954254124545871874', dicvalue: '品鉴赠饮' },
      { dickey: '954254124545871875', dicvalue: '临期处理' },
    ]);
  });

  it('answers the customer with supplier and delivery data, and refuses an unknown one', () => {
    const out = call('手机下单-根据客户编号查询客户信息', {
      kx_order: { customercode: 'TE00000062', ordergroup: '1' },
    });
    expect((out.kx_order as Rec[])[0]).toMatchObject({
      customername: '惠民便利店（东风路店）',
      suppliercode: 'SU001',
      suppliername: '城东商贸有限公司',
      isdirectsupply: '0',
      salesman: '陈立',
      receiver: '周海',
    });
    expect(
      refusal('手机下单-根据客户编号查询客户信息', { kx_order: { customercode: 'NOPE', ordergroup: '1' } }),
    ).toBe('未找到客户：NOPE');
  });
});

/**
 * A valid line whose figures agree: 2 boxes at 36.00 make 72.00. The extra fields come last, so a
 * test can break or change one value at a time.
 */
const line = (n: number, extra: Rec = {}) => ({
  id: '',
  orderid: '',
  productid: productId(n),
  productcode: `SP${String(n).padStart(5, '0')}`,
  productname: `产品${n}`,
  batchcount: '2',
  singlecount: '',
  price: '36.00',
  amount: '72.00',
  discountamount: '',
  finalamount: '72.00',
  batchunit: 'u_box',
  rate: '24',
  salestype: NORMAL_SALE,
  isgift: '0',
  promotioninfo: '',
  singleunit: 'u_bottle',
  costid: '',
  costname: '',
  ...extra,
});
/**
 * A valid header as a page would send it, with the order time in milliseconds as text. An empty id
 * means a new order.
 */
const header = (extra: Rec = {}) => ({
  id: '',
  code: '',
  customercode: 'TE00000062',
  customername: '惠民便利店（东风路店）',
  suppliercode: 'SU001',
  suppliername: '城东商贸有限公司',
  isdirectsupply: '0',
  ordertime: String(new Date(2026, 11, 23, 17, 25, 0).getTime()),
  salesman: '陈立',
  salesmanid: 'u1001',
  amount: '72.00',
  discountamount1: '0.00',
  discountamount2: '0.00',
  finalamount: '72.00',
  ordersourceid: '1',
  ordergroup: '1',
  receiver: '周海',
  receiveraddr: '东风路118号',
  receivertel: '13800010062',
  remark: '',
  tn_totalproductweight: '72.00',
  tn_customersignature: '',
  ...extra,
});
/**
 * No seeded order carries the day 20261223, so the first order saved in a test gets serial 0001.
 */
const todaysCode = (n: number) => `DD20261223${String(n).padStart(4, '0')}`;

describe('订单保存', () => {
  it('stores a new order awaiting audit under the signed-in salesman, with every line', () => {
    // Sends a foreign salesman id on purpose; the stored row must carry the signed-in user
    // instead. The same product appears twice, once sold and once as a gift, and both lines must
    // survive.
    call('订单保存', {
      kx_order: header({ salesmanid: 'someone-else' }),
      kx_order_detail: [
        line(1),
        line(1, { isgift: '1', price: '0.00', amount: '0.00', finalamount: '0.00' }),
      ],
    });
    const stored = readStoredOrder(server.db, todaysCode(1))!;
    expect(stored.header).toMatchObject({
      status: '30',
      salesmanid: 'u1001',
      ordertime: '2026-12-23 17:25:00',
      finalamount: '72.00',
      suppliercode: 'SU001',
    });
    // Here seq is a number counted from 0, as it comes from an INTEGER column, while the other
    // fields are text.
    expect(stored.details.map((d) => [d.seq, d.isgift, d.price])).toEqual([
      [0, '0', '36.00'],
      [1, '1', '0.00'],
    ]);
  });

  it('drops the supplier of a directly supplied order and numbers orders per day', () => {
    // The header still names supplier SU001, so the empty supplier below shows that the save
    // cleared it.
    call('订单保存', { kx_order: header({ isdirectsupply: '1' }), kx_order_detail: [line(1)] });
    call('订单保存', { kx_order: header(), kx_order_detail: [line(2)] });
    expect(readStoredOrder(server.db, todaysCode(1))!.header).toMatchObject({
      suppliercode: '',
      suppliername: '',
    });
    expect(readStoredOrder(server.db, todaysCode(2))).toBeDefined();
  });

  it.each([
    ['no lines', { kx_order: header(), kx_order_detail: [] }, '订单没有明细'],
    [
      'an unknown customer',
      { kx_order: header({ customercode: 'X' }), kx_order_detail: [line(1)] },
      '未找到客户：X',
    ],
    [
      'an unknown product',
      { kx_order: header(), kx_order_detail: [line(1), line(99)] },
      '第2行明细的产品不存在',
    ],
    [
      'a count that is no number',
      { kx_order: header(), kx_order_detail: [line(1, { batchcount: 'x' })] },
      '第1行明细的数量或金额有误',
    ],
    ['an unknown order id', { kx_order: header({ id: 'nope' }), kx_order_detail: [line(1)] }, '未找到该订单'],
  ])('refuses %s and stores nothing', (_, input, message) => {
    // Counting all detail rows catches lines written under any order id, which looking up today's
    // first code alone would miss.
    const before = server.db.prepare('SELECT count(*) AS n FROM ordering_order_detail').get();
    expect(refusal('订单保存', input)).toBe(message);
    expect(server.db.prepare('SELECT count(*) AS n FROM ordering_order_detail').get()).toEqual(before);
    expect(readStoredOrder(server.db, todaysCode(1))).toBeUndefined();
  });

  it('replaces the lines of an edited order and puts it back to audit, for its salesman only', () => {
    const { header: rejected } = readStoredOrder(server.db, seedOrderCodes.rejected)!;
    const edited = { kx_order: header({ id: rejected.id, code: rejected.code }), kx_order_detail: [line(3)] };
    // The refused attempt comes first; the same input is then accepted from the owner, so the user
    // is the one thing that differs.
    expect(refusal('订单保存', edited, otherSalesman)).toBe('只有该订单的业务员可以修改订单');
    call('订单保存', edited);
    const after = readStoredOrder(server.db, seedOrderCodes.rejected)!;
    expect(after.header.status).toBe('30');
    // The seeded order had four lines; a single one left proves that saving replaces lines rather
    // than adding to them.
    expect(after.details.map((d) => d.productid)).toEqual([productId(3)]);
    const { header: passed } = readStoredOrder(server.db, seedOrderCodes.passed)!;
    // This customer's order belongs to the same salesman, so the ownership check passes and the
    // status is what refuses the edit.
    const other = { ...header({ id: passed.id, customercode: 'CH00000011' }) };
    expect(refusal('订单保存', { kx_order: other, kx_order_detail: [line(3)] })).toBe(
      '订单审核通过，不能修改',
    );
  });
});

describe('获取订单详情', () => {
  it('answers header, captioned lines and the product records by id or by code', () => {
    const { header: h } = readStoredOrder(server.db, seedOrderCodes.awaitingAudit)!;
    const byId = call('获取订单详情', { kx_order: { id: h.id, code: '' } });
    const byCode = call('获取订单详情', { kx_order: { id: '', code: h.code } });
    expect(byCode).toEqual(byId);
    expect(byId.kx_order).toMatchObject({ code: h.code, status: '30', salesmanid: 'u1001', ordergroup: '1' });
    const [product, gift, other] = byId.kx_order_detail as Rec[];
    expect(product).toMatchObject({
      costname: '矿泉水买五箱送一箱',
      batchunit__dicvalue: '箱',
      singleunit__dicvalue: '瓶',
      salestype__dicvalue: '正常销售',
      productbrand__dicvalue: '清泉山',
      giftunittype: '',
    });
    // The seeded gift is counted in boxes, hence gift unit type "1"; gifts carry no sales type.
    expect(gift).toMatchObject({ isgift: '1', price: '0.00', giftunittype: '1', salestype: '' });
    expect(other).toMatchObject({ costname: '', singlecount: '6' });
    // Product 1 stands on two lines but is answered once, in the order of first appearance.
    expect((byId.kx_kq_product as Rec[]).map((p) => p.id)).toEqual([productId(1), productId(3)]);
  });

  it('refuses an order that does not exist', () => {
    expect(refusal('获取订单详情', { kx_order: { id: 'nope', code: '' } })).toBe('未找到该订单');
  });
});

describe('订单审核 and 订单作废', () => {
  const idOf = (code: string) => readStoredOrder(server.db, code)!.header.id;
  const statusOf = (code: string) => readStoredOrder(server.db, code)!.header.status;
  const audit = (code: string, status: string, user = auditor) =>
    refusal('订单审核', { kx_order: [{ id: idOf(code), status }] }, user);
  // The status defaults to the stored one, as an up-to-date page would send it; passing another
  // value imitates a stale page.
  const cancel = (code: string, user = salesman, status = statusOf(code)) =>
    refusal('订单作废', { kx_order: { id: idOf(code), status, salesmanid: user.userid } }, user);

  it('lets an auditor pass or reject an order awaiting audit, once', () => {
    expect(audit(seedOrderCodes.awaitingAudit, '1')).toBe('accepted');
    expect(statusOf(seedOrderCodes.awaitingAudit)).toBe('40');
    // The second decision is a rejection after a pass, so it shows that the first outcome stands.
    expect(audit(seedOrderCodes.awaitingAudit, '0')).toBe('该订单不是待审核状态，不能审核');
    expect(audit(seedOrderCodes.returned, '0')).toBe('accepted');
    expect(statusOf(seedOrderCodes.returned)).toBe('100');
  });

  it.each([
    ['a salesman', salesman, '1'],
    ['a user who may only reject, passing', { ...auditor, rights: [AUDIT_REJECT_RIGHT] }, '1'],
    ['a user who may only pass, rejecting', { ...auditor, rights: [AUDIT_PASS_RIGHT] }, '0'],
  ])('refuses an audit decision by %s', (_, user, decision) => {
    expect(audit(seedOrderCodes.awaitingAudit, decision, user)).toBe('没有审核订单的权限');
    expect(statusOf(seedOrderCodes.awaitingAudit)).toBe('30');
  });

  it('cancels only for the order’s own salesman, and only while it may still change', () => {
    expect(cancel(seedOrderCodes.rejected, otherSalesman)).toBe('只有该订单的业务员可以作废订单');
    // Audit rights give no power to cancel; ownership alone counts.
    expect(cancel(seedOrderCodes.rejected, auditor)).toBe('只有该订单的业务员可以作废订单');
    // The order is stored as "100" while the page claims "30", so the owner is asked to reload and
    // nothing changes.
    expect(cancel(seedOrderCodes.rejected, salesman, '30')).toBe('订单状态已变化，请刷新后重试');
    expect(statusOf(seedOrderCodes.rejected)).toBe('100');
    expect(cancel(seedOrderCodes.rejected)).toBe('accepted');
    expect(statusOf(seedOrderCodes.rejected)).toBe('90');
    // The shown status now agrees with the stored "90", so the refusal comes from the status rule
    // and not from the stale-page check.
    expect(cancel(seedOrderCodes.rejected)).toBe('订单已作废，不能作废');
    expect(cancel(seedOrderCodes.rejectedOfOther, otherSalesman)).toBe('accepted');
  });
});
