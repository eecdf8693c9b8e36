import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BACK_GESTURE_PORT } from './back/back-gesture-port';
import { NativeBackGesture } from './back/native-back-gesture';
import { EXTERNAL_BROWSER_PORT } from './browser/external-browser-port';
import { NativeExternalBrowser } from './browser/native-external-browser';
import { DEVICE_UI_PORT } from './device/device-ui-port';
import { NativeDeviceUi } from './device/native-device-ui';
import { DOWNLOAD_STREAM_PORT } from './http/download-stream-port';
import { JSON_REQUEST_PORT } from './http/json-request-port';
import { NativeDownloadStream } from './http/native-download-stream';
import { NativeJsonRequest } from './http/native-json-request';
import { NETWORK_STATUS_PORT } from './network/network-status-port';
import { NativeNetworkStatus } from './network/native-network-status';
import { platformProviders, scannerLoadedOnUse } from './platform-providers';
import { NativeSecureStore } from './secure-store/native-secure-store';
import { SECURE_STORE_PORT } from './secure-store/secure-store-port';
import type { SqlPort } from './sql/sql-port';

/**
 * The ports that Android serves better than its web view; a later provider wins over the web one.
 * The key-value store needs none of its own: its plug-in picks its native side itself. The
 * intranet page goes through the JSON requests, and so through native HTTP where it must.
 */
const nativeAdapters: Provider[] = [
  { provide: DEVICE_UI_PORT, useClass: NativeDeviceUi },
  { provide: NETWORK_STATUS_PORT, useClass: NativeNetworkStatus },
  { provide: EXTERNAL_BROWSER_PORT, useClass: NativeExternalBrowser },
  { provide: BACK_GESTURE_PORT, useClass: NativeBackGesture },
  { provide: SECURE_STORE_PORT, useClass: NativeSecureStore },
  { provide: JSON_REQUEST_PORT, useClass: NativeJsonRequest },
  { provide: DOWNLOAD_STREAM_PORT, useClass: NativeDownloadStream },
  scannerLoadedOnUse(() => import('./scanner/native-scanner').then((m) => m.NativeScanner)),
];

/**
 * The Android app's adapters, chosen once at start-up. The same build opened in a desktop browser
 * (to look into it) runs on the web adapters, since its plug-ins have no device to talk to there.
 */
export const nativePlatformProviders = (sql: SqlPort): Provider[] =>
  Capacitor.isNativePlatform()
    ? [...platformProviders(sql), ...nativeAdapters]
    : platformProviders(sql);
