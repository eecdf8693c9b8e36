/*
 * Starts the demo server from the command line: flags are parsed first, the JSON settings supply a
 * port or product count that no flag gives, and the result goes to `startServer`. SIGINT or
 * SIGTERM closes the server before the process exits.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app';

/** Command line: the stand-in server, with settings from a JSON file and overrides from flags. */
const { values } = parseArgs({
  options: {
    settings: { type: 'string', default: 'server/demo-settings.json' },
    port: { type: 'string' },
    app: { type: 'string' },
    products: { type: 'string' },
    'test-control': { type: 'boolean', default: false },
  },
});

const settings = JSON.parse(readFileSync(resolve(values.settings!), 'utf8')) as {
  signingKey?: string;
  port?: number;
  products?: number;
};
const signingKey = process.env['DRAVELIN_SIGNING_KEY'] ?? settings.signingKey ?? '';

/**
 * The flag wins over the file, and 8100 is the last resort: `--port 9000` with `port: 8200` in the
 * settings gives 9000.
 */
const port = values.port ? Number(values.port) : (settings.port ?? 8100);
const server = await startServer({
  port,
  signingKey,
  demo: { products: values.products ? Number(values.products) : settings.products },
  appDir: values.app ? resolve(values.app) : undefined,
  testControl: values['test-control'],
}).catch((error: NodeJS.ErrnoException) => {
  // Just a taken port gets the readable message; other startup errors are rethrown.
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `A porta ${port} já está em uso em 127.0.0.1: outro servidor (talvez outro npm start) está rodando. ` +
      'Pare-o ou escolha outra porta com --port.',
  );
  process.exit(1);
});
console.log(`Servidor de demonstração em ${server.url}`);
if (values.app) console.log(`Abra o aplicativo em ${server.url}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => server.close().then(() => process.exit(0)));
