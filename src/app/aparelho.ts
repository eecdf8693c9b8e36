import { Injectable, inject } from '@angular/core';
import { EXTERNAL_BROWSER_PORT } from '../platform/browser/external-browser-port';
import { CAMERA_PORT } from '../platform/camera/camera-port';
import { DEVICE_UI_PORT } from '../platform/device/device-ui-port';
import { SCANNER_PORT } from '../platform/scanner/scanner-port';

/**
 * The device as screens use it: bar-code reader, camera, the device's own browser, splash screen
 * and orientation. Screens reach the platform only through here, so a native build swaps adapters
 * without touching a screen.
 */
@Injectable({ providedIn: 'root' })
export class Aparelho {
  private readonly scanner = inject(SCANNER_PORT);
  private readonly camera = inject(CAMERA_PORT);
  private readonly browser = inject(EXTERNAL_BROWSER_PORT);
  private readonly device = inject(DEVICE_UI_PORT);

  /** The text of one bar code, '' when the user cancels. */
  scan(): Promise<string> {
    return this.scanner.scan();
  }

  /** One still picture as Base64 JPEG text. */
  takePicture(options: { quality: number }): Promise<string> {
    return this.camera.takePicture(options);
  }

  openExternal(url: string): Promise<void> {
    return this.browser.open(url);
  }

  hideSplash(): Promise<void> {
    return this.device.hideSplash();
  }

  lockPortrait(): Promise<void> {
    return this.device.lockPortrait();
  }

  unlockOrientation(): Promise<void> {
    return this.device.unlockOrientation();
  }
}
