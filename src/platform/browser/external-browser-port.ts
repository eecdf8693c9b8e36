import { InjectionToken } from '@angular/core';

/** Opens an address in the device's own web browser, outside the application. */
export interface ExternalBrowserPort {
  open(url: string): Promise<void>;
}

export const EXTERNAL_BROWSER_PORT = new InjectionToken<ExternalBrowserPort>('ExternalBrowserPort');
