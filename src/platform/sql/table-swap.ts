import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './sqlite-engine';

const LEAVING = '__substituida';

/**
 * The tables an import replaces, set aside under another name and made again empty, inside the
 * import's transaction. Emptying a table instead would free its pages for the new rows, and each
 * such page must be copied to the journal before it is overwritten; a new table takes pages that
 * were already free when the transaction began, or new ones at the file's end, which need no copy.
 * The old tables' pages become free at the commit, ready for the next import. The new tables
 * have their names from the start, so an index made on them keeps its stored text.
 */
export class TableSwap {
  private readonly replaced: string[] = [];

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
      engine.run(`ALTER TABLE ${quoteIdent(table)} RENAME TO ${quoteIdent(table + LEAVING)}`, []);
      // The same columns, types, defaults and keys: all of it is in the text after the name.
      engine.run(
        `CREATE TABLE ${quoteIdent(table)} ${definition.slice(definition.indexOf('('))}`,
        [],
      );
      this.replaced.push(table);
    }
  }

  /**
   * Drops the old tables. `beforeDrop` runs first, so what it writes (the indexes) does not reuse
   * their pages.
   */
  swap(beforeDrop: () => void): void {
    beforeDrop();
    for (const table of this.replaced)
      this.engine.run(`DROP TABLE ${quoteIdent(table + LEAVING)}`, []);
  }
}
