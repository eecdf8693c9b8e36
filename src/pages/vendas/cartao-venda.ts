/*
 * Renders one card purely from its inputs: it loads nothing, keeps no state and emits no events.
 * The page computes columns and rows beforehand, so cells arrive as finished text and only layout
 * is decided here. The failure and loading flags are checked separately, which lets the failure
 * line stand above the table once loading has ended. Rows and columns are tracked by index, so a
 * new set of rows reuses the existing table rows in place.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import type { Coluna, Linha } from './venda-tabelas';

/**
 * One dashboard card: its failure line, its table while not loading, and its spinner while
 * loading. A failed card still shows its table, holding the empty figures.
 */
@Component({
  selector: 'app-cartao-venda',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonSpinner, IonText],
  styles: `
    ion-card-title { display: flex; align-items: baseline; font-size: 1.1em; }
    .extra { margin-left: auto; font-size: 0.7em; font-weight: normal; }
    .erro { text-align: center; margin: 4px 0 8px; }
    .carregando { display: flex; justify-content: center; padding: 12px; }
    table { width: 100%; table-layout: fixed; border-collapse: collapse; font-size: 11px; }
    @media (min-width: 640px) { table { font-size: 13px; } }
    @media (min-width: 768px) { table { font-size: 16px; } }
    th, td { padding: 4px 2px; text-align: left; }
    tbody tr:nth-child(even) { background: rgba(0, 0, 0, 0.05); }
    .nome { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    tr.separador td { padding: 0; height: 8px; background: var(--ion-color-light, #f4f5f8); }
  `,
  template: `
    <ion-card [attr.data-cartao]="titulo()">
      <ion-card-header>
        <ion-card-title>{{ titulo() }}@if (extra()) {<small class="extra">{{ extra() }}</small>}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @if (erro()) {
          <ion-text color="danger"><p class="erro">Não foi possível carregar dados!</p></ion-text>
        }
        @if (!carregando()) {
          <table>
            <colgroup>
              @for (c of colunas(); track $index) {
                <col [style.width.%]="(c.largura * 100) / 12" />
              }
            </colgroup>
            <thead>
              <tr>
                @for (c of colunas(); track $index) {
                  <th>{{ c.titulo }}</th>
                }
              </tr>
            </thead>
            <tbody>
              @for (linha of linhas(); track $index) {
                @if ('separador' in linha) {
                  <tr class="separador"><td [attr.colspan]="colunas().length">&nbsp;</td></tr>
                } @else {
                  <tr>
                    @for (texto of linha.celulas; track $index) {
                      <td [class.nome]="$first && nomesCortados()">{{ texto }}</td>
                    }
                  </tr>
                }
              }
            </tbody>
          </table>
        } @else {
          <div class="carregando"><ion-spinner aria-label="Carregando" /></div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class CartaoVenda {
  readonly titulo = input.required<string>();
  /** Small text at the right of the title. */
  readonly extra = input('');
  /**
   * Widths are in twelfths and become percentages of the table: a largura of 4 gives 4 * 100 / 12,
   * about 33.3%, and 3 gives 25%. The widths of one card should add up to 12, as the fixed table
   * layout follows these col elements.
   */
  readonly colunas = input.required<readonly Coluna[]>();
  /**
   * The presence of the separador key, not its value, picks the row kind. A separator spans all
   * columns; any other row prints its cells in order, so it needs one cell for each column.
   */
  readonly linhas = input.required<readonly Linha[]>();
  /**
   * Defaults to false, so a card without this binding shows its table at once.
   */
  readonly carregando = input(false);
  readonly erro = input(false);
  /** Names in the first column stay on one line, cut where they do not fit. */
  readonly nomesCortados = input(false);
}
