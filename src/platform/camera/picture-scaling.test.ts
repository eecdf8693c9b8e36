/*
 * Pins the arithmetic that fits photos to the 1600 pixel limit and turns a 0–100 quality into the
 * canvas's 0–1 range.
 */
import { describe, expect, it } from 'vitest';
import { jpegQuality, scaledSize } from './picture-scaling';

// For 4032x3023 the factor is 1600/4032, so the height 1199.6 rounds to 1200; for 20000x5 it is
// 0.08, and the height 0.4 is raised to 1.
describe('scaledSize', () => {
  it.each([
    ['a 4000x3000 camera picture', 4000, 3000, 1600, 1200],
    ['portrait keeps its height as the long side', 3000, 4000, 1200, 1600],
    ['exactly at the limit stays', 1600, 900, 1600, 900],
    ['a small picture is not enlarged', 640, 480, 640, 480],
    ['odd sizes round to whole pixels', 4032, 3023, 1600, 1200],
    ['a very thin strip keeps one pixel', 20000, 5, 1600, 1],
  ])('%s', (_what, w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it.each([
    [0, 100],
    [100, -1],
    [NaN, 10],
    [Infinity, 10],
  ])('refuses %s x %s', (w, h) => {
    expect(() => scaledSize(w, h)).toThrow(/inválido/);
  });
});

describe('jpegQuality', () => {
  it.each([
    [80, 0.8],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [NaN, 0.8],
  ])('%s gives %s', (q, expected) => {
    expect(jpegQuality(q)).toBe(expected);
  });
});
