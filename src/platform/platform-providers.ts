/*
 * Binds port tokens to their web adapters. The scanner and camera tokens get a thin object at
 * once, whose method loads the real adapter through loadedOnUse and forwards the call; the others
 * are built directly from their classes.
 */
import { Injector, type Provider, inject } from '@angular/core';
import { BACK_GESTURE_PORT } from './back/back-gesture-port';
import { HistoryBackGesture } from './back/history-back-gesture';
import { EXTERNAL_BROWSER_PORT } from './browser/external-browser-port';
import { WebExternalBrowser } from './browser/web-external-browser';
import { CAMERA_PORT, type CameraPort } from './camera/camera-port';
import { NETWORK_STATUS_PORT } from './network/network-status-port';
import { WebNetworkStatus } from './network/web-network-status';
import { INTRANET_HTTP_PORT } from './intranet/intranet-http-port';
import { WebIntranetHttp } from './intranet/web-intranet-http';
import { SCANNER_PORT, type ScannerPort } from './scanner/scanner-port';
import { loadedOnUse } from './loaded-on-use';

/** Web adapters of the remaining ports (scanner, camera, external browser, back, intranet page), added as they are built. */
export const platformProviders: Provider[] = [
  {
    provide: SCANNER_PORT,
    useFactory: (): ScannerPort => {
      // The Injector is taken here because inject works only while the factory runs; the adapter
      // is built later, at the first scan, when that context is gone.
      const scanner = loadedOnUse(inject(Injector), () =>
        import('./scanner/web-scanner').then((m) => m.WebScanner),
      );
      // A failed download rejects this call, and the next scan tries the download again.
      return { scan: () => scanner().then((s) => s.scan()) };
    },
  },
  {
    provide: CAMERA_PORT,
    useFactory: (): CameraPort => {
      const camera = loadedOnUse(inject(Injector), () =>
        import('./camera/web-camera').then((m) => m.WebCamera),
      );
      return { takePicture: (options) => camera().then((c) => c.takePicture(options)) };
    },
  },
  { provide: EXTERNAL_BROWSER_PORT, useClass: WebExternalBrowser },
  { provide: NETWORK_STATUS_PORT, useClass: WebNetworkStatus },
  { provide: BACK_GESTURE_PORT, useClass: HistoryBackGesture },
  { provide: INTRANET_HTTP_PORT, useClass: WebIntranetHttp },
];
