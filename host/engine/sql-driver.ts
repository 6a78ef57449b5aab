// The offline database behind DBImp and KIVFCSQLiteDB, reduced to what they need, so that Node runs it on
// better-sqlite3 (sqlite-node-driver.ts) and a browser build on sql.js. Values are bound, never spliced.

/** A value SQLite can bind: scripts' booleans, records and lists are turned into these first. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlDriver {
  /** Rows of a query, keyed by column name or alias. */
  all(sql: string, params?: SqlValue[]): Record<string, unknown>[];
  /** A statement without rows; `changes` counts the rows it touched. */
  run(sql: string, params?: SqlValue[]): { changes: number };
  /** Several statements, no parameters (schema). */
  exec(sql: string): void;
  close(): void;
}
