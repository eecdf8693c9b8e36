import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  type TemplateRef,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { addCircle, trash } from 'ionicons/icons';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import type { ScreenName, ScreenParamsArg } from '../../../app/screens';
import type { ProdutoModel } from '../../../models/Dado';
import { BuscaSegmentos } from './busca-segmentos';
import { ListaVazia, type Concluida } from './lista-vazia';
import type { ListasPorSegmento } from './listas-por-segmento';

addIcons({ addCircle, trash });

/**
 * A product-list screen: the task header (its title is this element's content) with the button
 * that makes an entry for any code, the search and segment bars, the products still to do, tapped
 * to make their entry, and the entries made, slid to delete, each list named by its segment; below
 * them the endless scroll. It reads the first page once shown, and its way back pops the screen. An entry's row shows its product, EAN and price; what more it says is
 * the screen's own (`detalheFeita`, given the row), and `emDestaque` marks its price.
 */
@Component({
  selector: 'app-lista-produtos',
  imports: [
    NgTemplateOutlet,
    CabecalhoTarefa,
    BuscaSegmentos,
    MoneyPipe,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListaVazia,
  ],
  host: { style: 'display: contents' },
  template: `
    <app-cabecalho-tarefa (voltar)="voltar()">
      <span titulo><ng-content /></span>
      <ion-button acoes (click)="lancar.emit(undefined)" [attr.aria-label]="rotuloNovo()"><ion-icon aria-hidden="true" slot="icon-only" name="add-circle" /></ion-button>
      <app-busca-segmentos
        [listas]="listas()"
        [segmentos]="segmentos()"
        (segmento)="segmento.emit($event)"
        (busca)="busca.emit($event)"
      />
    </app-cabecalho-tarefa>
    <ion-content>
      @let l = listas();
      @let linhas = l.lista(l.tipo())();
      @if (!linhas.length) {
        <app-lista-vazia [listas]="l" [concluida]="concluida()" (voltar)="voltar()" />
      } @else if (l.tipo() === l.segmentos[0]) {
        <ion-list [attr.data-testid]="l.segmentos[0]">
          @for (p of linhas; track $index) {
            <ion-item button detail="false" (click)="lancar.emit(p)">
              <ion-label><h2>{{ p.Produto }}</h2><p>{{ p.Ean }}</p></ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <ion-list [attr.data-testid]="l.segmentos[1]">
          @for (p of linhas; track p.IdItem) {
            <ion-item-sliding>
              <ion-item>
                <ion-label>
                  <h2>{{ p.Produto }}</h2>
                  <p>{{ p.Ean }}<ng-container *ngTemplateOutlet="detalheFeita(); context: { $implicit: p }" /></p>
                </ion-label>
                <ion-badge slot="end" [color]="emDestaque()(p) ? 'danger' : 'light'">{{ p.Preco | money }}</ion-badge>
              </ion-item>
              <!-- Slid in, the row's buttons stand in the list beside the row: a list holds items only. -->
              <ion-item-options side="end" role="listitem">
                <ion-item-option color="dravelin-red" (click)="deletar.emit(p)">
                  <ion-icon aria-hidden="true" slot="start" name="trash" />Deletar
                </ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
      <ion-infinite-scroll (ionInfinite)="fimDaLista.emit($event)">
        <ion-infinite-scroll-content loadingText="Carregando..." />
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class ListaProdutos<S extends string> implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  readonly listas = input.required<ListasPorSegmento<S>>();
  /** The name the user reads of each segment. */
  readonly nomes = input.required<Record<S, string>>();
  readonly concluida = input.required<Concluida>();
  /** What the add button is called for a screen reader. */
  readonly rotuloNovo = input.required<string>();
  readonly detalheFeita = input.required<TemplateRef<{ $implicit: ProdutoModel }>>();
  /** An entry whose price the user should notice (the badge in the danger colour). */
  readonly emDestaque = input.required<(linha: ProdutoModel) => boolean>();
  /** A product to make its entry for, or undefined for a code still to be read. */
  readonly lancar = output<ProdutoModel | undefined>();
  readonly deletar = output<ProdutoModel>();
  readonly segmento = output<unknown>();
  /** The search text, on each input; '' when the search is cancelled or cleared. */
  readonly busca = output<string>();
  readonly fimDaLista = output<InfiniteScrollCustomEvent>();

  protected readonly segmentos = computed(() =>
    this.listas().segmentos.map((valor) => ({ valor, texto: this.nomes()[valor] })),
  );

  ngOnInit(): void {
    this.listas().recarregar();
  }

  /** Opens an entry screen over the list; whatever it did, the lists are read again once it closes. */
  async abrirEntrada<N extends ScreenName>(tela: N, ...params: ScreenParamsArg<N>): Promise<void> {
    await this.navegacao.modal(tela, ...params);
    this.listas().recarregar();
  }

  /** Deletes an entry behind "Deletando..." and reads the lists again; a failure says "Ops...". */
  apagar(pedido: Observable<unknown>): void {
    this.overlays.behindLoading('Deletando...', pedido, { done: () => this.listas().recarregar() });
  }

  /** Back to the choice this list was opened from, by the arrow or once the work is done. */
  protected voltar(): void {
    void this.navegacao.pop();
  }
}
