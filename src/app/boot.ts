import { bootstrapApplication } from '@angular/platform-browser';
import { startupMark } from '../core/startup-mark';
import { parseSettings } from '../core/app-settings';
import type { SqlPort } from '../platform/sql/sql-port';
import { AppShell } from './app-shell';
import { appConfig } from './app.config';

/** Starts the screens once the settings file has been read; the database is opening already. */
export function boot(raw: unknown, sql: SqlPort): Promise<unknown> {
  startupMark('boot');
  const settings = parseSettings(raw);
  const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
  return bootstrapApplication(AppShell, appConfig(settings, { animated, sql })).then((app) => {
    startupMark('bootstrapped');
    return app;
  });
}
