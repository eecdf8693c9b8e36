import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injector,
  Provider,
  createEnvironmentInjector,
  importProvidersFrom,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { INTRANET_PATH } from '../../server/routes/impressao';
import { APP_SETTINGS, AppSettings } from '../core/app-settings';
import { DOWNLOAD_STREAM_PORT } from '../platform/http/download-stream-port';
import { WebDownloadStream } from '../platform/http/web-download-stream';
import { JSON_REQUEST_PORT } from '../platform/http/json-request-port';
import { WebJsonRequest } from '../platform/http/json-request';
import { INTRANET_HTTP_PORT } from '../platform/intranet/intranet-http-port';
import { WebIntranetHttp } from '../platform/intranet/web-intranet-http';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value-port';
import { MemoryKeyValue } from '../platform/key-value/memory-key-value';
import { SECURE_STORE_PORT } from '../platform/secure-store/secure-store-port';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { SQL_PORT } from '../platform/sql/sql-port';
import { NodeSqlAdapter } from '../platform/sql/node-sql-adapter';

export interface TestApp {
  injector: EnvironmentInjector;
  sql: NodeSqlAdapter;
  keyValue: MemoryKeyValue;
  secureStore: MemorySecureStore;
  get<T>(token: { new (...args: never[]): T } | import('@angular/core').InjectionToken<T>): T;
}

/**
 * A root injector as the app has it, but on the in-memory SQLite engine and in-memory device stores.
 * `serverUrl` points the API client at a real server on 127.0.0.1.
 */
export function createTestApp(
  options: { serverUrl?: string; providers?: (Provider | EnvironmentProviders)[] } = {},
): TestApp {
  const sql = new NodeSqlAdapter();
  const keyValue = new MemoryKeyValue();
  const secureStore = new MemorySecureStore();
  const base = options.serverUrl ?? 'http://127.0.0.1:9';
  const settings: AppSettings = {
    SERVER_URL: base + '/api',
    SERVER_URL_INTRANET: base + INTRANET_PATH,
    SERVER_URL_VENDA_ASSISTIDA: 'http://127.0.0.1:8080/va/',
  };
  const injector = createEnvironmentInjector(
    [
      // Makes this the root injector, so `providedIn: 'root'` services are built here as in the app.
      importProvidersFrom(BrowserModule),
      // Pending requests ask for the change detection scheduler; the app runs zoneless too.
      provideZonelessChangeDetection(),
      { provide: SQL_PORT, useValue: sql },
      { provide: KEY_VALUE_PORT, useValue: keyValue },
      { provide: SECURE_STORE_PORT, useValue: secureStore },
      { provide: APP_SETTINGS, useValue: settings },
      // The server, the intranet page and the downloads are reached over real HTTP on 127.0.0.1.
      { provide: JSON_REQUEST_PORT, useClass: WebJsonRequest },
      { provide: INTRANET_HTTP_PORT, useClass: WebIntranetHttp },
      { provide: DOWNLOAD_STREAM_PORT, useClass: WebDownloadStream },
      ...(options.providers ?? []),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  return { injector, sql, keyValue, secureStore, get: (token) => injector.get(token as never) };
}
