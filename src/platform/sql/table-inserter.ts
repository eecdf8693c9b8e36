import { JsonRowReader, ValueKind } from './json-row-reader';
import { refusedRowError } from './refused-row';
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
  sqlite3_bind_zeroblob(stmt: number, i: number, bytes: number): number;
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

/**
 * Rows bound together to one multi-row INSERT: each statement step has a cost of its own (its
 * cursors opened and closed), which rows stepped together share. A table's last rows, fewer than
 * a batch, go one by one.
 */
const BATCH_ROWS = 128;

/**
 * Inserts the rows of one table, read where they stand in the engine's memory: each row's values
 * are bound straight from those bytes to a prepared INSERT, so the engine neither parses the rows
 * nor gets JavaScript strings to encode again. A row that is not plain JSON goes through the
 * engine's own JSON reading instead, so it is stored just as it was before.
 */
export class TableInserter {
  readonly columns: Column[];
  /**
   * Inserts one row; `batch` inserts `BATCH_ROWS` rows, prepared once a table has that many: for a
   * table of a few rows, preparing it costs more than inserting them.
   */
  private readonly single: Prepared;
  private batch: Prepared | undefined;
  /**
   * A batch whose rows all lack the keys of the columns with defaults, which it leaves out: the
   * engine then works out each default once per step, not once per row. None where the table has
   * no default, or nothing but defaults.
   */
  private batchWithoutDefaults: Prepared | undefined;
  private readonly withoutDefault: Column[];
  /** The columns each statement binds, in its parameters' order. */
  private readonly allColumns: Int32Array;
  private readonly columnsWithoutDefault: Int32Array;
  /** Whether a row waiting in the slots has a value for a column with a default. */
  private anyDefaultedGiven = false;
  private jsonStmt: Prepared | undefined;
  private readonly reader: JsonRowReader;
  private readonly defaulted: Uint8Array;
  private readonly raw: RawApi;
  private readonly decoder = new TextDecoder();
  /**
   * Rows read into the reader's slots and not inserted yet, the first one's row number and where
   * its bytes start: the texts bound from them must stay until the rows are stepped.
   */
  private waiting = 0;
  private firstWaiting = 0;
  private firstStart = 0;
  /** Whether a row the engine read itself had the key of one of the columns. */
  private anyColumnAsJson = false;

  constructor(
    private readonly engine: SqliteEngine,
    readonly table: string,
    private readonly target: string,
  ) {
    this.columns = tableColumns(engine, table);
    this.reader = new JsonRowReader(
      this.columns.map((c) => c.name),
      BATCH_ROWS,
    );
    this.defaulted = Uint8Array.from(this.columns, (c) => (c.default === null ? 0 : 1));
    this.allColumns = Int32Array.from(this.columns, (_, c) => c);
    this.columnsWithoutDefault = this.allColumns.filter((c) => !this.defaulted[c]);
    this.single = engine.database.prepare(valuesInsertStatement(target, this.columns));
    this.withoutDefault = this.columns.filter((c) => c.default === null);
    this.raw = engine.api.wasm.exports as RawApi;
  }

  /**
   * Reads the row object at `start` and returns the position just past it, or -1 when it is not
   * plain JSON or not whole in `bytes` (which end with a byte no JSON has). Rows go in by batches.
   */
  row(bytes: Uint8Array, start: number, row: number): number {
    const end = this.reader.read(bytes, start, this.waiting);
    if (end >= 0) this.wait(row, start);
    return end;
  }

  /** A whole row, between `start` and `end`, that `row` did not read. */
  wholeRow(bytes: Uint8Array, start: number, end: number, row: number): void {
    if (this.reader.read(bytes, start, this.waiting) >= 0) this.wait(row, start);
    else {
      // Copied first: the steps below may grow the engine's memory, which leaves `bytes` empty.
      const text = bytes.slice(start, end);
      this.flushOneByOne();
      this.insertAsJson(row, text);
    }
  }

  /**
   * Whether any row so far had the key of one of the columns: rows of none of them (keys in
   * another case, or another table's) would go in as rows of defaults and nulls.
   */
  get anyColumn(): boolean {
    return this.reader.anyColumn || this.anyColumnAsJson;
  }

  /** The first byte the rows waiting to go in still need; `end` when none waits. */
  neededFrom(end: number): number {
    return this.waiting ? this.firstStart : end;
  }

  /** The bytes of the waiting rows were moved by `delta`. */
  moved(delta: number): void {
    this.reader.moved(this.waiting, delta);
    this.firstStart += delta;
  }

  /** Inserts the rows still waiting: the table has ended. */
  finish(): void {
    this.flushOneByOne();
    // The bound texts point into bytes that the next ones overwrite.
    for (const stmt of [this.single, this.batch, this.batchWithoutDefaults])
      if (stmt) this.raw.sqlite3_clear_bindings(stmt.pointer!);
  }

  finalize(): void {
    this.single.finalize();
    this.batch?.finalize();
    this.batchWithoutDefaults?.finalize();
    this.jsonStmt?.finalize();
  }

  private wait(row: number, start: number): void {
    if (this.waiting === 0) {
      this.firstWaiting = row;
      this.firstStart = start;
      this.anyDefaultedGiven = false;
    }
    this.anyDefaultedGiven ||= this.givesDefaulted(this.waiting);
    if (++this.waiting === BATCH_ROWS) this.flush();
  }

  /** Inserts the full batch; when it is refused, its rows one by one, to name the refused row. */
  private flush(): void {
    const { withoutDefault } = this;
    // With no column left to bind there is no row to write, and with no default nothing to leave.
    const leaveDefaults =
      !this.anyDefaultedGiven &&
      withoutDefault.length > 0 &&
      withoutDefault.length < this.columns.length;
    const stmt = leaveDefaults
      ? (this.batchWithoutDefaults ??= this.prepareBatch(withoutDefault)).pointer!
      : (this.batch ??= this.prepareBatch(this.columns)).pointer!;
    const columns = leaveDefaults ? this.columnsWithoutDefault : this.allColumns;
    let rc = 0;
    for (let slot = 0; slot < BATCH_ROWS && !rc; slot++)
      rc = this.bind(stmt, slot, slot * columns.length, columns);
    if (!rc) rc = this.raw.sqlite3_step(stmt);
    this.raw.sqlite3_reset(stmt);
    if (rc === SQLITE_DONE) this.waiting = 0;
    // A refused statement inserts none of its rows.
    else this.flushOneByOne();
  }

  private prepareBatch(columns: Column[]): Prepared {
    return this.engine.database.prepare(valuesInsertStatement(this.target, columns, BATCH_ROWS));
  }

  private flushOneByOne(): void {
    const stmt = this.single.pointer!;
    for (let slot = 0; slot < this.waiting; slot++) {
      let rc = this.bind(stmt, slot, 0, this.allColumns);
      if (!rc) rc = this.raw.sqlite3_step(stmt);
      if (rc !== SQLITE_DONE) {
        const code = this.raw.sqlite3_extended_errcode(this.engine.database.pointer!);
        const error = new Error(this.engine.api.capi.sqlite3_errmsg(this.engine.database));
        this.raw.sqlite3_reset(stmt);
        throw refusedRowError(this.table, this.firstWaiting + slot, code, error, this.columns);
      }
      this.raw.sqlite3_reset(stmt);
    }
    this.waiting = 0;
  }

  /** Whether the row read into `slot` has a value for a column with a default. */
  private givesDefaulted(slot: number): boolean {
    const { kinds } = this.reader;
    const base = slot * this.columns.length;
    for (let c = 0; c < this.defaulted.length; c++)
      if (this.defaulted[c] && kinds[base + c] !== ValueKind.Missing) return true;
    return false;
  }

  /**
   * Binds these columns of the row read into `slot`, from parameter `offset + 1` on; returns the
   * first failure's code, or 0.
   */
  private bind(stmt: number, slot: number, offset: number, columns: Int32Array): number {
    const { kinds, numbers, bigints, starts, ends } = this.reader;
    const raw = this.raw;
    const base = slot * this.columns.length;
    let failed = 0;
    for (let k = 0; k < columns.length; k++) {
      const c = columns[k];
      const i = offset + k + 1;
      const v = base + c;
      let rc: number;
      switch (kinds[v]) {
        case ValueKind.Missing:
          rc = this.defaulted[c]
            ? raw.sqlite3_bind_zeroblob(stmt, i, 0)
            : raw.sqlite3_bind_null(stmt, i);
          break;
        case ValueKind.Null:
          rc = raw.sqlite3_bind_null(stmt, i);
          break;
        case ValueKind.Integer: {
          const value = numbers[v];
          rc =
            (value | 0) === value
              ? raw.sqlite3_bind_int(stmt, i, value)
              : raw.sqlite3_bind_int64(stmt, i, BigInt(value));
          break;
        }
        case ValueKind.BigInteger:
          rc = raw.sqlite3_bind_int64(stmt, i, bigints[v]);
          break;
        case ValueKind.Real:
          rc = raw.sqlite3_bind_double(stmt, i, numbers[v]);
          break;
        default:
          rc = raw.sqlite3_bind_text(stmt, i, starts[v], ends[v] - starts[v], SQLITE_STATIC);
      }
      failed ||= rc;
    }
    return failed;
  }

  /** Whether the row in this JSON array text, as the engine reads it, has a column's key. */
  private hasColumnKey(text: string): boolean {
    const names = this.columns.map((c) => c.name);
    const { rows } = this.engine.run(
      `SELECT EXISTS (SELECT 1 FROM json_each(?) AS r, json_each(r.value) AS k WHERE k.key IN (${names.map(() => '?').join(', ')})) AS found`,
      [text, ...names],
    );
    return rows[0]['found'] === 1;
  }

  /** One row through the engine's JSON reading, as every row went before. */
  private insertAsJson(row: number, bytes: Uint8Array): void {
    this.jsonStmt ??= this.engine.database.prepare(jsonInsertStatement(this.target, this.columns));
    const stmt = this.jsonStmt;
    const text = '[' + this.decoder.decode(bytes) + ']';
    stmt.bind(1, text);
    try {
      stmt.step();
      this.anyColumnAsJson ||= this.hasColumnKey(text);
    } catch (e) {
      // A row the engine cannot read as JSON fails in its own words, as a malformed document
      // does; one it reads and the table refuses is named.
      if (!this.engine.run('SELECT json_valid(?, 2) AS ok', [text]).rows[0]['ok']) throw e;
      throw refusedRowError(
        this.table,
        row,
        (e as { resultCode?: number }).resultCode,
        e,
        this.columns,
      );
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // A reset after a failed step reports that failure again.
      }
    }
  }
}
