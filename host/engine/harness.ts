// Test harness over the engine: open a page with link parameters and the built scripts, call its
// handlers, answer or route its server calls, pick alert choices and read what the page shows.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import type { MapPoint, PlainRecord, UserRecord } from '../../vedozid/src/host.ts';
import { demoUser } from '../server/db.ts';
import { LogicError } from '../server/logic/types.ts';
import type { HostCallEntry } from './call-log.ts';
import { type DeviceConfig, type Position, defaultDevice } from './device.ts';
import { Engine, type EngineScript, type LogicServer, type LogicStub } from './engine.ts';
import { type CellState, ListControl, type ListRow } from './list-model.ts';
import { ControlState, type EnginePage, type PageDefinition } from './page.ts';
import type { PendingRequest } from './server-calls.ts';
import { openNodeSqlDriver } from './sqlite-node-driver.ts';
import { cloneValue } from './values.ts';
import { nodeRealmFactory } from './vm-realm.ts';

export const distDir = resolve(import.meta.dirname, '..', '..', 'dist');

export interface HarnessOptions {
  /** Built scripts, relative to dist/ (or absolute), or inline scripts, loaded in order into every page. */
  scripts?: (string | EngineScript)[];
  /** Where server calls go when settled: the demo server (`openDemoServer`) or anything with `call`. */
  server?: LogicServer | null;
  /** Page definitions that `linkToPage` and `open` find by name (or code). */
  pages?: PageDefinition[];
  /** The signed-in user (merged into the demo user). */
  user?: Partial<UserRecord>;
  /** Function right codes of the user. */
  functionCodes?: string[];
  /** Fixes the device clock. */
  now?: Date | number | string;
  /** Device position and address. */
  position?: Partial<Position>;
  /** Answer server calls as soon as the page's work runs dry. */
  autoAnswer?: boolean;
  /** File of the offline database (default: a fresh one in memory). */
  offlineDbPath?: string;
}

export async function openHarness(o: HarnessOptions = {}): Promise<Harness> {
  return new Harness(o);
}

function loadScript(path: string | EngineScript): EngineScript {
  if (typeof path !== 'string') return path;
  const file = isAbsolute(path) ? path : join(distDir, path);
  if (!existsSync(file))
    throw new Error(`${file} is not built: run node scripts/build.mjs ${path.split('/')[0]} first`);
  return { filename: file, code: readFileSync(file, 'utf8') };
}

/** Whether a built script exists (tests that need the run-time skip while it is not built). */
export function isBuilt(path: string): boolean {
  return existsSync(isAbsolute(path) ? path : join(distDir, path));
}

export class Harness {
  readonly engine: Engine;
  readonly offlineDb: ReturnType<typeof openNodeSqlDriver>;
  readonly consoleOutput: { page: string; level: string; text: string }[] = [];

  constructor(o: HarnessOptions = {}) {
    this.offlineDb = openNodeSqlDriver(o.offlineDbPath);
    const device: DeviceConfig = defaultDevice({
      mbCode: demoUser.userid,
      userinfoID: demoUser.userid,
      username: demoUser.username,
      positionid: demoUser.positionid,
      orgid: demoUser.orgid,
      ...o.user,
    });
    device.functionCodes = [...(o.functionCodes ?? demoUser.rights ?? [])];
    Object.assign(device.location.position, o.position);
    this.engine = new Engine({
      realm: nodeRealmFactory({
        console: (page, level, args) =>
          this.consoleOutput.push({ page: page.name, level, text: args.map(String).join(' ') }),
      }),
      scripts: (o.scripts ?? []).map(loadScript),
      pages: o.pages,
      server: o.server ?? null,
      refusal: (e) => (e instanceof LogicError ? { code: e.code, message: e.message } : null),
      db: this.offlineDb,
      device,
      autoAnswer: o.autoAnswer,
    });
    if (o.now !== undefined) this.engine.clock.set(o.now);
  }

  // ----- pages

  /** Opens a page on top of the stack and runs its opening handlers (and what they queue). */
  open(name: string, linkParams: PlainRecord | null = null, definition?: PageDefinition): PageHandle {
    const page = this.engine.open(name, linkParams, definition);
    this.engine.flush();
    return new PageHandle(this, page);
  }

  define(definition: PageDefinition): void {
    this.engine.define(definition);
  }

  /** The page on top of the navigation stack. */
  get top(): PageHandle | null {
    const p = this.engine.top;
    return p ? new PageHandle(this, p) : null;
  }

  /** The open pages, bottom first. */
  get stack(): PageHandle[] {
    return this.engine.stack.map((p) => new PageHandle(this, p));
  }

  /** The newest page with that name, open or closed. */
  page(name: string): PageHandle {
    const p = [...this.engine.opened].reverse().find((x) => x.name === name);
    if (!p) throw new Error(`no page ${name} was opened`);
    return new PageHandle(this, p);
  }

  // ----- server calls

  pending(logicName?: string): PendingRequest[] {
    const all = this.engine.requests.pending();
    return logicName === undefined ? all : all.filter((r) => r.logicName === logicName);
  }

  /** Every server call made so far, answered or not. */
  get requests(): PendingRequest[] {
    return this.engine.requests.history;
  }

  answer(id: number | PendingRequest, output: unknown): void {
    this.engine.answer(typeof id === 'number' ? id : id.id, output);
  }

  fail(id: number | PendingRequest, code: number | string, message: string): void {
    this.engine.fail(typeof id === 'number' ? id : id.id, code, message);
  }

  /** Routes every pending call, and every call their answers bring, to the stubs or the server. */
  async settle(): Promise<void> {
    await this.engine.settleAsync();
  }

  /** Answers one logic (e.g. "report:983651104250269783") without the server. */
  stub(logicName: string, answer: LogicStub): void {
    this.engine.stubs.set(logicName, answer);
  }

  /** The most server calls outstanding at one time (of one kind, e.g. "requestReport"). */
  peakInFlight(kind?: string): number {
    return kind === undefined ? this.engine.requests.peak : (this.engine.requests.peakByKind.get(kind) ?? 0);
  }

  resetPeak(): void {
    this.engine.requests.resetPeak();
  }

  // ----- device

  get clock() {
    return this.engine.clock;
  }

  get device(): DeviceConfig {
    return this.engine.device;
  }

  setPosition(p: Partial<Position>): void {
    Object.assign(this.engine.device.location.position, p);
    this.engine.device.location.failure = null;
  }

  /** Makes `currentLocation` fail with that code and message. */
  failLocation(code: number | string, message: string): void {
    this.engine.device.location.failure = { code, message };
  }

  /** Replaces the distances the host answers (e.g. a wrong-length list); null goes back to measuring. */
  setDistances(d: number[] | ((points: MapPoint[]) => number[]) | null): void {
    this.engine.device.location.distances = d;
  }

  // ----- offline database

  /** Rows of a query on the offline database (for reading back what scripts wrote). */
  sql(sql: string, params: (string | number | null)[] = []): PlainRecord[] {
    return this.offlineDb.all(sql, params);
  }

  /** Every host call of every page (the native message log). */
  get log(): HostCallEntry[] {
    return this.engine.log;
  }

  close(): void {
    for (const p of [...this.engine.stack].reverse()) this.engine.close(p);
    this.offlineDb.close();
  }
}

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

export class PageHandle {
  constructor(
    readonly harness: Harness,
    readonly page: EnginePage,
  ) {}

  get name(): string {
    return this.page.name;
  }

  /** Calls a handler of the page (IN empty), then runs the work it queued. */
  call(handler: string, ...args: unknown[]): unknown {
    return this.harness.engine.call(this.page, handler, args, {});
  }

  /** Calls a handler with `IN` set to input (e.g. { __paging: { __pageindex: 1, __pagesize: 20 } }). */
  callWith(input: PlainRecord, handler: string, ...args: unknown[]): unknown {
    return this.harness.engine.call(this.page, handler, args, input);
  }

  /** A global of the page's script context (the run-time's facades, a business script's object...). */
  global(name: string): unknown {
    return this.harness.engine.realmOf(this.page)?.get(name);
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
    this.harness.engine.pickAlert(this.page, choice, alertIndex);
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
    this.harness.engine.fire(this.page, ctrl, key, input);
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
    l.cell(r, ctrl)!.value = cloneValue(value);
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
