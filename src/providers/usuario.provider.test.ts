/*
 * Exercises login, the current account, logout, permission flags and company choice through the
 * real providers, against a test server. Each test calls start, directly or through loggedIn, and
 * gets the providers together with the stores behind them: the SQLite connection, the key-value
 * store and the credential store. It then seeds rows or makes a store or route fail, collects a
 * stream into its values and its failure, and often looks into the stores to see what was kept.
 * Login tries the local Usuario table before the server, so the seeded row decides which path a
 * test takes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import type { AccountsArea } from '../../server/routes/accounts';
import { md5Hex } from '../../server/demo/accounts';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { accountTestApp, collect } from '../testing/account-test-app';
import {
  DatabaseProvider,
  KEY_EMPRESA_SELECIONADA,
  KEY_LAST_UPDATE,
  KEY_USUARIO_LOGADO,
} from './database.provider';
import { EmpresaProvider, SEM_LOJAS } from './empresa.provider';
import { UsuarioProvider } from './usuario.provider';
import { useStandInServer } from '../testing/stand-in-server';

let server: RunningServer;
let area: AccountsArea;

useStandInServer<AccountsArea>('accounts', (s, a) => ((server = s), (area = a)));

/**
 * The default is evaluated at each call, so it picks up the server that the callback above has
 * assigned by then. Passing another url keeps the app away from that server.
 */
async function start(url: { url: string } = server) {
  const app = await accountTestApp(url);
  return {
    ...app,
    db: app.get(DatabaseProvider),
    usuarios: app.get(UsuarioProvider),
    empresas: app.get(EmpresaProvider),
  };
}

const form = (login: string, senha: string) =>
  Object.assign(new ContaModel(), { Usuario: login, SenhaTexto: senha });
/**
 * Counts the requests that reached the server's login route, which tells a login settled locally
 * from one that went on to the server.
 */
const logins = () => area.requisicoes.filter((r) => r.rota === 'login').length;
/**
 * Needs console.debug and console.error to be mocks already, since vi.mocked only changes the type
 * and the real functions have no mock.calls. Joining the arguments lets one search cover whatever
 * was logged.
 */
function consoleText(): string {
  return [...vi.mocked(console.debug).mock.calls, ...vi.mocked(console.error).mock.calls]
    .map((c) => c.join(' '))
    .join('\n');
}

describe('login', () => {
  it('offline first: a local row with the UTF-8 digest logs in without the server, login in any ASCII case', async () => {
    const { usuarios, conn, keyValue, secureStore } = await start({ url: 'http://127.0.0.1:9' });
    // The euro sign lies outside Latin-1, so a digest taken over one byte per character would
    // differ from this one over UTF-8.
    await conn.executeSql(
      "INSERT INTO Usuario (Login, Senha, Nome) VALUES ('José', ?, 'José Silva')",
      [md5Hex('pão€1')],
    );
    // NOCASE folds ASCII letters only: JOS matches Jos, while the é has to be typed as stored. The
    // delivered account carries the login of the row, not the typed one.
    const { values, failed } = await collect(usuarios.Autenticar(form('JOSé', 'pão€1')));
    expect(failed).toBe(false);
    expect(values[0]).toMatchObject({ Usuario: 'José', Nome: 'José Silva', SenhaTexto: 'pão€1' });
    expect(values[0].Token).toBeUndefined();
    const stored = JSON.parse(keyValue.data.get(KEY_USUARIO_LOGADO)!);
    expect(stored.Usuario).toBe('José');
    // Credentials stay out of the key-value entry; the typed password goes to the credential store only.
    expect(Object.keys(stored)).not.toEqual(expect.arrayContaining(['Senha']));
    expect(JSON.stringify(stored)).not.toMatch(/pão|Token|SenhaTexto/);
    expect(secureStore.data.get('José')).toBe('pão€1');
    // The login still matches here, so it is the password, compared with its exact case, that
    // fails. The server cannot be reached either, and the whole login fails.
    expect((await collect(usuarios.Autenticar(form('josé', 'pÃo€1')))).failed).toBe(true);
  });

  it('falls back to the server when the local check fails, keeping the token in the form account', async () => {
    const { usuarios, conn } = await start();
    // The row exists but its Senha is not the digest of the typed password, which makes
    // AutenticarDb fail and sends the login to the server.
    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('gerente', 'digest-antigo')");
    const account = form('gerente', 'gerente123');
    const { values, failed } = await collect(usuarios.Autenticar(account));
    expect(failed).toBe(false);
    // The same object, not a copy: AutenticarApi writes the token into the account it was given,
    // and storing it hands that object on.
    expect(values[0]).toBe(account);
    expect(await server.state.signer.verify(account.Token!)).toBe('gerente');
    expect(logins()).toBe(1);
    expect(consoleText()).not.toContain('gerente123');
    expect(consoleText()).not.toContain(account.Token!);
  });

  it.each([
    ['a wrong password', form('gerente', 'errada'), {}],
    ['an unknown login', form('ninguem', 'x'), {}],
    ['an empty form', form('', ''), {}],
    ['a server error', form('gerente', 'gerente123'), { kind: 'status', status: 503 }],
    ['a garbled answer', form('gerente', 'gerente123'), { kind: 'garbage' }],
  ] as const)('ends with an error without value on %s', async (_what, account, falha) => {
    const { usuarios, keyValue } = await start();
    // Set on the login route after the app is up. The first three cases have no fault, so there
    // the server itself refuses.
    if ('kind' in falha) area.falhas.set('login', falha);
    const { failed, error } = await collect(usuarios.Autenticar(account));
    expect(failed).toBe(true);
    // Autenticar replaces the cause with undefined, so a caller cannot tell a refusal from a
    // failed request. The account is stored only after a check has passed, hence no key below.
    expect(error).toBeUndefined();
    expect(keyValue.data.has(KEY_USUARIO_LOGADO)).toBe(false);
  });

  it('a one-character local login is refused offline, tried on the server, and never counts as logged in', async () => {
    const { usuarios, conn } = await start();
    // The digest is right, so it is not the password that refuses this login. The request counted
    // below shows that a local refusal still leads to the server.
    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('z', ?)", [md5Hex('zz')]);
    expect((await collect(usuarios.Autenticar(form('z', 'zz')))).failed).toBe(true);
    expect(logins()).toBe(1);
  });

  it('a store that cannot keep the account fails the login', async () => {
    const { usuarios, conn, keyValue, secureStore } = await start();
    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('ana', ?)", [
      md5Hex('ana123'),
    ]);
    // The local check passes and storing the account fails. The fallback to the server covers only
    // the check, so this error ends the login, and no password may stay in the credential store.
    keyValue.failOn.add('set');
    expect((await collect(usuarios.Autenticar(form('ana', 'ana123')))).failed).toBe(true);
    expect(secureStore.data.size).toBe(0);
  });
});

describe('current account and logout', () => {
  // The tests of this block insert no Usuario row themselves: the one they read, delete or expect
  // to survive comes from this helper.
  async function loggedIn() {
    const app = await start();
    await collect(app.db.AtualizarConta(form('vendedor', 'vendedor123')));
    await collect(app.usuarios.Autenticar(form('vendedor', 'vendedor123')));
    return app;
  }

  it('is rebuilt from the table with the stored password, without token or permissions', async () => {
    const { usuarios } = await loggedIn();
    const { values } = await collect(usuarios.Autenticado());
    expect(values[0]).toBeInstanceOf(ContaModel);
    // The password comes from the credential store, as the key-value entry never holds it.
    // item_shopp is false because flags are set by AtualizarPermissoes, which has not run.
    expect(values[0]).toMatchObject({
      Usuario: 'vendedor',
      Nome: 'Vendedor Demonstração',
      SenhaTexto: 'vendedor123',
      VeCodigo: 101,
      item_shopp: false,
    });
    expect(values[0].Token).toBeUndefined();
  });

  it('ends with an error when there is none or its row is gone', async () => {
    const { usuarios, conn, keyValue } = await loggedIn();
    // Three ways to have no account, one after the other: its row is gone, its key is gone, and
    // the key-value store cannot be read.
    await conn.executeSql("DELETE FROM Usuario WHERE Login = 'VENDEDOR'");
    expect(await collect(usuarios.Autenticado())).toMatchObject({ failed: true, error: undefined });
    keyValue.data.delete(KEY_USUARIO_LOGADO);
    expect((await collect(usuarios.getConta())).failed).toBe(true);
    keyValue.failOn.add('get');
    expect((await collect(usuarios.getConta())).failed).toBe(true);
  });

  it('logout removes account, password and company but keeps the time stamp and the tables', async () => {
    const { usuarios, empresas, keyValue, secureStore, conn } = await loggedIn();
    await collect(empresas.setSelecionado(EmpresaModel.create(1, 'Loja Centro')));
    expect(await collect(usuarios.Sair())).toEqual({ values: [true], failed: false });
    // The time stamp is the one key left. The Usuario row checked below stays too, and with it the
    // next login can again pass without the server.
    expect([...keyValue.data.keys()]).toEqual([KEY_LAST_UPDATE]);
    expect(secureStore.data.size).toBe(0);
    expect(await conn.executeSql('SELECT Login FROM Usuario')).toMatchObject({
      rows: [{ Login: 'vendedor' }],
    });
  });

  it('a failed removal leaves the company in place and still ends the logout', async () => {
    const { usuarios, empresas, db, keyValue } = await loggedIn();
    await collect(empresas.setSelecionado(EmpresaModel.create(1, 'Loja Centro')));
    keyValue.failOn.add('remove');
    // The failure arrives as the value false, not as an error. Sair maps whatever value it gets to
    // true, so the logout ends normally while the company key stays.
    expect((await collect(db.delUsuarioAutenticado())).values).toEqual([false]);
    expect(await collect(usuarios.Sair())).toEqual({ values: [true], failed: false });
    expect(keyValue.data.has(KEY_EMPRESA_SELECIONADA)).toBe(true);
  });
});

describe('permissions', () => {
  // '01' and '1x' both read as 1 and set one flag. '9' has no flag, and '', 'abc' and '-1' have no
  // leading digit, so they read as -1 and set nothing. The expected flags follow the order of the
  // list in the test, not that of the codes.
  it.each([
    [
      ['1', '3'],
      ['item_shopp', 'item_preco'],
    ],
    [['01', '1x'], ['item_shopp']],
    [['9', '', 'abc', '-1'], []],
    [
      ['0', '2', '4', '5'],
      ['item_dados', 'item_ender', 'item_venda', 'item_vassi'],
    ],
  ])('codes %j set %j and keep labels', async (codes, flags) => {
    const { usuarios, conn } = await start();
    for (const code of codes)
      await conn.executeSql("INSERT INTO UsuarioPerfil VALUES ('Ana', ?)", [code]);
    // Another user's row: if the query did not filter by login, item_dados would appear in the
    // first three cases.
    await conn.executeSql("INSERT INTO UsuarioPerfil VALUES ('outra', '0')");
    const { values } = await collect(
      usuarios.AtualizarPermissoes(Object.assign(new ContaModel(), { Usuario: 'ANA' })),
    );
    const all = [
      'item_dados',
      'item_shopp',
      'item_ender',
      'item_preco',
      'item_venda',
      'item_vassi',
    ] as const;
    expect(all.filter((f) => values[0][f])).toEqual(flags);
    // No permission code maps to item_etiqu, and the method never clears a flag, so it keeps the
    // value it has in a new ContaModel.
    expect(values[0].item_etiqu).toBe(true);
  });
});

describe('companies', () => {
  it('lists the user companies in any letter case, skipping links to unknown codes', async () => {
    const { empresas, conn } = await start();
    // Ana's links are stored as 2 then 1, under two spellings of the login, and come back as 1
    // then 2. Code 42 has no Empresa row and drops out; company 3 belongs to bia. Selecionado is
    // text and must become a boolean.
    await conn.execScript(`
      INSERT INTO Empresa (Codigo, NomeFantasia, Selecionado) VALUES (1, 'Centro', 'false'), (2, 'Shopping', 'true'), (3, 'Aero', NULL);
      INSERT INTO UsuarioEmpresa VALUES ('ANA', '2'), ('ana', '1'), ('ana', '42'), ('bia', '3');`);
    const { values } = await collect(
      empresas.getUsuario(Object.assign(new ContaModel(), { Usuario: 'Ana' })),
    );
    expect(values[0].map((e) => [e.Id, e.Nome, e.Selected])).toEqual([
      [1, 'Centro', false],
      [2, 'Shopping', true],
    ]);
    expect((await collect(empresas.getTodas())).values[0]).toHaveLength(3);
    // A user without companies gets the error SEM_LOJAS instead of an empty list.
    expect(
      await collect(empresas.getUsuario(Object.assign(new ContaModel(), { Usuario: 'ze' }))),
    ).toEqual({ values: [], failed: true, error: SEM_LOJAS });
  });

  it('stores the chosen company with Selected true and reads it back', async () => {
    const { empresas, keyValue } = await start();
    expect((await collect(empresas.getSelecionado())).failed).toBe(true);
    const loja = EmpresaModel.create(2, 'Loja Shopping');
    await collect(empresas.setSelecionado(loja));
    // setSelecionado changes the object it was given, so the caller's own company is now marked as
    // selected.
    expect(loja.Selected).toBe(true);
    expect(JSON.parse(keyValue.data.get(KEY_EMPRESA_SELECIONADA)!)).toEqual({
      Id: 2,
      Nome: 'Loja Shopping',
      Selected: true,
      RazaoSocial: null,
    });
    expect((await collect(empresas.getSelecionado())).values[0]).toMatchObject({
      Id: 2,
      Nome: 'Loja Shopping',
      Selected: true,
    });
    keyValue.failOn.add('set');
    expect((await collect(empresas.setSelecionado(loja))).failed).toBe(true);
  });
});
