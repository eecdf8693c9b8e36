import { InjectionToken } from '@angular/core';

/** Reads one bar code with the device camera. */
export interface ScannerPort {
  /**
   * Resolves with the decoded text, or '' when the user cancels.
   * Rejects with an Error whose message is meant for the user (e.g. camera permission refused and how
   * to grant it).
   */
  scan(): Promise<string>;
}

export const SCANNER_PORT = new InjectionToken<ScannerPort>('ScannerPort');
