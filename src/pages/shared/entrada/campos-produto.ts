import { Component, input, output, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { CampoEntrada } from './campo-entrada.directive';
import type { FluxoEntrada } from './fluxo-entrada';

/**
 * The first two fields of an entry screen, "Código/EAN:" and "Produto", wired to the screen's
 * `FluxoEntrada`. Goes inside the screen's `<ion-list class="campos-entrada">`.
 */
@Component({
  selector: 'app-campos-produto',
  imports: [IonItem, IonInput, CampoEntrada],
  host: { style: 'display: contents' },
  template: `
    <ion-item>
      <ion-input
        #codigo="campoEntrada"
        appCampoEntrada
        [focoAoAbrir]="focoAoAbrir()"
        label="Código/EAN:"
        labelPlacement="stacked"
        type="number"
        inputmode="numeric"
        enterkeyhint="go"
        [value]="fluxo().Buscar()"
        [helperText]="fluxo().busca.consultando() ? 'Consultando...' : undefined"
        (ionInput)="fluxo().onCodigoDigitado($event.detail.value)"
        (ionBlur)="codigoSaiu.emit(fluxo().Buscar())"
        (enter)="fluxo().onCodigoEnter($event)"
      />
    </ion-item>
    <ion-item>
      <ion-input
        #nome="campoEntrada"
        appCampoEntrada
        label="Produto"
        labelPlacement="stacked"
        type="text"
        enterkeyhint="next"
        [value]="descricao() ?? ''"
        (ionInput)="descricaoMudou.emit($event.detail.value ?? '')"
        (enter)="descricaoEnter.emit()"
      />
    </ion-item>
  `,
})
export class CamposProduto {
  readonly fluxo = input.required<FluxoEntrada>();
  readonly focoAoAbrir = input(false);
  readonly descricao = input<string | null | undefined>('');
  readonly descricaoMudou = output<string>();
  /** Enter in "Produto": the screen moves on to its price. */
  readonly descricaoEnter = output<void>();
  /** The code field was left with this code, which the screen looks up with its questions. */
  readonly codigoSaiu = output<string>();

  /**
   * Exposes the directive, so a parent can call `focar()` or read `texto()`; reading it before the
   * view exists throws.
   */
  readonly campoCodigo = viewChild.required('codigo', { read: CampoEntrada });
  readonly campoDescricao = viewChild.required('nome', { read: CampoEntrada });
}
