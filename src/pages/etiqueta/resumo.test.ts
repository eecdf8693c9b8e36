/*
 * Checks the Portuguese sentences that sum up a print run: the tally, which adds up the labels of
 * each outcome, and the alert, which names the lines left over. Both are fed small batches built
 * from tuples of name, quantity and outcome. Whole sentences are compared, so a change of wording
 * or punctuation fails here.
 */
import { describe, expect, it } from 'vitest';
import { ProdutoEtiqueta } from '../../models/produto-etiqueta.model';
import { type DestinoLinha, avisoDaImpressao, resumoDaImpressao } from './resumo';

/**
 * Codigo is 1 on every line, so only Nome tells lines apart in the alert.
 */
const linha = (Nome: string, Quantidade: number) =>
  Object.assign(new ProdutoEtiqueta(), { Codigo: 1, Nome, Quantidade });
const lote = (...linhas: [string, number, DestinoLinha][]) =>
  linhas.map(([nome, quantidade, destino]) => ({ linha: linha(nome, quantidade), destino }));

describe('the tally of a print run counts labels, not lines', () => {
  it.each([
    [lote(['Arroz', 1, 'impressa']), '1 etiqueta impressa na Etiquetadora.'],
    [
      lote(['Arroz', 3, 'impressa'], ['Feijão', 1, 'impressa']),
      '4 etiquetas impressas na Etiquetadora.',
    ],
    [
      lote(['Arroz', 2, 'impressa'], ['Feijão', 1, 'incerta'], ['Sal', 1, 'nao-impressa']),
      '2 etiquetas impressas na Etiquetadora; 1 pode ter sido impressa; 1 não impressa.',
    ],
    [
      lote(['Arroz', 3, 'incerta'], ['Feijão', 2, 'nao-impressa']),
      'Nenhuma etiqueta impressa na Etiquetadora; 3 podem ter sido impressas; 2 não impressas.',
    ],
  ])('%#', (linhas, texto) => {
    // Two lines of 3 and 1 labels must give 4, not 2.
    expect(resumoDaImpressao(linhas, 'Etiquetadora')).toBe(texto);
  });
});

describe('the alert after a run', () => {
  it('names the line that may have printed apart from those that did not', () => {
    expect(
      avisoDaImpressao(
        lote(['Arroz', 1, 'impressa'], ['Feijão', 2, 'incerta'], ['Sal', 1, 'nao-impressa']),
      ),
    ).toBe(
      'A etiqueta de Feijão pode ter sido impressa: a impressora não respondeu. Confira na impressora antes de imprimir de novo. Não foi possível imprimir: Sal',
    );
  });
});
