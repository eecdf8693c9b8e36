import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type Barcode,
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
} from '@capacitor-mlkit/barcode-scanning';
import { CameraOverlay } from '../camera/camera-overlay';
import { cameraErrorText } from '../camera/camera-stream';
import { Log } from '../../core/log';
import { SCAN_FORMATS } from './code-detector';
import { type LocatedCode, nearestToCentre } from './nearest-to-centre';
import { CAMERA_DESLIGADA, CameraScanner, FALHA_LEITURA } from './camera-scanner';

export const PERMISSAO_CAMERA_NEGADA_APP =
  'Permissão para usar a câmera negada. Para permitir, abra Configurações > Apps > Dravelin Loja > ' +
  'Permissões, escolha Câmera > Permitir e tente novamente.';
export const SEM_CAMERA = 'Nenhuma câmera foi encontrada neste aparelho.';

/** The same shop formats as in the browser, in the plug-in's names (`ean_13` is `EAN_13`). */
const FORMATS = SCAN_FORMATS.map((format) => format.toUpperCase() as BarcodeFormat);

/** What the plug-in rejects with when the camera permission is refused for good. */
const PERMISSION_DENIED = /denied/i;

/**
 * The device's on-device bar-code reader (its model ships inside the app, so it reads offline from
 * the first start): the camera picture is drawn behind the page, which shows only the aiming frame
 * and the buttons until a code is read or the user cancels.
 */
@Injectable()
export class NativeScanner extends CameraScanner {
  protected async read(): Promise<string> {
    this.feedback.prepare();
    await cameraAllowed();
    const state = { sound: await this.feedback.soundOn() };
    const torch = await deviceTorch();

    return new Promise<string>((resolve, reject) => {
      const listeners: Promise<PluginListenerHandle>[] = [];
      let open = true;
      const finish = (outcome: () => void) => {
        if (!open) return;
        open = false;
        overlay.close();
        outcome();
        // the camera and the listeners go whatever the outcome; a failure here changes nothing for the user
        void Promise.allSettled(listeners.map((l) => l.then((handle) => handle.remove())));
        BarcodeScanner.stopScan().catch((error: unknown) =>
          Log.error('Erro NativeScanner::stopScan ', error),
        );
      };
      const fail = (text: string) => finish(() => reject(new Error(text)));

      const overlay = new CameraOverlay(
        undefined,
        this.previewOptions(state, {
          torch,
          onCancel: () => finish(() => resolve('')),
          onEnded: () => fail(CAMERA_DESLIGADA),
        }),
      );

      listeners.push(
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          const text = chosenText(barcodes);
          if (!text || !open) return;
          this.feedback.signal(state.sound);
          Log.debug('NativeScanner::scan lido ', text);
          finish(() => resolve(text));
        }),
        BarcodeScanner.addListener('scanError', ({ message }) => {
          Log.error('Erro NativeScanner::scan ', message);
          fail(FALHA_LEITURA);
        }),
      );
      Promise.all(listeners)
        .then(async () => {
          if (!open) return;
          await BarcodeScanner.startScan({ formats: FORMATS, lensFacing: LensFacing.Back });
          // cancelled while the camera was starting: the stop above may have come before it
          if (!open) await BarcodeScanner.stopScan();
        })
        .catch((error: unknown) => {
          Log.error('Erro NativeScanner::startScan ', error);
          fail(startErrorText(error));
        });
    });
  }
}

/** Asks for the camera where the user has not answered yet; rejects with the user's text otherwise. */
async function cameraAllowed(): Promise<void> {
  let camera: string;
  try {
    if (!(await BarcodeScanner.isSupported()).supported) throw new Error(SEM_CAMERA);
    ({ camera } = await BarcodeScanner.checkPermissions());
    if (camera === 'prompt' || camera === 'prompt-with-rationale')
      ({ camera } = await BarcodeScanner.requestPermissions());
  } catch (error) {
    if (error instanceof Error && error.message === SEM_CAMERA) throw error;
    Log.error('Erro NativeScanner::permissao ', error);
    throw new Error(startErrorText(error));
  }
  if (camera !== 'granted' && camera !== 'limited') throw new Error(PERMISSAO_CAMERA_NEGADA_APP);
}

function startErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return PERMISSION_DENIED.test(message) ? PERMISSAO_CAMERA_NEGADA_APP : cameraErrorText(error);
}

/** The torch switch, where the device has one; a device that cannot tell shows none. */
async function deviceTorch(): Promise<{ available: boolean; toggle(): Promise<boolean> }> {
  const available = await BarcodeScanner.isTorchAvailable().then(
    (result) => result.available,
    () => false,
  );
  let on = false;
  return {
    available,
    toggle: async () => {
      try {
        await BarcodeScanner.toggleTorch();
        on = (await BarcodeScanner.isTorchEnabled()).enabled;
      } catch {
        // a torch that will not switch just stays as it was
      }
      return on;
    },
  };
}

/** Of several codes in view, the one nearest the aiming frame, as in the browser. */
function chosenText(barcodes: Barcode[]): string {
  const located = barcodes.map((barcode): LocatedCode => ({
    rawValue: barcode.rawValue ?? '',
    boundingBox: box(barcode.cornerPoints),
  }));
  // the corner points are in the screen's own pixels
  const ratio = globalThis.devicePixelRatio || 1;
  const frame = { width: innerWidth * ratio, height: innerHeight * ratio };
  return nearestToCentre(located, frame)?.rawValue ?? '';
}

function box(points: Barcode['cornerPoints']): LocatedCode['boundingBox'] {
  if (!points?.length) return { x: 0, y: 0, width: 0, height: 0 };
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}
