// Server logic handlers of the demo server: one module per business domain in this folder.
import type { Database } from 'better-sqlite3';

/** Who is calling: the emulator's signed-in user and the clock the demo runs on. */
export interface LogicContext {
  db: Database;
  user: { userid: string; username: string; positionid?: string; orgid?: string; rights?: string[] };
  now(): Date;
}

/** A refused call: the host passes `code` and `message` to the script's fail callback. */
export class LogicError extends Error {
  constructor(
    readonly code: string | number,
    message: string,
  ) {
    super(message);
  }
}

export type LogicInput = Record<string, unknown>;
export type LogicHandler = (input: LogicInput, ctx: LogicContext) => unknown;

/** What a domain module exports. */
export interface LogicModule {
  /** SQL DDL creating the domain's tables (idempotent: CREATE TABLE IF NOT EXISTS). */
  schema: string;
  /** Fills the domain's tables with the demo catalogue; called once on a new or reset database. */
  seed(db: Database): void;
  handlers: Record<string, LogicHandler>;
}
