/*
 * Shows a lot's products in two segments, those still to be priced and those already entered, and
 * opens the entry modal on them. The listas object sits between the provider and the template: it
 * receives the segment, search and end-of-list events and calls the functions given here for pages
 * and totals. After an entry or a deletion the page doesn't patch rows; it asks listas to reload.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack } from 'ionicons/icons';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { Overlays } from '../../../app/overlays';
import type { ConcorrenteModel, LoteModel, ProdutoModel } from '../../../models/Dado';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { BuscaSegmentos } from '../../shared/lista/busca-segmentos';
import { ListaProdutos } from '../../shared/lista/lista-produtos';
import { ListasPorSegmento } from '../../shared/lista/listas-por-segmento';

addIcons({ addCircle, arrowBack });

/**
 * These two values tie the page together: they key the lists, mark the segment buttons and choose
 * the provider call.
 */
export type Segmento = 'nao-bipados' | 'bipados';

/** The products of a lot still to be priced, and the entries already made, page by page. */
@Component({
  selector: 'app-shopping-preco-produtos',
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
      <span titulo>{{ lote().Lote }}<small> - {{ concorrente().Concorrente }}</small></span>
      <ion-button acoes (click)="goLancar()" aria-label="Lançar outro código"><ion-icon aria-hidden="true" slot="icon-only" name="add-circle" /></ion-button>
      <app-busca-segmentos
        [listas]="listas"
        [segmentos]="segmentos"
        (segmento)="listas.onSegmento($event)"
        (busca)="listas.onBuscar($event)"
      />
    </app-cabecalho-tarefa>
    <app-lista-produtos
      [listas]="listas"
      [concluida]="concluido"
      [linhaFeita]="bipado"
      (lancar)="goLancar($event)"
      (deletar)="onDeletar($event)"
      (voltar)="goVoltar()"
      (fimDaLista)="listas.onFimDaLista($event)"
    />
    <ng-template #bipado let-p>
      <ion-label>
        <h2>{{ p.Produto }}</h2>
        <p>{{ p.Ean }}@if (p.Promocao) {<small> - Promoção</small>}@if (p.Id === null || p.Id === undefined) {<small> - Item Novo</small>}</p>
      </ion-label>
      <ion-badge slot="end" [color]="p.Promocao ? 'danger' : 'light'">{{ p.Preco | money }}</ion-badge>
    </ng-template>
  `,
})
export class ShoppingPrecoProdutosPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly pesquisa = inject(ShoppingPrecoProvider);

  readonly concorrente = input.required<ConcorrenteModel>();
  readonly lote = input.required<LoteModel>();
  /** The survey day, year-month-day. */
  readonly data = input.required<string>();

  /**
   * The as const keeps each valor as one of the two Segmento texts instead of a plain string.
   */
  protected readonly segmentos = [
    { valor: 'nao-bipados', texto: 'Não Bipados' },
    { valor: 'bipados', texto: 'Bipados' },
  ] as const;

  /**
   * Receives the segments, a page loader, a name and a counter. Both functions call lote() when
   * they run, so they use the lot the page was opened with, although listas is built before the
   * inputs are set.
   */
  readonly listas = new ListasPorSegmento<Segmento>(
    ['nao-bipados', 'bipados'],
    (segmento, page, size, buscar) =>
      segmento === 'nao-bipados'
        ? this.pesquisa.getProdutoNaoBipado(this.lote(), page, size, buscar)
        : this.pesquisa.getProdutoBipado(this.lote(), page, size, buscar),
    'ShoppingPrecoProdutosPage',
    (segmento, buscar) =>
      this.pesquisa.getTotalBipadoOrNaoBipado(this.lote(), buscar, segmento === 'bipados'),
  );

  protected readonly concluido = {
    texto: 'Todos os produtos deste lote já foram bipados.',
    botao: 'Escolher outro lote',
  };

  ngOnInit(): void {
    // The first load waits for ngOnInit because the loader reads the required lote input, which
    // would throw in the constructor.
    this.listas.recarregar();
  }

  /**
   * The header button passes no product, so the modal opens for a typed or scanned code; a row
   * passes its own.
   */
  async goLancar(produto?: ProdutoModel): Promise<void> {
    await this.navegacao.modal('ShoppingPrecoLancarPage', {
      produto,
      data: this.data(),
      lote: this.lote(),
      concorrente: this.concorrente(),
    });
    // The modal's result is not looked at, so the lists reload even when it was closed without
    // saving.
    this.listas.recarregar();
  }

  onDeletar(row: ProdutoModel): void {
    // The row goes by IdItem and not by Id, which a row marked "Item Novo" lacks. The reload is
    // handed over as the done callback, not run straight after the deletion is asked for.
    this.overlays.behindLoading('Deletando...', this.pesquisa.delItemLancado(Number(row.IdItem)), {
      done: () => this.listas.recarregar(),
    });
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
