/*
 * Checks how models become the text cells of the dashboard tables, from a single value up to whole
 * cards with separators and a Total row. Rows are built through objectToModel from server-style
 * keys, then flattened by a small helper for comparison. The cases pin down what is easy to break:
 * digits left unrounded, 0 kept apart from absent, and stripes that ignore separators.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
  VendaSetorMesAtual,
} from '../../models/venda.model';
import {
  LINHAS_DIA_ATUAL,
  VAZIO,
  celula,
  linhasSetor,
  linhasTotais,
  linhasVendedor,
  listras,
  textoDias,
  type Linha,
} from './venda-tabelas';

/**
 * Turns a separator into a plain word, so one toEqual can check the order of both kinds of row.
 */
const celulas = (linhas: Linha[]) =>
  linhas.map((l) => ('separador' in l ? 'separador' : l.celulas));

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

describe('dashboard cells', () => {
  // Each case holds a title, the value, the format and the expected text. `as const` keeps the
  // format as a literal type that celula accepts, not a plain string.
  it.each([
    ['a percentage of 12.5 stays 12.5', 12.5, 'recebido', '12.5'],
    ['a percentage of 3 stays 3', 3, 'recebido', '3'],
    ['a count is not grouped', 12345, 'recebido', '12345'],
    ['a percentage is not rounded', 7.123456, 'recebido', '7.123456'],
    ['a tiny percentage keeps its decimal places, never 1e-7', 1e-7, 'recebido', '0.0000001'],
    ["all of a tiny value's digits", -1.25e-9, 'recebido', '-0.00000000125'],
    ['a huge count in plain digits', 1e21, 'recebido', '1000000000000000000000'],
    ['0 is shown, not taken for absent', 0, 'recebido', '0'],
    ['an absent value is an empty cell', undefined, 'recebido', VAZIO],
    ['a NULL value is an empty cell', null, 'valor', VAZIO],
    ['an amount is in the money format', 1234.5, 'valor', '1.234,50'],
    ['an amount of 0', 0, 'valor', '0,00'],
  ] as const)('%s', (_caso, valor, formato, texto) => {
    expect(celula(valor, formato)).toBe(texto);
  });

  it('a totals row holds label, amount and percentage; a missing key stays empty', () => {
    // linhasTotais takes any VendaBase, so a month model can fill the day's rows. Only the returns
    // keys are given, hence the sales row has its label and two empty cells.
    const dia = VendaTotalMesAtual.objectToModel({ Vl_devolucao: 50, Perc_devolucao: 2.5 });
    const linhas = celulas(linhasTotais(LINHAS_DIA_ATUAL, dia));
    expect(linhas[0]).toEqual(['FT. VD Liq.', VAZIO, VAZIO]);
    expect(linhas[1]).toEqual(['FT. Devol.', '50,00', '2.5']);
    expect(linhas.map((l) => l[0])).toEqual([
      'FT. VD Liq.',
      'FT. Devol.',
      'FT. Desc.',
      'FT. MG',
      'FT. QTD. Vendido',
      'FT. QTD. Cliente',
      'VD Dia',
    ]);
  });

  it('sellers of companies 1, 1, 2 give one separator row, before the third', () => {
    const vendedores = [
      ['Ana', 1],
      ['Bia', 1],
      ['Caio', 2],
    ].map(([nome, empresa]) =>
      VendaVendedorMesAtual.objectToModel({ Vendedor: nome, Empresa: empresa, Vl_venda: 10 }),
    );
    const mes = VendaTotalMesAtual.objectToModel({
      Vl_venda: 30,
      Perc_margem: 21.5,
      Perc_Desconto: 3,
    });
    const linhas = celulas(linhasVendedor(vendedores, mes));
    // The separator is passed through whole, because l[0] on that word would give just its first
    // letter.
    expect(linhas.map((l) => (l === 'separador' ? l : l[0]))).toEqual([
      'Ana',
      'Bia',
      'separador',
      'Caio',
      'Total',
    ]);
    // The totals are the month's figures, not a sum of the rows.
    expect(linhas.at(-1)).toEqual(['Total', '30,00', VAZIO, '21.5', '3']);
  });

  it('stripes count data rows only, so a separator does not shift them', () => {
    // The companies change twice, so the list is V, V, separator, V, separator, V, V, Total: six
    // data rows and two separators.
    const vendedores = [1, 1, 2, 3, 3].map((empresa) =>
      VendaVendedorMesAtual.objectToModel({ Vendedor: 'V', Empresa: empresa }),
    );
    const linhas = linhasVendedor(vendedores, new VendaTotalMesAtual());
    const faixas = listras(linhas);
    // The index runs over the full list, separators included, so each data row is paired with its
    // own stripe flag before the separators are dropped.
    const dados = linhas.flatMap((l, i) => ('separador' in l ? [] : [faixas[i]]));
    expect(dados).toEqual([false, true, false, true, false, true]);
    expect(faixas.filter((_, i) => 'separador' in linhas[i])).toEqual([false, false]);
  });

  it('after a failed month load the Total rows have empty percentages', () => {
    // The sector's own share of 40 still shows while the Total row, read from the empty month
    // model, has nothing but its label.
    const setores = [VendaSetorMesAtual.objectToModel({ Setor: 'Bebidas', Perc_Venda: 40 })];
    const vazio = new VendaTotalMesAtual();
    expect(celulas(linhasSetor(setores, vazio))).toEqual([
      ['Bebidas', VAZIO, '40', VAZIO, VAZIO],
      ['Total', VAZIO, VAZIO, VAZIO, VAZIO],
    ]);
    expect(celulas(linhasVendedor([], vazio))).toEqual([['Total', VAZIO, VAZIO, VAZIO, VAZIO]]);
  });

  // A count of 0 gives the same empty text as an absent one, unlike in celula, where 0 is printed.
  it.each([
    [30, 'Dias: 30'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('the previous month with Dia %s shows "%s"', (dias, texto) => {
    expect(textoDias(dias)).toBe(texto);
  });
});
