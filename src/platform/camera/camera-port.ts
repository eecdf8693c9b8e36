import { InjectionToken } from '@angular/core';

/** Takes one still picture with the device camera. */
export interface CameraPort {
  /**
   * Resolves with the picture as Base64 JPEG text (no "data:" prefix), long side at most 1600 px.
   * `quality` is the JPEG quality, 0–100. Rejects when the user cancels or the camera fails.
   */
  takePicture(options: { quality: number }): Promise<string>;
}

export const CAMERA_PORT = new InjectionToken<CameraPort>('CameraPort');
