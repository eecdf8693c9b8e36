/*
 * Holds the four product lists of the survey and the addressing to the results of their older SQL
 * statements. Two databases get the same script: one with bare tables, where the old statement
 * runs, and one set up as the app does it, where the provider is called; both results are compared
 * as models. LISTAS ties the two ways to each list, and the suites go through it with keys, search
 * texts and page windows. Later suites reuse it while a lot's data change between searches, and
 * with product codes written out by hand for texts as phones type them.
 */
import { describe, expect, it } from 'vitest';
import { lastValueFrom, type Observable } from 'rxjs';
import { LoteModel, PrateleiraModel, ProdutoModel } from '../models/Dado';
import type { SqlConnection, SqlStatement } from '../platform/sql/sql-port';
import { createTestApp, type TestApp } from '../testing/test-injector';
import {
  bipadosAnterior,
  contadosAnterior,
  naoBipadosAnterior,
  naoContadosAnterior,
} from '../testing/lista-sql-anterior';
import { DatabaseProvider } from './database.provider';
import type { Local } from './enderecamento.sql';
import { EnderecamentoProvider } from './enderecamento.provider';
import { ShoppingPrecoProvider } from './shopping-preco.provider';
import { TableProvider } from './table.provider';
import { palavraBusca } from './util/palavras-busca';
import { filtroBusca, type Busca } from './util/tabela-lancamentos';

/** Data cases of the survey lists: each a shape of data where a rewrite could part from the old statement. */
const CASOS_LOTE: Record<string, string> = {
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
      (4, 10, 'Leite avulso', 3), (2, 7890000000002, 'Café 100%', 9), (9, 7890000000009, 'Pão_de_forma', 7), (8, 8, 'Arroz d''Ouro', 20),
      (5, 50, 'Zeta', 1), (5, 60, 'Alfa', 2);
    INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 4), (1, 1, 4), (1, 2, 2), (1, 2, 9), (1, 1, 8), (1, 2, 8), (1, 1, 5), (2, 1, 5);
    INSERT INTO ItemLancado (CodProduto, CodEan, CodLote, Produto) VALUES (9, 1, 3, NULL), (4, 7890000000104, 1, NULL),
      (4, 10, 1, 'Avulso'), (8, 8, 1, NULL), (4, 7890000000104, 1, 'De novo'), (77, 77, 1, 'Sem produto'),
      (5, 60, 1, NULL), (5, NULL, 2, NULL);`,
  'items without a product, products without a code, an empty lot of entries': `
    INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (NULL, 1, 'Sem código'), (1, 2, 'Um'), (3, 3, 'Três');
    INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 99), (1, 1, NULL), (1, 1, 3), (1, 1, 1), (4, 1, 1);
    INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (NULL, 1, 1), (1, 2, 4);`,
};

/** Data cases of the addressing lists, on shelves P1, P2, P3 and P9 of street R1, block B1. */
const CASOS_PRATELEIRA: Record<string, string> = {
  'checks at the shelf, at another shelf, twice, and without product code': `
    WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 30)
    INSERT INTO Produto (Codigo, CodEan, Produto, CodRua, CodBloco, CodPrateleira)
      SELECT 31 - i, 7890000000000 + i, 'Produto ' || i, 'R1', 'B1', CASE WHEN i > 25 THEN 'P2' ELSE 'P1' END FROM c;
    INSERT INTO Enderecamento (CodProduto, CodEan, CodRua, CodBloco, CodPrateleira, Produto, Preco) VALUES
      (28, 7890000000003, 'R1', 'B1', 'P1', 'Conferido 28', 1), (26, 7890000000005, 'R1', 'B1', 'P1', 'Conferido 26', 2),
      (24, 7890000000007, 'R1', 'B1', 'P2', 'Noutra prateleira', 3), (NULL, 555, 'R1', 'B1', 'P1', 'Sem código', 4),
      (20, 7890000000011, 'R1', 'B1', 'P1', 'Primeira', 5), (20, 7890000000011, 'R1', 'B1', 'P1', 'Segunda', 6),
      (3, 7890000000028, 'R1', 'B1', 'P2', 'Na sua', 7);`,
  // A code's EANs in an order other than their names' tells which row a list shows for the code.
  "a code under several EANs on one shelf and on two, %, _ and ' in the names": `
    INSERT INTO Produto (Codigo, CodEan, Produto, Preco, CodRua, CodBloco, CodPrateleira) VALUES
      (4, 7890000000004, 'Leite caixa', 5, 'R1', 'B1', 'P1'), (4, 7890000000104, 'Leite pacote', 4, 'R1', 'B1', 'P1'),
      (4, 10, 'Leite avulso', 3, 'R1', 'B1', 'P2'), (2, 7890000000002, 'Café 100%', 9, 'R1', 'B1', 'P1'),
      (9, 7890000000009, 'Pão_de_forma', 7, 'R1', 'B1', 'P1'), (8, 8, 'Arroz d''Ouro', 20, 'R1', 'B1', 'P1'),
      (8, 18, 'Arroz d''Ouro 5kg', 21, 'R1', 'B1', 'P1'), (5, 50, 'Zeta', 1, 'R1', 'B1', 'P1'),
      (5, 60, 'Alfa', 2, 'R1', 'B1', 'P1');
    INSERT INTO Enderecamento (CodProduto, CodEan, CodRua, CodBloco, CodPrateleira, Produto, Preco) VALUES
      (4, 7890000000104, 'R1', 'B1', 'P1', 'Leite pacote', 4), (4, 10, 'R1', 'B1', 'P1', 'Leite avulso', 3),
      (4, 999, 'R1', 'B1', 'P1', 'EAN novo', 3), (8, 8, 'R1', 'B1', 'P1', 'Arroz', 20), (8, 18, 'R1', 'B1', 'P1', 'Arroz 5kg', 21);`,
  'products without a code, a shelf with no products, a shelf with only checks without code': `
    INSERT INTO Produto (Codigo, CodEan, Produto, CodRua, CodBloco, CodPrateleira) VALUES
      (NULL, 1, 'Sem código', 'R1', 'B1', 'P1'), (NULL, 5, 'Sem código 2', 'R1', 'B1', 'P1'), (1, 2, 'Um', 'R1', 'B1', 'P1'),
      (3, 3, 'Três', 'R1', 'B1', 'P1'), (NULL, 4, 'Sem código 3', 'R1', 'B1', 'P3'), (6, 6, 'Seis', 'R1', 'B1', 'P3'),
      (7, 7, 'Sete', 'R1', 'B1', 'P2');
    INSERT INTO Enderecamento (CodProduto, CodEan, CodRua, CodBloco, CodPrateleira, Produto) VALUES
      (1, 2, 'R1', 'B1', 'P1', 'Um'), (NULL, 4, 'R1', 'B1', 'P3', 'Sem código'), (NULL, 1, 'R1', 'B1', 'P1', 'Sem código');`,
};

/**
 * '2 produto' turns the words of 'produto 2' round, 'AO' and 'cafe 100' leave out accents the
 * names have, '%' and '_' are wildcards to LIKE, and 'nada' is in no name. '789000000001' is part
 * of an EAN: among 7890000000001 to 7890000000030 it occurs in the ten from 7890000000010 to
 * 7890000000019.
 */
const BUSCAS = [
  '',
  '1',
  ' 2',
  '789000000001',
  'produto 2',
  '2 produto',
  'LEITE',
  'ão',
  'AO',
  'cafe 100',
  '%',
  '_',
  "d'o",
  "D'OURO 5",
  'nada',
];
/**
 * Pages count from 0. The 50-row window takes a whole fixture, pages 0 and 1 of three rows meet at
 * a page border, and page 4 of three starts at the thirteenth row: inside the longest lists, past
 * the end of the short ones, where both sides must be empty.
 */
const JANELAS: [page: number, size: number][] = [
  [0, 50],
  [0, 3],
  [1, 3],
  [4, 3],
];

/**
 * Builds one page of an old statement without running it. Given filtro, the statement searches by
 * that condition, which lets the tests put the app's own filtroBusca into it; without it, the
 * statement uses its LIKE search, and that is how the tests learn what LIKE finds.
 */
type Pagina<K> = (
  chave: K,
  busca: string,
  page: number,
  size: number,
  filtro?: (buscar: string) => Busca,
) => SqlStatement;

/** A list: its keys (lot or shelf), the old statement, and the app's provider call it must equal. */
interface Lista<K> {
  /**
   * Case name to SQL script. The name ends up in the test title, and the script runs unchanged on
   * both databases.
   */
  casos: Record<string, string>;
  /**
   * Lot 3 has no items and shelf P9 has no rows in the fixtures, so empty results are compared
   * too.
   */
  chaves: K[];
  /**
   * Gives SQL and parameters only; the test decides which database runs them.
   */
  anterior: Pagina<K>;
  /**
   * What a line takes from the products comes from the row of the code's lowest EAN; the old
   * statement took whichever of the code's rows its sort left last, so there only the code (and
   * the entry) must match.
   */
  menorEan?: true;
  /**
   * Takes the search text before the page, as anterior does, while the providers take it last, so
   * the entries of LISTAS turn the arguments round.
   */
  atual: (
    app: TestApp,
    chave: K,
    busca: string,
    page: number,
    size: number,
  ) => Observable<ProdutoModel[]>;
  /** The app's count of what the list holds over all its pages. */
  total: (app: TestApp, chave: K, busca: string) => Observable<number>;
}

/**
 * Only the id is filled in; the other fields keep what LoteModel gives them.
 */
const lote = (id: number) => Object.assign(new LoteModel(), { Id: id });
/**
 * A shelf is addressed by three codes together; its own code goes to Id, next to those of the
 * street and the block.
 */
const prateleira = (local: Local) =>
  Object.assign(new PrateleiraModel(), {
    IdRua: local.rua,
    IdBloco: local.bloco,
    Id: local.prateleira,
  });
/**
 * The first entry, P1, is also the shelf of the phone-search fixtures, which pick it as
 * PRATELEIRAS[0]; another order would move those tests to a shelf without products.
 */
const PRATELEIRAS: Local[] = ['P1', 'P2', 'P3', 'P9'].map((p) => ({
  rua: 'R1',
  bloco: 'B1',
  prateleira: p,
}));

/** Each list checked against its own key type. */
const lista = <K>(l: Lista<K>) => l as unknown as Lista<unknown>;

/**
 * The keys carry double quotes inside the string, and later suites look entries up by that exact
 * text. An entry is checked against its own key type and then widened to unknown, so when a later
 * suite passes a key, the compiler no longer tells a lot number from a shelf.
 */
const LISTAS: Record<string, Lista<unknown>> = {
  '"Não Bipados"': lista({
    casos: CASOS_LOTE,
    chaves: [1, 2, 3, 4],
    anterior: naoBipadosAnterior,
    menorEan: true,
    atual: (app, id, busca, page, size) =>
      app.get(ShoppingPrecoProvider).getProdutoNaoBipado(lote(id), page, size, busca),
    // One count method serves two lists: without a third argument it counts for "Não Bipados", and
    // the "Bipados" entry passes true.
    total: (app, id, busca) =>
      app.get(ShoppingPrecoProvider).getTotalBipadoOrNaoBipado(lote(id), busca),
  }),
  '"Bipados"': lista({
    casos: CASOS_LOTE,
    chaves: [1, 2, 3, 4],
    anterior: bipadosAnterior,
    menorEan: true,
    atual: (app, id, busca, page, size) =>
      app.get(ShoppingPrecoProvider).getProdutoBipado(lote(id), page, size, busca),
    total: (app, id, busca) =>
      app.get(ShoppingPrecoProvider).getTotalBipadoOrNaoBipado(lote(id), busca, true),
  }),
  '"Não Contado"': lista({
    casos: CASOS_PRATELEIRA,
    chaves: PRATELEIRAS,
    anterior: naoContadosAnterior,
    menorEan: true,
    atual: (app, local, busca, page, size) =>
      app.get(EnderecamentoProvider).getProdutoNaoContado(prateleira(local), page, size, busca),
    total: (app, local, busca) =>
      app.get(EnderecamentoProvider).getTotalContadoOrNaoContado(prateleira(local), busca),
  }),
  // Only its search condition is rewritten; the location index it walks holds the name.
  '"Contado"': lista({
    casos: CASOS_PRATELEIRA,
    chaves: PRATELEIRAS,
    anterior: contadosAnterior,
    // No menorEan here, so the lines have to match the old page in full, for codes under several
    // EANs too.
    atual: (app, local, busca, page, size) =>
      app.get(EnderecamentoProvider).getProdutoContado(prateleira(local), page, size, busca),
    // The true picks the "Contado" count; left out, the method would count the opposite list and
    // the total would be held against the wrong page.
    total: (app, local, busca) =>
      app.get(EnderecamentoProvider).getTotalContadoOrNaoContado(prateleira(local), busca, true),
  }),
};

/** A database as it was before the indexes: the thirteen tables only. */
async function semIndices(): Promise<SqlConnection> {
  const app = createTestApp();
  const conn = await app.get(DatabaseProvider).connection();
  // Only the SQL is taken from TableProvider; its update is not run on this database, so nothing
  // beyond the bare tables exists here.
  for (const sql of app.get(TableProvider).creationStatements()) await conn.executeSql(sql);
  return conn;
}

/**
 * The database as the app's own table update leaves it. Returns the app rather than the
 * connection, because the tests call the providers on it.
 */
async function comIndices(): Promise<TestApp> {
  const app = createTestApp();
  // lastValueFrom rejects when an observable completes without a value; the default turns such an
  // end into undefined, so only a real error stops the set-up.
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  return app;
}

/**
 * Four lists with three data cases each give twelve tests. The list travels along in the tuple, so
 * the test needs no lookup by name.
 */
const casos = Object.entries(LISTAS).flatMap(([nome, lista]) =>
  Object.entries(lista.casos).map(([caso, dados]) => [`${nome}: ${caso}`, dados, lista] as const),
);

/** What a list page must equal: the old page, but for a code under several EANs only its code. */
async function comparar(
  conn: SqlConnection,
  lista: Lista<unknown>,
  obtido: ProdutoModel[],
  esperado: ProdutoModel[],
  onde: string,
) {
  // Lists without menorEan are settled here, with full equality of lines and order.
  if (!lista.menorEan) return expect(obtido, onde).toEqual(esperado);
  // Code and entry identify a line whichever product row supplied its texts, so comparing these
  // pairs checks the number, order and repetition of the lines.
  const chave = (p: ProdutoModel) => [p.Id, p.IdItem];
  expect(obtido.map(chave), onde).toEqual(esperado.map(chave));
  const { rows } = await conn.executeSql(
    'SELECT Codigo FROM Produto GROUP BY Codigo HAVING COUNT(1) > 1',
  );
  // In the second lot case codes 4 and 5 have several rows, so the set is {4, 5} and the lines of
  // 2, 8 and 9 must still match in full. GROUP BY puts NULL codes into one group, so two products
  // without a code bring null into the set.
  const varios = new Set(rows.map((r) => r['Codigo']));
  // Pairing by index holds because the check above has already shown both pages to have the same
  // lines in the same order.
  obtido.forEach((p, i) => {
    if (!varios.has(p.Id)) expect(p, onde).toEqual(esperado[i]);
  });
}

/** The rows' product codes and entries, as `[code, entry]` texts. */
const chaves = (linhas: ProdutoModel[]) => linhas.map((p) => JSON.stringify([p.Id, p.IdItem]));

/** Whether `parte` is `todo` with some rows left out, the rest in their order. */
function emOrdem(parte: string[], todo: string[]): boolean {
  // k is the place in parte of the next line to find. For [a, c] in [a, b, c] it goes to 1 at a,
  // stays at b and reaches 2 at c, the length, so the answer is true; for [c, a] it stops at 1.
  // Past the end parte[k] is undefined and equals no text, and an empty parte gives true.
  let k = 0;
  for (const linha of todo) if (linha === parte[k]) k++;
  return k === parte.length;
}

describe('rewritten list statements return what the old ones returned with the same search, in the same order', () => {
  it.each(casos)('%s', async (_titulo, dados, lista) => {
    // The keys are renamed on the way out, because chaves is also the helper that turns lines into
    // comparable texts further down in this test.
    const { chaves: chavesDaLista, anterior, atual } = lista;
    const antes = await semIndices();
    // Each side gets its own test app. The data go in after the set-up, since the scripts need the
    // tables, so the indexes exist already and have to follow the inserts.
    const depois = await comIndices();
    const conn = await depois.get(DatabaseProvider).connection();
    await antes.execScript(dados);
    await conn.execScript(dados);
    let comparados = 0;
    // Four keys, fifteen texts and four windows make 240 page comparisons in each test.
    for (const chave of chavesDaLista)
      for (const busca of BUSCAS)
        for (const [page, size] of JANELAS) {
          // The old statement gets the app's search condition, so both sides look for the same
          // thing and a difference points to the way the list itself is put together.
          const { sql, params } = anterior(chave, busca, page, size, filtroBusca);
          const { rows } = await antes.executeSql(sql, params);
          const esperado = rows.map((r) => ProdutoModel.dbToModel(r));
          const obtido = await lastValueFrom(atual(depois, chave, busca, page, size));
          // One test covers many combinations, so a failure has to name its key, text and window.
          const onde = `${JSON.stringify(chave)}, busca "${busca}", página ${page}×${size}`;
          await comparar(conn, lista, obtido, esperado, onde);
          comparados += esperado.length;
          // The total does not depend on the page, so it is checked once for each key and text, in
          // the window that holds the whole result. The LIKE check below needs the whole list as
          // well.
          if (page > 0 || size < 50) continue;
          // The fixtures fit in one page: the count is that page's length.
          expect(await lastValueFrom(lista.total(depois, chave, busca)), `${onde}: total`).toBe(
            obtido.length,
          );
          // Whatever LIKE found is still found, in its order.
          const like = anterior(chave, busca, page, size);
          const doLike = (await antes.executeSql(like.sql, like.params)).rows;
          const achados = chaves(doLike.map((r) => ProdutoModel.dbToModel(r)));
          // The app may find more than LIKE, as 'cafe 100' finds 'Café 100%', so equality would be
          // too strict; what LIKE found must be there in the same sequence with nothing lost.
          expect(emOrdem(achados, chaves(obtido)), `${onde}: ${achados} in ${chaves(obtido)}`).toBe(
            true,
          );
        }
    // the cases must list rows, or the comparison proves nothing
    expect(comparados).toBeGreaterThan(0);
  });

  it('a code under several EANs shows the row of its lowest EAN among those the search finds', async () => {
    const app = await comIndices();
    // The EANs run against the names: 50, the lowest, is 'Zeta', the last by name, so a pick by
    // name would show 60, 'Alfa'. Lot 1 lists code 5 for two competitors and must still give one
    // line.
    await (
      await app.get(DatabaseProvider).connection()
    ).execScript(`
      INSERT INTO Produto (Codigo, CodEan, Produto, Preco, CodRua, CodBloco, CodPrateleira) VALUES
        (5, 60, 'Alfa', 2, 'R1', 'B1', 'P1'), (5, 50, 'Zeta', 1, 'R1', 'B1', 'P1'), (5, 70, 'Beta', 3, 'R1', 'B1', 'P1');
      INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 5), (1, 2, 5), (2, 1, 5);
      INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (5, NULL, 2);`);
    const local = prateleira({ rua: 'R1', bloco: 'B1', prateleira: 'P1' });
    const listas = {
      'Não Bipados': (busca: string) =>
        app.get(ShoppingPrecoProvider).getProdutoNaoBipado(lote(1), 0, 50, busca),
      'Não Contado': (busca: string) =>
        app.get(EnderecamentoProvider).getProdutoNaoContado(local, 0, 50, busca),
    };
    // The entry of lot 2 has a NULL EAN, so nothing in it says which of the three rows to show,
    // and the lowest EAN, 50, decides.
    const bipado = await lastValueFrom(
      app.get(ShoppingPrecoProvider).getProdutoBipado(lote(2), 0, 50, ''),
    );
    expect(bipado.map((p) => [p.Id, p.Ean, p.Produto])).toEqual([[5, 50, 'Zeta']]);
    // The lowest EAN is taken among the rows that match, not among all rows of the code: 'a' is in
    // the three names and gives 50, 'e' is in Zeta and Beta and gives 50, 'alfa' leaves only 60,
    // and '7' is found only in EAN 70, so Beta shows although 50 is lower.
    for (const [nome, pagina] of Object.entries(listas))
      for (const [busca, ean, texto] of [
        ['', 50, 'Zeta'],
        ['a', 50, 'Zeta'],
        ['alfa', 60, 'Alfa'],
        ['e', 50, 'Zeta'],
        ['7', 70, 'Beta'],
      ] as const) {
        const linhas = await lastValueFrom(pagina(busca));
        expect(
          linhas.map((p) => [p.Id, p.Ean, p.Produto]),
          `${nome}, busca "${busca}"`,
        ).toEqual([[5, ean, texto]]);
      }
  });
});

/** A lot searched, then changed in every way Item, Produto and the entries change. */
const LOTE_BUSCADO = `
  INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (1, 7890000000001, 'Arroz branco'), (1, 7890000000101, 'ARROZ branco 5kg'),
    (2, 7890000000002, 'Feijão'), (3, 17, 'Leite 😀 integral'), (4, 7890000000004, 'Leite desnatado'), (5, 5, NULL),
    (6, 7890000000006, 'Farinha de arroz'), (7, 7890000000007, 'Fora do lote arroz'), (9, 9, 'FEIJÃO PRETO');
  INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 1), (1, 1, 2), (1, 1, 3), (1, 1, 4), (1, 1, 5),
    (1, 1, 6), (1, 2, 1), (1, 1, 9), (2, 1, 3), (2, 1, 4), (2, 1, 7);
  INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (2, 7890000000002, 1);`;

/** Texts the lot's search tables serve (three characters or more, no wildcards), and two they leave to the full statement. */
const BUSCAS_DO_LOTE = [
  'arroz',
  'ARR',
  'rro',
  'lei',
  'EITE',
  '😀 i',
  'jão',
  'JÃO',
  'novo',
  'feijao',
  'preto feijao',
  '5KG ARROZ',
  '000000000',
  '7890000000101',
  'a',
  '%r_z',
];

/**
 * Builds the text importJson reads: one array of records under each table's name.
 */
const documento = (produtos: object[], itens: object[]) =>
  JSON.stringify({ Produto: produtos, Item: itens });

/** Each change, as SQL on both databases or as an import into both. */
const MUDANCAS: [string, string | (() => string)][] = [
  ['nothing yet', ''],
  ['a product renamed', "UPDATE Produto SET Produto = 'Arroz novo' WHERE CodEan = 7890000000004;"],
  [
    'a product added to the lot',
    "INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (8, 8, 'Novo arroz'); INSERT INTO Item (CodLote, CodConcorrente, CodProduto) VALUES (1, 1, 8);",
  ],
  [
    'an item added for a product of another lot',
    'INSERT INTO Item (CodLote, CodProduto) VALUES (1, 7);',
  ],
  [
    'entries saved',
    'INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) VALUES (1, 7890000000101, 1), (3, 17, 2);',
  ],
  ['an entry deleted', 'DELETE FROM ItemLancado WHERE CodProduto = 1;'],
  ['a product row deleted', 'DELETE FROM Produto WHERE CodEan = 7890000000001;'],
  ['items deleted', 'DELETE FROM Item WHERE CodProduto = 6;'],
  ['every table emptied', 'DELETE FROM Produto; DELETE FROM Item;'],
  [
    'an import',
    () =>
      documento(
        [
          { Codigo: 1, CodEan: 11, Produto: 'Arroz importado' },
          { Codigo: 2, CodEan: 12, Produto: 'Leite importado' },
          { Codigo: 3, CodEan: 13, Produto: 'Farinha' },
        ],
        [
          { CodLote: 1, CodConcorrente: 1, CodProduto: 1 },
          { CodLote: 1, CodConcorrente: 1, CodProduto: 2 },
          { CodLote: 2, CodConcorrente: 1, CodProduto: 3 },
        ],
      ),
  ],
  // The import dropped the triggers with the old tables: they must be back on the new ones.
  [
    'a product renamed after the import',
    "UPDATE Produto SET Produto = 'Leite arroz' WHERE CodEan = 12;",
  ],
];

describe('the lot search lists what the full statement lists, whatever changed since it was built', () => {
  it('after every change of Item, Produto and the entries', async () => {
    const antes = await semIndices();
    const depois = await comIndices();
    const conn = await depois.get(DatabaseProvider).connection();
    await antes.execScript(LOTE_BUSCADO);
    await conn.execScript(LOTE_BUSCADO);
    const lista = LISTAS['"Não Bipados"'];
    let comparados = 0;
    // The changes pile up: each starts from what those before it left, and the searches in between
    // make the app use its search tables, so the next change meets tables already filled. The
    // order counts: the last rename needs EAN 12, which only the import brings.
    for (const [mudanca, aplicar] of MUDANCAS) {
      // A string is SQL, and the empty one stands for no change; a function gives a document to
      // import.
      if (typeof aplicar === 'string') {
        // Plain SQL on the connection goes past the providers, so nothing tells them of the
        // change; the search has to learn of it from the database.
        if (aplicar) for (const c of [antes, conn]) await c.execScript(aplicar);
      } else
        for (const c of [antes, conn])
          await c.importJson(aplicar(), {
            tables: ['Produto', 'Item'],
            replace: ['Produto', 'Item'],
          });
      // One lot throughout: searching another one would rebuild the tables at once.
      for (const chave of [1])
        for (const busca of BUSCAS_DO_LOTE)
          for (const [page, size] of [
            [0, 50],
            [0, 1],
            [1, 1],
          ]) {
            // The full statement is worked out afresh on the database without search tables, and
            // so stays the measure after each change.
            const { sql, params } = lista.anterior(chave, busca, page, size, filtroBusca);
            const esperado = (await antes.executeSql(sql, params)).rows.map((r) =>
              ProdutoModel.dbToModel(r),
            );
            // The one-row windows put a page border between the first two lines, where a different
            // order would show at once.
            const obtido = await lastValueFrom(lista.atual(depois, chave, busca, page, size));
            await comparar(
              conn,
              lista,
              obtido,
              esperado,
              `${mudanca}: lote ${chave}, "${busca}", ${page}×${size}`,
            );
            comparados += esperado.length;
            if (size === 50)
              expect(
                await lastValueFrom(lista.total(depois, chave, busca)),
                `${mudanca}: "${busca}" total`,
              ).toBe(esperado.length);
          }
    }
    // Summed over all steps, since a single one may rightly list nothing, as the one that empties
    // Produto and Item does.
    expect(comparados).toBeGreaterThan(0);
  });

  it('drops the texts kept so far once they hold too many rows, and still lists the same', async () => {
    const app = await comIndices();
    const conn = await app.get(DatabaseProvider).connection();
    await conn.execScript(LOTE_BUSCADO);
    // Stays with lot 1, so that what one search stores is still there for the next.
    const pagina = (busca: string) =>
      lastValueFrom(app.get(ShoppingPrecoProvider).getProdutoNaoBipado(lote(1), 0, 50, busca));
    // Kept for the end, when the same search has to give the same lines after its stored texts
    // were dropped.
    const arroz = await pagina('arroz');
    await pagina('leite');
    // SQLite's temp tables belong to one connection; they can be read here because conn is the one
    // the provider searches on.
    const gramas = async () =>
      (await conn.executeSql('SELECT Grama FROM temp.BuscaLoteGrama ORDER BY Grama')).rows.map(
        (r) => r['Grama'],
      );
    // The stored pieces have the glob form palavraBusca makes, so the expected ones go through it
    // too.
    const glob = (grama: string) => palavraBusca(grama).glob;
    // Each word left one row, for its first three characters: 'arroz' gave 'arr' and 'leite' gave
    // 'lei'.
    expect(await gramas()).toEqual([glob('arr'), glob('lei')].sort());
    // Raises the row counts on record, which spares the test filling the tables for real. It has
    // to come after the two searches, whose rows it changes, and before the one that should
    // notice.
    await conn.executeSql('UPDATE temp.BuscaLoteGrama SET Linhas = 20000;');
    expect((await pagina('farinha')).map((p) => p.Ean)).toEqual([7890000000006]);
    // Both earlier pieces are gone, and just the one of the new search is stored.
    expect(await gramas()).toEqual([glob('far')]);
    expect(await pagina('arroz')).toEqual(arroz);
  });
});

/** Products as the download brings them, on shelf R1/B1/P1 and in lots 1 and 2. */
const PRODUTOS_DA_BUSCA = `
  INSERT INTO Produto (Codigo, CodEan, Produto, CodRua, CodBloco, CodPrateleira) VALUES
    (11, 7895550000001, 'AÇÚCAR CRISTAL RIO CLARO 1KG', 'R1', 'B1', 'P1'),
    (12, 7895550000002, 'Açúcar refinado 5kg', 'R1', 'B1', 'P1'),
    (13, 7895550000003, 'FEIJÃO CARIOCA BOM GRÃO 1KG', 'R1', 'B1', 'P1'),
    (14, 7895550000004, 'Feijao preto', 'R1', 'B1', 'P1'),
    (15, 7895550000005, 'ÓLEO DE SOJA 900ML', 'R1', 'B1', 'P1'),
    (16, 7895550000006, 'CAFÉ 100% ARÁBICA', 'R1', 'B1', 'P1'),
    (17, 7895550000007, 'PÃO_DE_FORMA', 'R1', 'B1', 'P1'),
    (18, 7895550000008, 'BISCOITO D''OURO', 'R1', 'B1', 'P1'),
    (19, 7895550000009, 'CRISTAL LIMPA VIDROS 500ML', 'R1', 'B1', 'P1'),
    (20, 7895550000010, 'ARROZ 1KG', 'R1', 'B1', 'P1');
  INSERT INTO Item (CodLote, CodConcorrente, CodProduto) SELECT 1, 1, Codigo FROM Produto;
  INSERT INTO Item (CodLote, CodConcorrente, CodProduto) SELECT 2, 1, Codigo FROM Produto;`;

/** What each text finds among them, by product code, in the lists' order. */
const CASOS_DA_BUSCA: [busca: string, codigos: number[]][] = [
  ['açúcar', [11, 12]],
  ['ACUCAR', [11, 12]],
  ['Açucar', [11, 12]],
  ['feijao', [13, 14]],
  ['feijão', [13, 14]],
  ['FEIJÃO', [13, 14]],
  ['oleo', [15]],
  ['cristal 1kg', [11]],
  ['1kg cristal', [11]],
  ['  1KG   CRISTAL ', [11]],
  ['cafe arabica', [16]],
  ['18', [18]],
  ['7895550000003', [13]],
  ['000001', [11, 20]],
  // LIKE's wildcards keep what they found; as text they find "%" and "_" themselves
  ['%', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
  ['_', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
  ['100%', [16]],
  ['pao_de', [17]],
  ['pão_de forma', [17]],
  ["d'ouro", [18]],
  ['D’OURO', [18]],
  ["'", [18]],
  ["'; DROP TABLE Produto; --", []],
  ['cristal açúcar 5kg', []],
  ['  ', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
];

/** Each list with what it needs to list the products: entries, for the lists of entries. */
const LISTAS_DA_BUSCA: [nome: string, chave: unknown, entradas: string][] = [
  ['"Não Bipados"', 1, ''],
  [
    '"Bipados"',
    2,
    'INSERT INTO ItemLancado (CodProduto, CodEan, CodLote) SELECT Codigo, CodEan, 2 FROM Produto;',
  ],
  ['"Não Contado"', PRATELEIRAS[0], ''],
  [
    '"Contado"',
    PRATELEIRAS[0],
    "INSERT INTO Enderecamento (CodProduto, CodEan, CodRua, CodBloco, CodPrateleira) SELECT Codigo, CodEan, 'R1', 'B1', 'P2' FROM Produto;",
  ],
];

describe('a search finds what phones type: accents and case folded, words in any order', () => {
  it.each(LISTAS_DA_BUSCA)('%s', async (nome, chave, entradas) => {
    const app = await comIndices();
    const conn = await app.get(DatabaseProvider).connection();
    // The products go in first, since the entries are selected from Produto.
    await conn.execScript(PRODUTOS_DA_BUSCA + entradas);
    const lista = LISTAS[nome];
    for (const [busca, codigos] of CASOS_DA_BUSCA) {
      const obtido = await lastValueFrom(lista.atual(app, chave, busca, 0, 50));
      // Equality covers the order too. '1kg cristal' gives 11 alone: 19 has CRISTAL but 500ML, and
      // 20 has 1KG without CRISTAL.
      expect(
        obtido.map((p) => p.Id),
        `"${busca}"`,
      ).toEqual(codigos);
      // No filter is passed, so this is the LIKE search, run here on the app's own database, as
      // this suite has no second one. For 'feijao' LIKE finds 14 alone, while the app must find 13
      // and 14.
      const like = lista.anterior(chave, busca, 0, 50);
      const doLike = (await conn.executeSql(like.sql, like.params)).rows;
      expect(emOrdem(chaves(doLike.map((r) => ProdutoModel.dbToModel(r))), chaves(obtido))).toBe(
        true,
      );
    }
    // One of the texts contains DROP TABLE Produto; ten products afterwards show that it was taken
    // as text to look for.
    expect((await conn.executeSql('SELECT COUNT(1) AS n FROM Produto')).rows[0]['n']).toBe(10);
  });
});
