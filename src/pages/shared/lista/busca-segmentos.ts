/*
 * Draws a search bar above a row of segment buttons and passes what the user does in them to the
 * lists object given by the parent. It keeps no state of its own: the shown text and the active
 * segment are read from that object's signals, while typing, cancelling, clearing and switching go
 * back through its two handlers.
 */
import { Component, input, type Signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** What the bars need of the screen's `ListasPorSegmento`, whatever its segments. */
export interface ListasBuscaveis {
  readonly buscar: Signal<string>;
  readonly tipo: Signal<string>;
  onBuscar(texto: string | null | undefined): void;
  /**
   * The value comes untyped from the segment's change event, so the implementation has to match it
   * against its own segments.
   */
  onSegmento(value: unknown): void;
}

/** The search bar ("Buscar produto") and the segment of a product-list screen, driving its lists. */
@Component({
  selector: 'app-busca-segmentos',
  imports: [IonToolbar, IonSearchbar, IonSegment, IonSegmentButton, IonLabel],
  host: { style: 'display: contents' },
  template: `
    <ion-toolbar>
      <ion-searchbar
        placeholder="Buscar produto"
        showCancelButton="focus"
        cancelButtonText="Cancelar"
        [value]="listas().buscar()"
        (ionInput)="listas().onBuscar($event.detail.value)"
        (ionCancel)="listas().onBuscar('')"
        (ionClear)="listas().onBuscar('')"
      />
    </ion-toolbar>
    <ion-toolbar>
      <ion-segment [value]="listas().tipo()" (ionChange)="listas().onSegmento($event.detail.value)">
        @for (s of segmentos(); track s.valor) {
          <ion-segment-button [value]="s.valor" [attr.value]="s.valor"><ion-label>{{ s.texto }}</ion-label></ion-segment-button>
        }
      </ion-segment>
    </ion-toolbar>
  `,
})
export class BuscaSegmentos {
  readonly listas = input.required<ListasBuscaveis>();
  /**
   * Each `valor` is both the loop's track key and the value handed to `onSegmento`, so it must be
   * unique.
   */
  readonly segmentos = input.required<readonly { valor: string; texto: string }[]>();
}
