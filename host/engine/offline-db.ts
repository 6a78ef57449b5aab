// The app's offline database as DBImp and KIVFCSQLiteDB see it: business object records become rows of
// the table their `__metaname` names; link rows without `__metaname` go to the table the run-time names
// as trailing argument, else to the table of the last query made through the same DBImp. Table and
// column names are quoted as identifiers and values bound, so a record's keys and values never change
// what a statement does.
import type {
  BizObjectRecord,
  CompletionCallback,
  DBImp,
  FailCallback,
  KIVFCSQLiteDB,
  Optional,
  PlainRecord,
  QueryContext,
} from '../../vedozid/src/host.ts';
import { thenComplete } from './server-calls.ts';
import type { SqlDriver, SqlValue } from './sql-driver.ts';
import { isDate, isRecord } from './values.ts';

export class OfflineDbError extends Error {
  override name = 'OfflineDbError';
}

export function quoteIdent(name: string): string {
  if (name === '' || name.includes('\0'))
    throw new OfflineDbError(`not a table or column name: ${JSON.stringify(name)}`);
  return `"${name.replace(/"/g, '""')}"`;
}

export function toSqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array)
    return v;
  if (isDate(v)) return v.getTime();
  return JSON.stringify(v);
}

/** The first table a query reads from (FROM or JOIN-less form), or null. */
export function queriedTable(sql: string): string | null {
  const m = /\bfrom\s+(?:"((?:[^"]|"")+)"|`([^`]+)`|\[([^\]]+)\]|([A-Za-z_][\w$]*))/i.exec(sql);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/""/g, '"') : (m[2] ?? m[3] ?? m[4]);
}

/** The shared database plus the per-engine facts (id source, clock, log) the host objects need. */
export class OfflineDatabase {
  /** Create missing tables and columns on first write (the emulator has no synchronised schema). */
  autoCreate = true;
  readonly logLines: string[] = [];
  private idSeq = 0;

  constructor(
    readonly driver: SqlDriver,
    private readonly clock: () => number,
  ) {}

  genId(): string {
    // Time-ordered like the server's ids: milliseconds followed by a per-millisecond counter.
    this.idSeq = (this.idSeq + 1) % 100000;
    return `${this.clock()}${String(this.idSeq).padStart(5, '0')}`;
  }

  columns(table: string): { name: string; pk: number }[] {
    return this.driver.all(`PRAGMA table_info(${quoteIdent(table)})`) as { name: string; pk: number }[];
  }

  /** The column that identifies a row: the table's single primary key, else a column named "id". */
  keyColumn(table: string): string {
    const cols = this.columns(table);
    if (cols.length === 0) throw new OfflineDbError(`no table ${table}`);
    const pks = cols.filter((c) => c.pk > 0);
    if (pks.length === 1) return pks[0].name;
    if (cols.some((c) => c.name === 'id')) return 'id';
    throw new OfflineDbError(`table ${table} has no single key column (a primary key or "id")`);
  }

  private ensureColumns(table: string, names: string[]): void {
    const cols = this.columns(table);
    if (cols.length === 0) {
      if (!this.autoCreate) throw new OfflineDbError(`no table ${table}`);
      const defs = names.map((n) => (n === 'id' ? `${quoteIdent(n)} PRIMARY KEY` : quoteIdent(n)));
      this.driver.exec(`CREATE TABLE ${quoteIdent(table)} (${defs.join(', ')})`);
      return;
    }
    const have = new Set(cols.map((c) => c.name));
    for (const n of names) {
      if (have.has(n)) continue;
      if (!this.autoCreate) throw new OfflineDbError(`table ${table} has no column ${n}`);
      this.driver.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(n)}`);
    }
  }

  write(mode: 'insert' | 'save', table: string, record: PlainRecord): void {
    const names = dataColumns(record);
    if (names.length === 0) throw new OfflineDbError(`a record for ${table} has no columns`);
    this.ensureColumns(table, names);
    const verb = mode === 'save' ? 'INSERT OR REPLACE' : 'INSERT';
    this.driver.run(
      `${verb} INTO ${quoteIdent(table)} (${names.map(quoteIdent).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((n) => toSqlValue(record[n])),
    );
  }

  /** Updates the row whose key (`keyColumn`, else the table's key column) equals the record's. */
  update(table: string, record: PlainRecord, keyColumn?: string): number {
    const key = keyColumn || this.keyColumn(table);
    if (record[key] === undefined || record[key] === null)
      throw new OfflineDbError(`a record for ${table} carries no ${key} to update by`);
    const names = dataColumns(record).filter((n) => n !== key);
    if (names.length === 0) return 0;
    this.ensureColumns(table, names);
    return this.driver.run(
      `UPDATE ${quoteIdent(table)} SET ${names.map((n) => `${quoteIdent(n)} = ?`).join(', ')} WHERE ${quoteIdent(key)} = ?`,
      [...names.map((n) => toSqlValue(record[n])), toSqlValue(record[key])],
    ).changes;
  }

  /** Deletes by a record's key value or by a bare id (of `keyColumn`, else the table's key column). */
  delete(table: string, recordOrId: unknown, keyColumn?: string): number {
    const key = keyColumn || this.keyColumn(table);
    const id = isRecord(recordOrId) ? recordOrId[key] : recordOrId;
    if (id === undefined || id === null)
      throw new OfflineDbError(`a record for ${table} carries no ${key} to delete by`);
    return this.driver.run(`DELETE FROM ${quoteIdent(table)} WHERE ${quoteIdent(key)} = ?`, [toSqlValue(id)])
      .changes;
  }
}

function dataColumns(record: PlainRecord): string[] {
  return Object.keys(record).filter((k) => k !== '__metaname' && record[k] !== undefined);
}

function metaname(record: unknown): string | null {
  return isRecord(record) && typeof record.__metaname === 'string' && record.__metaname !== ''
    ? record.__metaname
    : null;
}

/** A record's own table first; then the table the caller names; then the last query's. */
function tableOf(record: unknown, given: unknown, fallback: string | null): string {
  const t = metaname(record) ?? (typeof given === 'string' && given !== '' ? given : null) ?? fallback;
  if (!t) throw new OfflineDbError('the record names no table (__metaname) and no query named one before');
  return t;
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function asRecord(v: unknown, what: string): PlainRecord {
  if (!isRecord(v)) throw new OfflineDbError(`${what} must be a record`);
  return v;
}

function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new OfflineDbError(`${what} must be a list`);
  return v;
}

/** DBImp of one page's script context. */
export class PageDb implements DBImp {
  /** Table of the last query, where link rows without `__metaname` and without a table argument go. */
  lastQueryTable: string | null = null;

  constructor(
    private readonly db: OfflineDatabase,
    private readonly serverTime: () => number,
    private readonly log: (line: string) => void,
  ) {}

  onlySaveMap(record: BizObjectRecord): void {
    this.db.write('save', tableOf(record, null, this.lastQueryTable), asRecord(record, 'onlySaveMap'));
  }

  insertList(records: BizObjectRecord[], table?: string): void {
    for (const r of asList(records, 'insertList'))
      this.db.write('insert', tableOf(r, table, this.lastQueryTable), asRecord(r, 'an inserted element'));
  }

  insertMap(record: BizObjectRecord): void {
    this.db.write('insert', tableOf(record, null, this.lastQueryTable), asRecord(record, 'insertMap'));
  }

  updateList(records: BizObjectRecord[], extras: unknown[]): void {
    for (const r of asList(records, 'updateList')) this.updateMap(r as BizObjectRecord, extras);
  }

  updateMap(record: BizObjectRecord, extras: unknown[]): void {
    const r = asRecord(record, 'an updated record');
    // Extras name table and id column only for records that do not name their own table.
    const [table, idColumn] = !metaname(r) && Array.isArray(extras) ? extras : [];
    this.db.update(
      tableOf(r, table, this.lastQueryTable),
      r,
      metaname(r) ? undefined : textOrUndefined(idColumn),
    );
  }

  deleteList(values: unknown[], table?: string, idColumn?: string): void {
    for (const v of asList(values, 'deleteList'))
      this.db.delete(
        tableOf(v, table, this.lastQueryTable),
        v,
        metaname(v) ? undefined : textOrUndefined(idColumn),
      );
  }

  deleteMap(record: BizObjectRecord): void {
    this.db.delete(tableOf(record, null, this.lastQueryTable), asRecord(record, 'deleteMap'));
  }

  query(_context: QueryContext, sqlscript: string): PlainRecord[] {
    if (typeof sqlscript !== 'string') throw new OfflineDbError('a query must be statement text');
    const rows = this.db.driver.all(sqlscript);
    this.lastQueryTable = queriedTable(sqlscript) ?? this.lastQueryTable;
    return rows;
  }

  logError(msg: string): void {
    this.db.logLines.push(String(msg));
    this.log(String(msg));
  }

  genId(): string {
    return this.db.genId();
  }

  getRealTime(): number | string {
    return this.serverTime();
  }

  formatByTemplate(milliseconds: string, pattern: string): string {
    return formatTime(Number(milliseconds), String(pattern));
  }
}

const tokens: [RegExp, (d: Date) => number, number][] = [
  [/yyyy/, (d) => d.getFullYear(), 4],
  [/MM/, (d) => d.getMonth() + 1, 2],
  [/dd/, (d) => d.getDate(), 2],
  [/HH/, (d) => d.getHours(), 2],
  [/mm/, (d) => d.getMinutes(), 2],
  [/ss/, (d) => d.getSeconds(), 2],
  [/SSS/, (d) => d.getMilliseconds(), 3],
];

/** The host's date pattern: yyyy MM dd HH mm ss SSS, in local time. */
export function formatTime(ms: number, pattern: string): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  let out = pattern;
  for (const [re, get, width] of tokens) out = out.replace(re, String(get(d)).padStart(width, '0'));
  return out;
}

type Later = (task: () => void) => void;

/** KIVFCSQLiteDB of one page's script context: statements answer later through their callbacks. */
export class PageSqliteDb implements KIVFCSQLiteDB {
  constructor(
    private readonly pageDb: PageDb,
    private readonly db: OfflineDatabase,
    private readonly later: Later,
    /** False once the page has closed: the statement still runs, its callbacks no longer. */
    private readonly isLive: () => boolean = () => true,
  ) {}

  exceQuery(
    sql: string,
    success: Optional<(rows: PlainRecord[]) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    answerLater(this.later, this.isLive, () => this.pageDb.query({}, sql), success, fail, completion);
  }

  exceModify(
    sql: string,
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    answerLater(this.later, this.isLive, () => this.db.driver.run(String(sql)), success, fail, completion);
  }

  /** Writes each record of a business object (or list of them) later, answering as a raw statement does. */
  private answerEach(
    bizObject: BizObjectRecord | BizObjectRecord[],
    write: (record: BizObjectRecord) => unknown,
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    answerLater(this.later, this.isLive, () => eachRecord(bizObject, write), success, fail, completion);
  }

  insertObject(
    bizObject: BizObjectRecord | BizObjectRecord[],
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    this.answerEach(bizObject, (r) => this.pageDb.insertMap(r), success, fail, completion);
  }

  updateObject(
    bizObject: BizObjectRecord | BizObjectRecord[],
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    this.answerEach(bizObject, (r) => this.pageDb.updateMap(r, []), success, fail, completion);
  }

  saveObject(
    bizObject: BizObjectRecord | BizObjectRecord[],
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    this.answerEach(bizObject, (r) => this.pageDb.onlySaveMap(r), success, fail, completion);
  }

  deleteObject(
    bizObject: BizObjectRecord | BizObjectRecord[],
    success: Optional<(result: unknown) => void>,
    fail: Optional<FailCallback>,
    completion: Optional<CompletionCallback<unknown>>,
  ): void {
    this.answerEach(bizObject, (r) => this.pageDb.deleteMap(r), success, fail, completion);
  }
}

function eachRecord(v: unknown, write: (r: BizObjectRecord) => void): { count: number } {
  const list = Array.isArray(v) ? v : [v];
  for (const r of list) write(r as BizObjectRecord);
  return { count: list.length };
}

function answerLater<T>(
  later: Later,
  isLive: () => boolean,
  work: () => T,
  success: Optional<(result: T) => void>,
  fail: Optional<FailCallback>,
  completion: Optional<CompletionCallback<unknown>>,
): void {
  later(() => {
    let result: T;
    try {
      result = work();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      const code = isRecord(e) && (typeof e.code === 'string' || typeof e.code === 'number') ? e.code : -1;
      if (!isLive()) return;
      thenComplete(
        () => fail?.(code, message),
        () => completion?.(false, null, message),
      );
      return;
    }
    if (!isLive()) return;
    thenComplete(
      () => success?.(result),
      () => completion?.(true, result, ''),
    );
  });
}
