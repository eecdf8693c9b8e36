import {
  Component,
  ViewChild,
  input,
  output,
  type AfterViewInit,
  type Signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** What the bars need of the screen's `ListasPorSegmento`, whatever its segments. */
export interface ListasBuscaveis {
  readonly buscar: Signal<string>;
  readonly tipo: Signal<string>;
  readonly carregando: Signal<boolean>;
  /** The first segment holds nothing left to do (see `ListasPorSegmento`). */
  readonly concluida: Signal<boolean>;
  /** A segment's count, null while not known. */
  total(segmento: string): number | null;
}

/**
 * The search bar ("Buscar produto") and the segment of a product-list screen; each segment shows
 * its count beside its name. What the user does goes out to the screen, which drives its lists.
 */
@Component({
  selector: 'app-busca-segmentos',
  imports: [IonToolbar, IonSearchbar, IonSegment, IonSegmentButton, IonLabel, IonBadge],
  host: { style: 'display: contents' },
  styles: ['ion-badge.total { margin-inline-start: 6px; vertical-align: middle; }'],
  template: `
    <ion-toolbar>
      <ion-searchbar
        aria-label="Buscar produto"
        placeholder="Buscar produto"
        showCancelButton="focus"
        cancelButtonText="Cancelar"
        [value]="listas().buscar()"
        (ionInput)="busca.emit($event.detail.value ?? '')"
        (ionCancel)="busca.emit('')"
        (ionClear)="busca.emit('')"
      />
    </ion-toolbar>
    <ion-toolbar>
      <ion-segment [value]="listas().tipo()" (ionChange)="segmento.emit($event.detail.value)">
        @for (s of segmentos(); track s.valor) {
          @let total = listas().total(s.valor);
          <ion-segment-button [value]="s.valor" [attr.value]="s.valor">
            <ion-label>{{ s.texto }}@if (total !== null) { <ion-badge color="medium" class="total">{{ total }}</ion-badge>}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
    </ion-toolbar>
  `,
})
export class BuscaSegmentos implements AfterViewInit {
  readonly listas = input.required<ListasBuscaveis>();
  readonly segmentos = input.required<readonly { valor: string; texto: string }[]>();
  /** The search text, on each input; '' when the search is cancelled or cleared. */
  readonly busca = output<string>();
  readonly segmento = output<unknown>();
  @ViewChild(IonSearchbar) private barra?: IonSearchbar;

  // The bar names its own field in English and takes no name from outside; it never sets it again.
  ngAfterViewInit(): void {
    void this.barra
      ?.getInputElement()
      .then((campo) => campo.setAttribute('aria-label', 'Buscar produto'));
  }
}
