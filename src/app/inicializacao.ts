import { Injectable } from '@angular/core';

/**
 * The shell's start steps (status bar, table check) as something screens can wait for: their own
 * entry steps run after them, whatever became of them.
 */
@Injectable({ providedIn: 'root' })
export class Inicializacao {
  private concluir!: () => void;
  private verificar!: () => void;
  private entrar!: () => void;
  /** Resolves once the start steps have run. */
  readonly pronta = new Promise<void>((resolve) => (this.concluir = resolve));
  /** Resolves once the table check has ended, whatever became of it, and its overlay has gone. */
  readonly bancoVerificado = new Promise<void>((resolve) => (this.verificar = resolve));
  /** Resolves once the login's silent sign-in has ended and its overlay has gone. */
  readonly entradaConcluida = new Promise<void>((resolve) => (this.entrar = resolve));

  concluida(): void {
    this.concluir();
  }

  verificado(): void {
    this.verificar();
  }

  entrou(): void {
    this.entrar();
  }
}
