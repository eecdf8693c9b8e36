// The table service is an Angular injectable; outside the Angular build it is compiled just in time.
import '@angular/compiler';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { runImportBench } from './import-bench';

/** Benchmarks of the built app; `--app` names another build folder than the default one. */
const { values } = parseArgs({
  options: { app: { type: 'string', default: 'dist/dravelin/browser' } },
});

await runImportBench(resolve(values.app!));
