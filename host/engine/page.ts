// One open form page: its memory values, link parameters, controls and lists, and what it has shown
// (alerts, progress, events). The host objects of its script context act on this model only.
import type { AlertChoiceRecord, PlainRecord } from '../../vedozid/src/host.ts';
import type { HostCallEntry } from './call-log.ts';
import { type CellState, type ListDefinition, ListControl, type PickerOption } from './list-model.ts';
import { cloneValue, isEmptyValue, isRecord } from './values.ts';

export interface ControlDefinition {
  /** Control name, by which scripts reach it. */
  name: string;
  code?: string;
  /** "text", "input", "picker", "photo", "webview", "combined", "list", "button", ... */
  type?: string;
  value?: unknown;
  hidden?: boolean;
  readonly?: boolean;
  required?: boolean;
  properties?: PlainRecord;
  /** Picker options as shown ({key, text}). */
  options?: { key: unknown; text: unknown }[];
  /** List controls: sections, row templates and their cells. */
  list?: ListDefinition;
  /** Combined controls: the titles of their carts. */
  carts?: string[];
  /** Photo controls: the photos already taken. */
  photos?: PhotoEntry[];
  /**
   * Control events: key ("click", "valuechange"; for a cell of a list "valuechange.<cell>") → the
   * handlers it runs, in order.
   */
  events?: Record<string, string[]>;
}

/** What the emulator needs to open a page: its controls and which handlers its events run. */
export interface PageDefinition {
  name: string;
  code?: string;
  title?: string;
  controls?: ControlDefinition[];
  /**
   * Handlers run, in order, when the page opens, with `IN` = the link parameters. "name(IN)" also
   * passes them as the argument.
   */
  initial?: string[];
  /** Link parameters the page takes before its opening handlers run: into a control (by code) or memory. */
  receiveLink?: LinkBinding[];
  /** Page event key (raised by a page this one opened, or run by `runEvent`) → handler name. */
  events?: Record<string, string>;
  /** The workflow record `FlowPageImp.currentInfo` gives. */
  flowInfo?: unknown;
  /** Makes every constraint check of the page fail. */
  constraintsFail?: boolean;
}

export interface LinkBinding {
  /** The link parameter key. */
  param: string;
  /** Code of the control(s) that show it; absent: kept as the page memory value of that key. */
  ctrl?: string;
  component?: string;
}

export interface PhotoEntry {
  url: string;
  tags?: unknown;
  /** The attachment record a "fileInfo" getter lists for this photo. */
  fileInfo?: PlainRecord;
}

export interface CombinedCart {
  title: string;
  hidden: boolean;
}

export class ControlState implements CellState {
  value: unknown = null;
  components: PlainRecord = {};
  properties: PlainRecord = {};
  hidden = false;
  readonly = false;
  required = false;
  color: string | null = null;
  background: string | null = null;
  titleColor: string | null = null;
  options?: PickerOption[];
  list?: ListControl;
  carts?: CombinedCart[];
  activeIndex = 0;
  photos?: PhotoEntry[];
  /** How the last value arrived: plain, as a list (`setValueList`) or as a keyed map (`setValueMap`). */
  valueForm: 'value' | 'list' | 'map' = 'value';
  /** Every value the control was given, in order (a statement control or web view keeps receiving). */
  readonly history: unknown[] = [];
  /** Triggers raised on it by scripts. */
  readonly triggers: string[] = [];
  /** Event key → handlers, from the page definition. */
  events: Record<string, string[]> = {};
  /** Web views: reload count and history position. */
  webview = { back: 0, forward: 0, reloads: 0 };

  constructor(
    readonly name: string,
    public code: string,
    public type: string,
  ) {}
}

/** Drops the key and text of an earlier pick, so that they are read from the control's value again. */
export function forgetPick(c: CellState): void {
  delete c.components.key;
  delete c.components.text;
}

export interface AlertEntry {
  type: string;
  message: string;
  /** Titles of the choices offered, in order. */
  choices: string[];
  record: AlertChoiceRecord | null;
  /** The title picked by a test, once picked. */
  picked: string | null;
}

export interface PageEventEntry {
  key: string;
  params: unknown;
  /** The handler the event ran on the receiving page, or null when it had none. */
  handler: string | null;
  from: string;
}

export interface ProgressState {
  opened: number;
  closed: number;
  visible: boolean;
  tips: (string | undefined)[];
}

export interface ConstraintProblem {
  ctrl: string;
  list?: string;
  indexPath?: { section: string; row: string };
}

let nextPageId = 1;

export class EnginePage {
  readonly id = nextPageId++;
  readonly memory = new Map<string, unknown>();
  readonly controls = new Map<string, ControlState>();
  /** Names scripts used that the page definition does not declare (empty when no definition was given). */
  readonly unknownControls = new Set<string>();
  readonly alerts: AlertEntry[] = [];
  readonly progress: ProgressState = { opened: 0, closed: 0, visible: false, tips: [] };
  /** Events this page raised towards its opener. */
  readonly raisedEvents: PageEventEntry[] = [];
  /** Events this page received from pages it opened. */
  readonly receivedEvents: PageEventEntry[] = [];
  readonly subviews: { viewCode: string; width: unknown; height: unknown; title: unknown }[] = [];
  readonly constraintChecks: { scope: string | undefined; result: boolean; problems: ConstraintProblem[] }[] =
    [];
  title: string;
  layoutCount = 0;
  /** The host calls of this page's scripts, in order (the native message log). */
  readonly calls: HostCallEntry[] = [];
  /** `OUT` as the last handler left it. */
  lastOutput: unknown = null;
  closed = false;
  /** A test's verdict for the next constraint checks: false makes them fail, null checks the controls. */
  constraintOverride: boolean | null = null;
  private readonly declared: boolean;

  constructor(
    readonly name: string,
    readonly linkParams: PlainRecord | null,
    readonly definition: PageDefinition | null,
    readonly opener: EnginePage | null,
  ) {
    this.title = definition?.title ?? name;
    this.declared = !!definition?.controls;
    for (const d of definition?.controls ?? []) this.addControl(d);
    if (definition?.constraintsFail) this.constraintOverride = false;
  }

  get code(): string | undefined {
    return this.definition?.code;
  }

  addControl(d: ControlDefinition): ControlState {
    const type = d.type ?? (d.list ? 'list' : d.options ? 'picker' : 'text');
    const c = new ControlState(d.name, d.code ?? d.name, type);
    if (d.value !== undefined) c.value = cloneValue(d.value);
    c.hidden = !!d.hidden;
    c.readonly = !!d.readonly;
    c.required = !!d.required;
    c.properties = cloneValue(d.properties ?? {});
    if (d.options) c.options = d.options.map((o) => ({ key: o.key, text: o.text, record: { ...o } }));
    if (type === 'list') c.list = new ListControl(d.name, d.list);
    if (d.carts) c.carts = d.carts.map((title) => ({ title, hidden: false }));
    if (d.photos) c.photos = cloneValue(d.photos);
    if (d.events) c.events = cloneValue(d.events);
    this.controls.set(d.name, c);
    return c;
  }

  /** The control with that name; one the definition does not declare is made on first use and noted. */
  ctrl(name: string): ControlState {
    const found = this.controls.get(name);
    if (found) return found;
    if (this.declared) this.unknownControls.add(name);
    return this.addControl({ name });
  }

  list(name: string): ListControl {
    const c = this.ctrl(name);
    if (!c.list) {
      c.list = new ListControl(name);
      c.type = 'list';
    }
    return c.list;
  }

  // ----- memory values

  setValue(key: string, value: unknown): void {
    this.memory.set(key, cloneValue(value));
  }

  getValue(key: string): unknown {
    return this.memory.has(key) ? cloneValue(this.memory.get(key)) : null;
  }

  // ----- alerts and progress

  addAlert(type: string, message: string, choices: AlertChoiceRecord | null | undefined): AlertEntry {
    const record = isRecord(choices) && Array.isArray(choices.choices) ? choices : null;
    const entry: AlertEntry = {
      type,
      message,
      choices: record ? record.choices.map((c) => String(c.title)) : [],
      record,
      picked: null,
    };
    this.alerts.push(entry);
    return entry;
  }

  openProgress(tip?: string): void {
    this.progress.opened++;
    this.progress.visible = true;
    this.progress.tips.push(tip);
  }

  closeProgress(): void {
    this.progress.closed++;
    this.progress.visible = false;
  }

  // ----- checks

  /** A control's own check: a required visible control must hold a value (a photo control, a photo). */
  validate(name: string): boolean {
    const c = this.ctrl(name);
    const empty = isEmptyValue(c.value) && !c.photos?.length;
    return !(c.required && !c.hidden && empty);
  }

  constraintCheck(scope?: string): boolean {
    const problems: ConstraintProblem[] = [];
    for (const c of this.controls.values()) {
      if (c.list) {
        const listScope = scope === undefined || scope === null || scope === '' ? 'all' : scope;
        for (const p of c.list.missingRequired(listScope)) problems.push({ ...p, list: c.name });
      } else if (!this.validate(c.name)) problems.push({ ctrl: c.name });
    }
    const result = this.constraintOverride ?? problems.length === 0;
    this.constraintChecks.push({ scope, result, problems });
    return result;
  }
}
