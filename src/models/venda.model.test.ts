/*
 * Checks that sales records pick up server keys by exact spelling, convert digit texts to numbers
 * and survive answers that are no object. Console output is spied on both to keep it quiet and to
 * assert what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaVendedorMesAtual,
} from './venda.model';

afterEach(() => vi.restoreAllMocks());

describe('sales records', () => {
  // Vl_desconto and perc_desconto differ from the expected Vl_Desconto and Perc_Desconto only in
  // case, so both are ignored, while the text '42' becomes the number 42.
  it('read the keys exactly as the server spells them; a missing key stays absent', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const dia = VendaTotalDiaAtual.objectToModel({
      Vl_venda: 1000.5,
      Vl_desconto: 12,
      perc_desconto: 1,
      Perc_Venda: 100,
      Qtd_cupom: '42',
      NVl_venda: 350,
    });
    expect(dia).toBeInstanceOf(VendaTotalDiaAtual);
    // Spreading gives a plain object, and toEqual skips undefined members, so a field declared but
    // never filled does not break the match.
    expect({ ...dia }).toEqual({
      ValorVenda: 1000.5,
      PorcVenda: 100,
      QuantidadeCupom: 42,
      NValorVenda: 350,
    });
    expect('ValorProjetado' in dia && dia.ValorProjetado !== undefined).toBe(false);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^VendaTotalDiaAtual/),
    ]);
  });

  it('each record adds its own keys', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(VendaTotalMesAnterior.objectToModel({ Dia: 30, Vl_venda: 1 }).Dias).toBe(30);
    expect(VendaTotalMesAnterior.objectToModel({ Vl_venda: 1 }).Dias).toBeUndefined();
    expect(VendaSetorMesAtual.objectToModel({ Setor: 'Bebidas' }).Setor).toBe('Bebidas');
    expect({ ...VendaVendedorMesAtual.objectToModel({ Vendedor: 'Ana', Empresa: 2 }) }).toEqual({
      Vendedor: 'Ana',
      Empresa: 2,
    });
  });

  it.each([[null], [42], ['texto']])(
    'an answer %j that is no object logs and reads nothing',
    (answer) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The caller still gets a record, just without any figure in it.
      expect({ ...VendaTotalDiaAtual.objectToModel(answer) }).toEqual({});
      expect(error.mock.calls[0][0]).toMatch(/^Erro VendaTotalDiaAtual::objectToModel /);
    },
  );
});
