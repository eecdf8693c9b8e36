import { inject } from '@angular/core';
import { Aparelho } from '../../../app/aparelho';
import { Overlays } from '../../../app/overlays';
import type { ProdutoModel } from '../../../models/Dado';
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
  /** Forgets the product and what was typed for it ("Não" in either question). */
  limpar(): void;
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
 * The code field's flow of an entry screen, the same for every feature: the delayed and the
 * immediate lookups (`BuscaCodigo`), the questions "Produto não encontrado" and "Item já lançado"
 * that only a lookup the user started asks, the scanner, and the check before saving that the
 * entry holds the product of the code on screen. Questions close with the screen.
 */
export class FluxoEntrada {
  private readonly overlays = inject(Overlays);
  private readonly aparelho = inject(Aparelho);
  private aberta = true;

  readonly busca = new BuscaCodigo({
    buscar: (codigo, comDialogos) => this.buscarCodigo(codigo, comDialogos),
  });

  constructor(private readonly entrada: EntradaDeProduto) {}

  /** The screen is being left: no lookup starts and no question is asked any more. */
  encerrar(): void {
    this.aberta = false;
    this.busca.encerrar();
  }

  /** Enter or a reader's code in the code field: look it up and go on to the price meanwhile. */
  onCodigoEnter(codigo: string): void {
    if (!codigo) return;
    this.entrada.focarPreco(this.busca.agora(codigo));
  }

  async goBarcode(): Promise<void> {
    let codigo: string;
    try {
      codigo = await this.aparelho.scan();
    } catch (e) {
      await this.overlays.ops(`Ocorreu um erro "${e instanceof Error ? e.message : String(e)}"`);
      return;
    }
    if (!codigo) return;
    this.entrada.focarPreco(this.busca.agora(codigo));
  }

  /** True when the entry may be saved as it stands: the code on screen has been looked up. */
  antesDeConfirmar(codigoNaTela: string): Promise<boolean> {
    return this.busca.antesDeConfirmar(codigoNaTela, () => this.entrada.chave());
  }

  /** Clears the entry ("Não") and starts again at the code. */
  limpar(): void {
    this.entrada.limpar();
    this.busca.limpar();
    this.entrada.focarCodigo();
  }

  private async buscarCodigo(codigo: string, comDialogos: boolean): Promise<void> {
    const produto = await this.entrada.procurar(codigo);
    if (produto) {
      this.entrada.preencher(produto);
      // Asked only by a lookup the user started: after a pause the question would take the focus
      // from the code still being typed.
      if (comDialogos) void this.verificarLancado();
      return;
    }
    this.entrada.semProduto(eanDoCodigo(codigo));
    if (comDialogos) void this.perguntarItemNovo();
  }

  private async perguntarItemNovo(): Promise<void> {
    if (!this.aberta) return;
    const { role } = await this.overlays.alert({
      header: 'Produto não encontrado',
      closeOnScreenChange: true,
      subHeader:
        'Código do produto ou Código EAN não foi encontrado, Deseja inserir um novo item ?',
      backdropDismiss: false,
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', role: 'confirm' },
      ],
    });
    if (!this.aberta) return;
    if (role === 'cancel') this.limpar();
    // A new item needs its own description next.
    else this.entrada.focarDescricao();
  }

  private async verificarLancado(): Promise<void> {
    const chave = this.entrada.chave();
    const lancado = await this.entrada.jaLancado().catch(() => false);
    // The entry may have moved on to another product while the check ran.
    if (!lancado || !this.aberta || this.entrada.chave() !== chave) return;
    if (!this.busca.perguntarUmaVez(chave)) return;
    const { role } = await this.overlays.alert({
      header: 'Item já lançado',
      closeOnScreenChange: true,
      subHeader: `O item "${this.entrada.nomeDoProduto()}" já foi lançado, caso continue o item anterior será perdido. Deseja continuar ?`,
      backdropDismiss: true,
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', role: 'confirm' },
      ],
    });
    if (role === 'cancel' && this.aberta) this.limpar();
  }
}
