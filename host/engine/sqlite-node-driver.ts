// The offline database in Node: better-sqlite3, in memory unless a file is given.
import Database from 'better-sqlite3';
import type { SqlDriver, SqlValue } from './sql-driver.ts';

export function openNodeSqlDriver(path = ':memory:'): SqlDriver & { db: Database.Database } {
  const db = new Database(path);
  return { ...nodeSqlDriverFor(db), db, close: () => db.close() };
}

/** Wraps an open better-sqlite3 database (e.g. the demo server's) without taking ownership of it. */
export function nodeSqlDriverFor(db: Database.Database): SqlDriver {
  return {
    all(sql, params: SqlValue[] = []) {
      const st = db.prepare(sql);
      // A script may send a writing statement through a query; it then yields no rows.
      if (!st.reader) {
        st.run(...params);
        return [];
      }
      return st.all(...params) as Record<string, unknown>[];
    },
    run: (sql, params: SqlValue[] = []) => ({ changes: db.prepare(sql).run(...params).changes }),
    exec: (sql) => void db.exec(sql),
    close: () => undefined,
  };
}
