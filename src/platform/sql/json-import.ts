import type { ImportOptions, ImportResult, ImportSource } from './sql-port';
import { RowChunker, type RowChunk } from './document-scanner';
import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './sqlite-engine';
import { TableInserter } from './table-inserter';
import { TableSwap } from './table-swap';

/** Rows per chunk: small enough for steady progress and little memory, large enough to copy once. */
export const IMPORT_CHUNK_ROWS = 10_000;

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
 * Imports a download document in one transaction, as its bytes arrive. Each chunk of whole rows
 * is inserted as soon as it is complete, its values bound straight from its copy in the engine's
 * memory, so the import holds one chunk at a time, never the document. Until the commit every
 * table is as it was: a cut, stalled or malformed download changes nothing.
 */
export async function importDocument(
  engine: SqliteEngine,
  source: ImportSource,
  options: ImportOptions,
): Promise<ImportResult> {
  const chunker = new RowChunker(new Set(options.tables), IMPORT_CHUNK_ROWS);
  const inserters = new Map<string, TableInserter>();
  const tableRows = new Map<string, number>();
  const buffer = new WasmBuffer(engine);
  let done = 0;
  // A document given whole is cut at once, so its total is known from the first chunk on; a
  // stream's only once its end has arrived.
  let total = 0;
  let swap: TableSwap | undefined;
  const insert = (chunk: RowChunk) => {
    let inserter = inserters.get(chunk.table);
    if (!inserter) {
      inserter = new TableInserter(engine, chunk.table, swap?.target(chunk.table) ?? chunk.table);
      inserters.set(chunk.table, inserter);
    }
    inserter.insert(chunk, buffer.holding(chunk));
    const rows = (tableRows.get(chunk.table) ?? 0) + chunk.count;
    tableRows.set(chunk.table, rows);
    done += chunk.count;
    options.onProgress?.({ table: chunk.table, rows, done, total });
  };
  try {
    return await engine.inTransaction(async () => {
      // Building an index once over the new rows is cheaper than keeping it up row by row; inside
      // the transaction, a failed import gets the old indexes back with the old rows.
      const indexes = dropIndexes(engine, [
        ...new Set([...(options.replace ?? []), ...options.tables]),
      ]);
      swap = new TableSwap(engine, options.replace ?? []);
      const whole = !(source instanceof ReadableStream);
      for await (const piece of pieces(source)) {
        const chunks = chunker.push(piece);
        if (whole) {
          chunker.end();
          total = chunks.reduce((sum, c) => sum + c.count, 0);
        }
        for (const chunk of chunks) insert(chunk);
      }
      chunker.end();
      const last = [...chunker.tables.keys()].at(-1);
      if (!whole && last !== undefined)
        options.onProgress?.({ table: last, rows: chunker.tables.get(last)!, done, total: done });
      swap.swap(() => {
        for (const sql of indexes) engine.run(sql, []);
      });
      return { rows: Object.fromEntries(chunker.tables) };
    });
  } finally {
    for (const inserter of inserters.values()) inserter.finalize();
    buffer.free();
  }
}

/** One block of the engine's memory that the chunks are copied into, grown when one is larger. */
class WasmBuffer {
  private pointer = 0;
  private size = 0;

  constructor(private readonly engine: SqliteEngine) {}

  /** Copies the chunk's rows in and returns where they start. */
  holding(chunk: RowChunk): number {
    const { wasm } = this.engine.api;
    const length = chunk.rows.length;
    if (length > this.size) {
      this.free();
      this.size = length;
      this.pointer = wasm.alloc(this.size);
    }
    wasm.heap8u().set(chunk.rows, this.pointer);
    return this.pointer;
  }

  free(): void {
    if (this.pointer) this.engine.api.wasm.dealloc(this.pointer);
    this.pointer = 0;
    this.size = 0;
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
