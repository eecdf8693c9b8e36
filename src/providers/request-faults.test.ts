/*
 * Puts a device in use before a local server that fails on purpose, and checks what is left
 * afterwards. Each entry of PEDIDOS pairs an operation of the app with the setter that makes the
 * server fail its request; the first suite crosses these with FALHAS and compares a snapshot from
 * before with one from after. The faults are state of the shared server, so they are set only once
 * the device is ready. The last suite runs them one after another on a single device, then lets
 * the upload through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { AccountFalha, AccountRoute, AccountsArea } from '../../server/routes/accounts';
import type { DadosArea, DadosFalha } from '../../server/routes/dados';
import type { LotesArea, LotesFalha } from '../../server/routes/lotes';
import type { ProdutoPrecoArea } from '../../server/routes/produto-preco';
import { VENDA_ROTAS, type VendaRota, type VendasArea } from '../../server/routes/vendas';
import { APP_SETTINGS } from '../core/app-settings';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { VendedorModel } from '../models/vendedor.model';
import { ApiProvider } from './api.provider';
import { accountTestApp, collect } from '../testing/account-test-app';
import { useStandInServer } from '../testing/stand-in-server';
import { DadosProvider, TABELAS_DADOS } from './dados.provider';
import { DatabaseProvider, KEY_USUARIO_LOGADO } from './database.provider';
import { ShoppingPrecoProvider } from './shopping-preco.provider';
import { UsuarioProvider } from './usuario.provider';

/**
 * Filled by the callback below. The fault setters are created while the module loads but read
 * these variables when called, so they reach the server that is running then.
 */
let server: RunningServer;
let accounts: AccountsArea;
useStandInServer<AccountsArea>('accounts', (s, a) => ((server = s), (accounts = a)), {
  demo: { products: 300 },
});
// The faults live in these areas, and the next test's set-up needs a server that answers normally.
beforeEach(() => {
  (server.state.areas['dados'] as DadosArea).reset();
  (server.state.areas['lotes'] as LotesArea).reset();
  (server.state.areas['produtoPreco'] as ProdutoPrecoArea).reset();
  (server.state.areas['vendas'] as VendasArea).reset();
});

/** Short limits, so that a stall ends the way a 30 s one would. */
const LIMITS = {
  login: 300,
  contas: 300,
  upload: 300,
  downloadIdle: 300,
  consulta: 300,
  vendas: 300,
  vendedorLogin: 300,
};
/**
 * The names go into the SQL text of estado, since a table name cannot be a bound parameter.
 */
const TABELAS = [
  'Usuario',
  'Empresa',
  'UsuarioEmpresa',
  'UsuarioPerfil',
  ...TABELAS_DADOS,
  'ItemLancado',
] as const;

/**
 * 'recusada' is the one fault the server cannot play, as the request never reaches it: the tests
 * point the app at a port where nothing listens. That is why the setters take the type without it.
 */
type Falha = 'recusada' | 'erro 500' | 'parada' | 'não JSON' | 'forma errada' | 'cortada' | '401';
const FALHAS: Falha[] = [
  'recusada',
  'erro 500',
  'parada',
  'não JSON',
  'forma errada',
  'cortada',
  '401',
];

/** What the user reads for each fault; a download of the wrong shape names the table it lacks. */
const MENSAGEM: Record<Falha, RegExp> = {
  recusada: /^Sem conexão com o servidor\.$/,
  'erro 500': /^O servidor respondeu com erro 500\.$/,
  parada: /^O servidor não respondeu a tempo\. Tente novamente\.$/,
  'não JSON': /^Resposta inválida do servidor\.$/,
  'forma errada':
    /^(Resposta inválida do servidor\.|Documento de dados inválido: falta a tabela \w)/,
  cortada: /^Resposta inválida do servidor\.$/,
  '401': /^Acesso negado pelo servidor \(401\)\.$/,
};

type App = Awaited<ReturnType<typeof accountTestApp>>;

/** One request of the app, the operation that sends it, and how to make the server fail it. */
interface Pedido {
  nome: string;
  operacao: (app: App, conta: ContaModel) => Observable<unknown>;
  falhar: (falha: Exclude<Falha, 'recusada'>) => unknown;
  /** A single record's reader takes any object: a wrong shape there is no failed request. */
  leTudo?: boolean;
}

/** A fault as each stand-in area takes it; only the wrong-shaped body differs between them. */
function comoServidor<F>(falha: Exclude<Falha, 'recusada'>, formaErrada: unknown): F {
  // 'forma errada' is an ordinary answer with an unexpected body, so it gets past the status and
  // the JSON parsing and can fail only on its content.
  const falhas = {
    'erro 500': { kind: 'status', status: 500 },
    parada: { kind: 'stall' },
    'não JSON': { kind: 'garbage' },
    'forma errada': { kind: 'answer', body: formaErrada },
    cortada: { kind: 'truncated' },
    '401': { kind: 'status', status: 401 },
  };
  return falhas[falha] as F;
}

/**
 * Faults are kept by route, so the other account requests of the same operation still get a good
 * answer.
 */
const falhaConta = (rota: AccountRoute) => (falha: Exclude<Falha, 'recusada'>) =>
  accounts.falhas.set(rota, comoServidor<AccountFalha>(falha, { inesperado: true }));

/**
 * One fault serves the whole area, whichever table is asked for. The wrong body is JSON text here,
 * not an object, and holds none of the tables.
 */
const falhaDados = (falha: Exclude<Falha, 'recusada'>) =>
  ((server.state.areas['dados'] as DadosArea).falha = comoServidor<DadosFalha>(
    falha,
    '{"inesperado": true}',
  ));

const falhaLotes = (falha: Exclude<Falha, 'recusada'>) =>
  ((server.state.areas['lotes'] as LotesArea).falha = comoServidor<LotesFalha>(falha, {
    inesperado: true,
  }));

const falhaPreco = (falha: Exclude<Falha, 'recusada'>) =>
  ((server.state.areas['produtoPreco'] as ProdutoPrecoArea).falha = comoServidor(falha, {
    inesperado: true,
  }));

const falhaVenda = (rota: VendaRota) => (falha: Exclude<Falha, 'recusada'>) =>
  (server.state.areas['vendas'] as VendasArea).regras.set(rota, {
    falha: comoServidor(falha, { inesperado: true }),
  });

const loja = EmpresaModel.create(1, 'Loja Centro');

/**
 * AtualizarConta asks for four things, and here one of them fails while the others answer; the
 * device must stay as it was even where good data arrived.
 */
const refresh = (rota: AccountRoute, nome: string): Pedido => ({
  nome,
  operacao: (app, conta) => app.get(DatabaseProvider).AtualizarConta(conta),
  falhar: falhaConta(rota),
});

/**
 * Also passed straight to map, whose extra index argument is dropped because the function takes
 * one parameter.
 */
const download = (tabela: (typeof TABELAS_DADOS)[number] | 'todas'): Pedido => ({
  nome: tabela === 'todas' ? 'GET /dados' : `GET /dados/${tabela.toLowerCase()}`,
  operacao: (app, conta) =>
    tabela === 'todas'
      ? app.get(DadosProvider).Atualizar(conta)
      : app.get(DadosProvider).AtualizarTabela(tabela, conta),
  falhar: falhaDados,
});

const PEDIDOS: Pedido[] = [
  {
    nome: 'POST /auth/login',
    // A user not on the device yet: only the server can let them in.
    operacao: (app) =>
      app
        .get(UsuarioProvider)
        .Autenticar(
          Object.assign(new ContaModel(), { Usuario: 'vendedor', SenhaTexto: 'vendedor123' }),
        ),
    falhar: falhaConta('login'),
  },
  refresh('usuario', 'GET /usuario'),
  refresh('empresa', 'GET /empresa'),
  refresh('usuarioEmpresa', 'GET /usuario/empresa'),
  refresh('usuarioPerfil', 'GET /usuario/perfil'),
  download('todas'),
  ...TABELAS_DADOS.map(download),
  {
    nome: 'POST /dados/lotes',
    operacao: (app, conta) => app.get(ShoppingPrecoProvider).setSincronizarLancado(conta),
    falhar: falhaLotes,
  },
  {
    nome: 'GET /produto/preco',
    operacao: (app, conta) => app.get(ApiProvider).getProdutoPreco(conta, '1', loja),
    falhar: falhaPreco,
    leTudo: true,
  },
  {
    nome: 'GET /produto/preco, every store',
    // Without a store there is no leTudo, so a wrong-shaped answer must fail here.
    operacao: (app, conta) => app.get(ApiProvider).getProdutoPreco(conta, '1'),
    falhar: falhaPreco,
  },
  ...VENDA_ROTAS.map((rota): Pedido => ({
    nome: `GET /venda/${rota}`,
    operacao: (app, conta) => {
      const api = app.get(ApiProvider);
      const pedidos = {
        diaatual: () => api.getVendaDiaAtual(conta, '1'),
        mesatual: () => api.getVendaMesAtual(conta, '1'),
        mesanterior: () => api.getVendaMesAnterior(conta, '1'),
        setormesatual: () => api.getVendaSetorMesAtual(conta, '1'),
        vendedormesatual: () => api.getVendaVendedorMesAtual(conta, '1'),
      };
      return pedidos[rota]();
    },
    falhar: falhaVenda(rota),
    leTudo: rota !== 'setormesatual' && rota !== 'vendedormesatual',
  })),
  {
    nome: 'POST /vendedor/login',
    operacao: (app, conta) =>
      app
        .get(ApiProvider)
        .AutenticarVendedor(
          conta,
          Object.assign(new VendedorModel(), { Codigo: 101, SenhaTexto: 'vend101', Empresa: 1 }),
        ),
    falhar: falhaVenda('login'),
    leTudo: true,
  },
];

/** A device in use: account tables, reference data and two pending survey entries. */
async function aparelho() {
  const app = await accountTestApp(server, LIMITS);
  const conta = Object.assign(new ContaModel(), { Usuario: 'gerente', SenhaTexto: 'gerente123' });
  // Login, account refresh and data download each have to succeed, so that a broken set-up fails
  // here and is not taken for the fault under test.
  expect((await collect(app.get(UsuarioProvider).Autenticar(conta))).failed).toBe(false);
  expect((await collect(app.get(DatabaseProvider).AtualizarConta(conta))).failed).toBe(false);
  expect((await collect(app.get(DadosProvider).Atualizar(conta))).failed).toBe(false);
  // DataIntegrado is left out and so NULL, which is what marks an entry as pending.
  await app.conn.execScript(`INSERT INTO ItemLancado (CodEan, CodLote, Produto, Preco) VALUES
    (1, 1, 'pendente 1', 1.5), (2, 1, 'pendente 2', 2.5);`);
  return { app, conta };
}

async function estado(app: App) {
  const contagens: Record<string, number> = {};
  for (const t of TABELAS)
    contagens[t] = Number(
      (await app.conn.executeSql(`SELECT COUNT(*) AS n FROM ${t}`)).rows[0]['n'],
    );
  const pendentes = (
    await app.conn.executeSql('SELECT Codigo FROM ItemLancado WHERE DataIntegrado IS NULL')
  ).rows.length;
  return { contagens, pendentes, logado: app.keyValue.data.get(KEY_USUARIO_LOGADO) ?? null };
}

describe('every request of the app against every fault', () => {
  // Requests with leTudo skip 'forma errada', because their reader accepts such an answer and
  // there would be no error to expect.
  const casos = PEDIDOS.flatMap((p) =>
    FALHAS.filter((f) => !(p.leTudo && f === 'forma errada')).map((f) => [p.nome, f, p] as const),
  );
  it.each(casos)(
    '%s, %s: ends with an error and the device data stay as they were',
    async (_n, falha, pedido) => {
      const { app, conta } = await aparelho();
      const antes = await estado(app);
      // Nothing listens on port 9 of the loopback: the connection is refused.
      if (falha === 'recusada') app.get(APP_SETTINGS).SERVER_URL = 'http://127.0.0.1:9/api';
      else pedido.falhar(falha);
      const fim = await collect(pedido.operacao(app, conta));
      expect(fim.failed).toBe(true);
      // A stall ends with the time-out text, so the limits above ended it: nothing waits for ever
      // behind an overlay. Login and upload say their own texts, whatever the fault.
      if (fim.error instanceof Error) expect(fim.error.message).toMatch(MENSAGEM[falha]);
      else expect(['POST /auth/login', 'POST /dados/lotes']).toContain(pedido.nome);
      expect(await estado(app)).toEqual(antes);
    },
  );
});

describe('survey entries across upload faults', () => {
  it('every entry written reaches the server exactly once when the faults are over', async () => {
    const { app, conta } = await aparelho();
    const lotes = server.state.areas['lotes'] as LotesArea;
    const loja = app.get(ShoppingPrecoProvider);
    const enviar = () => collect(loja.setSincronizarLancado(conta));
    // The same two entries go through the faults in turn; each failed upload must leave them
    // pending for the next.
    for (const falha of FALHAS) {
      if (falha === 'recusada') app.get(APP_SETTINGS).SERVER_URL = 'http://127.0.0.1:9/api';
      else falhaLotes(falha);
      expect((await enviar()).failed).toBe(true);
      // Address and fault are both put back after each round, whichever was changed, so that one
      // fault at a time is at work.
      app.get(APP_SETTINGS).SERVER_URL = server.url + '/api';
      lotes.falha = { kind: 'none' };
    }
    // Seven uploads have failed by now; had the server kept an entry from one of them, the good
    // upload below would store it twice.
    expect(lotes.recebidos.length).toBe(0);
    expect((await enviar()).failed).toBe(false);
    // Sorted, because the order of arrival is not the point; a list of exactly two shows that none
    // was doubled. The local Produto text arrives as Descricao.
    expect(lotes.recebidos.map((e) => e['Descricao']).sort()).toEqual(['pendente 1', 'pendente 2']);
    expect((await estado(app)).pendentes).toBe(0);
  });
});
