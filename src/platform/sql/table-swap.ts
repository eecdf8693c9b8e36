import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './quote-ident';

const FILLING = '__importando';
const LEAVING = '__substituida';

/**
 * The tables an import replaces, filled as fresh copies and put in place of the old ones at the
 * end, inside the import's transaction. Emptying a table first would free its pages for the new
 * rows, and each such page must be copied to the journal before it is overwritten; a fresh table
 * takes pages that were already free when the transaction began, or new ones at the file's end,
 * which need no copy. The old tables' pages become free at the commit, ready for the next import.
 */
export class TableSwap {
  private readonly fresh = new Map<string, string>();

  constructor(
    private readonly engine: SqliteEngine,
    tables: readonly string[],
  ) {
    for (const table of tables) {
      const { rows } = engine.run(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
        [table],
      );
      if (!rows.length) throw new Error(`Tabela ${table} não existe`);
      const definition = String(rows[0]['sql']);
      const name = table + FILLING;
      // The same columns, types, defaults and keys: all of it is in the text after the name.
      engine.run(
        `CREATE TABLE ${quoteIdent(name)} ${definition.slice(definition.indexOf('('))}`,
        [],
      );
      this.fresh.set(table, name);
    }
  }

  /** Where the rows of `table` go. */
  target(table: string): string {
    return this.fresh.get(table) ?? table;
  }

  /**
   * Gives each fresh table its table's name. `beforeDrop` runs once the names are in place and
   * before the old tables go, so what it writes (the indexes) does not reuse their pages.
   */
  swap(beforeDrop: () => void): void {
    for (const [table, name] of this.fresh) {
      this.engine.run(
        `ALTER TABLE ${quoteIdent(table)} RENAME TO ${quoteIdent(table + LEAVING)}`,
        [],
      );
      this.engine.run(`ALTER TABLE ${quoteIdent(name)} RENAME TO ${quoteIdent(table)}`, []);
    }
    beforeDrop();
    for (const table of this.fresh.keys())
      this.engine.run(`DROP TABLE ${quoteIdent(table + LEAVING)}`, []);
  }
}
