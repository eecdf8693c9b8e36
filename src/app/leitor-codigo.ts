import { Injectable, inject } from '@angular/core';
import { SCANNER_PORT } from '../platform/scanner/scanner-port';
import { Overlays } from './overlays';

/** The camera bar-code reader as the task screens use it, its failures shown to the user. */
@Injectable({ providedIn: 'root' })
export class LeitorCodigo {
  private readonly scanner = inject(SCANNER_PORT);
  private readonly overlays = inject(Overlays);

  /** The code read; '' when the user cancelled, or when the reader failed and its alert was closed. */
  async ler(): Promise<string> {
    try {
      return await this.scanner.scan();
    } catch (e) {
      await this.overlays.ops(`Ocorreu um erro "${e instanceof Error ? e.message : String(e)}"`);
      return '';
    }
  }
}
