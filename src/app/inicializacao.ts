import { Injectable } from '@angular/core';

/**
 * The shell's start steps (status bar, table check) as something screens can wait for: their own
 * entry steps run after them, whatever became of them.
 */
@Injectable({ providedIn: 'root' })
export class Inicializacao {
  private concluir!: () => void;
  /** Resolves once the start steps have run. */
  readonly pronta = new Promise<void>((resolve) => (this.concluir = resolve));

  concluida(): void {
    this.concluir();
  }
}
