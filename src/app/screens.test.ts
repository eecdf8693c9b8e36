import { describe, expect, it } from 'vitest';
import type { Navegacao } from './navegacao';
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

describe('typed navigation', () => {
  // Checked by the type check of the tests: each line must stay an error.
  it('takes only a registered name with the parameters its page declares', () => {
    const abrir = (n: Navegacao) => {
      // @ts-expect-error not a registered screen
      void n.push('NaoExistePage');
      // @ts-expect-error the product list needs its competitor, lot and day
      void n.push('ShoppingPrecoProdutosPage');
      // @ts-expect-error a screen without parameters takes none
      void n.push('DadosPage', { empresa: null });
      // @ts-expect-error the seller login hands back a seller
      void n.fecharModal('VendedorPage', 'texto');
      void n.push('MainPage');
    };
    expect(abrir).toBeTypeOf('function');
  });
});
