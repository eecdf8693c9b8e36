import type { Provider } from '@angular/core';
import { BACK_GESTURE_PORT } from './back/back-gesture-port';
import { HistoryBackGesture } from './back/history-back-gesture';
import { EXTERNAL_BROWSER_PORT } from './browser/external-browser-port';
import { WebExternalBrowser } from './browser/web-external-browser';
import { CAMERA_PORT } from './camera/camera-port';
import { WebCamera } from './camera/web-camera';
import { NETWORK_STATUS_PORT } from './network/network-status-port';
import { WebNetworkStatus } from './network/web-network-status';
import { INTRANET_HTTP_PORT } from './intranet/intranet-http-port';
import { WebIntranetHttp } from './intranet/web-intranet-http';
import { SCANNER_PORT } from './scanner/scanner-port';
import { WebScanner } from './scanner/web-scanner';

/** Web adapters of the remaining ports (scanner, camera, external browser, back, intranet page), added as they are built. */
export const platformProviders: Provider[] = [
  { provide: SCANNER_PORT, useClass: WebScanner },
  { provide: CAMERA_PORT, useClass: WebCamera },
  { provide: EXTERNAL_BROWSER_PORT, useClass: WebExternalBrowser },
  { provide: NETWORK_STATUS_PORT, useClass: WebNetworkStatus },
  { provide: BACK_GESTURE_PORT, useClass: HistoryBackGesture },
  { provide: INTRANET_HTTP_PORT, useClass: WebIntranetHttp },
];
