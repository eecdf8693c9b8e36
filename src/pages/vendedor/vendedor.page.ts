import { Component } from '@angular/core';
import { TelaPendente } from '../../app/tela-pendente';

// Not built yet: its own issue replaces this screen.
@Component({
  selector: 'app-vendedor',
  imports: [TelaPendente],
  template: '<app-tela-pendente nome="VendedorPage" />',
})
export class VendedorPage {}
