// List control facades, index paths and list operation records.
import { host } from './host.ts';
import type {
  GetterArg,
  IndexPathRecord,
  ListOperationRecord,
  PickerCtrlOptionSetterRecord,
  PlainRecord,
  ScopeGetterRecord,
  SetterArg,
} from './host.ts';
import { builder } from './builder.ts';
import { assertIsArray, assertIsObject } from './assert.ts';
import { throwIfDebug } from './debug.ts';
import { CtrlValueGetter } from './binding.ts';

/**
 * Both parts become texts, so IndexPath(0, 3) gives { section: '0', row: '3' } and a number or its
 * text yields the same path. Nothing is refused: an undefined section turns into the text
 * 'undefined'.
 */
export const IndexPath = builder((section: unknown, row: unknown): IndexPathRecord => ({
  section: String(section),
  row: String(row),
}));

/**
 * Builds paths for consecutive rows of one section. CreateIndexPaths(0, '9', 3) yields rows '9',
 * '10' and '11' in section '0'. A rowNumber of zero or less gives an empty list, and a rowStart
 * that is no number gives rows named 'NaN'.
 */
export function CreateIndexPaths(
  section: unknown,
  rowStart: number | string,
  rowNumber: number,
): IndexPathRecord[] {
  const paths: IndexPathRecord[] = [];
  // Rows of an index path are texts; counting on from one must add, not append digits.
  for (let i = 0; i < rowNumber; i++) paths.push(IndexPath(section, Number(rowStart) + i));
  return paths;
}

/**
 * `as const` keeps the values as literal types and read-only for the type checker; the object is
 * not frozen at run time.
 */
export const ArrayCtrlRowGetterScopeType = {
  all: 'all',
  modified: 'modified',
  checked: 'checked',
  focused: 'focused',
} as const;

/**
 * Building a record changes nothing in a list. It takes effect when passed in an array to
 * ArrayCtrl.updateItem or updateListWithOperations, and `type` tells the kinds of operation apart.
 */
export const ArrayCtrlMoveRow = builder(
  (from: IndexPathRecord, to: IndexPathRecord): ListOperationRecord => ({ type: 'moveRow', from, to }),
);
/**
 * Here `from` and `to` hold bare sections exactly as given, not index paths, and they are not
 * turned into texts as IndexPath would do.
 */
export const ArrayCtrlModeSection = builder(
  (fromSection: unknown, toSection: unknown): ListOperationRecord => ({
    type: 'moveSection',
    from: fromSection,
    to: toSection,
  }),
);
/**
 * The array is kept by reference, so changing it before the record is handed over also changes the
 * operation.
 */
export const ArrayCtrlDeleteRows = builder((indexPaths: IndexPathRecord[]): ListOperationRecord => ({
  type: 'delRows',
  indexPaths,
}));
export const ArrayCtrlDeleteSections = builder((sections: unknown[]): ListOperationRecord => ({
  type: 'delSections',
  sections,
}));
/**
 * Data and paths travel as two separate arrays whose lengths are not compared here, unlike in
 * ArrayCtrl.update. An omitted setter leaves the field present with the value undefined.
 */
export const ArrayCtrlInsertRows = builder(
  (rowDatas: PlainRecord[], indexPaths: IndexPathRecord[], setter?: SetterArg): ListOperationRecord => ({
    type: 'insertRows',
    rowDatas,
    indexPaths,
    setter,
  }),
);
export const ArrayCtrlInsertSections = builder(
  (sectionDatas: unknown[], sections: unknown[], setter?: SetterArg): ListOperationRecord => ({
    type: 'insertSections',
    sectionDatas,
    sections,
    setter,
  }),
);
/**
 * Carries the same fields as an insertRows record, so `type` alone separates replacing rows from
 * adding them.
 */
export const ArrayCtrlReloadRows = builder(
  (rowDatas: PlainRecord[], indexPaths: IndexPathRecord[], setter?: SetterArg): ListOperationRecord => ({
    type: 'reloadRows',
    rowDatas,
    indexPaths,
    setter,
  }),
);

/**
 * Gives undefined for null, undefined or a value without a length, instead of throwing. Two
 * missing lists therefore count as equally long in ArrayCtrl.update.
 */
function lengthOf(list: unknown): unknown {
  return list === null || list === undefined ? undefined : (list as { length?: unknown }).length;
}

/**
 * Joined directly behind the control name to form the message, so it starts without a space or
 * separator.
 */
const ROW_COUNT_MISMATCH = '控件的行数据条数和索引条数不相等';

/** A list control. Its row and section counts are cached until a change made through this facade. */
export class ArrayCtrl {
  /**
   * Undefined means "not asked yet". The getters compare with undefined rather than testing for
   * truth, so a count of 0 is cached as well and an empty list does not cause a host call on each
   * read.
   */
  private cachedRowNumber: number | undefined = undefined;
  private cachedSectionNumber: number | undefined = undefined;

  constructor(public ctrlName: string) {}

  /**
   * Must run in every method that can change the number of rows or sections, otherwise the getters
   * keep answering with the old count. Both counts go together, since a single list of operations
   * may touch rows and sections alike.
   */
  private resetCounts(): void {
    this.cachedRowNumber = undefined;
    this.cachedSectionNumber = undefined;
  }

  /**
   * Read from the host each time: checks can change through ArrayRowCtrl.checked, which has no
   * link back to this object and could not clear a cached count.
   */
  get checkedNumber(): number {
    return host('KIVFCArrayControl').getCheckedNumber(this.ctrlName);
  }
  get pageIndex(): unknown {
    return host('CtrlImp').getValue(this.ctrlName, CtrlValueGetter('__pageindex'));
  }
  /**
   * The first read asks the host and later reads reuse the answer until resetCounts. The cache
   * belongs to this object; another facade for the same control name keeps its own.
   */
  get rowNumber(): number {
    if (this.cachedRowNumber === undefined) {
      this.cachedRowNumber = host('KIVFCArrayControl').getRowNumber(this.ctrlName);
    }
    return this.cachedRowNumber;
  }
  get sectionNumber(): number {
    if (this.cachedSectionNumber === undefined) {
      this.cachedSectionNumber = host('KIVFCArrayControl').getSectionNumber(this.ctrlName);
    }
    return this.cachedSectionNumber;
  }
  /**
   * Depends on the section passed in, so it bypasses the cache, which holds just the two totals.
   */
  getRowNumberInSection(section: unknown): number {
    return host('KIVFCArrayControl').getRowNumberInSection(this.ctrlName, section);
  }
  /**
   * Makes no host call and does not check that such a row exists. The facade stores the path, not
   * the row, and goes on sending that same path after rows have been inserted, deleted or moved.
   */
  getRowAtIndexPath(indexPath: IndexPathRecord): ArrayRowCtrl {
    return new ArrayRowCtrl(this.ctrlName, indexPath);
  }
  getColByName(colName: string): ArrayColCtrl {
    return new ArrayColCtrl(this.ctrlName, colName);
  }
  getData(getter: GetterArg): unknown {
    return host('KIVFCArrayControl').getData(this.ctrlName, getter);
  }
  /**
   * The result is null when the host gives no list of paths, so callers must test it before
   * looping.
   */
  getAllRows(): ArrayRowCtrl[] | null {
    return this.rowsAt(host('KIVFCArrayControl').getAllRowsIndexPath(this.ctrlName));
  }
  getCheckedRows(): ArrayRowCtrl[] | null {
    return this.rowsAt(host('KIVFCArrayControl').getCheckedRowsIndexPath(this.ctrlName));
  }
  /**
   * Keeps "no list" apart from "no rows": null or undefined gives null, while an empty array gives
   * an empty array. Order follows the host's paths.
   */
  private rowsAt(paths: IndexPathRecord[] | null): ArrayRowCtrl[] | null {
    if (paths === null || paths === undefined) return null;
    const rows: ArrayRowCtrl[] = [];
    for (let i = 0; i < paths.length; i++) rows.push(new ArrayRowCtrl(this.ctrlName, paths[i]));
    return rows;
  }
  getFocusRow(): ArrayRowCtrl | null {
    const path = host('KIVFCArrayControl').getFocusRowIndexPath(this.ctrlName);
    return path === null || path === undefined ? null : new ArrayRowCtrl(this.ctrlName, path);
  }
  /**
   * Passes on the host's answer as it comes, without the undefined-to-null step that getFocusRow
   * makes.
   */
  getFocusRowIndexPath(): IndexPathRecord | null {
    return host('KIVFCArrayControl').getFocusRowIndexPath(this.ctrlName);
  }
  /**
   * With index paths the rows at those paths take the new data; without (rowData, setter) the whole list
   * is replaced, which is how scripts show a freshly loaded page of rows.
   */
  reloadRows(rowData: unknown, indexPaths: unknown, setter?: SetterArg): void {
    this.resetCounts();
    // The type of the second argument picks the form. An empty array still counts as index paths,
    // so it does not replace the whole list.
    if (Array.isArray(indexPaths)) {
      host('KIVFCArrayControl').reloadRows(this.ctrlName, rowData, indexPaths, setter);
    } else {
      // In this form the second argument is the setter, hence the cast; the third parameter is not
      // used.
      host('KIVFCArrayControl').updateList(this.ctrlName, rowData, indexPaths as SetterArg);
    }
  }
  insertRows(rowData: unknown, indexPath: unknown, setter?: SetterArg): void {
    this.resetCounts();
    host('KIVFCArrayControl').insertRows(this.ctrlName, rowData, indexPath, setter);
  }
  appendRows(rowData: unknown, setter?: SetterArg): void {
    this.resetCounts();
    host('KIVFCArrayControl').appendRows(this.ctrlName, rowData, setter);
  }
  deleteRows(indexPaths: unknown): void {
    this.resetCounts();
    host('KIVFCArrayControl').deleteRows(this.ctrlName, indexPaths);
  }
  moveRow(from: IndexPathRecord, to: IndexPathRecord): void {
    this.resetCounts();
    host('KIVFCArrayControl').moveRow(this.ctrlName, from, to);
  }
  insertSections(rowDatas: unknown, sectionStart: unknown, setter?: SetterArg): void {
    this.resetCounts();
    host('KIVFCArrayControl').insertSections(this.ctrlName, rowDatas, sectionStart, setter);
  }
  deleteSections(sections: unknown): void {
    this.resetCounts();
    host('KIVFCArrayControl').deleteSections(this.ctrlName, sections);
  }
  updateRows(_rowData?: unknown, _indexPaths?: unknown, _setter?: SetterArg): void {}
  updateSections(_rowDatas?: unknown, _indexes?: unknown, _setter?: SetterArg): void {}
  /**
   * Takes the records made by the ArrayCtrl… builders. It differs from updateListWithOperations in
   * the host function that receives them.
   */
  updateItem(operations: ListOperationRecord[]): void {
    this.resetCounts();
    host('KIVFCArrayControl').updateItem(this.ctrlName, operations);
  }
  updateList(data: unknown, setter?: SetterArg): void {
    this.resetCounts();
    host('KIVFCArrayControl').updateList(this.ctrlName, data, setter);
  }
  /**
   * Needs no reset of its own because updateList already clears the counts.
   */
  reload(data: unknown, setter?: SetterArg): void {
    this.updateList(data, setter);
  }
  updateListWithOperations(operations: ListOperationRecord[]): void {
    this.resetCounts();
    host('KIVFCArrayControl').updateListWithOperations(this.ctrlName, operations);
  }
  delete(indexes: unknown): void {
    this.resetCounts();
    host('KIVFCArrayControl').delete(this.ctrlName, indexes);
  }
  /** The caller's getter (or a new record) gets `scope` set in place before it goes to the host. */
  getInScope(scope: unknown, getter?: GetterArg, isExhaustive?: unknown): unknown {
    // A missing getter becomes a fresh record, and a `scope` already present is overwritten.
    // getInScope('checked') sends the scope twice: as its own argument and inside { scope:
    // 'checked' }.
    const scoped = (getter === undefined || getter === null ? {} : getter) as ScopeGetterRecord;
    scoped.scope = scope;
    return host('KIVFCArrayControl').getInScope(this.ctrlName, scope, scoped, isExhaustive);
  }
  /**
   * Returns the host's answer, unlike deleteRows and deleteSections, which return nothing.
   */
  deleteInScope(scope: unknown): unknown {
    this.resetCounts();
    return host('KIVFCArrayControl').deleteInScope(this.ctrlName, scope);
  }
  /**
   * Pairs rows with indexes by position, so both lists must have the same length: two rows with
   * three indexes are reported through throwIfDebug.
   */
  update(rowsData: unknown[], indexes: unknown[], setter?: SetterArg): unknown {
    assertIsArray(rowsData, 'object');
    assertIsArray(indexes, 'int');
    // Read the lengths defensively: with the debug flag off the arguments went unchecked.
    if (lengthOf(rowsData) !== lengthOf(indexes)) throwIfDebug(this.ctrlName + ROW_COUNT_MISMATCH);
    // Comes after the checks, so a call that throws there keeps the cached counts and never
    // reaches the host.
    this.resetCounts();
    return host('KIVFCArrayControl').update(this.ctrlName, rowsData, indexes, setter);
  }
  append(rowsData: unknown[], pos?: unknown, setter?: SetterArg): void {
    assertIsArray(rowsData);
    this.resetCounts();
    host('KIVFCArrayControl').appendData(this.ctrlName, rowsData, pos, setter);
  }
  /**
   * Addresses rows by a plain index in section 0: index 4 becomes the path { section: '0', row:
   * '4' }. The counts are cleared inside insertRows.
   */
  insert(rowsData: unknown, index: unknown, setter?: SetterArg): void {
    this.insertRows(rowsData, IndexPath(0, index), setter);
  }
  appendSerialized(serializedRowsData: unknown, pos?: unknown, setter?: SetterArg): void {
    this.resetCounts();
    host('KIVFCArrayControl').appendSerializedData(this.ctrlName, serializedRowsData, pos, setter);
  }
  sameCheck(checkData: unknown, keys: unknown, rule: unknown, checkFunction: unknown): unknown {
    return host('KIVFCArrayControl').sameCheck(this.ctrlName, checkData, keys, rule, checkFunction);
  }
}

/** One row of a list. */
export class ArrayRowCtrl {
  constructor(
    public arrayCtrlName: string,
    public indexPath: IndexPathRecord,
  ) {}

  get checked(): boolean {
    return host('KIVFCArrayControl').getArrayRowIsChecked(this.arrayCtrlName, this.indexPath);
  }
  set checked(flag: boolean) {
    host('KIVFCArrayControl').setArrayRowIsChecked(this.arrayCtrlName, this.indexPath, flag);
  }
  /**
   * Builds a facade for one cell without asking the host whether that control exists in the row.
   */
  getCtrl(ctrlName: string): ArrayRowBridgeCtrl {
    return new ArrayRowBridgeCtrl(this.arrayCtrlName, this.indexPath, ctrlName);
  }
  getValue(key: string): unknown {
    return host('KIVFCArrayControl').getArrayRowValue(this.arrayCtrlName, this.indexPath, key);
  }
  getValues(keys: unknown): unknown {
    return host('KIVFCArrayControl').getArrayRowValues(this.arrayCtrlName, this.indexPath, keys);
  }
  getValuesTest(keys: unknown): unknown {
    return host('KIVFCArrayControl').getArrayRowValues(this.arrayCtrlName, this.indexPath, keys);
  }
  /**
   * Addresses the row's data by key, whereas getCtrl reaches a cell by control name. It leaves an
   * ArrayCtrl's cached counts alone, as no row is added or removed.
   */
  setValue(key: string, newValue: unknown): void {
    host('KIVFCArrayControl').setArrayRowValue(this.arrayCtrlName, this.indexPath, key, newValue);
  }
}

/** One column of a list, named by the cell control that forms it. Host writers take the flag first. */
export class ArrayColCtrl {
  /**
   * Argument order matters in these host calls: the cell control's name precedes the list's name,
   * the reverse of the KIVFCArrayControl calls made for rows. Swapping two strings would pass the
   * type checker unnoticed.
   */
  constructor(
    public arrayCtrlName: string,
    public ctrlName: string,
  ) {}

  get hidden(): boolean {
    return host('KIVFCArrayColControl').getHidden(this.ctrlName, this.arrayCtrlName);
  }
  set hidden(flag: boolean) {
    host('KIVFCArrayColControl').setHidden(flag, this.ctrlName, this.arrayCtrlName);
  }
  get readonly(): boolean {
    return host('KIVFCArrayColControl').getReadonly(this.ctrlName, this.arrayCtrlName);
  }
  set readonly(flag: boolean) {
    host('KIVFCArrayColControl').setReadonly(flag, this.ctrlName, this.arrayCtrlName);
  }
  get required(): boolean {
    return host('KIVFCArrayColControl').getRequired(this.ctrlName, this.arrayCtrlName);
  }
  set required(flag: boolean) {
    host('KIVFCArrayColControl').setRequired(flag, this.ctrlName, this.arrayCtrlName);
  }
}

/** One cell control in one row. Host writers take the new value first. */
export class ArrayRowBridgeCtrl {
  constructor(
    public arrayCtrlName: string,
    public indexPath: IndexPathRecord,
    public ctrlName: string,
  ) {}

  get code(): unknown {
    return undefined;
  }
  get value(): unknown {
    return host('KIVFCArrayControl').getArrayRowControlValue(
      this.arrayCtrlName,
      this.indexPath,
      this.ctrlName,
    );
  }
  /**
   * This one goes to KIVFCArrayControl, where the list name leads and the new value comes last.
   * The state setters below use KIVFCArrayRowControl with the value in front.
   */
  set value(v: unknown) {
    host('KIVFCArrayControl').setArrayRowControlValue(this.arrayCtrlName, this.indexPath, this.ctrlName, v);
  }
  get hidden(): boolean {
    return host('KIVFCArrayRowControl').getHidden(this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  set hidden(flag: boolean) {
    host('KIVFCArrayRowControl').setHidden(flag, this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  get readonly(): boolean {
    return host('KIVFCArrayRowControl').getReadonly(this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  set readonly(flag: boolean) {
    host('KIVFCArrayRowControl').setReadonly(flag, this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  get required(): boolean {
    return host('KIVFCArrayRowControl').getRequired(this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  set required(flag: boolean) {
    host('KIVFCArrayRowControl').setRequired(flag, this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  /**
   * Colours have setters without getters, so reading `color` gives undefined; getProperty('color')
   * asks the host.
   */
  set color(color: string) {
    this.setProperty('color', color);
  }
  /**
   * Writes the same host property as `bgcolor`, so whichever of the two is set last wins.
   */
  set background(color: string) {
    this.setProperty('bgcolor', color);
  }
  set bgcolor(color: string) {
    this.setProperty('bgcolor', color);
  }
  /**
   * The host takes the value before the property name, the opposite of this method's own
   * parameters.
   */
  setProperty(prop: string, newValue: unknown): void {
    host('KIVFCArrayRowControl').setProperty(
      newValue,
      prop,
      this.ctrlName,
      this.arrayCtrlName,
      this.indexPath,
    );
  }
  getProperty(prop: string): unknown {
    return host('KIVFCArrayRowControl').getProperty(prop, this.ctrlName, this.arrayCtrlName, this.indexPath);
  }
  /**
   * Uses another host function than the `value` setter because a setter record travels along.
   */
  setValue(value: unknown, setter: SetterArg): void {
    host('KIVFCArrayControl').setArrayRowSetterControlValue(
      this.arrayCtrlName,
      this.indexPath,
      this.ctrlName,
      value,
      setter,
    );
  }
  /**
   * Same host function as the `value` getter, with the caller's getter as an extra last argument.
   */
  getValue(getter: GetterArg): unknown {
    return host('KIVFCArrayControl').getArrayRowControlValue(
      this.arrayCtrlName,
      this.indexPath,
      this.ctrlName,
      getter,
    );
  }
  validateValue(): void {}
  triggerEvent(_triggerName?: string): void {}
  /**
   * The host decides whether the cell is a picker. The result is a new facade for the same cell,
   * or null for other controls, so test it before calling setOption.
   */
  asArrayRowPickerCtrl(): ArrayRowPickerCtrl | null {
    const isPicker = host('KIVFCArrayControl').isArrayRowPickerControl(
      this.arrayCtrlName,
      this.indexPath,
      this.ctrlName,
    );
    return isPicker ? new ArrayRowPickerCtrl(this.arrayCtrlName, this.indexPath, this.ctrlName) : null;
  }
}

/**
 * Inherits the whole cell interface and adds the options. Normally obtained from
 * asArrayRowPickerCtrl, since the constructor itself does not ask whether the cell is a picker.
 */
export class ArrayRowPickerCtrl extends ArrayRowBridgeCtrl {
  /**
   * Unlike the optional setters of ArrayCtrl, the setter here is required and asserted to be an
   * object before the host is called.
   */
  setOption(options: PlainRecord[], setter: PickerCtrlOptionSetterRecord): void {
    assertIsArray(options, 'object');
    assertIsObject(setter);
    host('KIVFCArrayControl').setArrayRowPickerControlValue(
      this.arrayCtrlName,
      this.indexPath,
      this.ctrlName,
      options,
      setter,
    );
  }
}

/** A section header; no facade hands one out and its members do nothing. */
export class ArraySectionHeaderCtrl {
  constructor(public section: unknown) {}

  getCtrl(_ctrlName?: string): void {}
  getValue(_key?: string): void {}
  setValue(_key?: string, _newValue?: unknown): void {}
}
