import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { SqlParam, SqlOutcome, SqlResult, SqlRow, SqlStatement } from './sql-port';
import { SqlError } from './sql-port';
import { engineError } from './sql-error';

const WAL_HEADER = 32;
const WAL_FRAME_HEADER = 24;
/**
 * Synchronous statement runner around one open SQLite database. It runs inside the database
 * worker on the web and in-process in Node, so both run the very same SQL code.
 */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  executeSql(sql: string, params: readonly SqlParam[] = []): SqlResult {
    return this.wrap(() => this.run(sql, params));
  }

  execScript(text: string): void {
    try {
      this.wrap(() => this.db.exec(text));
    } finally {
      this.checkpoint();
    }
  }

  /**
   * Each statement in a savepoint of its own, all in one transaction: a failure undoes only its
   * own statement, and the file is written and synced once. On a new file the table check's
   * two dozen separate commits took about a third of a second.
   */
  executeBatch(statements: readonly SqlStatement[]): SqlOutcome[] {
    return this.wrap(() => {
      this.db.exec('BEGIN IMMEDIATE');
      return this.closing(() =>
        statements.map((s): SqlOutcome => {
          this.db.exec('SAVEPOINT batch_statement');
          try {
            const result = this.run(s.sql, s.params ?? []);
            this.db.exec('RELEASE batch_statement');
            return { ok: true, result };
          } catch (e) {
            this.db.exec('ROLLBACK TO batch_statement');
            this.db.exec('RELEASE batch_statement');
            const { message, code } = toSqlError(e);
            return { ok: false, error: { message, code } };
          }
        }),
      );
    });
  }

  transaction(statements: readonly SqlStatement[]): SqlResult[] {
    return this.wrap(() => {
      this.db.exec('BEGIN IMMEDIATE');
      return this.closing(() => statements.map((s) => this.run(s.sql, s.params ?? [])));
    });
  }

  /**
   * Copies the write-ahead log into the database and truncates it. A large script leaves the log
   * as big as the data it wrote, and SQLite never shrinks it on its own. Sizes are in bytes.
   */
  checkpoint(): { before: number; after: number } {
    try {
      const pageSize = Number(this.db.selectValue('PRAGMA page_size'));
      const frames = (mode: string) => {
        const row = this.db.selectArray(`PRAGMA wal_checkpoint(${mode})`) as number[] | undefined;
        const log = Number(row?.[1] ?? -1);
        return log > 0 ? WAL_HEADER + log * (WAL_FRAME_HEADER + pageSize) : 0;
      };
      const before = frames('PASSIVE');
      frames('TRUNCATE');
      return { before, after: frames('PASSIVE') };
    } catch {
      // Not in WAL mode, or busy: the log stays as it is until the next checkpoint.
      return { before: 0, after: 0 };
    }
  }

  /** Runs `work` between BEGIN and COMMIT, rolling back on any failure. */
  async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await work();
    } catch (e) {
      this.rollback();
      throw e;
    }
    return this.closing(() => result);
  }

  /** Ends the open transaction: COMMIT after `work`, or ROLLBACK when it (or the commit) fails. */
  private closing<T>(work: () => T): T {
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      this.rollback();
      throw e;
    }
  }

  private rollback(): void {
    if (this.db.isOpen() && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0)
      this.db.exec('ROLLBACK');
  }

  run(sql: string, params: readonly SqlParam[]): SqlResult {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length) stmt.bind(params.map(toBindable) as never);
      // Names once per statement: read per row, each is a call into the engine and a string decode,
      // which cost a 50-row page more than its query.
      const names = stmt.columnCount ? stmt.getColumnNames([]) : [];
      const values: SqlValue[] = [];
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        stmt.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      const readonly = this.sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
      const rowsAffected = readonly ? 0 : this.db.changes();
      const insertId = readonly
        ? undefined
        : Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      return { rows, rowsAffected, insertId };
    } finally {
      stmt.finalize();
    }
  }

  get database(): Database {
    return this.db;
  }

  get api(): Sqlite3Static {
    return this.sqlite3;
  }

  private wrap<T>(work: () => T): T {
    try {
      return work();
    } catch (e) {
      throw toSqlError(e);
    }
  }
}

function toBindable(value: SqlParam): string | number | bigint | null | Uint8Array {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const err = e as { message?: string; resultCode?: number; name?: string };
  const message = err?.message ?? String(e);
  if (err?.resultCode !== undefined) return engineError(message, err.resultCode);
  return new SqlError(message, err?.name);
}
