import type { RowChunk } from './document-scanner';
import { JsonRowReader, ValueKind } from './json-row-reader';
import { refusedChunk, refusedRowError } from './refused-row';
import type { SqliteEngine } from './sqlite-engine';
import {
  jsonInsertStatement,
  tableColumns,
  valuesInsertStatement,
  type Column,
} from './table-columns';

type Prepared = ReturnType<SqliteEngine['database']['prepare']>;

/** The engine's C functions as the WebAssembly module exports them: no argument conversion. */
interface RawApi {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, free: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_extended_errcode(db: number): number;
}

const SQLITE_DONE = 101;
/** The text stays where it is until the row is stepped: the chunk's copy outlives the step. */
const SQLITE_STATIC = 0;
const COMMA = 0x2c;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/**
 * Inserts the rows of one table's chunks, copied into the engine's memory: each row's values are
 * read there and bound straight from those bytes to one prepared INSERT, so the engine neither
 * parses the rows nor gets JavaScript strings to encode again. A row that is not plain JSON goes
 * through the engine's own JSON reading instead, so it is stored just as it was before.
 */
export class TableInserter {
  readonly columns: Column[];
  private readonly stmt: Prepared;
  private jsonStmt: Prepared | undefined;
  private readonly reader: JsonRowReader;
  /** Parameter of each column's "has its key" flag, or 0 for a column without a default. */
  private readonly flags: Int32Array;
  private readonly raw: RawApi;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly engine: SqliteEngine,
    private readonly table: string,
    private readonly target: string,
  ) {
    this.columns = tableColumns(engine, table);
    this.reader = new JsonRowReader(this.columns.map((c) => c.name));
    let flag = this.columns.length;
    this.flags = Int32Array.from(this.columns, (c) => (c.default === null ? 0 : ++flag));
    this.stmt = engine.database.prepare(valuesInsertStatement(target, this.columns));
    this.raw = engine.api.wasm.exports as RawApi;
  }

  /** Inserts the chunk's rows, which are copied into the engine's memory at `start`. */
  insert(chunk: RowChunk, start: number): void {
    const { wasm } = this.engine.api;
    const raw = this.raw;
    const stmt = this.stmt.pointer!;
    const end = start + chunk.rows.length;
    let at = start;
    for (let row = 0; ; row++) {
      // The view is taken again for every row: the engine's memory may have grown meanwhile.
      const heap = wasm.heap8u();
      while (at < end && (isSpace(heap[at]) || heap[at] === COMMA)) at++;
      if (at >= end) break;
      const rowStart = at;
      at = this.reader.read(heap, at);
      if (!this.reader.plain) {
        this.insertAsJson(chunk, row, heap.slice(rowStart, at));
        continue;
      }
      let rc = this.bind(stmt);
      if (rc === 0) rc = raw.sqlite3_step(stmt);
      if (rc !== SQLITE_DONE) {
        const code = raw.sqlite3_extended_errcode(this.engine.database.pointer!);
        const error = new Error(this.engine.api.capi.sqlite3_errmsg(this.engine.database));
        raw.sqlite3_reset(stmt);
        throw refusedRowError(chunk.table, chunk.firstRow + row, code, error, this.columns);
      }
      raw.sqlite3_reset(stmt);
    }
    // The bound texts point into the chunk's copy, which the next chunk overwrites.
    raw.sqlite3_clear_bindings(stmt);
  }

  finalize(): void {
    this.stmt.finalize();
    this.jsonStmt?.finalize();
  }

  /** Binds the row just read; returns the first failure's code, or 0. */
  private bind(stmt: number): number {
    const { kinds, numbers, bigints, starts, ends } = this.reader;
    const raw = this.raw;
    const flags = this.flags;
    let failed = 0;
    for (let c = 0; c < kinds.length; c++) {
      const i = c + 1;
      let rc: number;
      switch (kinds[c]) {
        case ValueKind.Missing:
        case ValueKind.Null:
          rc = raw.sqlite3_bind_null(stmt, i);
          break;
        case ValueKind.Integer: {
          const value = numbers[c];
          rc =
            (value | 0) === value
              ? raw.sqlite3_bind_int(stmt, i, value)
              : raw.sqlite3_bind_int64(stmt, i, BigInt(value));
          break;
        }
        case ValueKind.BigInteger:
          rc = raw.sqlite3_bind_int64(stmt, i, bigints[c]);
          break;
        case ValueKind.Real:
          rc = raw.sqlite3_bind_double(stmt, i, numbers[c]);
          break;
        default:
          rc = raw.sqlite3_bind_text(stmt, i, starts[c], ends[c] - starts[c], SQLITE_STATIC);
      }
      if (flags[c])
        rc ||= raw.sqlite3_bind_int(stmt, flags[c], kinds[c] === ValueKind.Missing ? 0 : 1);
      failed ||= rc;
    }
    return failed;
  }

  /** One row through the engine's JSON reading, as every row went before. */
  private insertAsJson(chunk: RowChunk, row: number, bytes: Uint8Array): void {
    this.jsonStmt ??= this.engine.database.prepare(jsonInsertStatement(this.target, this.columns));
    const stmt = this.jsonStmt;
    stmt.bind(1, '[' + this.decoder.decode(bytes) + ']');
    try {
      stmt.step();
    } catch (e) {
      const alone: RowChunk = {
        table: chunk.table,
        rows: bytes,
        count: 1,
        firstRow: chunk.firstRow + row,
      };
      throw refusedChunk(this.engine, stmt, alone, this.columns, e);
    }
    stmt.reset(true);
  }
}
