import { describe, expect, it } from 'vitest';
import { SCREENS, UnknownScreenError, loadScreen } from './screens';

describe('screen registry', () => {
  it('knows the seventeen screens, each under its own segment', () => {
    expect(Object.keys(SCREENS)).toHaveLength(17);
    const segments = Object.values(SCREENS).map((s) => s.segment);
    expect(new Set(segments).size).toBe(17);
    expect(SCREENS['ShoppingPrecoLancarPage'].segment).toBe('shopping-preco-lancar');
  });

  it.each(['NaoExistePage', '', 'toString', '__proto__', 'constructor'])(
    'refuses to open %j',
    async (name) => {
      await expect(loadScreen(name)).rejects.toBeInstanceOf(UnknownScreenError);
    },
  );
});
