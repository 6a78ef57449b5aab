// Ordering on the demo server: the product catalogue with its two units, promotions and their gift
// rules, customers of both groups, suppliers, and stored orders with their lines.
import type { Database } from 'better-sqlite3';
import type { LogicContext, LogicHandler } from './types.ts';
import { LogicError } from './types.ts';
import { insertRow } from './insert-row.ts';

/** The sales type key of a normal sale; every other key is a special sale without price. */
export const NORMAL_SALE = '954254124545871872';
/** The dictionary that the product editor asks for its sales types. */
export const SALES_TYPE_DICTIONARY = '953153890776387683';

/** Function rights that the audit buttons name; the server checks them again on every decision. */
export const AUDIT_PASS_RIGHT = 'kx_order_auditpass';
/**
 * Separate from the pass right: auditOrder looks up just the one that fits the decision, so a user
 * may hold either alone.
 */
export const AUDIT_REJECT_RIGHT = 'kx_order_auditfailure';

/** Order status codes. The ordering pages know "30" and "100"; the others are the server's. */
export const OrderStatus = {
  awaitingAudit: '30',
  passed: '40',
  cancelled: '90',
  rejected: '100',
} as const;

/**
 * Keyed by the values of OrderStatus. The captions are answered as statusname and also placed
 * inside refusals, where "40" yields "订单审核通过，不能修改", so they must read well in the middle of a
 * sentence. A new status needs an entry here, or its caption is empty.
 */
const statusCaption: Record<string, string> = {
  '30': '待审核',
  '40': '审核通过',
  '90': '已作废',
  '100': '审核驳回',
};

/**
 * Amounts, counts and rates are TEXT, because the handlers pass them on as text. The statements
 * can run again on an existing database, but IF NOT EXISTS does not alter a table that is already
 * there. The order table's explicit rowid feeds nextOrderId. No foreign keys are declared, so
 * checkDetails has to look up each product itself.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS ordering_dictionary (
  dictionarycode TEXT NOT NULL,
  objectmark TEXT NOT NULL,
  dickey TEXT NOT NULL,
  dicvalue TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (objectmark, dickey)
);
CREATE TABLE IF NOT EXISTS ordering_product (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  shortname TEXT NOT NULL,
  brandid TEXT NOT NULL,
  typeid TEXT NOT NULL,
  objtype TEXT NOT NULL DEFAULT '1',
  seq INTEGER NOT NULL,
  image TEXT NOT NULL,
  distributionunit TEXT NOT NULL,
  singleunit TEXT NOT NULL,
  unitconverrate TEXT NOT NULL,
  distributionbarcode TEXT NOT NULL,
  singlebarcode TEXT NOT NULL,
  adviceprice TEXT NOT NULL,
  maxprice TEXT NOT NULL,
  minprice TEXT NOT NULL,
  boxweight TEXT NOT NULL,
  stock TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE IF NOT EXISTS ordering_supplier (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ordering_customer (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  ordergroup TEXT NOT NULL,
  isdirectsupply TEXT NOT NULL,
  suppliercode TEXT NOT NULL DEFAULT '',
  receiver TEXT NOT NULL,
  receivertel TEXT NOT NULL,
  receiveraddr TEXT NOT NULL,
  salesman TEXT NOT NULL,
  salesmanid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ordering_promotion (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  promotiontype TEXT NOT NULL,
  ordergroup TEXT NOT NULL DEFAULT '',
  startdate TEXT NOT NULL,
  enddate TEXT NOT NULL,
  rule TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ordering_promotion_product (
  promotionid TEXT NOT NULL,
  productid TEXT NOT NULL,
  PRIMARY KEY (promotionid, productid)
);
CREATE TABLE IF NOT EXISTS ordering_order (
  rowid INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL UNIQUE,
  customercode TEXT NOT NULL,
  customername TEXT NOT NULL,
  suppliercode TEXT NOT NULL,
  suppliername TEXT NOT NULL,
  isdirectsupply TEXT NOT NULL,
  ordertime TEXT NOT NULL,
  salesman TEXT NOT NULL,
  salesmanid TEXT NOT NULL,
  amount TEXT NOT NULL,
  discountamount1 TEXT NOT NULL,
  discountamount2 TEXT NOT NULL,
  finalamount TEXT NOT NULL,
  ordersourceid TEXT NOT NULL,
  ordergroup TEXT NOT NULL,
  receiver TEXT NOT NULL,
  receiveraddr TEXT NOT NULL,
  receivertel TEXT NOT NULL,
  remark TEXT NOT NULL,
  tn_totalproductweight TEXT NOT NULL,
  tn_customersignature TEXT NOT NULL,
  status TEXT NOT NULL,
  auditor TEXT NOT NULL DEFAULT '',
  audittime TEXT NOT NULL DEFAULT '',
  savedtime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ordering_order_detail (
  id TEXT PRIMARY KEY,
  orderid TEXT NOT NULL,
  seq INTEGER NOT NULL,
  productid TEXT NOT NULL,
  productcode TEXT NOT NULL,
  productname TEXT NOT NULL,
  batchcount TEXT NOT NULL,
  singlecount TEXT NOT NULL,
  price TEXT NOT NULL,
  amount TEXT NOT NULL,
  discountamount TEXT NOT NULL,
  finalamount TEXT NOT NULL,
  batchunit TEXT NOT NULL,
  rate TEXT NOT NULL,
  salestype TEXT NOT NULL,
  isgift TEXT NOT NULL,
  promotioninfo TEXT NOT NULL,
  singleunit TEXT NOT NULL,
  costid TEXT NOT NULL,
  costname TEXT NOT NULL,
  tn_productionbatch TEXT NOT NULL,
  tn_goodsprocessmode TEXT NOT NULL,
  tn_productweight TEXT NOT NULL,
  boxfactor TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ordering_order_detail_order ON ordering_order_detail (orderid, seq);
`;

// ---------------------------------------------------------------------------------------------------
// Demo catalogue

const dict = {
  unit: 'kx_unit',
  brand: 'kx_brand',
  type: 'kx_producttype',
  saletype: 'kx_saletype',
  processmode: 'kx_goodsprocessmode',
};

/**
 * Pairs of key and caption. The position in the list becomes seq, which sorts the answer of
 * dictionaryQuery; seedProducts and unitName refer to the keys.
 */
const units: [string, string][] = [
  ['u_box', '箱'],
  ['u_bottle', '瓶'],
  ['u_can', '罐'],
  ['u_bag', '袋'],
  ['u_carton', '件'],
  ['u_pack', '包'],
  ['u_case', '提'],
  ['u_cup', '杯'],
];
/**
 * The keys are repeated in seedProducts; a brand missing here would leave a product without a
 * brand caption.
 */
const brands: [string, string][] = [
  ['b_spring', '清泉山'],
  ['b_orchard', '果园记'],
  ['b_dairy', '牧野'],
  ['b_snack', '麦香坊'],
  ['b_tea', '云岭茶'],
];
const productTypes: [string, string][] = [
  ['t_water', '包装饮用水'],
  ['t_juice', '果汁饮料'],
  ['t_dairy', '乳制品'],
  ['t_snack', '休闲食品'],
  ['t_tea', '茶饮料'],
];
/**
 * The normal sale comes first and so leads the list. seed adds one more, disabled type outside
 * this array.
 */
const salesTypes: [string, string][] = [
  [NORMAL_SALE, '正常销售'],
  ['954254124545871873', '陈列奖励'],
  ['954254124545871874', '品鉴赠饮'],
  ['954254124545871875', '临期处理'],
];
const processModes: [string, string][] = [
  ['1', '退货入库'],
  ['2', '换货'],
  ['3', '就地销毁'],
];

/**
 * A compact form of a product; seed turns the numbers into text and derives barcodes, image path
 * and price limits.
 */
interface SeedProduct {
  id: string;
  code: string;
  name: string;
  shortname: string;
  brandid: string;
  typeid: string;
  /**
   * Keys from units: the large unit, such as a box, and the small one inside it.
   */
  big: string;
  small: string;
  /**
   * How many small units make one large unit; seedOrders divides the price by it to price single
   * pieces.
   */
  rate: number;
  /**
   * Price of one large unit. Product 1 costs 36 per box of 24, so 1.5 per bottle.
   */
  price: number;
  /**
   * Weight of one large unit, stored as boxweight.
   */
  weight: number;
  stock: number;
}

/**
 * Builds id and code from the catalogue number: 5 gives the id 9710000000000000005 and the code
 * SP00005. The tests and the barcodes rely on the five-digit padding.
 */
const P = (
  n: number,
  name: string,
  shortname: string,
  brandid: string,
  typeid: string,
  big: string,
  small: string,
  rate: number,
  price: number,
  weight: number,
  stock: number,
): SeedProduct => ({
  id: `9710000000000000${String(n).padStart(3, '0')}`,
  code: `SP${String(n).padStart(5, '0')}`,
  name,
  shortname,
  brandid,
  typeid,
  big,
  small,
  rate,
  price,
  weight,
  stock,
});

/**
 * Entry number n must stand at index n - 1, since productId, giftEntry, needs, threshold and
 * seedOrders all look products up by position. Append new products at the end; inserting one in
 * the middle would redirect existing rules and orders to other goods.
 */
export const seedProducts: SeedProduct[] = [
  P(1, '清泉山天然矿泉水550ml', '矿泉水550', 'b_spring', 't_water', 'u_box', 'u_bottle', 24, 36, 13.6, 420),
  P(2, '清泉山天然矿泉水1.5L', '矿泉水1.5L', 'b_spring', 't_water', 'u_box', 'u_bottle', 12, 42, 18.8, 260),
  P(3, '清泉山苏打水350ml', '苏打水', 'b_spring', 't_water', 'u_box', 'u_bottle', 24, 58, 9.2, 180),
  P(4, '清泉山饮用纯净水4.5L', '纯净水4.5L', 'b_spring', 't_water', 'u_box', 'u_bottle', 4, 28, 18.4, 95),
  P(5, '果园记橙汁饮料1L', '橙汁1L', 'b_orchard', 't_juice', 'u_box', 'u_bottle', 12, 66, 12.9, 150),
  P(6, '果园记苹果汁300ml', '苹果汁300', 'b_orchard', 't_juice', 'u_box', 'u_bottle', 24, 72, 8.1, 210),
  P(7, '果园记芒果汁罐装', '芒果汁罐', 'b_orchard', 't_juice', 'u_box', 'u_can', 24, 60, 8.4, 130),
  P(8, '果园记复合果蔬汁礼盒', '果蔬汁礼盒', 'b_orchard', 't_juice', 'u_carton', 'u_case', 4, 128, 11.5, 40),
  P(9, '牧野纯牛奶250ml', '纯牛奶', 'b_dairy', 't_dairy', 'u_carton', 'u_bag', 16, 48, 4.3, 300),
  P(10, '牧野原味酸奶200g', '原味酸奶', 'b_dairy', 't_dairy', 'u_carton', 'u_cup', 12, 45, 2.8, 120),
  P(11, '牧野高钙奶250ml', '高钙奶', 'b_dairy', 't_dairy', 'u_carton', 'u_bag', 16, 52, 4.3, 160),
  P(12, '牧野儿童成长奶125ml', '儿童奶', 'b_dairy', 't_dairy', 'u_carton', 'u_bag', 20, 40, 2.8, 90),
  P(13, '麦香坊苏打饼干400g', '苏打饼干', 'b_snack', 't_snack', 'u_box', 'u_pack', 20, 150, 8.5, 75),
  P(14, '麦香坊夹心饼干108g', '夹心饼干', 'b_snack', 't_snack', 'u_box', 'u_pack', 48, 168, 5.8, 60),
  P(15, '麦香坊原味薯片70g', '薯片', 'b_snack', 't_snack', 'u_box', 'u_bag', 30, 96, 2.6, 110),
  P(16, '麦香坊蛋黄派礼盒', '蛋黄派', 'b_snack', 't_snack', 'u_box', 'u_pack', 12, 180, 7.4, 45),
  P(17, '云岭茶冰红茶500ml', '冰红茶', 'b_tea', 't_tea', 'u_box', 'u_bottle', 15, 45, 8.2, 330),
  P(18, '云岭茶茉莉花茶500ml', '茉莉花茶', 'b_tea', 't_tea', 'u_box', 'u_bottle', 15, 45, 8.2, 240),
  P(19, '云岭茶无糖乌龙茶500ml', '乌龙茶', 'b_tea', 't_tea', 'u_box', 'u_bottle', 15, 54, 8.2, 170),
  P(20, '云岭茶柠檬茶罐装310ml', '柠檬茶罐', 'b_tea', 't_tea', 'u_box', 'u_can', 24, 62, 8.0, 140),
  P(21, '云岭茶大红袍茶饮1L', '大红袍1L', 'b_tea', 't_tea', 'u_box', 'u_bottle', 8, 56, 9.1, 65),
  P(22, '清泉山电解质水600ml', '电解质水', 'b_spring', 't_water', 'u_box', 'u_bottle', 15, 75, 9.6, 88),
  P(23, '果园记葡萄汁950ml', '葡萄汁', 'b_orchard', 't_juice', 'u_box', 'u_bottle', 12, 84, 12.1, 70),
  P(24, '麦香坊海苔卷60g', '海苔卷', 'b_snack', 't_snack', 'u_box', 'u_bag', 40, 132, 3.2, 52),
];

/** Product ids by their place in the catalogue, for the rules and the tests. */
export const productId = (n: number): string => seedProducts[n - 1]?.id ?? `unknown-${n}`;

/**
 * The codes are referenced by the customers below; a customer with an empty supplier code matches
 * none of them.
 */
const suppliers: [string, string][] = [
  ['SU001', '城东商贸有限公司'],
  ['SU002', '江北食品批发部'],
  ['SU003', '南城快消配送中心'],
];

/**
 * Field names must equal the columns of ordering_customer, because seed spreads the whole object
 * into insertRow, which turns keys into column names.
 */
interface SeedCustomer {
  code: string;
  name: string;
  /**
   * "1" or "2" in the seed; promotionsFor compares it with the group of a promotion.
   */
  ordergroup: string;
  /**
   * "0" means the order runs through a supplier; seedOrders and saveOrder clear the supplier for
   * other values.
   */
  isdirectsupply: string;
  suppliercode: string;
  receiver: string;
  receivertel: string;
  receiveraddr: string;
  salesman: string;
  salesmanid: string;
}

/**
 * Both groups have a directly supplied customer and one with a supplier. seedOrders finds
 * customers here by code, and takes each order's salesman from the customer, so changing a
 * salesmanid also changes who may edit or cancel the seeded orders.
 */
export const seedCustomers: SeedCustomer[] = [
  {
    code: 'TE00000062',
    name: '惠民便利店（东风路店）',
    ordergroup: '1',
    isdirectsupply: '0',
    suppliercode: 'SU001',
    receiver: '周海',
    receivertel: '13800010062',
    receiveraddr: '东风路118号',
    salesman: '陈立',
    salesmanid: 'u1001',
  },
  {
    code: 'TE00000063',
    name: '好邻居超市（和平店）',
    ordergroup: '1',
    isdirectsupply: '1',
    suppliercode: '',
    receiver: '林晓',
    receivertel: '13800010063',
    receiveraddr: '和平大街27号',
    salesman: '陈立',
    salesmanid: 'u1001',
  },
  {
    code: 'TE00000071',
    name: '家家乐生活超市',
    ordergroup: '1',
    isdirectsupply: '0',
    suppliercode: 'SU003',
    receiver: '吴涛',
    receivertel: '13800010071',
    receiveraddr: '建设路9号',
    salesman: '王敏',
    salesmanid: 'u1002',
  },
  {
    code: 'CH00000011',
    name: '江北区域经销商',
    ordergroup: '2',
    isdirectsupply: '1',
    suppliercode: '',
    receiver: '赵刚',
    receivertel: '13900020011',
    receiveraddr: '江北物流园B区3号库',
    salesman: '陈立',
    salesmanid: 'u1001',
  },
  {
    code: 'CH00000012',
    name: '城南批发商行',
    ordergroup: '2',
    isdirectsupply: '0',
    suppliercode: 'SU002',
    receiver: '孙悦',
    receivertel: '13900020012',
    receiveraddr: '城南批发市场12排6号',
    salesman: '王敏',
    salesmanid: 'u1002',
  },
];

/**
 * Buying the listed products in the listed counts earns the listed gifts. Counts are text, like
 * the other figures sent to the pages.
 */
interface NormalRule {
  productlist: { productid: string; promotionunit: string; promotioncount: string }[];
  giftlist: {
    productid: string;
    productname: string;
    image: string;
    promotionunit: string;
    promotionunitname: string;
    /**
     * "1" for the large unit and "2" for the small one, matching what giftEntry writes.
     */
    promotionunittype: string;
    promotioncount: string;
  }[];
}
/**
 * One product with purchase levels; its gift is the same at each level and just the counts differ.
 */
interface ThresholdRule {
  productid: string;
  productunit: string;
  full: string;
  /**
   * threshold_max is empty on a level without an upper end.
   */
  thresholdrule: { threshold_min: string; threshold_max: string; productcount: string; giftcount: string }[];
  giftid: string;
  giftname: string;
  giftimage: string;
  giftunit: string;
  giftunitname: string;
  giftunittype: string;
  promotionunittype: string;
}
/**
 * One promotion with its rule in either normal or threshold. seed stores an empty object for the
 * one left out.
 */
interface SeedPromotion {
  id: string;
  name: string;
  /**
   * In the seed "1" goes with a normal rule and "2" with a threshold rule.
   */
  promotiontype: string;
  /**
   * Empty means open to all customer groups.
   */
  ordergroup: string;
  /**
   * Start and end days are both included. They are compared as text in SQL, so they must keep the
   * form yyyy-mm-dd.
   */
  startdate: string;
  enddate: string;
  /**
   * Catalogue numbers of the products that display the promotion. This list is independent of the
   * rule: PM2026003 is shown on products 9 and 11, while its rule asks for product 9.
   */
  products: number[];
  normal?: NormalRule;
  threshold?: ThresholdRule;
}

/**
 * Reads the constant and not the dictionary table, since the promotions are built when the module
 * loads, before a database is open.
 */
const unitName = (id: string) => units.find(([k]) => k === id)?.[1] ?? '';
const imageOf = (p: SeedProduct) => `demo/products/${p.code}.png`;

/**
 * Describes a gift by catalogue number. giftEntry(10, false, 6) yields six of the small unit u_cup
 * with unit type "2". A number outside the catalogue throws while the module loads.
 */
function giftEntry(n: number, inLargeUnits: boolean, count: number): NormalRule['giftlist'][number] {
  const p = seedProducts[n - 1];
  const unit = inLargeUnits ? p.big : p.small;
  return {
    productid: p.id,
    productname: p.name,
    image: imageOf(p),
    promotionunit: unit,
    promotionunitname: unitName(unit),
    promotionunittype: inLargeUnits ? '1' : '2',
    promotioncount: String(count),
  };
}
/**
 * The purchase side of a normal rule: needs(5, true, 2) asks for two u_box of product 5.
 */
const needs = (n: number, inLargeUnits: boolean, count: number) => {
  const p = seedProducts[n - 1];
  return { productid: p.id, promotionunit: inLargeUnits ? p.big : p.small, promotioncount: String(count) };
};
/**
 * Builds a threshold rule from tuples of minimum, maximum, product count and gift count. The tuple
 * [20, '', 10, 2] becomes a level from 20 upwards with product count "10" and gift count "2". The
 * purchase is stated in the product's large unit, while the gift's unit is chosen by the caller.
 */
function threshold(
  n: number,
  gift: number,
  giftInLargeUnits: boolean,
  levels: [number, number | '', number, number][],
  full = '1',
): ThresholdRule {
  const p = seedProducts[n - 1];
  const g = seedProducts[gift - 1];
  const giftunit = giftInLargeUnits ? g.big : g.small;
  return {
    productid: p.id,
    productunit: p.big,
    full,
    thresholdrule: levels.map(([min, max, productcount, giftcount]) => ({
      threshold_min: String(min),
      threshold_max: String(max),
      productcount: String(productcount),
      giftcount: String(giftcount),
    })),
    giftid: g.id,
    giftname: g.name,
    giftimage: imageOf(g),
    giftunit,
    giftunitname: unitName(giftunit),
    giftunittype: giftInLargeUnits ? '1' : '2',
    promotionunittype: giftInLargeUnits ? '1' : '2',
  };
}

/**
 * Must stay below seedProducts and units, because the helpers called here read both at once. The
 * mix covers open and group-bound promotions, both rule types and one that has ended.
 */
export const seedPromotions: SeedPromotion[] = [
  {
    id: 'PM2026001',
    name: '矿泉水买五箱送一箱',
    promotiontype: '1',
    ordergroup: '',
    startdate: '2026-01-01',
    enddate: '2027-12-31',
    products: [1],
    normal: { productlist: [needs(1, true, 5)], giftlist: [giftEntry(1, true, 1)] },
  },
  {
    id: 'PM2026002',
    name: '果汁组合装：橙汁2箱+苹果汁3箱送芒果汁1箱',
    promotiontype: '1',
    ordergroup: '',
    startdate: '2026-01-01',
    enddate: '2027-12-31',
    products: [5, 6],
    normal: { productlist: [needs(5, true, 2), needs(6, true, 3)], giftlist: [giftEntry(7, true, 1)] },
  },
  {
    id: 'PM2026003',
    name: '牛奶满3件赠酸奶6杯',
    promotiontype: '1',
    ordergroup: '1',
    startdate: '2026-01-01',
    enddate: '2027-12-31',
    products: [9, 11],
    normal: { productlist: [needs(9, true, 3)], giftlist: [giftEntry(10, false, 6)] },
  },
  {
    id: 'PM2026004',
    name: '冰红茶阶梯满赠',
    promotiontype: '2',
    ordergroup: '',
    startdate: '2026-01-01',
    enddate: '2027-12-31',
    products: [17, 1],
    threshold: threshold(17, 20, false, [
      [10, 19, 10, 1],
      [20, '', 10, 2],
    ]),
  },
  {
    id: 'PM2026005',
    name: '渠道饼干进货满20箱赠薯片',
    promotiontype: '2',
    ordergroup: '2',
    startdate: '2026-01-01',
    enddate: '2027-12-31',
    products: [13],
    threshold: threshold(13, 15, true, [
      [20, 49, 20, 1],
      [50, '', 10, 1],
    ]),
  },
  {
    id: 'PM2025009',
    name: '去年春节茶饮特惠（已结束）',
    promotiontype: '1',
    ordergroup: '',
    startdate: '2025-01-01',
    enddate: '2025-02-28',
    products: [18],
    normal: { productlist: [needs(18, true, 2)], giftlist: [giftEntry(18, false, 3)] },
  },
];

/**
 * Fixed two decimals, which also hides binary rounding: 36 * 1.2 is stored as "43.20".
 */
const money = (n: number) => n.toFixed(2);

/**
 * Fills an empty database whose tables already exist. The inserts are plain, so running it again
 * on the same database fails on the first duplicate dictionary key. It opens no transaction of its
 * own.
 */
export function seed(db: Database): void {
  // The array index becomes seq, so the order of the constants is the order pages see.
  const addDict = (objectmark: string, dictionarycode: string, rows: [string, string][]) =>
    rows.forEach(([dickey, dicvalue], seq) =>
      insertRow(db, 'ordering_dictionary', {
        dictionarycode,
        objectmark,
        dickey,
        dicvalue,
        status: '1',
        seq,
      }),
    );
  addDict(dict.unit, '953153890776387601', units);
  addDict(dict.brand, '953153890776387602', brands);
  addDict(dict.type, '953153890776387603', productTypes);
  addDict(dict.saletype, SALES_TYPE_DICTIONARY, salesTypes);
  addDict(dict.processmode, '953153890776387605', processModes);
  // A disabled sales type. A query for status "1" leaves it out, yet loadDictionary ignores the
  // status, so a stored line that uses it would still get its caption.
  insertRow(db, 'ordering_dictionary', {
    dictionarycode: SALES_TYPE_DICTIONARY,
    objectmark: dict.saletype,
    dickey: '954254124545871879',
    dicvalue: '样品（停用）',
    status: '0',
    seq: 9,
  });

  // Box barcodes combine the five digits of the code with the rate padded to two digits: SP00001
  // with rate 24 gives 69000012401, and its single barcode is 69000010001. The price limits lie 20
  // percent above and below the advised price, so 36.00 gets 43.20 and 28.80.
  seedProducts.forEach((p, i) =>
    insertRow(db, 'ordering_product', {
      id: p.id,
      code: p.code,
      name: p.name,
      shortname: p.shortname,
      brandid: p.brandid,
      typeid: p.typeid,
      objtype: '1',
      seq: i + 1,
      image: imageOf(p),
      distributionunit: p.big,
      singleunit: p.small,
      unitconverrate: String(p.rate),
      distributionbarcode: `69${p.code.slice(2)}${String(p.rate).padStart(2, '0')}01`,
      singlebarcode: `69${p.code.slice(2)}0001`,
      adviceprice: money(p.price),
      maxprice: money(p.price * 1.2),
      minprice: money(p.price * 0.8),
      boxweight: String(p.weight),
      stock: String(p.stock),
      status: '1',
    }),
  );
  for (const [code, name] of suppliers) insertRow(db, 'ordering_supplier', { code, name });
  for (const c of seedCustomers) insertRow(db, 'ordering_customer', { ...c });
  // The rule is stored as JSON with both keys present, the unused one as an empty object, so a
  // reader can look at either without testing for it first.
  for (const pm of seedPromotions) {
    insertRow(db, 'ordering_promotion', {
      id: pm.id,
      name: pm.name,
      promotiontype: pm.promotiontype,
      ordergroup: pm.ordergroup,
      startdate: pm.startdate,
      enddate: pm.enddate,
      rule: JSON.stringify({ normal: pm.normal ?? {}, threshold: pm.threshold ?? {} }),
    });
    // These links, not the products named in the rule, decide where offeredPromotions shows the
    // promotion. productId does not throw for a bad number but gives an id that matches no
    // product.
    for (const n of pm.products)
      insertRow(db, 'ordering_promotion_product', { promotionid: pm.id, productid: productId(n) });
  }
  seedOrders(db);
}

/**
 * One line of a seeded order. Omitted counts are stored as empty text, not as "0".
 */
interface SeedLine {
  product: number;
  batch?: number;
  single?: number;
  /**
   * Left out means a normal sale; a gift gets an empty sales type whatever is set here.
   */
  salestype?: string;
  /**
   * Id of the promotion behind the line; orderDetail turns it into a name when reading.
   */
  costid?: string;
  gift?: boolean;
}

/** Stored orders in every status, so that the detail page has something to show from the start. */
export const seedOrderCodes = {
  awaitingAudit: 'DD202612200001',
  rejected: 'DD202612200002',
  rejectedOfOther: 'DD202612200003',
  passed: 'DD202612190001',
  cancelled: 'DD202612180001',
  returned: 'DD202612210001',
};

/**
 * Computes prices, totals and weights from the catalogue so that stored orders agree with the
 * products. It reads the constants rather than the tables, then stores each order through
 * insertOrder, the same path that new orders take.
 */
function seedOrders(db: Database): void {
  const orders: {
    code: string;
    customer: string;
    status: string;
    time: string;
    /**
     * "4" switches the order's total from money to weight and fills the batch and process mode of
     * its lines; left out, it is stored as "1".
     */
    source?: string;
    lines: SeedLine[];
    remark?: string;
  }[] = [
    {
      code: seedOrderCodes.awaitingAudit,
      customer: 'TE00000062',
      status: OrderStatus.awaitingAudit,
      time: '2026-12-20 09:35:12',
      lines: [
        { product: 1, batch: 5, costid: 'PM2026001' },
        { product: 1, batch: 1, costid: 'PM2026001', gift: true },
        { product: 3, batch: 2, single: 6 },
      ],
    },
    {
      code: seedOrderCodes.rejected,
      customer: 'TE00000062',
      status: OrderStatus.rejected,
      time: '2026-12-20 10:02:40',
      remark: '价格需与门店确认',
      lines: [
        { product: 5, batch: 2, costid: 'PM2026002' },
        { product: 6, batch: 3, costid: 'PM2026002' },
        { product: 7, batch: 1, costid: 'PM2026002', gift: true },
        { product: 17, batch: 1, salestype: '954254124545871873' },
      ],
    },
    {
      code: seedOrderCodes.rejectedOfOther,
      customer: 'TE00000071',
      status: OrderStatus.rejected,
      time: '2026-12-20 11:15:03',
      lines: [{ product: 9, batch: 3, costid: 'PM2026003' }],
    },
    {
      code: seedOrderCodes.passed,
      customer: 'CH00000011',
      status: OrderStatus.passed,
      time: '2026-12-19 15:20:00',
      lines: [
        { product: 13, batch: 20, costid: 'PM2026005' },
        { product: 15, batch: 1, costid: 'PM2026005', gift: true },
      ],
    },
    {
      code: seedOrderCodes.cancelled,
      customer: 'TE00000063',
      status: OrderStatus.cancelled,
      time: '2026-12-18 08:50:31',
      lines: [{ product: 19, batch: 4 }],
    },
    {
      code: seedOrderCodes.returned,
      customer: 'TE00000062',
      status: OrderStatus.awaitingAudit,
      time: '2026-12-21 16:05:44',
      source: '4',
      lines: [{ product: 10, batch: 2 }],
    },
  ];
  orders.forEach((o, i) => {
    // The customer must exist in seedCustomers; a mistyped code fails on the first use of c.
    const c = seedCustomers.find((x) => x.code === o.customer)!;
    const supplier = suppliers.find(([code]) => code === c.suppliercode);
    // Seeded ids start with 972 and those of nextOrderId with 973, so the two ranges cannot meet.
    const id = `9720000000000000${String(i + 1).padStart(3, '0')}`;
    // Both sums are filled by the map callback below, so they may be read only once details is
    // complete.
    let amount = 0;
    let weight = 0;
    const details = o.lines.map((l) => {
      const p = seedProducts[l.product - 1];
      const salestype = l.gift ? '' : (l.salestype ?? NORMAL_SALE);
      // Gifts and special sales types cost nothing; only a normal sale takes the catalogue price.
      const price = l.gift || salestype !== NORMAL_SALE ? 0 : p.price;
      // Single pieces are charged at their share of the large unit. Product 3 with 2 boxes and 6
      // bottles gives 2 * 58 + 6 * (58 / 24) = 130.50.
      const lineAmount = (l.batch ?? 0) * price + (l.single ?? 0) * (price / p.rate);
      amount += lineAmount;
      // Counts large units only, gifts included; single pieces add no weight.
      weight += (l.batch ?? 0) * p.weight;
      return {
        productid: p.id,
        productcode: p.code,
        productname: p.name,
        batchcount: l.batch === undefined ? '' : String(l.batch),
        singlecount: l.single === undefined ? '' : String(l.single),
        price: money(price),
        amount: money(lineAmount),
        discountamount: l.gift ? '0.00' : '',
        finalamount: money(lineAmount),
        batchunit: p.big,
        rate: String(p.rate),
        salestype,
        isgift: l.gift ? '1' : '0',
        promotioninfo: '',
        singleunit: p.small,
        costid: l.costid ?? '',
        costname: '',
        tn_productionbatch: o.source === '4' ? '20261102A' : '',
        tn_goodsprocessmode: o.source === '4' ? '1' : '',
        tn_productweight: l.gift ? '' : String((l.batch ?? 0) * p.weight),
        boxfactor: '',
      };
    });
    // Used for both finalamount and tn_totalproductweight. The order with source "4" has 2 units
    // of 2.8 and so gets "5.60" in both, while its amount stays "90.00"; the other orders carry
    // their money total in both.
    const total = o.source === '4' ? weight.toFixed(2) : money(amount);
    insertOrder(
      db,
      {
        id,
        code: o.code,
        customercode: c.code,
        customername: c.name,
        suppliercode: c.isdirectsupply === '0' ? c.suppliercode : '',
        suppliername: c.isdirectsupply === '0' ? (supplier?.[1] ?? '') : '',
        isdirectsupply: c.isdirectsupply,
        ordertime: o.time,
        salesman: c.salesman,
        salesmanid: c.salesmanid,
        amount: money(amount),
        discountamount1: '0.00',
        discountamount2: '0.00',
        finalamount: total,
        ordersourceid: o.source ?? '1',
        ordergroup: c.ordergroup,
        receiver: c.receiver,
        receiveraddr: c.receiveraddr,
        receivertel: c.receivertel,
        remark: o.remark ?? '',
        tn_totalproductweight: total,
        tn_customersignature: '',
        status: o.status,
        savedtime: o.time,
      },
      details,
    );
  });
}

// ---------------------------------------------------------------------------------------------------
// Reading and writing orders

type Row = Record<string, string>;

/**
 * The one list of order fields for inserting, updating, reading input and answering. The names go
 * into SQL text, so they must come from here and never from the input. auditor and audittime are
 * left out, so a page cannot send them: an insert takes their defaults and saveOrder resets them.
 */
const orderColumns = [
  'id',
  'code',
  'customercode',
  'customername',
  'suppliercode',
  'suppliername',
  'isdirectsupply',
  'ordertime',
  'salesman',
  'salesmanid',
  'amount',
  'discountamount1',
  'discountamount2',
  'finalamount',
  'ordersourceid',
  'ordergroup',
  'receiver',
  'receiveraddr',
  'receivertel',
  'remark',
  'tn_totalproductweight',
  'tn_customersignature',
  'status',
  'savedtime',
] as const;

/**
 * The fields of a line that a page may supply. id, orderid and seq are missing because
 * writeDetails derives them from the order and the line's position.
 */
const detailColumns = [
  'productid',
  'productcode',
  'productname',
  'batchcount',
  'singlecount',
  'price',
  'amount',
  'discountamount',
  'finalamount',
  'batchunit',
  'rate',
  'salestype',
  'isgift',
  'promotioninfo',
  'singleunit',
  'costid',
  'costname',
  'tn_productionbatch',
  'tn_goodsprocessmode',
  'tn_productweight',
  'boxfactor',
] as const;

/**
 * Stores header and lines in two steps without a transaction of its own; saveOrder wraps the call
 * so that a failure leaves no order without lines.
 */
function insertOrder(db: Database, header: Row, details: Row[]): void {
  const row: Row = {};
  // Absent fields become empty text, as the columns do not accept NULL. Keys outside the list are
  // dropped.
  for (const k of orderColumns) row[k] = header[k] ?? '';
  insertRow(db, 'ordering_order', row);
  writeDetails(db, header.id, details);
}

/**
 * Replaces the whole set of lines. Ids follow the position, so the first line of an order gets the
 * suffix -001 with seq 0.
 */
function writeDetails(db: Database, orderid: string, details: Row[]): void {
  // Must come first: the new lines reuse the ids of the old ones and would hit the primary key.
  // For a new order it deletes nothing.
  db.prepare('DELETE FROM ordering_order_detail WHERE orderid = ?').run(orderid);
  details.forEach((d, seq) => {
    const row: Record<string, unknown> = {
      id: `${orderid}-${String(seq + 1).padStart(3, '0')}`,
      orderid,
      seq,
    };
    for (const k of detailColumns) row[k] = d[k] ?? '';
    insertRow(db, 'ordering_order_detail', row);
  });
}

/** Any value the scripts send as a text field, read as text ("4" and 4 are the same code). */
function text(v: unknown): string {
  // Missing and null both count as an empty field, which lets the callers test for one value.
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and arrays are treated like a missing field and never end up as "[object Object]" in a
  // column.
  return '';
}

/**
 * Gives an empty record for null, arrays and plain values, so callers can read fields from
 * malformed input without a type error; the fields then read as empty.
 */
function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The scripts send `kx_order` as one record or, for the audit, as a list of one record. */
function firstRecord(v: unknown): Record<string, unknown> {
  // An empty list gives an empty record, which later fails as an unknown order or customer.
  return Array.isArray(v) ? record(v[0]) : record(v);
}

/**
 * Pads but does not cut: pad(7, 4) is "0007" and pad(12345, 4) stays "12345".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Local time with fixed widths, so the text sorts in order of time. getMonth counts from 0, hence
 * the added 1.
 */
function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Order dates arrive as a date text, an order time text or the device's milliseconds as text. */
function dayOf(value: string, ctx: LogicContext): string {
  // Ten or more digits are read as milliseconds. A stored time such as "2026-12-20 09:35:12" gets
  // a "T" in place of the blank, which makes it a standard local date-time, and yields
  // "2026-12-20".
  const v = value.trim();
  let d: Date;
  if (v === '') d = ctx.now();
  else if (/^\d{10,}$/.test(v)) d = new Date(Number(v));
  else d = new Date(v.replace(' ', 'T'));
  // Unreadable text falls back to today instead of refusing the request.
  if (Number.isNaN(d.getTime())) d = ctx.now();
  // Same form as the stored start and end dates, which promotionsFor compares as text.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Returns undefined for an unknown code; callers that cannot go on without the customer use
 * requireCustomer.
 */
function customerByCode(db: Database, code: string): Row | undefined {
  return db.prepare('SELECT * FROM ordering_customer WHERE code = ?').get(code) as Row | undefined;
}

/** Promotions that a customer may be granted on a day: in force then, and open to its group. */
function promotionsFor(db: Database, customercode: string, day: string): Row[] {
  // An unknown customer is no error here: its group becomes empty, and only promotions open to all
  // groups remain. The product list can therefore be shown before a customer is chosen.
  const c = customerByCode(db, customercode);
  const group = c?.ordergroup ?? '';
  return db
    .prepare(
      `SELECT * FROM ordering_promotion
       WHERE startdate <= @day AND enddate >= @day AND (ordergroup = '' OR ordergroup = @group)
       ORDER BY id`,
    )
    .all({ day, group }) as Row[];
}

function requireCustomer(db: Database, code: string): Row {
  const c = customerByCode(db, code);
  if (!c) throw new LogicError(404, `未找到客户：${code}`);
  return c;
}

/**
 * Renames the table's columns to the names the pages read and adds captions, for example brandid
 * becomes productbrand and stock becomes systemstock. Call loadDictionary for the same database
 * first, or the captions are empty or those of another database.
 */
function productRecord(p: Row, promotions: { promotionid: string; promotionname: string }[]): Row {
  // An unknown mark or key gives an empty caption, not an error.
  const caption = (mark: string, key: string) => dictValue.get(mark)?.get(key) ?? '';
  return {
    productid: p.id,
    productcode: p.code,
    productname: p.name,
    shortname: p.shortname,
    productbrand: p.brandid,
    productbrandname: caption(dict.brand, p.brandid),
    productcategory: p.typeid,
    productcategoryname: caption(dict.type, p.typeid),
    objtype: p.objtype,
    seq: String(p.seq),
    productimage: p.image,
    distributionunit: p.distributionunit,
    distributionunitname: caption(dict.unit, p.distributionunit),
    distributionbarcode: p.distributionbarcode,
    singleunit: p.singleunit,
    singleunitname: caption(dict.unit, p.singleunit),
    singlebarcode: p.singlebarcode,
    unitconverrate: p.unitconverrate,
    adviceprice: p.adviceprice,
    maxprice: p.maxprice,
    minprice: p.minprice,
    boxweight: p.boxweight,
    systemstock: p.stock,
    promotions: JSON.stringify(promotions),
  };
}

// Dictionary captions change only with the seed; read them once per database.
let dictValue = new Map<string, Map<string, string>>();
/**
 * The database that dictValue was read from. Comparing the connection object is what lets several
 * databases in one process, as in the tests, each get their own captions.
 */
let dictSource: Database | undefined;
/**
 * Must run before dictValue is used. Rows changed later in the same database are not noticed.
 */
function loadDictionary(db: Database): void {
  if (dictSource === db) return;
  dictValue = new Map();
  // Reads disabled entries too, so that old orders keep their captions.
  for (const r of db.prepare('SELECT objectmark, dickey, dicvalue FROM ordering_dictionary').all() as Row[]) {
    if (!dictValue.has(r.objectmark)) dictValue.set(r.objectmark, new Map());
    dictValue.get(r.objectmark)!.set(r.dickey, r.dicvalue);
  }
  // Set last, so that a read that throws is not taken for a finished one and is tried again for
  // this database.
  dictSource = db;
}

/**
 * Maps a product id to the given promotions linked to it, in the order they are passed. With
 * today's rules product 1 gets PM2026001 and then PM2026004. Products without a promotion have no
 * entry, so callers supply an empty list.
 */
function offeredPromotions(
  db: Database,
  promotions: Row[],
): Map<string, { promotionid: string; promotionname: string }[]> {
  const byProduct = new Map<string, { promotionid: string; promotionname: string }[]>();
  // Reads the links once and matches them in memory, which saves a query per promotion.
  const links = db.prepare('SELECT promotionid, productid FROM ordering_promotion_product').all() as Row[];
  for (const pm of promotions) {
    for (const l of links) {
      if (l.promotionid !== pm.id) continue;
      if (!byProduct.has(l.productid)) byProduct.set(l.productid, []);
      byProduct.get(l.productid)!.push({ promotionid: pm.id, promotionname: pm.name });
    }
  }
  return byProduct;
}

/** A LIKE pattern that matches the text literally, whatever characters it holds. */
function containsPattern(s: string): string {
  // Puts a backslash before %, _ and the backslash itself, so "5%" becomes "%5\%%". It works only
  // together with the ESCAPE clause in the query.
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/**
 * Zero, negative and unreadable values give the fallback. Leading digits are enough, so "12abc"
 * counts as 12.
 */
function positiveInt(v: unknown, fallback: number): number {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Collects conditions and their values side by side, then runs them twice: once to count and once
 * for the page. The text of each condition is fixed in the code, while what the page sent is bound
 * by name.
 */
const productList: LogicHandler = (input, ctx) => {
  const { db } = ctx;
  // productRecord at the end takes its captions from this.
  loadDictionary(db);
  const p = record(input.kx_parameters);
  const paging = record(input.__paging);
  const customercode = text(p.customercode);
  const day = dayOf(text(p.orderdate), ctx);
  const promotions = promotionsFor(db, customercode, day);
  // Serves two purposes: the promotion filter below and the promotions text of each product.
  const offered = offeredPromotions(db, promotions);

  const where = ["p.status = '1'"];
  const args: Record<string, string> = {};
  // Adds an equality condition unless the field is blank, so blank fields do not narrow the list.
  // The key doubles as the parameter name and must be unique within args.
  const filter = (key: string, column: string) => {
    const v = text(p[key]).trim();
    if (v === '') return;
    where.push(`${column} = @${key}`);
    args[key] = v;
  };
  filter('producttypeid', 'p.typeid');
  filter('brandid', 'p.brandid');
  const promotionid = text(p.promotionid).trim();
  if (promotionid !== '') {
    // Searches only the promotions offered to this customer on this day. One that has ended or
    // belongs to another group gives an empty id list and so no products, rather than an
    // unfiltered catalogue.
    const ids = [...offered.entries()]
      .filter(([, l]) => l.some((x) => x.promotionid === promotionid))
      .map(([id]) => id);
    // json_each lets a list of any length travel as a single bound parameter; PM2026002 sends the
    // ids of products 5 and 6.
    where.push(`p.id IN (SELECT value FROM json_each(@promotionProducts))`);
    args.promotionProducts = JSON.stringify(ids);
  }
  // key1 is the search text of the page, key2 a scanned code.
  for (const key of ['key1', 'productname'] as const) {
    // When both fields are filled, both conditions apply, since all parts are joined with AND.
    const v = text(p[key]).trim();
    if (v === '') continue;
    where.push(
      `(p.name LIKE @${key} ESCAPE '\\' OR p.shortname LIKE @${key} ESCAPE '\\' OR p.code LIKE @${key} ESCAPE '\\')`,
    );
    args[key] = containsPattern(v);
  }
  const key2 = text(p.key2).trim();
  if (key2 !== '') {
    // A scanned code has to match in full, unlike the search text.
    where.push('(p.code = @key2 OR p.distributionbarcode = @key2 OR p.singlebarcode = @key2)');
    args.key2 = key2;
  }

  // Keeps the size between 1 and 200; a missing or bad value gives 20.
  const pageSize = Math.min(positiveInt(paging.__pagesize, 20), 200);
  const pageIndex = positiveInt(paging.__pageindex, 1);
  const sqlWhere = where.join(' AND ');
  // Shares the condition with the page query, so the item count covers all matches and not just
  // the rows of one page.
  const { n } = db.prepare(`SELECT count(*) AS n FROM ordering_product p WHERE ${sqlWhere}`).get(args) as {
    n: number;
  };
  // Page 2 of size 20 skips (2 - 1) * 20 = 20 rows. Sorting by seq keeps products from moving
  // between pages. A page past the end gives no rows but still the true count.
  const rows = db
    .prepare(`SELECT * FROM ordering_product p WHERE ${sqlWhere} ORDER BY p.seq LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: pageSize, offset: (pageIndex - 1) * pageSize }) as Row[];
  return {
    kx_kq_product: rows.map((r) => productRecord(r, offered.get(r.id) ?? [])),
    __paging: { __pageindex: String(pageIndex), __pagesize: String(pageSize), __itemcount: String(n) },
  };
};

/**
 * Answers the rules as objects, unlike the product list, which carries promotions as JSON text. An
 * empty order date means today.
 */
const promotionRules: LogicHandler = (input, ctx) => {
  const p = record(input.kx_parameters);
  const promotions = promotionsFor(ctx.db, text(p.customercode), dayOf(text(p.orderdate), ctx));
  return {
    kx_parameters: promotions.map((pm) => ({
      promotionid: pm.id,
      promotionname: pm.name,
      promotiontype: pm.promotiontype,
      rule: JSON.parse(pm.rule) as unknown,
    })),
  };
};

/**
 * Builds its conditions from three fixed column names, so the input decides which of them apply
 * but cannot name others.
 */
const dictionaryQuery: LogicHandler = (input, ctx) => {
  const q = record(input.pl_dictionary);
  const where: string[] = [];
  const args: Record<string, string> = {};
  for (const key of ['objectmark', 'dictionarycode', 'status'] as const) {
    const v = text(q[key]);
    // Leaving out the status answers disabled entries as well.
    if (v === '') continue;
    where.push(`${key} = @${key}`);
    args[key] = v;
  }
  // Without this check an empty request would produce a WHERE with nothing after it.
  if (where.length === 0) throw new LogicError(400, '请指定要查询的字典');
  const rows = ctx.db
    .prepare(`SELECT dickey, dicvalue FROM ordering_dictionary WHERE ${where.join(' AND ')} ORDER BY seq`)
    .all(args) as Row[];
  return { pl_dictionary: rows };
};

const customerInfo: LogicHandler = (input, ctx) => {
  const q = firstRecord(input.kx_order);
  const c = requireCustomer(ctx.db, text(q.customercode));
  // A directly supplied customer has no supplier code, so no row is found and the name is answered
  // as empty text.
  const supplier = ctx.db.prepare('SELECT name FROM ordering_supplier WHERE code = ?').get(c.suppliercode) as
    { name: string } | undefined;
  // The page expects a list here, although there is just the one customer.
  return {
    kx_order: [
      {
        customercode: c.code,
        customername: c.name,
        suppliercode: c.suppliercode,
        suppliername: supplier?.name ?? '',
        receiveraddr: c.receiveraddr,
        receiver: c.receiver,
        receivertel: c.receivertel,
        salesman: c.salesman,
        isdirectsupply: c.isdirectsupply,
      },
    ],
  };
};

/**
 * The id takes precedence: when it is given, the code is not tried, even if the id is unknown.
 * With both empty the result is undefined.
 */
function orderById(db: Database, id: string, code = ''): Row | undefined {
  if (id !== '') return db.prepare('SELECT * FROM ordering_order WHERE id = ?').get(id) as Row | undefined;
  if (code !== '')
    return db.prepare('SELECT * FROM ordering_order WHERE code = ?').get(code) as Row | undefined;
  return undefined;
}

/**
 * Turns a missing order into a 404 refusal, so callers can use the row without a check.
 */
function requireOrder(db: Database, q: Record<string, unknown>): Row {
  const o = orderById(db, text(q.id), text(q.code));
  if (!o) throw new LogicError(404, '未找到该订单');
  return o;
}

/**
 * Codes count from 1 for each server day, whatever order time the page sent. After DD202612230001
 * comes DD202612230002. Run it in the same transaction as the insert, so that the number is still
 * free when it is used.
 */
function nextOrderCode(db: Database, now: Date): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  // The serial is padded to four digits, which makes the highest code by text also the latest
  // number.
  const last = db
    .prepare('SELECT code FROM ordering_order WHERE code LIKE ? ORDER BY code DESC LIMIT 1')
    .get(`DD${day}%`) as { code: string } | undefined;
  // The first ten characters are "DD" and the eight digits of the day; the rest is the serial.
  const n = last ? Number(last.code.slice(10)) + 1 : 1;
  return `DD${day}${pad(n, 4)}`;
}

/**
 * Continues from the highest rowid: after the six seeded orders the next id ends in 000007. Like
 * the code, it must be used in the transaction that read it.
 */
function nextOrderId(db: Database): string {
  const { m } = db.prepare('SELECT coalesce(max(rowid), 0) AS m FROM ordering_order').get() as { m: number };
  return `9730000000000${pad(m + 1, 6)}`;
}

/**
 * Blank passes, because a line may leave one of its counts empty. Text such as "x" or "Infinity"
 * does not.
 */
const isNumberText = (s: string) => s.trim() === '' || Number.isFinite(Number(s));

/**
 * Validates and narrows the lines in one pass, before anything is written. The first bad line
 * stops it, and messages number lines from 1. The returned rows hold only detailColumns, so an id
 * or order id sent with a line has no effect.
 */
function checkDetails(db: Database, details: unknown): Row[] {
  if (!Array.isArray(details) || details.length === 0) throw new LogicError(400, '订单没有明细');
  const known = db.prepare('SELECT 1 FROM ordering_product WHERE id = ?');
  return details.map((raw, i) => {
    const d = record(raw);
    const line: Row = {};
    for (const k of detailColumns) line[k] = text(d[k]);
    // The schema has no foreign key to catch an unknown product, so it is refused here.
    if (!known.get(line.productid)) throw new LogicError(400, `第${i + 1}行明细的产品不存在`);
    for (const k of ['batchcount', 'singlecount', 'price', 'amount', 'finalamount'] as const) {
      if (!isNumberText(line[k])) throw new LogicError(400, `第${i + 1}行明细的数量或金额有误`);
    }
    return line;
  });
}

/**
 * Brings milliseconds into the stored form, and an empty value becomes the current time. Other
 * text is stored as it came, trimmed.
 */
function normaliseTime(value: string, ctx: LogicContext): string {
  const v = value.trim();
  if (v === '') return formatTime(ctx.now());
  if (/^\d{10,}$/.test(v)) return formatTime(new Date(Number(v)));
  return v;
}

/**
 * Creates an order when the header has no id and otherwise replaces the stored one. Customer and
 * lines are checked first; the stored order is checked and written within one transaction. Both
 * paths end in status "30", so an edited order has to be audited again.
 */
const saveOrder: LogicHandler = (input, ctx) => {
  const { db } = ctx;
  const h = firstRecord(input.kx_order);
  const header: Row = {};
  for (const k of orderColumns) header[k] = text(h[k]);
  const customer = requireCustomer(db, header.customercode);
  const details = checkDetails(db, input.kx_order_detail);
  // One reading serves the order code and the saved time, so they cannot fall on different days.
  const now = ctx.now();

  // A refusal thrown inside rolls everything back. better-sqlite3 returns a function from
  // transaction, hence the extra call at the end.
  db.transaction(() => {
    const stored = header.id === '' ? undefined : orderById(db, header.id);
    // An id the server does not know is refused and not treated as a new order.
    if (header.id !== '' && !stored) throw new LogicError(404, '未找到该订单');
    if (stored) {
      // Ownership is judged by the stored salesman, not by the one in the request, and before the
      // status is revealed in a message.
      if (stored.salesmanid !== ctx.user.userid) throw new LogicError(403, '只有该订单的业务员可以修改订单');
      // Passed and cancelled orders are final; rejected and waiting ones may still change.
      if (stored.status !== OrderStatus.rejected && stored.status !== OrderStatus.awaitingAudit) {
        throw new LogicError(409, `订单${statusCaption[stored.status] ?? ''}，不能修改`);
      }
    }
    // The page's fields are spread first so that the entries after them win. Id, code, salesman
    // id, status and saved time thus come from the server. The fallbacks use || because text()
    // gives an empty string, not undefined, for a missing field.
    const row: Row = {
      ...header,
      id: stored?.id ?? nextOrderId(db),
      code: stored?.code ?? nextOrderCode(db, now),
      customername: header.customername || customer.name,
      ordergroup: header.ordergroup || customer.ordergroup,
      ordersourceid: header.ordersourceid || '1',
      ordertime: normaliseTime(header.ordertime, ctx),
      // The server knows who submits; a page cannot file an order under another salesman.
      salesmanid: stored?.salesmanid ?? ctx.user.userid,
      salesman: header.salesman || stored?.salesman || ctx.user.username,
      status: OrderStatus.awaitingAudit,
      savedtime: formatTime(now),
    };
    // An empty value counts as directly supplied too; only "0" keeps the supplier.
    if (row.isdirectsupply !== '0') {
      row.suppliercode = '';
      row.suppliername = '';
    }
    if (stored) {
      // The id selects the row and must not be assigned; all other listed columns are overwritten.
      const sets = orderColumns.filter((k) => k !== 'id').map((k) => `${k} = @${k}`);
      // Clears the former audit, as it concerned the order before this change.
      db.prepare(
        `UPDATE ordering_order SET ${sets.join(', ')}, auditor = '', audittime = '' WHERE id = @id`,
      ).run(row);
      writeDetails(db, row.id, details);
    } else {
      insertOrder(db, row, details);
    }
  })();
  return {};
};

const orderDetail: LogicHandler = (input, ctx) => {
  const { db } = ctx;
  loadDictionary(db);
  const o = requireOrder(db, firstRecord(input.kx_order));
  const caption = (mark: string, key: string) => dictValue.get(mark)?.get(key) ?? '';
  // Takes all promotions, ended ones included, so that a line keeps its promotion name after the
  // promotion is over.
  const promotions = new Map(
    (db.prepare('SELECT id, name FROM ordering_promotion').all() as Row[]).map((r) => [r.id, r.name]),
  );
  // Uses the day of the order and not today, so the promotions shown are those that applied when
  // it was placed.
  const offered = offeredPromotions(db, promotionsFor(db, o.customercode, dayOf(o.ordertime, ctx)));
  const lines = db
    .prepare('SELECT * FROM ordering_order_detail WHERE orderid = ? ORDER BY seq')
    .all(o.id) as (Row & { seq: number })[];
  // Holds each product once, in the order of its first line, and saves repeated lookups for goods
  // that are both sold and given away.
  const products = new Map<string, Row>();
  const getProduct = db.prepare('SELECT * FROM ordering_product WHERE id = ?');
  for (const l of lines) {
    // The lookup gives undefined for a product no longer in the catalogue. Such a line is still
    // answered, with empty image and brand, and the filter at the end drops the gap from the
    // product list.
    if (!products.has(l.productid)) products.set(l.productid, getProduct.get(l.productid) as Row);
  }
  const header: Row = {};
  // The saved time stays internal; the caption added next is not a stored column.
  for (const k of orderColumns) if (k !== 'savedtime') header[k] = o[k];
  header.statusname = statusCaption[o.status] ?? '';
  return {
    kx_order: header,
    kx_order_detail: lines.map((l) => {
      const p = products.get(l.productid);
      const line: Row = { id: l.id, orderid: l.orderid };
      for (const k of detailColumns) line[k] = l[k];
      // A name stored with the line wins; otherwise the promotion id is looked up, as for the
      // seeded lines, whose name is empty.
      line.costname = l.costname || promotions.get(l.costid) || '';
      line.productimage = p?.image ?? '';
      line.promotions = JSON.stringify(offered.get(l.productid) ?? []);
      line.productbrand__dicvalue = p ? caption(dict.brand, p.brandid) : '';
      line.salestype__dicvalue = caption(dict.saletype, l.salestype);
      line.batchunit__dicvalue = caption(dict.unit, l.batchunit);
      line.singleunit__dicvalue = caption(dict.unit, l.singleunit);
      // Derived rather than stored: a gift with a large-unit count gets "1", one without it "2",
      // the same codes as in the promotion rules. Ordinary lines get an empty value.
      line.giftunittype = l.isgift === '1' ? (l.batchcount.trim() !== '' ? '1' : '2') : '';
      return line;
    }),
    kx_kq_product: [...products.values()]
      .filter(Boolean)
      .map((p) => ({ id: p.id, ...productRecord(p, offered.get(p.id) ?? []) })),
  };
};

/**
 * Writes the new status with user and time but does not check whether the change is allowed. The
 * caller has to check the order in the same transaction. Cancelling uses it too, so auditor may
 * hold the user who cancelled.
 */
function decide(ctx: LogicContext, q: Record<string, unknown>, next: string, auditor: string): void {
  const info = ctx.db
    .prepare('UPDATE ordering_order SET status = @next, auditor = @auditor, audittime = @time WHERE id = @id')
    .run({ id: text(q.id), next, auditor, time: formatTime(ctx.now()) });
  // The id is unique, so one changed row is the only success; zero means there is no such order.
  if (info.changes !== 1) throw new LogicError(404, '未找到该订单');
}

const auditOrder: LogicHandler = (input, ctx) => {
  const q = firstRecord(input.kx_order);
  // In this request status carries the decision, not an order status: "1" leads to "40" and "0" to
  // "100".
  const decision = text(q.status);
  if (decision !== '1' && decision !== '0') throw new LogicError(400, '审核结果有误');
  const right = decision === '1' ? AUDIT_PASS_RIGHT : AUDIT_REJECT_RIGHT;
  // Checked before the order is read, so a user without the right gets the same answer for known
  // and unknown orders. A user without a rights list counts as having none.
  if (!(ctx.user.rights ?? []).includes(right)) throw new LogicError(403, '没有审核订单的权限');
  ctx.db.transaction(() => {
    // Passes the id alone, since decide updates by id; an order named only by its code is refused.
    const o = requireOrder(ctx.db, { id: q.id });
    // Makes a decision final: a second audit of the same order finds another status and stops
    // here.
    if (o.status !== OrderStatus.awaitingAudit) throw new LogicError(409, '该订单不是待审核状态，不能审核');
    decide(ctx, q, decision === '1' ? OrderStatus.passed : OrderStatus.rejected, ctx.user.userid);
  })();
  return {};
};

const cancelOrder: LogicHandler = (input, ctx) => {
  const q = firstRecord(input.kx_order);
  ctx.db.transaction(() => {
    const o = requireOrder(ctx.db, { id: q.id });
    // The page sends the salesman it showed; only the signed-in user counts.
    if (o.salesmanid !== ctx.user.userid) throw new LogicError(403, '只有该订单的业务员可以作废订单');
    const shown = text(q.status);
    // Guards against acting on an outdated page. It runs before the status rule, so a stale page
    // is told to reload; a request without a status skips this check.
    if (shown !== '' && shown !== o.status) throw new LogicError(409, '订单状态已变化，请刷新后重试');
    // The same two statuses that saveOrder accepts, so an order can be cancelled exactly as long
    // as it can be edited.
    if (o.status !== OrderStatus.rejected && o.status !== OrderStatus.awaitingAudit) {
      throw new LogicError(409, `订单${statusCaption[o.status] ?? ''}，不能作废`);
    }
    decide(ctx, q, OrderStatus.cancelled, ctx.user.userid);
  })();
  return {};
};

/**
 * The keys are the names that callers use to reach a handler, so renaming one breaks its pages and
 * tests.
 */
export const handlers: Record<string, LogicHandler> = {
  '订单-产品列表': productList,
  '订单-搭赠规则列表': promotionRules,
  字典应用查询: dictionaryQuery,
  '手机下单-根据客户编号查询客户信息': customerInfo,
  订单保存: saveOrder,
  获取订单详情: orderDetail,
  订单作废: cancelOrder,
  订单审核: auditOrder,
};

/** For tests and the emulator's views: an order with its lines as stored. */
export function readStoredOrder(db: Database, code: string): { header: Row; details: Row[] } | undefined {
  // Returns the raw row, including auditor, audit time and saved time, which orderDetail does not
  // answer.
  const header = db.prepare('SELECT * FROM ordering_order WHERE code = ?').get(code) as Row | undefined;
  if (!header) return undefined;
  // Sorted by seq, so the lines come back in the order they were saved.
  const details = db
    .prepare('SELECT * FROM ordering_order_detail WHERE orderid = ? ORDER BY seq')
    .all(header.id) as Row[];
  return { header, details };
}
