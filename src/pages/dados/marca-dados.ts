import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, warning } from 'ionicons/icons';

addIcons({ checkmarkCircle, warning });

/** The done or warning mark at the end of an entry of the data screen. */
@Component({
  selector: 'app-marca-dados',
  imports: [IonIcon],
  host: { slot: 'end' },
  template: `
    @if (cheia()) {
      <ion-icon name="checkmark-circle" color="success" aria-label="Com dados" role="img" />
    } @else {
      <ion-icon name="warning" color="warning" aria-label="Sem dados" role="img" />
    }
  `,
  styles: `ion-icon { font-size: 28px; }`,
})
export class MarcaDados {
  readonly cheia = input.required<boolean>();
}
