import { Component } from '@angular/core';
import { TelaPendente } from '../../../app/tela-pendente';

// Not built yet: the screen shows only its name until its work is done.
@Component({
  selector: 'app-enderecamento-lancar',
  imports: [TelaPendente],
  template: '<app-tela-pendente nome="EnderecamentoLancarPage" />',
})
export class EnderecamentoLancarPage {}
