/*
 * Pins the two text helpers of the data screen: dates keep their stored hour whatever the time
 * zone of the machine, and counts gain a comma from 1000 up.
 */
import { describe, expect, it } from 'vitest';
import { dataAtualizacao, totalAgrupado } from './contagem-texto';

describe('count line texts', () => {
  it.each([
    ['2025-03-07 21:05:09', '07/03/2025 21:05'],
    ['2025-12-31 23:59:59', '31/12/2025 23:59'],
    [null, ''],
  ])('date %j shows as %j, digits as stored', (stored, shown) => {
    expect(dataAtualizacao(stored)).toBe(shown);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('%d groups as %s', (n, text) => {
    expect(totalAgrupado(n)).toBe(text);
  });
});
