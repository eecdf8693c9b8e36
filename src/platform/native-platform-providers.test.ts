// @vitest-environment jsdom
import { type EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_GESTURE_PORT } from './back/back-gesture-port';
import { HistoryBackGesture } from './back/history-back-gesture';
import { NativeBackGesture } from './back/native-back-gesture';
import { EXTERNAL_BROWSER_PORT } from './browser/external-browser-port';
import { NativeExternalBrowser } from './browser/native-external-browser';
import { WebExternalBrowser } from './browser/web-external-browser';
import { DEVICE_UI_PORT } from './device/device-ui-port';
import { NativeDeviceUi } from './device/native-device-ui';
import { WebDeviceUi } from './device/web-device-ui';
import { DOWNLOAD_STREAM_PORT } from './http/download-stream-port';
import { WebJsonRequest } from './http/json-request';
import { JSON_REQUEST_PORT } from './http/json-request-port';
import { NativeDownloadStream } from './http/native-download-stream';
import { NativeJsonRequest } from './http/native-json-request';
import { WebDownloadStream } from './http/web-download-stream';
import { nativePlatformProviders } from './native-platform-providers';
import { NativeNetworkStatus } from './network/native-network-status';
import { NETWORK_STATUS_PORT } from './network/network-status-port';
import { WebNetworkStatus } from './network/web-network-status';
import { NodeSqlAdapter } from './sql/node-sql-adapter';
import { NativeSecureStore } from './secure-store/native-secure-store';
import { SECURE_STORE_PORT } from './secure-store/secure-store-port';
import { WebCryptoSecureStore } from './secure-store/web-crypto-secure-store';
import { SQL_PORT } from './sql/sql-port';

/**
 * Each row holds a port, its adapter in the Android app and its adapter in a browser. The scanner
 * is not here because its provider gives a plain forwarding object, which `toBeInstanceOf` could
 * not tell apart; the database is compared by identity in the test below.
 */
const PORTS = [
  [DEVICE_UI_PORT, NativeDeviceUi, WebDeviceUi],
  [NETWORK_STATUS_PORT, NativeNetworkStatus, WebNetworkStatus],
  [EXTERNAL_BROWSER_PORT, NativeExternalBrowser, WebExternalBrowser],
  [BACK_GESTURE_PORT, NativeBackGesture, HistoryBackGesture],
  [SECURE_STORE_PORT, NativeSecureStore, WebCryptoSecureStore],
  [JSON_REQUEST_PORT, NativeJsonRequest, WebJsonRequest],
  [DOWNLOAD_STREAM_PORT, NativeDownloadStream, WebDownloadStream],
] as const;

/** What Capacitor's core looks for to tell an Android web view from a browser. */
const bridge = globalThis as { androidBridge?: unknown };

describe('the Android build at start-up', () => {
  let injector: EnvironmentInjector | undefined;
  beforeEach(() => {
    // Plug-ins with no native side behind the fake bridge refuse, and their adapters log it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The bridge is a global, so it must go after each case: left behind by the Android row, it
  // would make the browser row look native too.
  afterEach(() => {
    injector?.destroy();
    delete bridge.androidBridge;
    vi.restoreAllMocks();
  });

  it.each([
    ['in the Android app', true],
    ['in a desktop browser', false],
  ])('%s gives each port its adapter for that platform', (_onde, native) => {
    // Has to be in place before `nativePlatformProviders` is called, since the platform is asked
    // once, while the list is built. The empty `postMessage` leaves every plug-in call without a
    // native side.
    if (native) bridge.androidBridge = { postMessage: () => undefined };
    const sql = new NodeSqlAdapter();
    // With the null injector as parent, a port missing from the list throws instead of being found
    // elsewhere.
    injector = createEnvironmentInjector(
      nativePlatformProviders(sql),
      Injector.NULL as EnvironmentInjector,
    );
    // In the Android case the list holds both adapters for these ports, the web one first, so this
    // also proves that the later provider wins. Each `get` really constructs the adapter,
    // including whatever its constructor calls.
    for (const [port, nativeAdapter, webAdapter] of PORTS)
      expect(injector.get(port)).toBeInstanceOf(native ? nativeAdapter : webAdapter);
    // One engine for both: the database opened ahead of the framework.
    expect(injector.get(SQL_PORT)).toBe(sql);
  });
});
