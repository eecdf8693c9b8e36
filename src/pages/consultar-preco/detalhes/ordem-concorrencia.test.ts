/*
 * Checks the competitor order with names as markers: each case feeds name and price pairs and
 * compares the sorted names, joined by spaces, with the expected text.
 */
import { describe, expect, it } from 'vitest';
import { ProdutoPrecoConcorrencia } from '../../../models/produto-preco-concorrencia.model';
import { porPreco } from './ordem-concorrencia';

/**
 * Sets only the two fields the cases need on a real model instance.
 */
const linha = (Nome: string, Preco: number | null) =>
  Object.assign(new ProdutoPrecoConcorrencia(), { Nome, Preco });

describe('porPreco', () => {
  it.each([
    [
      'three prices in any order',
      [
        ['c', 9.9],
        ['a', 1.5],
        ['b', 4],
      ],
      'a b c',
    ],
    [
      'rows without a price last, in the order received',
      [
        ['x', null],
        ['a', 3],
        ['y', null],
        ['b', 2],
      ],
      'b a x y',
    ],
    [
      'equal prices keep their order',
      [
        ['p', 2],
        ['q', 2],
        ['o', 1],
      ],
      'o p q',
    ],
  ] as const)('%s', (_what, rows, expected) => {
    // Ties show only through the names: p and q both cost 2, so "o p q" proves a stable sort.
    const ordenadas = porPreco(rows.map(([nome, preco]) => linha(nome, preco)));
    expect(ordenadas.map((l) => l.Nome).join(' ')).toBe(expected);
  });
});
