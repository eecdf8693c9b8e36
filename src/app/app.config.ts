import { ApplicationConfig, ErrorHandler } from '@angular/core';
import type { SqlPort } from '../platform/sql/sql-port';
import { platformProviders } from '../platform/platform-providers';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic-setup';
import { APP_SETTINGS, AppSettings } from '../core/app-settings';
import { provideServiceWorkerAfterStart } from './service-worker-after-start';

export function appConfig(
  settings: AppSettings,
  options: { animated: boolean; sql: SqlPort },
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
      ...platformProviders(options.sql),
      provideServiceWorkerAfterStart('ngsw-worker.js'),
    ],
  };
}
