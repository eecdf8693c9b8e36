import { Component } from '@angular/core';
import { TelaPendente } from '../../app/tela-pendente';

// Not built yet: its own issue replaces this screen.
@Component({
  selector: 'app-login',
  imports: [TelaPendente],
  template: '<app-tela-pendente nome="LoginPage" />',
})
export class LoginPage {}
