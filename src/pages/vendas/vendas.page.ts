import { Component } from '@angular/core';
import { TelaPendente } from '../../app/tela-pendente';

// Not built yet: its own issue replaces this screen.
@Component({
  selector: 'app-vendas',
  imports: [TelaPendente],
  template: '<app-tela-pendente nome="VendasPage" />',
})
export class VendasPage {}
