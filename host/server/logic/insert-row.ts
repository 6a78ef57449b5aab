// Writes of the domain modules: one row whose keys name the table's columns.
import type { Database } from 'better-sqlite3';

/** Inserts one row; the values are bound by name, so only the column names (the row's keys) reach the SQL. */
export function insertRow(db: Database, table: string, row: Record<string, unknown>): void {
  const keys = Object.keys(row);
  db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(
    row,
  );
}
