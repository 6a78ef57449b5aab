// Driving one open page the way its user and the native side do (tap, type, pick a row, answer an alert)
// and reading what it shows. Browser-safe: the emulator UI and the Node harness both use it.
import type { HostCallEntry } from './call-log.ts';
import type { Engine } from './engine.ts';
import { type CellState, ListControl, type ListRow } from './list-model.ts';
import { ControlState, type EnginePage, forgetPick } from './page.ts';
import type { PlainRecord } from '../../vedozid/src/host.ts';
import { cloneValue } from './values.ts';

/** What a list control shows, for tests. */
export class ListView {
  constructor(readonly control: ListControl) {}

  /** Sections in the cart form: {__sectionlist_header, __sectionlist_rows: data records}. */
  get sections(): PlainRecord[] {
    return this.control.sectionRecords();
  }

  /** Data records of every row, in display order. */
  get rows(): PlainRecord[] {
    return this.control.allRows().map((r) => cloneValue(r.data));
  }

  /** The control's value: sections whose rows are keyed by cell control name. */
  get value(): PlainRecord[] {
    return this.control.value();
  }

  get paging() {
    return { ...this.control.paging };
  }

  get rowCount(): number {
    return this.control.rowCount;
  }

  row(section: number, row: number): ListRow {
    return this.control.rowAt({ section: String(section), row: String(row) });
  }

  cell(section: number, row: number, ctrl: string): CellState | undefined {
    return this.row(section, row).cells.get(ctrl);
  }

  get focused(): { section: string; row: string } | null {
    const f = this.control.focused;
    return f ? this.control.indexPathOf(f) : null;
  }
}

export class PageDriver {
  constructor(
    readonly engine: Engine,
    readonly page: EnginePage,
  ) {}

  get name(): string {
    return this.page.name;
  }

  /** Calls a handler of the page (IN empty), then runs the work it queued. */
  call(handler: string, ...args: unknown[]): unknown {
    return this.engine.call(this.page, handler, args, {});
  }

  /** Calls a handler with `IN` set to input (e.g. { __paging: { __pageindex: 1, __pagesize: 20 } }). */
  callWith(input: PlainRecord, handler: string, ...args: unknown[]): unknown {
    return this.engine.call(this.page, handler, args, input);
  }

  /** A global of the page's script context (the run-time's facades, a business script's object...). */
  global(name: string): unknown {
    return this.engine.realmOf(this.page)?.get(name);
  }

  /** A control as the page shows it (a detached blank one when the page never had it). */
  ctrl(name: string): ControlState {
    return this.page.controls.get(name) ?? new ControlState(name, name, 'text');
  }

  /** A list as the page shows it (a detached empty one when the page never had it: reading changes nothing). */
  list(name: string): ListView {
    return new ListView(this.existingList(name));
  }

  private existingList(name: string): ListControl {
    return this.page.controls.get(name)?.list ?? new ListControl(name);
  }

  /** A page memory value (null when never set). */
  memory(key: string): unknown {
    return this.page.getValue(key);
  }

  get linkParams(): PlainRecord | null {
    return cloneValue(this.page.linkParams);
  }

  get alerts() {
    return this.page.alerts;
  }

  /** The newest alert, or null. */
  get alert() {
    return this.page.alerts[this.page.alerts.length - 1] ?? null;
  }

  pickAlert(choice: string, alertIndex?: number): void {
    this.engine.pickAlert(this.page, choice, alertIndex);
  }

  get progress() {
    return this.page.progress;
  }

  get title(): string {
    return this.page.title;
  }

  get closed(): boolean {
    return this.page.closed;
  }

  /** The host calls this page made, optionally of one host object. */
  calls(object?: string): HostCallEntry[] {
    return object === undefined ? this.page.calls : this.page.calls.filter((c) => c.object === object);
  }

  // ----- what the user does

  /** Runs the handlers of a control's event (from the page definition). */
  fire(ctrl: string, key: string, input: PlainRecord = {}): void {
    this.engine.fire(this.page, ctrl, key, input);
  }

  /** The user taps a control (its "click" handlers run). */
  tap(ctrl: string): void {
    this.fire(ctrl, 'click');
  }

  /** The user changes a control's value; its "valuechange" handlers run when it has any. */
  change(ctrl: string, value: unknown): void {
    this.setValue(ctrl, value);
    if (this.page.controls.get(ctrl)?.events.valuechange) this.fire(ctrl, 'valuechange');
  }

  /** The user edits a cell of a row (which takes the focus); the list's "valuechange.<cell>" handlers run. */
  changeCell(list: string, section: number, row: number, cell: string, value: unknown): void {
    this.focus(list, section, row);
    this.edit(list, section, row, cell, value);
    if (this.page.controls.get(list)?.events[`valuechange.${cell}`]) this.fire(list, `valuechange.${cell}`);
  }

  /** The user types or picks a value into a control. */
  setValue(name: string, value: unknown): void {
    const c = this.page.ctrl(name);
    c.value = cloneValue(value);
    const option = c.options?.find((o) => o.key === value);
    if (option) c.components = { key: option.key, text: option.text };
    else forgetPick(c);
  }

  /** The user taps a row of a list. */
  focus(list: string, section: number, row: number): void {
    const l = this.existingList(list);
    l.focused = l.rowAt({ section: String(section), row: String(row) });
  }

  check(list: string, section: number, row: number, flag = true): void {
    this.existingList(list).rowAt({ section: String(section), row: String(row) }).checked = flag;
  }

  /** The user edits a cell control of a row. */
  edit(list: string, section: number, row: number, ctrl: string, value: unknown): void {
    const l = this.existingList(list);
    const r = l.rowAt({ section: String(section), row: String(row) });
    const cell = l.cell(r, ctrl)!;
    cell.value = cloneValue(value);
    forgetPick(cell);
    r.modified = true;
  }

  /** The user adds photos to a photo control. */
  addPhotos(name: string, ...photos: { url: string; fileInfo?: PlainRecord }[]): void {
    const c = this.page.ctrl(name);
    c.photos = [...(c.photos ?? []), ...cloneValue(photos)];
  }

  /** Makes the page's constraint checks fail (false), pass (true) or check the controls (null). */
  setConstraints(verdict: boolean | null): void {
    this.page.constraintOverride = verdict;
  }
}
