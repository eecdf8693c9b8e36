import { describe, expect, it } from 'vitest';
import { lastValueFrom } from 'rxjs';
import { LoteModel, ProdutoModel } from '../models/Dado';
import type { SqlConnection } from '../platform/sql/sql-port';
import { createTestApp } from '../testing/test-injector';
import { naoBipadosAnterior } from '../testing/lista-sql-anterior';
import { DatabaseProvider } from './database.provider';
import { ShoppingPrecoProvider } from './shopping-preco.provider';
import { TableProvider } from './table.provider';

/** Data cases: each one a shape of data where a rewritten statement could part from the old one. */
const CASOS: Record<string, string> = {
  'entries of the lot, of another lot and without product code': `
    WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 30)
    INSERT INTO Produto (Codigo, CodEan, Produto, CodRua) SELECT i, 7890000000000 + i, 'Produto ' || i, 'R1' FROM c;
    WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 30)
    INSERT INTO Item (CodLote, CodConcorrente, CodProduto) SELECT 1, 1, 31 - i FROM c;
    WITH RECURSIVE c(i) AS (SELECT 10 UNION ALL SELECT i + 1 FROM c WHERE i < 20)
    INSERT INTO Item (CodLote, CodConcorrente, CodProduto) SELECT 2, 2, i FROM c;
    INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (3, 7890000000003, 1), (5, 1, 1), (NULL, 555, 1), (7, 7890000000007, 2), (12, 7890000000012, 2);`,
  'a code under several EANs, an item listed twice, a lot code of two competitors': `
    INSERT INTO Produto (Codigo, CodEan, Produto, Preco) VALUES (4, 7890000000004, 'Leite caixa', 5), (4, 7890000000104, 'Leite pacote', 4),
      (4, 10, 'Leite avulso', 3), (2, 7890000000002, 'Café 100%', 9), (9, 7890000000009, 'Pão_de_forma', 7), (8, 8, 'Arroz d''Ouro', 20);
    INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 4), (1, 1, 4), (1, 2, 2), (1, 2, 9), (1, 1, 8), (1, 2, 8);
    INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (9, 1, 3);`,
  'items without a product, products without a code, an empty lot of entries': `
    INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (NULL, 1, 'Sem código'), (1, 2, 'Um'), (3, 3, 'Três');
    INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 99), (1, 1, NULL), (1, 1, 3), (1, 1, 1), (4, 1, 1);
    INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (NULL, 1, 1), (1, 2, 4);`,
};

const BUSCAS = ['', '1', 'produto 2', '789000000001', '%', '_', "d'o", 'leite', 'nada'];
const JANELAS: [page: number, size: number][] = [
  [0, 50],
  [0, 3],
  [1, 3],
  [4, 3],
];

/** A database as it was before the indexes: the thirteen tables only. */
async function semIndices(): Promise<SqlConnection> {
  const app = createTestApp();
  const conn = await app.get(DatabaseProvider).connection();
  for (const sql of app.get(TableProvider).creationStatements()) await conn.executeSql(sql);
  return conn;
}

async function comIndices() {
  const app = createTestApp();
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  return {
    conn: await app.get(DatabaseProvider).connection(),
    store: app.get(ShoppingPrecoProvider),
  };
}

const lote = (id: number) => Object.assign(new LoteModel(), { Id: id });

describe('rewritten list statements return what the old ones returned, in the same order', () => {
  it.each(Object.entries(CASOS))('"Não Bipados": %s', async (_nome, dados) => {
    const antes = await semIndices();
    const depois = await comIndices();
    await antes.execScript(dados);
    await depois.conn.execScript(dados);
    let comparados = 0;
    for (const codLote of [1, 2, 3, 4])
      for (const busca of BUSCAS)
        for (const [page, size] of JANELAS) {
          const { sql, params } = naoBipadosAnterior(codLote, busca, page, size);
          const { rows } = await antes.executeSql(sql, params);
          const esperado = rows.map((r) => ProdutoModel.dbToModel(r));
          const obtido = await lastValueFrom(
            depois.store.getProdutoNaoBipado(lote(codLote), page, size, busca),
          );
          expect(obtido, `lote ${codLote}, busca "${busca}", página ${page}×${size}`).toEqual(
            esperado,
          );
          comparados += esperado.length;
        }
    // the cases must list rows, or the comparison proves nothing
    expect(comparados).toBeGreaterThan(0);
  });
});
