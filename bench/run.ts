// The app's injectables the figures reuse are compiled just in time outside the Angular build.
import '@angular/compiler';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { measureStartup, printStartup } from './startup-bench';
import { runStoreBench } from './store-bench';
import { fileStorage } from './bench-chromium';

/**
 * Benchmarks of the built app: `--only store` (import, lists, lookups, upload planning at store
 * size), `--only todos` (the store's import alone, for quick comparisons), `--only lists` (the
 * lists, lookups and upload planning, after one import that is not timed) or `--only startup`;
 * store and startup when not given. `--app` names another build folder; `--storage memory` runs the
 * figures with the origin-private files in the browser's memory instead of on disk.
 */
const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'dist/dravelin/browser' },
    only: { type: 'string' },
    storage: { type: 'string', default: 'disk' },
  },
});
const parts = ['store', 'todos', 'lists', 'startup'];
if (values.only && !parts.includes(values.only))
  throw new Error(`--only takes ${parts.join(', ')}, not "${values.only}"`);

const app = resolve(values.app!);
const storage = fileStorage(values.storage);
if (values.only !== 'startup')
  await runStoreBench(app, {
    todos: values.only !== 'lists',
    lists: values.only !== 'todos',
    storage,
  });
if (!values.only || values.only === 'startup') printStartup(await measureStartup(app, storage));
