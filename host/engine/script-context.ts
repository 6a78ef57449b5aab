// The host objects of one page's script context. Each is a thin class over the page model and the
// engine, implementing its interface of the host contract exactly; every call goes through the call log.
import type {
  AlertChoiceRecord,
  BizObjectRecord,
  CompletionCallback,
  CtrlImp,
  DBImp,
  FailCallback,
  FlowPageImp,
  GetterArg,
  HostGlobals,
  IndexPathRecord,
  KIVFCArrayColControl,
  KIVFCArrayControl,
  KIVFCArrayRowControl,
  KIVFCCombinedControl,
  KIVFCPhotoCtrlControl,
  KIVFCPickerControl,
  KIVFCSQLiteDB,
  KIVFCWebViewControl,
  ListOperationRecord,
  LocationImp,
  LocationSuccessCallback,
  LogicScriptResult,
  MapPoint,
  ModelImp,
  Optional,
  PageImp,
  PickerCtrlOptionSetterRecord,
  PlainRecord,
  QueryContext,
  ReportModelImp,
  ReportOutput,
  ReportRequest,
  ScopeGetterRecord,
  SessionImp,
  SetterArg,
  SuccessCallback,
  SystemImp,
  ThreadImp,
  UserRecord,
} from '../../vedozid/src/host.ts';
import { HOST_OBJECT_NAMES } from '../../vedozid/src/host.ts';
import { logHostObject } from './call-log.ts';
import { distancesFrom } from './device.ts';
import type { Engine } from './engine.ts';
import {
  type CellState,
  type FlagState,
  ListControl,
  type PickerOption,
  cellValue,
  setCellValue,
} from './list-model.ts';
import { PageDb, PageSqliteDb } from './offline-db.ts';
import { thenComplete } from './server-calls.ts';
import { type ControlState, type EnginePage, forgetPick } from './page.ts';
import { cloneValue, isRecord, nameText } from './values.ts';

/**
 * What the host objects share. One Host is made per script context and given to each of them; they
 * keep no state of their own, so page state lives on the page and device, clock and request state
 * on the engine.
 */
interface Host {
  page: EnginePage;
  engine: Engine;
}

/**
 * Names the part of a control that a getter or setter record addresses. Null, undefined, plain
 * strings and records without a component all count as naming no part, which callers treat as the
 * whole value.
 */
function component(arg: GetterArg | SetterArg): string {
  return isRecord(arg) && 'component' in arg ? nameText(arg.component) : '';
}

/** Options read through a picker option setter: each rule puts a record key into "key" or "text". */
export function pickerOptions(options: unknown, setter: unknown): PickerOption[] {
  // Names are brought to text once here, so the loop below can compare and look up plainly. A
  // setter without a rules array gives no rules, and the options then keep their own key and text.
  const rules =
    isRecord(setter) && Array.isArray(setter.rules)
      ? setter.rules.filter(isRecord).map((r) => ({ key: nameText(r.key), property: nameText(r.property) }))
      : [];
  // Entries that are not records are dropped, so the result can be shorter than the input.
  // Anything but an array gives an empty list.
  return (Array.isArray(options) ? options : []).filter(isRecord).map((record) => {
    // The record's own key and text are the starting point, and rules only override them. The full
    // record is kept beside them for fields that no rule mentions.
    const o: PickerOption = {
      key: record.key ?? null,
      text: record.text ?? null,
      record: cloneValue(record),
    };
    // With rules code to key and caption to text, { code: 'SU001', caption: 'X' } gives key SU001
    // and text X. A rule whose field is missing sets null instead of leaving the default, and the
    // last of several rules for one property wins. Rules for other properties are ignored.
    for (const r of rules)
      if (r.property === 'key' || r.property === 'text') o[r.property] = record[r.key] ?? null;
    return o;
  });
}

/**
 * Decides by the kind of control: lists first, then attachments of photo controls, then the parts
 * that controls and cells have in common.
 */
function readControl(c: ControlState, getter: GetterArg): unknown {
  const comp = component(getter);
  // A list answers just two questions here, its page index or its whole value. Any other component
  // is null and never falls through to the reading of single controls.
  if (c.list) return comp === '__pageindex' ? c.list.paging.pageIndex : comp === '' ? c.list.value() : null;
  // A photo without file info is represented by its address, so the result has one entry per photo
  // in the same order.
  if (comp === 'fileInfo' && c.photos) return c.photos.map((p) => cloneValue(p.fileInfo ?? { url: p.url }));
  return readPart(c, comp);
}

/** A part of a control or cell: a pick's key is its value, its text the shown text of that option. */
function readPart(c: CellState, comp: string): unknown {
  // A key stored explicitly takes precedence. Without one the value itself is the key, so a
  // control that was only given a value can still be asked for it.
  if (comp === 'key' && !('key' in c.components)) return cloneValue(c.value);
  // The shown text is looked up at each read, so it follows a change of value or options. The
  // comparison is strict: a value of 1 does not find an option with key '1'. With options but no
  // match the text is null; without options the read continues below.
  if (comp === 'text' && !('text' in c.components) && c.options) {
    return cloneValue(c.options.find((o) => o.key === c.value)?.text ?? null);
  }
  return cloneValue(cellValue(c, comp));
}

/** A value given to a control or cell through a setter's component (none: the whole value). */
function writePart(c: CellState, value: unknown, comp: string): void {
  setCellValue(c, value, comp);
  // Setting the key moves the value as well, because the text lookup in readPart searches the
  // options by value.
  if (comp === 'key') c.value = cloneValue(value);
  // A whole new value is a new pick: key and text follow it, not the pick before.
  if (comp === '') forgetPick(c);
}

/**
 * Controls are looked up on the page by name at every call and never held, so these methods work
 * on the page's current state.
 */
class PageCtrls implements CtrlImp {
  constructor(private readonly h: Host) {}
  getCode(name: string): unknown {
    return this.h.page.ctrl(name).code;
  }
  getValue(name: string, getter: GetterArg): unknown {
    return readControl(this.h.page.ctrl(name), getter);
  }
  setValue(name: string, value: unknown, setter?: SetterArg): void {
    const c = this.h.page.ctrl(name);
    // A list takes over the whole write, setter included, and the early return keeps lists out of
    // the value form and history kept for single controls.
    if (c.list) return c.list.updateList(value, setter);
    writePart(c, value, component(setter));
    c.valueForm = 'value';
    // The history receives the value as it was passed, also when the setter addressed only one
    // component of the control.
    c.history.push(cloneValue(value));
  }
  getHidden(name: string): boolean {
    return this.h.page.ctrl(name).hidden;
  }
  getReadonly(name: string): boolean {
    return this.h.page.ctrl(name).readonly;
  }
  getRequired(name: string): boolean {
    return this.h.page.ctrl(name).required;
  }
  setHidden(name: string, flag: boolean): void {
    // Flags are reduced to booleans by truthiness, here and in the other flag setters. A script
    // passing 1 gets true and undefined gets false, but the string '0' counts as true.
    this.h.page.ctrl(name).hidden = !!flag;
  }
  setReadonly(name: string, flag: boolean): void {
    this.h.page.ctrl(name).readonly = !!flag;
  }
  setRequired(name: string, flag: boolean): void {
    this.h.page.ctrl(name).required = !!flag;
  }
  setColor(name: string, color: string): void {
    this.h.page.ctrl(name).color = color;
  }
  setBackgroundColor(name: string, color: string): void {
    this.h.page.ctrl(name).background = color;
  }
  setTitleColor(name: string, color: string): unknown {
    this.h.page.ctrl(name).titleColor = color;
    return null;
  }
  setProperty(name: string, prop: string, value: unknown, index?: unknown): void {
    const c = this.h.page.ctrl(name);
    // An indexed property is stored under a combined name: property color with index 2 becomes
    // "color[2]". Index 0 counts as an index, since the test lists the absent values instead of
    // using truthiness.
    if (index === undefined || index === null || index === '') c.properties[prop] = cloneValue(value);
    else c.properties[`${prop}[${nameText(index)}]`] = cloneValue(value);
  }
  getProperty(name: string, prop: string): unknown {
    // A property that was never set reads as null, not undefined.
    return cloneValue(this.h.page.ctrl(name).properties[prop] ?? null);
  }
  validateValue(name: string): boolean {
    return this.h.page.validate(name);
  }
  /**
   * The contract has this name in two spellings, and both must lead to the same check.
   */
  validataValue(name: string): boolean {
    return this.h.page.validate(name);
  }
  triggerEvent(name: string, triggerName: string): void {
    const c = this.h.page.ctrl(name);
    // The trigger is recorded even when the control has no handler for it, so it can be observed
    // either way.
    c.triggers.push(triggerName);
    const handlers = c.events[triggerName];
    if (handlers) {
      const { page, engine } = this.h;
      // The handlers run through engine.later, not inside the script call that triggered them. The
      // closed check is repeated before each handler, so if one of them closes the page, the
      // remaining ones are skipped.
      engine.later(() => handlers.forEach((handler) => !page.closed && engine.invoke(page, handler, [], {})));
    }
  }
  getValueByCtrlName(name: string): unknown {
    // Reads the stored value directly, without a getter and without the special cases for lists
    // and photos that getValue goes through.
    return cloneValue(this.h.page.ctrl(name).value);
  }
  setValueList(name: string, value: unknown[], _setter: SetterArg): void {
    const c = this.h.page.ctrl(name);
    // Lists and maps are stored whole, with valueForm telling which shape was given. The setter is
    // not used for either.
    c.value = cloneValue(value);
    c.valueForm = 'list';
    c.history.push(cloneValue(value));
  }
  setValueMap(name: string, value: Map<unknown, unknown>, _setter: SetterArg): void {
    const c = this.h.page.ctrl(name);
    c.value = cloneValue(value);
    c.valueForm = 'map';
    c.history.push(cloneValue(value));
  }
  /**
   * The answers keep the order of the names, and an entry that is not a string holds its place
   * with null.
   */
  getValues(pair: unknown[]): unknown {
    // The pair names controls; each named one answers with its value.
    return (Array.isArray(pair) ? pair : []).map((n) =>
      typeof n === 'string' ? this.getValue(n, null) : null,
    );
  }
  setProperties(name: string, pair: unknown[]): void {
    // Two shapes are accepted: a name with its value, as in ['color', 'red'], or a record of
    // several properties as the first entry, as in [{ color: 'red', size: 2 }]. The record is
    // merged, so properties it does not mention stay.
    const [first, second] = Array.isArray(pair) ? pair : [];
    const c = this.h.page.ctrl(name);
    if (typeof first === 'string') c.properties[first] = cloneValue(second);
    else if (isRecord(first)) Object.assign(c.properties, cloneValue(first));
  }
}

/**
 * Splits the page API by owner: title, memory, alerts and progress change the page model, while
 * events and navigation go to the engine, which needs to know the page they come from.
 */
class PageHost implements PageImp {
  constructor(private readonly h: Host) {}
  callEvent(eventKey: string, params: unknown): void {
    this.h.engine.raiseEvent(this.h.page, eventKey, params);
  }
  setTitle(title: string): void {
    this.h.page.title = String(title);
  }
  setValue(key: string, value: unknown): void {
    this.h.page.setValue(key, value);
  }
  setValues(values: PlainRecord): void {
    // Each key takes the same path as a single setValue call. Null or another non-record is
    // ignored without an error.
    if (isRecord(values)) for (const k of Object.keys(values)) this.h.page.setValue(k, values[k]);
  }
  getValue(key: string): unknown {
    return this.h.page.getValue(key);
  }
  getValues(keys: string[]): unknown {
    // Keys never set are left out of the record, as a memory lookup of each would find nothing.
    const out: PlainRecord = {};
    // Presence decides, not the value: a key that was set to null is still part of the answer.
    for (const k of Array.isArray(keys) ? keys : [])
      if (this.h.page.memory.has(k)) out[k] = this.h.page.getValue(k);
    return out;
  }
  getLinkParams(): PlainRecord | null {
    return cloneValue(this.h.page.linkParams);
  }
  runEvent(eventName: string, params: unknown): void {
    this.h.engine.runEvent(this.h.page, eventName, params);
  }
  linkToPage(pageName: string, params: unknown, _mode: unknown, _size: unknown): void {
    // The engine tells its targets apart by the field present: name here, code in linkToPageCode.
    // Mode and size have no effect in this implementation.
    this.h.engine.linkTo(this.h.page, { name: pageName }, params);
  }
  linkToPageCode(pageCode: string, params: unknown, _mode: unknown, _size: unknown): void {
    this.h.engine.linkTo(this.h.page, { code: pageCode }, params);
  }
  clearPageCache(pageCode: string): void {
    // Only notes which page code was asked for; nothing else happens at this point.
    this.h.engine.clearedCaches.push(pageCode);
  }
  alert(type: string, message: string, choices?: AlertChoiceRecord | null): void {
    this.h.page.addAlert(String(type), String(message), choices);
  }
  popsubview(viewCode: string, viewWidth: unknown, viewHeight: unknown, viewTitle: unknown): void {
    // A subview is recorded on the page with its measures as given; no page is opened for it here.
    this.h.page.subviews.push({ viewCode, width: viewWidth, height: viewHeight, title: viewTitle });
  }
  applyLayout(): void {
    this.h.page.layoutCount++;
  }
  constraintCheck(scope?: string): boolean {
    return this.h.page.constraintCheck(scope);
  }
  openProgress(tip?: string): void {
    this.h.page.openProgress(tip);
  }
  closeProgress(): void {
    this.h.page.closeProgress();
  }
  returnToPage(pageName?: string): void {
    // An empty name names no page: the caller leaves, as without a name.
    this.h.engine.returnTo(
      this.h.page,
      pageName === undefined || pageName === null || pageName === '' ? undefined : { name: pageName },
    );
  }
  /**
   * Together with the name and code variants this makes three ways to say where to return to, each
   * passed to the same engine call as a record with a single field.
   */
  returnToPageCount(count: number): void {
    this.h.engine.returnTo(this.h.page, { count });
  }
  returnToPageCode(pageCode: string): void {
    this.h.engine.returnTo(this.h.page, { code: pageCode });
  }
}

class FlowPageHost implements FlowPageImp {
  constructor(private readonly h: Host) {}
  /**
   * Null stands for a page without a definition as well as for a definition without flow
   * information.
   */
  currentInfo(): unknown {
    return cloneValue(this.h.page.definition?.flowInfo ?? null);
  }
}

/**
 * Shared by the getter and setter of the cart's hidden flag. The index may be a numeric string.
 * One that meets no cart, negative ones included, throws with the number of carts in the message.
 */
function cartOf(h: Host, name: string, index: number) {
  const carts = h.page.ctrl(name).carts ?? [];
  const cart = carts[Number(index)];
  if (!cart) throw new Error(`${name} has no cart ${index} (it has ${carts.length})`);
  return cart;
}

class CombinedControls implements KIVFCCombinedControl {
  constructor(private readonly h: Host) {}
  getActiveIndex(name: string): number {
    return this.h.page.ctrl(name).activeIndex;
  }
  setActiveIndex(name: string, index: number): void {
    this.h.page.ctrl(name).activeIndex = Number(index);
  }
  getItemCount(name: string): number {
    // A control without carts simply counts zero, whereas asking for one of its carts by index
    // throws in cartOf.
    return this.h.page.ctrl(name).carts?.length ?? 0;
  }
  getCombinedCartHidden(name: string, index: number): boolean {
    return cartOf(this.h, name, index).hidden;
  }
  setCombinedCartHidden(name: string, index: number, flag: boolean): void {
    cartOf(this.h, name, index).hidden = !!flag;
  }
  setCombinedCartTitle(name: string, oldTitle: string, newTitle: string): void {
    // Carts are renamed by title, not by index: the first cart with the old title is taken, and
    // without a match nothing happens. After Monday became Tuesday, a second rename that still
    // names Monday has no effect.
    const cart = this.h.page.ctrl(name).carts?.find((c) => c.title === oldTitle);
    if (cart) cart.title = newTitle;
  }
}

/**
 * Reading is lenient and writing is strict: a missing photo has an empty address and a control
 * without photos counts zero, but tagging a photo that does not exist throws.
 */
class PhotoControls implements KIVFCPhotoCtrlControl {
  constructor(private readonly h: Host) {}
  getCount(name: string): number {
    return this.h.page.ctrl(name).photos?.length ?? 0;
  }
  getUrl(name: string, index: number): string {
    return this.h.page.ctrl(name).photos?.[Number(index)]?.url ?? '';
  }
  updateTag(name: string, index: number, tags: unknown): void {
    const photo = this.h.page.ctrl(name).photos?.[Number(index)];
    if (!photo) throw new Error(`${name} has no photo ${index}`);
    photo.tags = cloneValue(tags);
  }
}

/**
 * The web view is modelled by counters alone. A move takes one step from one side and gives it to
 * the other, so back plus forward stays constant: from 2 and 0, goBack leads to 1 and 1.
 */
class WebViewControls implements KIVFCWebViewControl {
  constructor(private readonly h: Host) {}
  canGoBack(name: string): boolean {
    return this.h.page.ctrl(name).webview.back > 0;
  }
  canGoForward(name: string): boolean {
    return this.h.page.ctrl(name).webview.forward > 0;
  }
  goBack(name: string): void {
    const w = this.h.page.ctrl(name).webview;
    // At the end of the history the call does nothing, which keeps both counters from going below
    // zero.
    if (w.back > 0) {
      w.back--;
      w.forward++;
    }
  }
  goForward(name: string): void {
    const w = this.h.page.ctrl(name).webview;
    if (w.forward > 0) {
      w.forward--;
      w.back++;
    }
  }
  reload(name: string): void {
    this.h.page.ctrl(name).webview.reloads++;
  }
}

class PickerControls implements KIVFCPickerControl {
  constructor(private readonly h: Host) {}
  setOption(name: string, options: PlainRecord[], setter: PickerCtrlOptionSetterRecord | SetterArg): void {
    const c = this.h.page.ctrl(name);
    // The new options replace the former ones entirely. The control's value is left alone, so its
    // text becomes null if the new options no longer contain it.
    c.options = pickerOptions(options, setter);
    // A control still typed as plain text becomes a picker by receiving options; any other type is
    // kept.
    if (c.type === 'text') c.type = 'picker';
  }
  clearOptions(name: string): void {
    // An empty list is not the same as no options: readPart still takes the lookup path and
    // answers null for the text.
    this.h.page.ctrl(name).options = [];
  }
}

function listOf(h: Host, name: string): ListControl {
  return h.page.list(name);
}

/**
 * For writing to a cell. The cell is requested without the third argument that the reading methods
 * pass as false, and the non-null assertion rests on the list then supplying one for a row that
 * had none.
 */
function cellOf(h: Host, list: string, ip: IndexPathRecord, ctrl: string): CellState {
  const l = h.page.list(list);
  return l.cell(l.rowAt(ip), ctrl)!;
}

/**
 * Translates list calls into ListControl, which does the work. Two ways of addressing rows meet
 * here: an index path of section and row, and a scope such as 'all' or 'checked'.
 */
class ArrayControls implements KIVFCArrayControl {
  constructor(private readonly h: Host) {}
  getCheckedNumber(name: string): number {
    // Counted from the rows at the time of the call, so there is no separate counter to keep in
    // step with the checked flags.
    return listOf(this.h, name).rowsInScope('checked').length;
  }
  getRowNumber(name: string): number {
    return listOf(this.h, name).rowCount;
  }
  getSectionNumber(name: string): number {
    return listOf(this.h, name).sections.length;
  }
  getRowNumberInSection(name: string, section: unknown): number {
    return listOf(this.h, name).rowCountIn(section);
  }
  getData(name: string, getter: GetterArg): unknown {
    const l = listOf(this.h, name);
    // The getter has a double role: its scope selects the rows, and the getter itself then tells
    // readRows what to read from them. Without a scope all rows are read.
    const scope = isRecord(getter) && getter.scope ? getter.scope : 'all';
    return l.readRows(l.rowsInScope(scope), getter);
  }
  getAllRowsIndexPath(name: string): IndexPathRecord[] | null {
    const l = listOf(this.h, name);
    return l.indexPaths(l.allRows());
  }
  getCheckedRowsIndexPath(name: string): IndexPathRecord[] | null {
    const l = listOf(this.h, name);
    return l.indexPaths(l.rowsInScope('checked'));
  }
  getFocusRowIndexPath(name: string): IndexPathRecord | null {
    const l = listOf(this.h, name);
    // The list remembers the focused row, not its position, so the index path is worked out anew
    // and stays right after rows were inserted or moved.
    return l.focused ? l.indexPathOf(l.focused) : null;
  }
  reloadRows(name: string, rowData: unknown, indexPaths: IndexPathRecord[], setter: SetterArg): void {
    listOf(this.h, name).reloadRows(rowData, indexPaths, setter);
  }
  updateList(name: string, data: unknown, setter: SetterArg): void {
    listOf(this.h, name).updateList(data, setter);
  }
  insertRows(name: string, rowData: unknown, indexPath: unknown, setter: SetterArg): void {
    listOf(this.h, name).insertRows(rowData, indexPath, setter);
  }
  appendRows(name: string, rowData: unknown, setter: SetterArg): void {
    listOf(this.h, name).appendRows(rowData, setter);
  }
  deleteRows(name: string, indexPaths: unknown): void {
    listOf(this.h, name).deleteRows(indexPaths);
  }
  moveRow(name: string, from: IndexPathRecord, to: IndexPathRecord): void {
    listOf(this.h, name).moveRow(from, to);
  }
  insertSections(name: string, rowDatas: unknown, sectionStart: unknown, setter: SetterArg): void {
    listOf(this.h, name).insertSections(rowDatas, sectionStart, setter);
  }
  deleteSections(name: string, sections: unknown): void {
    listOf(this.h, name).deleteSections(sections);
  }
  updateItem(name: string, operations: ListOperationRecord[]): void {
    // Two names of the contract lead to the same batch operation. They have to stay in step, since
    // a script may use either.
    listOf(this.h, name).applyOperations(operations);
  }
  updateListWithOperations(name: string, operations: ListOperationRecord[]): void {
    listOf(this.h, name).applyOperations(operations);
  }
  delete(name: string, indexes: unknown): void {
    listOf(this.h, name).deleteByIndexes(indexes);
  }
  getInScope(name: string, scope: unknown, getter: ScopeGetterRecord, _isExhaustive: unknown): unknown {
    const l = listOf(this.h, name);
    // Unlike getData, the scope is an argument of its own here and a scope inside the getter does
    // not choose the rows.
    return l.readRows(l.rowsInScope(scope), getter);
  }
  deleteInScope(name: string, scope: unknown): unknown {
    return listOf(this.h, name).deleteInScope(scope);
  }
  update(name: string, rowsData: unknown[], indexes: unknown[], setter: SetterArg): unknown {
    listOf(this.h, name).updateByIndexes(rowsData, indexes, setter);
    // The answer is a fixed true, so it only says that the update did not throw.
    return true;
  }
  appendData(name: string, rowsData: unknown[], _pos: unknown, setter: SetterArg): void {
    // The position is not used: the rows are appended in the same way as by appendRows.
    listOf(this.h, name).appendRows(rowsData, setter);
  }
  appendSerializedData(name: string, serializedRowsData: unknown, _pos: unknown, setter: SetterArg): void {
    // The serialized form is JSON text of the row list: parsed as data, never evaluated.
    const rows = typeof serializedRowsData === 'string' ? JSON.parse(serializedRowsData) : serializedRowsData;
    // Malformed text throws in JSON.parse before the list is touched, so a failed call leaves the
    // rows as they were. A value that is not a string is taken as the row list itself.
    listOf(this.h, name).appendRows(rows, setter);
  }
  sameCheck(
    _name: string,
    _checkData: unknown,
    _keys: unknown,
    _rule: unknown,
    _checkFunction: unknown,
  ): unknown {
    return null;
  }
  getArrayRowIsChecked(list: string, ip: IndexPathRecord): boolean {
    return listOf(this.h, list).rowAt(ip).checked;
  }
  setArrayRowIsChecked(list: string, ip: IndexPathRecord, flag: boolean): void {
    listOf(this.h, list).rowAt(ip).checked = !!flag;
  }
  getArrayRowValue(list: string, ip: IndexPathRecord, key: string): unknown {
    // This reads the row's record by data key. The cell shown for it can have another name and is
    // reached through getArrayRowControlValue instead.
    return cloneValue(listOf(this.h, list).rowAt(ip).data[key] ?? null);
  }
  getArrayRowValues(list: string, ip: IndexPathRecord, keys: unknown): unknown {
    const data = listOf(this.h, list).rowAt(ip).data;
    const out: PlainRecord = {};
    // Every requested key appears in the answer, with null for a missing one. PageHost.getValues
    // differs: it leaves unknown keys out.
    for (const k of Array.isArray(keys) ? keys : []) out[nameText(k)] = cloneValue(data[nameText(k)] ?? null);
    return out;
  }
  setArrayRowValue(list: string, ip: IndexPathRecord, key: string, newValue: unknown): void {
    listOf(this.h, list).rowAt(ip).data[key] = cloneValue(newValue);
  }
  getArrayRowControlValue(list: string, ip: IndexPathRecord, ctrl: string, getter?: GetterArg): unknown {
    const l = listOf(this.h, list);
    // Passing false asks for an existing cell only, so reading a cell that the row does not have
    // gives null and leaves the row unchanged.
    const cell = l.cell(l.rowAt(ip), ctrl, false);
    return cell ? readPart(cell, component(getter)) : null;
  }
  setArrayRowControlValue(list: string, ip: IndexPathRecord, ctrl: string, value: unknown): void {
    // Without a component this is a whole new value, so writePart also drops the key and text of
    // an earlier pick.
    writePart(cellOf(this.h, list, ip, ctrl), value, '');
    // The modified mark belongs to the row, not to the cell, and is set only once the write has
    // gone through.
    listOf(this.h, list).rowAt(ip).modified = true;
  }
  setArrayRowSetterControlValue(
    list: string,
    ip: IndexPathRecord,
    ctrl: string,
    value: unknown,
    setter: SetterArg,
  ): void {
    // The setter can address one part of the cell, for instance the key, in which case the rest of
    // the pick is not forgotten.
    writePart(cellOf(this.h, list, ip, ctrl), value, component(setter));
    listOf(this.h, list).rowAt(ip).modified = true;
  }
  isArrayRowPickerControl(list: string, ip: IndexPathRecord, ctrl: string): boolean {
    const l = listOf(this.h, list);
    // Asks the list about the cell's declaration and does not request the cell itself.
    return l.isPickerCell(l.rowAt(ip), ctrl);
  }
  setArrayRowPickerControlValue(
    list: string,
    ip: IndexPathRecord,
    ctrl: string,
    options: unknown[],
    setter: PickerCtrlOptionSetterRecord | SetterArg,
  ): void {
    // Options become part of the cell's state, so each row can offer different ones, and reading
    // the cell's text finds them through readPart.
    cellOf(this.h, list, ip, ctrl).options = pickerOptions(options, setter);
  }
}

/**
 * Creates the flag record on first use, for reads as well as writes. The fresh record has no
 * flags, and the getters turn the missing ones into false.
 */
function columnOf(h: Host, col: string, list: string): FlagState {
  const columns = h.page.list(list).columns;
  let c = columns.get(col);
  if (!c) columns.set(col, (c = {}));
  return c;
}

/**
 * Column flags act as the default for the cells below them: a cell without a flag of its own
 * answers with its column's. Setting one here therefore needs no walk through the rows.
 */
class ArrayColumns implements KIVFCArrayColControl {
  constructor(private readonly h: Host) {}
  getHidden(col: string, list: string): boolean {
    return !!columnOf(this.h, col, list).hidden;
  }
  /**
   * Mind the argument order of this contract: the new value first, then the column, then the list.
   * The methods of ArrayControls start with the list.
   */
  setHidden(flag: boolean, col: string, list: string): void {
    columnOf(this.h, col, list).hidden = !!flag;
  }
  getReadonly(col: string, list: string): boolean {
    return !!columnOf(this.h, col, list).readonly;
  }
  setReadonly(flag: boolean, col: string, list: string): void {
    columnOf(this.h, col, list).readonly = !!flag;
  }
  getRequired(col: string, list: string): boolean {
    return !!columnOf(this.h, col, list).required;
  }
  setRequired(flag: boolean, col: string, list: string): void {
    columnOf(this.h, col, list).required = !!flag;
  }
}

/**
 * The writing counterpart of rowOf: it can give the row a new cell, so the getters must not use
 * it.
 */
function cellAt(h: Host, ctrl: string, list: string, ip: IndexPathRecord) {
  const l = h.page.list(list);
  const row = l.rowAt(ip);
  return { l, row, cell: l.cell(row, ctrl)! };
}

/** The row of a cell that is only read: reading gives the row no cell it did not have. */
function rowOf(h: Host, list: string, ip: IndexPathRecord) {
  const l = h.page.list(list);
  return { l, row: l.rowAt(ip) };
}

/**
 * Getters and setters deliberately take different paths. Getters ask cellFlag, which can fall back
 * to the column, while setters store the flag on the cell itself.
 */
class ArrayRowCells implements KIVFCArrayRowControl {
  constructor(private readonly h: Host) {}
  getHidden(ctrl: string, list: string, ip: IndexPathRecord): boolean {
    const { l, row } = rowOf(this.h, list, ip);
    return l.cellFlag(row, ctrl, 'hidden');
  }
  setHidden(flag: boolean, ctrl: string, list: string, ip: IndexPathRecord): void {
    // Storing false is not the same as storing nothing: the cell then has its own flag and no
    // longer takes over a hidden column.
    cellAt(this.h, ctrl, list, ip).cell.hidden = !!flag;
  }
  getReadonly(ctrl: string, list: string, ip: IndexPathRecord): boolean {
    const { l, row } = rowOf(this.h, list, ip);
    return l.cellFlag(row, ctrl, 'readonly');
  }
  setReadonly(flag: boolean, ctrl: string, list: string, ip: IndexPathRecord): void {
    cellAt(this.h, ctrl, list, ip).cell.readonly = !!flag;
  }
  getRequired(ctrl: string, list: string, ip: IndexPathRecord): boolean {
    const { l, row } = rowOf(this.h, list, ip);
    return l.cellFlag(row, ctrl, 'required');
  }
  setRequired(flag: boolean, ctrl: string, list: string, ip: IndexPathRecord): void {
    cellAt(this.h, ctrl, list, ip).cell.required = !!flag;
  }
  setProperty(newValue: unknown, prop: string, ctrl: string, list: string, ip: IndexPathRecord): void {
    cellAt(this.h, ctrl, list, ip).cell.properties[prop] = cloneValue(newValue);
  }
  getProperty(prop: string, ctrl: string, list: string, ip: IndexPathRecord): unknown {
    const { l, row } = rowOf(this.h, list, ip);
    // Properties have no fallback to the column: a missing cell and a missing property both read
    // as null.
    return cloneValue(l.cell(row, ctrl, false)?.properties[prop] ?? null);
  }
}

/**
 * The single path by which the Model calls reach the engine. It normalises the name and the input,
 * and keeps the script's callbacks apart from the request record.
 */
function send(
  h: Host,
  kind: Parameters<Engine['request']>[1]['kind'],
  logicName: unknown,
  input: unknown,
  success: Optional<SuccessCallback>,
  fail: Optional<FailCallback>,
  completion: Optional<CompletionCallback>,
  extra: { fileInfo?: unknown; title?: string; beforeSuccess?: (o: PlainRecord) => void } = {},
): void {
  // Optional fields are spread in only when given, so a plain request has no fileInfo or title key
  // at all. Input that is not a record is replaced by an empty one.
  h.engine.request(
    h.page,
    {
      kind,
      logicName: nameText(logicName),
      input: isRecord(input) ? input : {},
      ...(extra.fileInfo !== undefined ? { fileInfo: cloneValue(extra.fileInfo) } : {}),
      ...(extra.title !== undefined ? { title: extra.title } : {}),
    },
    { success, fail, completion, beforeSuccess: extra.beforeSuccess },
  );
}

/**
 * The methods differ mainly in the kind they pass on, which lets the engine and its log tell them
 * apart. Results arrive through the callbacks, not through the return values.
 */
class ServerModel implements ModelImp {
  constructor(private readonly h: Host) {}
  /**
   * The odd one out: callbacks come before the input, the logic name is taken from the input's
   * _logicCode, and there is no completion callback.
   */
  request(success: Optional<SuccessCallback>, error: Optional<FailCallback>, input: unknown): void {
    send(this.h, 'request', isRecord(input) ? input._logicCode : '', input, success, error, null);
  }
  requestServer(
    name: string,
    input: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void {
    send(this.h, 'requestServer', name, input, success, fail, completion);
  }
  submitData(
    name: string,
    input: unknown,
    fileInfo: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void {
    // The fallback to an empty list means that a submission always carries fileInfo, even without
    // attachments; send would leave out an undefined one.
    send(this.h, 'submitData', name, input, success, fail, completion, { fileInfo: fileInfo ?? [] });
  }
  integrateFlow(
    name: string,
    input: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void {
    send(this.h, 'integrateFlow', name, input, success, fail, completion);
  }
  submitQueueData(
    title: string,
    name: string,
    input: unknown,
    fileInfo: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): void {
    // Title and name come in reverse order compared with their use: the title only labels the
    // queued request, and the second argument is the logic to call.
    send(this.h, 'submitQueueData', name, input, success, fail, completion, {
      fileInfo: fileInfo ?? [],
      title: nameText(title),
    });
  }
  runLogicScript(
    name: string,
    inObject: unknown,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): LogicScriptResult {
    send(this.h, 'runLogicScript', name, inObject, success, fail, completion);
    // The contract wants an immediate result, but the answer is not there yet. This fixed record
    // tells nothing about the outcome, which is reported by the callbacks alone.
    return { status: true, object: [] };
  }
  runLogicScriptAndSortCustomerList(
    logicName: string,
    inObject: unknown,
    listName: string,
    setter: SetterArg,
    success: Optional<SuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback>,
  ): LogicScriptResult {
    // The setter is taken at the time of the call, because the list is filled only when the answer
    // comes and the script may have changed its setter by then.
    const s = cloneValue(setter);
    send(this.h, 'runLogicScriptAndSortCustomerList', logicName, inObject, success, fail, completion, {
      // Passed as beforeSuccess so that the list already holds the output when the script's own
      // success callback looks at it. The list is looked up by name at that moment, not at the
      // call.
      beforeSuccess: (output) => this.h.page.list(listName).updateList(output, s),
    });
    return { status: true, object: [] };
  }
}

/** Report requests go to the server as the logic "report:<reportcode>". */
export function reportLogicName(request: unknown): string {
  // A request with reportcode 'a' becomes "report:a", so a server can treat reports like any other
  // logic. Without a usable record only the prefix remains.
  return `report:${isRecord(request) ? nameText(request.reportcode) : ''}`;
}

/**
 * Goes to the engine directly instead of through send, because the logic name is derived from the
 * request record and the callbacks are typed for report output.
 */
class ReportModel implements ReportModelImp {
  constructor(private readonly h: Host) {}
  request(optionRequest: unknown, success: Optional<SuccessCallback>, fail: Optional<FailCallback>): unknown {
    // This older shape of the call has no completion argument, so a script can only learn the end
    // of the request from success or fail.
    this.h.engine.request(
      this.h.page,
      {
        kind: 'reportRequest',
        logicName: reportLogicName(optionRequest),
        input: isRecord(optionRequest) ? optionRequest : {},
      },
      { success, fail },
    );
    return null;
  }
  requestReport(
    request: ReportRequest,
    success: Optional<SuccessCallback<ReportOutput>>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<ReportOutput>>,
  ): void {
    // The casts only adapt the narrower report callback types to the engine's general ones;
    // nothing is converted at run time.
    this.h.engine.request(
      this.h.page,
      { kind: 'requestReport', logicName: reportLogicName(request), input: isRecord(request) ? request : {} },
      {
        success: success as Optional<SuccessCallback>,
        fail,
        completion: completion as Optional<CompletionCallback>,
      },
    );
  }
}

class DeviceLocation implements LocationImp {
  constructor(private readonly h: Host) {}
  metersCurrentBetweenMapPoints(points: MapPoint[]): number[] {
    return distancesFrom(this.h.engine.device.location, points);
  }
  metersDistanceBetweenMapPoints(points: MapPoint[]): number[] {
    return distancesFrom(this.h.engine.device.location, points);
  }
  currentLocation(
    success: Optional<LocationSuccessCallback>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    const { page, engine } = this.h;
    // The position is read inside the deferred step, so a change of the device's location between
    // the call and the answer is what the script gets to see.
    engine.later(() => {
      // The page may have been closed while the answer was waiting; none of its callbacks may run
      // after that.
      if (page.closed) return;
      const { failure, position } = engine.device.location;
      if (failure) {
        // The outcome and the completion are handed over as two separate steps. Either callback
        // may be missing, which the optional calls allow for.
        thenComplete(
          () => fail?.(failure.code, failure.message),
          () => completion?.(false, null, failure.message),
        );
        // Ends the failure path here, so that a set failure never also reports the position below.
        return;
      }
      // The two callbacks get the position in different forms: success takes latitude, longitude
      // and address as three arguments, completion takes one record with the full field names.
      thenComplete(
        () => success?.(position.lat, position.lng, position.address),
        () =>
          completion?.(
            true,
            { latitude: position.lat, longitude: position.lng, address: position.address },
            '',
          ),
      );
    });
  }
}

class DeviceSystem implements SystemImp {
  constructor(private readonly h: Host) {}
  getUser(): UserRecord {
    return cloneValue(this.h.engine.device.user);
  }
  tenant(): unknown {
    return cloneValue(this.h.engine.device.tenant);
  }
  context(): unknown {
    return cloneValue(this.h.engine.device.context);
  }
  getUniqueId(): string {
    return this.h.engine.uniqueId();
  }
  getDate(): number {
    // The device's own time. The database objects use serverTime from createScriptContext instead,
    // which adds the server offset, so the two can differ.
    return this.h.engine.clock.now();
  }
  getFunctionCodes(): string[] {
    // A new array, so a script that sorts or extends the answer does not change the codes granted
    // to the device.
    return [...this.h.engine.device.functionCodes];
  }
  functionCheck(functionCodes: unknown): unknown {
    const granted = new Set(this.h.engine.device.functionCodes);
    // A single code is treated as a list of one. All codes must be granted: with A and B granted,
    // ['A', 'B'] passes and ['A', 'C'] does not, while an empty list passes because every() finds
    // nothing against it.
    const wanted = Array.isArray(functionCodes) ? functionCodes : [functionCodes];
    return wanted.every((c) => granted.has(nameText(c)));
  }
  console(msg: unknown): void {
    this.h.engine.consoleLines.push({ page: this.h.page.name, text: String(msg) });
  }
  ideLog(p: unknown, isFunction: boolean, title: unknown): void {
    // Strings are logged as they are, since JSON.stringify would put quotes around them; functions
    // get a fixed marker because JSON has no form for them.
    const text = isFunction ? '[function]' : typeof p === 'string' ? p : JSON.stringify(p);
    // The trim removes the blank left in front when there is no title.
    this.h.engine.consoleLines.push({ page: this.h.page.name, text: `${nameText(title)} ${text}`.trim() });
  }
  navinfo(key: unknown): unknown {
    return cloneValue(this.h.engine.device.navinfo[nameText(key)] ?? null);
  }
  getOssFileUrl(source: unknown, _dataTime: unknown, _fileType: unknown, completion: unknown): unknown {
    // The emulator stores files where they are: the address is the source itself.
    const url = nameText(source);
    // The address is given twice, as the return value at once and to the completion later, so
    // scripts written for either style work.
    if (typeof completion === 'function') this.h.engine.later(() => (completion as (u: string) => void)(url));
    return url;
  }
  isFirstLoginOfToday(): boolean {
    return this.h.engine.device.firstLoginOfToday;
  }
}

/**
 * Each getter reads one field of the device's session when called, so a session changed between
 * two calls shows in the second.
 */
class DeviceSession implements SessionImp {
  constructor(private readonly h: Host) {}
  getMBCode(): unknown {
    return cloneValue(this.h.engine.device.session.mbcode);
  }
  getOrgCode(): unknown {
    return cloneValue(this.h.engine.device.session.orgcode);
  }
  getAccode(): unknown {
    return cloneValue(this.h.engine.device.session.accode);
  }
  getCTCode(): unknown {
    return cloneValue(this.h.engine.device.session.ctcode);
  }
  getUserCode(): unknown {
    return cloneValue(this.h.engine.device.session.usercode);
  }
  getCodePath(): unknown {
    return cloneValue(this.h.engine.device.session.codepath);
  }
  getPSCode(): unknown {
    return cloneValue(this.h.engine.device.session.pscode);
  }
  getRPScode(): unknown {
    return cloneValue(this.h.engine.device.session.rpscode);
  }
  getIsLeaforg(): unknown {
    return cloneValue(this.h.engine.device.session.isleaforg);
  }
  getAppCode(): unknown {
    return cloneValue(this.h.engine.device.session.appcode);
  }
  getAppCodes(): unknown {
    return cloneValue(this.h.engine.device.session.appcodes);
  }
  getSubpdCodes(): unknown {
    return cloneValue(this.h.engine.device.session.subpdcodes);
  }
  getCategoryCode(): unknown {
    return cloneValue(this.h.engine.device.session.categorycode);
  }
}

class HostThread implements ThreadImp {
  constructor(private readonly h: Host) {}
  concurrent(func: () => void): void {
    const { page, engine } = this.h;
    // No second thread is started: the function is queued with engine.later and runs after the
    // current script step. The closed check sits inside the queued step, since the page can close
    // in between. Anything but a function is ignored.
    if (typeof func === 'function') engine.later(() => !page.closed && func());
  }
}

/**
 * The return type never lets the query-like methods below write "return missingDb()" without
 * inventing a result of their declared type.
 */
function missingDb(): never {
  throw new Error('the emulator was opened without an offline database');
}

/** DBImp when the engine has no database: every call says so. */
class NoDb implements DBImp {
  onlySaveMap(_record: BizObjectRecord): void {
    missingDb();
  }
  insertList(_records: BizObjectRecord[], _table?: string): void {
    missingDb();
  }
  insertMap(_record: BizObjectRecord): void {
    missingDb();
  }
  updateList(_records: BizObjectRecord[], _extras: unknown[]): void {
    missingDb();
  }
  updateMap(_record: BizObjectRecord, _extras: unknown[]): void {
    missingDb();
  }
  deleteList(_values: unknown[], _table?: string): void {
    missingDb();
  }
  deleteMap(_record: BizObjectRecord): void {
    missingDb();
  }
  query(_context: QueryContext, _sqlscript: string): PlainRecord[] {
    return missingDb();
  }
  /**
   * The one method of this class that does not throw, so a script reporting a caught error is not
   * interrupted by a second one.
   */
  logError(_msg: string): void {}
  genId(): string {
    return missingDb();
  }
  getRealTime(): number | string {
    return missingDb();
  }
  formatByTemplate(_milliseconds: string, _pattern: string): string {
    return missingDb();
  }
}

/**
 * The host globals of one page: every host object (logged) plus empty `IN` and `OUT`. `adopt` copies
 * values into the script context's realm; identity where the context is the host's own.
 */
export function createScriptContext(
  page: EnginePage,
  engine: Engine,
  adopt: (v: unknown) => unknown = (v) => v,
): HostGlobals {
  // The single Host of this context; all implementations below receive this same object.
  const h: Host = { page, engine };
  // A function rather than a value, so the clock and the offset are read each time. With a clock
  // at 1000 and an offset of 500 it gives 1500.
  const serverTime = () => engine.clock.now() + engine.device.serverOffsetMs;
  const log = (line: string) => engine.consoleLines.push({ page: page.name, text: line });
  // One PageDb serves both DBImp and KIVFCSQLiteDB of the page, so it has to exist before the
  // table of implementations is built.
  const pageDb = engine.db ? new PageDb(engine.db, serverTime, log) : null;
  // The type asks for every host object of the contract except IN and OUT, so one added there
  // without an implementation here is reported by the type checker.
  const impls: Omit<HostGlobals, 'IN' | 'OUT'> = {
    CtrlImp: new PageCtrls(h),
    PageImp: new PageHost(h),
    FlowPageImp: new FlowPageHost(h),
    KIVFCCombinedControl: new CombinedControls(h),
    KIVFCPhotoCtrlControl: new PhotoControls(h),
    KIVFCWebViewControl: new WebViewControls(h),
    KIVFCPickerControl: new PickerControls(h),
    KIVFCArrayControl: new ArrayControls(h),
    KIVFCArrayColControl: new ArrayColumns(h),
    KIVFCArrayRowControl: new ArrayRowCells(h),
    ModelImp: new ServerModel(h),
    ReportModelImp: new ReportModel(h),
    LocationImp: new DeviceLocation(h),
    SystemImp: new DeviceSystem(h),
    SessionImp: new DeviceSession(h),
    ThreadImp: new HostThread(h),
    DBImp: pageDb ?? new NoDb(),
    KIVFCSQLiteDB:
      pageDb && engine.db
        ? new PageSqliteDb(
            pageDb,
            engine.db,
            (t) => engine.later(t),
            () => !page.closed,
          )
        : noSqlite(),
  };
  // Each logged call is numbered, stored and announced here. The engine log and the page's list
  // share the same entry object, so a page's calls can be placed in the order of the whole engine.
  const sink = (entry: Parameters<Parameters<typeof logHostObject>[3]>[0]) => {
    // The number must be taken before the push: with an empty log the first entry gets 1. Counting
    // the engine's log rather than the page's keeps numbers unique across pages.
    const e = { ...entry, seq: engine.log.length + 1 };
    engine.log.push(e);
    page.calls.push(e);
    engine.emit('call', e);
  };
  // The cast is true only after the loop has run; until then the host objects are missing from the
  // record.
  const globals = { IN: {}, OUT: {} } as HostGlobals;
  // Only the wrapped objects are exposed to the script, never the bare implementations, so no host
  // object can be called past the log.
  for (const name of HOST_OBJECT_NAMES)
    (globals as unknown as Record<string, unknown>)[name] = logHostObject(
      name,
      impls[name],
      page,
      sink,
      adopt,
    );
  return globals;
}

/**
 * The counterpart of NoDb for the second database object: scripts can still look up its methods,
 * and the error appears only when one is called.
 */
function noSqlite(): KIVFCSQLiteDB {
  const fail = () => missingDb();
  return {
    exceQuery: fail,
    exceModify: fail,
    insertObject: fail,
    updateObject: fail,
    saveObject: fail,
    deleteObject: fail,
  };
}
