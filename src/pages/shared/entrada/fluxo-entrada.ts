import { DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, type Observable } from 'rxjs';
import { LeitorCodigo } from '../../../app/leitor-codigo';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import { TeclasAntecipadas } from '../../../app/teclas-antecipadas';
import { Log } from '../../../core/log';
import type { ContaModel } from '../../../models/conta.model';
import type { ProdutoModel } from '../../../models/Dado';
import type { EmpresaModel } from '../../../models/empresa.model';
import { EmpresaProvider } from '../../../providers/empresa.provider';
import { UsuarioProvider } from '../../../providers/usuario.provider';
import { BuscaCodigo } from './busca-codigo';

/** What an entry screen does with the answers of the code lookup; the rest is `FluxoEntrada`'s. */
export interface EntradaDeProduto {
  /** The product of a code, or null when none has it (a failed lookup counts as none). */
  procurar(codigo: string): Promise<ProdutoModel | null>;
  /** A product was found: its fields go into the entry. */
  preencher(produto: ProdutoModel): void;
  /** No product has the code: the entry becomes a new item under this EAN (null when none). */
  semProduto(ean: number | null): void;
  /** Whether the entry's product already has an entry where this one would be stored. */
  jaLancado(): Promise<boolean>;
  /** Names the entry's product, to see whether it changed while a question was on its way. */
  chave(): string;
  nomeDoProduto(): string;
  /** Forgets the product and what was typed for it ("Não" in either question); the code field is cleared too. */
  limpar(): void;
  /** What the code field holds right now, even before its input event arrived. */
  codigoNaTela(): string;
  focarCodigo(): void;
  focarDescricao(): void;
  /** Where a looked-up code leads, while `busca` (its lookup) may still be running. */
  focarPreco(busca: Promise<void>): void;
}

/** The number a typed code starts with, as the EAN of an item the product table does not know. */
export function eanDoCodigo(codigo: string): number | null {
  const value = parseFloat(codigo);
  return Number.isFinite(value) ? value : null;
}

/**
 * The entry flow of the screen being built: it ends, asking nothing more, as soon as the screen
 * starts to leave (by "Cancelar", the back arrow or a save) and when it is destroyed.
 */
export function injectFluxoEntrada(entrada: EntradaDeProduto): FluxoEntrada {
  const destroyRef = inject(DestroyRef);
  const fluxo = new FluxoEntrada(entrada, {
    destroyRef,
    overlays: inject(Overlays),
    leitor: inject(LeitorCodigo),
    navegacao: inject(Navegacao),
    usuarios: inject(UsuarioProvider),
    empresas: inject(EmpresaProvider),
    teclas: inject(TeclasAntecipadas),
  });
  // Leaving blurs the code field, which still looks its code up: no question may open after that.
  // The screen's host is where its lifecycle events arrive, a modal's as well.
  const tela = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const encerrar = () => fluxo.encerrar();
  tela.addEventListener('ionViewWillLeave', encerrar);
  destroyRef.onDestroy(() => {
    tela.removeEventListener('ionViewWillLeave', encerrar);
    encerrar();
  });
  return fluxo;
}

/** What the flow uses of the app. */
export interface ServicosDaEntrada {
  /** Ends what the screen reads for itself; a save started goes on. */
  destroyRef: DestroyRef;
  overlays: Overlays;
  leitor: LeitorCodigo;
  navegacao: Navegacao;
  usuarios: UsuarioProvider;
  empresas: EmpresaProvider;
  teclas: TeclasAntecipadas;
}

/**
 * The code field's flow of an entry screen, the same for every feature: the delayed and the
 * immediate lookups (`BuscaCodigo`), the questions "Produto não encontrado" and "Item já lançado"
 * that only a lookup the user started asks (the second when the screen hears `encontrado`, and
 * before every save), the scanner, the account and store the entry is made under, and the save
 * that first makes sure the entry holds the product of the code on screen and that the user has
 * answered every question about it. Questions close with the screen; keys typed while one opens
 * go back to their field.
 */
export class FluxoEntrada {
  private readonly overlays: Overlays;
  private readonly leitor: LeitorCodigo;
  private readonly navegacao: Navegacao;
  private readonly usuarios: UsuarioProvider;
  private readonly empresas: EmpresaProvider;
  private readonly teclas: TeclasAntecipadas;
  private readonly destroyRef: DestroyRef;
  private aberta = true;
  /** Questions on their way or open: a save waits for their answers. */
  private readonly perguntas = new Set<Promise<unknown>>();

  /** The code field's text. */
  readonly Buscar = signal('');
  readonly Usuario = signal<ContaModel | undefined>(undefined);
  readonly Empresa = signal<EmpresaModel | undefined>(undefined);
  readonly salvando = signal(false);
  private readonly achados = new Subject<void>();
  /**
   * A lookup the user started found a product: the screen asks whether it was entered already
   * (`verificarLancado`). Typing's silent lookup does not say so: after a pause the question would
   * take the focus from the code still being typed.
   */
  readonly encontrado: Observable<void> = this.achados.asObservable();

  readonly busca = new BuscaCodigo({
    buscar: (codigo, comDialogos) => this.buscarCodigo(codigo, comDialogos),
  });

  constructor(
    private readonly entrada: EntradaDeProduto,
    servicos: ServicosDaEntrada,
  ) {
    ({
      overlays: this.overlays,
      leitor: this.leitor,
      navegacao: this.navegacao,
      usuarios: this.usuarios,
      empresas: this.empresas,
      teclas: this.teclas,
      destroyRef: this.destroyRef,
    } = servicos);
  }

  /** Reads the account and the store; with a product, looks its EAN up as a scan would. */
  abrir(produto: ProdutoModel | undefined): void {
    this.usuarios
      .Autenticado()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (conta) => this.Usuario.set(conta), error: () => undefined });
    this.empresas
      .getSelecionado()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (empresa) => this.Empresa.set(empresa), error: () => undefined });
    if (produto) void this.busca.agora(String(produto.Ean ?? ''));
  }

  /** The selected store's id as the entry tables keep it. */
  idEmpresa(): number | null {
    const id = this.Empresa()?.Id;
    return id === null || id === undefined ? null : Number(id);
  }

  onCodigoDigitado(value: string | null | undefined): void {
    this.Buscar.set(value ?? '');
    this.busca.digitado(this.Buscar());
  }

  /** The screen is being left: no lookup starts and no question is asked any more. */
  encerrar(): void {
    this.aberta = false;
    this.busca.encerrar();
  }

  /** Enter or a reader's code in the code field: look it up and go on to the price meanwhile. */
  onCodigoEnter(codigo: string): void {
    if (!codigo) return;
    this.Buscar.set(codigo);
    this.entrada.focarPreco(this.busca.agora(codigo));
  }

  async goBarcode(): Promise<void> {
    const codigo = await this.leitor.ler();
    if (!codigo) return;
    this.entrada.focarPreco(this.busca.agora(codigo));
  }

  /**
   * Saves the entry and closes the screen. The code on screen is looked up first: when that moves
   * the entry to another product, nothing is saved and the user sees the new product. An earlier
   * entry of the product is never replaced without "Item já lançado", and a question still open
   * is answered before anything is saved. A failed save keeps the screen and everything typed.
   */
  async confirmar(valido: () => boolean, salvar: () => Observable<unknown>): Promise<void> {
    if (!valido() || this.salvando()) return;
    // A second tap while saving would store a new item twice.
    this.salvando.set(true);
    const chave = () => this.entrada.chave();
    const segue = await this.busca.antesDeConfirmar(this.entrada.codigoNaTela(), chave);
    const antes = chave();
    if (segue) while (this.perguntas.size) await Promise.all([...this.perguntas]);
    const mesmo = () => this.aberta && valido() && chave() === antes;
    if (!segue || !mesmo() || !(await this.verificarLancado()) || !mesmo()) {
      this.salvando.set(false);
      return;
    }
    salvar().subscribe({
      next: () => this.navegacao.fecharModal(),
      error: () => {
        this.salvando.set(false);
        this.overlays.ops('Ocorreu um erro ao tentar lançar, tente novamente!');
      },
    });
  }

  /** Clears the entry ("Não") and starts again at the code. */
  limpar(): void {
    this.Buscar.set('');
    this.entrada.limpar();
    this.busca.limpar();
    this.entrada.focarCodigo();
  }

  private async buscarCodigo(codigo: string, comDialogos: boolean): Promise<void> {
    this.Buscar.set(codigo);
    const produto = await this.entrada.procurar(codigo);
    if (produto) {
      this.entrada.preencher(produto);
      if (comDialogos) this.achados.next();
      return;
    }
    this.entrada.semProduto(eanDoCodigo(codigo));
    if (comDialogos) void this.perguntarItemNovo();
  }

  private async perguntarItemNovo(): Promise<void> {
    if (!this.aberta) return;
    const role = await this.perguntar({
      header: 'Produto não encontrado',
      subHeader:
        'Código do produto ou Código EAN não foi encontrado, Deseja inserir um novo item ?',
      backdropDismiss: false,
    });
    if (!this.aberta || role === undefined) return;
    if (role === 'cancel') this.limpar();
    // A new item needs its own description next.
    else this.entrada.focarDescricao();
  }

  /** Whether the entry may replace an earlier one of its product: asks "Item já lançado" once. */
  verificarLancado(): Promise<boolean> {
    const chave = this.entrada.chave();
    return this.busca.perguntarUmaVez(chave, async () => {
      const lancado = await this.entrada.jaLancado().catch(() => false);
      if (!lancado) return true;
      // The entry may have moved on to another product while the check ran.
      if (!this.aberta || this.entrada.chave() !== chave) return null;
      const role = await this.perguntar({
        header: 'Item já lançado',
        subHeader: `O item "${this.entrada.nomeDoProduto()}" já foi lançado, caso continue o item anterior será perdido. Deseja continuar ?`,
        backdropDismiss: true,
      });
      if (role === 'cancel' && this.aberta) this.limpar();
      if (role === undefined) return null;
      return role !== 'cancel' && this.aberta;
    });
  }

  /**
   * A "Não"/"Sim" question about the entry; resolves with the role of the answer, undefined when
   * the screen closed it or it could not be shown. Keys typed while it opened go back to the
   * field they were typed in, unless "Não" threw the entry away.
   */
  private async perguntar(opcoes: {
    header: string;
    subHeader: string;
    backdropDismiss: boolean;
  }): Promise<string | undefined> {
    const devolver = this.teclas.perguntando();
    const pergunta = this.overlays
      .alert({
        ...opcoes,
        closeOnScreenChange: true,
        buttons: [
          { text: 'Não', role: 'cancel' },
          { text: 'Sim', role: 'confirm' },
        ],
      })
      .then(
        ({ role }) => role,
        (e) => {
          Log.error('FluxoEntrada: pergunta ', e);
          return undefined;
        },
      );
    this.perguntas.add(pergunta);
    const role = await pergunta;
    this.perguntas.delete(pergunta);
    devolver(role !== undefined && role !== 'cancel' && this.aberta);
    return role;
  }
}
