/*
 * Checks that MoneyPipe rounds to two decimals, carrying 9.999 up to 10,00, and turns null,
 * undefined and non-numeric text into empty text.
 */
import { describe, expect, it } from 'vitest';
import { MoneyPipe } from './money.pipe';

describe('MoneyPipe', () => {
  it.each([
    [1234.56, '1.234,56'],
    [0, '0,00'],
    [9.999, '10,00'],
    [-5.5, '-5,50'],
    [1000000, '1.000.000,00'],
    ['12.5', '12,50'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%s gives "%s"', (value, text) => {
    expect(new MoneyPipe().transform(value)).toBe(text);
  });
});
