import type { ImportOptions, ImportResult, ImportSource } from './sql-port';
import { DocumentScanner } from './document-scanner';
import { ImportWindow } from './import-window';
import { toSqlError, type SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './quote-ident';
import { ImportRows } from './import-rows';
import { TableSwap } from './table-swap';

/**
 * Page cache of an import, in KiB (negative: a size, not a page count). Every page that spills
 * out of the cache mid-import is an extra write, and often an extra read, of the file; the index
 * builds sort in as much memory again. Fixed, so the engine's memory does not grow with the
 * document.
 */
const IMPORT_CACHE_SIZE = -8_192;
/**
 * An import replaces whole tables: through the write-ahead log every new page is written twice
 * (log, then file) and the commit reads the log back. A rollback journal writes only the old
 * pages the import overwrites, and the new ones once, straight into the file.
 */
const IMPORT_JOURNAL = 'TRUNCATE';

/**
 * A bulk import, which may wait for a download still arriving: whoever runs it runs nothing
 * else on this database meanwhile. Leaving the log folds what it held into the file first; a tab
 * killed mid-import leaves a journal that the next opening rolls back.
 */
export async function importJson(
  engine: SqliteEngine,
  document: ImportSource,
  options: ImportOptions,
): Promise<ImportResult> {
  const db = engine.database;
  const cache = db.selectValue('PRAGMA cache_size');
  db.exec(`PRAGMA cache_size = ${IMPORT_CACHE_SIZE}`);
  const logged = String(db.selectValue('PRAGMA journal_mode')) === 'wal';
  const restore = () => {
    db.exec(`PRAGMA cache_size = ${Number(cache)}`);
    if (logged) db.exec('PRAGMA journal_mode = WAL');
  };
  let result: ImportResult;
  try {
    if (logged) db.exec(`PRAGMA journal_mode = ${IMPORT_JOURNAL}`);
    result = await importDocument(engine, document, options);
  } catch (e) {
    try {
      restore();
    } catch {
      // On a full disk the log may not start again: why the import failed is what counts.
    }
    throw toSqlError(e);
  }
  try {
    restore();
  } catch (e) {
    throw toSqlError(e);
  }
  return result;
}

/** The document's bytes as they come: a stream piece by piece, bytes or text at once. */
async function* pieces(source: ImportSource): AsyncGenerator<Uint8Array> {
  if (typeof source === 'string') yield new TextEncoder().encode(source);
  else if (source instanceof Uint8Array) yield source;
  else {
    const reader = source.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
}

/**
 * The most of a piece copied into the engine's memory at once: a document given whole is read a
 * slice at a time, so that the engine's memory does not grow with it.
 */
const SLICE_BYTES = 1 << 20;

/**
 * Imports a download document in one transaction, as its bytes arrive. Each slice is copied into
 * the engine's memory, where its rows are read and their values bound from, so the import holds a
 * slice at a time, never the document. Until the commit every table is as it was: a cut, stalled
 * or malformed download changes nothing.
 */
async function importDocument(
  engine: SqliteEngine,
  source: ImportSource,
  options: ImportOptions,
): Promise<ImportResult> {
  const window = new ImportWindow(engine);
  let swap: TableSwap | undefined;
  const rows = new ImportRows(engine, (t) => swap?.target(t) ?? t, options.onProgress);
  const scanner = new DocumentScanner(new Set(options.tables), rows);
  try {
    return await engine.inTransaction(async () => {
      // Building an index once over the new rows is cheaper than keeping it up row by row; inside
      // the transaction, a failed import gets the old indexes back with the old rows.
      const indexes = dropIndexes(engine, [
        ...new Set([...(options.replace ?? []), ...options.tables]),
      ]);
      swap = new TableSwap(engine, options.replace ?? []);
      for await (const piece of pieces(source))
        for (let at = 0; at < piece.length; at += SLICE_BYTES) {
          const end = window.end;
          const keep = Math.min(scanner.neededFrom(end), rows.neededFrom(end));
          const moved = window.refill(keep, piece.subarray(at, at + SLICE_BYTES));
          scanner.moved(moved);
          rows.moved(moved);
          scanner.scan(window);
        }
      scanner.end();
      rows.end([...scanner.tables.keys()].at(-1));
      swap.swap(() => {
        for (const sql of indexes) engine.run(sql, []);
      });
      return { rows: Object.fromEntries(scanner.tables) };
    });
  } finally {
    rows.finalize();
    window.free();
  }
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
