import { describe, expect, it } from 'vitest';
import { MENU_CARDS } from '../pages/main/menu-cards';
import type { Navegacao } from './navegacao';
import { SCREENS, UnknownScreenError, isScreenName, loadScreen } from './screens';

describe('screen registry', () => {
  it('gives every screen an address of its own', () => {
    const segments = Object.values(SCREENS).map((s) => s.segment);
    const repetidos = segments.filter((s, i) => segments.indexOf(s) !== i);
    expect(repetidos).toEqual([]);
    expect(segments.every((s) => /^[a-z]+(-[a-z]+)*$/.test(s))).toBe(true);
    expect(SCREENS['ShoppingPrecoLancarPage'].segment).toBe('shopping-preco-lancar');
  });

  it('opens a registered screen behind every menu card', async () => {
    const telas = MENU_CARDS.flatMap((c) => (typeof c.destino === 'string' ? [c.destino] : []));
    expect(telas.filter((tela) => !isScreenName(tela))).toEqual([]);
    for (const tela of telas) expect(await loadScreen(tela)).toBeTypeOf('function');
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
