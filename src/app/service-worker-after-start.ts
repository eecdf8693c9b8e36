import {
  APP_INITIALIZER,
  EnvironmentInjector,
  type EnvironmentProviders,
  createEnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { Log } from '../core/log';
import { Inicializacao } from './inicializacao';
import { loadSettings } from './startup';

/** However the start went, the offline shell is installed by then. */
const SERVICE_WORKER_LATEST_MS = 30000;
const IDLE_LATEST_MS = 2000;

/**
 * The first moment the page has nothing to draw or run, once the login form has settled; a
 * browser without idle callbacks (WebKit) goes on at once rather than never registering.
 */
function ocioso(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') resolve();
    else requestIdleCallback(() => resolve(), { timeout: IDLE_LATEST_MS });
  });
}

/**
 * The offline shell's service worker, registered once the table check and the silent sign-in are
 * over. Its install fetches the whole app, and the framework's registration code itself is loaded
 * only then: neither slows the way to the login form. The framework's own initializer does the
 * registration, run in an injector of its own.
 */
export function provideServiceWorkerAfterStart(script: string): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      const later = new Promise((resolve) => setTimeout(resolve, SERVICE_WORKER_LATEST_MS));
      const inicio = inject(Inicializacao);
      void Promise.race([Promise.all([inicio.bancoVerificado, inicio.entradaConcluida]), later])
        .then(ocioso)
        .then(() => import('@angular/service-worker'))
        .then(({ provideServiceWorker }) => {
          // On a first visit the settings were read before the worker took the page over, and it
          // kept no copy of them: read them once more through it, so that the next start without
          // network has its addresses.
          navigator.serviceWorker?.addEventListener('controllerchange', () =>
            loadSettings().catch((e) => Log.error('ServiceWorker: ', e)),
          );
          const own = createEnvironmentInjector(
            [
              provideServiceWorker(script, {
                enabled: !isDevMode(),
                registrationStrategy: 'registerImmediately',
              }),
            ],
            injector,
          );
          for (const initialize of own.get(APP_INITIALIZER))
            void runInInjectionContext(own, initialize);
        })
        .catch((e) => Log.error('ServiceWorker: ', e));
    }),
  ]);
}
