import { describe, expect, it } from 'vitest';
import { nearestToCentre, type LocatedCode } from './nearest-to-centre';

const code = (rawValue: string, x: number, y: number, width = 100, height = 40): LocatedCode => ({
  rawValue,
  boundingBox: { x, y, width, height },
});
const frame = { width: 640, height: 480 };

describe('nearestToCentre', () => {
  it.each([
    ['none in view', [], undefined],
    ['a single code anywhere', [code('A', 0, 0)], 'A'],
    // box centre at (320, 240) exactly, against one touching the centre with its corner
    [
      'the box around the centre, not the one listed first',
      [code('EDGE', 320, 240), code('MID', 270, 220)],
      'MID',
    ],
    // a big box whose origin is far but whose centre is near must win: centres are compared, not origins
    [
      'by box centre rather than box origin',
      [code('SMALL', 300, 300, 10, 10), code('BIG', 20, 40, 600, 400)],
      'BIG',
    ],
    [
      'distance both ways, not only across',
      [code('ABOVE', 270, 0), code('SIDE', 420, 220)],
      'SIDE',
    ],
    ['ignoring a code with no text', [code('', 270, 220), code('B', 0, 0)], 'B'],
  ])('%s', (_what, codes, expected) => {
    expect(nearestToCentre(codes, frame)?.rawValue).toBe(expected);
  });
});
