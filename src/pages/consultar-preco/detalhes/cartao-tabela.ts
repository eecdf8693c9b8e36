/*
 * Draws a titled card from texts its parent supplies. The outer loop makes a grid row per entry of
 * linhas and the inner one a column per cell, whose index also picks its width from larguras. It
 * does no formatting, so numbers and dates must arrive as finished text.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

/**
 * A card of rows without column headings: the first column on the left, the others right-aligned.
 * `larguras` gives each column's share of the twelve grid columns.
 */
@Component({
  selector: 'app-cartao-tabela',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonGrid, IonRow, IonCol],
  styles: `
    ion-card-content { color: var(--ion-text-color, #111111); }
    ion-col { padding: 4px 0; }
    ion-col + ion-col { text-align: right; }
  `,
  template: `
    <ion-card>
      <ion-card-header><ion-card-title>{{ titulo() }}</ion-card-title></ion-card-header>
      <ion-card-content>
        <ion-grid>
          @for (linha of linhas(); track $index) {
            <ion-row>
              @for (celula of linha; track $index) {
                <ion-col [size]="larguras()[$index]">{{ celula }}</ion-col>
              }
            </ion-row>
          }
        </ion-grid>
      </ion-card-content>
    </ion-card>
  `,
})
export class CartaoTabela {
  readonly titulo = input.required<string>();
  /**
   * Applies to every row alike: [6, 3, 3] fills the twelve columns, while a larger sum wraps cells
   * onto a new line.
   */
  readonly larguras = input.required<readonly number[]>();
  /**
   * Rows and cells are tracked by position, so repeated texts are fine.
   */
  readonly linhas = input.required<readonly (readonly string[])[]>();
}
