/*
 * Shows one shelf's products in two paged lists, those still to count and those counted. Segment
 * changes, search text and end-of-list events from the child components pass straight to listas,
 * which reads from the provider through the functions given to it. Nothing is edited in place: an
 * entry is made in a modal and a deletion goes to the provider, and both lead to a reload of the
 * lists.
 */
import { Component, OnInit, computed, inject, input } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack } from 'ionicons/icons';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import type { BlocoModel, PrateleiraModel, ProdutoModel, RuaModel } from '../../../models/Dado';
import { EnderecamentoProvider } from '../../../providers/enderecamento.provider';
import { BuscaSegmentos } from '../../shared/lista/busca-segmentos';
import { ListaProdutos } from '../../shared/lista/lista-produtos';
import { ListasPorSegmento } from '../../shared/lista/listas-por-segmento';

// Registers the icons under their dashed names, so addCircle is what the template's "add-circle"
// finds. An icon used by name here has to be in this call or registered elsewhere.
addIcons({ addCircle, arrowBack });

export type SegmentoEnderecamento = 'nao-contado' | 'contado';

/** The products registered at a shelf still to be counted, and the checks already made, page by page. */
@Component({
  selector: 'app-enderecamento-produtos',
  imports: [
    CabecalhoTarefa,
    IonButton,
    IonIcon,
    IonLabel,
    IonBadge,
    MoneyPipe,
    BuscaSegmentos,
    ListaProdutos,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()">
      <span titulo>{{ titulo() }}</span>
      <ion-button acoes (click)="doLancar()" aria-label="Contar outro código"><ion-icon aria-hidden="true" slot="icon-only" name="add-circle" /></ion-button>
      <app-busca-segmentos
        [listas]="listas"
        [segmentos]="segmentos"
        (segmento)="segmentChanged($event)"
        (busca)="onInputEvent($event)"
      />
    </app-cabecalho-tarefa>
    <app-lista-produtos
      [listas]="listas"
      [concluida]="concluida"
      [linhaFeita]="contado"
      (lancar)="doLancar($event)"
      (deletar)="doDeletar($event)"
      (voltar)="goVoltar()"
      (fimDaLista)="doInfinite($event)"
    />
    <ng-template #contado let-p>
      <ion-label>
        <h2>{{ p.Produto }}</h2>
        <p>{{ p.Ean }}@if (p.DivergPre === false) {<small> De: {{ p.PrecoAntigo | money }}</small>}@if (p.DivergEnd === false) {<small> - Diverg. endereço</small>}</p>
      </ion-label>
      <ion-badge slot="end" [color]="p.DivergPre ? 'light' : 'danger'">{{ p.Preco | money }}</ion-badge>
    </ng-template>
  `,
})
export class EnderecamentoProdutosPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly enderecamento = inject(EnderecamentoProvider);

  readonly rua = input.required<RuaModel>();
  readonly bloco = input.required<BlocoModel>();
  readonly prateleira = input.required<PrateleiraModel>();

  /**
   * A missing description becomes an empty text and keeps its separators: "A", none and "C" give
   * "A -  - C".
   */
  readonly titulo = computed(() =>
    [this.rua(), this.bloco(), this.prateleira()].map((l) => l?.Descricao ?? '').join(' - '),
  );

  /**
   * Each valor has to be one of the SegmentoEnderecamento keys that listas is built with; "as
   * const" keeps them as literal types instead of plain strings.
   */
  protected readonly segmentos = [
    { valor: 'nao-contado', texto: 'Não Contado' },
    { valor: 'contado', texto: 'Contado' },
  ] as const;

  /**
   * The shelf is read inside the functions because a required input has no value yet while fields
   * are initialised. Rows and totals must use the same shelf, search text and segment, or the
   * count would not describe the list beside it.
   */
  readonly listas = new ListasPorSegmento<SegmentoEnderecamento>(
    ['nao-contado', 'contado'],
    (segmento, page, size, buscar) =>
      segmento === 'nao-contado'
        ? this.enderecamento.getProdutoNaoContado(this.prateleira(), page, size, buscar)
        : this.enderecamento.getProdutoContado(this.prateleira(), page, size, buscar),
    'EnderecamentoProdutosPage',
    (segmento, buscar) =>
      this.enderecamento.getTotalContadoOrNaoContado(
        this.prateleira(),
        buscar,
        segmento === 'contado',
      ),
  );

  protected readonly concluida = {
    texto: 'Todos os produtos desta prateleira já foram contados.',
    botao: 'Escolher outra prateleira',
  };

  ngOnInit(): void {
    // The first load waits for this hook, the earliest point here at which the required shelf
    // input can be read.
    this.listas.recarregar();
  }

  segmentChanged(segmento: unknown): void {
    this.listas.onSegmento(segmento);
  }

  /** Typing in the search bar; '' once it is cancelled or cleared. */
  onInputEvent(texto: string): void {
    this.listas.onBuscar(texto);
  }

  doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.listas.onFimDaLista(event);
  }

  /** Opens the check entry for a listed product, or for a code to scan or type; reloads after. */
  async doLancar(produto?: ProdutoModel): Promise<void> {
    await this.navegacao.modal('EnderecamentoLancarPage', {
      produto,
      rua: this.rua(),
      bloco: this.bloco(),
      prateleira: this.prateleira(),
    });
    // The modal's result is not looked at, so a cancelled entry reloads the lists as well as a
    // saved one.
    this.listas.recarregar();
  }

  doDeletar(row: ProdutoModel): void {
    // IdItem identifies the check to delete; the row's Id is the product's, as the entry page uses
    // it.
    this.overlays.behindLoading(
      'Deletando...',
      this.enderecamento.delItemLancado(Number(row.IdItem)),
      {
        // The reload hangs on completion instead of following the call, since a read started while
        // the deletion is still running could return the deleted check.
        done: () => this.listas.recarregar(),
      },
    );
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
