import { InjectionToken } from '@angular/core';

/** Status bar, splash screen and orientation lock of the device. */
export interface DeviceUiPort {
  /** Resolves when the platform can be used (plug-ins loaded, page ready). */
  ready(): Promise<void>;
  setStatusBarOverlaysWebView(overlay: boolean): Promise<void>;
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
}

export const DEVICE_UI_PORT = new InjectionToken<DeviceUiPort>('DeviceUiPort');
