import { inject } from '@angular/core';
import type { CameraOverlayOptions } from '../camera/camera-overlay';
import { KEY_VALUE_PORT } from '../key-value/key-value-port';
import { ScanFeedback } from './scan-feedback';
import type { ScannerPort } from './scanner-port';

/** Said when a read fails after the camera opened. */
export const FALHA_LEITURA = 'Falha ao ler o código de barras. Tente novamente.';
export const CAMERA_DESLIGADA = 'A câmera foi desligada durante a leitura.';

/** What every camera reader shares: one read at a time, its beep and switch, its preview's texts. */
export abstract class CameraScanner implements ScannerPort {
  protected readonly feedback = new ScanFeedback(inject(KEY_VALUE_PORT));
  private running?: Promise<string>;

  scan(): Promise<string> {
    // a second tap while the preview is open waits for the same read instead of opening another camera
    this.running ??= this.read().finally(() => (this.running = undefined));
    return this.running;
  }

  protected abstract read(): Promise<string>;

  /** The preview's texts and sound switch; `state.sound` follows the user's choice. */
  protected previewOptions(
    state: { sound: boolean },
    rest: Pick<CameraOverlayOptions, 'onCancel' | 'onEnded' | 'torch'>,
  ): CameraOverlayOptions {
    return {
      label: 'Leitor de código de barras',
      hint: 'Aponte a câmera para o código de barras',
      reticle: true,
      sound: {
        on: state.sound,
        onToggle: (on) => {
          state.sound = on;
          void this.feedback.setSoundOn(on);
        },
      },
      ...rest,
    };
  }
}
