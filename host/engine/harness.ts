// Test harness over the engine: open a page with link parameters and the built scripts, call its
// handlers, answer or route its server calls, pick alert choices and read what the page shows.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import type { MapPoint, PlainRecord, UserRecord } from '../../vedozid/src/host.ts';
import { demoUser } from '../server/db.ts';
import { LogicError } from '../server/logic/types.ts';
import type { HostCallEntry } from './call-log.ts';
import { type DeviceConfig, type Position, type SessionCodes, defaultDevice } from './device.ts';
import { Engine, type EngineScript, type LogicServer, type LogicStub } from './engine.ts';
import type { EnginePage, PageDefinition } from './page.ts';
import { ListView, PageDriver } from './page-driver.ts';
import type { PendingRequest } from './server-calls.ts';
import { openNodeSqlDriver } from './sqlite-node-driver.ts';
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
  /** Session codes (`SESSION.orgcode`, ...) over the defaults made from the user. */
  session?: Partial<SessionCodes>;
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
    Object.assign(device.session, o.session);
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

/** A page of the harness: the page driver plus the harness it belongs to. */
export class PageHandle extends PageDriver {
  constructor(
    readonly harness: Harness,
    page: EnginePage,
  ) {
    super(harness.engine, page);
  }
}

export { ListView, PageDriver };
