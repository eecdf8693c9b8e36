import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DOWNLOAD_STREAM_PORT } from './http/download-stream-port';
import { JSON_REQUEST_PORT } from './http/json-request-port';
import { NativeDownloadStream } from './http/native-download-stream';
import { NativeJsonRequest } from './http/native-json-request';
import { platformProviders, scannerLoadedOnUse } from './platform-providers';
import { NativeSecureStore } from './secure-store/native-secure-store';
import { SECURE_STORE_PORT } from './secure-store/secure-store-port';
import type { SqlPort } from './sql/sql-port';

/**
 * The adapters of the app built for a device: a port that a plug-in serves better takes the
 * native one, decided once at start-up, so the same build still opens in a desktop browser for
 * debugging. The key-value store needs none of its own: its plug-in picks its native side itself.
 * The intranet page goes through the JSON requests, and so through native HTTP where it must.
 */
export const nativePlatformProviders = (sql: SqlPort): Provider[] => [
  ...platformProviders(sql),
  ...(Capacitor.isNativePlatform() ? nativeAdapters : []),
];

const nativeAdapters: Provider[] = [
  { provide: SECURE_STORE_PORT, useClass: NativeSecureStore },
  { provide: JSON_REQUEST_PORT, useClass: NativeJsonRequest },
  { provide: DOWNLOAD_STREAM_PORT, useClass: NativeDownloadStream },
  scannerLoadedOnUse(() => import('./scanner/native-scanner').then((m) => m.NativeScanner)),
];
