import { startupMark } from './core/startup-mark';
import { loadSettings } from './app/startup';
import { showNativeStartupFailure } from './platform/device/native-device-ui';
import { OpeningAhead } from './platform/sql/opening-ahead';
import { WebSqlAdapter } from './platform/sql/web-sql-adapter';
import { DATABASE_NAME } from './core/database-name';
import { EsquemaBanco } from './providers/esquema-banco';

// The web app's start (see main.ts), with the Android adapters and without a service worker: the
// app's files are in the installed package already.
startupMark('main');
const sql = new OpeningAhead(new WebSqlAdapter(), DATABASE_NAME, new EsquemaBanco().verificacao());
const settings = loadSettings();

Promise.all([settings, import('./app/boot'), import('./platform/native-platform-providers')])
  .then(([raw, { boot }, { nativePlatformProviders }]) =>
    boot(raw, sql, { providers: nativePlatformProviders, offlineShell: false }),
  )
  .catch((error) => void showNativeStartupFailure(error));
