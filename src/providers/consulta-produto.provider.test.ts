/*
 * Runs the price, label and stock lookups of `ConsultaProdutoProvider` through an app wired to a
 * running server and checks the text each failure ends in. `aparelho` builds the app, stores the
 * demo product in its database and signs a token; a test then provokes one outcome, subscribes
 * through `collect` and examines the error. `server` and `area` are shared by the helpers and
 * filled in by the server hook, so they can be read only from inside a running test. The second
 * group covers what a price lookup adds when nothing answers: the copy of the product held on the
 * device.
 */
import { describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { ProdutoPrecoArea } from '../../server/routes/produto-preco';
import { APP_SETTINGS } from '../core/app-settings';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { accountTestApp, collect } from '../testing/account-test-app';
import { useStandInServer } from '../testing/stand-in-server';
import {
  ConsultaProdutoProvider,
  ConsultaSemConexao,
  PRODUTO_NAO_ENCONTRADO,
  PRODUTO_NAO_FOI_ENCONTRADO,
} from './consulta-produto.provider';

let server: RunningServer;
let area: ProdutoPrecoArea;
useStandInServer<ProdutoPrecoArea>('produtoPreco', (s, a) => ((server = s), (area = a)));

const loja = EmpresaModel.create(1, 'Loja Centro');
/**
 * Written out here instead of imported, so a change to the text users see fails these tests.
 */
const SEM_CONEXAO = 'Sem conexão com o servidor.';

/** The demo product of code 1, which the server knows; this device holds it with its own price. */
const demo = () => {
  const linha = area.produto('1')!;
  return { codigo: String(linha['Codigo']), ean: String(linha['CodEan']) };
};

async function aparelho() {
  const app = await accountTestApp(server, { consulta: 200 });
  const { codigo, ean } = demo();
  // An older download than the server's: its own name, price and time, so the answer shows which.
  await app.conn.executeSql(
    'INSERT INTO Produto (Codigo, CodEan, Produto, Preco, DataInsert) VALUES (?, ?, ?, ?, ?);',
    [codigo, ean, 'Café baixado', 12.9, '2026-12-30 14:05:00'],
  );
  // With a token signed by this same server the lookup needs no login first; the last test leaves
  // the token out to take that other path.
  const conta = Object.assign(new ContaModel(), {
    Usuario: 'gerente',
    Token: await server.state.signer.sign('gerente'),
  });
  return { app, conta, consultas: app.get(ConsultaProdutoProvider) };
}

type Consulta = 'preço' | 'etiqueta' | 'estoque';
/**
 * Gives the three lookups one signature, so the tables below can cross any of them with any
 * outcome. The stock lookup passes no store, which is what makes it answer with one line per
 * store.
 */
const CONSULTAS: Record<
  Consulta,
  (p: ConsultaProdutoProvider, conta: ContaModel, codigo: string) => Observable<unknown>
> = {
  preço: (p, conta, codigo) => p.getProdutoPreco(conta, codigo, loja),
  etiqueta: (p, conta, codigo) => p.getProdutoEtiqueta(conta, codigo, loja),
  estoque: (p, conta, codigo) => p.getEstoqueLojas(conta, codigo),
};

type Desfecho = 'código desconhecido' | 'erro 500' | 'não JSON' | 'recusada' | 'parada';
/**
 * Called after `aparelho`, since a refused connection is provoked in the settings of that app
 * while the other faults are set on the server. The unknown code needs nothing here: the test
 * sends a different code instead.
 */
const PROVOCAR: Record<Desfecho, (app: Awaited<ReturnType<typeof aparelho>>['app']) => void> = {
  'código desconhecido': () => undefined,
  'erro 500': () => (area.falha = { kind: 'status', status: 500 }),
  'não JSON': () => (area.falha = { kind: 'garbage' }),
  // Nothing listens on port 9 of the loopback: the connection is refused.
  recusada: (app) => (app.get(APP_SETTINGS).SERVER_URL = 'http://127.0.0.1:9/api'),
  parada: () => (area.falha = { kind: 'stall' }),
};

// Only a failure with no answer at all is "no connection"; whatever the server answered keeps
// the screen's own text (the stock query has none of its own and shows the server's).
const TEXTOS: [Consulta, Desfecho, string][] = [
  ['preço', 'código desconhecido', PRODUTO_NAO_FOI_ENCONTRADO],
  ['preço', 'erro 500', PRODUTO_NAO_FOI_ENCONTRADO],
  ['preço', 'não JSON', PRODUTO_NAO_FOI_ENCONTRADO],
  ['preço', 'recusada', SEM_CONEXAO],
  ['preço', 'parada', SEM_CONEXAO],
  ['etiqueta', 'código desconhecido', PRODUTO_NAO_ENCONTRADO],
  ['etiqueta', 'erro 500', PRODUTO_NAO_ENCONTRADO],
  ['etiqueta', 'não JSON', PRODUTO_NAO_ENCONTRADO],
  ['etiqueta', 'recusada', SEM_CONEXAO],
  ['etiqueta', 'parada', SEM_CONEXAO],
  ['estoque', 'código desconhecido', 'O servidor respondeu com erro 404.'],
  ['estoque', 'erro 500', 'O servidor respondeu com erro 500.'],
  ['estoque', 'não JSON', 'Resposta inválida do servidor.'],
  ['estoque', 'recusada', SEM_CONEXAO],
  ['estoque', 'parada', SEM_CONEXAO],
];

describe('product lookups of the online screens', () => {
  // One value is expected for the stock lookup too, because its lines arrive together as a single
  // array.
  it.each(Object.keys(CONSULTAS) as Consulta[])('%s: a known code is answered', async (c) => {
    const { conta, consultas } = await aparelho();
    const { failed, values } = await collect(CONSULTAS[c](consultas, conta, demo().codigo));
    expect(failed).toBe(false);
    expect(values).toHaveLength(1);
  });

  it.each(TEXTOS)('%s, %s: "%s"', async (c, desfecho, texto) => {
    const { app, conta, consultas } = await aparelho();
    PROVOCAR[desfecho](app);
    // Only the unknown-code case asks for a product the server lacks. The others use a known code,
    // so the provoked fault is the sole cause of the failure.
    const codigo = desfecho === 'código desconhecido' ? '999999999' : demo().codigo;
    const { failed, error } = await collect(CONSULTAS[c](consultas, conta, codigo));
    expect(failed).toBe(true);
    expect((error as Error).message).toBe(texto);
    // The text alone does not tell the classes apart: a stalled label lookup also ends in "Sem
    // conexão com o servidor.", but as a plain `ApiError`, because only the price lookup falls
    // back on the device.
    expect(error instanceof ConsultaSemConexao).toBe(c === 'preço' && texto === SEM_CONEXAO);
  });
});

describe('a price lookup that gets no answer', () => {
  // The codes are wrapped in functions because this table is built while tests are being
  // collected, when `area` has no value yet for `demo` to read.
  it.each([
    ['its code', () => demo().codigo],
    ['its EAN', () => demo().ean],
  ])('finds the downloaded product by %s, with the time it was downloaded', async (_n, codigo) => {
    const { app, conta, consultas } = await aparelho();
    PROVOCAR.recusada(app);
    const { error } = await collect(consultas.getProdutoPreco(conta, codigo(), loja));
    const { noAparelho } = error as ConsultaSemConexao;
    // `demo` gives the codes as text, as a screen would pass them, while the model holds numbers,
    // hence the conversions.
    expect(noAparelho?.produto).toMatchObject({
      Id: Number(demo().codigo),
      Ean: Number(demo().ean),
      Produto: 'Café baixado',
      Preco: 12.9,
    });
    expect(noAparelho?.atualizado).toBe('2026-12-30 14:05:00');
  });

  it('says so of a product the device does not hold', async () => {
    const { conta, consultas } = await aparelho();
    area.falha = { kind: 'stall' };
    const { error } = await collect(consultas.getProdutoPreco(conta, '7890000000000', loja));
    expect(error).toBeInstanceOf(ConsultaSemConexao);
    // Null means the device was read and has no such product; undefined would mean the read itself
    // failed, so a looser check for a missing value would hide that case.
    expect((error as ConsultaSemConexao).noAparelho).toBeNull();
  });

  it('logging in first without an answer is no connection either', async () => {
    const { app, consultas } = await aparelho();
    PROVOCAR.recusada(app);
    // Without a token the provider has to log in before asking for the price, so here it is the
    // login that is refused, and it must lead to the same fallback.
    const semToken = Object.assign(new ContaModel(), { Usuario: 'gerente', SenhaTexto: 'x' });
    const { error } = await collect(consultas.getProdutoPreco(semToken, demo().ean, loja));
    expect((error as ConsultaSemConexao).noAparelho?.produto.Produto).toBe('Café baixado');
  });
});
