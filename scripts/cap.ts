// `npm run cap -- <command>`: Capacitor's CLI under Node 22, for what the sync does not cover.
import { cap, step } from './node22';

step(() => cap(process.argv.slice(2)));
