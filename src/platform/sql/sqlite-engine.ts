import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ImportOptions, ImportResult, SqlParam, SqlResult, SqlRow, SqlStatement } from './sql-port';
import { SqlError } from './sql-port';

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
    this.wrap(() => this.db.exec(text));
  }

  transaction(statements: readonly SqlStatement[]): SqlResult[] {
    return this.wrap(() => this.inTransaction(() => statements.map((s) => this.run(s.sql, s.params ?? []))));
  }

  importJson(document: string | Uint8Array, options: ImportOptions): ImportResult {
    return this.wrap(() => importDocument(this, document, options));
  }

  /** For the importer: runs `work` between BEGIN and COMMIT, rolling back on any failure. */
  inTransaction<T>(work: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      if (!this.db.isOpen() || this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  run(sql: string, params: readonly SqlParam[]): SqlResult {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length) stmt.bind(params.map(toBindable) as never);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
      const readonly = this.sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
      const rowsAffected = readonly ? 0 : this.db.changes();
      const insertId = readonly ? undefined : Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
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
  return new SqlError(err?.message ?? String(e), err?.resultCode !== undefined ? String(err.resultCode) : err?.name);
}

/** Reads the download document into its tables. Replaced later by a faster path if needed. */
function importDocument(engine: SqliteEngine, document: string | Uint8Array, options: ImportOptions): ImportResult {
  const text = typeof document === 'string' ? document : new TextDecoder().decode(document);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SqlError('Documento de dados inválido');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SqlError('Documento de dados inválido');
  const doc = parsed as Record<string, unknown>;
  const tables = options.tables.filter((t) => t in doc);
  for (const t of tables) if (!Array.isArray(doc[t])) throw new SqlError(`Documento de dados inválido: ${t}`);
  const total = tables.reduce((n, t) => n + (doc[t] as unknown[]).length, 0);
  const result: ImportResult = { rows: {} };
  engine.inTransaction(() => {
    for (const t of options.replace ?? []) engine.run(`DELETE FROM ${quoteIdent(t)}`, []);
    let done = 0;
    for (const t of tables) {
      const rows = doc[t] as SqlRow[];
      const columns = engine.run(`PRAGMA table_info(${quoteIdent(t)})`, []).rows.map((r) => String(r['name']));
      for (const row of rows) {
        const present = columns.filter((c) => row && typeof row === 'object' && c in row);
        if (!present.length) engine.run(`INSERT INTO ${quoteIdent(t)} DEFAULT VALUES`, []);
        else
          engine.run(
            `INSERT INTO ${quoteIdent(t)} (${present.map(quoteIdent).join(', ')}) VALUES (${present.map(() => '?').join(', ')})`,
            present.map((c) => row[c] as SqlParam),
          );
        done++;
      }
      result.rows[t] = rows.length;
      options.onProgress?.({ table: t, rows: rows.length, done, total });
    }
  });
  return result;
}

export function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}
