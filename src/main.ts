import { startupMark } from './core/startup-mark';
import { loadSettings, showStartupFailure } from './app/startup';
import { OpeningAhead } from './platform/sql/opening-ahead';
import { WebSqlAdapter } from './platform/sql/web-sql-adapter';
import { DATABASE_NAME } from './core/database-name';
import { EsquemaBanco } from './providers/esquema-banco';

// This file stays small, and free of the framework, so that these start at once: the database
// opening takes longest, and the settings file is read before the screens start (without
// addresses the app cannot work). The table check goes with the opening, so that it has run
// by the time the screens ask for it.
startupMark('main');
const sql = new OpeningAhead(new WebSqlAdapter(), DATABASE_NAME, new EsquemaBanco().verificacao());
const settings = loadSettings();

Promise.all([settings, import('./app/boot')])
  .then(([raw, { boot }]) => boot(raw, sql))
  .catch((error) => showStartupFailure(error));
