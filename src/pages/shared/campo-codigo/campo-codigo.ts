import { Component, inject, input, model, output, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { LeitorCodigo } from '../../../app/leitor-codigo';
import { CampoEntrada } from '../entrada/campo-entrada.directive';

/**
 * The bar-code field of a screen that starts from a code (a product, a shelf's location): focused
 * when the screen opens and when it is shown again, so that a hardware reader's code and Enter need
 * no tap, and filled by the camera reader on request. `confirmado` fires when the code in `codigo`
 * is to be used: Enter in the field, or a code read.
 */
@Component({
  selector: 'app-campo-codigo',
  imports: [IonItem, IonInput, CampoEntrada],
  template: `
    <ion-item>
      <ion-input
        appCampoEntrada
        [focoAoAbrir]="true"
        [enterkeyhint]="teclaEnter()"
        [label]="rotulo()"
        labelPlacement="stacked"
        name="codigo"
        type="text"
        inputmode="numeric"
        autocomplete="off"
        [value]="codigo()"
        (ionInput)="codigo.set($event.detail.value ?? '')"
        (enter)="onEnter($event)"
      />
    </ion-item>
  `,
})
export class CampoCodigo {
  private readonly leitor = inject(LeitorCodigo);
  private readonly campo = viewChild.required(CampoEntrada);

  readonly codigo = model('');
  readonly rotulo = input('Código de Barras/Código do Produto');
  readonly teclaEnter = input<'enter' | 'search'>('enter');
  readonly confirmado = output<void>();

  onEnter(texto: string): void {
    this.codigo.set(texto);
    this.confirmado.emit();
  }

  /**
   * Opens the camera reader; a code read goes into the field and is confirmed, a cancel does nothing.
   * `alerta` shows a failure of the reader, by default the "Ops..." alert.
   */
  async lerDaCamera(alerta?: (texto: string) => Promise<void>): Promise<void> {
    const lido = await this.leitor.ler(alerta);
    if (!lido) return;
    this.codigo.set(lido);
    this.confirmado.emit();
  }

  /** Empties the field for the next code. */
  limpar(): void {
    this.codigo.set('');
    this.campo().esvaziar();
  }

  focar(): Promise<void> {
    return this.campo().focar();
  }
}
