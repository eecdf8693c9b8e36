/*
 * Checks what the API operations put on the wire, by running them against a real loopback server
 * instead of a faked client. The server records each request in `recebidos` and answers by path,
 * while the tables pair an operation with the request line it must produce. Both tables run once
 * per HTTP client, fetch and native, and the hooks select the client and then confirm which one
 * did the work. The list of requests is shared by the tests, so it is emptied before each one.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from 'rxjs';
import { ContaModel } from '../../models/conta.model';
import { EmpresaModel } from '../../models/empresa.model';
import { VendedorModel } from '../../models/vendedor.model';
import { createTestApp } from '../../testing/test-injector';
import { nativeHttpDouble } from '../../testing/native-http-double';
import { DOWNLOAD_STREAM_PORT } from '../../platform/http/download-stream-port';
import { JSON_REQUEST_PORT } from '../../platform/http/json-request-port';
import { NativeDownloadStream } from '../../platform/http/native-download-stream';
import { NativeJsonRequest } from '../../platform/http/native-json-request';
import { ApiProvider } from '../api.provider';

// Vitest moves this call above the imports, so the double is imported inside the factory. Only
// `CapacitorHttp` is replaced; the rest of the module stays real.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  CapacitorHttp: (await import('../../testing/native-http-double')).nativeHttpDouble,
}));
// the loopback server stands for an installation's plain-HTTP REST host
vi.mock('../../../cleartext-hosts.json', () => ({ default: { hosts: ['127.0.0.1'] } }));

/**
 * One request as it reached the server. `pedido` is the method and the raw URL with its query, for
 * example "GET /api/empresa", so percent-encoding stays visible to the comparisons.
 */
interface Recebido {
  pedido: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const TOKEN = 'srv.tok.en';
const SENHA = 'segredo-digitado';
let server: Server;
let base: string;
let recebidos: Recebido[] = [];

/** Answers each path as the REST server does when all goes well; every request is kept. */
function responder(path: string, query: URLSearchParams): unknown {
  if (path === '/api/auth/login') return { Message: 'Ok', Token: TOKEN };
  // Must come before the wider "/api/dados" test, because the uploads read a list and the
  // downloads get an object. "/api/dados/lote" does not start with "/api/dados/lotes", so it falls
  // through to the object.
  if (path.startsWith('/api/dados/lotes') || path.startsWith('/api/dados/enderecamento')) return [];
  if (path.startsWith('/api/dados')) return {};
  // The answer's shape follows the query: one object for a given store, a list without one.
  // `getProdutoPreco` reads the two cases differently, and a list in the store case would end as
  // an error.
  if (path.startsWith('/api/produto/preco/'))
    return query.has('empresa') ? { id_pro: 7891 } : [{ id_pro: 7891 }];
  // Tested before the general "/api/venda/" rule below, which would otherwise answer these two
  // paths with an object.
  if (/\/(setormesatual|vendedormesatual)\//.test(path)) return [];
  if (path.startsWith('/api/venda/') || path === '/api/vendedor/login') return { Id_ven: 101 };
  return [];
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (piece) => (body += piece));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Recorded only once the body has ended, so `body` is complete, and before the answer goes
      // out, so a finished operation finds its request already in the list.
      recebidos.push({ pedido: `${req.method} ${req.url}`, headers: req.headers, body });
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(responder(url.pathname, url.searchParams)));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
beforeEach(() => {
  recebidos = [];
});

/** Runs an operation to its end, reading a download's body as a caller does. */
function terminar(stream: Observable<unknown>): Promise<unknown> {
  // Resolves on completion and ignores the values, since the tests look at the requests. A stream
  // error rejects and fails the test.
  return new Promise((ok, falha) =>
    stream.subscribe({
      next: (v) => {
        const body = (v as { kind?: string; body?: ReadableStream }).body;
        // The read is started but not awaited, and its own failure is dropped here; the outcome
        // comes from the stream's `error` or `complete`.
        if (body) void new Response(body).arrayBuffer().catch(() => undefined);
      },
      error: falha,
      complete: () => ok(undefined),
    }),
  );
}

const loja = Object.assign(new EmpresaModel(), { Id: 2, Nome: 'Loja Shopping' });
const vendedor = Object.assign(new VendedorModel(), { Codigo: 101, SenhaTexto: 'v', Empresa: 1 });
type Chamada = (api: ApiProvider, conta: ContaModel) => Observable<unknown>;

// The four account lists go with the headers the account holds; every other operation logs in first.
const CONTAS: [string, Chamada, string][] = [
  ['getUsuarios', (a, c) => a.getUsuarios(c), 'GET /api/usuario?todos=false'],
  ['getEmpresas', (a, c) => a.getEmpresas(c), 'GET /api/empresa'],
  ['getUsuarioEmpresa', (a, c) => a.getUsuarioEmpresa(c), 'GET /api/usuario/empresa?todos=false'],
  ['getUsuarioPerfil', (a, c) => a.getUsuarioPerfil(c, true), 'GET /api/usuario/perfil?todos=true'],
];
/**
 * Each row holds the operation's name, the call and the request expected after the login. The code
 * "78 9/1" must arrive as "78%209%2F1": an unencoded slash would split it into two path segments.
 */
const AUTORIZADAS: [string, Chamada, string][] = [
  ['getDado', (a, c) => a.getDado(c), 'GET /api/dados'],
  ['getDadoRua', (a, c) => a.getDadoRua(c), 'GET /api/dados/rua'],
  ['getDadoBloco', (a, c) => a.getDadoBloco(c), 'GET /api/dados/bloco'],
  ['getDadoPrateleira', (a, c) => a.getDadoPrateleira(c), 'GET /api/dados/prateleira'],
  ['getDadoConcorrente', (a, c) => a.getDadoConcorrente(c), 'GET /api/dados/concorrente'],
  ['getDadoLote', (a, c) => a.getDadoLote(c), 'GET /api/dados/lote'],
  ['getDadoItem', (a, c) => a.getDadoItem(c), 'GET /api/dados/item'],
  ['getDadoProduto', (a, c) => a.getDadoProduto(c), 'GET /api/dados/produto'],
  ['sendDadoLote', (a, c) => a.sendDadoLote(c, []), 'POST /api/dados/lotes'],
  [
    'sendDadoEnderecamento',
    (a, c) => a.sendDadoEnderecamento(c, []),
    'POST /api/dados/enderecamento',
  ],
  [
    'getProdutoPreco',
    (a, c) => a.getProdutoPreco(c, '78 9/1', loja),
    'GET /api/produto/preco/78%209%2F1?empresa=2',
  ],
  ['getProdutoPreco', (a, c) => a.getProdutoPreco(c, '7891'), 'GET /api/produto/preco/7891'],
  ['getProdutoEtiqueta', (a, c) => a.getProdutoEtiqueta(c, '7891'), 'GET /api/produto/preco/7891'],
  ['getVendaDiaAtual', (a, c) => a.getVendaDiaAtual(c, '1'), 'GET /api/venda/diaatual/1'],
  ['getVendaMesAtual', (a, c) => a.getVendaMesAtual(c, '1'), 'GET /api/venda/mesatual/1'],
  ['getVendaMesAnterior', (a, c) => a.getVendaMesAnterior(c, '1'), 'GET /api/venda/mesanterior/1'],
  [
    'getVendaSetorMesAtual',
    (a, c) => a.getVendaSetorMesAtual(c, '1'),
    'GET /api/venda/setormesatual/1',
  ],
  [
    'getVendaVendedorMesAtual',
    (a, c) => a.getVendaVendedorMesAtual(c, '101'),
    'GET /api/venda/vendedormesatual/101',
  ],
  ['AutenticarVendedor', (a, c) => a.AutenticarVendedor(c, vendedor), 'POST /api/vendedor/login'],
];

const CLIENTES = [
  { cliente: 'fetch', providers: [] },
  {
    cliente: 'native HTTP',
    providers: [
      { provide: JSON_REQUEST_PORT, useClass: NativeJsonRequest },
      { provide: DOWNLOAD_STREAM_PORT, useClass: NativeDownloadStream },
    ],
  },
];
/**
 * Set by `beforeEach` and read when `api()` runs, so an app must be created inside a test, not
 * while the tests are being declared.
 */
let providers: (typeof CLIENTES)[number]['providers'] = [];

function api() {
  return createTestApp({ serverUrl: base, providers }).get(ApiProvider);
}
/**
 * A new account per call, because a login writes its token into the account and a shared one would
 * carry it into the next test.
 */
const conta = (Token?: string) =>
  Object.assign(new ContaModel(), { Usuario: 'gerente', SenhaTexto: SENHA, Token });

/** What every REST request carries, whoever sends it. */
function comum(headers: IncomingHttpHeaders) {
  expect(headers['ngsw-bypass']).toBe('true');
  expect(headers['content-type']).toBe('application/json');
}

describe.each(CLIENTES)('every REST request with $cliente', (cliente) => {
  beforeEach(() => {
    providers = cliente.providers;
    // Clears earlier calls so that the check after the test counts only that test's own.
    nativeHttpDouble.request.mockClear();
  });
  // Guards against testing the wrong client: the native double must have been called in the native
  // run and not at all in the fetch run.
  afterEach(() =>
    expect(nativeHttpDouble.request.mock.calls.length > 0).toBe(cliente.providers.length > 0),
  );

  it.each(CONTAS)(
    '%s sends the token the account holds, and none without one',
    async (_op, chamada, pedido) => {
      await terminar(chamada(api(), conta()));
      await terminar(chamada(api(), conta('a.b.c')));
      // Exactly two entries show that neither call logged in, even the one without a token.
      expect(recebidos.map((r) => r.pedido)).toEqual([pedido, pedido]);
      recebidos.forEach((r) => comum(r.headers));
      expect(recebidos.map((r) => r.headers.authorization)).toEqual([undefined, 'bearer a.b.c']);
    },
  );

  it.each(AUTORIZADAS)(
    '%s logs in first, then sends its request with the new token; the log holds neither',
    async (_op, chamada, pedido) => {
      const debug = vi.spyOn(console, 'debug');
      const c = conta();
      await terminar(chamada(api(), c));
      // Comparing the whole list fixes the order and also rules out a second login or a repeated
      // request.
      expect(recebidos.map((r) => r.pedido)).toEqual(['POST /api/auth/login', pedido]);
      recebidos.forEach((r) => comum(r.headers));
      const [login, pedida] = recebidos;
      expect(login.headers.authorization).toBeUndefined();
      // Compared as text, so the key names and their order count too. The typed password in
      // `SenhaTexto` goes out as `Senha`.
      expect(login.body).toBe(JSON.stringify({ Usuario: 'gerente', Senha: SENHA }));
      expect(pedida.headers.authorization).toBe('bearer ' + TOKEN);
      // The token is kept on the caller's own account object, where a later call can reuse it.
      expect(c.Token).toBe(TOKEN);
      const log = debug.mock.calls.flat().join('\n');
      // Proves that the log was captured; without it the two absence checks below would also pass
      // on an empty log.
      expect(log).toContain(base + '/api/auth/login');
      expect(log).not.toContain(SENHA);
      expect(log).not.toContain(TOKEN);
      debug.mockRestore();
    },
  );
});
