import type { ImportOptions, ImportResult } from './sql-port';
import { SqlError } from './sql-port';
import { scanDocument, type TableSpan } from './document-scanner';
import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './sqlite-engine';

/** Rows per statement: small enough for steady progress, large enough that binding costs nothing. */
export const IMPORT_CHUNK_ROWS = 10_000;

interface Column {
  name: string;
  /** The column's declared default as SQL text, if any. */
  default: string | null;
  type: string;
  /** Position in the primary key, from 1; 0 when not part of it. */
  pk: number;
}

/**
 * Imports a download document in one transaction. Each table is read by SQLite itself from the
 * document's bytes (jsonb_each over one chunk of rows at a time), so no row passes through
 * JavaScript and the bytes sit in memory once plus one chunk.
 */
export function importDocument(
  engine: SqliteEngine,
  document: string | Uint8Array,
  options: ImportOptions,
): ImportResult {
  const bytes = typeof document === 'string' ? new TextEncoder().encode(document) : document;
  const spans = scanDocument(bytes, new Set(options.tables), IMPORT_CHUNK_ROWS);
  const total = spans.reduce((sum, s) => sum + s.rows, 0);
  const result: ImportResult = { rows: {} };
  const { wasm, capi } = engine.api;
  const largestChunk = Math.max(
    0,
    ...spans.flatMap((s) => s.boundaries.slice(1).map((end, k) => end - s.boundaries[k])),
  );
  const buffer = wasm.alloc(largestChunk + 2);
  try {
    engine.inTransaction(() => {
      // Building an index once over the new rows is cheaper than keeping it up row by row; inside
      // the transaction, a failed import gets the old indexes back with the old rows.
      const indexes = dropIndexes(engine, [
        ...new Set([...(options.replace ?? []), ...options.tables]),
      ]);
      for (const t of options.replace ?? []) engine.run(`DELETE FROM ${quoteIdent(t)}`, []);
      let done = 0;
      for (const span of spans) {
        const columns = tableColumns(engine, span.name);
        const stmt = engine.database.prepare(insertStatement(span.name, columns));
        let rows = 0;
        try {
          for (let k = 0; k + 1 < span.boundaries.length; k++) {
            const length = copyChunk(wasm.heap8u(), buffer, bytes, span, k);
            if (length <= 2) continue;
            engine.database.checkRc(
              capi.sqlite3_bind_text(stmt.pointer!, 1, buffer, length, capi.SQLITE_STATIC),
            );
            try {
              stmt.step();
            } catch (e) {
              throw refusedRow(engine, stmt, span, k, bytes, columns, e);
            }
            stmt.reset(true);
            const before = rows;
            rows = Math.min(span.rows, (k + 1) * IMPORT_CHUNK_ROWS);
            done += rows - before;
            options.onProgress?.({ table: span.name, rows, done, total });
          }
        } finally {
          stmt.finalize();
        }
        result.rows[span.name] = span.rows;
        if (span.rows === 0) options.onProgress?.({ table: span.name, rows: 0, done, total });
      }
      for (const sql of indexes) engine.run(sql, []);
    });
  } finally {
    wasm.dealloc(buffer);
  }
  return result;
}

/**
 * Drops the plain indexes of these tables and returns the statements that make them again. Unique
 * ones stay (those of primary keys and UNIQUE constraints have no SQL text): they are what refuses
 * a repeated key, row by row.
 */
function dropIndexes(engine: SqliteEngine, tables: readonly string[]): string[] {
  if (!tables.length) return [];
  const { rows } = engine.run(
    `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND sql NOT LIKE 'CREATE UNIQUE%' AND tbl_name IN (${tables.map(() => '?').join(', ')})`,
    tables,
  );
  for (const row of rows) engine.run(`DROP INDEX ${quoteIdent(String(row['name']))}`, []);
  return rows.map((row) => String(row['sql']));
}

/** Puts '[' rows ']' of chunk k into the buffer; returns its length in bytes. */
function copyChunk(
  heap: Uint8Array,
  buffer: number,
  bytes: Uint8Array,
  span: TableSpan,
  k: number,
): number {
  const start = span.boundaries[k] + 1;
  const end = span.boundaries[k + 1];
  heap[buffer] = 0x5b;
  heap.set(bytes.subarray(start, end), buffer + 1);
  heap[buffer + 1 + end - start] = 0x5d;
  return end - start + 2;
}

function tableColumns(engine: SqliteEngine, table: string): Column[] {
  const info = engine.run(`PRAGMA table_info(${quoteIdent(table)})`, []).rows;
  if (!info.length) throw new Error(`Tabela ${table} não existe`);
  return info.map((r) => ({
    name: String(r['name']),
    default: r['dflt_value'] == null ? null : String(r['dflt_value']),
    type: String(r['type'] ?? ''),
    pk: Number(r['pk'] ?? 0),
  }));
}

const SQLITE_MISMATCH = 20;
const SQLITE_CONSTRAINT_NOTNULL = 1299;
const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;
const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** How the store's office names the key columns. */
const COLUMN_LABELS: Record<string, string> = { CodEan: 'código EAN', Codigo: 'código' };
const rowNumber = new Intl.NumberFormat('pt-BR');

/**
 * A chunk the table refused: its rows are tried one by one (the transaction is rolled back
 * anyway) to name the first refused row and why, so the store can tell the office what to fix.
 * The text names the table, the row's position and the reason, never the row's contents.
 */
function refusedRow(
  engine: SqliteEngine,
  stmt: { reset(clear?: boolean): unknown; bind(i: number, v: string): unknown; step(): boolean },
  span: TableSpan,
  k: number,
  bytes: Uint8Array,
  columns: Column[],
  failure: unknown,
): SqlError {
  const code = (failure as { resultCode?: number }).resultCode;
  // A reset after a failed step reports that failure again.
  const reset = () => {
    try {
      stmt.reset(true);
    } catch {
      // already known
    }
  };
  reset();
  const chunk =
    '[' +
    new TextDecoder().decode(bytes.subarray(span.boundaries[k] + 1, span.boundaries[k + 1])) +
    ']';
  const rows = engine.run('SELECT value FROM json_each(?) ORDER BY key', [chunk]).rows;
  let position = -1;
  let reason = failure;
  for (let j = 0; j < rows.length && position < 0; j++) {
    try {
      stmt.bind(1, '[' + String(rows[j]['value']) + ']');
      stmt.step();
    } catch (e) {
      position = j;
      reason = e;
    } finally {
      reset();
    }
  }
  const line = k * IMPORT_CHUNK_ROWS + Math.max(position, 0) + 1;
  const rowCode = (reason as { resultCode?: number }).resultCode ?? code;
  const text = `${span.name}, linha ${rowNumber.format(line)}: ${refusal(rowCode, reason, columns)}`;
  return new SqlError(text, rowCode !== undefined ? String(rowCode) : undefined);
}

function refusal(code: number | undefined, error: unknown, columns: Column[]): string {
  const key = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
  const label = (c: Column) => COLUMN_LABELS[c.name] ?? c.name;
  if (code === SQLITE_CONSTRAINT_PRIMARYKEY || code === SQLITE_CONSTRAINT_UNIQUE)
    return key.length === 1
      ? `${label(key[0])} repetido`
      : `chave repetida (${key.map((c) => c.name).join(', ')})`;
  if (code === SQLITE_MISMATCH) {
    const rowid = key.length === 1 && key[0].type.toUpperCase() === 'INTEGER' ? key[0] : undefined;
    return rowid ? `${label(rowid)} não é um número inteiro` : 'valor de tipo errado';
  }
  if (code === SQLITE_CONSTRAINT_NOTNULL) {
    const column = /NOT NULL constraint failed: \S+?\.(\S+)/.exec(
      String((error as Error)?.message),
    );
    return column ? `campo ${column[1]} vazio` : 'campo obrigatório vazio';
  }
  return 'linha recusada pelo banco de dados';
}

/**
 * Every column is named in the INSERT, so a column with a default gets it explicitly when the row
 * lacks the key (a present JSON null stays NULL, as it would with a per-row insert).
 */
function insertStatement(table: string, columns: Column[]): string {
  const values = columns.map((c) => {
    const path = sqlText('$.' + JSON.stringify(c.name));
    const read = `value ->> ${path}`;
    return c.default === null
      ? read
      : `CASE WHEN json_type(value, ${path}) IS NULL THEN ${c.default} ELSE ${read} END`;
  });
  return `INSERT INTO ${quoteIdent(table)} (${columns.map((c) => quoteIdent(c.name)).join(', ')}) SELECT ${values.join(', ')} FROM jsonb_each(?)`;
}

function sqlText(text: string): string {
  return "'" + text.replace(/'/g, "''") + "'";
}
