import { Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/angular';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, trash } from 'ionicons/icons';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { Overlays } from '../../../app/overlays';
import type { ConcorrenteModel, LoteModel, ProdutoModel } from '../../../models/Dado';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { Log } from '../../../core/log';

addIcons({ addCircle, arrowBack, trash });

export type Segmento = 'nao-bipados' | 'bipados';

/** The products of a lot still to be priced, and the entries already made, page by page. */
@Component({
  selector: 'app-shopping-preco-produtos',
  imports: [
    CabecalhoTarefa,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MoneyPipe,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()">
      <span titulo>{{ lote().Lote }}<small> - {{ concorrente().Concorrente }}</small></span>
      <ion-button acoes (click)="goLancar()" aria-label="Lançar outro código"><ion-icon slot="icon-only" name="add-circle" /></ion-button>
      <ion-toolbar>
        <ion-searchbar
          placeholder="Buscar produto"
          showCancelButton="focus"
          cancelButtonText="Cancelar"
          [value]="buscar()"
          (ionInput)="onBuscar($event.detail.value)"
          (ionCancel)="onBuscar('')"
          (ionClear)="onBuscar('')"
        />
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="tipo()" (ionChange)="onSegmento($event.detail.value)">
          <ion-segment-button value="nao-bipados"><ion-label>Não Bipados</ion-label></ion-segment-button>
          <ion-segment-button value="bipados"><ion-label>Bipados</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </app-cabecalho-tarefa>
    <ion-content>
      @if (tipo() === 'nao-bipados') {
        @if (produto_nao_bipado().length) {
          <ion-list data-testid="nao-bipados">
            @for (p of produto_nao_bipado(); track $index) {
              <ion-item button detail="false" (click)="goLancar(p)">
                <ion-label><h2>{{ p.Produto }}</h2><p>{{ p.Ean }}</p></ion-label>
              </ion-item>
            }
          </ion-list>
        } @else {
          <p class="empty-list">{{ carregando() ? 'Carregando...' : 'Nenhum registro encontrado' }}</p>
        }
      } @else {
        @if (produto_bipado().length) {
          <ion-list data-testid="bipados">
            @for (p of produto_bipado(); track p.IdItem) {
              <ion-item-sliding>
                <ion-item>
                  <ion-label>
                    <h2>{{ p.Produto }}</h2>
                    <p>{{ p.Ean }}@if (p.Promocao) {<small> - Promoção</small>}@if (p.Id === null || p.Id === undefined) {<small> - Item Novo</small>}</p>
                  </ion-label>
                  <ion-badge slot="end" [color]="p.Promocao ? 'danger' : 'light'">{{ p.Preco | money }}</ion-badge>
                </ion-item>
                <ion-item-options side="end">
                  <ion-item-option color="dravelin-red" (click)="onDeletar(p)">
                    <ion-icon slot="start" name="trash" />Deletar
                  </ion-item-option>
                </ion-item-options>
              </ion-item-sliding>
            }
          </ion-list>
        } @else {
          <p class="empty-list">{{ carregando() ? 'Carregando...' : 'Nenhum registro encontrado' }}</p>
        }
      }
      <ion-infinite-scroll (ionInfinite)="onFimDaLista($event)">
        <ion-infinite-scroll-content loadingText="Carregando..." />
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class ShoppingPrecoProdutosPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(ShoppingPrecoProvider);

  readonly concorrente = input.required<ConcorrenteModel>();
  readonly lote = input.required<LoteModel>();
  /** The survey day, year-month-day. */
  readonly data = input.required<string>();

  readonly tipo = signal<Segmento>('nao-bipados');
  readonly buscar = signal('');
  readonly produto_nao_bipado = signal<ProdutoModel[]>([]);
  readonly produto_bipado = signal<ProdutoModel[]>([]);
  produto_nao_bipado_page = 0;
  produto_bipado_page = 0;
  readonly produto_maximo = 50;
  readonly carregando = signal(true);
  /** Counts clearings: a page that arrives for an older clearing is dropped. */
  private geracao = 0;

  ngOnInit(): void {
    this.tipo.set('nao-bipados');
    this.limpar();
    this.atualizar();
  }

  limpar(): void {
    this.geracao++;
    this.carregando.set(false);
    this.produto_nao_bipado.set([]);
    this.produto_bipado.set([]);
    this.produto_nao_bipado_page = 0;
    this.produto_bipado_page = 0;
  }

  /** Loads the active segment's current page; resolves when the page has arrived, been dropped or failed. */
  atualizar(): Promise<void> {
    this.carregando.set(true);
    const geracao = this.geracao;
    const tipo = this.tipo();
    const stream =
      tipo === 'nao-bipados'
        ? this.store.getProdutoNaoBipado(
            this.lote(),
            this.produto_nao_bipado_page,
            this.produto_maximo,
            this.buscar(),
          )
        : this.store.getProdutoBipado(
            this.lote(),
            this.produto_bipado_page,
            this.produto_maximo,
            this.buscar(),
          );
    return new Promise((resolve) =>
      stream.subscribe({
        next: (rows) => {
          if (geracao !== this.geracao) return;
          this.carregando.set(false);
          const lista = tipo === 'nao-bipados' ? this.produto_nao_bipado : this.produto_bipado;
          lista.update((atual) => [...atual, ...rows]);
        },
        // A failed page leaves the list as it was, still saying "Carregando...".
        error: (e) => {
          Log.error('ShoppingPrecoProdutosPage: ', e);
          resolve();
        },
        complete: () => resolve(),
      }),
    );
  }

  private recarregar(): void {
    this.limpar();
    this.atualizar();
  }

  onBuscar(texto: string | null | undefined): void {
    const value = texto ?? '';
    if (value === this.buscar()) return;
    this.buscar.set(value);
    this.recarregar();
  }

  onSegmento(value: unknown): void {
    if ((value !== 'nao-bipados' && value !== 'bipados') || value === this.tipo()) return;
    this.tipo.set(value);
    this.recarregar();
  }

  async onFimDaLista(event: InfiniteScrollCustomEvent): Promise<void> {
    if (this.tipo() === 'nao-bipados') this.produto_nao_bipado_page++;
    else this.produto_bipado_page++;
    await this.atualizar();
    await event.target.complete();
  }

  async goLancar(produto?: ProdutoModel): Promise<void> {
    await this.navegacao.modal('ShoppingPrecoLancarPage', {
      produto,
      data: this.data(),
      lote: this.lote(),
      concorrente: this.concorrente(),
    });
    this.recarregar();
  }

  onDeletar(row: ProdutoModel): void {
    this.overlays.behindLoading('Deletando...', this.store.delItemLancado(Number(row.IdItem)), {
      done: () => this.recarregar(),
    });
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
