// The emulated form engine: a navigation stack of pages, each with its own script context, a queue of
// work that the native side does "later on the same thread" (page openings, page events, location and
// offline-database answers), and the server calls of all pages. DOM-free and Node-free: a realm factory
// (vm in Node, an iframe's window in the browser) runs the scripts.
import type { HostGlobals, PlainRecord } from '../../vedozid/src/host.ts';
import type { HostCallEntry } from './call-log.ts';
import { Clock, type DeviceConfig, defaultDevice } from './device.ts';
import { OfflineDatabase } from './offline-db.ts';
import { setCellValue } from './list-model.ts';
import { EnginePage, type LinkBinding, type PageDefinition, type PageEventEntry } from './page.ts';
import { createScriptContext } from './script-context.ts';
import { type PendingRequest, type RequestCallbacks, ServerCalls } from './server-calls.ts';
import type { SqlDriver } from './sql-driver.ts';
import { cloneValue, isRecord } from './values.ts';

/** A classic script loaded into every page's context, in order (the run-time first). */
export interface EngineScript {
  filename: string;
  code: string;
}

/** One page's script context, as an adapter provides it. */
export interface ScriptRealm {
  run(script: EngineScript): void;
  get(name: string): unknown;
  set(name: string, value: unknown): void;
  /** A copy of a host value made of the realm's own objects and lists. */
  adopt(value: unknown): unknown;
  dispose(): void;
}

/** Makes the script context of a page over its host globals. */
export type RealmFactory = (globals: HostGlobals, page: EnginePage) => ScriptRealm;

/** Where server calls go: a logic name and its input, answered with the output or a refusal thrown. */
export interface LogicServer {
  /** The output, or a promise of it; a refusal is thrown (or rejected). */
  call(logicName: string, input: PlainRecord): unknown;
}

/** Turns an error a server threw into a fail(code, message) answer; null rethrows it (a server fault). */
export type RefusalReader = (e: unknown) => { code: number | string; message: string } | null;

/** A stand-in for one server logic, given the request (and its input). */
export type LogicStub = (input: PlainRecord, request: PendingRequest) => unknown;

export interface EngineOptions {
  realm?: RealmFactory;
  scripts?: EngineScript[];
  pages?: PageDefinition[];
  server?: LogicServer | null;
  refusal?: RefusalReader;
  db?: SqlDriver | null;
  device?: DeviceConfig;
  /** Answer every server call as soon as the work queue runs dry, without waiting for a test. */
  autoAnswer?: boolean;
}

function isPromiseLike(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

/** "name" or "name(IN)": the handler and whether it gets the event input as its argument. */
export function handlerSpec(spec: string): { handler: string; passIn: boolean } {
  const m = /^\s*([A-Za-z_$][\w$]*)\s*(\(\s*(IN)?\s*\))?\s*;?\s*$/.exec(spec);
  if (!m) throw new EngineError(`not a handler: ${spec}`);
  return { handler: m[1], passIn: m[3] === 'IN' };
}

/** A page takes the link parameters its definition binds, as the native side does on opening. */
function receiveLink(page: EnginePage, bindings: LinkBinding[]): void {
  const params = page.linkParams ?? {};
  for (const b of bindings) {
    if (!(b.param in params)) continue;
    const value = params[b.param];
    if (!b.ctrl) {
      page.setValue(b.param, value);
      continue;
    }
    for (const c of page.controls.values()) if (c.code === b.ctrl) setCellValue(c, value, b.component);
  }
}

export class EngineError extends Error {
  override name = 'EngineError';
}

interface PageContext {
  globals: HostGlobals;
  realm: ScriptRealm | null;
}

const MAX_TASKS_PER_FLUSH = 100_000;

/** What the engine tells its observers (the emulator UI re-renders and extends its message log). */
export interface EngineEvents {
  call: HostCallEntry;
  open: EnginePage;
  close: EnginePage;
  request: PendingRequest;
  answer: PendingRequest;
  pageEvent: PageEventEntry & { to: string };
}

type Listener<K extends keyof EngineEvents> = (payload: EngineEvents[K]) => void;

export class Engine {
  readonly stack: EnginePage[] = [];
  /** Every page opened, closed ones included, in opening order. */
  readonly opened: EnginePage[] = [];
  readonly definitions = new Map<string, PageDefinition>();
  readonly requests = new ServerCalls();
  /** Every host call of every page. */
  readonly log: HostCallEntry[] = [];
  readonly consoleLines: { page: string; text: string }[] = [];
  readonly clearedCaches: string[] = [];
  /** Navigation requests that found no page to go to. */
  readonly navigationMisses: string[] = [];
  readonly clock = new Clock();
  readonly stubs = new Map<string, LogicStub>();
  device: DeviceConfig;
  db: OfflineDatabase | null;
  scripts: EngineScript[];
  server: LogicServer | null;
  autoAnswer: boolean;
  private readonly realmFactory: RealmFactory | null;
  private readonly refusal: RefusalReader;
  private readonly contexts = new Map<number, PageContext>();
  private readonly tasks: (() => void)[] = [];
  private uniqueSeq = 0;
  private flushing = false;
  /** Requests whose server answer is on its way (a promise). */
  private readonly routing = new Map<number, Promise<void>>();
  private readonly listeners = new Map<keyof EngineEvents, Set<Listener<never>>>();

  constructor(o: EngineOptions = {}) {
    this.realmFactory = o.realm ?? null;
    this.scripts = o.scripts ?? [];
    for (const d of o.pages ?? []) this.define(d);
    this.server = o.server ?? null;
    this.refusal = o.refusal ?? (() => null);
    this.db = o.db ? new OfflineDatabase(o.db, () => this.clock.now()) : null;
    this.device = o.device ?? defaultDevice();
    this.autoAnswer = o.autoAnswer ?? false;
  }

  /** Subscribes to one kind of engine news; returns the unsubscribe function. */
  on<K extends keyof EngineEvents>(kind: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends keyof EngineEvents>(kind: K, payload: EngineEvents[K]): void {
    for (const l of this.listeners.get(kind) ?? []) (l as Listener<K>)(payload);
  }

  define(definition: PageDefinition): void {
    this.definitions.set(definition.name, definition);
  }

  get top(): EnginePage | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  // ----- pages

  /**
   * Opens a page on top of the stack: its context gets the host objects, then the scripts; its opening
   * handlers run as queued work (call `flush` to run them now).
   */
  open(
    name: string,
    linkParams: unknown = null,
    definition?: PageDefinition | null,
    opener: EnginePage | null = this.top,
  ): EnginePage {
    const def = definition ?? this.definitions.get(name) ?? null;
    const params = isRecord(linkParams) ? cloneValue(linkParams) : null;
    const page = new EnginePage(name, params, def, opener);
    this.stack.push(page);
    this.opened.push(page);
    const ctx: PageContext = { globals: undefined as unknown as HostGlobals, realm: null };
    this.contexts.set(page.id, ctx);
    ctx.globals = createScriptContext(page, this, (v) => (ctx.realm ? ctx.realm.adopt(v) : v));
    if (this.realmFactory) {
      ctx.realm = this.realmFactory(ctx.globals, page);
      for (const s of this.scripts) ctx.realm.run(s);
    }
    if (def?.receiveLink?.length) this.later(() => receiveLink(page, def.receiveLink ?? []));
    for (const spec of def?.initial ?? []) {
      const { handler, passIn } = handlerSpec(spec);
      this.later(() => this.invoke(page, handler, passIn ? [params ?? {}] : [], params ?? {}));
    }
    this.emit('open', page);
    return page;
  }

  /** The host globals of a page's context (what a script there sees as CtrlImp, PageImp, ...). */
  globalsOf(page: EnginePage): HostGlobals {
    return this.contextOf(page).globals;
  }

  realmOf(page: EnginePage): ScriptRealm | null {
    return this.contextOf(page).realm;
  }

  private contextOf(page: EnginePage): PageContext {
    const ctx = this.contexts.get(page.id);
    if (!ctx) throw new EngineError(`page ${page.name} has no script context`);
    return ctx;
  }

  hasHandler(page: EnginePage, name: string): boolean {
    const realm = this.contexts.get(page.id)?.realm;
    return !!realm && typeof realm.get(name) === 'function';
  }

  /** Calls a page handler now with `IN` set to input, then runs the queued work. */
  call(page: EnginePage, handler: string, args: unknown[] = [], input: unknown = {}): unknown {
    const result = this.invoke(page, handler, args, input);
    this.flush();
    return result;
  }

  /** Calls a page handler without running the queue afterwards. */
  invoke(page: EnginePage, handler: string, args: unknown[], input: unknown): unknown {
    if (page.closed) throw new EngineError(`page ${page.name} is closed`);
    const realm = this.realmOf(page);
    if (!realm) throw new EngineError(`page ${page.name} runs no scripts`);
    const fn = realm.get(handler);
    if (typeof fn !== 'function') throw new EngineError(`page ${page.name} has no handler ${handler}`);
    const saved = [realm.get('IN'), realm.get('OUT')];
    realm.set('IN', realm.adopt(isRecord(input) ? cloneValue(input) : {}));
    realm.set('OUT', realm.adopt({}));
    try {
      return (fn as (...a: unknown[]) => unknown)(...args.map((a) => realm.adopt(cloneValue(a))));
    } finally {
      page.lastOutput = cloneValue(realm.get('OUT'));
      realm.set('IN', saved[0]);
      realm.set('OUT', saved[1]);
    }
  }

  close(page: EnginePage): void {
    if (page.closed) return;
    page.closed = true;
    const i = this.stack.indexOf(page);
    if (i >= 0) this.stack.splice(i, 1);
    this.contexts.get(page.id)?.realm?.dispose();
    this.emit('close', page);
  }

  // ----- work done later on the same thread

  later(task: () => void): void {
    this.tasks.push(task);
  }

  get queued(): number {
    return this.tasks.length;
  }

  /** Runs queued work (and, with autoAnswer, answers server calls) until nothing is left. */
  flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      let n = 0;
      for (;;) {
        const task = this.tasks.shift();
        if (task) {
          if (++n > MAX_TASKS_PER_FLUSH) throw new EngineError('the work queue does not run dry');
          task();
          continue;
        }
        const next = this.autoAnswer
          ? this.requests.pending().find((r) => !this.routing.has(r.id))
          : undefined;
        if (!next) break;
        // A server that answers with a promise answers when it settles, through a later flush.
        void this.routeOne(next)?.then(() => this.flush());
      }
    } finally {
      this.flushing = false;
    }
  }

  // ----- navigation and page events

  linkTo(from: EnginePage, target: { name?: string; code?: string }, params: unknown): EnginePage | null {
    let def: PageDefinition | null = null;
    if (target.code !== undefined) {
      def = [...this.definitions.values()].find((d) => d.code === target.code) ?? null;
      if (!def) {
        this.navigationMisses.push(`linkToPageCode ${target.code}`);
        return null;
      }
    }
    const name = def?.name ?? target.name ?? '';
    return this.open(name, params, def, from);
  }

  /** Without a name closes `from` (and what it opened); with one, the pages above the named one. */
  returnTo(from: EnginePage, target?: { name?: string; code?: string; count?: number }): void {
    if (!target || (target.name === undefined && target.code === undefined && target.count === undefined)) {
      const i = this.stack.indexOf(from);
      if (i < 0) {
        this.navigationMisses.push(`returnToPage from closed ${from.name}`);
        return;
      }
      for (const p of this.stack.slice(i).reverse()) this.close(p);
      return;
    }
    if (target.count !== undefined) {
      const n = Math.max(0, Math.floor(Number(target.count)) || 0);
      for (const p of this.stack.slice(-n).reverse()) this.close(p);
      return;
    }
    let idx = this.stack.length - 1;
    while (
      idx >= 0 &&
      !(target.code !== undefined
        ? this.stack[idx].code === target.code
        : this.stack[idx].name === target.name)
    )
      idx--;
    if (idx < 0) {
      this.navigationMisses.push(`returnToPage ${target.name ?? target.code}`);
      return;
    }
    for (const p of this.stack.slice(idx + 1).reverse()) this.close(p);
  }

  /**
   * Raises a page event towards the page that opened `from`. It is delivered later, to the handler the
   * opener's definition binds to the key, else to a handler of the key's own name.
   */
  raiseEvent(from: EnginePage, key: string, params: unknown): void {
    const entry: PageEventEntry = { key, params: cloneValue(params), handler: null, from: from.name };
    from.raisedEvents.push(entry);
    const target = from.opener;
    if (!target) return;
    this.later(() => {
      if (target.closed) return;
      const handler = target.definition?.events?.[key] ?? (this.hasHandler(target, key) ? key : null);
      const received = { ...entry, handler };
      target.receivedEvents.push(received);
      this.emit('pageEvent', { ...received, to: target.name });
      // The payload as it was when raised: the raising script may change its record afterwards.
      if (handler) this.invoke(target, handler, [entry.params], entry.params);
    });
  }

  /** Runs one of the page's own events now, nested in the running handler. */
  runEvent(page: EnginePage, eventName: string, params: unknown): void {
    const handler =
      page.definition?.events?.[eventName] ?? (this.hasHandler(page, eventName) ? eventName : null);
    page.receivedEvents.push({ key: eventName, params: cloneValue(params), handler, from: page.name });
    if (handler) this.invoke(page, handler, [params], params);
  }

  /** Runs the handlers a control's event names (a tap, a value change), then the queued work. */
  fire(page: EnginePage, ctrl: string, key: string, input: unknown = {}): void {
    const handlers = page.controls.get(ctrl)?.events[key];
    if (!handlers) throw new EngineError(`${ctrl} of page ${page.name} has no ${key} event`);
    for (const handler of handlers) this.invoke(page, handler, [], input);
    this.flush();
  }

  /** Picks a choice of an alert of the page (the newest one offering that title unless told which). */
  pickAlert(page: EnginePage, title: string, alertIndex?: number): void {
    const alert =
      alertIndex !== undefined
        ? page.alerts[alertIndex]
        : [...page.alerts].reverse().find((a) => a.picked === null && a.choices.includes(title));
    if (!alert) throw new EngineError(`page ${page.name} shows no alert with the choice ${title}`);
    const choice = alert.record?.choices.find((c) => String(c.title) === title);
    if (!choice) throw new EngineError(`the alert "${alert.message}" has no choice ${title}`);
    alert.picked = title;
    if (typeof choice.handler === 'function') choice.handler();
    this.flush();
  }

  // ----- server calls

  request(
    page: EnginePage,
    fields: Omit<PendingRequest, 'id' | 'state' | 'pageId' | 'pageName'>,
    callbacks: RequestCallbacks,
  ): PendingRequest {
    const req = this.requests.add(
      { ...fields, pageId: page.id, pageName: page.name },
      callbacks,
      () => !page.closed,
    );
    this.emit('request', req);
    return req;
  }

  answer(id: number, output: unknown): void {
    this.answerNow(id, output);
    this.flush();
  }

  fail(id: number, code: number | string, message: string): void {
    this.failNow(id, code, message);
    this.flush();
  }

  private answerNow(id: number, output: unknown): void {
    this.announcing(id, () => this.requests.answer(id, output));
  }

  private failNow(id: number, code: number | string, message: string): void {
    this.announcing(id, () => this.requests.fail(id, code, message));
  }

  /** Runs an answer and tells observers, even when a script callback of the answer throws. */
  private announcing(id: number, answer: () => void): void {
    const req = this.requests.pending().find((r) => r.id === id);
    try {
      answer();
    } finally {
      if (req && req.state !== 'pending') this.emit('answer', req);
    }
  }

  /**
   * Routes every pending call (and those their answers make) to the stubs or the server, one at a time
   * in the order made. A server answering with promises needs `settleAsync`.
   */
  settle(): void {
    this.flush();
    for (let n = 0; ; n++) {
      const next = this.requests.pending().find((r) => !this.routing.has(r.id));
      if (!next) break;
      if (n > MAX_TASKS_PER_FLUSH) throw new EngineError('server calls keep coming');
      if (this.routeOne(next)) throw new EngineError(`${next.logicName} answered later: use settleAsync`);
      this.flush();
    }
  }

  /** `settle` for servers that may answer with promises (an HTTP server behind the browser emulator). */
  async settleAsync(): Promise<void> {
    this.flush();
    for (let n = 0; ; n++) {
      const next = this.requests.pending().find((r) => !this.routing.has(r.id));
      if (!next) {
        if (this.routing.size === 0) break;
        await Promise.all([...this.routing.values()]);
        continue;
      }
      if (n > MAX_TASKS_PER_FLUSH) throw new EngineError('server calls keep coming');
      await this.routeOne(next);
      this.flush();
    }
  }

  /** Answers one request; a promise when the server answers later. */
  private routeOne(req: PendingRequest): Promise<void> | undefined {
    let output: unknown;
    try {
      output = this.route(req);
    } catch (e) {
      this.refuse(req, e);
      return undefined;
    }
    if (!isPromiseLike(output)) {
      this.answerNow(req.id, output);
      return undefined;
    }
    const done = Promise.resolve(output).then(
      (o) => {
        this.routing.delete(req.id);
        this.answerNow(req.id, o);
      },
      (e: unknown) => {
        this.routing.delete(req.id);
        this.refuse(req, e);
      },
    );
    this.routing.set(req.id, done);
    return done;
  }

  private refuse(req: PendingRequest, e: unknown): void {
    const refused = this.refusal(e);
    if (!refused) throw e;
    this.failNow(req.id, refused.code, refused.message);
  }

  /** The answer of one request from a stub for its logic, else the server. */
  route(req: PendingRequest): unknown {
    const input: PlainRecord = cloneValue(req.input);
    if (req.kind === 'submitData' || req.kind === 'submitQueueData')
      input.__fileinfo = cloneValue(req.fileInfo);
    if (req.kind === 'submitQueueData') input.__title = req.title;
    const stub = this.stubs.get(req.logicName);
    if (stub) return stub(input, req);
    if (!this.server) throw new EngineError(`no server answers ${req.logicName}`);
    return this.server.call(req.logicName, input);
  }

  // ----- small host facts

  uniqueId(): string {
    return `${this.clock.now().toString(36)}-${(++this.uniqueSeq).toString(36)}`;
  }
}
