/*
 * Runs precoDoTexto over two tables, one of notations and one of values near its upper limit, each
 * row pairing a text with its price or null.
 */
import { describe, expect, it } from 'vitest';
import { precoDoTexto } from './preco-texto';

describe('precoDoTexto', () => {
  // Three digits after a lone point make thousands, so 1.234 is 1234, but 12.90 is 12.9.
  // 1.234.567,8 is well formed and null only for exceeding PRECO_MAXIMO.
  it.each([
    ['12,90', 12.9],
    ['12.90', 12.9],
    ['1.234,56', 1234.56],
    ['1.234', 1234],
    ['1.234.567,8', null],
    ['1234.5', 1234.5],
    ['0', 0],
    ['0,5', 0.5],
    [',5', 0.5],
    ['5,', 5],
    [' 7,49 ', 7.49],
    ['', null],
    ['   ', null],
    [',', null],
    ['.', null],
    ['abc', null],
    ['12,9a', null],
    ['-3', null],
    ['1e3', null],
    ['12,999', null],
    ['12.999.', null],
    ['1,234.56', null],
    ['12,90,1', null],
    ['12.34.56', null],
  ])('%j is %j', (texto, preco) => {
    expect(precoDoTexto(texto)).toBe(preco);
  });

  it.each([
    ['0.00', 0],
    ['0,00', 0],
    ['0.01', 0.01],
    ['0,01', 0.01],
    ['999999,99', 999999.99],
    ['1000000.00', 1000000],
    ['1.000.000,00', 1000000],
    ['1000000', 1000000],
    ['1000000.01', null],
    ['1.000.000,01', null],
    ['1000001', null],
    ['10.000.000', null],
    ['99999999999999999999999', null],
  ])('bounds: %j is %j', (texto, preco) => {
    expect(precoDoTexto(texto)).toBe(preco);
  });
});
