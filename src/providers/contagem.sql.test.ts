/*
 * Checks that the two-subquery count returns exactly the rows of the single statement it stands in
 * for. Every case is loaded into each reference table of a newly created database, then both
 * statements run over the same data and their results are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { lastValueFrom } from 'rxjs';
import { TABELAS_DADOS, type TabelaDados } from '../core/tabelas-dados';
import { createTestApp } from '../testing/test-injector';
import { contagemSql } from './contagem.sql';
import { DatabaseProvider } from './database.provider';
import { TableProvider } from './table.provider';

/** The statement the count replaces: it reads every row of the table. */
const anterior = (tabela: TabelaDados) =>
  `SELECT COUNT(1) AS total, DataInsert as atualizado FROM ${tabela};`;

/** Rows by rowid and date; insertion order apart from rowid order is where the two could part. */
const CASOS: Record<string, (t: TabelaDados) => string> = {
  'an empty table': () => '',
  'one row': (t) => `INSERT INTO ${t} (rowid, DataInsert) VALUES (3, '2025-01-02 03:04:05');`,
  'rows out of rowid order, the highest without a date': (t) =>
    `INSERT INTO ${t} (rowid, DataInsert) VALUES (5, '2025-01-05 00:00:00'), (2, '2025-01-02 00:00:00'),
       (9, NULL), (7, '2025-01-07 00:00:00');`,
  'the highest row deleted, dates left to their default': (t) =>
    `INSERT INTO ${t} (rowid) VALUES (4), (1), (8);
     INSERT INTO ${t} (rowid, DataInsert) VALUES (6, '2025-01-06 00:00:00');
     DELETE FROM ${t} WHERE rowid = 8;`,
};

describe('the reference table count', () => {
  it.each(Object.entries(CASOS))(
    'gives what the full-row count gave: %s',
    async (_caso, linhas) => {
      const app = createTestApp();
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The tables must exist before any script runs; the default value keeps `lastValueFrom` from
      // rejecting if the stream completes without emitting.
      await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
      const conn = await app.get(DatabaseProvider).connection();
      for (const tabela of TABELAS_DADOS) {
        const script = linhas(tabela);
        // The empty-table case yields an empty script, so there is nothing to run.
        if (script) await conn.execScript(script);
        const antes = (await conn.executeSql(anterior(tabela))).rows;
        // With rowids 5, 2, 9 and 7 both must give total 4 and the date of rowid 2. The table name
        // is the assertion message, telling which table failed.
        expect((await conn.executeSql(contagemSql(tabela))).rows, tabela).toEqual(antes);
      }
    },
  );
});
