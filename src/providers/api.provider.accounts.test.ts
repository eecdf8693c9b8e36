import { describe, expect, it } from 'vitest';
import { lastValueFrom, type Observable } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { AccountsArea } from '../../server/routes/accounts';
import type { EnvioArea } from '../../server/routes/envio';
import { md5Hex } from '../../server/demo/accounts';
import { ContaModel } from '../models/conta.model';
import { UsuarioModel } from '../models/usuario.model';
import { accountTestApp, collect, endedAtLimit } from '../testing/account-test-app';
import { ApiError } from './api-error';
import { ApiProvider } from './api.provider';
import { useStandInServer } from '../testing/stand-in-server';

/**
 * Stands in for the 30000 ms default so that the stalled login ends quickly. It limits every login
 * made through `api()`, so a value too small would fail the ordinary ones as well.
 */
const LOGIN_TIMEOUT = 300;
let server: RunningServer;
let area: AccountsArea;

// Both variables are filled by this callback, so the helpers below read them when called and must
// not be run while the module loads.
useStandInServer<AccountsArea>('accounts', (s, a) => ((server = s), (area = a)));

async function api() {
  const app = await accountTestApp(server, { login: LOGIN_TIMEOUT });
  return app.get(ApiProvider);
}

const conta = (fields: Partial<ContaModel>) => Object.assign(new ContaModel(), fields);
/**
 * Signed by the server's own signer, so the server accepts it without any login having been
 * recorded.
 */
const token = () => server.state.signer.sign('gerente');

describe('account endpoints', () => {
  it('with a valid token read the account own rows, todos false by default', async () => {
    const client = await api();
    const c = conta({ Usuario: 'gerente', Token: await token() });
    const usuarios = await lastValueFrom(client.getUsuarios(c));
    expect(usuarios).toHaveLength(1);
    expect(usuarios[0]).toBeInstanceOf(UsuarioModel);
    // The row carries the MD5 digest of the password, not the password as typed.
    expect(usuarios[0]).toMatchObject({
      Usuario: 'gerente',
      Senha: md5Hex('gerente123'),
      ClacCodigo: 1,
    });
    // The default `false` travels as the text "false" in the query; the parameter is not left out.
    expect(area.requisicoes.at(-1)).toMatchObject({ rota: 'usuario', todos: 'false' });
    expect((await lastValueFrom(client.getUsuarios(c, true))).map((u) => u.Usuario)).toContain(
      "d'avila",
    );
    // `Us_login` and `Emp_codigo` are renamed by the mapper but not converted: the store codes
    // remain text.
    expect(await lastValueFrom(client.getUsuarioEmpresa(c))).toEqual([
      { Usuario: 'gerente', Empresa: '1' },
      { Usuario: 'gerente', Empresa: '2' },
    ]);
    expect((await lastValueFrom(client.getUsuarioPerfil(c))).map((p) => p.Menu)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect((await lastValueFrom(client.getEmpresas(c))).map((e) => e.Nome)).toEqual([
      'Loja Centro',
      'Loja Shopping',
      'Loja Aeroporto',
    ]);
    // None of them logged in on its own.
    expect(area.requisicoes.filter((r) => r.rota === 'login')).toHaveLength(0);
  });

  // The empty token fails the shape check and goes out with no Authorization header, while "a.b.c"
  // passes it and is sent as a bearer token. Both must end in the server's 401.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a malformed token', 'not-a-token'],
    ['a well-shaped forged token', 'a.b.c'],
  ])('with %s are refused, with a readable error and no login', async (_what, t) => {
    const client = await api();
    const { failed, error } = await collect(
      client.getUsuarios(conta({ Usuario: 'gerente', Token: t })),
    );
    expect(failed).toBe(true);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toContain('401');
    // The lists go through `request`, not `withToken`, so a 401 ends the call instead of starting
    // a renewal.
    expect(area.requisicoes.filter((r) => r.rota === 'login')).toHaveLength(0);
  });

  it('sends "bearer <token>" only for a token of the right shape', async () => {
    const client = await api();
    expect(client.getHeaders(conta({ Token: 'a.b.c' })).get('Authorization')).toBe('bearer a.b.c');
    expect(client.getHeaders(conta({ Token: 'a.b' })).has('Authorization')).toBe(false);
    expect(client.getHeaders(conta({ Token: '' })).has('Authorization')).toBe(false);
    expect(client.getHeaders().get('Content-Type')).toBe('application/json');
  });

  // The 500 is reported with its number. The object is valid JSON and fails only later, in `list`,
  // which accepts nothing but an array.
  it.each([
    ['an error status', { kind: 'status', status: 500 }, '500'],
    ['a body that is not JSON', { kind: 'garbage' }, 'Resposta inválida'],
    [
      'an object where a list is read',
      { kind: 'answer', body: { Message: 'x' } },
      'Resposta inválida',
    ],
  ] as const)('fail on %s', async (_what, falha, text) => {
    const client = await api();
    area.falhas.set('usuarioPerfil', falha);
    const { failed, error } = await collect(
      client.getUsuarioPerfil(conta({ Usuario: 'gerente', Token: await token() })),
    );
    expect(failed).toBe(true);
    expect((error as Error).message).toContain(text);
  });

  it('fail on an unreachable server', async () => {
    // Nothing answers at this address, so the failure carries status 0, which `ApiError.from`
    // turns into the no-connection message.
    const app = await accountTestApp({ url: 'http://127.0.0.1:9' });
    const { failed, error } = await collect(
      app.get(ApiProvider).getEmpresas(conta({ Token: 'a.b.c' })),
    );
    expect(failed).toBe(true);
    expect((error as Error).message).toBe('Sem conexão com o servidor.');
  });
});

describe('login call and token', () => {
  it('sends the typed password, or the stored digest when none was typed', async () => {
    const client = await api();
    // `Senha` is "x" here, so the login can succeed only if `SenhaTexto` takes precedence in the
    // body. The upper-case user name is accepted too.
    expect(
      await lastValueFrom(
        client.Autenticar(conta({ Usuario: 'GERENTE', SenhaTexto: 'gerente123', Senha: 'x' })),
      ),
    ).toMatchObject({ status: true });
    // The stand-in server takes only a typed password: a digest read from a list does not log in.
    expect(
      await lastValueFrom(
        client.Autenticar(conta({ Usuario: 'gerente', Senha: md5Hex('gerente123') })),
      ),
    ).toEqual({ status: false, Token: null });
    // A wrong password answered normally is a delivered value with `status: false`, not an error;
    // only a failing HTTP status makes the observable fail.
    expect(
      await lastValueFrom(client.Autenticar(conta({ Usuario: 'gerente', SenhaTexto: 'errada' }))),
    ).toEqual({ status: false, Token: null });
  });

  it('getToken logs in once and reuses the token afterwards', async () => {
    const client = await api();
    const c = conta({ Usuario: 'vendedor', SenhaTexto: 'vendedor123' });
    await lastValueFrom(client.getToken(c));
    // `getToken` writes the token into the account object it was given, which is why `c` is
    // examined rather than the delivered value.
    expect(await server.state.signer.verify(c.Token ?? undefined)).toBe('vendedor');
    await lastValueFrom(client.getToken(c));
    // The second call finds a token of the right shape in `c` and delivers the account at once, so
    // the count stays at one.
    expect(area.requisicoes.filter((r) => r.rota === 'login')).toHaveLength(1);
  });

  describe('a refused login is sent once and leaves no token', () => {
    const logins = () => area.requisicoes.filter((r) => r.rota === 'login');
    // Uploads are recorded in an area of their own, with its own planted failure and `reset`,
    // apart from the account routes.
    const lotes = () => server.state.areas['lotes'] as EnvioArea;

    type Chamada = (client: ApiProvider, c: ContaModel) => Observable<unknown>;
    // The second case reaches the login indirectly: the account holds no token, so `withToken`
    // calls `getToken` before it sends the upload.
    it.each<[string, Chamada]>([
      ['the login call itself', (client, c) => client.Autenticar(c)],
      ['the login before an authorised call', (client, c) => client.sendDadoLote(c, [])],
    ])('%s answered 401', async (_caso, chamar) => {
      const client = await api();
      area.falhas.set('login', { kind: 'status', status: 401 });
      const c = conta({ Usuario: 'gerente', SenhaTexto: 'errada' });
      const { failed, error } = await collect(chamar(client, c));
      expect(failed).toBe(true);
      expect((error as ApiError).status).toBe(401);
      // The renewal handler is attached to the sent request only, inside `switchMap`, so an error
      // from the login before it passes straight through.
      expect(logins()).toHaveLength(1);
      expect(c.Token ?? null).toBeNull();
      expect(lotes().requisicoes).toEqual([]);
    });

    // `withToken` notes whether a token was held before it calls `getToken`. Here none was, so the
    // upload's 401 is passed on: one login, one upload.
    it('a token just obtained and refused is not renewed with the same password', async () => {
      const client = await api();
      lotes().reset();
      lotes().falha = { kind: 'status', status: 401 };
      const c = conta({ Usuario: 'gerente', SenhaTexto: 'gerente123' });
      expect((await collect(client.sendDadoLote(c, []))).failed).toBe(true);
      expect(logins()).toHaveLength(1);
      expect(lotes().requisicoes).toHaveLength(1);
    });

    it('a held token the server refuses is renewed once, and a refused renewal ends there', async () => {
      const client = await api();
      lotes().reset();
      const { TokenSigner } = await import('../../server/tokens');
      // Signed with another key, this token has the right shape and is sent, but fails the
      // server's check. It is refused for its signature, not for its age.
      const vencido = await new TokenSigner('another-signing-key-0123456789').sign('gerente');
      const c = conta({ Usuario: 'gerente', SenhaTexto: 'gerente123', Token: vencido });
      expect((await collect(client.sendDadoLote(c, []))).failed).toBe(false);
      expect(logins()).toHaveLength(1);
      // The refused request stops at the token check; only the repeated one reaches the upload.
      expect(lotes().requisicoes).toHaveLength(1);

      area.falhas.set('login', { kind: 'status', status: 401 });
      // The first half left a fresh token in `c`; without putting the refused one back, the upload
      // would be accepted and no renewal tried.
      c.Token = vencido;
      expect((await collect(client.sendDadoLote(c, []))).failed).toBe(true);
      // One login from the first half and one refused now make two. The upload count stays at one
      // because no token was obtained for a repeat.
      expect(logins()).toHaveLength(2);
      expect(lotes().requisicoes).toHaveLength(1);
    });
  });

  it('a server that never answers the login fails at the time-out, not later', async () => {
    const client = await api();
    area.falhas.set('login', { kind: 'stall' });
    // The second argument tells when the login has reached the server, so the test covers a
    // request left unanswered rather than one never sent.
    const { failed, error } = await endedAtLimit(
      client.Autenticar(conta({ Usuario: 'gerente', SenhaTexto: 'gerente123' })),
      () => area.requisicoes.some((r) => r.rota === 'login'),
      LOGIN_TIMEOUT,
    );
    expect(failed).toBe(true);
    expect((error as Error).message).toContain('não respondeu a tempo');
  });
});
