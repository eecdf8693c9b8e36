/*
 * Runs the account refresh of `DatabaseProvider` against a running server and a database, then
 * compares the progress messages, the rows left in the tables and the stored time of the last
 * update. A refresh goes through users, companies, the user's companies and the user's profile, in
 * that order, and writes the time only at the end. The failure tests break that chain at different
 * points and check what stays behind. `server` and `area` are assigned by the server hook, so
 * `start` and the account helpers work only inside a test.
 */
import { lastValueFrom } from 'rxjs';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import type { AccountsArea } from '../../server/routes/accounts';
import { md5Hex } from '../../server/demo/accounts';
import { ContaModel } from '../models/conta.model';
import { accountTestApp, collect } from '../testing/account-test-app';
import { DatabaseProvider, KEY_LAST_UPDATE } from './database.provider';
import { useStandInServer } from '../testing/stand-in-server';

let server: RunningServer;
let area: AccountsArea;

useStandInServer<AccountsArea>('accounts', (s, a) => ((server = s), (area = a)));

/**
 * The default is evaluated on each call, so it picks up the server running at that moment; the
 * offline test passes an address of its own.
 */
async function start(serverUrl: { url: string } = server) {
  const app = await accountTestApp(serverUrl);
  return { ...app, db: app.get(DatabaseProvider) };
}

/**
 * An account made this way has no token, so a refresh has to log in with its password first;
 * `withToken` skips that step.
 */
const conta = (login: string, fields: Partial<ContaModel> = {}) =>
  Object.assign(new ContaModel(), { Usuario: login, ...fields });
const withToken = async (login: string) =>
  conta(login, { Token: await server.state.signer.sign(login) });
/**
 * Takes no parameters, so a login with an apostrophe must be doubled inside the SQL text, as in
 * 'd''avila'.
 */
const rows = async (
  conn: { executeSql: (s: string) => Promise<{ rows: Record<string, unknown>[] }> },
  sql: string,
) => (await conn.executeSql(sql)).rows;

/** Other users' rows, which a refresh of one account must leave alone. */
async function seedOthers(conn: Awaited<ReturnType<typeof start>>['conn']) {
  // The login with an apostrophe is seeded in a different letter case in each table, next to
  // `davila`, which differs only by the apostrophe. The values 'old', '9' and '0' mark the rows a
  // refresh should replace, and company 77 is one the server does not list.
  await conn.execScript(`
    INSERT INTO Usuario (Login, Senha) VALUES ('davila', 'x'), ('outro', 'y'), ('D''AVILA', 'old');
    INSERT INTO UsuarioEmpresa VALUES ('davila', '1'), ('outro', '1'), ('D''Avila', '9');
    INSERT INTO UsuarioPerfil VALUES ('davila', '4'), ('outro', '4'), ('d''avila', '0');
    INSERT INTO Empresa (Codigo, NomeFantasia) VALUES (77, 'Loja fechada');`);
}

describe('account refresh', () => {
  it('reports every step and count in order and replaces the account rows', async () => {
    // Only the date stands still, so the moment stored can be checked to the millisecond.
    const agora = Date.UTC(2026, 4, 11, 13, 45, 7, 321);
    vi.useFakeTimers({ toFake: ['Date'], now: agora });
    // Registered before the first assertion, so the real clock comes back even when the test fails
    // halfway.
    onTestFinished(() => void vi.useRealTimers());
    const { db, conn, keyValue } = await start();
    const { values, failed } = await collect(db.AtualizarConta(await withToken('gerente')));
    expect(failed).toBe(false);
    // Each step emits one message when it starts fetching and one per row it saves: 4 fetches and
    // 1 + 3 + 2 + 6 rows make the 16 messages, compared in order.
    expect(values).toEqual([
      'Buscando usuários',
      'Salvando usuário 1/1',
      'Buscando Empresa',
      'Salvando empresa 1/3',
      'Salvando empresa 2/3',
      'Salvando empresa 3/3',
      'Buscando usuario empresa',
      'Salvando usuario empresa 1/2',
      'Salvando usuario empresa 2/2',
      'Buscando perfil',
      ...[1, 2, 3, 4, 5, 6].map((k) => `Salvando perfil ${k}/6`),
    ]);
    // The password column holds the MD5 hash the server sends, not the typed password.
    expect(await rows(conn, 'SELECT Login, Senha, Clac_codigo, Nome FROM Usuario')).toEqual([
      {
        Login: 'gerente',
        Senha: md5Hex('gerente123'),
        Clac_codigo: 1,
        Nome: 'Gerente Demonstração',
      },
    ]);
    // `Selecionado` is stored as the text 'false', not as a boolean or a number.
    expect(await rows(conn, 'SELECT Codigo, NomeFantasia, Selecionado FROM Empresa')).toEqual([
      { Codigo: 1, NomeFantasia: 'Loja Centro', Selecionado: 'false' },
      { Codigo: 2, NomeFantasia: 'Loja Shopping', Selecionado: 'false' },
      { Codigo: 3, NomeFantasia: 'Loja Aeroporto', Selecionado: 'false' },
    ]);
    // The time is kept in milliseconds. Months count from 0 in `Date.UTC`, so the fixed moment is
    // 11 May 2026, 13:45:07.321 UTC.
    expect(Number(keyValue.data.get(KEY_LAST_UPDATE))).toBe(agora);
  });

  it('counts, logs and skips an insert the table refuses, and goes on', async () => {
    const { db, conn } = await start();
    // Three users for the account, the second without password, which the NOT NULL column refuses.
    const gerente = area.dados.usuarios[0];
    area.dados.usuarios = [
      gerente,
      { ...gerente, Us_senha: null, Us_nome: 'Sem senha' },
      { ...gerente, Us_nome: 'Segundo' },
    ];
    // The copy keeps the code of the first company, so its insert collides with the row already
    // saved, and the first name must survive.
    area.dados.empresas.push({ ...area.dados.empresas[0], Em_fantas: 'Duplicada' });
    const { values, failed } = await collect(db.AtualizarConta(await withToken('gerente')));
    expect(failed).toBe(false);
    // The counter follows the rows received, not the rows stored: 2/3 is reported although that
    // insert is refused.
    expect(values.slice(0, 4)).toEqual([
      'Buscando usuários',
      'Salvando usuário 1/3',
      'Salvando usuário 2/3',
      'Salvando usuário 3/3',
    ]);
    expect(values).toContain('Salvando empresa 4/4');
    // Both remaining users share one login, so the table accepts repeated logins and only the row
    // without a password is missing.
    expect((await rows(conn, 'SELECT Nome FROM Usuario')).map((r) => r['Nome'])).toEqual([
      'Gerente Demonstração',
      'Segundo',
    ]);
    expect(await rows(conn, 'SELECT NomeFantasia FROM Empresa WHERE Codigo = 1')).toEqual([
      { NomeFantasia: 'Loja Centro' },
    ]);
    // `vi.mocked` only changes the type; `console.error` must already be a spy when this runs.
    // Each refused row is expected to log exactly one line with the prefix of its list.
    const errors = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(errors.filter((l) => l.startsWith('ListaUsuario::Erro '))).toHaveLength(1);
    expect(errors.filter((l) => l.startsWith('ListaEmpresa::Erro '))).toHaveLength(1);
  });

  it('replaces only the rows of a login with an apostrophe, in any letter case', async () => {
    const { db, conn } = await start();
    await seedOthers(conn);
    const { failed } = await collect(db.AtualizarConta(await withToken("d'avila")));
    expect(failed).toBe(false);
    // 'D''AVILA' with the password 'old' is gone, although the account was given in lower case,
    // while `davila` keeps its row.
    expect(await rows(conn, 'SELECT Login, Senha FROM Usuario ORDER BY Login')).toEqual([
      { Login: "d'avila", Senha: md5Hex('davila123') },
      { Login: 'davila', Senha: 'x' },
      { Login: 'outro', Senha: 'y' },
    ]);
    expect(
      await rows(conn, 'SELECT Usuario, Empresa FROM UsuarioEmpresa ORDER BY Usuario'),
    ).toEqual([
      { Usuario: "d'avila", Empresa: '2' },
      { Usuario: 'davila', Empresa: '1' },
      { Usuario: 'outro', Empresa: '1' },
    ]);
    expect(await rows(conn, 'SELECT Usuario, Menu FROM UsuarioPerfil ORDER BY Usuario')).toEqual([
      { Usuario: "d'avila", Menu: '1' },
      { Usuario: 'davila', Menu: '4' },
      { Usuario: 'outro', Menu: '4' },
    ]);
    // Companies are replaced as a whole: one the server no longer lists is gone.
    expect((await rows(conn, 'SELECT Codigo FROM Empresa')).map((r) => r['Codigo'])).toEqual([
      1, 2, 3,
    ]);
  });

  it('an empty user list deletes the account row, so it no longer counts as logged in', async () => {
    const { db, conn } = await start();
    await collect(db.AtualizarConta(await withToken('vendedor')));
    // The refresh stores the user's row and this call marks the user as logged in; the check that
    // follows needs both, so that its later failure can be put down to the deleted row.
    await collect(db.setUsuarioAutenticado(conta('vendedor', { SenhaTexto: 'vendedor123' })));
    expect((await collect(db.getUsuarioAutenticado())).failed).toBe(false);
    area.dados.usuarios = area.dados.usuarios.filter((u) => u.Us_login !== 'vendedor');
    const { values } = await collect(db.AtualizarUsuario(await withToken('vendedor')));
    // With no rows to save, the fetch message is the only one, yet the old row is still deleted.
    expect(values).toEqual(['Buscando usuários']);
    expect(await rows(conn, "SELECT * FROM Usuario WHERE Login = 'vendedor'")).toEqual([]);
    expect((await collect(db.getUsuarioAutenticado())).failed).toBe(true);
  });

  it('after an offline login, logs in first and then refreshes with the new token', async () => {
    const { db, conn } = await start();
    const { failed } = await collect(
      db.AtualizarConta(conta('vendedor', { SenhaTexto: 'vendedor123' })),
    );
    expect(failed).toBe(false);
    // The login comes first and each table is then requested once, so one new token serves the
    // whole chain.
    expect(area.requisicoes.map((r) => r.rota)).toEqual([
      'login',
      'usuario',
      'empresa',
      'usuarioEmpresa',
      'usuarioPerfil',
    ]);
    expect(await rows(conn, 'SELECT Login FROM Usuario')).toEqual([{ Login: 'vendedor' }]);
  });

  it('offline, fails before any step and changes nothing local', async () => {
    const { db, conn, keyValue } = await start({ url: 'http://127.0.0.1:9' });
    await seedOthers(conn);
    // A row for the very account being refreshed, so the comparison would also notice a delete
    // that ran before the connection failed.
    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('vendedor', 'local')");
    const before = await rows(conn, 'SELECT * FROM Usuario');
    const { values, failed } = await collect(
      db.AtualizarConta(conta('vendedor', { SenhaTexto: 'vendedor123' })),
    );
    expect(failed).toBe(true);
    // Not even the first fetch message appears, because the login precedes it.
    expect(values).toEqual([]);
    expect(await rows(conn, 'SELECT * FROM Usuario')).toEqual(before);
    expect(keyValue.data.has(KEY_LAST_UPDATE)).toBe(false);
  });

  it('a failing step ends the chain, keeps the rows of the steps before and of its own table', async () => {
    const { db, conn, keyValue } = await start();
    await seedOthers(conn);
    // Breaks the third of the four steps, leaving two finished before it and one that must never
    // start.
    area.falhas.set('usuarioEmpresa', { kind: 'status', status: 500 });
    const { values, failed, error } = await collect(db.AtualizarConta(await withToken("d'avila")));
    expect(failed).toBe(true);
    expect((error as Error).message).toContain('500');
    expect(values.at(-1)).toBe('Buscando usuario empresa');
    expect(values).not.toContain('Buscando perfil');
    // Company 77 is already gone: a finished step is not undone when a later one fails.
    expect((await rows(conn, 'SELECT Codigo FROM Empresa')).map((r) => r['Codigo'])).toEqual([
      1, 2, 3,
    ]);
    // The row seeded as D'Avila is found by d'avila because the column ignores letter case. Its 9
    // shows that old rows are deleted only once the new ones have been fetched.
    expect(
      await rows(conn, "SELECT Empresa FROM UsuarioEmpresa WHERE Usuario = 'd''avila'"),
    ).toEqual([{ Empresa: '9' }]);
    expect(keyValue.data.has(KEY_LAST_UPDATE)).toBe(false);
  });

  it('a refresh that did not finish is remembered until one finishes', async () => {
    const { db } = await start();
    // Each call reads the state afresh, so the same helper can follow it from false to true and
    // back.
    const pendente = () => lastValueFrom(db.AtualizacaoPendente());
    expect(await pendente()).toBe(false);
    area.falhas.set('empresa', { kind: 'status', status: 503 });
    expect((await collect(db.AtualizarConta(await withToken('gerente')))).failed).toBe(true);
    expect(await pendente()).toBe(true);
    // The fault would otherwise hit the second refresh as well, and the pending mark would never
    // be cleared.
    area.falhas.clear();
    expect((await collect(db.AtualizarConta(await withToken('gerente')))).failed).toBe(false);
    expect(await pendente()).toBe(false);
  });

  it('a time stamp that cannot be written fails the chain after all four tables', async () => {
    const { db, conn, keyValue } = await start();
    // Makes only writes to the key-value store fail; the database keeps working, so the error
    // comes from the time stamp, the last write of the chain.
    keyValue.failOn.add('set');
    const { values, failed } = await collect(db.AtualizarConta(await withToken('vendedor')));
    expect(failed).toBe(true);
    expect(values.at(-1)).toBe('Salvando perfil 3/3');
    expect(await rows(conn, 'SELECT Menu FROM UsuarioPerfil')).toEqual([
      { Menu: '1' },
      { Menu: '3' },
      { Menu: '4' },
    ]);
  });

  it('with todos, empties each whole table and takes every user', async () => {
    const { db, conn } = await start();
    await seedOthers(conn);
    // Here the seeded users are meant to disappear: `true` drops the filter by login both for the
    // delete and for the list requested, whereas the same account without it stores only its own
    // row.
    await collect(db.AtualizarUsuario(await withToken('gerente'), true));
    expect((await rows(conn, 'SELECT Login FROM Usuario')).map((r) => r['Login'])).toEqual([
      'gerente',
      'vendedor',
      "d'avila",
      'aeroporto',
    ]);
  });
});
