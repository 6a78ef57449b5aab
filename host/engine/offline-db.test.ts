/*
 * Exercises the offline database from the page-facing objects down to the stored rows, running the
 * same cases on each SQL driver so that the two cannot drift apart. Each database test opens its
 * own driver and wires the database, the page's DBImp and its callback-style SQLite object over
 * it, then checks the tables through the driver itself. Statements of the callback-style object
 * wait in a task queue until the test drains it, which lets a test look at the state before and
 * after the answers.
 */
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import vm from 'node:vm';
import { formatTime, OfflineDatabase, PageDb, PageSqliteDb, queriedTable, toSqlValue } from './offline-db.ts';
import type { SqlDriver } from './sql-driver.ts';
import { sqlJsDriver } from './sqljs-driver.ts';
import { openNodeSqlDriver } from './sqlite-node-driver.ts';

/**
 * Awaited at module level because the driver factories are synchronous and can only build a
 * `SQL.Database` once the library has loaded.
 */
const SQL = await initSqlJs();
/**
 * Shared so that `afterEach` and helpers such as `seed` reach the driver the current test opened;
 * `seed` therefore works only after `openDb`.
 */
let driver: SqlDriver;
afterEach(() => driver?.close());

// Node runs the offline database on better-sqlite3, a browser on sql.js: both must behave alike.
const drivers: [string, () => SqlDriver][] = [
  ['better-sqlite3', () => openNodeSqlDriver()],
  ['sql.js', () => sqlJsDriver(new SQL.Database())],
];

describe.each(drivers)('the offline database on %s', (_, open) => {
  function openDb() {
    driver = open();
    // The clock stands still, so ids made from it differ only in their counter part.
    const db = new OfflineDatabase(driver, () => 1700000000000);
    const tasks: (() => void)[] = [];
    const pageDb = new PageDb(
      db,
      () => 1700000000000,
      () => undefined,
    );
    const sqlite = new PageSqliteDb(pageDb, db, (t) => tasks.push(t));
    // `splice(0)` empties the queue before the first task runs, so when a task throws, the tasks
    // behind it are lost rather than kept for the next call.
    const runLater = () => tasks.splice(0).forEach((t) => t());
    // `rows` asks the driver directly: going through `pageDb.query` would change the table that
    // later records without `__metaname` fall back to.
    return { db, pageDb, sqlite, runLater, rows: (sql: string) => driver.all(sql) };
  }

  describe('business object records', () => {
    it('land in the table their __metaname names, created on first write, and can be read back', () => {
      const { pageDb, rows } = openDb();
      // The first record creates the table with `id` as primary key; the second brings `extra`,
      // which is added as a new column and reads null in row 1.
      pageDb.insertList([
        { __metaname: 'kx_order', id: '1', code: 'A', amount: 2.5, paid: true, lines: [{ p: 1 }] },
        { __metaname: 'kx_order', id: '2', code: 'B', extra: 'x' },
      ]);
      // An update sets only the columns the record carries, so row 1 keeps its amount, flag and
      // lines.
      pageDb.updateMap({ __metaname: 'kx_order', id: '1', code: 'A2' }, []);
      // Saving replaces the whole row with the same key, so `extra`, which this record does not
      // carry, goes from 'x' to null.
      pageDb.onlySaveMap({ __metaname: 'kx_order', id: '2', code: 'B2' });
      expect(rows('select * from kx_order order by id')).toEqual([
        { id: '1', code: 'A2', amount: 2.5, paid: 1, lines: '[{"p":1}]', extra: null },
        { id: '2', code: 'B2', amount: null, paid: null, lines: null, extra: null },
      ]);
      pageDb.deleteMap({ __metaname: 'kx_order', id: '1' });
      expect(rows('select id from kx_order')).toEqual([{ id: '2' }]);
    });

    it('bind names and values, so quotes in them are data', () => {
      const { pageDb, rows } = openDb();
      pageDb.insertMap({ __metaname: 'odd"table', 'we"ird': "x'); drop table t; --" });
      expect(rows('select * from "odd""table"')).toEqual([{ 'we"ird': "x'); drop table t; --" }]);
    });

    it('refuse an update or delete without a key, and a record that names no table', () => {
      const { pageDb } = openDb();
      // Creates the table with its `id` key first; without it the update would fail on the missing
      // table, with a different message.
      pageDb.insertMap({ __metaname: 't', id: '1', a: 1 });
      expect(() => pageDb.updateMap({ __metaname: 't', a: 2 }, [])).toThrow(/carries no id/);
      expect(() => pageDb.insertMap({ a: 1 })).toThrow(/names no table/);
    });
  });

  describe('link rows without __metaname', () => {
    const seed = (pageDb: PageDb) => {
      // This table has neither a primary key nor an `id` column, so no key can be derived from it
      // and the callers below have to name `lid`.
      driver.exec('create table kx_link (lid text, mainid text, productid text, isdefault text)');
      pageDb.insertList(
        [
          { lid: 'r1', mainid: 'M1', productid: 'A', isdefault: '0' },
          { lid: 'r2', mainid: 'M1', productid: 'B', isdefault: '0' },
        ],
        'kx_link',
      );
    };

    it('go to the table and id column the caller names', () => {
      const { pageDb, rows } = openDb();
      seed(pageDb);
      pageDb.deleteList(['r1'], 'kx_link', 'lid');
      pageDb.updateList([{ lid: 'r2', mainid: 'M1', productid: 'B', isdefault: '1' }], ['kx_link', 'lid']);
      expect(rows('select lid, isdefault from kx_link')).toEqual([{ lid: 'r2', isdefault: '1' }]);
    });

    it('otherwise go to the table of the last query, by its key column', () => {
      const { pageDb, rows } = openDb();
      driver.exec('create table kx_pair (pid text primary key, v text)');
      pageDb.insertList(
        [
          { pid: 'a', v: '1' },
          { pid: 'b', v: '2' },
        ],
        'kx_pair',
      );
      // The query makes `kx_pair` the fallback table for the two calls below, so it has to run
      // before them. Its alias `id` has no effect on them: the key column `pid` is read from the
      // table's own definition.
      expect(pageDb.query({}, "select pid as id, v from kx_pair where v = '1'")).toEqual([
        { id: 'a', v: '1' },
      ]);
      pageDb.updateList([{ pid: 'a', v: '9' }], []);
      pageDb.deleteList(['b']);
      expect(rows('select * from kx_pair')).toEqual([{ pid: 'a', v: '9' }]);
    });

    it.each([
      ['select a from kx_t where x = 1', 'kx_t'],
      ['SELECT * FROM "odd""name" t', 'odd"name'],
      ['select (select 1 from inner_t) from outer_t', 'inner_t'],
      ['select 1', null],
    ])('finds the queried table of %s', (sql, table) => {
      // The first FROM in the text wins, even inside a subselect, hence `inner_t` in the third
      // case.
      expect(queriedTable(sql)).toBe(table);
    });
  });

  describe('raw statements', () => {
    it('answer later: success with the rows then completion, or fail then completion', () => {
      const { sqlite, runLater } = openDb();
      const seen: unknown[] = [];
      sqlite.exceModify('create table t (a)', null, null, null);
      sqlite.insertObject(
        [
          { __metaname: 't', a: 1 },
          { __metaname: 't', a: 2 },
        ],
        null,
        null,
        null,
      );
      sqlite.exceQuery(
        'select a from t order by a',
        (rows) => seen.push(rows),
        null,
        (result) => seen.push(result),
      );
      // The expected 'SQLITE_ERROR' must come from the driver's error as its `code`; an error
      // without a string or number code would be answered with -1.
      sqlite.exceQuery(
        'select nope from t',
        null,
        (code, msg) => seen.push([code, msg]),
        (r, o, m) => seen.push([r, o, m]),
      );
      // Nothing may be answered inside the call itself, not even the failure.
      expect(seen).toEqual([]);
      runLater();
      expect(seen).toEqual([
        [{ a: 1 }, { a: 2 }],
        true,
        ['SQLITE_ERROR', 'no such column: nope'],
        [false, null, 'no such column: nope'],
      ]);
    });

    it('still write for a page that has closed, but answer it no more', () => {
      driver = open();
      const db = new OfflineDatabase(driver, () => 1700000000000);
      const tasks: (() => void)[] = [];
      const pageDb = new PageDb(
        db,
        () => 1700000000000,
        () => undefined,
      );
      let live = true;
      const sqlite = new PageSqliteDb(
        pageDb,
        db,
        (t) => tasks.push(t),
        () => live,
      );
      const seen: unknown[] = [];
      sqlite.insertObject(
        { __metaname: 't', a: 1 },
        () => seen.push('success'),
        null,
        () => seen.push('done'),
      );
      sqlite.exceQuery(
        'select nope',
        null,
        () => seen.push('fail'),
        () => seen.push('done'),
      );
      // Closes the page after the statements are queued but before they run. Liveness is checked
      // once the work is done, so the insert still lands while success, fail and completion all
      // stay silent.
      live = false;
      tasks.splice(0).forEach((t) => t());
      expect(seen).toEqual([]);
      expect(driver.all('select a from t')).toEqual([{ a: 1 }]);
    });

    it('run the completion even when the success or fail callback throws', () => {
      const { sqlite, runLater } = openDb();
      const seen: unknown[] = [];
      const boom = () => {
        throw new Error('callback fault');
      };
      sqlite.exceQuery('select 1 as a', boom, null, (result) => seen.push(result));
      // Drained after each statement, since the rethrown callback error ends the run and would
      // drop a second queued task.
      expect(runLater).toThrow('callback fault');
      sqlite.exceQuery('select nope', null, boom, (result) => seen.push(result));
      expect(runLater).toThrow('callback fault');
      expect(seen).toEqual([true, false]);
    });
  });
  describe('host facts', () => {
    it('makes ids unique and ordered, and formats times in local time', () => {
      const { pageDb } = openDb();
      const ids = Array.from({ length: 3 }, () => pageDb.genId());
      expect(new Set(ids).size).toBe(3);
      // Text order equals creation order because the counter is padded to five digits: with the
      // fixed clock the ids end in 00001, 00002 and 00003.
      expect([...ids].sort()).toEqual(ids);
      // Built from local date parts (month 2 is March), so the expected texts hold in any time
      // zone.
      const t = new Date(2024, 2, 5, 9, 7, 5, 42).getTime();
      expect(formatTime(t, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe('2024-03-05 09:07:05.042');
      expect(pageDb.formatByTemplate(String(t), 'yyyy年MM月dd日')).toBe('2024年03月05日');
    });
  });
});

describe('values written to the offline database', () => {
  it.each<[string, unknown, unknown]>([
    ['a flag', true, 1],
    ['a record', { a: [1] }, '{"a":[1]}'],
    ['nothing', undefined, null],
    ['a date', new Date(5), 5],
    ["a date of a page's script context", vm.runInNewContext('new Date(5)'), 5],
  ])('store %s as SQLite can bind it', (_, value, stored) => {
    expect(toSqlValue(value)).toEqual(stored);
  });
});
