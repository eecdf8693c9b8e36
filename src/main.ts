import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell';
import { appConfig } from './app/app.config';
import { parseSettings } from './core/app-settings';
import { loadSettings, showStartupFailure } from './app/startup';
import { OpeningAhead } from './platform/sql/opening-ahead';
import { WebSqlAdapter } from './platform/sql/web-sql-adapter';
import { DATABASE_NAME } from './providers/conexao-banco';

// The database opens while the settings are read and the screens start: it is what takes longest.
const sql = new OpeningAhead(new WebSqlAdapter(), DATABASE_NAME);

// The settings file is read before anything starts: without addresses the app cannot work.
loadSettings()
  .then((raw) => {
    const settings = parseSettings(raw);
    const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches;
    return bootstrapApplication(AppShell, appConfig(settings, { animated, sql }));
  })
  .catch((error) => showStartupFailure(error));
