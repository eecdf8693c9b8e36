import { Injectable, inject } from '@angular/core';
import { errorText } from '../core/error-text';
import { Aparelho } from './aparelho';
import { Overlays } from './overlays';

/** The camera bar-code reader as the task screens use it, its failures shown to the user. */
@Injectable({ providedIn: 'root' })
export class LeitorCodigo {
  private readonly aparelho = inject(Aparelho);
  private readonly overlays = inject(Overlays);

  /** The code read; '' when the user cancelled, or when the reader failed and its alert was closed. */
  async ler(): Promise<string> {
    try {
      return await this.aparelho.scan();
    } catch (e) {
      await this.overlays.ops(`Ocorreu um erro "${errorText(e)}"`);
      return '';
    }
  }
}
