/*
 * Imports JSON documents through `importJson` into a newly built schema and checks what the tables
 * hold afterwards. The first group passes the document whole, as text or bytes; the second passes
 * it as a stream cut into pieces, where rows break across the scanner's windows. Failure tests
 * first write a known row, run an import that must reject, then read the row back to show that the
 * rollback reached it. Expected counts and row numbers are built from `IMPORT_PROGRESS_ROWS`, so
 * the cases stay just past a progress report if that constant changes, except for one message that
 * spells out its row number.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { lastValueFrom } from 'rxjs';
import { createTestApp } from '../../testing/test-injector';
import { DatabaseProvider } from '../../providers/database.provider';
import { TableProvider } from '../../providers/table.provider';
import { IMPORT_PROGRESS_ROWS } from './import-rows';
import { DEVICE_FULL_TEXT, type ImportProgress } from './sql-port';
import { byteStream as stream } from '../../testing/byte-stream';

/**
 * Gives the caller a database of its own, so rows left by one test can't satisfy or break another.
 * The `defaultValue` matters: without it `lastValueFrom` rejects when the update completes without
 * emitting a value.
 */
async function schema() {
  const app = createTestApp();
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  return app.get(DatabaseProvider).connection();
}

/**
 * Includes each object's SQL text, so a table or index that is left over, lost or rebuilt
 * differently changes the result. The order by name makes two snapshots comparable with `toEqual`.
 */
const SCHEMA_SQL = 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name';

const all = async (conn: Awaited<ReturnType<typeof schema>>, sql: string) =>
  (await conn.executeSql(sql)).rows;

describe('importJson', () => {
  // `Outra` is not among the wanted tables, so the scanner skips its value by counting brackets:
  // depth goes 1, 2, 3, 4 on the way in and back to 0 on the way out. The `}` inside the string
  // must not count, or the skip would end too early.
  it('reads rows by column name, fills defaults, keeps explicit nulls and text with quotes and accents', async () => {
    const conn = await schema();
    const doc = {
      Produto: [
        {
          Codigo: 1,
          CodEan: 7891000100103,
          Produto: 'Café "Extra" 500g \\ pó',
          Preco: 12.9,
          DataPreco: '2025-03-01 00:00:00',
          Ignorada: 5,
        },
        {
          Codigo: 2,
          CodEan: 7891000100110,
          Produto: 'Açúcar',
          Preco: null,
          DataInsert: '2020-01-01 00:00:00',
        },
      ],
      Rua: [{ Codigo: 'R01', Descricao: 'Mercearia', CodEmpresa: 1, DataInsert: null }],
      Outra: [{ x: [1, { y: '}' }] }],
      Item: [],
    };
    // The indentation puts line breaks and spaces between the tokens, which the scanner has to
    // pass over in nearly every state.
    const result = await conn.importJson(JSON.stringify(doc, null, 1), {
      tables: ['Produto', 'Rua', 'Item'],
    });
    expect(result.rows).toEqual({ Produto: 2, Rua: 1, Item: 0 });
    const produtos = await all(
      conn,
      'SELECT Codigo, CodEan, Produto, Preco, DataPreco, DataInsert FROM Produto ORDER BY Codigo',
    );
    // `DataInsert` is left out of this match because the row does not give it: the column's
    // default fills it at import time, so only its format can be checked.
    expect(produtos[0]).toMatchObject({
      Codigo: 1,
      CodEan: 7891000100103,
      Produto: 'Café "Extra" 500g \\ pó',
      Preco: 12.9,
      DataPreco: '2025-03-01 00:00:00',
    });
    expect(String(produtos[0]['DataInsert'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An absent key and an explicit null are different: the first takes the column's default, the
    // second is stored as null even where a default exists, as `DataInsert` in `Rua` shows.
    expect(produtos[1]).toMatchObject({ Preco: null, DataInsert: '2020-01-01 00:00:00' });
    expect(await all(conn, 'SELECT DataInsert FROM Rua')).toEqual([{ DataInsert: null }]);
  });

  // `Concorrente` is in neither list, so its row must survive, while the old `Lote` row must go.
  // `replace` names the tables in another order than the document, which must make no difference.
  it('replaces the named tables in the same transaction and reports progress every so many rows', async () => {
    const conn = await schema();
    await conn.executeSql("INSERT INTO Lote (Codigo, Lote, IdConcorrente) VALUES (9, 'antigo', 1)");
    await conn.executeSql("INSERT INTO Concorrente (Codigo, Concorrente) VALUES (1, 'fica')");
    const rows = IMPORT_PROGRESS_ROWS * 2 + 3;
    const Item = Array.from({ length: rows }, (_, i) => ({
      CodLote: 1,
      CodConcorrente: 1,
      CodProduto: i,
      Item: String(i),
    }));
    const progress: ImportProgress[] = [];
    await conn.importJson(
      new TextEncoder().encode(
        JSON.stringify({ Item, Lote: [{ Codigo: 1, Lote: 'novo', IdConcorrente: 1 }] }),
      ),
      {
        tables: ['Item', 'Lote'],
        replace: ['Lote', 'Item'],
        onProgress: (p) => progress.push(p),
      },
    );
    expect(await all(conn, 'SELECT COUNT(*) AS n, MAX(CodProduto) AS m FROM Item')).toEqual([
      { n: rows, m: rows - 1 },
    ]);
    expect(await all(conn, 'SELECT Lote FROM Lote')).toEqual([{ Lote: 'novo' }]);
    expect(await all(conn, 'SELECT Concorrente FROM Concorrente')).toEqual([
      { Concorrente: 'fica' },
    ]);
    // With 10,000 rows between reports, `Item` has 20,003 rows: reports come at 10,000 and 20,000,
    // then at the end of its list because 3 rows are still unreported. The single `Lote` row gives
    // 20,004 at its table's end, and the end of the document repeats that count with the total
    // filled in.
    expect(progress.map((p) => p.done)).toEqual([
      IMPORT_PROGRESS_ROWS,
      IMPORT_PROGRESS_ROWS * 2,
      rows,
      rows + 1,
      rows + 1,
    ]);
    // The document's rows are known once all of it has been read.
    expect(progress.map((p) => p.total)).toEqual([0, 0, 0, 0, rows + 1]);
  });

  // The cases fail at different stages. The scanner stops at the first byte of the HTML, at a
  // table or row of the wrong kind and at text after the closing brace. Truncation and a missing
  // table show only in its `end()`. The value `1..2` sits in a row whose braces close properly, so
  // the structure checks pass and reading the row must refuse it. Repeated or non-integer EANs are
  // refused by the table's key.
  it.each([
    ['not JSON', '<html>erro</html>'],
    ['truncated', '{"Produto": [{"Codigo": 1, "CodEan": 1}, {"Codigo": 2'],
    ['table not a list', '{"Produto": {"Codigo": 1}}'],
    ['row not an object', '{"Produto": [{"CodEan": 5}, 7]}'],
    ['bad value inside a row', '{"Produto": [{"CodEan": 5}, {"CodEan": 6, "Preco": 1..2}]}'],
    ['duplicate key', '{"Produto": [{"CodEan": 5}, {"CodEan": 5}]}'],
    ['EAN not an integer', '{"Produto": [{"CodEan": "abc"}]}'],
    ['trailing garbage', '{"Produto": []} x'],
    ['without the table', '{}'],
    ['of other keys only', '{"unexpected": true}'],
  ])('a document that is %s fails and leaves every table as it was', async (_name, text) => {
    const conn = await schema();
    await conn.executeSql("INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (1, 42, 'antes')");
    const before = await all(conn, SCHEMA_SQL);
    // `Rua` is to be replaced but is not among the wanted tables, so the unchanged schema checked
    // below covers a table the document has no rows for.
    await expect(
      conn.importJson(text, { tables: ['Produto'], replace: ['Produto', 'Rua'] }),
    ).rejects.toThrow();
    expect(await all(conn, 'SELECT CodEan, Produto FROM Produto')).toEqual([
      { CodEan: 42, Produto: 'antes' },
    ]);
    expect(await all(conn, SCHEMA_SQL)).toEqual(before);
    // The connection is usable afterwards: no transaction was left open.
    await conn.executeSql('INSERT INTO Rua (Codigo) VALUES (?)', ['R1']);
  });

  // Row numbers in messages count from 1. In the last case the row at index 11,233 repeats the EAN
  // 7 of index 7, so the message must say row 11.234, with the thousands separator of pt-BR. A
  // count restarted at each progress report would give 1.234 instead.
  it.each([
    [
      'a repeated EAN',
      { Produto: [{ CodEan: 5 }, { CodEan: 6 }, { CodEan: 5 }] },
      'Produto, linha 3: código EAN repetido',
    ],
    [
      'an EAN that is no integer',
      { Produto: [{ CodEan: 5 }, { CodEan: 'abc' }] },
      'Produto, linha 2: código EAN não é um número inteiro',
    ],
    [
      'a repeated lot key',
      {
        Lote: [
          { Codigo: 1, IdConcorrente: 1 },
          { Codigo: 1, IdConcorrente: 1 },
        ],
      },
      'Lote, linha 2: chave repetida (Codigo, IdConcorrente)',
    ],
    [
      'a repeat after the first progress report',
      {
        Produto: Array.from({ length: IMPORT_PROGRESS_ROWS + 1234 }, (_, i) => ({
          CodEan: i === IMPORT_PROGRESS_ROWS + 1233 ? 7 : i,
        })),
      },
      `Produto, linha ${(IMPORT_PROGRESS_ROWS + 1234).toLocaleString('pt-BR')}: código EAN repetido`,
    ],
  ])(
    '%s is named in the error by table, row and reason, without the row',
    async (_n, doc, text) => {
      const conn = await schema();
      await conn.executeSql(
        "INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (1, 42, 'antes')",
      );
      const tables = Object.keys(doc);
      // The rejection is turned into a value so that the whole message can be compared: `toThrow`
      // with a string accepts a mere substring, and would miss row contents appended to the text.
      const error = await conn
        .importJson(JSON.stringify(doc), { tables, replace: tables })
        .catch((e) => e);
      expect(error.message).toBe(text);
      expect(await all(conn, 'SELECT CodEan FROM Produto')).toEqual([{ CodEan: 42 }]);
    },
  );

  // Column names match by exact case, so `codigo` does not fill `Codigo`. Two empty rows fail too,
  // since the table then has rows but no known column; an empty list has no rows and passes that
  // check.
  it.each([
    ['lower-case keys', '{"Concorrente": [{"codigo": 1, "concorrente": "X", "local": "Y"}]}'],
    ['camelCase keys', '{"Concorrente": [{"codigo": 1}, {"nomeConcorrente": "X"}]}'],
    ["the server's own field names", '{"Concorrente": [{"id_concor": 1, "nm_concor": "X"}]}'],
    ["rows in the engine's own forms", '{"Concorrente": [{codigo: 1, concorrente: \'X\',}]}'],
    ['empty rows', '{"Concorrente": [{}, {}]}'],
  ])(
    'a table whose rows have %s, none of its columns, fails as a document of another shape',
    async (_n, text) => {
      const conn = await schema();
      await conn.executeSql("INSERT INTO Concorrente (Codigo, Concorrente) VALUES (9, 'antes')");
      await expect(
        conn.importJson(text, { tables: ['Concorrente'], replace: ['Concorrente'] }),
      ).rejects.toThrow(
        /^Documento de dados inválido: nenhuma linha de Concorrente tem as colunas da tabela$/,
      );
      expect(await all(conn, 'SELECT Codigo, Concorrente FROM Concorrente')).toEqual([
        { Codigo: 9, Concorrente: 'antes' },
      ]);
    },
  );

  // One row with a known column is enough for the table to be accepted. The two `Item` rows before
  // it go in with nulls rather than being dropped.
  it('a table with its columns in some rows only, or only in rows of the engine’s own forms, goes in', async () => {
    const conn = await schema();
    const text =
      '{"Item": [{}, {"codLote": 2}, {CodLote: 3, Item: \'C\',}], "Rua": [{Codigo: \'R1\'}]}';
    await conn.importJson(text, { tables: ['Item', 'Rua'] });
    expect(await all(conn, 'SELECT CodLote, Item FROM Item ORDER BY rowid')).toEqual([
      { CodLote: null, Item: null },
      { CodLote: null, Item: null },
      { CodLote: 3, Item: 'C' },
    ]);
    expect(await all(conn, 'SELECT Codigo FROM Rua')).toEqual([{ Codigo: 'R1' }]);
  });

  it('a database that runs out of room at any step says the device is full and keeps its data, and imports once there is room', async () => {
    // The engine's own log of each refused statement.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before anything can fail, so the console is restored even when an expectation
    // throws halfway.
    onTestFinished(() => quiet.mockRestore());
    const conn = await schema();
    const doc = (n: number, name: string) =>
      JSON.stringify({
        Produto: Array.from({ length: n }, (_, i) => ({ Codigo: i, CodEan: i, Produto: name + i })),
        Item: Array.from({ length: n }, (_, i) => ({ CodLote: 1, CodProduto: i, Item: name })),
      });
    const tables = ['Produto', 'Item'];
    await conn.importJson(doc(500, 'antes '), { tables, replace: tables });
    const before = await all(conn, 'SELECT COUNT(*) AS n, MAX(Produto) AS p FROM Produto');
    const pages = Number((await all(conn, 'PRAGMA page_count'))[0]['page_count']);
    // Page by page, from no room at all to enough: the room runs out in the rows, the indexes
    // or the swap of the tables.
    let room = 0;
    // The loop has no limit of its own: it ends at the first import that succeeds, or when an
    // expectation throws. Each turn allows one page more than the last.
    for (; ; room++) {
      await conn.executeSql(`PRAGMA max_page_count = ${pages + room}`);
      const error = await conn.importJson(doc(3000, 'novo '), { tables, replace: tables }).then(
        () => null,
        (e: Error) => e.message,
      );
      if (error === null) break;
      expect(error, `${room} pages of room`).toBe(DEVICE_FULL_TEXT);
      expect(await all(conn, 'SELECT COUNT(*) AS n, MAX(Produto) AS p FROM Produto')).toEqual(
        before,
      );
    }
    // Guards against a loop that proves little: at least 21 imports, with 0 to 20 pages of room,
    // must have failed and left the data intact before one succeeded.
    expect(room).toBeGreaterThan(20);
    expect(await all(conn, 'SELECT COUNT(*) AS n FROM Item')).toEqual([{ n: 3000 }]);
  });

  it("keeps the tables' indexes whether the import is kept or rolled back, and uses them after it", async () => {
    const conn = await schema();
    const indexes = () =>
      all(conn, "SELECT name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name");
    const before = await indexes();
    // Makes sure the snapshot really holds these indexes; otherwise the later comparisons could
    // pass on two empty lists.
    expect(before.map((r) => r['name'])).toEqual(
      expect.arrayContaining(['Item_Lote_Produto', 'Produto_Codigo_Nome']),
    );
    const refused = {
      Produto: [
        { Codigo: 1, CodEan: 5 },
        { Codigo: 2, CodEan: 5 },
      ],
    };
    await expect(
      conn.importJson(JSON.stringify(refused), { tables: ['Produto'], replace: ['Produto'] }),
    ).rejects.toThrow('Produto, linha 2: código EAN repetido');
    expect(await indexes()).toEqual(before);

    const doc = {
      Produto: [
        { Codigo: 1, CodEan: 5 },
        { Codigo: 2, CodEan: 6 },
      ],
      Item: [{ Codigo: 1, CodLote: 3, CodProduto: 2 }],
    };
    await conn.importJson(JSON.stringify(doc), {
      tables: ['Produto', 'Item'],
      replace: ['Produto', 'Item'],
    });
    expect(await indexes()).toEqual(before);
    // The filter on `CodLote` with the order by `CodProduto` suits the index on both, so its name
    // in the plan shows that it is usable and not merely listed in the schema.
    const plan = await all(
      conn,
      'EXPLAIN QUERY PLAN SELECT CodProduto FROM Item WHERE CodLote = 3 ORDER BY CodProduto',
    );
    expect(plan.map((r) => String(r['detail'])).join(' ')).toContain('Item_Lote_Produto');
  });

  it('a replaced table keeps its columns and keys, and the next imports reuse the pages it leaves', async () => {
    const conn = await schema();
    const tables = ['Produto', 'Lote'];
    // The list of all tables is part of the shape, so a working table left behind by an import
    // would show up as a difference.
    const shape = async () => {
      const out: Record<string, unknown> = {};
      for (const t of tables)
        out[t] = {
          columns: await all(conn, `PRAGMA table_info(${t})`),
          keys: (await all(conn, `PRAGMA index_list(${t})`)).map((r) => [r['name'], r['unique']]),
        };
      out['tables'] = (await all(conn, "SELECT name FROM sqlite_master WHERE type = 'table'"))
        .map((r) => r['name'])
        .sort();
      return out;
    };
    const before = await shape();
    const doc = JSON.stringify({
      Produto: Array.from({ length: 3000 }, (_, i) => ({ CodEan: i, Produto: 'Produto ' + i })),
      Lote: [{ Codigo: 1, IdConcorrente: 1, Lote: 'novo' }],
    });
    // `page_count` includes free pages. The first import finds empty tables; the second is the
    // first with earlier rows to replace, so the file size is compared from there on.
    const pages: number[] = [];
    for (let k = 0; k < 4; k++) {
      await conn.importJson(doc, { tables, replace: tables });
      pages.push(Number((await all(conn, 'PRAGMA page_count'))[0]['page_count']));
    }
    expect(await shape()).toEqual(before);
    // The key is still the row id, and the lot's key still refuses a repeat.
    expect(await all(conn, 'SELECT rowid AS id FROM Produto WHERE CodEan = 2999')).toEqual([
      { id: 2999 },
    ]);
    await expect(
      conn.executeSql('INSERT INTO Lote (Codigo, IdConcorrente) VALUES (1, 1)'),
    ).rejects.toThrow(/UNIQUE/);
    // Each import leaves the pages of the rows it replaced free for the next one.
    expect(pages[3]).toBe(pages[1]);
  });
});

describe('importJson from a stream', () => {
  // Brackets, quotes, backslashes and commas inside the texts look like structure to a scanner
  // that loses track of strings. `Numero` is a bare number with no closing byte of its own: the
  // comma after it ends it and must then be read again as the separator.
  const doc = {
    Ignorada: [{ texto: 'um "]" e um "}" \\" ainda texto', lista: [1, [2, { três: 3 }]] }],
    Produto: Array.from({ length: IMPORT_PROGRESS_ROWS + 7 }, (_, i) => ({
      Codigo: i,
      CodEan: 7890000000000 + i,
      Produto: i % 3 ? `Produto ${i}` : `Café "Extra" {${i}} [pó] \\ ,`,
    })),
    Numero: 5,
    Item: [],
    Lote: [{ Codigo: 1, Lote: 'Único', IdConcorrente: 2 }],
  };
  // The byte order mark takes three bytes in UTF-8. In pieces of one byte they arrive in three
  // separate scans, so the scanner has to know its position in the document, not just in the
  // window.
  const text = '\ufeff' + JSON.stringify(doc, null, 1);
  const tables = ['Produto', 'Item', 'Lote'];

  it('imports the same rows whatever the size of the pieces, and says the total at the end', async () => {
    const whole = await schema();
    await whole.importJson(text, { tables, replace: tables });
    const expected = await all(
      whole,
      'SELECT Codigo, CodEan, Produto FROM Produto ORDER BY CodEan',
    );
    // With one byte per piece the window ends right after a row's opening brace, so rows are
    // walked by the scanner and handed over once whole; accented letters are split between pieces
    // too. Larger pieces let most rows be read where they stand.
    for (const size of [1, 7, 4096, 1 << 20]) {
      const conn = await schema();
      const progress: ImportProgress[] = [];
      const result = await conn.importJson(stream(text, size), {
        tables,
        replace: tables,
        onProgress: (p) => progress.push(p),
      });
      expect(result.rows, `pieces of ${size}`).toEqual({
        Produto: IMPORT_PROGRESS_ROWS + 7,
        Item: 0,
        Lote: 1,
      });
      expect(
        await all(conn, 'SELECT Codigo, CodEan, Produto FROM Produto ORDER BY CodEan'),
      ).toEqual(expected);
      // The total is 10,007 `Produto` rows, none of `Item` and one of `Lote`.
      expect(progress.at(-1)).toMatchObject({
        done: IMPORT_PROGRESS_ROWS + 8,
        total: IMPORT_PROGRESS_ROWS + 8,
      });
    }
  });

  // Both half documents hold the same text, but the source's own error must come through instead
  // of being reported as an incomplete document. In the last case index 10,004 repeats the EAN of
  // index 0, so the refusal names row 10.005, after a progress report has already gone out.
  it.each([
    ['cut in the middle', stream(text.slice(0, text.length / 2), 4096), /documento incompleto/],
    [
      'broken off by the network',
      stream(text.slice(0, text.length / 2), 4096, new Error('rede caiu')),
      /rede caiu/,
    ],
    ['without a wanted table', stream('{"Produto": [], "Item": []}', 3), /falta a tabela Lote/],
    [
      'of a wrong layout',
      stream('{"Produto": [[1, 2]], "Item": [], "Lote": []}', 5),
      /linha 1 de Produto não é um objeto/,
    ],
    [
      'with a row the table refuses',
      stream(
        JSON.stringify({
          Item: [],
          Lote: [],
          Produto: [{ CodEan: 1 }, { CodEan: 2 }, { CodEan: 1 }],
        }),
        2,
      ),
      /^Produto, linha 3: código EAN repetido$/,
    ],
    [
      'with a refused row late in the stream',
      stream(
        JSON.stringify({
          Item: [],
          Lote: [],
          Produto: Array.from({ length: IMPORT_PROGRESS_ROWS + 9 }, (_, i) => ({
            CodEan: i === IMPORT_PROGRESS_ROWS + 4 ? 1000 : 1000 + i,
          })),
        }),
        4096,
      ),
      /^Produto, linha 10\.005: código EAN repetido$/,
    ],
  ])('a stream %s fails and leaves every table as it was', async (_name, source, message) => {
    const conn = await schema();
    await conn.executeSql("INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (1, 42, 'antes')");
    await expect(conn.importJson(source, { tables, replace: tables })).rejects.toThrow(message);
    expect(await all(conn, 'SELECT CodEan, Produto FROM Produto')).toEqual([
      { CodEan: 42, Produto: 'antes' },
    ]);
    await conn.executeSql('INSERT INTO Rua (Codigo) VALUES (?)', ['R1']);
  });

  it('statements issued while a stream is imported run after it, never inside its transaction', async () => {
    const conn = await schema();
    // Both are assigned while the promise and the stream are being constructed, since those
    // callbacks run synchronously; hence the `!`.
    let cut!: (e: Error) => void;
    let wantsMore!: () => void;
    const midStream = new Promise<void>((resolve) => (wantsMore = resolve));
    // The stream's queue holds one piece by default and `start` fills it, so `pull` is not called
    // until the import has taken that piece.
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"Produto": [{"CodEan": 1}, '));
        cut = (e) => controller.error(e);
      },
      // The import has taken the first piece and waits for the next: it is inside its transaction.
      pull: () => wantsMore(),
    });
    // Not awaited: the insert below has to be issued while this import is still open.
    const imported = conn.importJson(source, { tables, replace: tables });
    const order: string[] = [];
    const inserted = conn
      .executeSql('INSERT INTO Rua (Codigo) VALUES (?)', ['R1'])
      .then(() => order.push('insert'));
    await midStream;
    // and all the engine could run meanwhile has run
    await new Promise((resolve) => setImmediate(resolve));
    order.push('cut');
    cut(new Error('rede caiu'));
    await expect(imported).rejects.toThrow('rede caiu');
    await inserted;
    expect(order).toEqual(['cut', 'insert']);
    // Had the insert run inside the import's transaction, the rollback would have removed this row
    // along with the one already read for `Produto`.
    expect(await all(conn, 'SELECT Codigo FROM Rua')).toEqual([{ Codigo: 'R1' }]);
    expect(await all(conn, 'SELECT COUNT(*) AS n FROM Produto')).toEqual([{ n: 0 }]);
  });
});
