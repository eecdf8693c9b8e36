import { Component } from '@angular/core';
import { TelaPendente } from '../../../app/tela-pendente';

// Not built yet: its own issue replaces this screen.
@Component({
  selector: 'app-shopping-preco-produtos',
  imports: [TelaPendente],
  template: '<app-tela-pendente nome="ShoppingPrecoProdutosPage" />',
})
export class ShoppingPrecoProdutosPage {}
