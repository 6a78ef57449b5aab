// One emulated phone: the form engine with a script context per page (an iframe's window), the offline
// database on sql.js, server calls sent to the local server, the device settings, and the native message
// log that every host call, server call and bridge message lands in.
import initSqlJs from 'sql.js';
import { reactive, shallowRef, triggerRef } from 'vue';
import {
  Engine,
  handlerSpec,
  type EnginePage,
  type EngineScript,
  type PageDefinition,
  type RealmFactory,
} from '../../engine/index.ts';
import { describeValue } from '../../engine/call-log.ts';
import { iframeRealmFactory } from '../../engine/iframe-realm.ts';
import type { PendingRequest } from '../../engine/server-calls.ts';
import { sqlJsDriver } from '../../engine/sqljs-driver.ts';
import type { PageDocument } from '../../../vedozid/src/document.ts';
import type { NativeHalf } from '../../webview/index.ts';
import type { Catalog, LogLine, PageEntry } from './types.ts';

const USER_HEADER = 'x-emulator-user';

export interface DeviceSettings {
  platform: 'android' | 'ios';
  userid: string;
  username: string;
  /** Function right codes of the signed-in user. */
  rights: string[];
  lat: number;
  lng: number;
  address: string;
  /** How long the emulated server takes to answer, so that progress shows. */
  serverDelayMs: number;
}

export const USERS: { userid: string; username: string; rights: string[] }[] = [
  { userid: 'u1001', username: '陈立', rights: [] },
  { userid: 'u1002', username: '王敏', rights: [] },
  { userid: 'a9001', username: '审核员', rights: ['kx_order_auditpass', 'kx_order_auditfailure'] },
];

export interface OpenPage {
  page: EnginePage;
  entry: PageEntry | null;
}

async function text(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.text();
}

export async function json<T>(url: string): Promise<T> {
  return JSON.parse(await text(url)) as T;
}

export class Session {
  readonly device: DeviceSettings = reactive({
    platform: 'android',
    userid: USERS[0].userid,
    username: USERS[0].username,
    rights: [...USERS[0].rights],
    lat: 31.2304,
    lng: 121.4737,
    address: '上海市黄浦区人民大道200号',
    serverDelayMs: 250,
  });
  /** Bumped after every change of the engine's state, so that views read it again. */
  readonly version = shallowRef(0);
  readonly log = shallowRef<LogLine[]>([]);
  readonly problems = shallowRef<string[]>([]);
  catalog: Catalog = {
    pages: [],
    families: [],
    samples: { report: [], review: [] },
    webPages: [],
    bridgePages: [],
  };
  engine!: Engine;
  /** The native half of the web view on screen, if one is. */
  webview: NativeHalf | null = null;

  showingWebview(half: NativeHalf | null): void {
    this.webview = half;
  }
  private readonly entries = new Map<string, PageEntry>();
  private readonly sent = new Set<number>();
  private hostSeen = 0;
  private seq = 0;

  async start(): Promise<void> {
    this.catalog = await json<Catalog>('/api/catalog');
    for (const p of this.catalog.pages) if (p.definition) this.entries.set(p.definition.name, p);
    const names = ['vedozid/vedozid.js', ...this.catalog.families.map((f) => `externalvedozid/${f}`)];
    const scripts: EngineScript[] = [];
    for (const name of names) scripts.push({ filename: `/dist/${name}`, code: await text(`/dist/${name}`) });
    const SQL = await initSqlJs({ locateFile: () => '/vendor/sql-wasm.wasm' });
    const frames = iframeRealmFactory(document);
    // Each page runs the run-time and the families its document names, as the contract tests load them.
    const realm: RealmFactory = (globals, page) => {
      const r = frames(globals, page);
      const families = this.entries.get(page.name)?.families;
      const runs = (filename: string) =>
        !filename.startsWith('/dist/externalvedozid/') ||
        !families ||
        families.includes(filename.slice('/dist/externalvedozid/'.length));
      return { ...r, run: (s) => (runs(s.filename) ? r.run(s) : undefined) };
    };
    this.engine = new Engine({
      realm,
      scripts,
      pages: this.catalog.pages.flatMap((p) => (p.definition ? [p.definition as PageDefinition] : [])),
      server: null,
      db: sqlJsDriver(new SQL.Database()),
    });
    this.applyDevice();
    this.bump();
  }

  /** Copies the device panel's settings to the engine (the web views read them when they open). */
  applyDevice(): void {
    if (!this.engine) return;
    const d = this.engine.device;
    d.user.mbCode = this.device.userid;
    d.user.userinfoID = this.device.userid;
    d.user.username = this.device.username;
    d.session.mbcode = this.device.userid;
    d.session.usercode = this.device.userid;
    d.functionCodes = [...this.device.rights];
    d.location.position = { lat: this.device.lat, lng: this.device.lng, address: this.device.address };
    d.location.failure = null;
  }

  bump(): void {
    this.syncHostLog();
    this.version.value++;
  }

  // ----- the native message log

  addLog(line: Omit<LogLine, 'seq' | 'time'>): void {
    this.log.value.push({ ...line, seq: ++this.seq, time: Date.now() });
    triggerRef(this.log);
  }

  clearLog(): void {
    this.log.value = [];
  }

  private syncHostLog(): void {
    if (!this.engine) return;
    const log = this.engine.log;
    let changed = false;
    for (; this.hostSeen < log.length; this.hostSeen++) {
      const e = log[this.hostSeen];
      this.log.value.push({
        seq: ++this.seq,
        time: Date.now(),
        kind: 'host',
        page: e.page,
        name: `${e.object}.${e.method}`,
        data: { args: e.args, ...(e.result !== undefined ? { result: e.result } : {}) },
        error: e.error,
      });
      changed = true;
    }
    if (changed) triggerRef(this.log);
  }

  problem(message: string): void {
    this.problems.value = [...this.problems.value, message];
    this.addLog({ kind: 'error', page: this.engine?.top?.name ?? '', name: 'error', data: message });
  }

  // ----- pages

  entryOf(page: EnginePage): PageEntry | null {
    return this.entries.get(page.name) ?? null;
  }

  documentOf(page: EnginePage): PageDocument | null {
    return (this.entryOf(page)?.document as PageDocument | undefined) ?? null;
  }

  get top(): OpenPage | null {
    const page = this.engine?.top;
    return page ? { page, entry: this.entryOf(page) } : null;
  }

  /** Runs engine work (a handler, an answer, a choice) and then what it left to do. */
  act(what: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      this.problem(`${what}: ${e instanceof Error ? e.message : String(e)}`);
      try {
        this.engine.flush();
      } catch {
        // the queue's own failure was just reported
      }
    }
    this.bump();
    this.pump();
  }

  open(name: string, params: Record<string, unknown> | null): void {
    this.addLog({ kind: 'ui', page: name, name: 'open', data: params });
    this.act(`open ${name}`, () => {
      this.engine.open(name, params);
      this.engine.flush();
    });
  }

  /** Runs the handlers a control event of the page's document names, in order ("name(IN)" gets IN). */
  trigger(page: EnginePage, ctrl: string, key: string, input: Record<string, unknown> = {}): void {
    const handlers = page.controls.get(ctrl)?.events[key] ?? [];
    if (handlers.length === 0) return;
    this.addLog({ kind: 'ui', page: page.name, name: `${key} ${ctrl}`, data: { handlers } });
    for (const spec of handlers) {
      if (page.closed) break;
      this.act(spec, () => {
        const { handler, passIn } = handlerSpec(spec);
        this.engine.call(page, handler, passIn ? [input] : [], input);
      });
    }
  }

  hasEvent(page: EnginePage, ctrl: string, key: string): boolean {
    return (page.controls.get(ctrl)?.events[key] ?? []).length > 0;
  }

  /** The phone's back key: leaves the page on top. */
  back(): void {
    const top = this.engine.top;
    if (!top) return;
    this.addLog({ kind: 'ui', page: top.name, name: 'back' });
    this.act('back', () => this.engine.returnTo(top));
  }

  closeAll(): void {
    for (const p of [...this.engine.stack].reverse()) this.engine.close(p);
    this.bump();
  }

  pickAlert(page: EnginePage, index: number, title: string): void {
    this.addLog({ kind: 'ui', page: page.name, name: 'alert choice', data: title });
    this.act(`choice ${title}`, () => this.engine.pickAlert(page, title, index));
  }

  dismissAlert(page: EnginePage, index: number): void {
    page.alerts[index].picked = '';
    this.bump();
  }

  // ----- server calls

  /** Sends every server call not sent yet to the local server; answers arrive later, one by one. */
  pump(): void {
    if (!this.engine) return;
    for (const req of this.engine.requests.pending()) {
      if (this.sent.has(req.id)) continue;
      this.sent.add(req.id);
      void this.send(req);
    }
  }

  get inFlight(): number {
    return this.engine ? this.engine.requests.inFlight : 0;
  }

  private async send(req: PendingRequest): Promise<void> {
    const input: Record<string, unknown> = JSON.parse(JSON.stringify(describeValue(req.input) ?? {}));
    if (req.kind === 'submitData' || req.kind === 'submitQueueData')
      input.__fileinfo = describeValue(req.fileInfo) ?? null;
    if (req.kind === 'submitQueueData') input.__title = req.title;
    this.addLog({ kind: 'server', direction: 'out', page: req.pageName, name: req.logicName, data: input });
    this.bump();
    let answer: { ok: boolean; output?: unknown; code?: number | string; message?: string };
    try {
      if (this.device.serverDelayMs > 0) await new Promise((r) => setTimeout(r, this.device.serverDelayMs));
      const user = { userid: this.device.userid, username: this.device.username, rights: this.device.rights };
      const res = await fetch(`/api/logic/${encodeURIComponent(req.logicName)}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [USER_HEADER]: encodeURIComponent(JSON.stringify(user)),
        },
        body: JSON.stringify(input),
      });
      answer = await res.json();
    } catch (e) {
      // What a phone sees when the server cannot be reached.
      answer = { ok: false, code: -1, message: `网络异常：${e instanceof Error ? e.message : String(e)}` };
    }
    this.addLog({
      kind: 'server',
      direction: 'in',
      page: req.pageName,
      name: req.logicName,
      data: answer.ok ? answer.output : { code: answer.code, message: answer.message },
      error: answer.ok ? undefined : String(answer.message),
    });
    this.act(`answer of ${req.logicName}`, () => {
      if (answer.ok) this.engine.answer(req.id, answer.output ?? {});
      else this.engine.fail(req.id, answer.code ?? 500, String(answer.message ?? ''));
    });
  }
}
