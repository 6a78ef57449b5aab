// The contract between the form run-time and the native form engine. The engine places one object per
// interface below on the global object of each page's script context (names in `HostGlobals`) before the
// run-time loads; the run-time's facades look them up at call time and forward each member to exactly one
// of these operations, with the arguments in the order written here. The emulator (host/engine/)
// implements the same interfaces, so a swapped argument is a compile error on both sides.
//
// Rules every operation follows:
// - Each operation is a plain call that returns at once; a reading operation returns its value.
// - Asynchronous operations take their callbacks last: success, fail, completion (only `ModelImp.request`
//   takes success, error, input). A server call answers success(output) or fail(code, message) and then
//   completion(result, output, message) in every case.
// - Any callback may be absent or null: the host skips it. Trailing arguments may be absent.

/** A value that crosses between scripts and host: JSON-compatible data (functions travel as callbacks). */
export type PlainValue = string | number | boolean | null | PlainValue[] | { [key: string]: unknown };

/** A record with text keys, as scripts build and hosts pass through. */
export type PlainRecord = Record<string, unknown>;

/** A callback that the host skips when it is absent or null. */
export type Optional<F> = F | null | undefined;

// ---------------------------------------------------------------------------------------------------------
// Callback shapes

/** Server call answered: the output record (keyed by data object names, `__paging` when paged). */
export type SuccessCallback<T = PlainRecord> = (output: T) => void;
/** Server call failed: an error code (number or its text, e.g. the network codes 800001...) and a message. */
export type FailCallback = (code: number | string, message: string) => void;
/**
 * Called after success or fail, in every case. `result` is true after success and false after failure;
 * `output` is the output record (null after failure); `message` the failure text (empty after success).
 */
export type CompletionCallback<T = PlainRecord> = (
  result: unknown,
  output: T | null,
  message: string,
) => void;
/** `LocationImp.currentLocation` success: position in degrees and the address text. */
export type LocationSuccessCallback = (latitude: number, longitude: number, address: string) => void;

// ---------------------------------------------------------------------------------------------------------
// Records that the run-time builds and the host reads (built by the run-time's builders; passed through
// unchanged). Builders may add operations on a prototype; only the own fields below are data.

/** Names a row of a list control. Both fields are held as text. */
export interface IndexPathRecord {
  section: string;
  row: string;
}

/** One binding rule of a list setter: record key → cell control `name` (empty: data only) / `component`. */
export interface ArrayRowCtrlValueSetterRecord {
  __metaname: 'ArrayRowCtrlValueSetter';
  key: unknown;
  name: unknown;
  component: unknown;
}

/** List setter: how each data record's keys map to the row's cell controls. */
export interface ArrayCtrlSetterRecord {
  __metaname: 'ArrayCtrlSetter';
  rules: ArrayRowCtrlValueSetterRecord[];
  /** Data name; "__array_ctrl_data" when none was given. */
  name: unknown;
  pageIndex: unknown;
  pageSize: unknown;
  itemCount: unknown;
}

/** One reading rule of a list or row getter. */
export interface ArrayRowCtrlValueGetterRecord {
  __metaname: 'ArrayRowCtrlValueGetter';
  key: unknown;
  name: unknown;
  component: unknown;
}

/** List getter ("ArrayCtrlGetter") or row getter ("ArrayCtrlRowGetter"). */
export interface ArrayCtrlGetterRecord {
  __metaname: 'ArrayCtrlGetter' | 'ArrayCtrlRowGetter';
  rules: ArrayRowCtrlValueGetterRecord[];
  name: unknown;
  /** A scope text: "all", "modified", "checked" or "focused". */
  scope: unknown;
}

/** The getter record handed to `KIVFCArrayControl.getInScope`: the caller's getter (or {}) with `scope` set. */
export type ScopeGetterRecord = { scope: unknown } & PlainRecord;

/** Picker option setter: option property ("key", "text") that takes each data key. */
export interface PickerCtrlOptionSetterRecord {
  __metaname: 'PickerCtrlOptionSetter';
  rules: { key: unknown; property: unknown }[];
}

/** Setter for `setValue` of one control; `component` names the part that takes the value. */
export interface CtrlValueSetterRecord {
  __metaname: 'CtrlValueSetter';
  component: unknown;
}

/** Getter for `getValue` of one control: "key"/"text" of a picker, "fileInfo" of photos, "__pageindex"... */
export interface CtrlValueGetterRecord {
  __metaname: 'CtrlValueGetter';
  component: unknown;
}

/** Rule for a plain control, for a container control, or a reading rule for a plain control. */
export type TransferRuleRecord =
  | { __metaname: 'valueSetterTransfer'; component: unknown }
  | { __metaname: 'containerValueSetterTransfer'; key: unknown; name: unknown; component: unknown }
  | { __metaname: 'valueGetterTransfer'; component: unknown }
  | ({ __metaname?: unknown } & PlainRecord);

/** Container setter: `__metaname` is the first rule's, present only when there are rules. */
export interface ContainerSetterRecord {
  __metaname?: unknown;
  properties: TransferRuleRecord[];
}

/** Container getter: no `__metaname`. */
export interface ContainerGetterRecord {
  properties: TransferRuleRecord[];
}

/** Any setter argument a control or list operation accepts (null: the control decides). */
export type SetterArg =
  | ArrayCtrlSetterRecord
  | CtrlValueSetterRecord
  | ContainerSetterRecord
  | PickerCtrlOptionSetterRecord
  | PlainRecord
  | null
  | undefined;

/** Any getter argument (null: the control's value as a whole). */
export type GetterArg =
  ArrayCtrlGetterRecord | CtrlValueGetterRecord | ContainerGetterRecord | PlainRecord | null | undefined;

/**
 * List operation records, applied one after another by `updateListWithOperations` / `updateItem`: the
 * positions of each record refer to the list as the records before it left it.
 */
export type ListOperationRecord =
  | { type: 'moveRow'; from: IndexPathRecord; to: IndexPathRecord }
  | { type: 'moveSection'; from: unknown; to: unknown }
  | { type: 'delRows'; indexPaths: IndexPathRecord[] }
  | { type: 'delSections'; sections: unknown[] }
  | { type: 'insertRows'; rowDatas: PlainRecord[]; indexPaths: IndexPathRecord[]; setter: SetterArg }
  | { type: 'insertSections'; sectionDatas: unknown[]; sections: unknown[]; setter: SetterArg }
  | { type: 'reloadRows'; rowDatas: PlainRecord[]; indexPaths: IndexPathRecord[]; setter: SetterArg };

/** One alert choice: its title and the handler that picking it must run. */
export interface AlertChoiceEntry {
  title: string;
  handler: () => void;
}

/** The choices record handed to `PageImp.alert`; the host runs the picked entry's `handler`. */
export interface AlertChoiceRecord {
  choices: AlertChoiceEntry[];
}

/** "info" | "warning" | "error". */
export type AlertTypeName = 'info' | 'warning' | 'error';

/** A map point in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** The signed-in user as `SystemImp.getUser` gives it. */
export interface UserRecord extends PlainRecord {
  mbCode: string;
  userinfoID: string;
}

/** Immediate result of `ModelImp.runLogicScript`. */
export interface LogicScriptResult {
  status: boolean;
  object: unknown[];
}

/** The paging record of an event input / server call. Numbers may arrive as texts. */
export interface PagingRecord {
  __pageindex?: number | string;
  __pagesize?: number | string;
  __itemcount?: number | string;
  [key: string]: unknown;
}

/** The running event's input record (host global `IN`). */
export interface EventInput extends PlainRecord {
  __paging?: PagingRecord;
}

/** The running event's output record (host global `OUT`). */
export type EventOutput = PlainRecord;

/** `ReportModelImp.requestReport` input. */
export interface ReportRequest extends PlainRecord {
  reportcode: string;
}

/** A report cell: `caption` is the figure as text. */
export interface ReportCell extends PlainRecord {
  caption: string;
}

/** `ReportModelImp.requestReport` answer (fields the board scripts read). */
export interface ReportOutput extends PlainRecord {
  protocols: { columns: { head: { title: string } & PlainRecord; datapatchs: string }[] } & PlainRecord;
  /** Data rows keyed by a column's `datapatchs`; with more than one row the last is the totals row. */
  datas: Record<string, ReportCell>[];
}

/**
 * A query context handed to `DBImp.query`; the run-time stores the returned rows in `data`.
 */
export interface QueryContext extends PlainRecord {
  data?: PlainRecord[];
}

/** A business object record: `__metaname` names its table, the other keys are columns. */
export interface BizObjectRecord extends PlainRecord {
  __metaname?: string;
}

// ---------------------------------------------------------------------------------------------------------
// Host objects of page and control facades

/** Plain controls of the current page, addressed by control name. */
export interface CtrlImp {
  /** The control's code. */
  getCode(name: string): unknown;
  /** The control's value; getter null for the whole value, or a getter record naming a component. */
  getValue(name: string, getter: GetterArg): unknown;
  /**
   * Sets the control's value. `Ctrl.value =` passes (name, v, null); `CombinedCtrl.value =` passes only
   * (name, v); `setValue(value, setter)` passes the setter record.
   */
  setValue(name: string, value: unknown, setter?: SetterArg): void;
  getHidden(name: string): boolean;
  getReadonly(name: string): boolean;
  getRequired(name: string): boolean;
  setHidden(name: string, flag: boolean): void;
  setReadonly(name: string, flag: boolean): void;
  setRequired(name: string, flag: boolean): void;
  /** Text colour (a `Color` name or a colour text). */
  setColor(name: string, color: string): void;
  setBackgroundColor(name: string, color: string): void;
  /** Title colour; the result is handed back to the script. */
  setTitleColor(name: string, color: string): unknown;
  /**
   * Sets a property ("disabled", "bgcolor", "unit", "upperlimit", "lowerlimit", "watermark"...).
   * `Ctrl`/`PhotoCtrl` always pass three arguments (an index is joined into the value as "value-index");
   * `CombinedCtrl` passes four, the index as given (possibly undefined).
   */
  setProperty(name: string, prop: string, value: unknown, index?: unknown): void;
  /** Reads a property, e.g. "functionCode" of a button. */
  getProperty(name: string, prop: string): unknown;
  /** Checks the control's value against its rules: true when valid. */
  validateValue(name: string): boolean;
  /** The same check as spelt for combined controls. */
  validataValue(name: string): boolean;
  /** Raises the control's trigger with that name. */
  triggerEvent(name: string, triggerName: string): void;
  /** A combined control's value. */
  getValueByCtrlName(name: string): unknown;
  /** A combined control takes a list value. */
  setValueList(name: string, value: unknown[], setter: SetterArg): void;
  /** A combined control takes a keyed map (a `Map`, not a plain record). */
  setValueMap(name: string, value: Map<unknown, unknown>, setter: SetterArg): void;
  /** Reads several values; `pair` is the list [first, second] of the caller's pair. No control name. */
  getValues(pair: unknown[]): unknown;
  /** Sets several properties of a combined control; `pair` is the list [first, second]. */
  setProperties(name: string, pair: unknown[]): void;
}

/** The current page: memory values, navigation, alerts, progress. */
export interface PageImp {
  /** Raises the page event with that key towards the page that opened this one. */
  callEvent(eventKey: string, params: unknown): void;
  setTitle(title: string): void;
  /** Page memory value, kept while the page lives. */
  setValue(key: string, value: unknown): void;
  /** Several memory values from a record. */
  setValues(values: PlainRecord): void;
  /** A memory value; null when never set. */
  getValue(key: string): unknown;
  /** Several memory values (a record keyed by the keys). */
  getValues(keys: string[]): unknown;
  /** The link parameters handed over by the linking page, or null. */
  getLinkParams(): PlainRecord | null;
  /** Runs the page's event with that name. */
  runEvent(eventName: string, params: unknown): void;
  /** Opens the page with that name; params become its link parameters. */
  linkToPage(pageName: string, params: unknown, mode: unknown, size: unknown): void;
  /** Opens the page with that code. */
  linkToPageCode(pageCode: string, params: unknown, mode: unknown, size: unknown): void;
  clearPageCache(pageCode: string): void;
  /** Shows an alert; picking a choice of `choices` runs that entry's handler. */
  alert(type: string, message: string, choices?: AlertChoiceRecord | null): void;
  popsubview(viewCode: string, viewWidth: unknown, viewHeight: unknown, viewTitle: unknown): void;
  /** Lays the page out again after visibility changes. */
  applyLayout(): void;
  /** False when the page's data breaks its constraints; scope absent or "all". */
  constraintCheck(scope?: string): boolean;
  /** Shows a progress indicator; tip may be absent. */
  openProgress(tip?: string): void;
  closeProgress(): void;
  /** Without a name leaves the current page; with one returns to that page. */
  returnToPage(pageName?: string): void;
  returnToPageCount(count: number): void;
  returnToPageCode(pageCode: string): void;
}

/** Workflow facts of the current page. */
export interface FlowPageImp {
  /** The current flow information record. */
  currentInfo(): unknown;
}

/** A control whose items are carts. */
export interface KIVFCCombinedControl {
  getActiveIndex(name: string): number;
  setActiveIndex(name: string, index: number): void;
  getItemCount(name: string): number;
  getCombinedCartHidden(name: string, index: number): boolean;
  setCombinedCartHidden(name: string, index: number, flag: boolean): void;
  /** Renames the cart found by the title it had when the script's facade was made. */
  setCombinedCartTitle(name: string, oldTitle: string, newTitle: string): void;
}

/** Photo controls. */
export interface KIVFCPhotoCtrlControl {
  /** Number of photos. */
  getCount(name: string): number;
  /** URL of the photo at index. */
  getUrl(name: string, index: number): string;
  /** Replaces the tags of the photo at index. */
  updateTag(name: string, index: number, tags: unknown): void;
}

/** Web view controls. */
export interface KIVFCWebViewControl {
  canGoBack(name: string): boolean;
  canGoForward(name: string): boolean;
  goBack(name: string): void;
  goForward(name: string): void;
  reload(name: string): void;
}

/** Picker controls. */
export interface KIVFCPickerControl {
  /** Replaces the options: each option record is read through the setter's rules ("key", "text"). */
  setOption(name: string, options: PlainRecord[], setter: PickerCtrlOptionSetterRecord | SetterArg): void;
  clearOptions(name: string): void;
}

// ---------------------------------------------------------------------------------------------------------
// Host objects of list controls. `name`/`list` is the list control's name, `ip` an index path record.

export interface KIVFCArrayControl {
  getCheckedNumber(name: string): number;
  getRowNumber(name: string): number;
  getSectionNumber(name: string): number;
  getRowNumberInSection(name: string, section: unknown): number;
  /** The list's data read through the getter. */
  getData(name: string, getter: GetterArg): unknown;
  /** Index paths of every row, in display order; null when none can be given. */
  getAllRowsIndexPath(name: string): IndexPathRecord[] | null;
  getCheckedRowsIndexPath(name: string): IndexPathRecord[] | null;
  /** The focused row's index path, or null when no row is focused. */
  getFocusRowIndexPath(name: string): IndexPathRecord | null;
  /** The rows at those paths take the new data. */
  reloadRows(name: string, rowData: unknown, indexPaths: IndexPathRecord[], setter: SetterArg): void;
  /** Replaces the whole list by data (one page of rows; the setter may carry paging). */
  updateList(name: string, data: unknown, setter: SetterArg): void;
  insertRows(name: string, rowData: unknown, indexPath: unknown, setter: SetterArg): void;
  appendRows(name: string, rowData: unknown, setter: SetterArg): void;
  deleteRows(name: string, indexPaths: unknown): void;
  moveRow(name: string, from: IndexPathRecord, to: IndexPathRecord): void;
  insertSections(name: string, rowDatas: unknown, sectionStart: unknown, setter: SetterArg): void;
  deleteSections(name: string, sections: unknown): void;
  /** Applies a batch of list operation records. */
  updateItem(name: string, operations: ListOperationRecord[]): void;
  /** Applies list operation records one after another (positions refer to the list as left so far). */
  updateListWithOperations(name: string, operations: ListOperationRecord[]): void;
  delete(name: string, indexes: unknown): void;
  /** Values of the rows in scope ("all", "modified", "checked", "focused"), read through the getter. */
  getInScope(name: string, scope: unknown, getter: ScopeGetterRecord, isExhaustive: unknown): unknown;
  /** Deletes the rows in scope; the result is handed back. */
  deleteInScope(name: string, scope: unknown): unknown;
  /** Updates rows by index; the result is handed back. */
  update(name: string, rowsData: unknown[], indexes: unknown[], setter: SetterArg): unknown;
  appendData(name: string, rowsData: unknown[], pos: unknown, setter: SetterArg): void;
  appendSerializedData(name: string, serializedRowsData: unknown, pos: unknown, setter: SetterArg): void;
  sameCheck(name: string, checkData: unknown, keys: unknown, rule: unknown, checkFunction: unknown): unknown;
  getArrayRowIsChecked(list: string, ip: IndexPathRecord): boolean;
  setArrayRowIsChecked(list: string, ip: IndexPathRecord, flag: boolean): void;
  /** A value of the row's data record. */
  getArrayRowValue(list: string, ip: IndexPathRecord, key: string): unknown;
  /** Several values of the row's data record. */
  getArrayRowValues(list: string, ip: IndexPathRecord, keys: unknown): unknown;
  setArrayRowValue(list: string, ip: IndexPathRecord, key: string, newValue: unknown): void;
  /** A cell control's value; `getter` absent for `value`, given for `getValue(getter)`. */
  getArrayRowControlValue(list: string, ip: IndexPathRecord, ctrl: string, getter?: GetterArg): unknown;
  setArrayRowControlValue(list: string, ip: IndexPathRecord, ctrl: string, value: unknown): void;
  setArrayRowSetterControlValue(
    list: string,
    ip: IndexPathRecord,
    ctrl: string,
    value: unknown,
    setter: SetterArg,
  ): void;
  /** True when that cell control is a picker. */
  isArrayRowPickerControl(list: string, ip: IndexPathRecord, ctrl: string): boolean;
  /** Replaces a cell picker's options. */
  setArrayRowPickerControlValue(
    list: string,
    ip: IndexPathRecord,
    ctrl: string,
    options: unknown[],
    setter: PickerCtrlOptionSetterRecord | SetterArg,
  ): void;
}

/** A whole column of a list (named by the cell control that forms it). Writers take the flag first. */
export interface KIVFCArrayColControl {
  getHidden(col: string, list: string): boolean;
  setHidden(flag: boolean, col: string, list: string): void;
  getReadonly(col: string, list: string): boolean;
  setReadonly(flag: boolean, col: string, list: string): void;
  getRequired(col: string, list: string): boolean;
  setRequired(flag: boolean, col: string, list: string): void;
}

/** One cell control in one row. Writers take the new value first. */
export interface KIVFCArrayRowControl {
  getHidden(ctrl: string, list: string, ip: IndexPathRecord): boolean;
  setHidden(flag: boolean, ctrl: string, list: string, ip: IndexPathRecord): void;
  getReadonly(ctrl: string, list: string, ip: IndexPathRecord): boolean;
  setReadonly(flag: boolean, ctrl: string, list: string, ip: IndexPathRecord): void;
  getRequired(ctrl: string, list: string, ip: IndexPathRecord): boolean;
  setRequired(flag: boolean, ctrl: string, list: string, ip: IndexPathRecord): void;
  /** Sets a cell property ("color", "bgcolor", ...): the value first. */
  setProperty(newValue: unknown, prop: string, ctrl: string, list: string, ip: IndexPathRecord): void;
  getProperty(prop: string, ctrl: string, list: string, ip: IndexPathRecord): unknown;
}

// ---------------------------------------------------------------------------------------------------------
// Services

/** Server calls. Inputs are records keyed by data object names, plus `_logicCode` from `Input`. */
export interface ModelImp {
  /** Loads the page's model data; error(code, message). */
  request(success: Optional<SuccessCallback>, error: Optional<FailCallback>, input: unknown): void;
  /** Calls the server interface with that name. */
  requestServer(
    name: string,
    input: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void;
  /** Submits data and uploads the attachments listed in fileInfo (as read from photo controls). */
  submitData(
    name: string,
    input: unknown,
    fileInfo: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void;
  /** Calls an integration flow. */
  integrateFlow(
    name: string,
    input: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void;
  /** Queues a submission titled `title`. */
  submitQueueData(
    title: string,
    name: string,
    input: unknown,
    fileInfo: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void;
  /** Runs the named server logic script; returns {status, object} at once, answers later. */
  runLogicScript(
    name: string,
    inObject: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): LogicScriptResult;
  /** The same, filling list control `listName` with the answer through `setter`. */
  runLogicScriptAndSortCustomerList(
    logicName: string,
    inObject: unknown,
    listName: string,
    setter: SetterArg,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): LogicScriptResult;
}

/** Report figures. */
export interface ReportModelImp {
  /** Requests chart options; the result is handed back. */
  request(optionRequest: unknown, success: Optional<SuccessCallback>, fail: Optional<FailCallback>): unknown;
  /**
   * Requests the figures of one report: exactly one of success(output) or fail(status, message), then
   * completion(code, output, message) in every case.
   */
  requestReport(
    request: ReportRequest,
    success: Optional<SuccessCallback<ReportOutput>>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<ReportOutput>>,
  ): void;
}

/** Device position and distances (meters). */
export interface LocationImp {
  /** One distance per point from the device's current position, in the order of points. */
  metersCurrentBetweenMapPoints(points: MapPoint[]): number[];
  /** One distance per point from the user's current position, in the order of points. */
  metersDistanceBetweenMapPoints(points: MapPoint[]): number[];
  /** Answers success(latitude, longitude, address), or fail(code, message); then completion. */
  currentLocation(
    success: Optional<LocationSuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void;
}

/** System facts. */
export interface SystemImp {
  /** The signed-in user: at least `mbCode` and `userinfoID`. */
  getUser(): UserRecord;
  tenant(): unknown;
  context(): unknown;
  /** A fresh unique id text. */
  getUniqueId(): string;
  /** The current time in milliseconds since the Unix epoch. */
  getDate(): number;
  /** The function right codes granted to the user. */
  getFunctionCodes(): string[];
  functionCheck(functionCodes: unknown): unknown;
  /** A console line towards the host. */
  console(msg: unknown): void;
  /** A development log entry; isFunction is true when p is a function. */
  ideLog(p: unknown, isFunction: boolean, title: unknown): void;
  navinfo(key: unknown): unknown;
  getOssFileUrl(source: unknown, dataTime: unknown, fileType: unknown, completion: unknown): unknown;
  isFirstLoginOfToday(): boolean;
}

/** The signed-in user's session codes; all read without arguments. */
export interface SessionImp {
  getMBCode(): unknown;
  getOrgCode(): unknown;
  getAccode(): unknown;
  getCTCode(): unknown;
  getUserCode(): unknown;
  getCodePath(): unknown;
  getPSCode(): unknown;
  getRPScode(): unknown;
  getIsLeaforg(): unknown;
  getAppCode(): unknown;
  getAppCodes(): unknown;
  getSubpdCodes(): unknown;
  getCategoryCode(): unknown;
}

/** Hands work to the host. */
export interface ThreadImp {
  /** Runs func on the host's terms (later, on the same script thread in the emulator). */
  concurrent(func: () => void): void;
}

// ---------------------------------------------------------------------------------------------------------
// Offline database

/**
 * The offline database's record writes and queries. Business object records name their table in
 * `__metaname`. The link rows that `DB.insertMiddle` writes carry exactly their four columns and no
 * `__metaname`; for them the run-time adds where they go as trailing arguments: `insertList(records,
 * table)`, `deleteList(ids, table, idColumn)` (bare values of the id column) and `updateList(records,
 * [table, idColumn])` (the extras list; the row whose idColumn equals the record's takes its other columns).
 * Without those arguments every record names its table itself.
 */
export interface DBImp {
  /** Saves a record (insert or replace). */
  onlySaveMap(record: BizObjectRecord): void;
  /** Inserts records; `table` for records without `__metaname`. */
  insertList(records: BizObjectRecord[], table?: string): void;
  insertMap(record: BizObjectRecord): void;
  /**
   * Updates records. `extras` are the arguments after the first given to `DB.update`, in order (empty when
   * none); for records without `__metaname` they are [table, idColumn].
   */
  updateList(records: BizObjectRecord[], extras: unknown[]): void;
  updateMap(record: BizObjectRecord, extras: unknown[]): void;
  /** Deletes records, or bare id values of `idColumn` in `table`. */
  deleteList(values: unknown[], table?: string, idColumn?: string): void;
  deleteMap(record: BizObjectRecord): void;
  /** Runs a query (statement text) and returns its rows keyed by column name or alias. */
  query(context: QueryContext, sqlscript: string): PlainRecord[];
  /** Writes a log line. */
  logError(msg: string): void;
  /** A fresh unique id text. */
  genId(): string;
  /** Server time: milliseconds since the Unix epoch, or a date text the script context's parser reads. */
  getRealTime(): number | string;
  /** Formats milliseconds (given as decimal text) with a host pattern. */
  formatByTemplate(milliseconds: string, pattern: string): string;
}

/** A business-object write of the raw database: the record or records, then the three callbacks. */
export type BizObjectStatement = (
  bizObject: BizObjectRecord | BizObjectRecord[],
  success: Optional<(result: unknown) => void>,
  fail: Optional<FailCallback>,
  completion: Optional<CompletionCallback<unknown>>,
) => void;

/** Raw statements with callbacks: success(result) where result is the rows of a query. */
export interface KIVFCSQLiteDB {
  exceQuery(
    sql: string,
    success: Optional<(rows: PlainRecord[]) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void;
  exceModify(
    sql: string,
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void;
  insertObject: BizObjectStatement;
  updateObject: BizObjectStatement;
  saveObject: BizObjectStatement;
  deleteObject: BizObjectStatement;
}

// ---------------------------------------------------------------------------------------------------------

/** The globals the host places in a page's script context before the run-time loads. */
export interface HostGlobals {
  CtrlImp: CtrlImp;
  PageImp: PageImp;
  FlowPageImp: FlowPageImp;
  KIVFCCombinedControl: KIVFCCombinedControl;
  KIVFCPhotoCtrlControl: KIVFCPhotoCtrlControl;
  KIVFCWebViewControl: KIVFCWebViewControl;
  KIVFCPickerControl: KIVFCPickerControl;
  KIVFCArrayControl: KIVFCArrayControl;
  KIVFCArrayColControl: KIVFCArrayColControl;
  KIVFCArrayRowControl: KIVFCArrayRowControl;
  ModelImp: ModelImp;
  ReportModelImp: ReportModelImp;
  LocationImp: LocationImp;
  SystemImp: SystemImp;
  SessionImp: SessionImp;
  ThreadImp: ThreadImp;
  DBImp: DBImp;
  KIVFCSQLiteDB: KIVFCSQLiteDB;
  /** The running event's input; the host replaces it before each event. */
  IN: EventInput;
  /** The running event's output. */
  OUT: EventOutput;
}

export type HostObjectName = Exclude<keyof HostGlobals, 'IN' | 'OUT'>;

/** Every name of `HostGlobals`, for hosts that build a context and tests that check one. */
export const HOST_OBJECT_NAMES: readonly HostObjectName[] = [
  'CtrlImp',
  'PageImp',
  'FlowPageImp',
  'KIVFCCombinedControl',
  'KIVFCPhotoCtrlControl',
  'KIVFCWebViewControl',
  'KIVFCPickerControl',
  'KIVFCArrayControl',
  'KIVFCArrayColControl',
  'KIVFCArrayRowControl',
  'ModelImp',
  'ReportModelImp',
  'LocationImp',
  'SystemImp',
  'SessionImp',
  'ThreadImp',
  'DBImp',
  'KIVFCSQLiteDB',
];

/**
 * The host object with that name, looked up on the global object at the time of the call (a host may
 * place or replace its objects after the run-time loaded).
 */
export function host<K extends keyof HostGlobals>(name: K): HostGlobals[K] {
  return (globalThis as unknown as HostGlobals)[name];
}
