/*
 * Draws a card from inputs its parent owns and changes none of them. The figures arrive already
 * turned into rows of text; from carga it takes only the loading, failure and time signals, so
 * when a load sets them the card redraws by itself. While Carregando is true the spinner stands in
 * place of table and chart. Once it is false, the columns give headings and widths, and each row
 * is drawn as a separator or as its cells.
 */
import { Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import type { CargaCartao } from './carga-cartao';
import { GraficoBarras } from './grafico-barras';
import type { Grafico } from './graficos';
import { listras, type Coluna, type Linha } from './venda-tabelas';

/**
 * Built once for the module, as creating a formatter costs far more than using one. Five past nine
 * in the morning comes out as 09:05.
 */
const HORA = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/**
 * One dashboard card: its failure line, its table while not loading, and its spinner while
 * loading. A failed card still shows its table, holding the empty figures.
 */
@Component({
  selector: 'app-cartao-venda',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonSpinner,
    IonText,
    GraficoBarras,
  ],
  // Figures are read at arm's length in a bright aisle: dark text, at least 14 px, aligned digits.
  styles: `
    ion-card { --color: var(--ion-text-color); }
    ion-card-title { display: flex; align-items: baseline; font-size: 1.1em; }
    ion-card-subtitle { color: #4a4a4a; font-size: 13px; text-transform: none; margin-top: 2px; }
    .extra { margin-left: auto; font-size: 0.7em; font-weight: normal; }
    .erro { text-align: center; margin: 4px 0 8px; }
    .carregando { display: flex; justify-content: center; padding: 12px; }
    /* auto: a name's longest word widens its column rather than being broken */
    table { width: 100%; border-collapse: collapse; font-size: 14px; color: var(--ion-text-color); }
    @media (min-width: 640px) { table { font-size: 15px; } }
    @media (min-width: 768px) { table { font-size: 16px; } }
    th, td { padding: 6px 3px; text-align: left; vertical-align: top; }
    th:not(:first-child), td:not(:first-child) { text-align: right; font-variant-numeric: tabular-nums; }
    th { font-weight: 600; }
    tr.listra { background: #f2f2f2; }
    tr.separador td { padding: 0; height: 8px; border-top: 1px solid #bdbdbd; }
  `,
  template: `
    <ion-card [attr.data-cartao]="titulo()">
      <ion-card-header>
        <ion-card-title>{{ titulo() }}@if (extra()) {<small class="extra">{{ extra() }}</small>}</ion-card-title>
        @if (hora()) {
          <ion-card-subtitle>Atualizado às {{ hora() }}</ion-card-subtitle>
        }
      </ion-card-header>
      <ion-card-content>
        @if (carga().Erro()) {
          <ion-text color="danger"><p class="erro">Não foi possível carregar dados!</p></ion-text>
        }
        @if (!carga().Carregando()) {
          <table>
            <colgroup>
              @for (c of colunas(); track $index) {
                <col [style.width.%]="(c.largura * 100) / 12" />
              }
            </colgroup>
            <thead>
              <tr>
                @for (c of colunas(); track $index) {
                  <th scope="col">{{ c.titulo }}</th>
                }
              </tr>
            </thead>
            <tbody>
              @for (linha of linhas(); track $index; let i = $index) {
                @if ('separador' in linha) {
                  <tr class="separador"><td [attr.colspan]="colunas().length">&nbsp;</td></tr>
                } @else {
                  <tr [class.listra]="faixas()[i]">
                    @for (texto of linha.celulas; track $index) {
                      <td>{{ texto }}</td>
                    }
                  </tr>
                }
              }
            </tbody>
          </table>
          @if (grafico(); as g) {
            <app-grafico-barras [grafico]="g" />
          }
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
   * Each largura counts twelfths of the table's width: 3 becomes 3 * 100 / 12, that is 25%. Widths
   * that add up to 12 fill the row.
   */
  readonly colunas = input.required<readonly Coluna[]>();
  /**
   * A row with a separador key becomes a thin line across all columns; any other must have
   * celulas, written out in column order.
   */
  readonly linhas = input.required<readonly Linha[]>();
  /** How the card's last load went: spinner, failure line and the time its figures arrived. */
  readonly carga = input.required<Pick<CargaCartao<unknown>, 'Carregando' | 'Erro' | 'lidoEm'>>();
  /**
   * Left undefined, no chart is drawn; otherwise it appears below the table, and like the table
   * only when loading is over.
   */
  readonly grafico = input<Grafico | undefined>(undefined);

  /**
   * Read by row position, faixas()[i] for linhas()[i], so the result has to stay aligned with the
   * rows, separators included.
   */
  readonly faixas = computed(() => listras(this.linhas()));
  /**
   * Returns an empty text while there is no reading time, which the template takes as false and so
   * leaves the subtitle out. With a CargaCartao the time can show while the spinner still turns:
   * its next sets lidoEm, but Carregando becomes false only on complete.
   */
  readonly hora = computed(() => {
    // Two signals are read here, the input and its lidoEm, so the time follows both a new carga
    // object and a new load of the same one.
    const lido = this.carga().lidoEm();
    return lido ? HORA.format(lido) : '';
  });
}
