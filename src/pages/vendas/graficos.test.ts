/*
 * Checks the chart builders with models made from server-style keys such as Vl_venda, so the
 * mapping in objectToModel is exercised along with the arithmetic and texts. The cases cover the
 * daily average, a missing side, the optional projection and the rows left out of a share chart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../../models/venda.model';
import { descricao, graficoDia, graficoMes, graficoSetores, graficoVendedores } from './graficos';

// The `void` matters: Vitest would take a function returned from beforeEach as a cleanup step, and
// the spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

const dia = (o: object) => VendaTotalDiaAtual.objectToModel(o);
const mes = (o: object) => VendaTotalMesAtual.objectToModel(o);
const anterior = (o: object) => VendaTotalMesAnterior.objectToModel(o);

describe('sales charts', () => {
  it("sets today against the month's sales per day so far, today included", () => {
    // Month 0 is January, so getDate() gives 15 and the average is 15000 / 15 = 1000.
    const g = graficoDia(dia({ Vl_venda: 900 }), mes({ Vl_venda: 15000 }), new Date(2027, 0, 15));
    expect(g!.barras.map((b) => [b.rotulo, b.valor, b.tipo])).toEqual([
      ['Hoje', 900, 'atual'],
      ['Média diária do mês', 1000, 'referencia'],
    ]);
    expect(descricao(g!)).toBe(
      'Hoje e a média diária do mês: Hoje, R$ 900,00; Média diária do mês, R$ 1.000,00',
    );
  });

  it('draws no comparison when one side is missing, as after a failed load', () => {
    const hoje = new Date(2027, 0, 15);
    // A freshly constructed model carries no sales figure, which is how a card without an answer
    // looks to the builders.
    expect(graficoDia(dia({ Vl_venda: 900 }), new VendaTotalMesAtual(), hoje)).toBeUndefined();
    expect(graficoDia(new VendaTotalDiaAtual(), mes({ Vl_venda: 1 }), hoje)).toBeUndefined();
    expect(graficoMes(mes({ Vl_venda: 1 }), new VendaTotalMesAnterior())).toBeUndefined();
  });

  it('shows the projection beside the two months only when the server sent one', () => {
    const rotulos = (o: object) =>
      graficoMes(mes(o), anterior({ Vl_venda: 100 }))!.barras.map((b) => b.rotulo);
    expect(rotulos({ Vl_venda: 50, Vl_proj: 120 })).toEqual([
      'Mês anterior',
      'Mês atual',
      'Projeção do mês',
    ]);
    expect(rotulos({ Vl_venda: 50 })).toEqual(['Mês anterior', 'Mês atual']);
  });

  it('gives each sector and seller its sales and share, leaving out rows without sales', () => {
    // Limpeza has a share but no amount, so it gets no bar. Higiene has an amount but no share, so
    // its text ends without parentheses.
    const setores = graficoSetores([
      VendaSetorMesAtual.objectToModel({ Setor: 'Bebidas', Vl_venda: 1234.5, Perc_Venda: 1e-7 }),
      VendaSetorMesAtual.objectToModel({ Setor: 'Limpeza', Perc_Venda: 3 }),
      VendaSetorMesAtual.objectToModel({ Setor: 'Higiene', Vl_venda: 10 }),
    ]);
    expect(setores!.barras.map((b) => b.texto)).toEqual(['R$ 1.234,50 (0.0000001%)', 'R$ 10,00']);
    // One bar compares nothing.
    expect(
      graficoVendedores([VendaVendedorMesAtual.objectToModel({ Vendedor: 'Ana', Vl_venda: 5 })]),
    ).toBeUndefined();
  });
});
