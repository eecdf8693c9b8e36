/*
 * Runs the start-up table creation against a real SQL engine and reads the outcome back from
 * sqlite_master, the console spies and the stored rows. The first group covers AtualizarBanco: a
 * fresh database, tables kept from elsewhere, failing statements, replaced indexes and a failed
 * opening. The second group relies on the finished schema, or on the connection itself, and checks
 * keys, defaults, parameter binding, statement order, rollback and the shared opening. Each test
 * makes its own app with createTestApp, and a table that must exist beforehand is created on the
 * connection before AtualizarBanco runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { lastValueFrom } from 'rxjs';
import { TABELAS_DADOS } from '../core/tabelas-dados';
import { createTestApp } from '../testing/test-injector';
import { DatabaseProvider } from './database.provider';
import { TableProvider } from './table.provider';

/**
 * Listed in creation order, because the first test compares it with the unsorted catalogue. The
 * four account tables and the seven of TABELAS_DADOS fill positions 0 to 10, which is what
 * slice(0, 11) takes there.
 */
const TABLES = [
  'Usuario',
  'Empresa',
  'UsuarioEmpresa',
  'UsuarioPerfil',
  ...TABELAS_DADOS,
  'ItemLancado',
  'Enderecamento',
];

/**
 * Gives a test an app whose tables already exist. The console.debug spy is installed before
 * AtualizarBanco runs, so the returned `debug` holds the lines of that first run.
 */
async function start() {
  const app = createTestApp();
  const db = app.get(DatabaseProvider);
  const tables = app.get(TableProvider);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The stream completes without a value, and lastValueFrom rejects an empty stream unless it is
  // given a default.
  await lastValueFrom(tables.AtualizarBanco(), { defaultValue: undefined });
  const conn = await db.connection();
  return { app, db, tables, conn, debug };
}

describe('TableProvider', () => {
  it('creates the thirteen tables on first start and logs each one', async () => {
    const { conn, debug } = await start();
    const names = (
      await conn.executeSql("SELECT name FROM sqlite_master WHERE type='table'")
    ).rows.map((r) => r['name']);
    // SQLite adds sqlite_sequence by itself when the first AUTOINCREMENT table is created, so it
    // appears right after ItemLancado and before Enderecamento. Moving an AUTOINCREMENT table
    // earlier in the schema would change this order.
    expect(names).toEqual([
      ...TABLES.slice(0, 11),
      'ItemLancado',
      'sqlite_sequence',
      'Enderecamento',
    ]);
    const logged = debug.mock.calls.map((c) => c[0]);
    for (const t of [...TABLES, 'sqlite_sequence']) expect(logged).toContain('Tabela criada:' + t);
    debug.mockRestore();
  });

  it('re-creates nothing on a second start, keeps rows, and keeps a foreign table as it is', async () => {
    const app = createTestApp();
    const conn = await app.get(DatabaseProvider).connection();
    // Stands in for a Produto with none of the expected columns; the row put in it shows later
    // that the table was neither dropped nor rebuilt.
    await conn.executeSql('CREATE TABLE Produto (Outra TEXT)');
    await conn.executeSql("INSERT INTO Produto VALUES ('x')");
    const tables = app.get(TableProvider);
    await lastValueFrom(tables.AtualizarBanco(), { defaultValue: undefined });
    // Written between the two runs, so the second one meets a table that it created itself and
    // that now holds data.
    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('ana', 'd')");
    await lastValueFrom(tables.AtualizarBanco(), { defaultValue: undefined });
    expect((await conn.executeSql('SELECT * FROM Produto')).rows).toEqual([{ Outra: 'x' }]);
    expect((await conn.executeSql('SELECT Login FROM Usuario')).rows).toEqual([{ Login: 'ana' }]);
    const names = (
      await conn.executeSql("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")
    ).rows.map((r) => r['name']);
    // Both sides sort by character code, which puts the lower-case sqlite_sequence after the
    // capitalised names in SQLite and in JavaScript alike.
    expect(names).toEqual([...TABLES, 'sqlite_sequence'].sort());
  });

  it('indexes the tables it created, and leaves a table kept with other columns without its index', async () => {
    const app = createTestApp();
    const conn = await app.get(DatabaseProvider).connection();
    await conn.executeSql('CREATE TABLE Item (Outra TEXT)');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
    // Indexes that SQLite makes itself for PRIMARY KEY or UNIQUE have a NULL sql, so this filter
    // leaves only those made by a CREATE INDEX statement.
    const indices = (
      await conn.executeSql(
        "SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
      )
    ).rows.map((r) => r['tbl_name']);
    // A set, since one table may own several indexes. Item is absent because its only column is
    // Outra, so the columns its index names do not exist.
    expect(new Set(indices)).toEqual(
      new Set(['Produto', 'Bloco', 'Prateleira', 'ItemLancado', 'Enderecamento']),
    );
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('checks the tables in one trip to the engine, a failing statement not stopping the others', async () => {
    const app = createTestApp();
    const conn = await app.get(DatabaseProvider).connection();
    await conn.executeSql('CREATE TABLE Lote (Outra TEXT)');
    await conn.executeSql('CREATE VIEW Bloco AS SELECT 1 AS Codigo');
    // The spies still call through, and are placed after the two setup statements so that these
    // are not counted. Summing over the five operations catches a trip made by any of them, not
    // just by executeBatch.
    const trips = (
      ['executeSql', 'execScript', 'importJson', 'transaction', 'executeBatch'] as const
    ).map((op) => vi.spyOn(conn, op));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
    expect(trips.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1);
    // the view stands where Bloco would be and takes no index; what comes after still runs
    const logged = debug.mock.calls.map((c) => c[0]);
    // Lote is logged although it existed before: the lines come from the catalogue query, which
    // lists the tables present, not the ones just made.
    for (const t of ['Prateleira', 'Enderecamento', 'Lote'])
      expect(logged).toContain('Tabela criada:' + t);
    // The exact array means one error in all: the index on the view. The odd Lote adds none.
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^AtualizarBanco: .*view/),
    ]);
    const indices = await conn.executeSql(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'Enderecamento_Pendente'",
    );
    expect(indices.rows).toHaveLength(1);
    debug.mockRestore();
    error.mockRestore();
  });

  it.each([
    [
      'location',
      'Produto_Local',
      '(CodRua, CodBloco, CodPrateleira, Codigo)',
      'Produto_Local_Nome',
    ],
    ['code', 'Produto_Codigo', '(Codigo)', 'Produto_Codigo_Nome'],
  ])(
    'replaces the %s index of an earlier version by the one with the product name',
    async (_nome, anterior, colunas, atual) => {
      const app = createTestApp();
      const conn = await app.get(DatabaseProvider).connection();
      // The table must exist before the old index can be put on it, and using the provider's own
      // statement gives it the columns that both indexes need.
      await conn.executeSql(app.get(TableProvider).SqlCriarTabelaProduto());
      await conn.executeSql(`CREATE INDEX ${anterior} ON Produto ${colunas}`);
      await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
      // The new name starts with the old one, so the pattern finds both: 'Produto_Codigo%' matches
      // Produto_Codigo and Produto_Codigo_Nome. A result with the new name alone therefore proves
      // that the old index was dropped as well.
      const { rows } = await conn.executeSql(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE ? ORDER BY name",
        [anterior + '%'],
      );
      expect(rows.map((r) => r['name'])).toEqual([atual]);
    },
  );

  it('completes without tables when the database cannot be opened', async () => {
    const app = createTestApp();
    // Rejects the first opening only; later calls reach the real open, which the last expectation
    // of this test needs.
    vi.spyOn(app.sql, 'open').mockRejectedValueOnce(new Error('disco cheio'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Getting the default back shows that the stream completed empty instead of passing the
    // failure on to start-up.
    await expect(
      lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: 'done' }),
    ).resolves.toBe('done');
    // the failed opening left nothing behind: the next call opens again
    await expect(app.get(DatabaseProvider).connection()).resolves.toBeDefined();
    error.mockRestore();
  });
});

describe('schema', () => {
  it('enforces the product key, NOCASE logins, defaults and never-reused ids', async () => {
    const { conn } = await start();
    await conn.executeSql('INSERT INTO Produto (Codigo, CodEan) VALUES (1, 7891000100103)');
    await expect(
      conn.executeSql('INSERT INTO Produto (Codigo, CodEan) VALUES (2, 7891000100103)'),
    ).rejects.toThrow(/UNIQUE/);
    // A text that cannot be read as a number is refused by an INTEGER PRIMARY KEY, whereas an
    // ordinary INTEGER column would store it as text.
    await expect(
      conn.executeSql("INSERT INTO Produto (Codigo, CodEan) VALUES (3, 'abc')"),
    ).rejects.toThrow(/mismatch/);

    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('MaRia', 'x')");
    await conn.executeSql("INSERT INTO UsuarioEmpresa (Usuario, Empresa) VALUES ('MaRia', '1')");
    await conn.executeSql("INSERT INTO UsuarioPerfil (Usuario, Menu) VALUES ('MaRia', '1')");
    for (const [table, column] of [
      ['Usuario', 'Login'],
      ['UsuarioEmpresa', 'Usuario'],
      ['UsuarioPerfil', 'Usuario'],
    ]) {
      // The rows hold 'MaRia' and the query asks for 'MARIA', so a match needs the column's own
      // NOCASE collation; the second argument of expect names the table that failed.
      const rows = (await conn.executeSql(`SELECT * FROM ${table} WHERE ${column} = ?`, ['MARIA']))
        .rows;
      expect(rows, table).toHaveLength(1);
    }

    // The engine reads the JavaScript clock: stopped, the insert's time is known to the second.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 23, 10, 4, 5, 600) });
    // Only Date is faked, so timers the engine may wait on keep running; the finally restores the
    // clock even when the insert fails, or later tests would run at a stopped time.
    try {
      await conn.executeSql('INSERT INTO Rua (Codigo) VALUES (?)', ['R1']);
    } finally {
      vi.useRealTimers();
    }
    const rua = (await conn.executeSql('SELECT DataInsert FROM Rua')).rows[0]['DataInsert'];
    // Month 11 of Date.UTC is December, and the 600 milliseconds are cut off rather than rounded
    // up to second 6. The stored text is in UTC, whatever the time zone of the machine.
    expect(rua).toBe('2026-12-23 10:04:05');

    const first = await conn.executeSql('INSERT INTO ItemLancado (CodEan) VALUES (1)');
    expect((await conn.executeSql('SELECT Tipo FROM ItemLancado')).rows[0]['Tipo']).toBe(1);
    await conn.executeSql('DELETE FROM ItemLancado');
    const second = await conn.executeSql('INSERT INTO ItemLancado (CodEan) VALUES (1)');
    // With the table emptied, a plain rowid would start over and give the same id again.
    // AUTOINCREMENT remembers the highest id in sqlite_sequence, so an id of 1 is followed by 2
    // even after the delete.
    expect(second.insertId).toBe(first.insertId! + 1);

    const e1 = await conn.executeSql('INSERT INTO Enderecamento (CodEan) VALUES (1)');
    expect((await conn.executeSql('SELECT Etiqueta FROM Enderecamento')).rows[0]['Etiqueta']).toBe(
      0,
    );
    await conn.executeSql('DELETE FROM Enderecamento');
    const e2 = await conn.executeSql('INSERT INTO Enderecamento (CodEan) VALUES (1)');
    expect(e2.insertId).toBe(e1.insertId! + 1);
  });

  it('binds booleans as true/false texts and undefined as NULL, and runs statements in issue order', async () => {
    const { conn } = await start();
    await conn.executeSql('INSERT INTO ItemLancado (Promocao, Foto) VALUES (?, ?)', [
      false,
      undefined,
    ]);
    expect((await conn.executeSql('SELECT Promocao, Foto FROM ItemLancado')).rows).toEqual([
      { Promocao: 'false', Foto: null },
    ]);

    // The four operations are issued without waiting for one another. The counts joined to the
    // labels show what each query saw, so they prove the order of execution and not just the order
    // in which the promises settled.
    const order: string[] = [];
    const a = conn
      .executeSql('INSERT INTO Rua (Codigo) VALUES (?)', ['a'])
      .then(() => order.push('a'));
    const b = conn
      .executeSql('SELECT COUNT(*) AS n FROM Rua')
      .then((r) => order.push('b' + r.rows[0]['n']));
    const c = conn
      .transaction([{ sql: 'INSERT INTO Rua (Codigo) VALUES (?)', params: ['c'] }])
      .then(() => order.push('c'));
    const d = conn
      .executeSql('SELECT COUNT(*) AS n FROM Rua')
      .then((r) => order.push('d' + r.rows[0]['n']));
    await Promise.all([a, b, c, d]);
    // b counts the row of a but not yet that of c, and d counts both: the transaction takes its
    // turn in the same queue as the single statements.
    expect(order).toEqual(['a', 'b1', 'c', 'd2']);
  });

  it('rolls back a whole transaction when one statement fails', async () => {
    const { conn } = await start();
    await conn.executeSql('INSERT INTO Produto (Codigo, CodEan) VALUES (1, 10)');
    // The third statement repeats CodEan 20 and fails after the delete and one insert have
    // succeeded, so there is work to undo.
    await expect(
      conn.transaction([
        { sql: 'DELETE FROM Produto' },
        { sql: 'INSERT INTO Produto (Codigo, CodEan) VALUES (2, 20)' },
        { sql: 'INSERT INTO Produto (Codigo, CodEan) VALUES (3, 20)' },
      ]),
    ).rejects.toThrow();
    // Product 1 is back and product 2 is gone, so both the delete and the insert were reverted.
    expect((await conn.executeSql('SELECT Codigo FROM Produto')).rows).toEqual([{ Codigo: 1 }]);
  });

  it('shares one opening between concurrent first calls', async () => {
    const app = createTestApp();
    const db = app.get(DatabaseProvider);
    // Both calls are made before the first opening can finish, so the second must join the pending
    // one; the single name in `opened` confirms it.
    const [a, b] = await Promise.all([db.connection(), db.connection()]);
    expect(a).toBe(b);
    expect(app.sql.opened).toEqual(['dravelin.db']);
  });
});
