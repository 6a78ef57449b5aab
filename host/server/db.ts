// The demo database: one SQLite file, created and seeded on first use from the domain modules in logic/.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { LogicContext, LogicHandler, LogicModule } from './logic/types.ts';
import { LogicError } from './logic/types.ts';

const logicDir = join(import.meta.dirname, 'logic');
export const defaultDbPath = resolve(import.meta.dirname, '..', '..', 'data', 'demo.sqlite');

export async function loadLogicModules(): Promise<Record<string, LogicModule>> {
  // Sorting fixes the order in which schemas run, seeds are written and handlers are merged,
  // whatever order the folder is read in.
  const files = readdirSync(logicDir)
    .filter((f) => f.endsWith('.ts') && f !== 'types.ts' && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const modules: Record<string, LogicModule> = {};
  for (const f of files) {
    const m = (await import(pathToFileURL(join(logicDir, f)).href)) as Partial<LogicModule>;
    // A file in the folder that exports no handlers is taken as a helper and skipped.
    if (m.handlers) modules[f.replace(/\.ts$/, '')] = m as LogicModule;
  }
  return modules;
}

export interface DemoServer {
  db: Database.Database;
  /** Runs a server logic by name; throws LogicError when it refuses or does not exist. */
  call(logicName: string, input: Record<string, unknown>, ctx?: Partial<LogicContext>): unknown;
  names(): string[];
  close(): void;
}

export interface OpenOptions {
  /** Database file; ':memory:' for tests. Defaults to the DEMO_DB setting or data/demo.sqlite. */
  path?: string;
  /** Drop the file and seed it anew. */
  reset?: boolean;
  user?: LogicContext['user'];
  now?: () => Date;
}

/**
 * Has no rights, so a logic that demands one refuses unless the call brings a user who holds it.
 */
export const demoUser: LogicContext['user'] = {
  userid: 'u1001',
  username: '陈立',
  positionid: 'p2001',
  orgid: 'o3001',
  rights: [],
};

export async function openDemoServer(o: OpenOptions = {}): Promise<DemoServer> {
  const path = o.path ?? process.env.DEMO_DB ?? defaultDbPath;
  if (path !== ':memory:') {
    if (o.reset) rmSync(path, { force: true });
    mkdirSync(dirname(path), { recursive: true });
  }
  // Must be decided before the database is opened, because opening creates the file and it would
  // then always look seeded.
  const fresh = path === ':memory:' || !existsSync(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  const modules = await loadLogicModules();
  const handlers: Record<string, LogicHandler> = {};
  for (const m of Object.values(modules)) {
    // Runs on every start, also against a file that already has its tables, so each schema must
    // tolerate being applied again. If two modules define the same logic name, the later one wins.
    db.exec(m.schema);
    Object.assign(handlers, m.handlers);
  }
  if (fresh) {
    // Starts only after all schemas have run, so a seed can count on the tables of every module. A
    // seed that throws rolls back the rows of them all.
    db.transaction(() => {
      for (const m of Object.values(modules)) m.seed(db);
    })();
  }
  const base: LogicContext = { db, user: o.user ?? demoUser, now: o.now ?? (() => new Date()) };
  return {
    db,
    call(logicName, input, ctx) {
      const h = handlers[logicName];
      if (!h) throw new LogicError(404, `未知的服务逻辑：${logicName}`);
      // ctx replaces whole fields of base. A user key present but undefined would hide the default
      // user, so a caller without one must leave the key out, as the API does.
      return h(input, { ...base, ...ctx });
    },
    names: () => Object.keys(handlers).sort(),
    close: () => db.close(),
  };
}
