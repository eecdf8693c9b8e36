import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BACK_GESTURE_PORT } from './back/back-gesture-port';
import { NativeBackGesture } from './back/native-back-gesture';
import { EXTERNAL_BROWSER_PORT } from './browser/external-browser-port';
import { NativeExternalBrowser } from './browser/native-external-browser';
import { DEVICE_UI_PORT } from './device/device-ui-port';
import { NativeDeviceUi } from './device/native-device-ui';
import { NETWORK_STATUS_PORT } from './network/network-status-port';
import { NativeNetworkStatus } from './network/native-network-status';
import { platformProviders } from './platform-providers';
import type { SqlPort } from './sql/sql-port';

/** The ports that Android serves better than its web view; a later provider wins over the web one. */
const NATIVE: Provider[] = [
  { provide: DEVICE_UI_PORT, useClass: NativeDeviceUi },
  { provide: NETWORK_STATUS_PORT, useClass: NativeNetworkStatus },
  { provide: EXTERNAL_BROWSER_PORT, useClass: NativeExternalBrowser },
  { provide: BACK_GESTURE_PORT, useClass: NativeBackGesture },
];

/**
 * The Android app's adapters, chosen once at start-up. The same build opened in a desktop browser
 * (to look into it) runs on the web adapters, since its plug-ins have no device to talk to there.
 */
export const nativePlatformProviders = (sql: SqlPort): Provider[] =>
  Capacitor.isNativePlatform() ? [...platformProviders(sql), ...NATIVE] : platformProviders(sql);
