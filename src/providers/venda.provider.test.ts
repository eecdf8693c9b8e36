/*
 * Tests the sales figures and the seller login over HTTP against an in-process server that records
 * the requests it gets. The providers under test build the requests, and the cases then compare
 * both what the stream delivered and what the server recorded. Faults are ordered from the server
 * through the helper at the end, before the request that should meet them. The account's token
 * login and the seller's login are recorded in different areas, so they can be counted apart.
 */
import { describe, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { VendasArea } from '../../server/routes/vendas';
import type { AccountsArea } from '../../server/routes/accounts';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { VendedorModel } from '../models/vendedor.model';
import { VendaTotalMesAnterior } from '../models/venda.model';
import { accountTestApp, collect, endedAtLimit } from '../testing/account-test-app';
import { useStandInServer } from '../testing/stand-in-server';
import { ApiError } from './api-error';
import { ApiProvider } from './api.provider';
import { VendaProvider } from './venda.provider';

/**
 * Milliseconds allowed for the seller login, given to the app and also used as the exact limit in
 * the time-out case.
 */
const SELLER_TIMEOUT = 300;
let server: RunningServer;
let area: VendasArea;

// Fills the two shared variables. Several cases compare the whole of area.requisicoes, so they
// rely on that list holding nothing from an earlier case.
useStandInServer<VendasArea>('vendas', (s, a) => ((server = s), (area = a)));

async function app() {
  const test = await accountTestApp(server, { vendedorLogin: SELLER_TIMEOUT });
  const api = test.get(ApiProvider);
  // VendaProvider calls inject() in a field initializer, which Angular allows only inside an
  // injection context.
  return { api, vendas: test.injector.runInContext(() => new VendaProvider()) };
}

/**
 * Gives a new account on each call, so a token kept on one account does not carry over to another
 * case.
 */
const gerente = () =>
  Object.assign(new ContaModel(), { Usuario: 'gerente', SenhaTexto: 'gerente123', ClacCodigo: 1 });
/**
 * The attached seller is what makes getCodigo choose the CPF over the company id. The parameter is
 * unknown so that a missing CPF can be passed too.
 */
const vendedorConta = (cpf: unknown) =>
  Object.assign(new ContaModel(), {
    Usuario: 'vendedor',
    SenhaTexto: 'vendedor123',
    ClacCodigo: 3,
    Vendedor: Object.assign(new VendedorModel(), { Codigo: 101, Cpf: cpf }),
  });
const loja = (id: number) => EmpresaModel.create(id, 'Loja ' + id);
/**
 * Reads the accounts area afresh at each call; cases compare the count before and after, not the
 * total.
 */
const logins = () =>
  (server.state.areas['accounts'] as AccountsArea).requisicoes.filter((r) => r.rota === 'login');
const codigos = () => area.requisicoes.map((r) => `${r.rota}/${r.codigo}`);

describe('sales figures', () => {
  it('carry the company id, 0 for all companies, and distinct figures for each', async () => {
    const { vendas } = await app();
    const conta = gerente();
    const antes = logins().length;
    const centro = await collect(vendas.getVendaDiaAtual(loja(1), conta));
    const shopping = await collect(vendas.getVendaDiaAtual(loja(2), conta));
    const todas = await collect(vendas.getVendaMesAtual(EmpresaModel.create(0, 'Todas'), conta));
    // Id 0 must reach the server as "0". A plain falsy test in getCodigo would take it for a
    // missing id and refuse the request.
    expect(codigos()).toEqual(['diaatual/1', 'diaatual/2', 'mesatual/0']);
    expect(centro.values[0].ValorVenda).toBeGreaterThan(0);
    expect(centro.values[0].ValorVenda).not.toBe(shopping.values[0].ValorVenda);
    expect(todas.values[0].QuantidadeCupom).toBeGreaterThan(0);
    // One login for the account, then its token is reused.
    expect(logins().length - antes).toBe(1);
  });

  it('of an account with a seller carry his CPF whatever the company', async () => {
    const { vendas } = await app();
    const conta = vendedorConta('22233344455');
    expect(vendas.getCodigo(loja(2), conta)).toBe('22233344455');
    await collect(vendas.getVendaMesAnterior(loja(1), conta));
    await collect(vendas.getVendaSetorMesAtual(loja(2), conta));
    // The companies passed were 1 and 2, yet neither id appears in a request.
    expect(codigos()).toEqual(['mesanterior/22233344455', 'setormesatual/22233344455']);
  });

  it.each([
    ['an empty CPF', vendedorConta(''), 'Cadastro de vendedor sem CPF.'],
    ['no CPF', vendedorConta(undefined), 'Cadastro de vendedor sem CPF.'],
    ['a company without id', gerente(), 'Empresa sem código.'],
  ])('with %s request nothing and fail', async (_caso, conta, texto) => {
    const { vendas } = await app();
    // A seller's case gets a valid company, so only the CPF can cause the failure; the manager's
    // case gets a company whose id is null.
    const empresa = conta.Vendedor ? loja(1) : EmpresaModel.create(null, 'Sem id');
    const { failed, error } = await collect(vendas.getVendaDiaAtual(empresa, conta));
    expect(failed).toBe(true);
    expect((error as Error).message).toBe(texto);
    // The refusal comes before the API is called, so no code, not even an empty one, reaches the
    // server.
    expect(area.requisicoes).toEqual([]);
  });

  it('read lists in the order received, an empty array as an empty list', async () => {
    const { vendas } = await app();
    const conta = gerente();
    const { values } = await collect(vendas.getVendaVendedorMesAtual(loja(0), conta));
    expect(values[0].map((v) => v.Empresa)).toEqual([1, 1, 1, 1, 2, 2, 3]);
    // An empty answer must still deliver one value, the empty list, so the values are [[]] and not
    // [].
    await fail('setormesatual', { kind: 'answer', body: [] });
    expect((await collect(vendas.getVendaSetorMesAtual(loja(1), conta))).values).toEqual([[]]);
  });

  it('the previous month carries "Dia" for some codes and not for others', async () => {
    const { vendas } = await app();
    const conta = gerente();
    const dias = async (id: number) =>
      (
        (await collect(vendas.getVendaMesAnterior(loja(id), conta)))
          .values[0] as VendaTotalMesAnterior
      ).Dias;
    // A missing "Dia" stays undefined and a 0 stays 0, so a screen can tell "not given" from "zero
    // days".
    expect([await dias(1), await dias(2), await dias(3)]).toEqual([30, undefined, 0]);
  });

  it.each([
    ['an error status', 'diaatual', { kind: 'status', status: 500 }],
    ['a body that is not JSON', 'mesatual', { kind: 'garbage' }],
    ['an object where a list is read', 'setormesatual', { kind: 'answer', body: { Setor: 'x' } }],
    ['an unknown code', 'vendedormesatual', undefined],
  ] as const)('fail on %s', async (_caso, rota, falha) => {
    const { vendas } = await app();
    if (falha) await fail(rota, falha);
    // Without an ordered fault the failure has to come from the code itself, so company 99 is
    // asked for; the other rows use company 1, which the server knows.
    const empresa = loja(falha ? 1 : 99);
    // Functions, so that only the chosen request is built. The Record type demands an entry for
    // each route named in the table.
    const pedidos: Record<typeof rota, () => Observable<unknown>> = {
      diaatual: () => vendas.getVendaDiaAtual(empresa, gerente()),
      mesatual: () => vendas.getVendaMesAtual(empresa, gerente()),
      setormesatual: () => vendas.getVendaSetorMesAtual(empresa, gerente()),
      vendedormesatual: () => vendas.getVendaVendedorMesAtual(empresa, gerente()),
    };
    expect((await collect(pedidos[rota]())).failed).toBe(true);
  });
});

describe('seller login', () => {
  const digitado = (codigo: unknown, senha: string, empresa: unknown) =>
    Object.assign(new VendedorModel(), { Codigo: codigo, SenhaTexto: senha, Empresa: empresa });

  it('sends code, typed password and the chosen company, and reads the seller', async () => {
    const { api } = await app();
    const { values, failed } = await collect(
      api.AutenticarVendedor(gerente(), digitado('101', 'vend101', 1)),
    );
    expect(failed).toBe(false);
    expect(values[0]).toBeInstanceOf(VendedorModel);
    // The code was typed as the text "101" and comes back as the number 101.
    expect(values[0]).toMatchObject({ Codigo: 101, Cpf: '22233344455', Empresa: 1 });
    expect(values[0].SenhaTexto).toBeUndefined();
    expect(area.requisicoes).toEqual([
      { rota: 'login', usuario: '101', empresa: 1, comSenha: true },
    ]);
  });

  it.each([
    ['a wrong password', digitado('101', 'errada', 1)],
    ['a company that is not the seller own', digitado('101', 'vend101', 2)],
    ['empty fields', digitado('', '', 1)],
  ])('fails with %s, the password sent once and the token kept', async (_caso, vendedor) => {
    const { api } = await app();
    const conta = gerente();
    // Gets the account's token first, so that a login counted after this point could only be a
    // renewal.
    await collect(api.getToken(conta));
    const [token, antes] = [conta.Token, logins().length];
    const { failed, error } = await collect(api.AutenticarVendedor(conta, vendedor));
    expect(failed).toBe(true);
    expect((error as ApiError).status).toBe(401);
    // A 401 here means the seller was refused, not that the account's token expired. It must not
    // lead to a second attempt, a new account login or a changed token.
    expect(area.requisicoes.filter((r) => r.rota === 'login')).toHaveLength(1);
    expect(logins().length).toBe(antes);
    expect(conta.Token).toBe(token);
  });

  it('takes "Nr_cpf" over "Cpf" when the answer has both', async () => {
    const { api } = await app();
    await fail('login', { kind: 'answer', body: { Nr_cpf: '111', Cpf: '222', Nome: 'Ana' } });
    const { values } = await collect(api.AutenticarVendedor(gerente(), digitado('1', 'x', 1)));
    expect(values[0]).toMatchObject({ Cpf: '111', Nome: 'Ana' });
  });

  it('ends with a time-out when the server does not answer', async () => {
    const { api } = await app();
    const conta = gerente();
    // The token is fetched while the clock still runs, which leaves the seller login as the one
    // request waiting once the timers are stopped.
    await collect(api.getToken(conta));
    await fail('login', { kind: 'stall' });
    // The stream must still be open at 299 ms and have ended at 300 ms. The clock moves only after
    // the server has recorded the login, so the request is surely under way.
    const { failed, error } = await endedAtLimit(
      api.AutenticarVendedor(conta, digitado('101', 'vend101', 1)),
      () => area.requisicoes.some((r) => r.rota === 'login'),
      SELLER_TIMEOUT,
    );
    expect(failed).toBe(true);
    expect((error as Error).message).toContain('não respondeu a tempo');
  });
});

/**
 * Orders a fault for one route of the sales area; the fields of falha are sent beside the route
 * name.
 */
async function fail(rota: string, falha: Record<string, unknown>) {
  const answer = await fetch(server.url + '/__test/vendas/falha', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rota, ...falha }),
  });
  // Stops the case here if the order was not accepted, since it would otherwise run against normal
  // answers.
  expect(answer.ok).toBe(true);
}
