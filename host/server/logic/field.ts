// Field work on the demo server: the home boards' menu, statement panels and summary reports, stores
// with coordinates, tags and warning dimensions, and display-cost agreements with their display rules,
// executions, audits and the photo records and files sent with them.
import type { Database } from 'better-sqlite3';
import type { LogicContext, LogicHandler, LogicInput } from './types.ts';
import { LogicError } from './types.ts';
import { insertRow } from './insert-row.ts';

/**
 * Apart from the single-column text keys, columns are NOT NULL, so an absent value is kept as an
 * empty string, and the handlers test for '' rather than null. No foreign keys are declared:
 * executions and audits point to an agreement by costid and customerid, and the handlers look it
 * up themselves. The key (costid, ptype) of field_display_rule allows one rule per display type,
 * which keeps the join in photosOf from returning a photo twice.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS field_menu (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS field_statement_item (
  panelkey TEXT NOT NULL,
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (panelkey, seq)
);
CREATE TABLE IF NOT EXISTS field_report_column (
  reportcode TEXT NOT NULL,
  seq INTEGER NOT NULL,
  title TEXT NOT NULL,
  datapatchs TEXT NOT NULL,
  PRIMARY KEY (reportcode, datapatchs)
);
CREATE TABLE IF NOT EXISTS field_report_cell (
  reportcode TEXT NOT NULL,
  rowno INTEGER NOT NULL,
  datapatchs TEXT NOT NULL,
  caption TEXT NOT NULL,
  PRIMARY KEY (reportcode, rowno, datapatchs)
);
CREATE TABLE IF NOT EXISTS field_store (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  storecode TEXT NOT NULL,
  storename TEXT NOT NULL,
  storeshortname TEXT NOT NULL,
  customerid TEXT NOT NULL,
  customercode TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  channeltype TEXT NOT NULL,
  channeltype_value TEXT NOT NULL,
  storetype TEXT NOT NULL,
  storetype__dicvalue TEXT NOT NULL,
  storelevel TEXT NOT NULL,
  storelevel_value TEXT NOT NULL,
  auto_tags TEXT NOT NULL,
  manual_tags TEXT NOT NULL,
  presentative TEXT NOT NULL,
  contactname TEXT NOT NULL,
  contactphone TEXT NOT NULL,
  contactposition TEXT NOT NULL,
  seleareaid TEXT NOT NULL,
  seleareaid__orgname TEXT NOT NULL,
  regionid TEXT NOT NULL,
  regionid__regionname TEXT NOT NULL,
  visitstatus TEXT NOT NULL,
  recentvisittime TEXT NOT NULL,
  customertype TEXT NOT NULL,
  approvestatus TEXT NOT NULL,
  visittype TEXT NOT NULL,
  visittime TEXT NOT NULL,
  linetype TEXT NOT NULL,
  icon TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_store_warning (
  storeid TEXT NOT NULL,
  dimension TEXT NOT NULL,
  PRIMARY KEY (storeid, dimension)
);
CREATE TABLE IF NOT EXISTS field_cost_agreement (
  costid TEXT NOT NULL,
  customerid TEXT NOT NULL,
  costcode TEXT NOT NULL,
  costname TEXT NOT NULL,
  storename TEXT NOT NULL,
  storetcode TEXT NOT NULL,
  activedate TEXT NOT NULL,
  targetamount TEXT NOT NULL,
  productcount TEXT NOT NULL,
  photo TEXT NOT NULL,
  compensateproductid TEXT NOT NULL,
  compensatecount TEXT NOT NULL,
  channeltype TEXT NOT NULL,
  PRIMARY KEY (costid, customerid)
);
CREATE TABLE IF NOT EXISTS field_display_rule (
  costid TEXT NOT NULL,
  seq INTEGER NOT NULL,
  ptype TEXT NOT NULL,
  dicvalue TEXT NOT NULL,
  standard TEXT NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (costid, ptype)
);
CREATE TABLE IF NOT EXISTS field_display_exec (
  id TEXT PRIMARY KEY,
  costid TEXT NOT NULL,
  customerid TEXT NOT NULL,
  execstatus TEXT NOT NULL,
  execremark TEXT NOT NULL,
  exectime TEXT NOT NULL,
  execuser TEXT NOT NULL,
  execusername TEXT NOT NULL,
  status TEXT NOT NULL,
  orderstatus TEXT NOT NULL,
  isclosed TEXT NOT NULL,
  auditstatus TEXT NOT NULL,
  isproductclose TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_display_exec_photo (
  execid TEXT NOT NULL,
  seq INTEGER NOT NULL,
  ptype TEXT NOT NULL,
  photo TEXT NOT NULL,
  PRIMARY KEY (execid, seq)
);
CREATE TABLE IF NOT EXISTS field_display_audit (
  id TEXT PRIMARY KEY,
  costid TEXT NOT NULL,
  customerid TEXT NOT NULL,
  statusname TEXT NOT NULL,
  auditremark TEXT NOT NULL,
  auditname TEXT NOT NULL,
  audittime TEXT NOT NULL,
  auditstatus TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_display_audit_photo (
  auditid TEXT NOT NULL,
  seq INTEGER NOT NULL,
  ptype TEXT NOT NULL,
  photo TEXT NOT NULL,
  PRIMARY KEY (auditid, seq)
);
CREATE TABLE IF NOT EXISTS field_upload_file (
  owner TEXT NOT NULL,
  ownerid TEXT NOT NULL,
  seq INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (owner, ownerid, seq)
);
`;

type Row = Record<string, unknown>;

/**
 * Gives '' for null and undefined alike, so one comparison with '' covers a missing field and a
 * blank one. Zero and false are kept as "0" and "false" and don't count as missing.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Null, arrays and primitives become an empty object, so reading a field of malformed input gives
 * undefined instead of throwing, and the handler's own check then decides on the refusal.
 */
const record = (v: unknown): Row =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {};
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time of the process, in the same form as the seeded times, such as "2024-03-04 10:30:00".
 * The zero padding makes text order equal time order, which executionHistory needs because it
 * sorts exectime as text.
 */
function stamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

// ----- boards

export const menuKeys = [
  'get_staffInfo',
  'get_storeVisitInfo',
  'get_storeCustomerInfo',
  'get_storeSalesInfo',
  'get_channelVisitInfo',
  'get_costExecuteInfo',
  'get_assetInfo',
] as const;

/** A menu entry that names a panel of another app version: the board passes over it. */
export const foreignMenuKey = 'get_noticeInfo';

/**
 * The second element serves twice: seed stores it as the menu entry's name, and the handler table
 * uses it as the name the panel's logic is called by. Changing it changes both.
 */
const statementPanels: [key: string, logic: string, items: [string, string][]][] = [
  [
    'get_staffInfo',
    '出勤情况',
    [
      ['应出勤', '12'],
      ['已出勤', '10'],
      ['请假', '1'],
    ],
  ],
  [
    'get_storeVisitInfo',
    '终端拜访',
    [
      ['计划拜访', '18'],
      ['已拜访', '14'],
      ['拜访成交', '9'],
    ],
  ],
  [
    'get_storeCustomerInfo',
    '终端客户情况',
    [
      ['客户总数', '126'],
      ['新增客户', '4'],
    ],
  ],
  [
    'get_storeSalesInfo',
    '终端销售业绩',
    [
      ['销售数量', '342'],
      ['销售金额', '28650.00'],
    ],
  ],
  [
    'get_channelVisitInfo',
    '渠道拜访情况',
    [
      ['计划拜访', '6'],
      ['已拜访', '5'],
    ],
  ],
  [
    'get_costExecuteInfo',
    '费用执行情况',
    [
      ['协议数', '8'],
      ['已执行', '6'],
      ['待稽核', '2'],
    ],
  ],
  [
    'get_assetInfo',
    '资产状况',
    [
      ['冰柜', '23'],
      ['陈列架', '41'],
    ],
  ],
];

/**
 * Binds one panel to a handler, so the panels share this code and differ only in the key used for
 * the query and in where the caller's code is looked for.
 */
function statementPanel(key: string, title: string): LogicHandler {
  return (input, ctx) => {
    // the account panel is asked by account code, the others by member id: both name the caller
    const who =
      key === 'get_staffInfo' ? record(input.pl_userinfo).accountcode : record(input.kx_parameters).memberId;
    // The caller's code only has to be present. The items are selected by panel key, so the
    // figures don't depend on who asks.
    if (text(who) === '') throw new LogicError(400, '缺少用户编码');
    const items = ctx.db
      .prepare('SELECT name, value FROM field_statement_item WHERE panelkey = ? ORDER BY seq')
      .all(key) as Row[];
    return { kx_parameters: { key, title, items } };
  };
}

/**
 * Entries come in seeded order and include the foreign key, which has no panel handler behind it.
 */
function boardMenu(_input: LogicInput, ctx: LogicContext): unknown {
  return { kx_app_menu: ctx.db.prepare('SELECT key, name FROM field_menu ORDER BY seq').all() };
}

/** Report codes of the boards' summary reports. */
export const ReportCode = {
  visits: '983651104250269783',
  customers: '983151977636696114',
  sales: '984623610192859198',
  channels: '983299793726083130',
  staff: '983588634076778578',
} as const;

/** Column titles of each report, and a row per salesman; the seed adds the totals row. */
const seedReports: { code: string; titles: string[]; rows: string[][] }[] = [
  {
    code: ReportCode.visits,
    titles: [
      '业务员',
      '计划拜访数',
      '线内拜访数',
      '线外拜访数',
      '拜访成交数',
      '店均执行项数',
      '人均拜访数',
      '拜访完成率',
      '拜访成交率',
      '线内拜访率',
    ],
    rows: [
      ['陈立', '5', '3', '1', '2', '3', '4', '80%', '50%', '75%'],
      ['王敏', '3', '2', '1', '1', '2', '3', '100%', '33%', '67%'],
    ],
  },
  {
    code: ReportCode.customers,
    titles: ['业务员', '客户总数', '新增加客户', '新成交客户'],
    rows: [
      ['陈立', '70', '3', '2'],
      ['王敏', '56', '1', '1'],
    ],
  },
  {
    code: ReportCode.sales,
    titles: ['业务员', '销售数量', '销售金额'],
    rows: [
      ['陈立', '200', '16800.5'],
      ['王敏', '142', '11849.5'],
    ],
  },
  {
    code: ReportCode.channels,
    titles: [
      '业务员',
      '计划拜访数',
      '拜访成交数',
      '线内拜访数',
      '线外拜访数',
      '拜访总数',
      '拜访完成率',
      '拜访成交率',
    ],
    rows: [
      ['陈立', '4', '2', '3', '1', '4', '100%', '50%'],
      ['王敏', '2', '1', '1', '0', '1', '50%', '100%'],
    ],
  },
  {
    code: ReportCode.staff,
    titles: ['部门', '出勤与否', '人数'],
    rows: [
      ['一区', '5', '6'],
      ['二区', '5', '6'],
    ],
  },
];

/** The totals row: numbers add up, rates are averaged over the rows. */
function totalsRow(titles: string[], rows: string[][]): string[] {
  // Works column by column and needs at least one row, since the mean of an empty column would
  // divide by zero.
  return titles.map((title, c) => {
    if (c === 0) return '合计';
    const values = rows.map((r) => r[c]);
    // A column counts as a rate only if each of its cells ends in "%". The mean is unweighted: 50%
    // and 33% give 41.5, shown as 42%.
    if (values.every((v) => v.endsWith('%'))) {
      const mean = values.reduce((s, v) => s + Number(v.slice(0, -1)), 0) / values.length;
      return `${Math.round(mean)}%`;
    }
    const sum = values.reduce((s, v) => s + Number(v), 0);
    // Rounding to two decimals removes binary fraction noise from the sum. String() drops trailing
    // zeros, so 16800.5 + 11849.5 appears as "28650".
    return String(Math.round(sum * 100) / 100);
  });
}

/**
 * The report code is fixed when the handler is built, and a reportcode in the input is ignored.
 * Columns and cells are linked by datapatchs: a cell stored under "c1" belongs to the column whose
 * datapatchs is "c1".
 */
function report(code: string): LogicHandler {
  return (_input, ctx) => {
    const columns = ctx.db
      .prepare('SELECT title, datapatchs FROM field_report_column WHERE reportcode = ? ORDER BY seq')
      .all(code) as { title: string; datapatchs: string }[];
    const cells = ctx.db
      .prepare('SELECT rowno, datapatchs, caption FROM field_report_cell WHERE reportcode = ? ORDER BY rowno')
      .all(code) as { rowno: number; datapatchs: string; caption: string }[];
    const datas: Record<string, { caption: string }>[] = [];
    // Each stored cell is one table row, so a report line is put together here from the cells that
    // share a rowno. The first cell of a line creates its object and the later ones add to it.
    for (const c of cells) (datas[c.rowno] ??= {})[c.datapatchs] = { caption: c.caption };
    // Using rowno as the array index leaves holes if numbers are skipped, and the filter closes
    // them so that the reply has no null lines. A code without stored rows gives two empty lists.
    return {
      protocols: { columns: columns.map((c) => ({ head: { title: c.title }, datapatchs: c.datapatchs })) },
      datas: datas.filter(Boolean),
    };
  };
}

// ----- stores

/** The demo representative stands here (the emulated device's default position). */
export const origin = { lat: 31.2304, lng: 121.4737 };
/** Metres per degree of latitude on the emulator's earth (mean radius 6371008.8 m). */
const METERS_PER_DEGREE = (Math.PI / 180) * 6371008.8;

/**
 * In channel and level the first element is the code and the second its caption; storeRow splits
 * them into separate columns. Each entry in warnings becomes a row of field_store_warning.
 */
interface SeedStore {
  id: string;
  name: string;
  /** Metres north of the origin; null for a store without coordinates. */
  north: number | null;
  channel: [string, string];
  level: [string, string];
  auto: string[];
  manual: string[];
  warnings: string[];
}

/**
 * The order here becomes seq, the order in which both store lists are returned. It isn't the order
 * of distance: S002 at 900 m comes before S003 at 600 m. The tests rely on these entries, for
 * example on six stores with warning dimension 1 and on S001 alone having both filtered tags.
 */
export const seedStores: SeedStore[] = [
  {
    id: 'S001',
    name: '人民广场便利店',
    north: 300,
    channel: ['1', '便利店'],
    level: ['A', 'A类'],
    auto: ['高频进货'],
    manual: ['重点店'],
    warnings: ['1'],
  },
  {
    id: 'S002',
    name: '南京东路超市',
    north: 900,
    channel: ['2', '超市'],
    level: ['B', 'B类'],
    auto: [],
    manual: ['新开店'],
    warnings: ['1', '2'],
  },
  {
    id: 'S003',
    name: '福州路烟酒行',
    north: 600,
    channel: ['1', '便利店'],
    level: ['A', 'A类'],
    auto: ['高频进货', '临期风险'],
    manual: [],
    warnings: ['1'],
  },
  {
    id: 'S004',
    name: '外滩餐饮店',
    north: 1500,
    channel: ['3', '餐饮'],
    level: ['C', 'C类'],
    auto: [],
    manual: [],
    warnings: ['2'],
  },
  {
    id: 'S005',
    name: '北京西路批发部',
    north: 2400,
    channel: ['4', '批发'],
    level: ['B', 'B类'],
    auto: ['断货风险'],
    manual: [],
    warnings: ['1'],
  },
  {
    id: 'S006',
    name: '静安寺便利店',
    north: 5200,
    channel: ['1', '便利店'],
    level: ['A', 'A类'],
    auto: [],
    manual: ['重点店'],
    warnings: ['1'],
  },
  {
    id: 'S007',
    name: '未定位小卖部',
    north: null,
    channel: ['1', '便利店'],
    level: ['C', 'C类'],
    auto: [],
    manual: [],
    warnings: ['1'],
  },
];

/**
 * The keys double as the column list for the store queries (see storeFields), so a key added here
 * needs a column of the same name in the schema and will also appear in the replies.
 */
function storeRow(s: SeedStore, i: number): Row {
  // Compared with null rather than tested for truth, so a store exactly at the origin, with north
  // 0, would still get coordinates.
  const located = s.north !== null;
  // A degree of latitude is about 111195 m here, so S001 at 300 m lies 0.0026980 degrees north, at
  // latitude "31.2330980". Located stores share the origin's longitude, which makes their distance
  // from it equal to north. Tags are stored as a JSON array, or as '' when there are none, a case
  // hasTag has to handle before it parses the column.
  return {
    id: s.id,
    seq: i + 1,
    storecode: `ZD${s.id.slice(1)}`,
    storename: s.name,
    storeshortname: s.name.slice(0, 4),
    customerid: `C${s.id.slice(1)}`,
    customercode: `KH${s.id.slice(1)}`,
    address: `上海市黄浦区示范路${i + 1}号`,
    latitude: located ? (origin.lat + (s.north as number) / METERS_PER_DEGREE).toFixed(7) : '',
    longitude: located ? origin.lng.toFixed(4) : '',
    channeltype: s.channel[0],
    channeltype_value: s.channel[1],
    storetype: '1',
    storetype__dicvalue: '零售终端',
    storelevel: s.level[0],
    storelevel_value: s.level[1],
    auto_tags: s.auto.length ? JSON.stringify(s.auto) : '',
    manual_tags: s.manual.length ? JSON.stringify(s.manual) : '',
    presentative: '陈立',
    contactname: `店主${i + 1}`,
    contactphone: `1380000${String(1000 + i)}`,
    contactposition: '店主',
    seleareaid: 'o3001',
    seleareaid__orgname: '黄浦一区',
    regionid: 'r310101',
    regionid__regionname: '黄浦区',
    visitstatus: i % 2 === 0 ? '已拜访' : '未拜访',
    recentvisittime: `2024-03-0${(i % 4) + 1} 10:00:00`,
    customertype: '1',
    approvestatus: '审批通过',
    visittype: '1',
    visittime: '',
    linetype: i % 3 === 0 ? '2' : '1',
    icon: 'store',
  };
}

/**
 * Reads the column names off a sample row, so both store queries return the same fields without a
 * second list to maintain. seq is left out because it only serves for ordering.
 */
const storeFields = (alias: string) =>
  Object.keys(storeRow(seedStores[0], 0))
    .filter((k) => k !== 'seq')
    .map((k) => `${alias}.${k}`)
    .join(', ');

/** "%" and "_" typed by the user are searched for as themselves. */
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** A tag filter matches a store whose tag list holds that tag. */
const hasTag = (column: string) =>
  `EXISTS (SELECT 1 FROM json_each(CASE WHEN s.${column} = '' THEN '[]' ELSE s.${column} END) WHERE value = ?)`;

/**
 * Distance plays no part in the query: rows come in seq order, and a store without coordinates is
 * returned with empty ones.
 */
function nearbyStores(input: LogicInput, ctx: LogicContext): unknown {
  const p = record(input.kx_parameters);
  const where: string[] = [];
  const args: string[] = [];
  // Adds a clause and its argument in one step, so the nth placeholder keeps matching the nth
  // argument. The clause is text fixed in the code and the value is bound. A blank value adds
  // nothing, so a request without filters returns every store.
  const filter = (value: unknown, clause: string) => {
    if (text(value) === '') return;
    where.push(clause);
    args.push(text(value));
  };
  filter(p.channeltype, 's.channeltype = ?');
  filter(p.storelevel, 's.storelevel = ?');
  // Tags are compared as whole list elements, so part of a tag finds nothing. With both tag
  // filters set, a store must satisfy both, as the clauses are joined by AND.
  filter(p.manual_tag, hasTag('manual_tags'));
  filter(p.auto_tag, hasTag('auto_tags'));
  const rows = ctx.db
    .prepare(
      `SELECT ${storeFields('s')} FROM field_store s ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY s.seq`,
    )
    .all(...args) as Row[];
  // Repeats id as storeid and storename as customername, next to the original fields.
  return { kx_parameters: rows.map((r) => ({ ...r, storeid: r.id, customername: r.storename })) };
}

function warningStores(input: LogicInput, ctx: LogicContext): unknown {
  const p = record(input.kx_parameters);
  const paging = record(input.__paging);
  // A missing, non-numeric or zero size becomes 20, a negative one is raised to 1, and a fraction
  // is cut, so "4.7" gives 4. The lower bound keeps a negative number out of LIMIT, which SQLite
  // would treat as no limit.
  const size = Math.max(1, Math.floor(Number(paging.__pagesize) || 20));
  // The first page is 0. A missing, negative or unreadable index falls back to it.
  const index = Math.max(0, Math.floor(Number(paging.__pageindex) || 0));
  // The count and the page query share this text and its arguments, so the total matches the rows
  // being paged. The doubled backslash reaches SQL as a single one, the same escape character
  // likeText puts before wildcards. A store has at most one row per dimension, so the join doesn't
  // repeat it.
  const where = `FROM field_store s JOIN field_store_warning w ON w.storeid = s.id
    WHERE w.dimension = ? AND s.storename LIKE ? ESCAPE '\\'`;
  // Dimension "1" is the default. A blank name gives the pattern "%%", which matches any name.
  const args = [text(p.dimension) || '1', likeText(text(p.storename))];
  const { n } = ctx.db.prepare(`SELECT count(*) AS n ${where}`).get(...args) as { n: number };
  // Size 4 and index 1 give LIMIT 4 OFFSET 4. The fixed order by seq keeps a store from appearing
  // on two pages or on none. A page past the end is an empty list, still with the full count.
  const rows = ctx.db
    .prepare(`SELECT ${storeFields('s')} ${where} ORDER BY s.seq LIMIT ? OFFSET ?`)
    .all(...args, size, index * size) as Row[];
  // Returns the size and index actually used, after defaults and bounds, rather than those sent.
  // The three paging values go out as strings.
  return {
    kx_kq_store: rows,
    __paging: { __pageindex: String(index), __pagesize: String(size), __itemcount: String(n) },
  };
}

// ----- display-cost agreements

export const seedAgreement = { costid: 'CL2024001', customerid: 'C001' };
/** An agreement whose display needs no photo. */
export const seedAgreementWithoutRules = { costid: 'CL2024002', customerid: 'C003' };

/**
 * The caption is stored as dicvalue, which the forms show and checkedSubmission uses in its
 * message for a missing photo.
 */
const displayRules: [ptype: string, caption: string, standard: string][] = [
  ['1', '货架陈列', '主货架第二层，排面不少于6个'],
  ['2', '堆头陈列', '店门口堆头，不少于10箱'],
];

/** Executions of the first agreement in the states the history list tells apart. */
export const seedExecutions = {
  paid: 'EX0001',
  awaitingOrder: 'EX0002',
  awaitingAudit: 'EX0003',
};

/**
 * Both ids must match the same row, so a known costid with another customer's id is refused too.
 * Missing ids turn into '' and, matching no seeded agreement, end in the same 404. Callers can
 * therefore use the result without checking for undefined.
 */
function agreement(db: Database, costid: unknown, customerid: unknown): Row {
  const a = db
    .prepare('SELECT * FROM field_cost_agreement WHERE costid = ? AND customerid = ?')
    .get(text(costid), text(customerid)) as Row | undefined;
  if (!a) throw new LogicError(404, '未找到陈列协议');
  return a;
}

/**
 * An agreement without rules gives an empty list, not an error; CL2024002 is seeded that way.
 */
function rulesOf(db: Database, costid: unknown): Row[] {
  return db
    .prepare(
      'SELECT ptype, dicvalue, standard, picture FROM field_display_rule WHERE costid = ? ORDER BY seq',
    )
    .all(text(costid)) as Row[];
}

function executionForm(input: LogicInput, ctx: LogicContext): unknown {
  const c = record(input.kx_cost_customer);
  const a = agreement(ctx.db, c.costid, c.customerid);
  // The empty execstatus starts the form without a choice, and submitExecution refuses it if it
  // comes back unchanged.
  return { kx_cost_customer: { ...a, execstatus: '' }, kx_cost_display_rule: rulesOf(ctx.db, a.costid) };
}

function auditForm(input: LogicInput, ctx: LogicContext): unknown {
  const c = record(input.kx_cost_customer);
  const a = agreement(ctx.db, c.costid, c.customerid);
  // The audit form gets the caption as displayname in place of dicvalue, the name the execution
  // form uses. Destructuring takes the old key out, so only the new one is sent.
  return {
    kx_cost_customer: a,
    kx_cost_display_rule: rulesOf(ctx.db, a.costid).map(({ dicvalue, ...r }) => ({
      ...r,
      displayname: dicvalue,
    })),
  };
}

/**
 * The table and key names go into the SQL as text, so callers must pass constants, as both do
 * here; the ids are bound. The LEFT JOIN keeps a photo even if its display type has no rule, and
 * the nulls this leaves in caption, standard and picture are returned as ''.
 */
function photosOf(db: Database, table: string, key: string, id: unknown, costid: unknown): Row[] {
  return (
    db
      .prepare(
        `SELECT p.ptype, p.photo, r.dicvalue, r.standard, r.picture FROM ${table} p
         LEFT JOIN field_display_rule r ON r.costid = ? AND r.ptype = p.ptype WHERE p.${key} = ? ORDER BY p.seq`,
      )
      .all(text(costid), text(id)) as Row[]
  ).map((r) => ({ ...r, dicvalue: text(r.dicvalue), standard: text(r.standard), picture: text(r.picture) }));
}

/**
 * Reads the execution by its id, then the agreement through the ids stored in it, so the request
 * needs only the execution's id.
 */
function executionRecord(input: LogicInput, ctx: LogicContext): unknown {
  const id = text(record(input.kx_cost_display_exec).id);
  const e = ctx.db.prepare('SELECT * FROM field_display_exec WHERE id = ?').get(id) as Row | undefined;
  if (!e) throw new LogicError(404, '未找到执行记录');
  const a = agreement(ctx.db, e.costid, e.customerid);
  // The agreement is spread first and the execution's fields are laid over it. The agreement's
  // photo and product id are repeated under a second name, and execuser carries the stored user
  // name, not the user id.
  return {
    kx_cost_customer: {
      ...a,
      xieyiphoto: a.photo,
      acompensateproductid: a.compensateproductid,
      execstatus: e.execstatus,
      execremark: e.execremark,
      exectime: e.exectime,
      execuser: e.execusername,
    },
    kx_cost_display_execphoto: photosOf(ctx.db, 'field_display_exec_photo', 'execid', id, e.costid),
  };
}

/**
 * Follows the same path as executionRecord, but reports the audit's result and remark under
 * execstatus and execremark, and each photo as display_photo.
 */
function auditRecord(input: LogicInput, ctx: LogicContext): unknown {
  const id = text(record(input.kx_cost_display_audit).id);
  const r = ctx.db.prepare('SELECT * FROM field_display_audit WHERE id = ?').get(id) as Row | undefined;
  if (!r) throw new LogicError(404, '未找到稽核记录');
  const a = agreement(ctx.db, r.costid, r.customerid);
  return {
    kx_cost_customer: {
      ...a,
      execstatus: r.statusname,
      execremark: r.auditremark,
      auditname: r.auditname,
      audittime: r.audittime,
      auditstatus: r.auditstatus,
    },
    kx_cost_display_auditphoto: photosOf(ctx.db, 'field_display_audit_photo', 'auditid', id, r.costid).map(
      ({ photo, ...p }) => ({ ...p, display_photo: photo }),
    ),
  };
}

/**
 * The number is the row count plus one: three seeded executions make the next id EX0004, and one
 * seeded audit makes AU0002. This holds only while rows aren't deleted, since a lower count would
 * give an id already in use and the primary key would reject it. better-sqlite3 is synchronous, so
 * no other call in this process comes between the count and the insert. Four digits is a minimum
 * width, not a limit.
 */
function nextId(db: Database, table: string, prefix: string): string {
  const { n } = db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number };
  return `${prefix}${String(n + 1).padStart(4, '0')}`;
}

/**
 * Checks a submission against the agreement: a known agreement, a status, and a photo of a display type
 * of this agreement in every record. Returns the agreement.
 */
function checkedSubmission(db: Database, c: Row, status: unknown, photos: Row[], statusMessage: string): Row {
  // Looked up first, so an unknown agreement is reported as 404 even if the status is missing too.
  const a = agreement(db, c.costid, c.customerid);
  if (text(status) === '') throw new LogicError(400, statusMessage);
  // Maps display type to caption: the keys decide whether a type is known, the values name the
  // display in the message.
  const rules = new Map(rulesOf(db, a.costid).map((r) => [text(r.ptype), text(r.dicvalue)]));
  // An empty list passes, which lets an agreement whose display has no rules be submitted.
  for (const p of photos) {
    // Must come before the photo check, which needs the caption of a known type. Type "9" is
    // refused here; type "2" with an empty photo gets past it and is refused below as 堆头陈列为必填项！.
    if (!rules.has(text(p.ptype))) throw new LogicError(400, `未知的陈列类型：${text(p.ptype)}`);
    if (text(p.photo) === '') throw new LogicError(400, `${rules.get(text(p.ptype))}为必填项！`);
  }
  return a;
}

/**
 * Anything but an array counts as no photos. An element that isn't an object becomes an empty
 * record, which checkedSubmission then refuses because its display type is ''.
 */
const photoRecords = (v: unknown): Row[] => (Array.isArray(v) ? v.map(record) : []);

/** Stores the photos of a submission in their order, keyed to it as `photosOf` reads them back. */
function putPhotos(db: Database, table: string, key: string, id: string, photos: Row[]): void {
  // seq starts at 0 and forms the primary key together with the parent id. Only the type and the
  // photo are kept; other fields of a record are dropped.
  photos.forEach((p, seq) =>
    insertRow(db, table, { [key]: id, seq, ptype: text(p.ptype), photo: text(p.photo) }),
  );
}

/**
 * Keeps each file entry as JSON text, whatever its shape. The owner, "exec" or "audit", separates
 * the two kinds of parent in the shared table. A value that isn't an array stores nothing.
 */
function storeFiles(db: Database, owner: string, ownerid: string, files: unknown): void {
  (Array.isArray(files) ? files : []).forEach((f, seq) =>
    insertRow(db, 'field_upload_file', { owner, ownerid, seq, file: JSON.stringify(f) }),
  );
}

function submitExecution(input: LogicInput, ctx: LogicContext): unknown {
  const c = record(input.kx_cost_customer);
  const photos = photoRecords(input.kx_cost_display_execphoto);
  // Runs before an id is made or a row written, so a refused submission leaves the tables
  // unchanged.
  const a = checkedSubmission(ctx.db, c, c.execstatus, photos, '执行状态是必选项');
  const id = nextId(ctx.db, 'field_display_exec', 'EX');
  // The execution, its photos and its files are saved together or not at all: an error in a later
  // insert rolls back the earlier ones. transaction() only returns a function, so the call at the
  // end is what runs it.
  ctx.db.transaction(() => {
    // The ids come from the agreement found, and the user and time from the context, not from the
    // form. The remark arrives as declare and is stored as execremark. The state fields equal
    // those of the seeded execution awaiting audit, so a new submission joins the history in that
    // state.
    insertRow(ctx.db, 'field_display_exec', {
      id,
      costid: a.costid,
      customerid: a.customerid,
      execstatus: text(c.execstatus),
      execremark: text(c.declare),
      exectime: stamp(ctx.now()),
      execuser: ctx.user.userid,
      execusername: ctx.user.username,
      status: '1',
      orderstatus: '',
      isclosed: '0',
      auditstatus: '1',
      isproductclose: '0',
    });
    putPhotos(ctx.db, 'field_display_exec_photo', 'execid', id, photos);
    storeFiles(ctx.db, 'exec', id, input.__fileinfo);
  })();
  return { kx_cost_display_exec: { id } };
}

/**
 * Runs the same steps as submitExecution: check, id, then one transaction. Here the required
 * status is statusname, and the photos come from kx_cost_display_auditphoto.
 */
function submitAudit(input: LogicInput, ctx: LogicContext): unknown {
  const c = record(input.kx_cost_customer);
  const photos = photoRecords(input.kx_cost_display_auditphoto);
  const a = checkedSubmission(ctx.db, c, c.statusname, photos, '稽核结果是必选项');
  const id = nextId(ctx.db, 'field_display_audit', 'AU');
  ctx.db.transaction(() => {
    // Only the user's name is recorded, in auditname; this table has no column for a user id.
    insertRow(ctx.db, 'field_display_audit', {
      id,
      costid: a.costid,
      customerid: a.customerid,
      statusname: text(c.statusname),
      auditremark: text(c.auditremark),
      auditname: ctx.user.username,
      audittime: stamp(ctx.now()),
      auditstatus: '2',
    });
    putPhotos(ctx.db, 'field_display_audit_photo', 'auditid', id, photos);
    storeFiles(ctx.db, 'audit', id, input.__fileinfo);
  })();
  return { kx_cost_display_audit: { id } };
}

function executionHistory(input: LogicInput, ctx: LogicContext): unknown {
  const f = record(input.kx_cost_display_exec);
  const where: string[] = [];
  const args: string[] = [];
  // The column names put into the SQL come from this fixed list and the values are bound. A blank
  // field is skipped, so an empty request lists every execution.
  for (const key of ['costid', 'customerid', 'status'] as const) {
    if (text(f[key]) === '') continue;
    where.push(`${key} = ?`);
    args.push(text(f[key]));
  }
  // Newest first. Times are stored to the second, so id settles the order of two executions saved
  // within the same one. The seeded rows come back as EX0003, EX0002, EX0001.
  const rows = ctx.db
    .prepare(
      `SELECT id, costid, customerid, orderstatus, status, exectime, isclosed, auditstatus, execusername,
       isproductclose FROM field_display_exec ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
       ORDER BY exectime DESC, id DESC`,
    )
    .all(...args);
  return { kx_cost_display_exec: rows };
}

// ----- seed

export function seed(db: Database): void {
  // The foreign key comes last and has no entry in statementPanels, so its name falls back to 公告.
  [...menuKeys, foreignMenuKey].forEach((key, seq) => {
    const panel = statementPanels.find((p) => p[0] === key);
    insertRow(db, 'field_menu', { key, name: panel ? panel[1] : '公告', seq });
  });
  // The skipped middle element is the panel's name, already stored with the menu.
  for (const [panelkey, , items] of statementPanels)
    items.forEach(([name, value], seq) =>
      insertRow(db, 'field_statement_item', { panelkey, seq, name, value }),
    );

  // Columns are named by position, c0, c1 and so on, and the cells below use the same names. This
  // is the link the report handler relies on, so both must be built from the same index.
  for (const r of seedReports) {
    r.titles.forEach((title, seq) =>
      insertRow(db, 'field_report_column', { reportcode: r.code, seq, title, datapatchs: `c${seq}` }),
    );
    // The totals row goes in last and gets the highest rowno, so the report returns it at the end:
    // the staff report has rows 0 and 1, then totals in row 2.
    [...r.rows, totalsRow(r.titles, r.rows)].forEach((row, rowno) =>
      row.forEach((caption, c) =>
        insertRow(db, 'field_report_cell', { reportcode: r.code, rowno, datapatchs: `c${c}`, caption }),
      ),
    );
  }

  // The array index sets the store's seq as well as its generated address, contact and visit
  // values, so moving an entry changes those too.
  seedStores.forEach((s, i) => {
    insertRow(db, 'field_store', storeRow(s, i));
    for (const dimension of s.warnings) insertRow(db, 'field_store_warning', { storeid: s.id, dimension });
  });

  // The store code is derived from the customer id: C001 gives ZD001, the same code storeRow
  // builds for S001.
  const agreementRow = (costid: string, customerid: string, costname: string, storename: string): Row => ({
    costid,
    customerid,
    costcode: costid,
    costname,
    storename,
    storetcode: `ZD${customerid.slice(1)}`,
    activedate: '2024-03-01~2024-05-31',
    targetamount: '3000.00',
    productcount: '24',
    photo: `https://demo.invalid/agreement/${costid}.jpg`,
    compensateproductid: 'P0001',
    compensatecount: '6',
    channeltype: '便利店',
  });
  insertRow(
    db,
    'field_cost_agreement',
    agreementRow(seedAgreement.costid, seedAgreement.customerid, '春季陈列协议', '人民广场便利店'),
  );
  insertRow(
    db,
    'field_cost_agreement',
    agreementRow(
      seedAgreementWithoutRules.costid,
      seedAgreementWithoutRules.customerid,
      '店招协议',
      '福州路烟酒行',
    ),
  );
  // Rules are added for the first agreement only. The second one's form therefore has an empty
  // rule list, and a photo record sent for it is refused as an unknown type.
  displayRules.forEach(([ptype, dicvalue, standard], seq) =>
    insertRow(db, 'field_display_rule', {
      costid: seedAgreement.costid,
      seq,
      ptype,
      dicvalue,
      standard,
      picture: `https://demo.invalid/standard/${ptype}.jpg`,
    }),
  );

  // The state tuple is read as status, auditstatus, isclosed, orderstatus, which isn't the column
  // order of the table. As all four are strings, a swap wouldn't be caught by the type checker.
  const execution = (id: string, day: string, state: [string, string, string, string]): Row => ({
    id,
    costid: seedAgreement.costid,
    customerid: seedAgreement.customerid,
    execstatus: '1',
    execremark: `第${id.slice(-1)}次执行`,
    exectime: `2024-03-${day} 10:30:00`,
    execuser: 'u1001',
    execusername: '陈立',
    status: state[0],
    auditstatus: state[1],
    isclosed: state[2],
    orderstatus: state[3],
    isproductclose: '0',
  });
  // The paid execution and the one awaiting its order differ, apart from id and date, only in
  // orderstatus: "0" here and "1" in the next.
  insertRow(db, 'field_display_exec', execution(seedExecutions.paid, '02', ['2', '2', '1', '0']));
  insertRow(db, 'field_display_exec', execution(seedExecutions.awaitingOrder, '03', ['2', '2', '1', '1']));
  insertRow(db, 'field_display_exec', execution(seedExecutions.awaitingAudit, '04', ['1', '1', '0', '']));
  // Gives each seeded execution one photo per display rule, so its detail view finds a caption and
  // standard for every photo.
  for (const id of Object.values(seedExecutions))
    displayRules.forEach(([ptype], seq) =>
      insertRow(db, 'field_display_exec_photo', {
        execid: id,
        seq,
        ptype,
        photo: `https://demo.invalid/${id}/${ptype}.jpg`,
      }),
    );
  // Takes the first audit number, so the first audit submitted through submitAudit becomes AU0002.
  insertRow(db, 'field_display_audit', {
    id: 'AU0001',
    costid: seedAgreement.costid,
    customerid: seedAgreement.customerid,
    statusname: '合格',
    auditremark: '陈列达标',
    auditname: '审核员',
    audittime: '2024-03-05 15:00:00',
    auditstatus: '2',
  });
  displayRules.forEach(([ptype], seq) =>
    insertRow(db, 'field_display_audit_photo', {
      auditid: 'AU0001',
      seq,
      ptype,
      photo: `https://demo.invalid/AU0001/${ptype}.jpg`,
    }),
  );
}

/**
 * Keys are the logic names a request is called by, so renaming one breaks its callers. Panel and
 * report entries are generated from their lists, so a new panel or report code gets its handler
 * without a change here; a report is called as "report:" followed by its code. The database isn't
 * bound at this point: each handler takes it from the context of the call.
 */
export const handlers: Record<string, LogicHandler> = {
  获取看板菜单: boardMenu,
  ...Object.fromEntries(statementPanels.map(([key, logic]) => [logic, statementPanel(key, logic)])),
  ...Object.fromEntries(Object.values(ReportCode).map((code) => [`report:${code}`, report(code)])),
  附近终端地图: nearbyStores,
  终端预警详情客户列表: warningStores,
  '陈列执行-执行上报（初始化）': executionForm,
  '方案稽核-终端稽核（查看）': auditForm,
  '陈列执行历史-执行记录详情': executionRecord,
  '稽核历史-稽核记录（查看）': auditRecord,
  '陈列执行-执行上报（提交）': submitExecution,
  '方案稽核-终端稽核（保存）': submitAudit,
  '陈列执行历史-执行历史记录': executionHistory,
};
