import type { ImportOptions, ImportResult, ImportSource } from './sql-port';
import { SqlError } from './sql-port';
import { RowChunker, chunkText, type RowChunk } from './document-scanner';
import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './sqlite-engine';
import { TableSwap } from './table-swap';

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

type Prepared = ReturnType<SqliteEngine['database']['prepare']>;

interface Inserter {
  columns: Column[];
  stmt: Prepared;
  rows: number;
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
 * Imports a download document in one transaction, as its bytes arrive. Each chunk of whole rows
 * is read by SQLite itself (jsonb_each over the chunk's text) as soon as it is complete, so no row
 * passes through JavaScript and the import holds one chunk at a time, never the document. Until
 * the commit every table is as it was: a cut, stalled or malformed download changes nothing.
 */
export async function importDocument(
  engine: SqliteEngine,
  source: ImportSource,
  options: ImportOptions,
): Promise<ImportResult> {
  const chunker = new RowChunker(new Set(options.tables), IMPORT_CHUNK_ROWS);
  const inserters = new Map<string, Inserter>();
  const buffer = new WasmBuffer(engine);
  let done = 0;
  // A document given whole is cut at once, so its total is known from the first chunk on; a
  // stream's only once its end has arrived.
  let total = 0;
  let swap: TableSwap | undefined;
  const insert = (chunk: RowChunk) => {
    let inserter = inserters.get(chunk.table);
    if (!inserter) {
      const columns = tableColumns(engine, chunk.table);
      const target = swap?.target(chunk.table) ?? chunk.table;
      const stmt = engine.database.prepare(insertStatement(target, columns));
      inserter = { columns, stmt, rows: 0 };
      inserters.set(chunk.table, inserter);
    }
    const { stmt } = inserter;
    const { capi } = engine.api;
    engine.database.checkRc(
      capi.sqlite3_bind_text(
        stmt.pointer!,
        1,
        buffer.holding(chunk),
        chunk.rows.length + 2,
        capi.SQLITE_STATIC,
      ),
    );
    try {
      stmt.step();
    } catch (e) {
      throw refusedRow(engine, stmt, chunk, inserter.columns, e);
    }
    stmt.reset(true);
    inserter.rows += chunk.count;
    done += chunk.count;
    options.onProgress?.({ table: chunk.table, rows: inserter.rows, done, total });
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
    for (const { stmt } of inserters.values()) stmt.finalize();
    buffer.free();
  }
}

/** One block of the engine's memory that the chunks are copied into, grown when one is larger. */
class WasmBuffer {
  private pointer = 0;
  private size = 0;

  constructor(private readonly engine: SqliteEngine) {}

  /** Copies the chunk in as one JSON array text and returns where it starts. */
  holding(chunk: RowChunk): number {
    const { wasm } = this.engine.api;
    const length = chunk.rows.length + 2;
    if (length > this.size) {
      this.free();
      this.size = length;
      this.pointer = wasm.alloc(this.size);
    }
    const heap = wasm.heap8u();
    heap[this.pointer] = 0x5b;
    heap.set(chunk.rows, this.pointer + 1);
    heap[this.pointer + length - 1] = 0x5d;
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
  chunk: RowChunk,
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
  const text = chunkText(chunk);
  const rows = engine.run('SELECT value FROM json_each(?) ORDER BY key', [text]).rows;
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
  const line = chunk.firstRow + Math.max(position, 0) + 1;
  const rowCode = (reason as { resultCode?: number }).resultCode ?? code;
  const message = `${chunk.table}, linha ${rowNumber.format(line)}: ${refusal(rowCode, reason, columns)}`;
  return new SqlError(message, rowCode !== undefined ? String(rowCode) : undefined);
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
