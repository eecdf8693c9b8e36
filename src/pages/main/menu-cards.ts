import type { ProviderToken } from '@angular/core';
import {
  barChart,
  cart,
  cloudDownload,
  location,
  pricetag,
  pricetags,
  search,
} from 'ionicons/icons';
import type { ScreenName, ScreenParams } from '../../app/screens';
import type { AppSettings } from '../../core/app-settings';
import type { ContaModel, FlagDeTarefa } from '../../models/conta.model';
import { EnderecamentoProvider } from '../../providers/enderecamento.provider';
import { ShoppingPrecoProvider } from '../../providers/shopping-preco.provider';
import type { ResultStream } from '../../providers/util/result-stream';

/** The screens a card may push: the menu passes no parameter. */
export type TelaDoMenu = {
  [N in ScreenName]: Record<string, never> extends ScreenParams<N> ? N : never;
}[ScreenName];

/** A task whose entries wait for "Sincronizar": its card shows how many. */
export interface ComPendentes {
  getItemTotalLancadosNaoSincronizado(): ResultStream<number>;
}

/** A screen pushed by name, or the setting whose address opens in the device's browser. */
export type DestinoDoMenu = TelaDoMenu | { navegador: keyof AppSettings };

export interface MenuCard {
  /** The dispatcher's key. */
  chave: string;
  titulo: string;
  /** The icon's picture, from `ionicons/icons`: the card needs no registration of its name. */
  icone: string;
  /** The account flag that shows the card. */
  permissao: FlagDeTarefa;
  destino: DestinoDoMenu;
  pendentes?: ProviderToken<ComPendentes>;
}

type Linha = [
  chave: string,
  titulo: string,
  icone: string,
  permissao: FlagDeTarefa,
  destino: DestinoDoMenu,
  pendentes?: ProviderToken<ComPendentes>,
];

/** One card per task, in the order the menu shows them. */
// prettier-ignore
const LINHAS: Linha[] = [
  ['shopping_preco',  'Shopping Preço',  pricetags,     'item_shopp', 'ShoppingPrecoPage',  ShoppingPrecoProvider],
  ['enderecamento',   'Endereçamento',   location,      'item_ender', 'EnderecamentoPage',  EnderecamentoProvider],
  ['consultar_preco', 'Consultar preço', search,        'item_preco', 'ConsultarPrecoPage'],
  ['vendas',          'Vendas',          barChart,      'item_venda', 'VendasPage'],
  ['venda_assistida', 'Venda assistida', cart,          'item_vassi', { navegador: 'SERVER_URL_VENDA_ASSISTIDA' }],
  ['carrega_dados',   'Dados',           cloudDownload, 'item_dados', 'DadosPage'],
  ['etiqueta',        'Etiqueta',        pricetag,      'item_etiqu', 'EtiquetaPage'],
];

export const MENU_CARDS: readonly MenuCard[] = LINHAS.map(
  ([chave, titulo, icone, permissao, destino, pendentes]) => ({
    chave,
    titulo,
    icone,
    permissao,
    destino,
    pendentes,
  }),
);

/** The card of a dispatcher key; none for a key no task has. */
export function cardDaChave(chave: string): MenuCard | undefined {
  return MENU_CARDS.find((card) => card.chave === chave);
}

export function cardsVisiveis(conta: ContaModel | null): MenuCard[] {
  return conta ? MENU_CARDS.filter((card) => conta[card.permissao] === true) : [];
}
