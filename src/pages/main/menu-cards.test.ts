import { describe, expect, it } from 'vitest';
import { ContaModel } from '../../models/conta.model';
import { MENU_CARDS, cardDaChave, cardsVisiveis, type MenuCard } from './menu-cards';

describe('menu cards', () => {
  it('each key leads to one card, and a key of no task to none', () => {
    const chaves = MENU_CARDS.map((card) => card.chave);
    expect(new Set(chaves).size).toBe(chaves.length);
    for (const chave of chaves) expect(cardDaChave(chave)?.chave).toBe(chave);
    for (const chave of ['relatorios', '', '__proto__', 'toString'])
      expect(cardDaChave(chave)).toBeUndefined();
  });

  it('shows the cards whose flag the account has, in the table order', () => {
    const conta = Object.assign(new ContaModel(), { item_shopp: true, item_preco: true });
    // The labels card needs no permission code: its flag starts true.
    expect(cardsVisiveis(conta).map((c) => c.chave)).toEqual([
      'shopping_preco',
      'consultar_preco',
      'etiqueta',
    ]);
    expect(cardsVisiveis(null)).toEqual([]);
  });

  // Checked by the type check of the tests: each line must stay an error.
  it('takes only a card that leads somewhere the menu can open', () => {
    const base = { chave: 'nova', titulo: 'Nova', icone: 'add' } as const;
    const cards: MenuCard[] = [
      // @ts-expect-error a card needs a destination
      { ...base, permissao: 'item_dados' },
      // @ts-expect-error not a registered screen
      { ...base, permissao: 'item_dados', destino: 'NovaPage' },
      // @ts-expect-error the product list needs parameters the menu does not pass
      { ...base, permissao: 'item_dados', destino: 'ShoppingPrecoProdutosPage' },
      // @ts-expect-error only a permission flag shows a card
      { ...base, permissao: 'Token', destino: 'DadosPage' },
      // @ts-expect-error only a setting's address opens in the browser
      { ...base, permissao: 'item_vassi', destino: { navegador: 'http://va.example/' } },
    ];
    expect(cards).toHaveLength(5);
  });
});
