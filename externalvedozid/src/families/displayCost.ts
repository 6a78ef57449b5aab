// Handlers of the display-cost record pages: four loaders that show one agreement as a single list
// (agreement row, one row per display type or photo, closing row), the two submitters of the execution
// report and the terminal audit, and the execution history list with its free-order button.
import {
  auditResultRequiredMessage,
  executionStatusRequiredMessage,
  fetchFailedMessage,
  fetchingTip,
  freeOrderButtonText,
  paidButtonText,
  requiredSuffix,
  uploadFailedMessage,
  uploadingTip,
} from '../field/texts.ts';
import {
  type Params,
  failureAlert,
  isFilled,
  isRecord,
  recordList,
  showFailure,
  textOf,
} from '../field/values.ts';

/**
 * Both the record pages and the history list use a list control of this name.
 */
const LIST = 'mainlist';
const ROWS_KEY = '__sectionlist_rows';
const TEMPLATE_KEY = '__row_template';

/** A setter rule: the key alone binds the control of the same name; [key, control] binds another. */
type Rule = string | [key: string, ctrl: string];

/**
 * Describes what differs between the four record pages; loadRecord and recordSection do the common
 * work from it.
 */
interface RecordLoader {
  logic: string;
  /** Input record name and the page memory values it carries. */
  input: [name: string, keys: string[]];
  /**
   * Name of the list in the reply that supplies the rows between the agreement row and the closing
   * row.
   */
  middleRows: string;
  /** History pages show the agreement's remark in the closing row. */
  closingRemark: boolean;
  /**
   * Their order matters at the start: recordSetter treats the first rule differently from the
   * rest.
   */
  rules: Rule[];
}

/**
 * The two history pages ask by record id, the other two by agreement and customer. One reply field
 * may feed different controls: photo goes to the control photo in loadCostInfo, but to
 * photo-huojia_photo in loadExecuteHistory, where xieyiphoto takes the control photo instead.
 */
const loaders: Record<string, RecordLoader> = {
  loadCheckHistory: {
    logic: '稽核历史-稽核记录（查看）',
    input: ['kx_cost_display_audit', ['id']],
    middleRows: 'kx_cost_display_auditphoto',
    closingRemark: true,
    rules: [
      'costid',
      'customerid',
      'targetamount',
      ['productcount', 'product_number'],
      'photo',
      'execstatus',
      'costcode',
      'activedate',
      'costname',
      'storename',
      ['display_photo', 'photo-huojia_photo'],
      ['ptype', 'displayType'],
      ['execremark', 'declare'],
      'auditname',
      'channeltype',
      'compensateproductid',
      'compensatecount',
      'audittime',
      'auditstatus',
      'standard',
      'picture',
    ],
  },
  loadCostInfo: {
    logic: '陈列执行-执行上报（初始化）',
    input: ['kx_cost_customer', ['costid', 'customerid']],
    middleRows: 'kx_cost_display_rule',
    closingRemark: false,
    rules: [
      'costid',
      'customerid',
      'targetamount',
      ['productcount', 'product_number'],
      'photo',
      'execstatus',
      'compensatecount',
      'compensateproductid',
      'costcode',
      'activedate',
      'costname',
      'storename',
      'ptype',
      'channeltype',
      'standard',
      'dicvalue',
      'picture',
    ],
  },
  loadExecuteHistory: {
    logic: '陈列执行历史-执行记录详情',
    input: ['kx_cost_display_exec', ['id']],
    middleRows: 'kx_cost_display_execphoto',
    closingRemark: true,
    rules: [
      'costid',
      'customerid',
      'targetamount',
      ['productcount', 'product_number'],
      ['xieyiphoto', 'photo'],
      'execstatus',
      'costcode',
      'activedate',
      'costname',
      'storename',
      ['acompensateproductid', 'compensateproduct'],
      'compensatecount',
      'channeltype',
      ['photo', 'photo-huojia_photo'],
      ['ptype', 'displayType'],
      ['execremark', 'declare'],
      ['exectime', 'executeTime'],
      ['execuser', 'executePerson'],
      'standard',
      'picture',
    ],
  },
  loadTerminalInfo: {
    logic: '方案稽核-终端稽核（查看）',
    input: ['kx_cost_customer', ['costid', 'customerid']],
    middleRows: 'kx_cost_display_rule',
    closingRemark: false,
    rules: [
      'costid',
      'customerid',
      'targetamount',
      ['productcount', 'product_number'],
      'photo',
      'compensatecount',
      'costcode',
      'compensateproductid',
      'storetcode',
      'activedate',
      'storename',
      'costname',
      'channeltype',
      'ptype',
      'standard',
      'displayname',
      'picture',
    ],
  },
};

/**
 * One setter serves the agreement, middle and closing rows alike, so the rules are the union of
 * the fields those rows need. The template key is bound to no control; it selects the row's
 * layout.
 */
function recordSetter(rules: Rule[]) {
  const setter = ArrayCtrlSetter(ROWS_KEY);
  setter.append(TEMPLATE_KEY, '', '');
  rules.forEach((rule, i) => {
    const [key, ctrl] = typeof rule === 'string' ? [rule, rule] : rule;
    // only the first rule names its component (the empty one); the others leave it to the control
    if (i === 0) setter.append(key, ctrl, '');
    else setter.append(key, ctrl);
  });
  return setter;
}

function memoryText(key: string): string {
  return textOf(Page.getValue(key));
}

/** The agreement record of a reply (a record, or a list holding it), or null when there is none. */
function agreementOf(reply: Params): Params | null {
  // Of a list only the first element counts; if that is not a record, the reply is treated as
  // having no agreement.
  const a = reply.kx_cost_customer;
  if (isRecord(a)) return a;
  if (Array.isArray(a) && isRecord(a[0])) return a[0];
  return null;
}

/** The one section of a record page: agreement row, middle rows, closing row. */
export function recordSection(reply: Params, loader: RecordLoader): Params[] | null {
  const agreement = agreementOf(reply);
  if (!agreement) return null;
  // The closing row is added on each page. Its remark is filled on history pages and left out on
  // the others, where submitRecord later reads what the user entered.
  const closing: Params = { [TEMPLATE_KEY]: 'default' };
  if (loader.closingRemark) closing.execremark = textOf(agreement.execremark);
  // The template key comes after the spread so that a field of the same name in the reply cannot
  // override it. Two middle rows give four rows: cost_info, cost_display twice, default.
  // submitRecord depends on this order, since it recognises the first and last row by position.
  const rows = [
    { ...agreement, [TEMPLATE_KEY]: 'cost_info' },
    ...recordList(reply[loader.middleRows]).map((r) => ({ ...r, [TEMPLATE_KEY]: 'cost_display' })),
    closing,
  ];
  return [{ [ROWS_KEY]: rows }];
}

/**
 * Builds the request from page memory, using the keys the loader names, so those values must be
 * stored before a load handler runs.
 */
function loadRecord(loader: RecordLoader): void {
  const [name, keys] = loader.input;
  const fields: Params = {};
  for (const k of keys) fields[k] = memoryText(k);
  Page.openProgress(fetchingTip);
  Model.requestServer(
    loader.logic,
    { [name]: fields },
    (output) => {
      // a reply without its agreement would show a record page with nothing to act on
      const section = recordSection(isRecord(output) ? output : {}, loader);
      // Leaving here keeps the list as it was before the request.
      if (!section) return showFailure(null, fetchFailedMessage);
      Page.getArrayCtrl(LIST).reloadRows(section, recordSetter(loader.rules));
      Page.applyLayout();
    },
    failureAlert(fetchFailedMessage),
    () => Page.closeProgress(),
  );
}

export function loadCheckHistory(): void {
  loadRecord(loaders.loadCheckHistory);
}
export function loadCostInfo(): void {
  loadRecord(loaders.loadCostInfo);
}
export function loadExecuteHistory(): void {
  loadRecord(loaders.loadExecuteHistory);
}
export function loadTerminalInfo(): void {
  loadRecord(loaders.loadTerminalInfo);
}

// ----- submitting

interface RecordSubmitter {
  logic: string;
  /**
   * Key under which the status is sent. It is read from the control execstatus in both
   * submissions, but the audit sends it as statusname.
   */
  statusField: string;
  remarkField: string;
  /**
   * Names the list of photo records in the request.
   */
  photoList: string;
  /**
   * Control whose text names the row in the message about a missing photo. It has to be one the
   * page's loader fills: loadCostInfo binds dicvalue and loadTerminalInfo binds displayname.
   */
  captionCtrl: string;
  noStatusMessage: string;
}

const executionReport: RecordSubmitter = {
  logic: '陈列执行-执行上报（提交）',
  statusField: 'execstatus',
  remarkField: 'declare',
  photoList: 'kx_cost_display_execphoto',
  captionCtrl: 'dicvalue',
  noStatusMessage: executionStatusRequiredMessage,
};

const terminalAudit: RecordSubmitter = {
  logic: '方案稽核-终端稽核（保存）',
  statusField: 'statusname',
  remarkField: 'auditremark',
  photoList: 'kx_cost_display_auditphoto',
  captionCtrl: 'displayname',
  noStatusMessage: auditResultRequiredMessage,
};

/**
 * The files of a photo's `fileInfo`: a list element by element, or a JSON array text. A text that is
 * not a JSON array gives null: the photo's attachments cannot be read, so it counts as missing rather
 * than being sent without its files.
 */
export function photoFiles(fileInfo: unknown): unknown[] | null {
  // A list is returned as a copy, so changes to the result do not reach the control's value.
  if (Array.isArray(fileInfo)) return fileInfo.slice();
  if (typeof fileInfo !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(fileInfo);
    // Valid JSON is not enough: '["a"]' gives a list with one element, while '{"a":1}' parses but
    // still gives null.
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Collects the status from the first row, the remark from the last and one photo from each row
 * between, then sends them together. Nothing is sent until all the checks have passed, so a
 * refused submission leaves the page as the user filled it.
 */
function submitRecord(s: RecordSubmitter): void {
  const list = Page.getArrayCtrl(LIST);
  const n = list.getRowNumberInSection(0);
  let status: unknown = undefined;
  let remark: unknown = undefined;
  const photos: Params[] = [];
  const files: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const row = list.getRowAtIndexPath(IndexPath(0, i));
    // The first row is tested before the last, so in a list with a single row that row supplies
    // the status and the remark stays undefined.
    if (i === 0) {
      status = row.getCtrl('execstatus').value;
      continue;
    }
    if (i === n - 1) {
      remark = row.getCtrl('declare').value;
      continue;
    }
    const ptype = row.getCtrl('ptype').value;
    const photo = row.getCtrl('exec_photo');
    const fileInfo = photo.getValue(CtrlValueGetter('fileInfo'));
    const value = photo.value;
    // A photo needs both its value and its file information. If either is empty or the files
    // cannot be read, the submission stops at this row, and the message names the first incomplete
    // row only.
    const rowFiles = isFilled(fileInfo) && isFilled(value) ? photoFiles(fileInfo) : null;
    if (!rowFiles) {
      Page.alert(AlertType.error, textOf(row.getCtrl(s.captionCtrl).value) + requiredSuffix);
      return;
    }
    // There is one photo record per middle row, but the files form one flat list: a row with three
    // files adds one record and three files.
    photos.push({ ptype: textOf(ptype), photo: textOf(value) });
    files.push(...rowFiles);
  }
  // Checked after the loop, so a missing photo is reported before a missing status. An empty list
  // also ends here, because its status was never set.
  if (!isFilled(status)) {
    Page.alert(AlertType.error, s.noStatusMessage);
    return;
  }
  // The computed keys give both submissions the same shape: the execution report sends execstatus
  // and declare, the audit statusname and auditremark.
  const input = {
    kx_cost_customer: {
      costid: memoryText('costid'),
      customerid: memoryText('customerid'),
      [s.statusField]: status,
      [s.remarkField]: textOf(remark),
    },
    [s.photoList]: photos,
  };
  Page.openProgress(uploadingTip);
  Model.submitData(
    s.logic,
    input,
    files,
    () => {
      // Both steps belong to success; after a failure the page stays open with its entries and can
      // be submitted again.
      Page.returnToPage();
      Page.callEvent('refreshlist');
    },
    failureAlert(uploadFailedMessage),
    () => Page.closeProgress(),
  );
}

export function commitExecuteInfo(): void {
  submitRecord(executionReport);
}

export function commitTerminalInfo(): void {
  submitRecord(terminalAudit);
}

// ----- execution history list

export const HISTORY_LIST_LOGIC = '陈列执行历史-执行历史记录';

/**
 * The controls for audit status, status, closing and order status are read back after loading to
 * decide the button, so these bindings matter beyond display. The reply field isclosed feeds the
 * control list-isclose.
 */
const historyRules: [key: string, ctrl: string][] = [
  ['id', 'list-id'],
  ['costid', 'list-costid'],
  ['customerid', 'list-customerid'],
  ['orderstatus', 'list-orderstatus'],
  ['status', 'list-status'],
  ['exectime', 'list-exectime'],
  ['isclosed', 'list-isclose'],
  ['auditstatus', 'list-auditstatus'],
  ['execusername', 'list-execusername'],
  ['isproductclose', 'list-isproductclose'],
];

/**
 * Null stands for no button at all, as opposed to one that is shown but disabled.
 */
type ButtonState = { text: string; disabled: boolean; bgcolor: string } | null;

/** The free-order button of an audited, closed execution: paid once its order status is "0". */
export function freeOrderButton(row: {
  auditstatus: unknown;
  status: unknown;
  isclose: unknown;
  orderstatus: unknown;
}): ButtonState {
  const is = (v: unknown, code: string) => textOf(v) === code;
  // All three codes must match before a button appears. With "2", "2" and "1", an order status of
  // "0" gives the grey, disabled paid button, and a different one gives the active free-order
  // button.
  if (!is(row.auditstatus, '2') || !is(row.status, '2') || !is(row.isclose, '1')) return null;
  return is(row.orderstatus, '0')
    ? { text: paidButtonText, disabled: true, bgcolor: '#888888' }
    : { text: freeOrderButtonText, disabled: false, bgcolor: '#F5A623' };
}

export function loadExecuteHistoryList(): void {
  // The filters come from controls on the page, unlike the record loaders, which read page memory.
  const input = {
    kx_cost_display_exec: {
      costid: textOf(Page.getCtrl('text-costid').value),
      customerid: textOf(Page.getCtrl('text-customerid').value),
      status: textOf(Page.getCtrl('dropdownbox-status').value),
      beginenddate: '',
    },
  };
  Page.openProgress(fetchingTip);
  Model.requestServer(
    HISTORY_LIST_LOGIC,
    input,
    (output) => {
      // A reply without executions is no failure here, in contrast to loadRecord: the list is
      // reloaded with whatever rows the reply holds.
      const executions = recordList(isRecord(output) ? output.kx_cost_display_exec : null);
      const setter = ArrayCtrlSetter(ROWS_KEY);
      setter.append(TEMPLATE_KEY, '', '');
      for (const [key, ctrl] of historyRules) setter.append(key, ctrl, '');
      const list = Page.getArrayCtrl(LIST);
      list.reloadRows([{ [ROWS_KEY]: executions.map((e) => ({ ...e, [TEMPLATE_KEY]: 'default' })) }], setter);
      // The buttons are set after the reload because the rows and their controls have to exist
      // first. The codes are read from the controls just filled, not from the reply.
      for (const row of list.getAllRows() ?? []) {
        const state = freeOrderButton({
          auditstatus: row.getCtrl('list-auditstatus').value,
          status: row.getCtrl('list-status').value,
          isclose: row.getCtrl('list-isclose').value,
          orderstatus: row.getCtrl('list-orderstatus').value,
        });
        const button = row.getCtrl('free_buy_button');
        // Written for every row in both directions, so a button hidden earlier becomes visible
        // again when its row qualifies.
        button.hidden = state === null;
        if (!state) continue;
        button.setProperty('disabled', state.disabled);
        button.bgcolor = state.bgcolor;
        button.value = state.text;
      }
      // Runs after the loop so that the layout takes the hidden and shown buttons into account.
      Page.applyLayout();
    },
    failureAlert(fetchFailedMessage),
    () => Page.closeProgress(),
  );
}

Object.assign(globalThis, {
  loadCheckHistory,
  loadCostInfo,
  loadExecuteHistory,
  loadTerminalInfo,
  commitExecuteInfo,
  commitTerminalInfo,
  loadExecuteHistoryList,
});
