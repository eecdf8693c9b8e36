import { Injectable } from '@angular/core';

/**
 * The shell's start steps (status bar, table check) as something screens can wait for: their own
 * entry steps run after them, whatever became of them.
 */
@Injectable({ providedIn: 'root' })
export class Inicializacao {
  private concluir!: () => void;
  private verificar!: () => void;
  /** Resolves once the start steps have run. */
  readonly pronta = new Promise<void>((resolve) => (this.concluir = resolve));
  /** Resolves once the table check has ended, whatever became of it. */
  readonly bancoVerificado = new Promise<void>((resolve) => (this.verificar = resolve));

  concluida(): void {
    this.concluir();
  }

  verificado(): void {
    this.verificar();
  }
}
