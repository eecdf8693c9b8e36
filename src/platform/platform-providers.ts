/*
 * Builds the list that binds each port to its browser adapter. Plain classes are constructed by
 * the injector when first asked for, the database comes in as a ready instance, and the scanner
 * and camera are thin objects that fetch their adapter's code on the first call. A caller may
 * append providers of its own: for the same token the last one wins, which is how the Android list
 * replaces some of these. The scanner's provider takes its loader as a parameter so that both
 * lists can share it.
 */
import { Injector, type Provider, type Type, inject } from '@angular/core';
import { DEVICE_UI_PORT } from './device/device-ui-port';
import { WebDeviceUi } from './device/web-device-ui';
import { DOWNLOAD_STREAM_PORT } from './http/download-stream-port';
import { WebDownloadStream } from './http/web-download-stream';
import { JSON_REQUEST_PORT } from './http/json-request-port';
import { WebJsonRequest } from './http/json-request';
import { KEY_VALUE_PORT } from './key-value/key-value-port';
import { PreferencesKeyValue } from './key-value/preferences-key-value';
import { SECURE_STORE_PORT } from './secure-store/secure-store-port';
import { WebCryptoSecureStore } from './secure-store/web-crypto-secure-store';
import { SQL_PORT, type SqlPort } from './sql/sql-port';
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

/** The scanner's code is only fetched when a screen first scans. */
export const scannerLoadedOnUse = (load: () => Promise<Type<ScannerPort>>): Provider => ({
  provide: SCANNER_PORT,
  // `inject` works only while the factory runs. The injector is captured here because the adapter
  // is constructed later, after a download, when there is no injection context left.
  useFactory: (): ScannerPort => {
    // Made once per injector, outside `scan`, so every call shares one adapter and whatever state
    // it keeps, such as a read already running.
    const scanner = loadedOnUse(inject(Injector), load);
    // The port is usable at once although its code is not there yet; a failed download rejects
    // that one call.
    return { scan: () => scanner().then((s) => s.scan()) };
  },
});

/**
 * The web adapter of every port. The database's is made before the framework starts, so that its
 * opening runs meanwhile.
 */
export const platformProviders = (sql: SqlPort): Provider[] => [
  { provide: SQL_PORT, useValue: sql },
  { provide: KEY_VALUE_PORT, useClass: PreferencesKeyValue },
  { provide: SECURE_STORE_PORT, useClass: WebCryptoSecureStore },
  { provide: DEVICE_UI_PORT, useClass: WebDeviceUi },
  scannerLoadedOnUse(() => import('./scanner/web-scanner').then((m) => m.WebScanner)),
  {
    provide: CAMERA_PORT,
    // Same arrangement as the scanner's: the injector is captured now, the module fetched at the
    // first picture.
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
  { provide: JSON_REQUEST_PORT, useClass: WebJsonRequest },
  { provide: INTRANET_HTTP_PORT, useClass: WebIntranetHttp },
  { provide: DOWNLOAD_STREAM_PORT, useClass: WebDownloadStream },
];
