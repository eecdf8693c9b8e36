import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';
import { Aparelho } from './aparelho';

/** A small mark in a header while the device has no network: what is typed stays on the device. */
@Component({
  selector: 'app-indicador-offline',
  imports: [IonIcon],
  host: { style: 'display: contents' },
  styles: `ion-icon { font-size: 22px; padding: 0 8px; vertical-align: middle; }`,
  template: `
    @if (!aparelho.online()) {
      <ion-icon name="cloud-offline" role="img" aria-label="Sem conexão" title="Sem conexão" />
    }
  `,
})
export class IndicadorOffline {
  protected readonly aparelho = inject(Aparelho);

  constructor() {
    addIcons({ cloudOffline });
  }
}
