import { Injectable } from '@angular/core';
import { CameraOverlay } from '../camera/camera-overlay';
import { openRearCamera } from '../camera/camera-stream';
import { Log } from '../../core/log';
import { createCodeDetector, type CodeDetector } from './code-detector';
import { nearestToCentre } from './nearest-to-centre';
import { CAMERA_DESLIGADA, CameraScanner, FALHA_LEITURA } from './camera-scanner';

/** Pause between two decoding attempts, so a slow phone keeps a fluid preview. */
const FRAME_PAUSE_MS = 60;

/**
 * The camera as bar-code reader in the browser: a full-screen live preview that decodes frame after frame
 * until a code is read or the user cancels.
 */
@Injectable()
export class WebScanner extends CameraScanner {
  protected async read(): Promise<string> {
    this.feedback.prepare();
    // the reader loads while the camera opens; the preview shows as soon as there is a picture
    const detectorReady = createCodeDetector();
    detectorReady.catch(() => undefined);
    const soundOn = this.feedback.soundOn();
    const stream = await openRearCamera();
    const state = { sound: await soundOn };

    return new Promise<string>((resolve, reject) => {
      const finish = (outcome: () => void) => {
        if (overlay.close()) outcome();
      };
      const overlay = new CameraOverlay(
        stream,
        this.previewOptions(state, {
          onCancel: () => finish(() => resolve('')),
          onEnded: () => finish(() => reject(new Error(CAMERA_DESLIGADA))),
        }),
      );

      const readUntilFound = async (detector: CodeDetector): Promise<void> => {
        while (overlay.isOpen) {
          const text = await this.readFrame(detector, overlay.video);
          if (!overlay.isOpen) return;
          if (text) {
            this.feedback.signal(state.sound);
            Log.debug('WebScanner::scan lido ', text);
            finish(() => resolve(text));
            return;
          }
          await new Promise((wait) => setTimeout(wait, FRAME_PAUSE_MS));
        }
      };
      detectorReady.then(
        (detector) =>
          readUntilFound(detector).catch((error: unknown) => {
            Log.error('Erro WebScanner::scan ', error);
            finish(() => reject(new Error(FALHA_LEITURA)));
          }),
        (error: unknown) =>
          finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }

  /** The text of the code nearest the centre of the current frame, or '' when none is in view yet. */
  private async readFrame(detector: CodeDetector, video: HTMLVideoElement): Promise<string> {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return '';
    const codes = await detector.detect(video);
    return (
      nearestToCentre(codes, { width: video.videoWidth, height: video.videoHeight })?.rawValue ?? ''
    );
  }
}
