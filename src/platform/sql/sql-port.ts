import { InjectionToken } from '@angular/core';

/** A value bound to a `?` placeholder. Booleans become the text true/false, undefined/null NULL. */
export type SqlParam = string | number | bigint | boolean | null | undefined | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

/** What became of one statement of a batch: its result, or why it failed. */
export type SqlOutcome =
  { ok: true; result: SqlResult } | { ok: false; error: { message: string; code?: string } };

export interface ImportProgress {
  table: string;
  /** Rows written so far in this table. */
  rows: number;
  /** Rows written so far over the whole document. */
  done: number;
  /** Rows in the whole document once its end has arrived; 0 until then. */
  total: number;
}

export interface ImportOptions {
  /** Only these tables are read from the document; any other key is ignored. */
  tables: readonly string[];
  /** Tables emptied inside the same transaction before the rows go in. */
  replace?: readonly string[];
  onProgress?: (progress: ImportProgress) => void;
}

export interface ImportResult {
  /** Rows inserted per table. */
  rows: Record<string, number>;
}

/** A download document: text, UTF-8 bytes, or UTF-8 bytes as they arrive. */
export type ImportSource = string | Uint8Array | ReadableStream<Uint8Array>;

/** The one open database. Statements run strictly in the order they were issued. */
export interface SqlConnection {
  executeSql(sql: string, params?: readonly SqlParam[]): Promise<SqlResult>;
  /** Runs a multi-statement SQL text. */
  execScript(text: string): Promise<void>;
  /**
   * Bulk import of a download document `{"Table": [{column: value}, ...]}` in one transaction.
   * Bytes are handed over (an adapter may transfer them, not copy). A stream is imported as it
   * arrives, statements issued meanwhile run after it, and its failure rolls the import back.
   */
  importJson(document: ImportSource, options: ImportOptions): Promise<ImportResult>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /**
   * Runs the statements one after the other, each on its own as `executeSql` would, in one trip
   * to the engine: a failing statement does not stop the ones after it. They are committed
   * together, so a tab closed midway leaves none of them.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
}

export interface SqlPort {
  /**
   * Opens the database; `ahead` is a batch sent with the opening, run as soon as the file is
   * open, whose outcomes the connection hands to the first `executeBatch` of the same statements.
   * A failed opening runs none of it.
   */
  open(name: string, ahead?: readonly SqlStatement[]): Promise<SqlConnection>;
}

export { DATABASE_BUSY, DATABASE_BUSY_TEXT, DEVICE_FULL_TEXT, SqlError } from './sql-error';

// Pure, and apart from the errors, so that the database worker leaves Angular out.
export const SQL_PORT = /* @__PURE__ */ new InjectionToken<SqlPort>('SqlPort');
