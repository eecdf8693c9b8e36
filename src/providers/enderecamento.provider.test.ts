import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import type { EnderecamentoArea } from '../../server/routes/enderecamento';
import { BlocoModel, PrateleiraModel, RuaModel } from '../models/Dado';
import type { SqlConnection } from '../platform/sql/sql-port';
import { check, entryStoreApp, failure, gerente, pendentes, value } from '../testing/entry-store';
import { useStandInServer } from '../testing/stand-in-server';
import { EnderecamentoProvider } from './enderecamento.provider';

let server: RunningServer;
let area: EnderecamentoArea;

useStandInServer<EnderecamentoArea>('enderecamento', (s, a) => ((server = s), (area = a)));

async function start() {
  const { app, conn } = await entryStoreApp(server.url);
  return { conn, store: app.get(EnderecamentoProvider) };
}

/**
 * Builds the model with just the three ids the list queries read. X and Y lie in the same block
 * and differ only in the shelf id, so a query that left out CodPrateleira would mix their
 * products.
 */
const shelf = (rua: string, bloco: string, id: string) =>
  Object.assign(new PrateleiraModel(), { IdRua: rua, IdBloco: bloco, Id: id });
const X = shelf('001', '001', '001');
const Y = shelf('001', '001', '002');

/** Products `from`..`from+n-1` at a shelf, EAN 7890000000000 + code, price 10 + code. */
async function seedShelf(conn: SqlConnection, at: PrateleiraModel, n: number, from = 1) {
  // The recursive part counts up from `from` and stops at the second parameter: n = 60 with from =
  // 61 inserts codes 61 to 120. The first SELECT is not bounded, so n = 0 would still insert one
  // product.
  await conn.executeSql(
    `WITH RECURSIVE c(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM c WHERE i < ?)
     INSERT INTO Produto (Codigo, CodEan, CodEmpresa, CodRua, CodBloco, CodPrateleira, Produto, Preco)
     SELECT i, 7890000000000 + i, 1, ?, ?, ?, 'Produto ' || i, 10 + i FROM c`,
    [from, from + n - 1, at.IdRua, at.IdBloco, at.Id],
  );
}

const conta = () => gerente(server);
const pendentesDe = (conn: SqlConnection) => pendentes(conn, 'Enderecamento');

const ids = (rows: { Id?: number | null }[]) => rows.map((p) => p.Id);

describe('locations', () => {
  it('lists every street, the blocks of a street and the shelves of a block, ids as texts', async () => {
    const { conn, store } = await start();
    // An empty table is a normal result, an empty list, and not a failure.
    expect(await value(store.getAllRua())).toEqual([]);
    // Block '001' exists under both streets and shelf '001' under two blocks, so each lookup has
    // to filter by its parents as well. Streets '001' and '1' are equal as numbers but must stay
    // apart as texts.
    await conn.execScript(`INSERT INTO Rua (Codigo, Descricao, CodEmpresa) VALUES ('001', 'Rua A', 1), ('1', 'Rua curta', 2);
      INSERT INTO Bloco (Codigo, Descricao, CodRua) VALUES ('001', 'B1', '001'), ('002', 'B2', '001'), ('001', 'B1 curta', '1');
      INSERT INTO Prateleira (Codigo, Descricao, CodRua, CodBloco) VALUES ('001', 'P1', '001', '002'), ('001', 'P1 outra', '1', '001');`);
    const ruas = await value(store.getAllRua());
    expect(ruas.map((r) => [r.Id, r.Descricao])).toEqual([
      ['001', 'Rua A'],
      ['1', 'Rua curta'],
    ]);
    const blocos = await value(store.getBlocoFiltroRua(ruas[0]));
    expect(blocos.map((b) => b.Descricao)).toEqual(['B1', 'B2']);
    // blocos[1] is block '002' as read from the table, so it carries its street too; the shelf
    // query needs both ids and finds P1 but not 'P1 outra'.
    expect(
      (await value(store.getPrateleiraFilterBloco(blocos[1]))).map((p) => p.Descricao),
    ).toEqual(['P1']);
    // '01' is the same number as '001' and '1' but the same text as neither, so no block may come
    // back.
    expect(
      await value(store.getBlocoFiltroRua(Object.assign(new RuaModel(), { Id: '01' }))),
    ).toEqual([]);
    // The location queries set no failure value of their own, so the database error itself reaches
    // the caller.
    await conn.executeSql('DROP TABLE Prateleira');
    expect(
      await failure(store.getPrateleiraFilterBloco(Object.assign(new BlocoModel(), { Id: '1' }))),
    ).toBeInstanceOf(Error);
  });
});

describe('product lists of a shelf', () => {
  it('pages 50 at a time in ascending code, without repeating a row', async () => {
    const { conn, store } = await start();
    // inserted out of order: the pages must still follow the code
    await seedShelf(conn, X, 60, 61);
    await seedShelf(conn, X, 60, 1);
    const pages = [];
    // 120 products in pages of 50 give 50, 50 and 20 rows; the fourth page lies past the end and
    // is empty rather than an error.
    for (let page = 0; page < 4; page++)
      pages.push(ids(await value(store.getProdutoNaoContado(X, page, 50, ''))));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    // Comparing the joined pages with 1 to 120 catches a skipped product as well as a repeated
    // one.
    expect(pages.flat()).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  });

  it('lists a check at the product’s own shelf, not where it was made, and ignores items without a code', async () => {
    const { conn, store } = await start();
    await seedShelf(conn, X, 3, 1);
    await seedShelf(conn, Y, 2, 10);
    // product 10 (registered at Y) counted at X; product 1 counted at X; a new item at X
    await value(
      store.setItemLancar(check({ IdProduto: 10, Ean: 7890000000010, DivergEnd: false })),
    );
    await value(store.setItemLancar(check({ IdProduto: 1, Ean: 7890000000001, DivergEnd: true })));
    // Without a product code this check matches no product, so it appears in neither list and
    // takes nothing off the uncounted one. It still counts as pending in the total of 3 below.
    await value(store.setItemLancar(check({ IdProduto: null, Ean: 555 })));
    expect(ids(await value(store.getProdutoNaoContado(X, 0, 50, '')))).toEqual([2, 3]);
    // Product 10 was also checked at X but is registered at Y, so X's counted list holds only
    // product 1.
    expect(ids(await value(store.getProdutoContado(X, 0, 50, '')))).toEqual([1]);
    // Y still has product 10 to count, since no check stands at Y; its counted list shows it
    expect(ids(await value(store.getProdutoNaoContado(Y, 0, 50, '')))).toEqual([10, 11]);
    // The shelf shown is '002', taken from the product's registration, although the check itself
    // was saved at '001'.
    const [contado] = await value(store.getProdutoContado(Y, 0, 50, ''));
    expect(contado).toMatchObject({ Id: 10, IdRua: '001', IdPrateleira: '002', DivergEnd: false });
    expect(await value(store.getItemTotalLancadosNaoSincronizado())).toBe(3);
  });

  it('searches code, EAN and name with LIKE, quotes literal and % as a wildcard', async () => {
    const { conn, store } = await start();
    await seedShelf(conn, X, 12);
    // The doubled quote is SQL's escape, so the stored name has a single one. The searches below
    // pass that quote as typed and in another letter case.
    await conn.executeSql("UPDATE Produto SET Produto = 'Biscoito d''Avila' WHERE Codigo = 5");
    const busca = async (texto: string) =>
      ids(await value(store.getProdutoNaoContado(X, 0, 50, texto)));
    expect(await busca("d'avila")).toEqual([5]);
    expect(await busca('7890000000012')).toEqual([12]);
    // Of codes 1 to 12, only 12 has a 1 with a 2 somewhere after it, in its code, EAN or name.
    expect(await busca('1%2')).toEqual([12]);
    // The underscore stands for exactly one character, so 10, 11 and 12 match while product 1,
    // whose 1 comes last, does not.
    expect(await busca('1_')).toEqual([10, 11, 12]);
    await value(store.setItemLancar(check({ IdProduto: 5, Ean: 7890000000005 })));
    expect(ids(await value(store.getProdutoContado(X, 0, 50, "D'AV")))).toEqual([5]);
  });
});

describe('checks', () => {
  // Reads the raw columns instead of a model, so the tests see the flags exactly as stored, such
  // as the text 'false' or NULL.
  const stored = async (conn: SqlConnection) =>
    (
      await conn.executeSql(
        'SELECT Codigo, CodProduto, CodRua, Preco, PrecoAnterior, Etiqueta, DivergEnd, DivergPre, DataIntegrado FROM Enderecamento ORDER BY Codigo',
      )
    ).rows;

  it('saving twice for one product and shelf leaves one row, pending again even after it was uploaded', async () => {
    const { conn, store } = await start();
    await value(
      store.setItemLancar(
        check({ IdProduto: 1, Ean: 11, Etiqueta: true, DivergPre: true, DivergEnd: true }),
      ),
    );
    expect(await value(store.setSincronizarLancado(await conta()))).toEqual({
      enviados: 1,
      recusados: 0,
    });
    expect(await pendentesDe(conn)).toEqual([]);
    await value(store.setItemLancar(check({ IdProduto: 1, Ean: 11, Preco: 5, DivergPre: false })));
    // another shelf and an item without a code never replace anything
    await value(store.setItemLancar(check({ IdProduto: 1, Ean: 11, IdPrateleira: '002' })));
    // In SQL a comparison with NULL is not true, so the delete before each insert finds nothing
    // and both rows stay, as Codigo 4 and 5.
    await value(store.setItemLancar(check({ IdProduto: null, Ean: 11 })));
    await value(store.setItemLancar(check({ IdProduto: null, Ean: 11 })));
    // The second save replaces the whole row instead of merging: Etiqueta and DivergEnd, true the
    // first time, are now null. Codigo has moved from 1 to 2 because the row was deleted and
    // inserted again, and DataIntegrado is empty, which makes it pending.
    expect(await stored(conn)).toEqual([
      {
        Codigo: 2,
        CodProduto: 1,
        CodRua: '001',
        Preco: 5,
        PrecoAnterior: null,
        Etiqueta: null,
        DivergEnd: null,
        DivergPre: 'false',
        DataIntegrado: null,
      },
      expect.objectContaining({ Codigo: 3, CodProduto: 1 }),
      expect.objectContaining({ Codigo: 4, CodProduto: null }),
      expect.objectContaining({ Codigo: 5, CodProduto: null }),
    ]);
    expect(await value(store.verificarLancado(check({ IdProduto: 1, Ean: 11 })))).toBe(true);
    // EAN 12 was never saved. The item without a code finds nothing even though rows 4 and 5 look
    // just like it, again because NULL equals nothing.
    for (const other of [
      { IdProduto: 1, Ean: 12 },
      { IdProduto: null, Ean: 11 },
    ])
      expect(await failure(store.verificarLancado(check(other)))).toBe(false);
  });
});

describe('upload', () => {
  // The last array holds the expected Etiqueta, DivergenciaPreco and DivergenciaEnderecamento. The
  // stored toggles mean "correct", so the two divergences come out inverted: DivergEnd false gives
  // true. Etiqueta passes unchanged and stays null when unanswered, whereas an unanswered
  // divergence is sent as true.
  it.each([
    [
      'all three answered yes',
      { Etiqueta: true, DivergPre: true, DivergEnd: true },
      [true, false, false],
    ],
    ['wrong shelf', { Etiqueta: true, DivergPre: true, DivergEnd: false }, [true, false, true]],
    [
      'wrong price, no label',
      { Etiqueta: false, DivergPre: false, DivergEnd: true },
      [false, true, false],
    ],
    ['never answered', {}, [null, true, true]],
  ] as const)(
    '%s: sends the flags the server reads',
    async (_name, toggles, [etiqueta, preco, endereco]) => {
      const { conn, store } = await start();
      await value(
        store.setItemLancar(
          check({
            IdProduto: 7,
            Ean: 77,
            Preco: 4.5,
            PrecoAnterior: 5,
            Descricao: 'Arroz',
            ...toggles,
          }),
        ),
      );
      // The save does not write DataInsert itself, so it is set to a fixed value here that the
      // Data field can be compared with.
      await conn.executeSql("UPDATE Enderecamento SET DataInsert = '2026-12-23 10:00:00'");
      expect(await value(store.setSincronizarLancado(await conta()))).toEqual({
        enviados: 1,
        recusados: 0,
      });
      const [recebido] = area.recebidos;
      // Checks the exact set and order of the fields, which toMatchObject below would not: a
      // surplus field passes there. EnviadoPor is the one key that toEnvio does not build.
      expect(Object.keys(recebido)).toEqual([
        'Id',
        'Login',
        'Produto',
        'Descricao',
        'Empresa',
        'Preco',
        'PrecoAnterior',
        'Rua',
        'Bloco',
        'Prateleira',
        'Etiqueta',
        'Data',
        'DivergenciaPreco',
        'DivergenciaEnderecamento',
        'Ean',
        'EnviadoPor',
      ]);
      expect(recebido).toMatchObject({
        Id: 1,
        Login: 'gerente',
        Produto: 7,
        Descricao: 'Arroz',
        Empresa: 1,
        Preco: 4.5,
        PrecoAnterior: 5,
        Rua: '001',
        Bloco: '001',
        Prateleira: '001',
        Etiqueta: etiqueta,
        Data: '2026-12-23 10:00:00',
        DivergenciaPreco: preco,
        DivergenciaEnderecamento: endereco,
        Ean: 77,
      });
      expect(await pendentesDe(conn)).toEqual([]);
    },
  );
});
