import { bootstrapApplication } from '@angular/platform-browser';
import { startupMark } from '../core/startup-mark';
import { parseSettings } from '../core/app-settings';
import type { SqlPort } from '../platform/sql/sql-port';
import { platformProviders } from '../platform/platform-providers';
import { AppShell } from './app-shell';
import { appConfig, type Plataforma } from './app.config';

/** The web app's: its adapters, and the offline shell that keeps it working without network. */
const WEB: Plataforma = { providers: platformProviders, offlineShell: true };

/** Starts the screens once the settings file has been read; the database is opening already. */
export function boot(raw: unknown, sql: SqlPort, plataforma = WEB): Promise<unknown> {
  startupMark('boot');
  const settings = parseSettings(raw);
  const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
  return bootstrapApplication(AppShell, appConfig(settings, { animated, sql, plataforma })).then(
    (app) => {
      startupMark('bootstrapped');
      return app;
    },
  );
}
