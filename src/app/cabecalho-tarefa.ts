import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { IndicadorOffline } from './indicador-offline';
import { SetaVoltar } from './seta-voltar';

/**
 * The header of a task screen: the logo bar, then the red bar with the back arrow, the title
 * (content marked `titulo`) and the screen's own buttons (content marked `acoes`). Further
 * toolbars, such as a search bar, go in as plain content below the red bar.
 */
@Component({
  selector: 'app-cabecalho-tarefa',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IndicadorOffline,
    SetaVoltar,
  ],
  // The page lays out its header and content as siblings: this element must not add a box of its own.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar><ion-title><img class="logo" src="./assets/logo.png" alt="Dravelin" /></ion-title></ion-toolbar>
      <ion-toolbar color="dravelin-red">
        <ion-buttons slot="start">
          <ion-button (appVoltar)="voltar.emit()" aria-label="Voltar"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title><ng-content select="[titulo]" /></ion-title>
        <ion-buttons slot="end"><app-indicador-offline /><ng-content select="[acoes]" /></ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
})
export class CabecalhoTarefa {
  readonly voltar = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
