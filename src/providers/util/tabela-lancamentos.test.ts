/*
 * Runs TabelaLancamentos on a table created just for the test, which has little beyond the Codigo
 * and DataIntegrado columns the class works with. The same entries are counted, uploaded and
 * deleted in turn, so each step depends on the rows the step before it left. A second case holds a
 * compile-time rule about table names.
 */
import { describe, expect, it } from 'vitest';
import { lastValueFrom, of } from 'rxjs';
import type { SqlRow } from '../../platform/sql/sql-port';
import { createTestApp } from '../../testing/test-injector';
import { DatabaseProvider } from '../database.provider';
import { tamanhoNoCorpo } from './envio-pendentes';
import { PENDENTES_TOTAL_SQL, TabelaLancamentos } from './tabela-lancamentos';

describe('an entry table of a new task', () => {
  it('counts, uploads and deletes its entries like the survey and the audit', async () => {
    const database = createTestApp().get(DatabaseProvider);
    const conn = await database.connection();
    // AUTOINCREMENT on the new table gives codes 1 to 4. Row 4 already has a DataIntegrado, so
    // three entries are pending.
    await conn.execScript(
      `CREATE TABLE Inventario (Codigo INTEGER PRIMARY KEY AUTOINCREMENT, CodProduto INTEGER, DataIntegrado NUMERIC);
       INSERT INTO Inventario (CodProduto, DataIntegrado) VALUES (10, NULL), (11, NULL), (12, NULL), (13, '2026-12-01');`,
    );
    const tabela = new TabelaLancamentos(database, 'Inventario', 'InventarioProvider');
    const total = () => lastValueFrom(tabela.getItemTotalLancadosNaoSincronizado());
    expect(await total()).toBe(3);

    const enviados: number[][] = [];
    const resumo = await lastValueFrom(
      tabela.setSincronizarLancado({
        pendentesSql: 'SELECT Codigo FROM Inventario WHERE DataIntegrado IS NULL ORDER BY Codigo;',
        tamanho: (row: SqlRow) => tamanhoNoCorpo(Number(row['Codigo']), row),
        paraEnvio: (row) => ({ Id: Number(row['Codigo']), Produto: row['CodProduto'] }),
        // The server takes the first two and refuses the third.
        enviar: (documento) => {
          enviados.push(documento.map((e) => e.Id));
          return of(documento.slice(0, 2).map((e) => e.Id));
        },
      }),
    );
    // One call carried all three pending entries in code order; entry 4 was not offered.
    expect(enviados).toEqual([[1, 2, 3]]);
    expect(resumo).toEqual({ enviados: 2, recusados: 1 });
    // Accepted entries leave the count, 3 - 2 = 1, while the refused entry 3 stays pending.
    expect(await total()).toBe(1);

    await lastValueFrom(tabela.delItemLancado(3));
    expect(await total()).toBe(0);
    // Entries 1 and 2 survive their upload: it takes them out of the pending count without
    // deleting the rows.
    expect((await conn.executeSql('SELECT Codigo FROM Inventario ORDER BY Codigo')).rows).toEqual([
      { Codigo: 1 },
      { Codigo: 2 },
      { Codigo: 4 },
    ]);
  });

  // Checked by the type check of the tests: each line must stay an error.
  it('takes only a table name written in the code, never a text made at run time', () => {
    const abrir = (database: DatabaseProvider, digitado: string) => {
      // @ts-expect-error a text that may come from outside
      void new TabelaLancamentos(database, digitado, 'x');
      // @ts-expect-error a text that may come from outside
      void PENDENTES_TOTAL_SQL(digitado);
    };
    expect(abrir).toBeTypeOf('function');
  });
});
