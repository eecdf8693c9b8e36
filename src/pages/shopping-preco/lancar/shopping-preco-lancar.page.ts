import { Component } from '@angular/core';
import { TelaPendente } from '../../../app/tela-pendente';

// Not built yet: its own issue replaces this screen.
@Component({
  selector: 'app-shopping-preco-lancar',
  imports: [TelaPendente],
  template: '<app-tela-pendente nome="ShoppingPrecoLancarPage" />',
})
export class ShoppingPrecoLancarPage {}
