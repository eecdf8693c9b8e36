/*
 * Checks how a price answer becomes a ProdutoPreco with its store and competitor rows, and how the
 * same answer becomes a label line. The tests share one sample answer and spread changes over a
 * copy of it, so no case alters what the next one sees. Reader failures are observed through a spy
 * on console.error, because the models log and return a partial record instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProdutoPreco } from './produto-preco.model';
import { ProdutoPrecoConcorrencia } from './produto-preco-concorrencia.model';
import { ProdutoEtiqueta } from './produto-etiqueta.model';

// Undoes the console.error spy, so lines logged in one test are not counted in the next.
afterEach(() => vi.restoreAllMocks());

const resposta = {
  id_pro: 42,
  nm_pro: 'ARROZ TIPO 1 5KG',
  ean_inteiro: 7891000100103,
  estoque: 12.5,
  margem: 23.4,
  venda_atual: 10,
  venda_mes_1: 0,
  venda_mes_2: 7,
  vl_preco: 21.9,
  Em_codigo: 2,
  Em_fantas: 'Loja Shopping',
  Em_razsoc: 'Dravelin Comércio Ltda - Shopping',
  Selecionado: false,
};

/**
 * Needs console.error to be spied first: vi.mocked only changes the type, and the real function
 * has no recorded calls. Just the first argument of each call is kept, the one with the class and
 * method prefix.
 */
function logLines(): string[] {
  return vi.mocked(console.error).mock.calls.map((args) => String(args[0]));
}

describe('ProdutoPreco', () => {
  it('reads every field, the store from the company keys, and absent keys as null', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const produto = ProdutoPreco.objectToModel(resposta);
    expect(produto).toMatchObject({
      Codigo: 42,
      Nome: 'ARROZ TIPO 1 5KG',
      Ean: 7891000100103,
      Estoque: 12.5,
      VMargem: 23.4,
      Vendidos: 10,
      VendidosM1: 0,
      VendidosM2: 7,
      Preco: 21.9,
    });
    expect(produto.Empresa).toMatchObject({ Id: 2, Nome: 'Loja Shopping' });
    const semPreco = Object.fromEntries(
      Object.entries(resposta).filter(([key]) => key !== 'vl_preco' && key !== 'margem'),
    );
    expect(ProdutoPreco.objectToModel(semPreco)).toMatchObject({ Preco: null, VMargem: null });
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['no competitor key', {}, undefined],
    ['an empty competitor list', { preco_concorrencia: [] }, []],
  ])('%s gives Concorrencia %j', (_what, extra, expected) => {
    expect(ProdutoPreco.objectToModel({ ...resposta, ...extra }).Concorrencia).toEqual(expected);
  });

  // The first date ends in Z and is a fixed instant, so it is compared in UTC; the second has no
  // zone and is read as local time, so it is compared with a local Date, where month 1 is
  // February. Both checks hold in any time zone.
  it('reads competitor rows in the order received, the date parsed', () => {
    const produto = ProdutoPreco.objectToModel({
      ...resposta,
      preco_concorrencia: [
        {
          nm_concor: 'B',
          nm_concor_local: 'Centro',
          dt_concor: '2025-03-01T01:30:00Z',
          vl_preco: 9,
        },
        { nm_concor: 'A', dt_concor: '2025-02-10 08:00:00' },
      ],
    });
    expect(produto.Concorrencia).toHaveLength(2);
    const [b, a] = produto.Concorrencia!;
    expect(b).toBeInstanceOf(ProdutoPrecoConcorrencia);
    expect(b).toMatchObject({ Nome: 'B', Local: 'Centro', Preco: 9 });
    expect(b.Data?.toISOString()).toBe('2025-03-01T01:30:00.000Z');
    expect(a).toMatchObject({ Nome: 'A', Local: null, Preco: null });
    expect(a.Data).toEqual(new Date(2025, 1, 10, 8, 0, 0));
  });

  // The expected prefix shows which reader failed: the text 'x' is refused by the list converter
  // of ProdutoPreco, while [7] passes as a list and fails in the row's own reader.
  it.each([
    ['a text', 'Produto não encontrado', 'Erro ProdutoPreco::objectToModel '],
    ['null', null, 'Erro ProdutoPreco::objectToModel '],
    [
      'a competitor list that is no list',
      { ...resposta, preco_concorrencia: 'x' },
      'Erro ProdutoPreco::objectToModel ',
    ],
    [
      'a competitor row that is no object',
      { ...resposta, preco_concorrencia: [7] },
      'Erro ProdutoPrecoConcorrencia::objectToModel ',
    ],
  ])('an answer with %s logs the reader error and keeps what it read', (_what, answer, line) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const produto = ProdutoPreco.objectToModel(answer);
    expect(logLines().some((l) => l.startsWith(line))).toBe(true);
    if (answer && typeof answer === 'object') expect(produto.Codigo).toBe(42);
    else expect(produto).toMatchObject({ Codigo: null, Nome: null, Empresa: null });
  });
});

describe('ProdutoEtiqueta', () => {
  // The sample's ean_inteiro differs from its id_pro, so an Ean of 42 can only have come from
  // id_pro.
  it('takes code and "ean" both from id_pro, never the EAN, and starts at one label', () => {
    const linha = ProdutoEtiqueta.objectToModel(resposta);
    expect(linha).toEqual(
      Object.assign(new ProdutoEtiqueta(), {
        Codigo: 42,
        Ean: 42,
        Nome: 'ARROZ TIPO 1 5KG',
        Quantidade: 1,
      }),
    );
  });
});
