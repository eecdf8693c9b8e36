/*
 * Runs the pipe's transform over numbers, a ready-made string and absent values, comparing each
 * result with the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { NumeroPipe } from './numero.pipe';

describe('NumeroPipe', () => {
  it.each([
    [23.4, '23.4'],
    [1234567, '1234567'],
    [0, '0'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000'],
    [0.0000001, '0.0000001'],
    ['12,5', '12,5'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(new NumeroPipe().transform(value)).toBe(text);
  });
});
