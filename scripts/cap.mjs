// `npm run cap -- <command>`: Capacitor's CLI under Node 22, for what the sync script does not cover.
import { cap } from './node22.mjs';

try {
  cap(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
