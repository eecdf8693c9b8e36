import { INVALID_DOCUMENT, type RowSink } from './document-scanner';
import { SqlError, type ImportProgress } from './sql-port';
import type { SqliteEngine } from './sqlite-engine';
import { TableInserter } from './table-inserter';

/** Rows between two progress reports. */
export const IMPORT_PROGRESS_ROWS = 10_000;

/**
 * The rows the scanner finds, each handed to its table's inserter, counted and reported every
 * `IMPORT_PROGRESS_ROWS` rows of a table and at its end.
 */
export class ImportRows implements RowSink {
  private readonly inserters = new Map<string, TableInserter>();
  /** Rows per table, over all its lists in the document. */
  private readonly tableRows = new Map<string, number>();
  private inserter: TableInserter | undefined;
  /** Rows of the table under way from its earlier lists in the document. */
  private earlierRows = 0;
  /** Rows of every table so far. */
  done = 0;

  constructor(
    private readonly engine: SqliteEngine,
    /** Where the rows of a table go. */
    private readonly target: (table: string) => string,
    private readonly onProgress?: (progress: ImportProgress) => void,
  ) {}

  tableStart(table: string): void {
    this.inserter = this.inserters.get(table);
    if (!this.inserter) {
      this.inserter = new TableInserter(this.engine, table, this.target(table));
      this.inserters.set(table, this.inserter);
    }
    this.earlierRows = this.tableRows.get(table) ?? 0;
  }

  row(bytes: Uint8Array, start: number, row: number): number {
    const end = this.inserter!.row(bytes, start, row);
    if (end >= 0) this.counted(row);
    return end;
  }

  wholeRow(bytes: Uint8Array, start: number, end: number, row: number): void {
    this.inserter!.wholeRow(bytes, start, end, row);
    this.counted(row);
  }

  tableEnd(table: string, rows: number): void {
    this.inserter!.finish();
    this.tableRows.set(table, this.earlierRows + rows);
    if (rows % IMPORT_PROGRESS_ROWS) this.report(table, 0);
  }

  /**
   * The document has ended: its rows are all known. A table whose rows have none of its columns
   * is a document of another shape, not a table of empty rows.
   */
  end(lastTable: string | undefined): void {
    for (const [table, inserter] of this.inserters)
      if (this.tableRows.get(table) && !inserter.anyColumn)
        throw new SqlError(
          `${INVALID_DOCUMENT}: nenhuma linha de ${table} tem as colunas da tabela`,
        );
    if (lastTable !== undefined) this.report(lastTable, this.done);
  }

  /** The first byte the rows waiting to go in still need; `end` when none waits. */
  neededFrom(end: number): number {
    return this.inserter?.neededFrom(end) ?? end;
  }

  /** The bytes of the waiting rows were moved by `delta`. */
  moved(delta: number): void {
    this.inserter?.moved(delta);
  }

  finalize(): void {
    for (const inserter of this.inserters.values()) inserter.finalize();
  }

  private counted(row: number): void {
    this.done++;
    if ((row + 1) % IMPORT_PROGRESS_ROWS === 0) {
      const { table } = this.inserter!;
      this.onProgress?.({ table, rows: this.earlierRows + row + 1, done: this.done, total: 0 });
    }
  }

  /** The rows of `table` so far, once its list has ended. */
  private report(table: string, total: number): void {
    this.onProgress?.({ table, rows: this.tableRows.get(table)!, done: this.done, total });
  }
}
