import { computed, signal, type WritableSignal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { MoneyPipe } from '../../../app/money.pipe';
import type { ProdutoModel } from '../../../models/Dado';
import type { EmpresaModel } from '../../../models/empresa.model';
import type { ResultStream } from '../../../providers/util/result-stream';
import { injectFluxoEntrada, type FluxoEntrada } from './fluxo-entrada';
import { precoDoTexto } from './preco-texto';
import type { TelaEntrada } from './tela-entrada';

const dinheiro = new MoneyPipe();

/** The fields of an entry that the code lookup and the save fill, whatever its table. */
export interface ItemDeEntrada {
  Ean?: number | null;
  IdProduto?: number | null;
  Descricao?: string | null;
  Produto?: ProdutoModel | null;
  Preco?: number | null;
  IdEmpresa?: number | null;
  Empresa?: EmpresaModel | null;
  Usuario?: string | null;
}

/** What an entry screen's feature store answers about products and earlier entries. */
export interface LojaDaEntrada<T> {
  getProdutoIdOrEan(codigo: string): ResultStream<ProdutoModel>;
  verificarLancado(item: T): ResultStream<boolean>;
}

/** How an entry screen's own table and fields differ from the common entry. */
export interface OpcoesDaEntrada<T extends ItemDeEntrada> {
  /** A new, empty entry of the screen's table. */
  novo(): T;
  loja: LojaDaEntrada<T>;
  /** The entry as the store looks for an earlier one of its product. */
  consulta(item: T): T;
  /** The fields a found product gives beyond its name, EAN and code. */
  doProduto?(produto: ProdutoModel): Partial<T>;
  /** A found product's registered price goes into the price field, for the user to correct. */
  precoDoProduto?: boolean;
  /** The table's own fields that go with the product ("Não" clears them). */
  doProdutoLimpos?: Partial<T>;
  /** Where a looked-up code leads, while `busca` may still run; the price field unless told. */
  focarPreco?(busca: Promise<void>): void;
}

/**
 * The entry an entry screen prepares, of whichever table, with its code flow (`FluxoEntrada`):
 * the product a lookup found (`Produto`), the price as typed and as read, and the entry as saved.
 * Its screen shows it through `TelaEntrada`, which hands it its fields.
 */
export class Entrada<T extends ItemDeEntrada> {
  readonly Item: WritableSignal<T>;
  /** The price field as typed; the entry's price is read from it. */
  readonly precoTexto = signal('');
  readonly Preco = computed(() => precoDoTexto(this.precoTexto()));
  readonly Produto = computed(() => this.Item().Produto ?? null);
  private tela?: TelaEntrada;

  readonly fluxo: FluxoEntrada = injectFluxoEntrada({
    // A lookup that fails counts as a code no product has.
    procurar: (codigo) =>
      firstValueFrom(this.opcoes.loja.getProdutoIdOrEan(codigo)).catch(() => null),
    preencher: (produto) => this.preencher(produto),
    semProduto: (ean) => this.mudar({ Ean: ean, IdProduto: null, Produto: null } as Partial<T>),
    jaLancado: () =>
      firstValueFrom(this.opcoes.loja.verificarLancado(this.opcoes.consulta(this.Item()))),
    chave: () => `${this.Item().IdProduto}|${this.Item().Ean}`,
    nomeDoProduto: () => this.Item().Produto?.Produto ?? '',
    codigoNaTela: () => this.tela?.campos().campoCodigo().texto() ?? '',
    limpar: () => {
      this.precoTexto.set('');
      const limpos = { Ean: null, IdProduto: null, Descricao: null, Produto: null };
      this.mudar({ ...limpos, ...this.opcoes.doProdutoLimpos } as Partial<T>);
    },
    focarCodigo: () => void this.tela?.campos().campoCodigo().focar(),
    focarDescricao: () => void this.tela?.campos().campoDescricao().focar(),
    focarPreco: (busca) =>
      this.opcoes.focarPreco ? this.opcoes.focarPreco(busca) : this.focarPreco(),
  });

  /** Made while its screen is built, where the flow takes what it uses of the app. */
  constructor(private readonly opcoes: OpcoesDaEntrada<T>) {
    this.Item = signal(opcoes.novo());
  }

  mudar(mudancas: Partial<T>): void {
    this.Item.update((item) => Object.assign(this.opcoes.novo(), item, mudancas));
  }

  /** Fills the entry from a product, as a lookup that found it does. */
  preencher(produto: ProdutoModel): void {
    if (this.opcoes.precoDoProduto) this.precoTexto.set(dinheiro.transform(produto.Preco));
    this.mudar({
      Produto: produto,
      Ean: produto.Ean,
      IdProduto: produto.Id,
      Descricao: produto.Produto,
      ...(this.opcoes.precoDoProduto ? { Preco: produto.Preco } : {}),
      ...this.opcoes.doProduto?.(produto),
    } as Partial<T>);
  }

  /** The entry as stored: with the price read, under the selected store and the user's login. */
  paraSalvar(mudancas: Partial<T>): T {
    return Object.assign(this.opcoes.novo(), this.Item(), mudancas, {
      Preco: this.Preco(),
      IdEmpresa: this.fluxo.idEmpresa(),
      Empresa: this.fluxo.Empresa() ?? null,
      Usuario: this.fluxo.Usuario()?.Usuario ?? null,
    });
  }

  focarPreco(): void {
    void this.tela?.campoPreco().focar();
  }

  /** The screen's fields, once it shows them. */
  mostrarEm(tela: TelaEntrada): void {
    this.tela = tela;
  }
}

/** The entry of the screen being built; see `Entrada`. */
export function injectEntrada<T extends ItemDeEntrada>(opcoes: OpcoesDaEntrada<T>): Entrada<T> {
  return new Entrada(opcoes);
}
