import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output, type TemplateRef } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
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
import { trash } from 'ionicons/icons';
import type { ProdutoModel } from '../../../models/Dado';
import { ListaVazia, type Concluida } from './lista-vazia';
import type { ListasPorSegmento } from './listas-por-segmento';

addIcons({ trash });

/**
 * The content of a product-list screen: the products still to do, tapped to make their entry, and
 * the entries made, slid to delete, each list named by its segment; below them the endless
 * scroll. How an entry's row reads is the screen's own (`linhaFeita`, given the product).
 */
@Component({
  selector: 'app-lista-produtos',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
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
    <ion-content>
      @let l = listas();
      @let linhas = l.lista(l.tipo())();
      @if (!linhas.length) {
        <app-lista-vazia [listas]="l" [concluida]="concluida()" (voltar)="voltar.emit()" />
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
                <ng-container *ngTemplateOutlet="linhaFeita(); context: { $implicit: p }" />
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
export class ListaProdutos<S extends string> {
  readonly listas = input.required<ListasPorSegmento<S>>();
  readonly concluida = input.required<Concluida>();
  readonly linhaFeita = input.required<TemplateRef<{ $implicit: ProdutoModel }>>();
  readonly lancar = output<ProdutoModel>();
  readonly deletar = output<ProdutoModel>();
  readonly voltar = output<void>();
  readonly fimDaLista = output<InfiniteScrollCustomEvent>();
}
