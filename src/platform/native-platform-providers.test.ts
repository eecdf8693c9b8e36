import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_STREAM_PORT } from './http/download-stream-port';
import { WebJsonRequest } from './http/json-request';
import { JSON_REQUEST_PORT } from './http/json-request-port';
import { NativeDownloadStream } from './http/native-download-stream';
import { NativeJsonRequest } from './http/native-json-request';
import { WebDownloadStream } from './http/web-download-stream';
import { nativePlatformProviders } from './native-platform-providers';
import { NativeSecureStore } from './secure-store/native-secure-store';
import { SECURE_STORE_PORT } from './secure-store/secure-store-port';
import { WebCryptoSecureStore } from './secure-store/web-crypto-secure-store';
import type { SqlPort } from './sql/sql-port';

function adapters(native: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const injector: EnvironmentInjector = createEnvironmentInjector(
    nativePlatformProviders({} as SqlPort),
    null as never,
  );
  return [SECURE_STORE_PORT, JSON_REQUEST_PORT, DOWNLOAD_STREAM_PORT].map(
    (token) => (injector.get(token as never) as object).constructor,
  );
}

describe('the device build’s adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['on a device', true, [NativeSecureStore, NativeJsonRequest, NativeDownloadStream]],
    ['in a desktop browser', false, [WebCryptoSecureStore, WebJsonRequest, WebDownloadStream]],
  ])('are the native ones %s, else the web ones', (_where, native, expected) => {
    expect(adapters(native)).toEqual(expected);
  });
});
