import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** What a screen that is still to be built shows: its own name and nothing that pretends to work. */
@Component({
  selector: 'app-tela-pendente',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="dravelin-red"><ion-title>{{ nome() }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>{{ nome() }}: tela em construção.</p></ion-content>
  `,
})
export class TelaPendente {
  readonly nome = input.required<string>();
}
