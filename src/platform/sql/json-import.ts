import type { ImportOptions, ImportResult } from './sql-port';
import { scanDocument, type TableSpan } from './document-scanner';
import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './sqlite-engine';

/** Rows per statement: small enough for steady progress, large enough that binding costs nothing. */
export const IMPORT_CHUNK_ROWS = 10_000;

interface Column {
  name: string;
  /** The column's declared default as SQL text, if any. */
  default: string | null;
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
      for (const t of options.replace ?? []) engine.run(`DELETE FROM ${quoteIdent(t)}`, []);
      let done = 0;
      for (const span of spans) {
        const stmt = engine.database.prepare(
          insertStatement(span.name, tableColumns(engine, span.name)),
        );
        let rows = 0;
        try {
          for (let k = 0; k + 1 < span.boundaries.length; k++) {
            const length = copyChunk(wasm.heap8u(), buffer, bytes, span, k);
            if (length <= 2) continue;
            engine.database.checkRc(
              capi.sqlite3_bind_text(stmt.pointer!, 1, buffer, length, capi.SQLITE_STATIC),
            );
            stmt.step();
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
    });
  } finally {
    wasm.dealloc(buffer);
  }
  return result;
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
  }));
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
