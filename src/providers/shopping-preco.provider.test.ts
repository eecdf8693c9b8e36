/*
 * Runs ShoppingPrecoProvider against a database and a test server to pin down its lists, saved
 * entries and upload. A test calls start() for a store with its connection, fills the tables
 * either with raw SQL or through setItemLancar, then checks what the provider delivers and what
 * the tables hold. The upload tests also steer the server through area.falha and read back what it
 * recorded. Results are unwrapped with value(), and failures with failure(), because the value a
 * stream fails with is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import type { LotesArea } from '../../server/routes/lotes';
import { ConcorrenteModel, LoteModel } from '../models/Dado';
import type { SqlConnection } from '../platform/sql/sql-port';
import { entryStoreApp, failure, gerente, item, pendentes, value } from '../testing/entry-store';
import { ShoppingPrecoProvider } from './shopping-preco.provider';
import { UPLOAD_MAX_BYTES, planUpload } from './util/envio-pendentes';
import { useStandInServer } from '../testing/stand-in-server';

/**
 * Both variables are filled in by the callback passed to useStandInServer, so start() and conta()
 * read them when a test calls them. Capturing server.url in a module-level constant would read it
 * before it is set.
 */
let server: RunningServer;
let area: LotesArea;

useStandInServer<LotesArea>('lotes', (s, a) => ((server = s), (area = a)));

async function start() {
  const { app, conn } = await entryStoreApp(server.url);
  return { app, conn, store: app.get(ShoppingPrecoProvider) };
}

/**
 * Only the Id is set because the product lists read nothing else from the lot.
 */
const lote = (id: number) => Object.assign(new LoteModel(), { Id: id });

/** Products 1..n in lot `codLote`, EAN 7890000000000 + code, name "Produto <code>". */
async function seedLote(conn: SqlConnection, codLote: number, n: number, from = 1) {
  // Each statement repeats the counter because a WITH clause covers only the statement it opens.
  // Counting stops at from + n - 1: from 100 with n 2 gives 100, then 101, and 101 < 101 ends it.
  // The start value is emitted before any test, so n = 0 would still insert one product.
  await conn.execScript(
    `WITH RECURSIVE c(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM c WHERE i < ${from + n - 1})
     INSERT INTO Produto (Codigo, CodEan, CodEmpresa, Produto) SELECT i, 7890000000000 + i, 1, 'Produto ' || i FROM c;
     WITH RECURSIVE c(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM c WHERE i < ${from + n - 1})
     INSERT INTO Item (CodLote, CodConcorrente, CodProduto) SELECT ${codLote}, 1, i FROM c;`,
  );
}

const conta = () => gerente(server);
const pendentesDe = (conn: SqlConnection) => pendentes(conn, 'ItemLancado');

describe('competitors, lots and product lookup', () => {
  it('lists competitors by name, lots highest code first, and fails as told when there is nothing', async () => {
    const { conn, store } = await start();
    // An empty competitor table is a refusal carrying undefined, while a competitor without lots,
    // checked below, succeeds with an empty list. Callers have to treat the two differently.
    expect(await failure(store.getConcorrente())).toBeUndefined();
    await conn.execScript(`INSERT INTO Concorrente (Codigo, Concorrente, Local) VALUES (2, 'Zeta', 'Centro'), (1, 'Alfa', 'Sul');
      INSERT INTO Lote (Codigo, Lote, IdConcorrente) VALUES (3, 'L3', 1), (12, 'L12', 1), (7, 'L7', 1), (99, 'Outro', 2);`);
    const concorrentes = await value(store.getConcorrente());
    expect(concorrentes.map((c) => [c.Id, c.Concorrente, c.Local])).toEqual([
      [1, 'Alfa', 'Sul'],
      [2, 'Zeta', 'Centro'],
    ]);
    // Codes 3, 12 and 7 show that the order is numeric: sorted as text and descending they would
    // come out 7, 3, 12. Lot 99 belongs to competitor 2 and must stay out.
    expect((await value(store.getLote(concorrentes[0]))).map((l) => l.Id)).toEqual([12, 7, 3]);
    expect(await value(store.getLote(Object.assign(new ConcorrenteModel(), { Id: 5 })))).toEqual(
      [],
    );
    // A missing table produces a genuine SQL error, which must reach the caller as an Error and
    // stay distinguishable from the undefined that means "nothing registered".
    await conn.executeSql('DROP TABLE Concorrente');
    expect(await failure(store.getConcorrente())).toBeInstanceOf(Error);
  });

  it('finds a product by code or EAN given as text, numerically, and fails without a value otherwise', async () => {
    const { conn, store } = await start();
    await seedLote(conn, 10, 3);
    // The leading zero in the third code disappears once the text is compared as a number, so it
    // still finds EAN 7890000000001.
    for (const [codigo, id] of [
      ['2', 2],
      ['7890000000003', 3],
      ['07890000000001', 1],
    ] as const)
      expect((await value(store.getProdutoIdOrEan(codigo))).Id).toBe(id);
    // '4' is well formed but lies past the three seeded products. '2abc' must not be cut down to 2
    // and find product 2, and the quoted text must not act as SQL.
    for (const codigo of ['4', '2abc', "1' OR '1'='1"])
      expect(await failure(store.getProdutoIdOrEan(codigo))).toBeUndefined();
  });
});

describe('paged product lists', () => {
  it('pages not-yet-scanned products 50 at a time without repeating a row', async () => {
    const { conn, store } = await start();
    await seedLote(conn, 10, 120);
    const pages = [];
    // Pages count from zero. With 120 products, pages 0 to 2 hold 50, 50 and 20 rows, and page 3
    // lies past the end, which is an empty list and not a failure. Page 1 starts at code 51, so
    // the rows are taken in code order.
    for (let page = 0; page < 4; page++)
      pages.push((await value(store.getProdutoNaoBipado(lote(10), page, 50, ''))).map((p) => p.Id));
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(new Set(pages.flat()).size).toBe(120);
    expect(pages[1][0]).toBe(51);
  });

  it('keeps priced products out, ignores new items there, and folds a code with two EANs', async () => {
    const { conn, store } = await start();
    await seedLote(conn, 10, 5);
    await seedLote(conn, 20, 2, 100);
    // Code 1 gets a second product row, which must not list it twice. Of the entries, only product
    // 2 was priced in lot 10, so only it drops out. The entry with a NULL product matters because
    // in SQL a NOT IN over a list containing NULL is never true, which would hide every product.
    await conn.execScript(`INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (1, 7891111111111, 'Produto 1 caixa');
      INSERT INTO ItemLancado (CodProduto, CodEan, CodLote, CodEmpresa) VALUES (2, 7890000000002, 10, 1), (NULL, 555, 10, 1), (3, 7890000000003, 20, 1);`);
    const ids = (await value(store.getProdutoNaoBipado(lote(10), 0, 50, ''))).map((p) => p.Id);
    // product 3 was priced in another lot only, and the new item must not empty the list
    expect(ids).toEqual([1, 3, 4, 5]);
  });

  it('searches code, EAN and name, any case, with quotes taken literally', async () => {
    const { conn, store } = await start();
    await seedLote(conn, 10, 120);
    await conn.executeSql(`UPDATE Produto SET Produto = 'Biscoito D''Ouro' WHERE Codigo = 7`);
    const search = async (text: string, page = 0) =>
      (await value(store.getProdutoNaoBipado(lote(10), page, 50, text))).map((p) => p.Id);
    expect(await search("d'ouro")).toEqual([7]);
    expect(await search("'")).toEqual([7]);
    // The text is searched for literally and matches nothing. The searches after it still find
    // products, so the table was not dropped.
    expect(await search('"; DROP TABLE Produto; --')).toEqual([]);
    expect(await search('7890000000115')).toEqual([115]);
    const matches11 = await search('11');
    expect(matches11[0]).toBe(11);
    expect(matches11).toContain(110);
    // "Produto 1" begins the names of codes 1, 10 to 19 and 100 to 120, which makes 32 rows. They
    // all fit on page 0, so page 2, starting after 100 rows, is empty.
    expect(await search('produto 1', 2)).toEqual([]);
  });

  it('gives every entry a row of its own in the scanned list, new items included', async () => {
    const { conn, store } = await start();
    await seedLote(conn, 10, 3);
    // Product 1 now has two rows under one code. A plain join on the code would list each of its
    // two entries twice, giving six rows in place of the four expected below.
    await conn.executeSql(
      `INSERT INTO Produto (Codigo, CodEan, Produto, CodRua) VALUES (1, 7891111111111, 'Produto 1 caixa', 'R1')`,
    );
    // None of these saves replaces another: the first two differ in company, and the last two have
    // a NULL product, which equals nothing in SQL, even with the same EAN.
    for (const fields of [
      { IdProduto: 1, Ean: 7890000000001, Descricao: 'Produto 1', Preco: 4.5, Promocao: true },
      { IdProduto: 1, Ean: 7890000000001, Descricao: 'Produto 1', IdEmpresa: 2 },
      { IdProduto: null, Ean: 123, Descricao: 'Novo A' },
      { IdProduto: null, Ean: 123, Descricao: 'Novo B' },
    ])
      await value(store.setItemLancar(item(fields)));
    const rows = await value(store.getProdutoBipado(lote(10), 0, 50, ''));
    expect(
      rows.map((r) => [r.Id ?? null, r.Ean, r.Produto, r.IdEmpresa, r.Promocao ?? null]),
    ).toEqual([
      [1, 7890000000001, 'Produto 1', 1, true],
      [1, 7890000000001, 'Produto 1', 2, null],
      [null, 123, 'Novo A', 1, null],
      [null, 123, 'Novo B', 1, null],
    ]);
    expect(new Set(rows.map((r) => r.IdItem)).size).toBe(4);
    // JavaScript months count from zero, so month 2 is March, matching the stored 2025-03-07.
    expect(rows[0]).toMatchObject({ Preco: 4.5, DataPreco: new Date(2025, 2, 7, 0, 0) });
    expect(rows[2].IdRua).toBe('');
    // the search looks at the joined product only
    expect(
      (await value(store.getProdutoBipado(lote(10), 0, 50, 'caixa'))).map((r) => r.IdItem),
    ).toEqual(rows.slice(0, 2).map((r) => r.IdItem));
  });

  it('pages the scanned list without repeating an entry', async () => {
    const { conn, store } = await start();
    await seedLote(conn, 10, 70);
    await conn.executeSql(`INSERT INTO ItemLancado (CodProduto, CodEan, CodLote, CodEmpresa, Produto)
      SELECT Codigo, CodEan, 10, 1, Produto FROM Produto`);
    const first = await value(store.getProdutoBipado(lote(10), 0, 50, ''));
    const second = await value(store.getProdutoBipado(lote(10), 1, 50, ''));
    expect([first.length, second.length]).toEqual([50, 20]);
    expect(new Set([...first, ...second].map((r) => r.IdItem)).size).toBe(70);
  });
});

describe('entries', () => {
  // Reads the columns without passing through the models, so the text 'false' and a NULL flag stay
  // distinguishable. Codigo order is also the order in which the entries were saved.
  const stored = async (conn: SqlConnection) =>
    (
      await conn.executeSql(
        'SELECT Codigo, CodProduto, CodEan, CodEmpresa, Promocao, Tipo, Preco, DataPreco, Foto, DataIntegrado FROM ItemLancado ORDER BY Codigo',
      )
    ).rows;

  it('writes the entry pending, flags as text, and replaces only the same product, EAN, lot and company', async () => {
    const { conn, store } = await start();
    expect(
      await value(
        store.setItemLancar(
          item({ IdProduto: 1, Ean: 11, Promocao: true, Foto: 'data:image/jpeg;base64,AAA' }),
        ),
      ),
    ).toBe(true);
    await value(store.setItemLancar(item({ IdProduto: 1, Ean: 11, IdEmpresa: 2 })));
    await value(store.setItemLancar(item({ IdProduto: 1, Ean: 11, Preco: 5, Promocao: false })));
    await value(store.setItemLancar(item({ IdProduto: null, Ean: 11 })));
    await value(store.setItemLancar(item({ IdProduto: null, Ean: 11 })));
    // Replacing is a delete followed by an insert, so the entry gets a new code: the third save
    // removes row 1 and becomes row 3. Nothing carries over from the old row, hence the NULL
    // photo. Row 2 survives because its company differs, and rows 4 and 5 because a NULL product
    // never matches the delete.
    expect(await stored(conn)).toEqual([
      {
        Codigo: 2,
        CodProduto: 1,
        CodEan: 11,
        CodEmpresa: 2,
        Promocao: null,
        Tipo: 1,
        Preco: 9.99,
        DataPreco: '2025-03-07 00:00:00',
        Foto: null,
        DataIntegrado: null,
      },
      {
        Codigo: 3,
        CodProduto: 1,
        CodEan: 11,
        CodEmpresa: 1,
        Promocao: 'false',
        Tipo: 1,
        Preco: 5,
        DataPreco: '2025-03-07 00:00:00',
        Foto: null,
        DataIntegrado: null,
      },
      expect.objectContaining({ Codigo: 4, CodProduto: null }),
      expect.objectContaining({ Codigo: 5, CodProduto: null }),
    ]);
  });

  it('finds an earlier entry of any company, never for a new item, and fails with false otherwise', async () => {
    const { store } = await start();
    // Saved for company 2 but looked up with an item of company 1: the lookup compares product,
    // EAN and lot only, whereas the delete in setItemLancar also compares the company.
    await value(store.setItemLancar(item({ IdProduto: 1, Ean: 11, IdEmpresa: 2 })));
    await value(store.setItemLancar(item({ IdProduto: null, Ean: 22 })));
    expect(await value(store.verificarLancado(item({ IdProduto: 1, Ean: 11 })))).toBe(true);
    for (const other of [
      { IdProduto: 1, Ean: 12 },
      { IdProduto: 1, Ean: 11, IdLote: 11 },
      { IdProduto: null, Ean: 22 },
    ])
      expect(await failure(store.verificarLancado(item(other)))).toBe(false);
  });
});

describe('upload', () => {
  it('sends the pending entries as the server expects them and marks what it accepted', async () => {
    const { conn, store } = await start();
    await value(
      store.setItemLancar(
        item({
          IdProduto: 1,
          Ean: 11,
          Descricao: 'Arroz',
          Promocao: true,
          Foto: 'data:image/jpeg;base64,/9j/',
        }),
      ),
    );
    await value(
      store.setItemLancar(item({ IdProduto: null, Ean: 22, Descricao: 'Novo', Preco: 2.5 })),
    );
    await value(store.setItemLancar(item({ IdProduto: 3, Ean: 33 })));
    // The server turns down one of the three entries. That is still a successful upload: the
    // refused one is counted in recusados and stays pending, while the other two are marked.
    area.falha = { kind: 'recusa', quantos: 1, status: 'false' };
    expect(await value(store.setSincronizarLancado(await conta()))).toEqual({
      enviados: 2,
      recusados: 1,
    });
    const recebidos = area.recebidos;
    // toEqual ignores the order of an object's keys, so names and order are checked here as
    // arrays. toEnvio builds the fields up to Foto; EnviadoPor is added after it.
    expect(recebidos.map((r) => Object.keys(r))).toEqual(
      new Array(2).fill([
        'Id',
        'Empresa',
        'Concorrente',
        'Lote',
        'Login',
        'Data',
        'Descricao',
        'Produto',
        'Preco',
        'Promocao',
        'Foto',
        'EnviadoPor',
      ]),
    );
    expect(recebidos).toEqual([
      {
        Id: 1,
        Empresa: 1,
        Concorrente: 1,
        Lote: 10,
        Login: 'gerente',
        Data: '2025-03-07 00:00:00',
        Descricao: 'Arroz',
        Produto: 1,
        Preco: 9.99,
        Promocao: true,
        Foto: 'data:image/jpeg;base64,/9j/',
        EnviadoPor: 'gerente',
      },
      {
        Id: 2,
        Empresa: 1,
        Concorrente: 1,
        Lote: 10,
        Login: 'gerente',
        Data: '2025-03-07 00:00:00',
        Descricao: 'Novo',
        Produto: null,
        Preco: 2.5,
        Promocao: null,
        Foto: null,
        EnviadoPor: 'gerente',
      },
    ]);
    expect(await pendentesDe(conn)).toEqual([3]);
    const today = new Date().toISOString().slice(0, 10);
    expect(
      (await conn.executeSql('SELECT DataIntegrado FROM ItemLancado WHERE Codigo = 1')).rows[0][
        'DataIntegrado'
      ],
    ).toBe(today);
    // a product saved again after the upload is pending and goes again
    area.falha = { kind: 'none' };
    // Saving product 1 again deletes its integrated row and inserts one with no DataIntegrado.
    // Together with refused entry 3 that makes two pending, hence the second request of 2 after
    // the first of 3.
    await value(store.setItemLancar(item({ IdProduto: 1, Ean: 11, Descricao: 'Arroz 2' })));
    await value(store.setSincronizarLancado(await conta()));
    expect(await pendentesDe(conn)).toEqual([]);
    expect(area.requisicoes.map((r) => r.entries)).toEqual([3, 2]);
  });

  it('the server keeps every entry it takes: two phones of one login, and a repeat after a lost answer', async () => {
    // Each start() has a database of its own, so both phones number their entries from 1 under the
    // same login. Descricao carries the phone's index to tell 0:1 from 1:1; a server treating
    // login and Id as a key would lose three entries.
    const aparelhos = [await start(), await start()];
    for (const [n, { store }] of aparelhos.entries())
      for (const ean of [1, 2, 3])
        await value(store.setItemLancar(item({ IdProduto: ean, Ean: ean, Descricao: `${n}` })));
    for (const { store } of aparelhos)
      expect(await value(store.setSincronizarLancado(await conta()))).toEqual({
        enviados: 3,
        recusados: 0,
      });
    const vistos = () => area.recebidos.map((r) => `${r['Descricao']}:${r['Id']}`);
    expect(vistos()).toEqual(['0:1', '0:2', '0:3', '1:1', '1:2', '1:3']);

    const { conn, store } = aparelhos[0];
    await value(store.setItemLancar(item({ IdProduto: 4, Ean: 4, Descricao: '0' })));
    // The server keeps the entry but its answer never arrives. The phone cannot know that, so
    // entry 4 stays pending and is sent again, and the server ends up holding it twice.
    area.falha = { kind: 'perdida' };
    expect(await failure(store.setSincronizarLancado(await conta()))).toBe(false);
    expect(await pendentesDe(conn)).toEqual([4]);
    area.falha = { kind: 'none' };
    await value(store.setSincronizarLancado(await conta()));
    expect(vistos().slice(6)).toEqual(['0:4', '0:4']);
  });

  it('splits a day of photos into requests below the body limit, marking each as its answer arrives', async () => {
    const { conn, store } = await start();
    // Two entries with a photo this long fit in one request and three do not, so five entries are
    // planned as 2, 2 and 1.
    const foto = 'data:image/jpeg;base64,' + 'A'.repeat(2_200_000);
    for (const ean of [1, 2, 3, 4, 5])
      await value(store.setItemLancar(item({ IdProduto: ean, Ean: ean, Foto: foto })));
    area.falha = { kind: 'status', status: 503 };
    // With these settings the first request is answered normally and the second gets the 503.
    area.falhaDesde = 1;
    area.falhaBase = 0;
    expect(await failure(store.setSincronizarLancado(await conta()))).toBe(false);
    // the first request was accepted and stays marked; the failed one and those after stay pending
    expect(await pendentesDe(conn)).toEqual([3, 4, 5]);
    area.falha = { kind: 'none' };
    expect(await value(store.setSincronizarLancado(await conta()))).toEqual({
      enviados: 3,
      recusados: 0,
    });
    // The first upload made two requests and stopped at the failure without trying its third; the
    // second upload planned the three remaining entries afresh as 2 and 1. The failed request left
    // nothing on the server, so five entries are held, not seven.
    expect(area.requisicoes.map((r) => r.entries)).toEqual([2, 2, 2, 1]);
    for (const r of area.requisicoes) expect(r.bytes).toBeLessThanOrEqual(UPLOAD_MAX_BYTES);
    expect(area.recebidos.length).toBe(5);
    expect(await pendentesDe(conn)).toEqual([]);
  });

  it('plans requests by size and count, keeping order and sending an oversized entry alone', () => {
    const e = (id: number, bytes: number) => ({ id, bytes });
    expect(planUpload([], 100, 10)).toEqual([]);
    // 40 + 40 is 80, and a third 40 would make 120, over the limit of 100, so it opens a new
    // request.
    expect(planUpload([e(1, 40), e(2, 40), e(3, 40)], 100, 10)).toEqual([[1, 2], [3]]);
    // An entry of 150 exceeds the limit by itself, yet is sent alone instead of being dropped or
    // blocking the ones behind it.
    expect(planUpload([e(1, 150), e(2, 10), e(3, 10)], 100, 10)).toEqual([[1], [2, 3]]);
    // Here the count limit of 2 closes the request, long before the size does.
    expect(planUpload([e(1, 1), e(2, 1), e(3, 1)], 100, 2)).toEqual([[1, 2], [3]]);
    expect(planUpload([e(1, 49), e(2, 49)], 100, 10)).toEqual([[1, 2]]);
  });
});
