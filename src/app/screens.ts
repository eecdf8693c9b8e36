import type { Type } from '@angular/core';

export interface ScreenEntry {
  segment: string;
  /** Loaded the first time the screen is opened, never ahead of use. */
  load: () => Promise<Type<unknown>>;
}

/** Every screen by the name the others open it with. */
export const SCREENS: Readonly<Record<string, ScreenEntry>> = {
  ConsultarPrecoPage: {
    segment: 'consultar-preco',
    load: () =>
      import('../pages/consultar-preco/consultar-preco.page').then((m) => m.ConsultarPrecoPage),
  },
  ConsultarPrecoDetalhesPage: {
    segment: 'consultar-preco-detalhes',
    load: () =>
      import('../pages/consultar-preco/detalhes/consultar-preco-detalhes.page').then(
        (m) => m.ConsultarPrecoDetalhesPage,
      ),
  },
  DadosPage: {
    segment: 'dados',
    load: () => import('../pages/dados/dados.page').then((m) => m.DadosPage),
  },
  EmpresaPage: {
    segment: 'empresa',
    load: () => import('../pages/empresa/empresa.page').then((m) => m.EmpresaPage),
  },
  EnderecamentoPage: {
    segment: 'enderecamento',
    load: () =>
      import('../pages/enderecamento/enderecamento.page').then((m) => m.EnderecamentoPage),
  },
  EnderecamentoLancamentoPage: {
    segment: 'enderecamento-lancamento',
    load: () =>
      import('../pages/enderecamento/lancamento/enderecamento-lancamento.page').then(
        (m) => m.EnderecamentoLancamentoPage,
      ),
  },
  EnderecamentoLancarPage: {
    segment: 'enderecamento-lancar',
    load: () =>
      import('../pages/enderecamento/lancar/enderecamento-lancar.page').then(
        (m) => m.EnderecamentoLancarPage,
      ),
  },
  EnderecamentoProdutosPage: {
    segment: 'enderecamento-produtos',
    load: () =>
      import('../pages/enderecamento/produtos/enderecamento-produtos.page').then(
        (m) => m.EnderecamentoProdutosPage,
      ),
  },
  EtiquetaPage: {
    segment: 'etiqueta',
    load: () => import('../pages/etiqueta/etiqueta.page').then((m) => m.EtiquetaPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  MainPage: {
    segment: 'main',
    load: () => import('../pages/main/main.page').then((m) => m.MainPage),
  },
  ShoppingPrecoLancamentoPage: {
    segment: 'shopping-preco-lancamento',
    load: () =>
      import('../pages/shopping-preco/lancamento/shopping-preco-lancamento.page').then(
        (m) => m.ShoppingPrecoLancamentoPage,
      ),
  },
  ShoppingPrecoLancarPage: {
    segment: 'shopping-preco-lancar',
    load: () =>
      import('../pages/shopping-preco/lancar/shopping-preco-lancar.page').then(
        (m) => m.ShoppingPrecoLancarPage,
      ),
  },
  ShoppingPrecoProdutosPage: {
    segment: 'shopping-preco-produtos',
    load: () =>
      import('../pages/shopping-preco/produtos/shopping-preco-produtos.page').then(
        (m) => m.ShoppingPrecoProdutosPage,
      ),
  },
  ShoppingPrecoPage: {
    segment: 'shopping-preco',
    load: () =>
      import('../pages/shopping-preco/shopping-preco.page').then((m) => m.ShoppingPrecoPage),
  },
  VendasPage: {
    segment: 'vendas',
    load: () => import('../pages/vendas/vendas.page').then((m) => m.VendasPage),
  },
  VendedorPage: {
    segment: 'vendedor',
    load: () => import('../pages/vendedor/vendedor.page').then((m) => m.VendedorPage),
  },
};

export class UnknownScreenError extends Error {
  constructor(name: string) {
    super(`Tela desconhecida: ${name}`);
    this.name = 'UnknownScreenError';
  }
}

/** The screen registered under `name`; a name outside the registry fails. */
export async function loadScreen(name: string): Promise<Type<unknown>> {
  const entry = Object.prototype.hasOwnProperty.call(SCREENS, name) ? SCREENS[name] : undefined;
  if (!entry) throw new UnknownScreenError(name);
  return entry.load();
}
