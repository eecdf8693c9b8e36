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

export interface MenuCard {
  /** The dispatcher's key. */
  chave: string;
  titulo: string;
  /** The icon's picture, from `ionicons/icons`: the card needs no registration of its name. */
  icone: string;
  /** The account flag that shows the card. */
  permissao: FlagDeTarefa;
  /** A screen pushed by name, or the setting whose address opens in the device's browser. */
  destino: { tela: TelaDoMenu } | { navegador: keyof AppSettings };
  pendentes?: ProviderToken<ComPendentes>;
}

/** One card per task, in the order the menu shows them. */
export const MENU_CARDS: readonly MenuCard[] = [
  {
    chave: 'shopping_preco',
    titulo: 'Shopping Preço',
    icone: pricetags,
    permissao: 'item_shopp',
    destino: { tela: 'ShoppingPrecoPage' },
    pendentes: ShoppingPrecoProvider,
  },
  {
    chave: 'enderecamento',
    titulo: 'Endereçamento',
    icone: location,
    permissao: 'item_ender',
    destino: { tela: 'EnderecamentoPage' },
    pendentes: EnderecamentoProvider,
  },
  {
    chave: 'consultar_preco',
    titulo: 'Consultar preço',
    icone: search,
    permissao: 'item_preco',
    destino: { tela: 'ConsultarPrecoPage' },
  },
  {
    chave: 'vendas',
    titulo: 'Vendas',
    icone: barChart,
    permissao: 'item_venda',
    destino: { tela: 'VendasPage' },
  },
  {
    chave: 'venda_assistida',
    titulo: 'Venda assistida',
    icone: cart,
    permissao: 'item_vassi',
    destino: { navegador: 'SERVER_URL_VENDA_ASSISTIDA' },
  },
  {
    chave: 'carrega_dados',
    titulo: 'Dados',
    icone: cloudDownload,
    permissao: 'item_dados',
    destino: { tela: 'DadosPage' },
  },
  {
    chave: 'etiqueta',
    titulo: 'Etiqueta',
    icone: pricetag,
    permissao: 'item_etiqu',
    destino: { tela: 'EtiquetaPage' },
  },
];

/** The card of a dispatcher key; none for a key no task has. */
export function cardDaChave(chave: string): MenuCard | undefined {
  return MENU_CARDS.find((card) => card.chave === chave);
}

export function cardsVisiveis(conta: ContaModel | null): MenuCard[] {
  return conta ? MENU_CARDS.filter((card) => conta[card.permissao] === true) : [];
}
