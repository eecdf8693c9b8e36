/*
 * Builds the root providers the application starts with, binding each platform port to its web
 * implementation. Settings and the SQL port arrive ready made and are bound as values; the classes
 * are left for the injector to create when first asked for.
 */
import { ApplicationConfig, ErrorHandler } from '@angular/core';
import { DEVICE_UI_PORT } from '../platform/device/device-ui-port';
import { WebDeviceUi } from '../platform/device/web-device-ui';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value-port';
import { PreferencesKeyValue } from '../platform/key-value/preferences-key-value';
import { SECURE_STORE_PORT } from '../platform/secure-store/secure-store-port';
import { WebCryptoSecureStore } from '../platform/secure-store/web-crypto-secure-store';
import { SQL_PORT, type SqlPort } from '../platform/sql/sql-port';
import { platformProviders } from '../platform/platform-providers';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic-setup';
import { APP_SETTINGS, AppSettings } from '../core/app-settings';
import { provideServiceWorkerAfterStart } from './service-worker-after-start';

/**
 * The caller settles both options before bootstrap, because no injector exists yet to ask for
 * them.
 */
export function appConfig(
  settings: AppSettings,
  options: { animated: boolean; sql: SqlPort },
): ApplicationConfig {
  // Order matters: when a token is provided twice Angular keeps the later entry, so
  // platformProviders would win over the bindings listed before it.
  return {
    providers: [
      // Pages take their parameters as signal inputs; the platform's back reaches the back handlers.
      provideIonic({
        mode: 'md',
        animated: options.animated,
        useSetInputAPI: true,
        hardwareBackButton: true,
      }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      { provide: APP_SETTINGS, useValue: settings },
      { provide: SQL_PORT, useValue: options.sql },
      { provide: KEY_VALUE_PORT, useClass: PreferencesKeyValue },
      { provide: SECURE_STORE_PORT, useClass: WebCryptoSecureStore },
      { provide: DEVICE_UI_PORT, useClass: WebDeviceUi },
      ...platformProviders,
      provideServiceWorkerAfterStart('ngsw-worker.js'),
    ],
  };
}
