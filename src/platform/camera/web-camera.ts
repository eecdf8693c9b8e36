/*
 * Takes one still photo and delivers it as Base64 JPEG text. Where the camera can be streamed, an
 * overlay shows the preview and its cancel, capture and ended callbacks compete to settle one
 * promise; elsewhere a file input supplies the picture. Calls made while a picture is pending
 * share its promise.
 */
import { Injectable } from '@angular/core';
import { Log } from '../../core/log';
import type { CameraPort } from './camera-port';
import { CameraOverlay } from './camera-overlay';
import { cameraStreamAvailable, openRearCamera } from './camera-stream';
import { pictureFromFileInput } from './file-picture';
import { encodeJpeg } from './jpeg-picture';

/** Still pictures in the browser: a live preview with a capture button, or the system picker where streaming is not possible. */
@Injectable()
export class WebCamera implements CameraPort {
  private running?: Promise<string>;

  takePicture(options: { quality: number }): Promise<string> {
    // A second call during a pending one gets the same result and its own quality is ignored. The
    // field is cleared on success and failure alike, so the next call starts afresh.
    this.running ??= this.run(options.quality).finally(() => (this.running = undefined));
    return this.running;
  }

  private async run(quality: number): Promise<string> {
    if (!cameraStreamAvailable()) return pictureFromFileInput(quality);
    const stream = await openRearCamera();
    return new Promise<string>((resolve, reject) => {
      // Only the first close returns true, so later events change nothing, and the camera is
      // released before the promise settles.
      const finish = (outcome: () => void) => {
        if (overlay.close()) outcome();
      };
      const overlay = new CameraOverlay(stream, {
        label: 'Câmera',
        hint: 'Enquadre a etiqueta de preço e toque em Capturar',
        captureText: 'Capturar',
        onCancel: () => finish(() => reject(new Error('Foto cancelada.'))),
        onEnded: () => finish(() => reject(new Error('A câmera foi desligada.'))),
        onCapture: () => {
          const video = overlay.video;
          // before the first frame there is nothing to take: the tap is ignored and the user taps again
          if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
          try {
            // Encoding must come before finish, because closing the overlay detaches the stream
            // from the video.
            const picture = encodeJpeg(video, video.videoWidth, video.videoHeight, quality);
            Log.debug(
              'WebCamera::takePicture ',
              video.videoWidth,
              'x',
              video.videoHeight,
              ', ',
              picture.length,
              ' caracteres',
            );
            finish(() => resolve(picture));
          } catch (error) {
            Log.error('Erro WebCamera::takePicture ', error);
            finish(() => reject(error instanceof Error ? error : new Error(String(error))));
          }
        },
      });
    });
  }
}
