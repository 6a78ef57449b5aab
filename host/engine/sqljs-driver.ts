// The offline database in a browser: sql.js (SQLite compiled to WebAssembly). The caller loads sql.js
// (its wasm file is served beside the emulator) and hands over an open database.
import type { Database } from 'sql.js';
import type { SqlDriver, SqlValue } from './sql-driver.ts';

export function sqlJsDriver(db: Database): SqlDriver {
  return {
    all(sql, params: SqlValue[] = []) {
      const st = db.prepare(sql);
      try {
        st.bind(params as (string | number | null | Uint8Array)[]);
        const rows: Record<string, unknown>[] = [];
        while (st.step()) rows.push(st.getAsObject());
        return rows;
      } finally {
        st.free();
      }
    },
    run(sql, params: SqlValue[] = []) {
      db.run(sql, params as (string | number | null | Uint8Array)[]);
      return { changes: db.getRowsModified() };
    },
    exec: (sql) => void db.exec(sql),
    close: () => db.close(),
  };
}
