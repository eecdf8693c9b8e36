import { Injectable, inject } from '@angular/core';
import { errorText } from '../core/error-text';
import { Aparelho } from './aparelho';
import { Overlays } from './overlays';

/** The camera bar-code reader as the task screens use it, its failures shown to the user. */
@Injectable({ providedIn: 'root' })
export class LeitorCodigo {
  private readonly aparelho = inject(Aparelho);
  private readonly overlays = inject(Overlays);

  /**
   * The code read; '' when the user cancelled, or when the reader failed and its alert was closed.
   * `alerta` shows the failure, for a screen with its own "Ops..." alert.
   */
  async ler(
    alerta: (texto: string) => Promise<void> = (t) => this.overlays.ops(t),
  ): Promise<string> {
    try {
      return await this.aparelho.scan();
    } catch (e) {
      await alerta(`Ocorreu um erro "${errorText(e)}"`);
      return '';
    }
  }
}
