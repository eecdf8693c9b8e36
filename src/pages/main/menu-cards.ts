import type { ScreenName } from '../../app/screens';
import type { ContaModel } from '../../models/conta.model';

export interface MenuCard {
  chave: string;
  titulo: string;
  icone: string;
  /** The account flag that shows the card. */
  permissao: keyof ContaModel;
}

/** One card per task, in the order the menu shows them. */
export const MENU_CARDS: readonly MenuCard[] = [
  {
    chave: 'shopping_preco',
    titulo: 'Shopping Preço',
    icone: 'pricetags',
    permissao: 'item_shopp',
  },
  { chave: 'enderecamento', titulo: 'Endereçamento', icone: 'location', permissao: 'item_ender' },
  { chave: 'consultar_preco', titulo: 'Consultar preço', icone: 'search', permissao: 'item_preco' },
  { chave: 'vendas', titulo: 'Vendas', icone: 'bar-chart', permissao: 'item_venda' },
  { chave: 'venda_assistida', titulo: 'Venda assistida', icone: 'cart', permissao: 'item_vassi' },
  { chave: 'carrega_dados', titulo: 'Dados', icone: 'cloud-download', permissao: 'item_dados' },
  { chave: 'etiqueta', titulo: 'Etiqueta', icone: 'pricetag', permissao: 'item_etiqu' },
];

/** Where each dispatcher key leads: a screen pushed by name, or the assisted-sales address. */
export const DESTINOS: Readonly<Record<string, ScreenName>> = {
  carrega_dados: 'DadosPage',
  consultar_preco: 'ConsultarPrecoPage',
  enderecamento: 'EnderecamentoPage',
  shopping_preco: 'ShoppingPrecoPage',
  vendas: 'VendasPage',
  etiqueta: 'EtiquetaPage',
};

export const VENDA_ASSISTIDA = 'venda_assistida';

export function cardsVisiveis(conta: ContaModel | null): MenuCard[] {
  return conta ? MENU_CARDS.filter((card) => conta[card.permissao] === true) : [];
}
