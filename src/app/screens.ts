import type { InputSignalWithTransform, Type } from '@angular/core';
import type { VendedorModel } from '../models/vendedor.model';
import { LoginPage } from '../pages/login/login.page';

export interface ScreenEntry<C = unknown> {
  segment: string;
  /** Loaded the first time the screen is opened, never ahead of use (the login opens at start). */
  load: () => Promise<Type<C>>;
  /** A modal screen's title, as its red bar shows it: the dialog's name before the screen draws. */
  titulo?: string;
}

/** Every screen by the name the others open it with. */
export const SCREENS = {
  ConsultarPrecoPage: {
    segment: 'consultar-preco',
    load: () =>
      import('../pages/consultar-preco/consultar-preco.page').then((m) => m.ConsultarPrecoPage),
  },
  ConsultarPrecoDetalhesPage: {
    titulo: 'Informações do Produto',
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
    titulo: 'Contar Produto',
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
    // The first screen of every start comes with the shell rather than one more download after it.
    load: () => Promise.resolve(LoginPage),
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
    titulo: 'Lançar',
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
    titulo: 'Informe seus dados de vendedor',
    segment: 'vendedor',
    load: () => import('../pages/vendedor/vendedor.page').then((m) => m.VendedorPage),
  },
};

export type ScreenName = keyof typeof SCREENS;

/** The page class registered under a name. */
export type ScreenComponent<N extends ScreenName> =
  Awaited<ReturnType<(typeof SCREENS)[N]['load']>> extends Type<infer C> ? C : never;

// `any` only to match every input signal: their type parameters do not widen to `unknown`.
/* eslint-disable @typescript-eslint/no-explicit-any */
type InputType<S> = S extends InputSignalWithTransform<any, infer W> ? W : never;
type InputKeys<C> = {
  [K in keyof C]-?: C[K] extends InputSignalWithTransform<any, any> ? K : never;
}[keyof C];
/* eslint-enable @typescript-eslint/no-explicit-any */
type RequiredInputKeys<C> = {
  [K in InputKeys<C>]: undefined extends InputType<C[K]> ? never : K;
}[InputKeys<C>];

/**
 * The parameters a screen is opened with: its page's signal inputs, required where the input is
 * required. The page is the one place that declares them.
 */
export type ScreenParams<N extends ScreenName> = [InputKeys<ScreenComponent<N>>] extends [never]
  ? Record<string, never>
  : InputsOf<ScreenComponent<N>>;

type InputsOf<C> = { [K in RequiredInputKeys<C>]: InputType<C[K]> } & {
  [K in Exclude<InputKeys<C>, RequiredInputKeys<C>>]?: InputType<C[K]>;
};

/** The parameters as an argument: optional for a screen that needs none. */
export type ScreenParamsArg<N extends ScreenName> =
  Record<string, never> extends ScreenParams<N>
    ? [params?: ScreenParams<N>]
    : [params: ScreenParams<N>];

/** What a modal screen hands back to its opener when it closes with a value. */
export interface ModalResults {
  VendedorPage: VendedorModel;
}

export type ModalResult<N extends ScreenName> = N extends keyof ModalResults
  ? ModalResults[N]
  : never;

export class UnknownScreenError extends Error {
  constructor(name: string) {
    super(`Tela desconhecida: ${name}`);
    this.name = 'UnknownScreenError';
  }
}

/** The screen registered under `name`; a name outside the registry fails. */
export async function loadScreen(name: string): Promise<Type<unknown>> {
  return screenEntry(name).load();
}

export function screenEntry(name: string): ScreenEntry {
  const entry: ScreenEntry | undefined = isScreenName(name) ? SCREENS[name] : undefined;
  if (!entry) throw new UnknownScreenError(name);
  return entry;
}

export function isScreenName(name: string): name is ScreenName {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}
