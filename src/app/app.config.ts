import { ApplicationConfig, ErrorHandler, type Provider } from '@angular/core';
import type { SqlPort } from '../platform/sql/sql-port';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic-setup';
import { APP_SETTINGS, AppSettings } from '../core/app-settings';
import { provideServiceWorkerAfterStart } from './service-worker-after-start';

/** What differs between the web app and the Android app; each entry point brings its own. */
export interface Plataforma {
  /** The adapter of every port. */
  providers: (sql: SqlPort) => Provider[];
  /** Whether the app's files come from the network, so that a service worker must keep them. */
  offlineShell: boolean;
}

export function appConfig(
  settings: AppSettings,
  options: { animated: boolean; sql: SqlPort; plataforma: Plataforma },
): ApplicationConfig {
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
      ...options.plataforma.providers(options.sql),
      ...(options.plataforma.offlineShell
        ? [provideServiceWorkerAfterStart('ngsw-worker.js')]
        : []),
    ],
  };
}
