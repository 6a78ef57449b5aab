// Offline data access over the host's database objects, and the link-table update built on it.
import { host } from './host.ts';
import type {
  BizObjectRecord,
  CompletionCallback,
  EventOutput,
  FailCallback,
  Optional,
  PlainRecord,
  QueryContext,
} from './host.ts';
import { getDebug } from './debug.ts';
import { AlertType } from './constants.ts';
import { Page } from './page.ts';

/**
 * The callbacks below are optional and may also be null; the `SQLiteDB` methods pass them on as
 * given, without checking or wrapping them.
 */
type Done = Optional<(result: unknown) => void>;
type Fail = Optional<FailCallback>;
type Completion = Optional<CompletionCallback<unknown>>;

const QUERY_NATIVE_RETIRED = 'QUERY.queryNative 该离线方法已失效，Android不再需要特殊处理，跟iOS一致操作即可';
const NOT_ARRAY_OR_OBJECT = '请传入数组或者对象类型';
const UNSUPPORTED_OFFLINE = '不支持的离线操作';

/** One entry of the new link set of `insertMiddle`. */
export interface MiddleEntry {
  /**
   * Compared loosely with the stored `othercolumn` value, so a stored "12" and an entry key of 12
   * are the same link.
   */
  key: unknown;
  /**
   * Written to `isdefaultcolumn`; for a link that already exists, a difference here is the only
   * thing that causes an update.
   */
  isdefault: unknown;
}

/** A text as an SQL string literal: quotes doubled, so the value cannot end the literal. */
export function sqlTextLiteral(value: unknown): string {
  // O'Brien becomes 'O''Brien'. Everything goes through String first, so 7 becomes '7', and null
  // becomes the text 'null' rather than SQL NULL.
  return "'" + String(value).replace(/'/g, "''") + "'";
}

/**
 * Null and undefined equal each other but not 0 or "". Two texts are still compared character by
 * character, so "01" equals 1 but not "1".
 */
function looselyEqual(a: unknown, b: unknown): boolean {
  // codes and flags compare by value: "1" equals 1
  return a == b;
}

/**
 * The table name matters only for lists. Without one the host gets a single argument rather than
 * an explicit undefined, and a single record goes to `insertMap` without any table.
 */
function insertRecords(value: unknown, table?: string): void {
  if (Array.isArray(value)) {
    if (table === undefined) host('DBImp').insertList(value);
    else host('DBImp').insertList(value, table);
  } else host('DBImp').insertMap(value as BizObjectRecord);
}

/**
 * With a table, the list may hold bare ids, and `idColumn` names the column they belong to;
 * `insertMiddle` calls it that way. `DB.delete` passes neither name.
 */
function deleteRecords(value: unknown, table?: string, idColumn?: string): void {
  if (Array.isArray(value)) {
    if (table === undefined) host('DBImp').deleteList(value);
    else host('DBImp').deleteList(value, table, idColumn);
  } else host('DBImp').deleteMap(value as BizObjectRecord);
}

/**
 * `extras` reaches the host as one array argument, not spread out. `DB.update(rows, "t", "id")`
 * therefore sends the same shape as `insertMiddle` does: the rows, then ["t", "id"].
 */
function updateRecords(value: unknown, extras: unknown[]): void {
  if (Array.isArray(value)) host('DBImp').updateList(value, extras);
  else host('DBImp').updateMap(value as BizObjectRecord, extras);
}

export const QUERY = {
  /** Runs the query and keeps its rows in `context.data`. */
  query(context: QueryContext, sqlscript: string): void {
    // Nothing is returned, so callers read the rows from the context afterwards. A second query on
    // the same context replaces the first one's rows.
    context.data = host('DBImp').query(context, sqlscript);
  },
  // The notice appears only in debug mode, and the query runs either way. `_logicName` is accepted
  // but ignored.
  queryNative(context: QueryContext, sql: string, _logicName?: string): void {
    if (getDebug()) Page.alert(AlertType.info, QUERY_NATIVE_RETIRED);
    QUERY.query(context, sql);
  },
};

export const DB = {
  // Takes one record only; unlike `insert`, there is no branch for lists.
  save(record: BizObjectRecord): void {
    host('DBImp').onlySaveMap(record);
  },
  insert(value: BizObjectRecord | BizObjectRecord[]): void {
    insertRecords(value);
  },
  update(value: BizObjectRecord | BizObjectRecord[], ...extras: unknown[]): void {
    updateRecords(value, extras);
  },
  delete(value: BizObjectRecord | unknown[]): void {
    deleteRecords(value);
  },
  /**
   * Brings the link rows of main record `mainid` in table `objectmark` into line with `data`: rows whose
   * key is gone are deleted, rows whose default flag changed are updated, new keys are inserted.
   */
  insertMiddle(
    objectmark: string,
    data: MiddleEntry[],
    mainid: unknown,
    maincolumn: string,
    othercolumn: string,
    pcolumn: string,
    isdefaultcolumn: string,
  ): void {
    // The host query takes statement text only, so the main id goes in as an escaped literal. Table and
    // column names are the calling script's own.
    const context: QueryContext = {};
    // The aliases id, mid, key and isdefault let the code below read old rows by fixed names,
    // whatever the caller's columns are called. Rows written back need the real column names
    // again, which `linkRow` restores.
    QUERY.query(
      context,
      'select ' +
        pcolumn +
        ' as id, ' +
        maincolumn +
        ' as mid, ' +
        othercolumn +
        ' as key, ' +
        isdefaultcolumn +
        ' as isdefault from ' +
        objectmark +
        ' where ' +
        maincolumn +
        ' = ' +
        sqlTextLiteral(mainid),
    );
    // A query that leaves no data counts as having no links, which leads to the insert-only path.
    const oldRows = context.data || [];
    const linkRow = (id: unknown, mid: unknown, key: unknown, isdefault: unknown): PlainRecord => {
      const row: PlainRecord = {};
      row[pcolumn] = id;
      row[maincolumn] = mid;
      row[othercolumn] = key;
      row[isdefaultcolumn] = isdefault;
      return row;
    };
    // Each call draws a fresh id from the host. `ZUZ` is declared further down, which works
    // because this runs only when the method is called, after the module has loaded.
    const newRow = (entry: MiddleEntry): PlainRecord =>
      linkRow(ZUZ.genId(), mainid, entry.key, entry.isdefault);

    // With no old rows there is nothing to compare, so every entry is inserted. This path calls
    // the host even when `data` is empty, unlike the guarded calls further down.
    if (oldRows.length === 0) {
      const inserts: PlainRecord[] = [];
      for (let i = 0; i < data.length; i++) inserts.push(newRow(data[i]));
      insertRecords(inserts, objectmark);
      return;
    }

    // Example: the old rows are A with flag 1 and B with flag 0, and `data` holds A with 0 and C
    // with 1. A is updated under its existing id, B's id goes to `deletes`, and C is inserted with
    // a new id. An empty `data` deletes every old row.
    const deletes: unknown[] = [];
    const updates: PlainRecord[] = [];
    for (let i = 0; i < oldRows.length; i++) {
      const old = oldRows[i];
      let match: MiddleEntry | undefined;
      for (let j = 0; j < data.length; j++) {
        if (looselyEqual(data[j].key, old.key)) {
          // The first entry with an equal key decides the flag; later entries with that key are
          // not looked at.
          match = data[j];
          break;
        }
      }
      if (match === undefined) deletes.push(old.id);
      else if (!looselyEqual(match.isdefault, old.isdefault)) {
        // Id, main id and key are taken from the old row, so only the flag changes and the row
        // keeps its identity.
        updates.push(linkRow(old.id, old.mid, old.key, match.isdefault));
      }
    }
    // `deletes` holds bare ids rather than records, so the host needs both the table and the id
    // column.
    if (deletes.length > 0) deleteRecords(deletes, objectmark, pcolumn);
    if (updates.length > 0) updateRecords(updates, [objectmark, pcolumn]);

    // New keys are found by comparing with the rows as first read. The deletes above do not affect
    // this, since a deleted key has no equal in `data`.
    const inserts: PlainRecord[] = [];
    for (let j = 0; j < data.length; j++) {
      let known = false;
      for (let i = 0; i < oldRows.length; i++) {
        if (looselyEqual(oldRows[i].key, data[j].key)) {
          known = true;
          break;
        }
      }
      if (!known) inserts.push(newRow(data[j]));
    }
    if (inserts.length > 0) insertRecords(inserts, objectmark);
  },
};

/**
 * Results and failures reach the script through the callbacks; these methods return nothing
 * themselves, while `QUERY.query` has its rows in the context when it returns.
 */
export const SQLiteDB = {
  exceQuery(
    sql: string,
    success?: Optional<(rows: PlainRecord[]) => void>,
    fail?: Fail,
    completion?: Completion,
  ) {
    host('KIVFCSQLiteDB').exceQuery(sql, success, fail, completion);
  },
  exceModify(sql: string, success?: Done, fail?: Fail, completion?: Completion): void {
    host('KIVFCSQLiteDB').exceModify(sql, success, fail, completion);
  },
  insertObject(bizObject: BizObjectRecord, success?: Done, fail?: Fail, completion?: Completion): void {
    host('KIVFCSQLiteDB').insertObject(bizObject, success, fail, completion);
  },
  updateObject(bizObject: BizObjectRecord, success?: Done, fail?: Fail, completion?: Completion): void {
    host('KIVFCSQLiteDB').updateObject(bizObject, success, fail, completion);
  },
  saveObject(bizObject: BizObjectRecord, success?: Done, fail?: Fail, completion?: Completion): void {
    host('KIVFCSQLiteDB').saveObject(bizObject, success, fail, completion);
  },
  deleteObject(bizObject: BizObjectRecord, success?: Done, fail?: Fail, completion?: Completion): void {
    host('KIVFCSQLiteDB').deleteObject(bizObject, success, fail, completion);
  },
};

export const BO = {
  new(metaname: string): BizObjectRecord {
    return { __metaname: metaname };
  },
  // The name is ignored and the array starts unmarked; `BO.set` marks the records once they are in
  // it.
  newArray(_metaname?: string): BizObjectRecord[] {
    return [];
  },
  // Marks the given objects in place and returns nothing. In an array each element is marked, not
  // the array itself, so an empty array is left as it is.
  set(bizobj: unknown, metaname: string): void {
    if (Array.isArray(bizobj)) {
      for (let i = 0; i < bizobj.length; i++) (bizobj[i] as BizObjectRecord).__metaname = metaname;
    } else if (typeof bizobj === 'object' && bizobj !== null) {
      (bizobj as BizObjectRecord).__metaname = metaname;
    } else {
      throw new Error(NOT_ARRAY_OR_OBJECT);
    }
  },
  remove(bizobj: PlainRecord, key: string): void {
    delete bizobj[key];
  },
};

export const ZUZ = {
  // Values that are not text are dropped silently, so a script has to turn an object into text
  // before logging it.
  log(msg: unknown): void {
    if (typeof msg === 'string') host('DBImp').logError(msg);
  },
  genId(): string {
    return host('DBImp').genId();
  },
};

/**
 * Throws on every call, whatever the module name; the `never` return type tells the compiler that
 * code after it is unreachable.
 */
export function load(_moduleName?: string): never {
  throw new Error(UNSUPPORTED_OFFLINE);
}

export function returnOutData(): EventOutput {
  return host('OUT');
}

/**
 * Hands the host's value on unconverted, as a number or a text. The tests feed it milliseconds,
 * digits as text and a date text; turning these into one form is left to `NOW`.
 */
export function SERVER_NOW(): number | string {
  return host('DBImp').getRealTime();
}
