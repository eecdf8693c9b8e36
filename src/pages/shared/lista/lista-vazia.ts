import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { ListasBuscaveis } from './busca-segmentos';

/** What a finished first segment says, and the button that leaves for the next piece of work. */
export interface Concluida {
  texto: string;
  botao: string;
}

/**
 * An empty list of a product-list screen: still loading, a search or segment that found nothing,
 * or the work of the first segment done, which offers the way back to choose the next.
 */
@Component({
  selector: 'app-lista-vazia',
  imports: [IonButton],
  template: `
    @if (listas().carregando()) {
      <p class="empty-list">Carregando...</p>
    } @else if (listas().concluida()) {
      <div class="empty-list" role="status">
        <p>{{ concluida().texto }}</p>
        <ion-button (click)="voltar.emit()">{{ concluida().botao }}</ion-button>
      </div>
    } @else {
      <p class="empty-list">Nenhum registro encontrado</p>
    }
  `,
})
export class ListaVazia {
  readonly listas = input.required<ListasBuscaveis>();
  readonly concluida = input.required<Concluida>();
  readonly voltar = output<void>();
}
