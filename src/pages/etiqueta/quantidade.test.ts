/*
 * Runs quantidadeDigitada over accepted texts, with padding and leading zeros, and over refused
 * ones such as zero, signs, decimals and missing input.
 */
import { describe, expect, it } from 'vitest';
import { quantidadeDigitada } from './quantidade';

describe('quantidadeDigitada', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['007', 7],
    ['0', null],
    ['', null],
    ['-2', null],
    ['1.5', null],
    ['2,0', null],
    ['1e3', null],
    ['abc', null],
    [undefined, null],
  ])('%j gives %j', (texto, esperado) => {
    expect(quantidadeDigitada(texto)).toBe(esperado);
  });
});
