import { Injectable, inject } from '@angular/core';
import { UsuarioProvider } from '../providers/usuario.provider';
import { Navegacao } from './navegacao';
import { Overlays } from './overlays';

/** Leaving the account, as the menu and the survey hub both offer it. */
@Injectable({ providedIn: 'root' })
export class Sessao {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly usuarios = inject(UsuarioProvider);

  /** Asks first; "Sair" removes the stored account and company and returns to the login form. */
  async confirmarSaida(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Confirmação',
      message: 'DESEJA TROCAR DE USUÁRIO?',
      actionText: 'Sair',
    });
    if (ok) this.sair();
  }

  sair(): void {
    this.usuarios.Sair().subscribe(() => void this.navegacao.setRoot('LoginPage'));
  }

  trocarEmpresa(): void {
    void this.navegacao.setRoot('EmpresaPage');
  }
}
